import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot } from './browser';
import { clicksReachPage, inPage, usePhonePerTest } from './harness';
import { openWithBikeConnected } from './harness/steps';

/**
 * The training courses as a rider drives them, signed in with the simulated bike computer
 * bound and connected: the course tab, the official levels (an empty level and its retry),
 * an official send and a course the bike computer cannot take; the own courses: their
 * list in each state, a course of five stages built in the editor and its sheets,
 * reordered by a held drag and by "Move to the end", saved, sent from its preview, and
 * the bytes the bike computer received compared with the course the cloud stored.
 *
 * Pages opened: discover_train_page (the course tab), training_course_page
 * ("/training_course"), tread_preview, custom_training_page ("/custom_training"),
 * training_plan_page ("/tranning_plan_page", and over an existing course) and
 * train_preview_page.
 */

const ZONES_AT_120 = [
  0x00, 0x78, 0x00, 0x00, 0x00, 0x3f, 0x00, 0x40, 0x00, 0x55, 0x00, 0x56, 0x00, 0x66, 0x00, 0x67, 0x00, 0x76,
  0x00, 0x77, 0x00, 0x87, 0x00, 0x88, 0x04, 0x65,
];

type Json = Record<string, unknown>;

const u16 = (v: number) => [(v >> 8) & 0xff, v & 0xff];
const u32 = (v: number) => [(v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
const seconds = (t: string) => {
  const [h, m, s] = t.split(':').map(Number);
  return h * 3600 + m * 60 + s;
};
/** The device's stage names of the own and the official courses' kinds; other names are code 0. */
const CODE: Record<string, number> = {
  'Warm-Up': 1,
  Ride: 2,
  Rest: 3,
  Recovery: 3,
  'Cool-Down': 4,
  热身: 1,
  骑行: 2,
  恢复: 3,
  放松: 4,
};

/** The course frame's payload as the bike computer should receive it, from the cloud's stored course. */
function expectedCourse(c: Json, courseType: number, stagePower: (s: Json) => number): number[] {
  const name = [...new TextEncoder().encode(c.name as string)];
  const stages = c.stages as Json[];
  return [
    ...u32(c.courseId as number),
    name.length,
    ...name,
    courseType,
    (c.difficulty as number) & 0xff,
    Math.trunc((c.courseIf as number) * 10 + 1e-9) & 0xff,
    ...u16(Math.trunc((c.courseTts as number) * 10 + 1e-9)),
    ...u32(seconds(c.totalDuration as string)),
    stages.length,
    ...stages.flatMap((s) => [
      CODE[s.type as string] ?? 0,
      ...u16(seconds(s.duration as string)),
      ...u16(stagePower(s)),
      0,
      0,
      0,
      0,
    ]),
  ];
}

async function openRoute(page: Page, route: string): Promise<void> {
  await inPage(page, (z, r) => void z.open(r), route);
}

async function ownCourses(page: Page): Promise<Json[]> {
  return inPage(page, async (z) => {
    const r = await z.app.TNet.request('customCourseList', { params: { difficulty: 1, type: 0 } });
    return r.data as Json[];
  });
}

/** The official levels that answer an empty list to the signed-in account. */
async function emptyLevels(page: Page, levels: number[]): Promise<void> {
  const code = await inPage(
    page,
    async (z, l) => (await z.cloudDev('/dev/course-official-empty', { levels: l })).code,
    levels,
  );
  expect(code).toBe(0);
}

function toast(page: Page, text: string) {
  return page.getByText(text, { exact: true });
}

async function stageNames(page: Page): Promise<string[]> {
  const rows = page.getByRole('list', { name: 'Process' }).getByRole('listitem');
  return (await rows.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''))).map((l) =>
    l.split(' ').slice(1).join(' '),
  );
}

/**
 * Holds a stage row until it lifts (the drag starts after 500 ms), carries it onto another
 * row and lets it go there. Each step waits for what the list's live region announces, not
 * for a time: on a busy machine the hold and the moves take longer.
 */
async function holdAndDrag(page: Page, from: number, to: number, midShot?: string): Promise<void> {
  const rows = page.getByRole('list', { name: 'Process' }).getByRole('listitem');
  const a = await rows.nth(from).boundingBox();
  const b = await rows.nth(to).boundingBox();
  if (!a || !b) throw new Error('rows not laid out');
  const said = (text: RegExp) =>
    page.getByRole('status').filter({ hasText: text }).first().waitFor({ state: 'attached' });
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // picked up, and at once over its own place: the region may already say the second
  await said(new RegExp(`Picked up draggable item item-${from}\\.|item item-${from} was moved over`));
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(
      a.x + a.width / 2,
      a.y + a.height / 2 + ((b.y - a.y + (to > from ? 8 : -8)) * i) / steps,
    );
  }
  await said(new RegExp(`moved over droppable area item-${to}\\.`));
  if (midShot) await shot(page, midShot);
  await page.mouse.up();
  // this one ends without a full stop
  await said(new RegExp(`dropped over droppable area item-${to}(?!\\d)`));
}

describe('training courses', () => {
  const phones = usePhonePerTest();

  it('own course: five stages built, reordered by a held drag and by "Move to the end", saved, sent byte for byte', async () => {
    const { page } = await phones.open(openWithBikeConnected);
    // the course tab of the discover page
    await page.getByRole('tab', { name: 'Discover', exact: true }).click();
    await page.getByRole('button', { name: 'Training', exact: true }).click();
    await page.getByRole('button', { name: 'Custom Training' }).waitFor();
    await shot(page, 'training_course_tab');
    await page.getByRole('button', { name: 'Custom Training' }).click();
    await page.getByRole('region', { name: 'Custom Training' }).getByText('No Data').waitFor();
    await shot(page, 'training_own_list_empty');

    // a new course: Warm-Up, Ride, Rest; two rides added after the last ride
    await page.getByRole('button', { name: 'Additional Training' }).click();
    await page.getByRole('heading', { name: 'Additional Training' }).waitFor();
    await shot(page, 'training_editor_new');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    expect(await stageNames(page)).toEqual([
      'Warm-Up 00:10:00',
      'Ride 00:40:00',
      'Ride 00:40:00',
      'Ride 00:40:00',
      'Rest 00:10:00',
    ]);

    // the third stage: kind, duration and power edited in the sheets
    await page.getByRole('button', { name: 'Edit 3' }).click();
    const sheet = page.getByRole('dialog', { name: 'Edit' });
    await sheet.waitFor();
    await shot(page, 'training_sheet_stage');
    await sheet.getByRole('button', { name: /^Process/ }).click();
    const kinds = page.getByRole('dialog', { name: 'Process' });
    await kinds.waitFor();
    await shot(page, 'training_sheet_kind');
    await kinds.getByRole('option', { name: 'Rest' }).click();
    await kinds.waitFor({ state: 'detached' });
    await sheet.getByRole('button', { name: /^Duration/ }).click();
    const time = page.getByRole('dialog', { name: 'Duration' });
    await time.waitFor();
    const minutes = time.getByRole('spinbutton', { name: 'min' });
    await minutes.focus();
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowUp');
    await expect.poll(() => minutes.getAttribute('aria-valuetext')).toBe('15');
    await shot(page, 'training_sheet_duration');
    await time.getByRole('button', { name: 'Done' }).click();
    await sheet.getByText('00:15:00').waitFor();
    await sheet.getByRole('switch', { name: 'Target Power' }).click();
    await sheet.getByRole('button', { name: /^Target Value/ }).click();
    const power = page.getByRole('dialog', { name: 'Power Value' });
    await power.waitFor();
    const wheel = power.getByRole('spinbutton', { name: 'Power Value' });
    await expect.poll(() => wheel.getAttribute('aria-valuetext')).toBe('150');
    await wheel.focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowUp');
    await expect.poll(() => wheel.getAttribute('aria-valuetext')).toBe('153');
    await shot(page, 'training_sheet_power');
    await power.getByRole('button', { name: 'Return' }).click();
    await sheet.getByText('153w').waitFor();
    await sheet.getByRole('button', { name: 'Done' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('Target Power: 153w').waitFor();
    expect(await stageNames(page)).toEqual([
      'Warm-Up 00:10:00',
      'Ride 00:40:00',
      'Rest 00:15:00',
      'Ride 00:40:00',
      'Rest 00:10:00',
    ]);

    // a held drag of the first stage onto the third, then "Move to the end" on the new first
    await holdAndDrag(page, 0, 2, 'training_editor_drag');
    await expect
      .poll(() => stageNames(page))
      .toEqual(['Ride 00:40:00', 'Rest 00:15:00', 'Warm-Up 00:10:00', 'Ride 00:40:00', 'Rest 00:10:00']);
    // the held press opened no sheet
    expect(await page.getByRole('dialog').count()).toBe(0);
    const first = page.getByRole('list', { name: 'Process' }).getByRole('listitem').first();
    await first.getByRole('button', { name: 'Move to the end' }).focus();
    // a key's press on the button at once after the drop would not reach the page
    await clicksReachPage(page);
    await page.keyboard.press('Enter');
    // the key's move is drawn on the next frame, which a busy machine can hold back
    await expect
      .poll(() => stageNames(page))
      .toEqual(['Rest 00:15:00', 'Warm-Up 00:10:00', 'Ride 00:40:00', 'Rest 00:10:00', 'Ride 00:40:00']);

    // both name messages, then a good name
    const name = page.getByRole('textbox', { name: 'Name' });
    await name.fill('Ride-1');
    await page.getByText('Please enter Chinese , English letters, and numbers').waitFor();
    expect(await page.getByRole('button', { name: 'Save' }).isDisabled()).toBe(true);
    await shot(page, 'training_editor_name_invalid');
    await name.fill('Morning Ride Nineteen');
    await page.getByText('Up to 18 characters').waitFor();
    expect(await name.inputValue()).toBe('Morning Ride Ninet');
    await shot(page, 'training_editor_name_long');
    await name.fill('Morning Ride 1');
    await page.getByRole('button', { name: 'Save' }).click();

    // back on the list, the course as the cloud keeps it
    const card = page.getByRole('button', { name: 'Morning Ride 1' });
    await card.waitFor();
    await page.getByText('01:55:00').waitFor();
    await shot(page, 'training_own_list_full');
    const [stored] = await ownCourses(page);
    expect((stored.stages as Json[]).map((s) => s.type)).toEqual(['Rest', 'Warm-Up', 'Ride', 'Rest', 'Ride']);

    // the preview, its menu, the send
    await card.click();
    await page.getByText('Target Power: 153w').waitFor();
    await shot(page, 'training_own_preview');
    await page.getByRole('button', { name: 'More' }).dispatchEvent('pointerdown');
    await page.getByRole('menu').waitFor();
    await shot(page, 'training_own_preview_menu');
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    const ask = page.getByRole('dialog', { name: 'Delete Training' });
    await ask.waitFor();
    await shot(page, 'training_own_delete_dialog');
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await ask.waitFor({ state: 'detached' });
    expect(await page.getByRole('menu').count()).toBe(0);

    await page.getByRole('button', { name: 'Send to Bike Computer' }).click();
    await toast(page, 'Sent successfully').waitFor();
    await shot(page, 'training_send_success');
    const got = await inPage(page, (z) => z.bike.coursePayloads());
    expect(got.zones.at(-1)).toEqual(ZONES_AT_120);
    expect(got.courses.at(-1)).toEqual(expectedCourse(stored, 2, (s) => s.power as number));

    // the editor over an existing course; leaving it keeps the course
    await page.getByRole('button', { name: 'More' }).dispatchEvent('pointerdown');
    await page.getByRole('menuitem', { name: 'Edit' }).click();
    await page.getByRole('heading', { name: 'Editing Training' }).waitFor();
    await shot(page, 'training_editor_editing');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Send to Bike Computer' }).waitFor();
  });

  it('official levels: an empty level and its retry, an official send, a course the bike computer cannot take', async () => {
    const { page } = await phones.open(openWithBikeConnected);
    await emptyLevels(page, [1]);
    await openRoute(page, '/training_course');
    await page.getByRole('button', { name: 'Pedalling Practice' }).waitFor();
    await shot(page, 'training_level_primary');
    await page.getByRole('tab', { name: 'Intermediate' }).click();
    const retry = page.getByRole('tabpanel').getByRole('button', { name: 'Retry' });
    await retry.waitFor();
    await shot(page, 'training_level_intermediate_failed');
    await emptyLevels(page, []);
    await retry.click();
    await page.getByRole('button', { name: 'Aerobic Endurance' }).waitFor();
    await shot(page, 'training_level_intermediate');
    await page.getByRole('tab', { name: 'Advanced' }).click();
    await page.getByRole('button', { name: 'Climbing Challenge' }).waitFor();
    await shot(page, 'training_level_advanced');
    await page.getByRole('button', { name: 'Climbing Challenge' }).click();
    await page.getByText('Power Zone: 2').first().waitFor();
    await shot(page, 'training_official_preview');
    await page.getByRole('button', { name: 'Send to Bike Computer' }).click();
    await toast(page, 'Sent successfully').waitFor();
    const official = (await inPage(
      page,
      async (z) => (await z.app.TNet.request('officialList', { params: { type: 2 } })).data,
    )) as Json[];
    const climb = official.find((c) => c.courseId === 10003) as Json;
    const got = await inPage(page, (z) => z.bike.coursePayloads());
    expect(got.courses.at(-1)).toEqual(
      expectedCourse(climb, 1, (s) =>
        Math.trunc((Number(String(s.intensity).replace('%FTP', '')) / 100) * 120),
      ),
    );

    // the 20-hour stage: one message at once, nothing received
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Ultra Endurance' }).click();
    const before = await inPage(page, (z) => z.bike.coursePayloads());
    await page.getByRole('button', { name: 'Send to Bike Computer' }).click();
    await toast(page, 'This course cannot be sent to the bike computer as it is').waitFor();
    await shot(page, 'training_send_unfit');
    await page.waitForTimeout(500);
    expect(await inPage(page, (z) => z.bike.coursePayloads())).toEqual(before);

    // a refusal, then disconnected
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Climbing Challenge' }).click();
    await inPage(page, (z) => z.bike.answerCourse('course', 'refuse'));
    await page.getByRole('button', { name: 'Send to Bike Computer' }).click();
    await toast(page, 'Sending failed, please try again').waitFor();
    await shot(page, 'training_send_failed');
    await inPage(page, (z) => z.bike.setInRange(false));
    await expect.poll(() => inPage(page, (z) => z.bike.connected())).toBe(false);
    await page.getByRole('button', { name: 'Send to Bike Computer' }).click();
    await toast(page, 'Please connect the bicycle computer first').waitFor();
    await shot(page, 'training_send_connect_first');
  });

  it('a stage carried towards the bottom edge: the page scrolls one step to bring the row in, no further', async () => {
    const { page } = await phones.open(openWithBikeConnected);
    await openRoute(page, '/custom_training');
    await page.getByRole('region', { name: 'Custom Training' }).getByText('No Data').waitFor();
    await page.getByRole('button', { name: 'Additional Training' }).click();
    const add = page.getByRole('button', { name: 'Add', exact: true });
    for (let i = 3; i < 14; i++) await add.click();
    const list = page.getByRole('list', { name: 'Process' });
    const rows = list.getByRole('listitem');
    await expect.poll(() => rows.count()).toBe(14);
    // the page's scrolling element, and the first row the bottom edge cuts
    const layout = await list.evaluate((el) => {
      let s = el.parentElement;
      while (s && !(/(auto|scroll)/.test(getComputedStyle(s).overflowY) && s.scrollHeight > s.clientHeight))
        s = s.parentElement;
      const scroller = s ?? (document.scrollingElement as HTMLElement);
      scroller.scrollTop = 0;
      const view = scroller.getBoundingClientRect();
      const bottom = Math.min(view.bottom, window.innerHeight);
      const items = [...el.querySelectorAll<HTMLElement>('[role="listitem"]')];
      const cut = items.findIndex((r) => r.getBoundingClientRect().bottom > bottom);
      const row = items[cut].getBoundingClientRect();
      const max = scroller.scrollHeight - scroller.clientHeight;
      // the row's lower edge, then half a carried row more, at the bottom of the view
      const target = Math.min(max, Math.round(row.bottom - bottom + row.height / 2));
      scroller.setAttribute('data-scroll-along', '');
      return { cut, target };
    });
    const scroller = page.locator('[data-scroll-along]');
    const offset = () => scroller.evaluate((el) => Math.round(el.scrollTop));
    expect(layout.cut).toBeGreaterThan(1);
    const from = await rows.nth(layout.cut - 2).boundingBox();
    const over = await rows.nth(layout.cut).boundingBox();
    if (!from || !over) throw new Error('rows not laid out');
    // every announcement of the drag is kept as it is made: on a busy machine the next one can
    // replace it before a look at the live region would find it
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { dragSaid: string[] }).dragSaid = seen;
      const note = () => {
        for (const el of document.querySelectorAll('[role="status"]')) {
          const t = el.textContent ?? '';
          if (t && !seen.includes(t)) seen.push(t);
        }
      };
      new MutationObserver(note).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    const said = (text: RegExp) =>
      expect
        .poll(() => page.evaluate(() => (window as unknown as { dragSaid: string[] }).dragSaid.join('\n')))
        .toMatch(text);
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    await said(new RegExp(`Picked up draggable item item-${layout.cut - 2}\\.|was moved over`));
    // carried onto the row the edge cuts in one move, a few pixels into it (a hover over the row
    // before it, whose margin the edge cuts too, would take the step itself)
    const y = over.y + 8;
    await page.mouse.move(from.x + from.width / 2, y);
    await said(new RegExp(`moved over droppable area item-${layout.cut}\\.`));
    // one step, to where the row shows whole with half a row below it; held there it goes no further
    await expect.poll(offset).toBe(layout.target);
    await shot(page, 'training_editor_scroll_along');
    await page.mouse.move(from.x + from.width / 2, y + 1);
    await page.mouse.up();
    await said(/dropped over droppable area/);
    expect(await offset()).toBe(layout.target);
  });

  it('own list: loading, failed and retried; the editor refuses a 61st stage', async () => {
    const { page } = await phones.open(openWithBikeConnected);
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    await page.route('**/course/user/list', async (route) => {
      await held;
      await route.continue();
    });
    // opened without the course tab, the page's own controller loads the list too: both requests are held
    await openRoute(page, '/custom_training');
    await page.getByText('Fetching').waitFor();
    await shot(page, 'training_own_list_loading');
    await inPage(page, async (z) => {
      await z.accountFault('/api/v1/app/course/user/list', { kind: 'http500', times: 2 });
    });
    release();
    const retry = page.getByRole('button', { name: 'Retry' });
    await retry.waitFor();
    await shot(page, 'training_own_list_failed');
    await page.unroute('**/course/user/list');
    await retry.click();
    await page.getByRole('region', { name: 'Custom Training' }).getByText('No Data').waitFor();

    await page.getByRole('button', { name: 'Additional Training' }).click();
    const add = page.getByRole('button', { name: 'Add', exact: true });
    for (let i = 3; i < 60; i++) await add.click();
    expect(await page.getByRole('list', { name: 'Process' }).getByRole('listitem').count()).toBe(60);
    await add.click();
    await toast(page, 'Maximum 60 items ,limit reached.').waitFor();
    await shot(page, 'training_editor_60_stages');
    expect(await page.getByRole('list', { name: 'Process' }).getByRole('listitem').count()).toBe(60);
  });
});
