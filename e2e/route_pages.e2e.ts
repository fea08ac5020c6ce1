import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, shot } from './browser';
import {
  accountFault,
  failInContext,
  type HarnessPage,
  inPage,
  myUserId,
  routeShot,
  openHarness,
} from './harness';

interface StoredRoute {
  userId: number;
  title: string;
  editType: number;
  previewType: string | null;
  previewBytes: number;
  points?: unknown[];
  routeData?: Array<{ lat: number; lng: number; alt?: number }>;
}

/** The routes the cloud holds for one account: other tests save routes of their own beside it. */
async function storedRoutes(userId: number): Promise<StoredRoute[]> {
  const r = await fetch(`${inject('cloudUrl')}/dev/routes`, {
    headers: { 'x-dev-key': inject('cloudDevKey') },
  });
  return ((await r.json()) as { data: StoredRoute[] }).data.filter((route) => route.userId === userId);
}

/** A waypoint description longer than two lines of the preview's list (the editor takes 100 characters). */
const LONG_ADDRESS =
  '深圳市南山区沙河街道华侨城湿地公园北门，沿深圳湾滨海休闲带往西，经过红树林自然保护区观鸟屋，到深圳湾公园日出剧场旁的自行车驿站';

const decimals = (n: number) => (String(n).split('.')[1] ?? '').length;

/** Writes a GPX file into the phone's documents; answers its path. */
function gpxFile(page: Page, name: string, text: string): Promise<string> {
  return inPage(
    page,
    async (z, a) => {
      const p = z.platform;
      if (!p) throw new Error('the harness has not booted');
      const files = p.files;
      const dir = await files.directory('documents');
      const path = `${dir}/${a.name}`;
      await files.writeText(path, a.text);
      return path;
    },
    { name, text },
  );
}

const HILLS = `<?xml version="1.0"?><gpx version="1.1" creator="t" xmlns="http://www.topografix.com/GPX/1/1">
<metadata><name>Hill loop</name></metadata>
<trk><trkseg>
<trkpt lat="48.1" lon="11.5"><ele>520</ele></trkpt>
<trkpt lat="48.11" lon="11.52"><ele>560</ele></trkpt>
<trkpt lat="48.12" lon="11.55"><ele>540</ele></trkpt>
</trkseg></trk></gpx>`;

/** Opens the place search from the planner, searches `query` and waits for the list. */
async function searchPlace(page: Page, query: string): Promise<void> {
  await page.getByRole('button', { name: 'Search Address' }).click();
  const field = page.getByRole('textbox', { name: 'Search Address' });
  await field.fill(query);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
}

async function pickPlace(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: title }).click();
  await page.getByRole('button', { name: 'Add Waypoint' }).waitFor();
}

/** The add button once the planner has settled on the place it was moved to. */
async function add(page: Page): Promise<void> {
  const b = page.getByRole('button', { name: /Confirm Start Point|Add Waypoint/ });
  await expect.poll(() => b.getAttribute('aria-disabled')).not.toBe('true');
  await b.click();
}

describe('route planner and preview', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function planner(): Promise<{ h: HarnessPage; id: number }> {
    const h = await openHarness(browser, { signedIn: true });
    await h.page.getByRole('tab', { name: 'Home' }).waitFor();
    const id = await inPage(h.page, (z) => z.open('/add_route_page'));
    return { h, id };
  }

  it('plans a route from searched places and saves it after a refusal', async () => {
    const { h, id } = await planner();
    const { page } = h;
    await page.getByRole('button', { name: 'Confirm Start Point' }).waitFor();
    await shot(page, 'route_planner_located');
    await add(page);
    // the start point's row: "Start Point" until the place's own name comes back from the map service
    await page
      .getByRole('list', { name: /Waypoints/ })
      .getByRole('group')
      .first()
      .waitFor();

    // place search: nothing found, a failure, then results
    await searchPlace(page, 'zzz');
    await page.getByText('No search results, try adding a city Name').waitFor();
    await shot(page, 'route_search_empty');
    // the map service fails this browser's next place search alone: other tests search beside it
    await failInContext(page, '/amap/poi', 1, { code: 1801, msg: 'failed' });
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('button', { name: 'Retry' }).waitFor();
    await shot(page, 'route_search_failed');
    const field = page.getByRole('textbox', { name: 'Search Address' });
    await field.fill('Park');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('button', { name: 'Nanshan Park' }).waitFor();
    await shot(page, 'route_search_results');
    await pickPlace(page, 'Nanshan Park');
    await add(page);
    await searchPlace(page, 'Library');
    await pickPlace(page, 'Nanshan Library');
    await expect
      .poll(() => inPage(page, (z) => Math.max(0, ...(z.amapView()?.lines ?? []).map((l) => l.points))))
      .toBeGreaterThan(1);
    await expect
      .poll(() => page.getByRole('button', { name: 'Next' }).getAttribute('aria-disabled'))
      .not.toBe('true');
    await shot(page, 'route_planner_two_places');

    // the plan choice, the satellite map and the quit question
    await page.getByRole('button', { name: 'Ride', exact: true }).click();
    await page.getByRole('button', { name: 'Hike' }).waitFor();
    await shot(page, 'route_plan_dialog');
    await page.getByRole('button', { name: 'Hike' }).click();
    await page.getByRole('button', { name: 'Layer' }).click();
    await expect
      .poll(() => page.getByRole('button', { name: 'Layer' }).getAttribute('aria-pressed'))
      .toBe('true');
    await shot(page, 'route_planner_satellite');
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByText('Are you sure you want to quit?', { exact: true }).waitFor();
    await shot(page, 'route_quit_dialog');
    await page.getByRole('button', { name: 'Cancel' }).click();

    // a renamed waypoint keeps its name after another add
    const second = page.getByRole('group').nth(1);
    await second.getByRole('button', { name: 'Edit' }).click();
    await page.getByRole('textbox', { name: 'Enter a name' }).fill('Lake');
    await page.getByRole('textbox', { name: 'Enter a description' }).fill(LONG_ADDRESS);
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('group', { name: 'Lake' }).waitFor();
    await add(page);
    await page.getByRole('group', { name: 'Lake' }).waitFor();
    await shot(page, 'route_renamed_waypoint');

    // swipe the last fixed row open and delete it
    const rows = page.getByRole('list', { name: /Waypoints/ }).getByRole('group');
    const before = await rows.count();
    const last = rows.nth(before - 1);
    const box = await last.boundingBox();
    if (!box) throw new Error('no row');
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 140, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await shot(page, 'route_swipe_delete');
    await page
      .getByRole('list', { name: /Waypoints/ })
      .getByRole('button', { name: 'Delete' })
      .nth(before - 1)
      .click();
    await expect.poll(() => rows.count()).toBe(before - 1);

    // the preview: type sheet, waypoints, a refused save, then the save
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('textbox', { name: 'Enter a name' }).waitFor();
    await shot(page, 'route_preview');
    await page.getByRole('button', { name: /Ride/ }).click();
    await page.getByRole('button', { name: 'Run' }).waitFor();
    await shot(page, 'route_preview_type_sheet');
    await page.getByRole('button', { name: 'Hike' }).click();
    await page.getByRole('button', { name: /Expand/ }).click();
    await page
      .getByRole('region', { name: /Waypoints/ })
      .getByText('Lake', { exact: true })
      .waitFor();
    // a long address is cut to two lines with an ellipsis
    const address = page.getByRole('region', { name: /Waypoints/ }).getByText(LONG_ADDRESS);
    const lines = await address.evaluate((el) => {
      const s = getComputedStyle(el);
      return { height: el.clientHeight, full: el.scrollHeight, line: Number.parseFloat(s.lineHeight) || 0 };
    });
    expect(lines.full).toBeGreaterThan(lines.height);
    expect(lines.height).toBeLessThanOrEqual(2 * (lines.line || 20) + 1);
    await shot(page, 'route_preview_waypoints');
    await page.getByRole('textbox', { name: 'Enter a name' }).fill('Park ride');
    // the cloud refuses this account's next route alone: other tests save routes beside it
    await accountFault(page, '/api/v1/app/route/post', {
      kind: 'refuse',
      code: 42001,
      msg: 'This title is not allowed',
    });
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('This title is not allowed').waitFor();
    await shot(page, 'route_preview_refused');
    const me = await myUserId(page);
    expect(me).toBeGreaterThan(0);
    const count = (await storedRoutes(me)).length;
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => inPage(page, (z, i) => z.result(i).done, id), { timeout: 15_000 }).toBe(true);
    expect(await inPage(page, (z, i) => z.result(i).value, id)).toEqual({ success: true });
    const routes = await storedRoutes(me);
    expect(routes.length).toBe(count + 1);
    const saved = routes[0];
    expect(saved).toMatchObject({ title: 'Park ride', editType: 0, previewType: 'image/png' });
    expect(saved.previewBytes).toBeGreaterThan(0);
    expect(saved.points?.length).toBe(2);
    expect((saved.routeData ?? []).every((p) => decimals(p.lat) <= 8 && decimals(p.lng) <= 8)).toBe(true);
    expect(h.errors).toEqual([]);
    await h.close();
    // some thirty steps, each waiting on the page: 30 s on a quiet machine, past 90 s on a busy one
  }, 300_000);

  it('saves a GPX file with elevations, refuses a broken one and opens one from another app', async () => {
    const h = await openHarness(browser, { signedIn: true });
    const { page } = h;
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    const hills = await gpxFile(page, 'hills.gpx', HILLS);
    const id = await inPage(
      page,
      (z, p) => z.open('/route_preview_page', { isImport: true, importPath: p }),
      hills,
    );
    await expect
      .poll(() => page.getByRole('textbox', { name: 'Enter a name' }).inputValue())
      .toBe('Hill loop');
    await page
      .getByText(/^Total Ascent /)
      .first()
      .waitFor();
    // the map holds the route and both end markers before the save photographs it
    await expect.poll(() => inPage(page, (z) => z.amapView()?.lines.length ?? 0)).toBeGreaterThan(0);
    await expect.poll(() => inPage(page, (z) => z.amapView()?.markers ?? 0)).toBe(2);
    await routeShot(page, 'route_preview_gpx');
    // the type sheet, named, opened and left by keys: the focus comes back to the type's button
    const type = page.getByRole('button', { name: /^Ride/ });
    await type.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Sport Type' });
    await sheet.waitFor();
    // the keys go to the sheet once it holds the focus, as a keyboard user finds it
    await expect.poll(() => sheet.evaluate((e) => e.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => type.evaluate((e) => e === document.activeElement)).toBe(true);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => inPage(page, (z, i) => z.result(i).done, id), { timeout: 15_000 }).toBe(true);
    const [saved] = await storedRoutes(await myUserId(page));
    expect(saved).toMatchObject({ title: 'Hill loop', editType: 1 });
    expect(saved.routeData?.[1]).toMatchObject({ lat: 48.11, lng: 11.52, alt: 560 });

    const broken = await gpxFile(page, 'broken.gpx', '<gpx><trk><trkseg></trkseg></trk></gpx>');
    await inPage(page, (z, p) => z.open('/route_preview_page', { isImport: true, importPath: p }), broken);
    await page.getByText('Failed to parse gpx file').waitFor();
    await shot(page, 'route_preview_gpx_broken');
    await page.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => inPage(page, (z) => z.stack().at(-1))).not.toBe('/route_preview_page');

    // the phone hands the app a file; the preview it opens stays until the user leaves it
    await inPage(
      page,
      (z, p) => {
        void z.platform?.appChannel.importGPXFile(p);
      },
      hills,
    );
    await expect
      .poll(() => page.getByRole('textbox', { name: 'Enter a name' }).inputValue(), { timeout: 10_000 })
      .toBe('Hill loop');
    await shot(page, 'route_preview_from_channel');
    expect(h.errors).toEqual([]);
    await h.close();
  });
});
