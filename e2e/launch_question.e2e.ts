import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, shot } from './browser';
import { type HarnessPage, inPage, openHarness } from './harness';

/**
 * A question asked while the launch page holds (a permission, an offer) is still there,
 * over the home page, once the launch timer has opened it; answered, it leaves the home
 * page alone, and a back step does not return to the launch page.
 */
describe('a question asked during the launch hold', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('stays open over the home page, and home is then the only page', async () => {
    // The question has to be asked inside the launch page's real hold. It is asked from
    // within the page the moment the launch page is on top, with no round trip between
    // seeing it and asking; a run so slowed that the hold was over before the page could
    // ask opens a new phone rather than testing something else.
    let h: HarnessPage | undefined;
    for (let attempt = 0; attempt < 3 && !h; attempt++) {
      const phone = await openHarness(browser, { signedIn: true });
      const asked = await inPage(
        phone.page,
        (z) =>
          new Promise<boolean>((resolve) => {
            const w = window as unknown as { launchAnswer?: string };
            const look = () => {
              const stack = z.stack();
              if (stack.length === 1 && stack[0] === '/alpha_page') {
                void z.app.AppDialog.showSelectDialog('Nearby Devices', 'Look for your watch now?', () => {
                  w.launchAnswer = 'confirmed';
                });
                resolve(true);
              } else if (stack.includes('/home_page')) resolve(false);
              else requestAnimationFrame(look);
            };
            look();
          }),
      );
      if (asked) h = phone;
      else await phone.close();
    }
    if (!h) throw new Error('the launch page was never on top long enough to ask during its hold');
    const { page } = h;
    const question = page.getByRole('dialog');
    await question.getByText('Look for your watch now?').waitFor();
    expect((await inPage(page, (z) => z.stack()))[1]).toBe('dialog:select');

    // the timer opens the home page under the question
    await expect
      .poll(() => inPage(page, (z) => z.stack()), { timeout: 15_000 })
      .toEqual(['/home_page', 'dialog:select']);
    // the home page is drawn under the question (covered, it is out of the accessibility tree)
    await page.locator('[data-route="/home_page"]').waitFor({ state: 'attached' });
    await page
      .getByRole('tab', { name: 'Home', exact: true, includeHidden: true })
      .waitFor({ state: 'attached' });
    expect(await question.getByText('Look for your watch now?').isVisible()).toBe(true);
    await shot(page, 'launch_question_over_home');
    // the focused button's ring is drawn whole, not cut by the dialog's clipping corners
    const ringCut = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return 'nothing focused';
      const style = getComputedStyle(el);
      const reach = Number.parseFloat(style.outlineOffset) + Number.parseFloat(style.outlineWidth);
      const r = el.getBoundingClientRect();
      for (let box = el.parentElement; box; box = box.parentElement) {
        if (getComputedStyle(box).overflow === 'visible') continue;
        const c = box.getBoundingClientRect();
        const inside =
          r.left - reach >= c.left - 0.5 &&
          r.top - reach >= c.top - 0.5 &&
          r.right + reach <= c.right + 0.5 &&
          r.bottom + reach <= c.bottom + 0.5;
        return inside ? '' : `ring reaches ${reach}px past a box that clips it`;
      }
      return '';
    });
    expect(ringCut).toBe('');

    await question.getByRole('button', { name: 'Done' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { launchAnswer?: string }).launchAnswer))
      .toBe('confirmed');
    await page.getByRole('tab', { name: 'Home', exact: true }).waitFor();
    expect(await inPage(page, (z) => z.stack())).toEqual(['/home_page']);
    await page.goBack();
    expect(await inPage(page, (z) => z.stack())).toEqual(['/home_page']);
    expect(await page.getByRole('region', { name: 'korvane sports', exact: true }).count()).toBe(0);
    await shot(page, 'launch_question_answered');
    expect(h.errors).toEqual([]);
    await h.close();
  }, 120_000);
});
