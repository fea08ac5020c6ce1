/*
 * Checks where the buttons of the binding result page lead and which guide sheets follow a
 * successful binding. A test builds a route stack, creates the controller by hand over it, then
 * reads the stack or the top sheet. Time is faked, so the guide moves on when a test passes time.
 * Simulated permissions are set before the delay runs out, because the guide reads them when its
 * timer fires.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Routes } from '../../../common/route/routes';
import { mountTestNavigator } from '../../../common/route/testing/test_navigator';
import { appNavigator } from '../../../common/route/navigator';
import { BackRunProtectNotifySP } from '../../../data/dp/back_run_protect_notify_sp';
import { NotificationBarNotifySP } from '../../../data/dp/notification_bar_notify_sp';
import { tr } from '../../../strings/tr';
import type { GuideSheetModel } from './view/guide_sheet';
import { argsOf, pass, sim, stackNames } from '../shared/testing/device_pages_world';
import { BindResultController, GUIDE_DELAY_MS } from './bind_result_controller';

beforeEach(() => {
  vi.useFakeTimers();
});

/**
 * Stacks home, the pages in below and the result page, then starts a controller without rendering
 * anything. _init has to come last: on success it starts the guide timer, and the leaving methods
 * act on the stack built here.
 */
function opened(args: unknown, below: string[] = ['/bind_dev_page']): BindResultController {
  mountTestNavigator('/home_page');
  for (const r of below) (Routes.to as (n: string) => void)(r);
  Routes.to('/bind_result_page', args as never);
  const c = new BindResultController(args);
  c._init();
  return c;
}

/**
 * Gives the model of the top entry if that is a sheet. A page opened over a sheet therefore makes
 * this null until the page is left.
 */
function sheet(): GuideSheetModel | null {
  const t = appNavigator.top;
  return t?.kind === 'sheet' ? (t.overlay?.model as GuideSheetModel) : null;
}

/**
 * Contacts, location and SMS need no line here: the simulation starts with them granted, as the
 * background-run test shows by reaching the last sheet.
 */
function allGranted(): void {
  sim().notificationAccess.granted = true;
  sim().permissionChannel.installedApps = true;
}

describe('leaving the result page', () => {
  it.each([
    [
      'a QR binding naming the watch: Finish replaces the page with its detail page',
      { state: true, bindType: 'scan', mac: 'M1' },
      ['/home_page', '/bind_dev_page', '/device_detail_page'],
    ],
    [
      'a QR binding without "mac": Finish closes this page and the one beneath',
      { state: true, bindType: 'scan' },
      ['/home_page'],
    ],
    ['a scan-list binding: Finish closes two pages', { state: true }, ['/home_page']],
  ])('%s', (_n, args, stack) => {
    const c = opened(args);
    c.finish();
    expect(stackNames()).toEqual(stack);
    if (stack.includes('/device_detail_page'))
      expect(argsOf('/device_detail_page')).toEqual({ deviceMac: 'M1' });
  });

  it('the arrow closes two pages after a QR binding, one after a scan-list binding; Retry goes back, or home when nothing is beneath', () => {
    // With [home, bind, result], a successful scan goes through Routes.close and leaves home;
    // without bindType, back falls through to retry, which pops one page and leaves the bind page.
    opened({ state: true, bindType: 'scan' }).back();
    expect(stackNames()).toEqual(['/home_page']);
    opened({ state: true }).back();
    expect(stackNames()).toEqual(['/home_page', '/bind_dev_page']);
    const failed = opened({ state: false });
    expect(failed.failContent).toBe('');
    failed.retry();
    expect(stackNames()).toEqual(['/home_page', '/bind_dev_page']);
    // The result page is now the bottom entry, so canPop is false and retry replaces the stack
    // with home.
    mountTestNavigator('/bind_result_page', { state: false, failContent: 'x' });
    new BindResultController({ state: false, failContent: 'x' }).retry();
    expect(stackNames()).toEqual(['/home_page']);
  });
});

describe('the post-bind guide', () => {
  it('a success marks both hints unread; with every permission held only the background-run sheet shows, a second later', async () => {
    allGranted();
    const c = opened({ state: true });
    expect([
      BackRunProtectNotifySP.instance.getReadOrNot(),
      NotificationBarNotifySP.instance.getReadOrNot(),
    ]).toEqual([false, false]);
    // 990 ms is just short of the 1000 ms delay; the next 20 ms bring it to 1010, past the timer.
    await pass(GUIDE_DELAY_MS - 10);
    expect(sheet()).toBeNull();
    await pass(20);
    expect(sheet()?.title).toBe(tr('device_back_protect_tips_title'));
    // This primary button opens the settings page without closing its sheet, so going back
    // uncovers the same sheet. The secondary button is what closes it.
    sheet()!.primary.press();
    expect(stackNames().at(-1)).toBe('/device_run_page');
    Routes.back();
    expect(sheet()?.title).toBe(tr('device_back_protect_tips_title'));
    sheet()!.secondary.press();
    expect(sheet()).toBeNull();
    c._close();
  });

  it('notification access first; "Go to Enable" opens its settings and the next sheet follows', async () => {
    sim().permissionChannel.installedApps = true;
    opened({ state: true });
    await pass(GUIDE_DELAY_MS + 10);
    expect(sheet()?.title).toBe(tr('device_open_system_notification_permission'));
    // The press closes the sheet before asking for access, and the guide waits for the sheet, not
    // for the answer. Step 2 then finds nothing pending, so the background-run sheet is next.
    sheet()!.primary.press();
    await pass(10);
    expect(sim().notificationAccess.settingsOpened).toBe(1);
    expect(sheet()?.title).toBe(tr('device_back_protect_tips_title'));
  });

  it('only SMS pending: the sheet still lists all four lines and "Go to Apply" asks for SMS alone', async () => {
    allGranted();
    sim().permissions.set({ sms: 'denied' });
    opened({ state: true });
    await pass(GUIDE_DELAY_MS + 10);
    expect(sheet()?.title).toBe(tr('device_opera_permi'));
    // The four lines are fixed text; the pending list affects the requests, not what the sheet
    // shows.
    expect(sheet()?.lines).toHaveLength(4);
    sheet()!.primary.press();
    await pass(10);
    expect(sim().permissions.requests).toEqual([['sms']]);
    expect(sheet()?.title).toBe(tr('device_back_protect_tips_title'));
  });

  it('contacts and SMS pending: contacts are asked first, SMS after its answer', async () => {
    allGranted();
    sim().permissions.set({ sms: 'denied', contacts: 'denied' });
    opened({ state: true });
    await pass(GUIDE_DELAY_MS + 10);
    sheet()!.primary.press();
    await pass(10);
    // Requests are awaited one by one in the order the pending list was filled: contact, locate,
    // installedPermission, sms. The two granted kinds in between were not added.
    expect(sim().permissions.requests).toEqual([['contacts'], ['sms']]);
  });

  it('Finish within the first second with a permission missing ends the guide at its first sheet', async () => {
    sim().permissionChannel.installedApps = true;
    const c = opened({ state: true });
    c.finish();
    // the page's route closes its controller
    c._close();
    // Closing the controller does not cancel the timer. The guide still starts, finds notification
    // access missing, sees isClosed and stops. With all permissions held it would go on to the
    // last sheet, which does not look at isClosed.
    await pass(GUIDE_DELAY_MS + 10);
    expect(sheet()).toBeNull();
  });

  it('a failed binding writes neither hint and shows no sheet', async () => {
    opened({ state: false, failContent: 'Binding Request Timed Out' });
    await pass(GUIDE_DELAY_MS * 3);
    expect(sheet()).toBeNull();
    // True is what both hints read when nothing has been written; onInit returns before its two
    // writes on a failure.
    expect([
      BackRunProtectNotifySP.instance.getReadOrNot(),
      NotificationBarNotifySP.instance.getReadOrNot(),
    ]).toEqual([true, true]);
  });
});
