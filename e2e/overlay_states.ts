import type { Page } from 'playwright-core';
import { inPage } from './harness';

/**
 * The dialogs and sheets the browser tests open over a page, as a user meets them: the page
 * each lies over, and how it is opened (by its opener's control where the page has one).
 * The gallery's accessibility check and the larger-text check go through each of them.
 */
export interface OverlayState {
  /** The screenshot's name. */
  file: string;
  /** The page it opens over. */
  route: string;
  args?: unknown;
  /** The dialog's or sheet's name, as a screen reader reads it. */
  name: string | RegExp;
  /** Opens it over the page, which is on top and drawn. */
  open(page: Page): Promise<void>;
}

const click = (name: string | RegExp) => (page: Page) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .first()
    .click();

export const OVERLAYS: OverlayState[] = [
  { file: 'dialog_logout', route: '/my_detail_page', name: 'Log Out', open: click('Log Out') },
  {
    file: 'dialog_select',
    route: '/my_setting',
    name: 'Delete Record',
    open: (page) =>
      inPage(page, (z) => {
        void z.app.AppDialog.showSelectDialog(
          'Delete Record',
          'Delete this ride from the phone and the cloud?',
          () => {},
        );
      }),
  },
  {
    file: 'dialog_update',
    route: '/my_setting',
    name: 'New Version',
    open: (page) =>
      inPage(page, (z) => {
        void z.app.UpgradeDialog.show(
          'Faster sync with the watch.\nNew watch faces.',
          false,
          'https://downloads.example.com/korvane_watch.apk',
          '2.4.0',
          { apkName: 'korvane_watch.apk', sha256: '0'.repeat(64) },
        );
      }),
  },
  {
    file: 'sheet_height',
    route: '/base_info_page',
    args: { nickName: 'Ada' },
    name: 'Select Height',
    open: click(/^Height/),
  },
  { file: 'sheet_calendar', route: '/sleep_page', name: 'Select Date', open: click('Select Date') },
  {
    file: 'sheet_bottom_select',
    route: '/my_setting',
    name: 'Repeat',
    open: (page) => inPage(page, (z) => z.kit.single(5, 1)),
  },
  {
    file: 'sheet_multi_select',
    route: '/my_setting',
    name: 'Repeat days',
    open: (page) => inPage(page, (z) => z.kit.multi(7, [0, 2])),
  },
  {
    file: 'sheet_share',
    route: '/my_setting',
    name: 'Share',
    open: (page) =>
      inPage(page, (z) =>
        z.kit.share({ type: 0, url: 'https://example.com/route/7', title: 'Lake loop', path: '' }),
      ),
  },
  {
    file: 'sheet_wheel',
    route: '/my_setting',
    name: 'Height',
    open: (page) => inPage(page, (z) => z.kit.wheel(70, 'cm')),
  },
  {
    file: 'sheet_two_wheel',
    route: '/my_setting',
    name: 'Weight',
    open: (page) => inPage(page, (z) => z.kit.twoWheel()),
  },
  {
    file: 'sheet_time',
    route: '/my_setting',
    name: 'Start time',
    open: (page) => inPage(page, (z) => z.kit.hourMinute(7, 30)),
  },
  {
    file: 'sheet_date',
    route: '/my_setting',
    name: 'Select Date',
    open: (page) => inPage(page, (z) => z.kit.datePicker(new Date(1990, 4, 12).getTime())),
  },
  {
    file: 'dialog_untitled',
    route: '/my_setting',
    // a dialog without a title is named by its question
    name: 'Delete this weighing?',
    open: (page) =>
      inPage(page, (z) => {
        void z.app.AppDialog.showSelectDialog('', 'Delete this weighing?', () => {});
      }),
  },
  {
    file: 'dialog_mark_read',
    route: '/discover_notify_page',
    name: 'Mark all messages as read?',
    open: click('Mark all messages as read?'),
  },
  {
    file: 'dialog_withdraw_consent',
    route: '/my_about',
    name: 'Withdraw Consent',
    open: click('Withdraw Consent'),
  },
  {
    file: 'sheet_options',
    route: '/my_setting',
    name: 'Options',
    open: (page) => inPage(page, (z) => z.kit.options(['Create a Team', 'Join a Team'])),
  },
  {
    // the feedback form's categories, the longest of them two lines at a large text size
    file: 'sheet_feedback_type',
    route: '/my_feedback_page;',
    name: /Notifications and messages/,
    open: click(/^Problem Type/),
  },
  {
    file: 'dialog_post_tips',
    route: '/discover_post_add',
    name: 'Warm Prompt',
    open: click('Warm Prompt'),
  },
  { file: 'dialog_explain', route: '/sleep_page', name: 'Explain', open: click('Explain') },
  {
    file: 'dialog_two_input',
    route: '/my_setting',
    name: 'Add contact',
    open: (page) => inPage(page, (z) => z.kit.twoInput()),
  },
];

/** Opens `o` and waits for it: the top dialog, named as `o` says. */
export async function openOverlay(page: Page, o: OverlayState): Promise<void> {
  await o.open(page);
  await page.getByRole('dialog', { name: o.name }).last().waitFor({ timeout: 30_000 });
}

/**
 * The controls of the dialog on top that cannot be reached as they show: one that another
 * box lies over at its middle, one that sticks out of the screen where nothing scrolls it into
 * view, and, in a dialog in the
 * middle of the screen that has room to grow, content that it makes scroll instead (a
 * control hidden below the fold of a small box).
 */
export function controlsHidden(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const dialogs = [...document.querySelectorAll('[role="dialog"]')].filter((d) => !d.closest('[inert]'));
    const dialog = dialogs.at(-1);
    if (!dialog) return ['no dialog is open'];
    const name = (e: Element) =>
      (e.getAttribute('aria-label') ?? e.textContent ?? e.tagName).trim().slice(0, 40);
    const controls = dialog.querySelectorAll<HTMLElement>(
      'button:not([disabled]):not([aria-hidden="true"]), input:not([type="hidden"]), [role="checkbox"], [role="radio"], [role="slider"], [role="spinbutton"], a[href]',
    );
    for (const c of controls) {
      if (c.closest('[inert], [aria-hidden="true"]')) continue;
      const r = c.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      // a control in a list that scrolls, or in a dialog taller than the screen (which scrolls
      // in its barrier), is seen once scrolled to
      let scroller: Element | null = null;
      const end = (dialog.closest('[data-testid$="-barrier"]') ?? dialog).parentElement;
      for (let e = c.parentElement; e && e !== end; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (/auto|scroll/.test(s.overflowY) && e.scrollHeight > e.clientHeight + 1) {
          scroller = e;
          break;
        }
      }
      if (scroller) continue;
      if (r.left < -1 || r.top < -1 || r.right > innerWidth + 1 || r.bottom > innerHeight + 1) {
        faults.push(`"${name(c)}" lies off the screen`);
        continue;
      }
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const hit = document.elementFromPoint(x, y);
      if (hit && hit !== c && !c.contains(hit) && !hit.contains(c))
        faults.push(`"${name(c)}" lies under "${name(hit)}"`);
    }
    // a dialog in the middle of the screen grows with its text until the screen is full
    if (dialog.closest('[data-testid="dialog-barrier"]')) {
      const d = dialog.getBoundingClientRect();
      if (d.height < innerHeight * 0.85)
        for (const e of dialog.querySelectorAll('*')) {
          // words kept for a screen reader alone sit in a box of one pixel
          if (e.clientHeight <= 1) continue;
          const s = getComputedStyle(e);
          if (/auto|scroll|hidden|clip/.test(s.overflowY) && e.scrollHeight > e.clientHeight + 2)
            faults.push(
              `"${name(e)}" is cut to ${e.clientHeight} of its ${e.scrollHeight} px in a dialog that could grow`,
            );
        }
    }
    return faults;
  });
}
