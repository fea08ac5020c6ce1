/*
 * Measures what the browser has drawn, taking element boxes, text ranges and computed styles and
 * comparing them, instead of trusting markup alone. Most tests start a signed-in phone through
 * home(), put the page under test over it with open(), wait for a late element and then measure
 * with box(), overlap() or isCut(). The agreement test builds its own browser context, because it
 * needs particular screen sizes. The tests share one browser and run concurrently, each on a phone
 * or context of its own, but the cloud behind them is shared, so data left by one test can show up
 * in another.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { describe, inject, it } from 'vitest';
import { lookup } from '../src/strings/tr';
import { settled, shot } from './browser';
import {
  cloudDev,
  inPage,
  memberWithNickname,
  myUserId,
  openHarness,
  pauseClock,
  runUntilVisible,
  failInContext,
  useBrowser,
} from './harness';

/**
 * What a user sees of the pages' layout: labels whole (wrapped, never cut), rows that grow
 * with their text, nothing drawn over something else, "--" where there is no value.
 */

type Box = { x: number; y: number; width: number; height: number };

/**
 * Turns a missing box into a thrown error that names the locator, so a test stops at the element
 * that is not drawn and not at a later null. Callers that expect hidden elements call boundingBox
 * themselves.
 */
async function box(l: Locator): Promise<Box> {
  const b = await l.boundingBox();
  if (!b) throw new Error(`not on screen: ${l}`);
  return b;
}

/**
 * Two boxes overlap only if they cross on both axes. The comparisons are strict, so boxes that
 * merely touch are apart: with one box at y 0 and height 40 and the next at y 40, the test 40 < 0
 * + 40 is false.
 */
function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * Whether the element's text is cut: its laid-out text reaches beyond the element (an
 * ellipsis at the end of one line, or lines clamped away below).
 */
function isCut(l: Locator, timeout?: number): Promise<boolean> {
  // A range over the contents reports where the text is laid out even when the element clips it,
  // so comparing its right and bottom edges with the element's own reveals hidden text. One pixel
  // of slack absorbs fractional layout: text ending at 200.8 in an element ending at 200 is whole,
  // at 201.5 it is cut. Text running out at the left or top is not looked at. The timeout bounds
  // the wait for the element; left undefined, the default applies.
  return l.evaluate(
    (el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      const own = el.getBoundingClientRect();
      return text.right > own.right + 1 || text.bottom > own.bottom + 1;
    },
    undefined,
    { timeout },
  );
}

/**
 * The route and its arguments go in as a parameter because the callback runs inside the page,
 * where variables of the test are out of reach.
 */
const open = (page: Page, route: string, args?: unknown) =>
  inPage(page, (z, a) => z.open(a.route, a.args), { route, args });

/**
 * The boot options are spread last, so a test can replace the defaults, for instance signedIn:
 * true with a certain phone number. Waiting for the tab bar means that a page opened next lands
 * over a home page that is already drawn.
 */
async function home(browser: Browser, boot: Parameters<typeof openHarness>[1] = {}) {
  const h = await openHarness(browser, { route: '/home_page', signedIn: true, ...boot });
  await h.page.getByRole('tablist').waitFor({ timeout: 30_000 });
  return h;
}

describe('page layout', () => {
  let browser: Browser;
  useBrowser((b) => {
    browser = b;
  });

  it.concurrent('the permission rows show whole titles and grow with their descriptions', async ({
    expect,
  }) => {
    const h = await home(browser);
    const { page } = h;
    await open(page, '/device_permission_page');
    const card = page.getByRole('list', { name: 'App Permission Management' });
    // all() does not wait and would return an empty list on a page still loading, so the first row
    // is awaited before the rows are collected.
    await card.getByRole('button').first().waitFor({ timeout: 30_000 });
    const rows = await card.getByRole('button').all();
    // A minimum count keeps the loop below from passing without having checked anything.
    expect(rows.length).toBeGreaterThanOrEqual(5);
    let previous: Box | null = null;
    for (const row of rows) {
      // The row's accessible name doubles as its title, so the same string finds the title's text
      // inside the row and labels a failed assertion.
      const title = (await row.getAttribute('aria-label')) ?? '';
      const titleText = row.getByText(title, { exact: true });
      expect(await isCut(titleText), title).toBe(false);
      const rowBox = await box(row);
      // every text of the row lies inside it, and the rows do not overlap
      for (const t of await row.locator('span').all()) {
        const b = await t.boundingBox();
        // Spans that are not rendered, or have no height, take no room in the row and have no
        // position worth checking.
        if (!b || b.height === 0) continue;
        // Half a pixel is allowed on either edge for fractional positions. A row at y 100 with
        // height 64 accepts texts from 99.5 down to 164.5.
        expect(b.y, `${title}: a text above its row`).toBeGreaterThanOrEqual(rowBox.y - 0.5);
        expect(b.y + b.height, `${title}: a text below its row`).toBeLessThanOrEqual(
          rowBox.y + rowBox.height + 0.5,
        );
      }
      // Rows are compared in document order, each with the one before it. After a row at y 100
      // with height 64, the next has to start at 163.5 or lower; a description that outgrew a
      // fixed row height would break this or the check above.
      if (previous) expect(rowBox.y).toBeGreaterThanOrEqual(previous.y + previous.height - 0.5);
      previous = rowBox;
    }
    await shot(page, 'layout_permission_rows');
    expect(h.errors).toEqual([]);
    await h.close();
  });

  it.concurrent.for([
    {
      page: 'arm band',
      device: 'band' as const,
      route: '/lumeta_detail_viiew',
      labels: ['Sleep Monitoring Period', 'HR Warning Value', 'HR Zone Alerts'],
    },
    {
      page: 'health monitoring',
      device: 'watch' as const,
      route: '/health_page',
      labels: ['Heart Rate Monitoring', 'Blood Oxygen Monitoring', 'Sedentary Reminders'],
    },
  ])(
    'the $page rows show their labels whole beside their values',
    async ({ device, route, labels }, { expect }) => {
      const h = await home(browser, { bound: [device] });
      const { page } = h;
      // The two devices report their link in different places: the band through the simulated
      // device itself, the watch through the app's settings. The page is opened only after this
      // turns true, so its rows are measured with a connected device.
      const connected = () =>
        inPage(
          page,
          (z, d) => (d === 'band' ? z.world?.band.isConnected === true : z.settings.watchConnected()),
          device,
        );
      await expect.poll(connected, { timeout: 60_000 }).toBe(true);
      // The address is read from the simulated device in the page and handed over as the route's
      // argument. Without a simulated world it falls back to an empty string.
      await open(page, route, { deviceMac: await inPage(page, (z, d) => z.world?.[d].mac ?? '', device) });
      // another file may have put a firmware offer for the arm band on the shared cloud: its
      // prompt covers the rows (and hides them from the accessibility tree) until it is put
      // off, and it may come up at any moment after the page opened, so a row is measured in
      // the same step that found it on screen
      const later = page.getByRole('button', { name: 'Remind Me Later' });
      for (const label of labels) {
        const title = page.getByRole('button', { name: label }).getByText(label, { exact: true });
        // Undefined stands for "not measured yet", which is different from false, "measured and
        // whole". The poll ends on either measured result.
        let cut: boolean | undefined;
        await expect
          .poll(
            async () => {
              // The prompt can vanish between the look and the click, so a failed click is
              // swallowed and the next round of the poll looks again.
              if (await later.isVisible()) await later.click().catch(() => undefined);
              if (!(await title.isVisible())) return false;
              // The short timeout matters: if the row goes away after the visibility check, the
              // measurement gives up after two seconds and leaves cut undefined, so the poll tries
              // again instead of spending its whole time on one attempt.
              cut = await isCut(title, 2_000).catch(() => undefined);
              return cut !== undefined;
            },
            { timeout: 30_000 },
          )
          .toBe(true);
        // The verdict is checked outside the poll. A label that is really cut fails here at once
        // under its own name, not as a timeout after thirty seconds.
        expect(cut, label).toBe(false);
      }
      await shot(page, `layout_rows_${device}`);
      expect(h.errors).toEqual([]);
      await h.close();
    },
  );

  it.concurrent('the my tab shows the avatar above the nickname, and the nickname opens the account page', async ({
    expect,
  }) => {
    // The test makes its own member with a known nickname, so the account button can be matched by
    // its full name below.
    const phone = await memberWithNickname('Ada Rider');
    const h = await home(browser, { signedIn: { phone } });
    const { page } = h;
    await page.getByRole('tab', { name: 'My' }).click();
    const avatar = page.getByRole('button', { name: 'Avatar' });
    await avatar.waitFor();
    const section = page.getByRole('region', { name: 'My' });
    // The accessible name joins the nickname and "Account"; the pattern tolerates one space before
    // the comma and nothing else around it.
    const nick = section.getByRole('button', { name: /^Ada Rider ?, Account$/ });
    const id = section.getByText(/^ID/).first();
    // The avatar is checked against both the nickname and the ID line. Not overlapping is all that
    // is measured here; which of them stands higher is left to the screenshot.
    expect(overlap(await box(avatar), await box(nick))).toBe(false);
    expect(overlap(await box(avatar), await box(id))).toBe(false);
    await shot(page, 'layout_my_tab_header');
    await nick.click();
    // Navigation finishes some time after the click, so the top of the stack is polled and not
    // read once.
    await expect.poll(() => inPage(page, (z) => z.stack().at(-1))).toBe('/my_detail_page');
    expect(h.errors).toEqual([]);
    await h.close();
  });

  it.concurrent('the tab bar is opaque: nothing behind it shows through its labels', async ({ expect }) => {
    const h = await home(browser);
    const bar = h.page.getByRole('tablist');
    // Browsers report a fully opaque computed colour as rgb(...) and one with transparency as
    // rgba(...). A background of rgba(255, 255, 255, 0.9), or none at all, which reads rgba(0, 0,
    // 0, 0), therefore fails the pattern.
    const background = await bar.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toMatch(/^rgb\(/);
    expect(h.errors).toEqual([]);
    await h.close();
  });

  it.concurrent('the height picker keeps its unit labels on the screen', async ({ expect }) => {
    const h = await home(browser);
    const { page } = h;
    await open(page, '/base_info_page');
    await page.getByRole('button', { name: 'Height' }).click();
    // Choosing feet brings up the two unit labels, feet and Inches, that the loop below measures.
    await page.getByRole('radio', { name: 'feet' }).click();
    // viewportSize() is null when a context has no fixed viewport; the fallback gives the check a
    // width to compare with.
    const screen = page.viewportSize() ?? { width: 375, height: 812 };
    for (const unit of ['feet', 'Inches']) {
      // The word "feet" also names the radio just clicked, so the text can match more than once in
      // the dialog; the last match in document order is the one measured.
      const label = page.getByRole('dialog').getByText(unit, { exact: true }).last();
      const b = await box(label);
      // Both edges count: a label pushed out at the left has a negative x, and one pushed out at
      // the right ends beyond the screen width.
      expect(b.x, unit).toBeGreaterThanOrEqual(0);
      expect(b.x + b.width, unit).toBeLessThanOrEqual(screen.width);
    }
    await shot(page, 'layout_height_picker');
    expect(h.errors).toEqual([]);
    await h.close();
  });

  it.concurrent('the region list’s failure toast leaves its Retry button free', async ({ expect }) => {
    // This starts on the login page instead of going through home(), because the request has to be
    // made without an account.
    const h = await openHarness(browser, { route: '/login_home_page', agree: true });
    const { page } = h;
    // signed out, the request carries no account: it fails in this page's browser alone
    await failInContext(page, '/api/v1/app/service/country/list');
    await open(page, '/select_country_page');
    const retry = page.getByRole('alert').getByRole('button', { name: 'Retry' });
    await retry.waitFor({ timeout: 30_000 });
    // the toast stays two seconds, which a loaded machine's round trips can miss: both boxes are
    // read in the page, in the frame the toast first shows in
    const boxes = await page.waitForFunction(
      () => {
        // A status region can be in the document while it is empty, so only one with some visible
        // character counts as the toast.
        const toast = [...document.querySelectorAll('[role="status"]')].find((el) =>
          /\S/.test(el.textContent ?? ''),
        );
        const button = [...document.querySelectorAll('[role="alert"] button')].find(
          (el) => el.textContent?.trim() === 'Retry',
        );
        // A null result keeps waitForFunction polling on each animation frame. The first frame
        // that has both elements returns an object, which ends the wait with two boxes from the
        // same moment.
        if (!toast || !button) return null;
        // The four numbers are copied into a plain object in the shape of Box, so they can be
        // passed back from the page and given to overlap().
        const rect = (el: Element) => {
          const r = el.getBoundingClientRect();
          return { x: r.x, y: r.y, width: r.width, height: r.height };
        };
        return { toast: rect(toast), retry: rect(button) };
      },
      undefined,
      { timeout: 10_000, polling: 'raf' },
    );
    const { toast, retry: retryBox } = (await boxes.jsonValue()) as { toast: Box; retry: Box };
    // An element without layout measures zero in size and position, which would slip through the
    // overlap check, so the toast must first have a width.
    expect(toast.width).toBeGreaterThan(0);
    expect(overlap(toast, retryBox)).toBe(false);
    await shot(page, 'layout_region_failure');
    await h.close();
  });

  it.concurrent.for([
    { screen: 'a phone', width: 375, height: 812 },
    { screen: 'a small phone', width: 320, height: 568 },
  ])(
    'the agreement text on $screen shows whole lines, all of them where there is room',
    async ({ width, height }, { expect }) => {
      // The harness is not used here: the agreement appears on a fresh start of the app, and the
      // screen size is the very thing that varies, so each case gets a new context.
      const ctx = await browser.newContext({
        viewport: { width, height },
        locale: 'en-US',
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      // The clock is set on the context before the page exists, so the app's timers are under the
      // test's control from its first script on.
      await pauseClock(ctx, Date.parse('2026-03-02T08:00:00Z'));
      const page = await ctx.newPage();
      await page.goto(inject('appUrl'));
      const dialog = page.getByRole('dialog', { name: lookup('login_agree_and_policy', 'en_US') });
      // With the clock paused, the launch page's timer does not run out by itself; time has to be
      // driven forward until the dialog is there.
      await runUntilVisible(page, dialog, 16);
      await settled(page);
      const text = dialog.locator('p');
      // clientHeight is the part that shows and scrollHeight the full text. The computed line
      // height is a string such as "24px", of which parseFloat keeps the number.
      const m = await text.evaluate((el) => ({
        shown: el.clientHeight,
        whole: el.scrollHeight,
        line: Number.parseFloat(getComputedStyle(el).lineHeight),
      }));
      // the text fits, or the part that shows ends at the end of a line (the rest scrolls up)
      if (m.whole > m.shown + 1) {
        // The visible height has to be a whole number of lines. With a 24px line, 240px gives 10
        // and passes; 250px gives about 10.42, which is 0.42 from the nearest whole number and
        // means that a line is sliced through.
        const lines = m.shown / m.line;
        expect(Math.abs(lines - Math.round(lines)), `${lines} lines`).toBeLessThan(0.05);
      }
      // Only the tall screen must hold the complete text; on the small one scrolling is allowed,
      // and the whole-line rule above is what counts.
      if (height >= 812) expect(await isCut(text)).toBe(false);
      await shot(page, `layout_agreement_${width}x${height}`);
      await ctx.close();
    },
  );

  it.concurrent('the sleep page without a night says "--" for the time and the value in its header', async ({
    expect,
  }) => {
    const h = await home(browser);
    const { page } = h;
    await open(page, '/sleep_page');
    const header = page.getByRole('group', { name: 'Selected' });
    await header.waitFor({ timeout: 30_000 });
    // The header can be drawn before its contents settle, so the placeholder is awaited before the
    // text is read for the exact checks.
    await expect.poll(() => header.textContent()).toMatch(/--/);
    // nothing selected: one "--" for the time, one for the value, and no figure
    const text = await header.textContent();
    expect(text).not.toMatch(/\d/);
    // Counting the matches catches a third placeholder as well as a missing one, which the pattern
    // in the poll would let through.
    expect(text?.match(/--/g)).toHaveLength(2);
    expect(h.errors).toEqual([]);
    await h.close();
  });

  it.concurrent('the report reasons keep their radio circles the same size beside two-line reasons', async ({
    expect,
  }) => {
    const h = await home(browser);
    const { page } = h;
    const userId = await myUserId(page);
    // The post is made through the development endpoint, so the test has an id of its own to
    // report and does not depend on what the shared feed holds.
    const r = await cloudDev(page, '/dev/community/post', {
      userId,
      title: 'Ride',
      pictures: 0,
      passed: true,
    });
    const postId = (r.data as { id: number }).id;
    await open(page, '/discover_post_detail', { postId });
    // The report page is opened only once the post page is on top, so the two navigations cannot
    // cross.
    await expect.poll(() => inPage(page, (z) => z.stack().at(-1))).toBe('/discover_post_detail');
    await open(page, '/discover_post_report', {
      reportableType: 1,
      reportableId: postId,
      targetUserId: userId,
    });
    const radios = page.getByRole('radiogroup').getByRole('radio');
    await radios.first().waitFor({ timeout: 30_000 });
    // Sizes are rounded and collected in a set, so equal circles collapse into one entry. If a
    // two-line reason squeezed a circle from 20x20 to 17x20, the set would hold two entries and
    // fail; with no circles at all it would hold none and fail too.
    const sizes = new Set<string>();
    for (const radio of await radios.all()) {
      const b = await box(radio);
      sizes.add(`${Math.round(b.width)}x${Math.round(b.height)}`);
    }
    expect([...sizes]).toHaveLength(1);
    await shot(page, 'layout_report_reasons');
    expect(h.errors).toEqual([]);
    await h.close();
  });

  it.concurrent('a team of one reads "1 member" and its default avatars fill their circles', async ({
    expect,
  }) => {
    const h = await home(browser);
    const { page } = h;
    // The member creates the team before the page opens, which makes them its only member.
    await inPage(page, (z) => z.app.TNet.request('createTeam', { params: { name: 'Solo' } }));
    await open(page, '/my_team_page');
    // the page reads "1 member" from its first draw, before the team has come: the avatars
    // come with the member list, so the count is read once they are there
    // the home page stays drawn under it, and its feed may show default avatars of posts
    // other tests left in the shared cloud: only the team page's own count
    const team = page.locator('[data-route="/my_team_page"]');
    await team.locator('img[data-image="default"]').first().waitFor({ timeout: 30_000 });
    await team.getByText('1 member', { exact: true }).first().waitFor();
    // The word boundary before the 1 keeps a text such as "11 members" from matching, so only the
    // wrong plural for one member is counted.
    await expect(team.getByText(/\b1 members\b/).count()).resolves.toBe(0);
    const avatars = await team.locator('img[data-image="default"]').all();
    expect(avatars.length).toBeGreaterThan(0);
    for (const img of avatars) {
      // the picture fills the inside of its round frame (inside its ring), not its own size
      const [own, room] = await img.evaluate((el) => [
        el.getBoundingClientRect().width,
        el.parentElement?.clientWidth ?? 0,
      ]);
      // clientWidth leaves out the frame's border, so the picture is compared with the room inside
      // the ring. A picture 40 wide in a frame with 48 inside differs by 8 and fails; up to 1 is
      // put down to rounding.
      expect(Math.abs(own - room), 'the avatar fills its frame').toBeLessThanOrEqual(1);
    }
    await shot(page, 'layout_team_of_one');
    expect(h.errors).toEqual([]);
    await h.close();
  });

  it.concurrent('the feedback counter and the riding page’s buttons speak the phone’s language', async ({
    expect,
  }) => {
    const h = await home(browser, { locale: 'zh_CN' });
    const { page } = h;
    // The semicolon is part of the route's name; without it the string would be a different route.
    await open(page, '/my_feedback_page;');
    // The brackets are the full-width ones of Chinese text, and the two numbers are left open so
    // that the counter's limit is not fixed here.
    await page.getByText(/^字数（\d+\/\d+）$/).waitFor({ timeout: 30_000 });
    // The team is created before the riding page opens, so the page has one to show from the
    // start.
    await inPage(page, (z) => z.app.TNet.request('createTeam', { params: { name: '周日骑行' } }));
    await open(page, '/riding_page');
    await page.getByRole('button', { name: '我的位置', exact: true }).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: '共享我的位置', exact: true }).waitFor();
    expect(h.errors).toEqual([]);
    await h.close();
  });

  it.concurrent('the workout details show "--" for what the workout did not measure', async ({ expect }) => {
    const h = await home(browser, { bound: ['watch'] });
    const { page } = h;
    // The workout is stored with the values that mean "not measured": -1 for the heart rate fields
    // and 0 for the paces. The returned id is what the details page is opened with.
    const recordId = await inPage(page, (z) =>
      z.workouts.storeSeeded(z.world!.watch, 3, {
        averageHeartRate: -1,
        maxHeartRate: -1,
        heartRateRangeLimit: -1,
        heartRateRangeWarmUp: -1,
        averagePace: 0,
        fastestPace: 0,
      }),
    );
    await open(page, '/exercise_log_details_page', { recordId });
    const hr = page.getByRole('region', { name: 'Heart Rate' });
    await hr.waitFor({ timeout: 30_000 });
    // allInnerTexts() reads at once without waiting, which is why the heart rate region is awaited
    // first.
    const texts = await page.getByRole('region').allInnerTexts();
    // The pattern finds -1 only where it stands alone or before "min", with space or a line edge
    // around it. "-1" and "-1min" are caught, while "-12" is not.
    expect(texts.join('\n')).not.toMatch(/(^|\s)-1(min)?(\s|$)/m);
    expect(texts.join('\n')).not.toMatch(/0'00"/);
    // Four heart rate fields were stored as -1, so at least four placeholders are expected in this
    // region; more are allowed.
    await expect(hr.getByText('--', { exact: true }).count()).resolves.toBeGreaterThanOrEqual(4);
    await shot(page, 'layout_workout_none_values');
    expect(h.errors).toEqual([]);
    await h.close();
  });
});
