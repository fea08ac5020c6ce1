/*
 * Drives the route library in a real browser: the route tab, My Routes, search, city routes, the
 * detail page with its comments, and GPX export and import. The shared routes are seeded once
 * through the cloud's development calls, while each test signs in with a phone number of its own.
 * Within a test the order of steps carries state: lists are opened, changed and gone back to, and
 * later checks rest on what earlier taps left behind. Absences are read after something else on
 * the same view has shown, or are polled, because a plain count does not wait.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot } from './browser';
import { cloudDevCall, inPage, routeShot, openHarness, useBrowser } from './harness';
import { openOwnRouteDetail, openWithOwnRoutes } from './harness/steps';

let phones = 0;
/**
 * Joins a fixed start, the last five digits of the millisecond clock and a running digit: a clock
 * ending in 00042 gives 1377000422 on the third call. The running digit keeps two calls within the
 * same millisecond apart.
 */
function phone(): string {
  return `1377${String(Date.now() % 1e5).padStart(5, '0')}${phones++ % 10}`.slice(0, 11);
}

/**
 * Ends when the sort button is there, so callers can use the tab's controls at once. The button is
 * matched by the start of its name because the rest changes with the chosen order. The Discover
 * tab must be on screen: a page opened above it has to be left first.
 */
async function routeTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Discover' }).click();
  await page.getByRole('button', { name: /^Sort:/ }).waitFor();
}

describe('route library', () => {
  let browser: Browser;
  /** The test route whose comments page: 12 comments, threads of 3, 4 and 12 replies. */
  let commented = 0;
  useBrowser(async (b) => {
    browser = b;
    await cloudDevCall('/dev/route-library/seed', {});
    // the search pages through the test routes: 23 share the word "Lychee"
    const fixtures = await cloudDevCall('/dev/route-library/seed-fixtures', {});
    // This is a route number. The test of another user's route types it into the search box as
    // text, so the seeding has to finish before that test starts.
    commented = (fixtures.data as { commented: number }).commented;
  });

  it('the route tab sorts, fails and retries; my routes show the one under review; search pages to the end', async () => {
    // Kept in a variable because the cloud is told further down whose lists to refuse, and that
    // has to be the user signed in here.
    const p = phone();
    const { page } = await openWithOwnRoutes(browser, p);
    await routeTab(page);
    await page.getByRole('article').first().waitFor();
    await shot(page, 'route_tab_hot');

    await page.getByRole('button', { name: /^Sort:/ }).click();
    await page.getByRole('button', { name: 'Latest Published' }).click();
    await expect
      .poll(() => page.getByRole('button', { name: /^Sort:/ }).textContent())
      .toContain('Latest Published');
    // A route still under review must not stand in the public list. Waiting for 'detached' passes
    // at once when there is no such card, and otherwise gives the old list time to go.
    await page.getByRole('article', { name: 'Waiting route' }).waitFor({ state: 'detached' });
    await shot(page, 'route_tab_latest');

    // a failed first page shows the failed view; its retry loads again
    await cloudDevCall('/dev/route-library/refuse-lists', { phone: p });
    await page.getByRole('button', { name: /^Sort:/ }).click();
    await page.getByRole('button', { name: 'Most Popular' }).click();
    await page.getByRole('status', { name: 'load failed' }).waitFor();
    await shot(page, 'route_tab_failed');
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByRole('article').first().waitFor();

    await page.getByRole('button', { name: 'My Routes' }).click();
    const mine = page.getByRole('tabpanel', { name: 'Mine' });
    await mine.getByRole('article', { name: 'Waiting route' }).waitFor();
    // The user's own three are 'Waiting route', 'Morning workout route' and 'My planned loop'. The
    // count is polled because the cards may not all be there when the first one is found.
    await expect.poll(() => mine.getByRole('article').count()).toBe(3);
    await shot(page, 'my_routes_mine');
    await mine.getByRole('button', { name: 'Waiting route' }).click();
    await page.getByText('Under Review').first().waitFor();
    await page.getByRole('tab', { name: 'Favorites' }).click();
    await page
      .getByRole('tabpanel', { name: 'Favorites' })
      .getByRole('status', { name: 'empty list' })
      .waitFor();
    await shot(page, 'my_routes_favorites_empty');
    // Leaves My Routes through the app's own router, back to the route tab, where the search box
    // is.
    await inPage(page, (z) => z.app.Routes.back());

    // the search box opens the search page with a fade, its field ready for typing
    await page.getByRole('button', { name: 'Search by route number, name, or creator' }).click();
    const field = page.getByRole('textbox', { name: 'Search by route number, name, or creator' });
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    // The animation is read from the nearest ancestor marked data-route, the element that holds
    // the whole page. Its computed name stays readable after the fade has ended, so this does not
    // race with the animation.
    expect(
      await field.evaluate((el) => getComputedStyle(el.closest('[data-route]') as Element).animationName),
    ).toBe('zivu-fade-in');
    // the toast of the route under review, tapped before, has gone
    await expect.poll(() => page.getByText('Under Review').count(), { timeout: 10_000 }).toBe(0);
    await shot(page, 'route_search_opened');
    await field.fill('Lychee');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect.poll(() => page.getByRole('article').count()).toBeGreaterThanOrEqual(10);
    const list = page.getByRole('list', { name: 'Routes' });
    await expect
      .poll(
        async () => {
          // Scrolling is part of each attempt: it brings the list to its present end, where the
          // next page is loaded, and the count follows. 1e6 is simply more than the height, and
          // the browser stops at the end. One scroll before the poll could leave the list at an
          // early page, short of 23.
          await list.evaluate((el) => el.parentElement?.scrollTo(0, 1e6));
          return page.getByRole('article').count();
        },
        { timeout: 20_000 },
      )
      .toBe(23);
    // The list's foot keeps the name 'Loading more' even when nothing is left to load; its text is
    // what tells the end.
    await page.getByRole('status', { name: 'Loading more' }).getByText('No More Data').waitFor();
    await shot(page, 'route_search_results_end');
    await field.fill('zzzz-none');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByText('No search results found').waitFor();
    await shot(page, 'route_search_no_results');
    await page.getByRole('button', { name: 'Clear' }).click();
    await expect.poll(() => field.inputValue()).toBe('');
  });

  it('city routes start from the default city when the location is refused and follow the picker', async () => {
    const p = phone();
    const h = await openHarness(browser, { signedIn: { phone: p, countryCode: '1' } });
    const { page } = h;
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await inPage(page, (z) => z.open('/city_route_page'));
    await page.getByRole('button', { name: 'Select', exact: true }).click();
    // the account's region is the United States: its states
    await page.getByRole('button', { name: 'New York' }).waitFor();
    await shot(page, 'city_picker_states');
    await page.getByRole('button', { name: 'New York' }).click();
    // Buffalo shows that the cities are open. Without this wait the next line's last() could still
    // find the state's button, as the state and its city are both called New York.
    await page.getByRole('button', { name: 'Buffalo' }).waitFor();
    await page.getByRole('button', { name: 'New York' }).last().click();
    await page.getByRole('article', { name: 'Hudson River Greenway' }).waitFor();
    await shot(page, 'city_routes_new_york');
    // reopened on the cities of the same state
    await page.getByRole('button', { name: 'Select', exact: true }).click();
    await page.getByRole('button', { name: 'Buffalo' }).waitFor();
    await shot(page, 'city_picker_reopened');
    // Two buttons read 'New York' again. The first is the state's, and tapping it leaves its
    // cities so that a place outside the state can be chosen.
    await page.getByRole('button', { name: 'New York' }).first().click();
    await page.getByRole('button', { name: 'Tokyo' }).click();
    await page.getByRole('article', { name: 'Sumida River walk' }).waitFor();
    await expect.poll(() => page.getByRole('heading').first().textContent()).toContain('Tokyo');
  });

  // the detail page with its comment section (comment_list_page) below it
  it('an own route’s detail: chart and its help, comments and replies, favourite, copy, export, delete', async () => {
    const { page } = await openWithOwnRoutes(browser, phone());
    // What comes back is the Mine panel under the detail page, not the detail itself. It is used
    // again after going back, and as a locator it looks the panel up anew each time.
    const mine = await openOwnRouteDetail(page);
    await shot(page, 'route_detail_chart');
    await page.getByRole('button', { name: 'Elevation Description' }).click();
    await page.getByText('Dear User', { exact: false }).waitFor();
    await shot(page, 'route_detail_help');
    await page.getByRole('button', { name: 'I Understand' }).click();

    // a text of only spaces is refused; one with spaces and an emoji goes as typed
    await page.getByRole('button', { name: 'Please enter a comment' }).click();
    const field = page.getByRole('textbox', { name: 'Please enter a comment' });
    await field.fill('   ');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByText('Comment cannot be empty').waitFor();
    // The refused text is not edited in place: the input is opened again from its button. The same
    // field locator then finds the newly opened box.
    await page.getByRole('button', { name: 'Please enter a comment' }).click();
    await field.fill('  nice 🚴 ride ');
    await shot(page, 'route_comment_input');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    const mineComment = page.getByRole('article', { name: /nice 🚴 ride/ });
    await mineComment.waitFor();
    // The article was found by the middle of its text alone; the two spaces before it and the one
    // after are checked here, in textContent, which keeps them. A comment trimmed on its way to
    // the cloud or back would fail.
    await expect.poll(() => mineComment.textContent()).toContain('  nice 🚴 ride ');
    // A plain tap on the comment starts a reply, while the right click used below opens its
    // actions. Both go to the first button inside the article.
    await mineComment.getByRole('button').first().click();
    await page.getByRole('textbox', { name: /^Reply to/ }).fill('a reply');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    const reply = page.getByRole('article', { name: /a reply/ });
    await reply.waitFor();
    // The heading counts replies as well: one comment and one reply make 2, and deleting the reply
    // brings it to 1.
    await page.getByRole('heading', { name: 'All Comments 2' }).waitFor();
    await shot(page, 'route_detail_comments');
    await mineComment.getByRole('button').first().click({ button: 'right' });
    await page.getByRole('button', { name: 'Delete', exact: true }).waitFor();
    expect(await page.getByRole('button', { name: 'Report', exact: true }).count()).toBe(0);
    await shot(page, 'route_comment_actions');
    await page.getByRole('button', { name: 'Cancel' }).click();
    // one's own reply can be deleted
    await reply.getByRole('button').first().click({ button: 'right' });
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByRole('heading', { name: 'All Comments 1' }).waitFor();
    expect(await page.getByRole('article', { name: /a reply/ }).count()).toBe(0);

    // favourite, copy the link, save the GPX file, then back: the card shows the favourite
    await page.getByRole('button', { name: '0 favourites' }).click();
    // Without exact the name would match as a part, so '11 favourites' would do as well.
    await page.getByRole('button', { name: '1 favourite', exact: true }).waitFor();
    await page.getByRole('button', { name: 'More', exact: true }).click();
    await page.getByRole('button', { name: 'Copy Link' }).waitFor();
    expect(await page.getByRole('button', { name: 'Report', exact: true }).count()).toBe(0);
    await shot(page, 'route_detail_more_menu');
    await page.getByRole('button', { name: 'Copy Link' }).click();
    await page.getByText('Copied to Clipboard').waitFor();
    await page.getByText('Copied to Clipboard').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'More', exact: true }).click();
    await page.getByRole('button', { name: 'Export Route' }).click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText(/File saved to “.+\.gpx”/).waitFor();
    await shot(page, 'route_detail_export_saved');
    await page.getByRole('button', { name: 'Understood' }).click();
    await page.getByRole('button', { name: 'Back' }).first().click();
    await mine
      .getByRole('article', { name: 'Morning workout route' })
      .getByRole('button', { name: '1 favourite', exact: true })
      .waitFor();

    // a route without altitudes shows neither the help row nor the chart; deleting it leaves the page
    await mine.getByRole('button', { name: 'My planned loop' }).click();
    await page.getByRole('heading', { name: 'Creator' }).waitFor();
    // The count checks below do not wait, and on a page still loading they would find nothing and
    // pass. The creator's heading and the menu button show that the route has arrived.
    await page.getByRole('button', { name: 'More', exact: true }).waitFor();
    expect(await page.getByRole('button', { name: 'Elevation Description' }).count()).toBe(0);
    expect(await page.getByRole('img', { name: 'Elevation chart' }).count()).toBe(0);
    await shot(page, 'route_detail_no_chart');
    await page.getByRole('button', { name: 'More', exact: true }).click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('Deletion cannot be undone.').waitFor();
    await shot(page, 'route_detail_delete_confirm');
    await page.getByRole('button', { name: 'Done' }).click();
    // The other route's card proves that the page was left and the list is back; only then does
    // the missing card say something about the deletion.
    await mine.getByRole('button', { name: 'Morning workout route' }).waitFor();
    await expect.poll(() => mine.getByRole('button', { name: 'My planned loop' }).count()).toBe(0);
  });

  it('another user’s route: more replies and comments, report only, and a route that is gone', async () => {
    // This user is opened without routes of their own, so what the search finds belongs to someone
    // else and the owner's actions must be missing.
    const h = await openHarness(browser, { signedIn: { phone: phone() } });
    const { page } = h;
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await inPage(page, (z) => z.open('/search_route_page'));
    // the route number finds the test route whose comments and replies page
    await page
      .getByRole('textbox', { name: 'Search by route number, name, or creator' })
      .fill(String(commented));
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    // Exact keeps a name such as 'Lychee trail 10' from matching. The same locator serves again at
    // the end, to see that the results are back.
    const found = page.getByRole('article', { name: 'Lychee trail 1', exact: true });
    await found.getByRole('button').first().click();
    const more = page.getByRole('button', { name: 'View More Replies' }).first();
    await more.waitFor();
    // Taken before the tap as the mark to beat. Replies are articles too, so the number must grow,
    // by how many is left open.
    const articles = await page.getByRole('article').count();
    await more.click();
    await expect.poll(() => page.getByRole('article').count()).toBeGreaterThan(articles);
    // One tap has to bring the rest of the 12 comments, since the button must be gone afterwards;
    // a third page would leave it standing.
    await page.getByRole('button', { name: 'Click to Load More Comments' }).click();
    await expect
      .poll(() => page.getByRole('button', { name: 'Click to Load More Comments' }).count())
      .toBe(0);
    await shot(page, 'route_detail_more_comments');

    // others' comments offer report and copy, never delete
    await page.getByRole('article').first().getByRole('button').first().click({ button: 'right' });
    await page.getByRole('button', { name: 'Report', exact: true }).waitFor();
    expect(await page.getByRole('button', { name: 'Delete', exact: true }).count()).toBe(0);
    await shot(page, 'route_comment_report');
    await page.getByRole('button', { name: 'Cancel' }).click();

    // the more menu of another user's route: no edit or delete, and report opens the report page
    await page.getByRole('button', { name: 'More', exact: true }).click();
    await page.getByRole('button', { name: 'Report', exact: true }).waitFor();
    expect(await page.getByRole('button', { name: 'Edit', exact: true }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Delete', exact: true }).count()).toBe(0);
    await shot(page, 'route_detail_more_other');
    await page.getByRole('button', { name: 'Report', exact: true }).click();
    // The last entry of the app's page stack is the page on top. It is polled because the tap
    // returns before the new page has been pushed.
    await expect.poll(() => inPage(page, (z) => z.stack().at(-1))).toBe('/discover_post_report');
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('button', { name: 'Sync to the device' }).click();
    // with no device the send says so in a snack bar, which a back would close first
    const noDevice = page.getByText('Please connect a device that supports routes first');
    await noDevice.waitFor();
    await noDevice.waitFor({ state: 'hidden', timeout: 15_000 });

    // a route that is gone
    await page.getByRole('button', { name: 'Back' }).first().click();
    await found.waitFor();
    await inPage(page, (z) => z.open('/route_detail_page', { id: 987654321 }));
    await page.getByText('Data has been deleted').waitFor();
    await shot(page, 'route_detail_deleted');
  });
  it('a saved GPX export imports back as a new route; one without elevations shows no chart', async () => {
    const { page } = await openWithOwnRoutes(browser, phone());
    const mine = await openOwnRouteDetail(page);
    await page.getByRole('button', { name: 'More', exact: true }).click();
    await page.getByRole('button', { name: 'Export Route' }).click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('button', { name: 'Understood' }).click();
    const exported = await inPage(page, async (z) => {
      const files = z.platform?.files;
      if (!files) throw new Error('the harness has not booted');
      const external = await files.directory('external');
      // The export is looked for in the shared download folder, above the app's own directory.
      // From '/storage/emulated/0/Android/data/app/files' the index is 20, and the cut keeps the
      // slash before it: '/storage/emulated/0/Download/track'. A path without 'Android/data' gets
      // the folder added below it. This has to agree with where the app's export writes.
      const at = external.indexOf('Android/data');
      const dir = at >= 0 ? `${external.slice(0, at)}Download/track` : `${external}/Download/track`;
      return (await files.list(dir)).map((e) => e.path).filter((path) => path.endsWith('.gpx'));
    });
    // Exactly one file, so that the import below surely reads the track just saved and not one
    // left from elsewhere.
    expect(exported).toHaveLength(1);
    // Two steps back, from the detail to My Routes and from there to the route tab, where the
    // import begins.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('button', { name: 'Back' }).first().click();

    /** Imports `path` from the route tab's menu and saves the preview under `title`. */
    const importAndSave = async (path: string, title: string) => {
      await inPage(
        page,
        (z, a) => {
          // The harness's file picker answers from this queue, so the path must be in it before
          // Import is tapped. It is handed over as an argument because the function runs in the
          // page, where the test's variables do not exist.
          (z.platform as unknown as { filePicker: { queue: string[] } }).filePicker.queue.push(a);
        },
        path,
      );
      await routeTab(page);
      await page.getByRole('button', { name: 'Create', exact: true }).click();
      // every frame from the tap on: whether the preview's map shows while its route is not in view
      await inPage(page, (z) => {
        // The counters live on window so that a later call into the page can read them. They are
        // set back here because the second import runs in the same page and would otherwise start
        // from the first one's numbers.
        const w = window as unknown as { offRoute: number; seen: number; watching: boolean };
        w.offRoute = 0;
        w.seen = 0;
        w.watching = true;
        const look = () => {
          if (!w.watching) return;
          // Other pages may stay in the document under the preview, each with its own main and
          // perhaps a map. The preview is the one that holds the name field.
          const preview = [...document.querySelectorAll('main')].find((m) =>
            m.querySelector('input[placeholder="Enter a name"], [aria-label="Enter a name"]'),
          );
          const map = preview?.querySelector('[role="region"][aria-label="Map"]');
          if (map) w.seen++;
          // A map that is there but hidden counts as seen, not as off its route, so it may wait
          // unseen for the track. A visible map counts against the import both when its line is
          // out of view and when it has no line yet.
          if (map && getComputedStyle(map).visibility === 'visible' && !z.amapLine()?.inView) w.offRoute++;
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      await page.getByRole('button', { name: 'Import', exact: true }).click();
      const name = page.getByRole('textbox', { name: 'Enter a name' });
      await name.waitFor();
      // the track is read and drawn before the save photographs it
      await expect.poll(() => inPage(page, (z) => z.amapView()?.lines.length ?? 0)).toBeGreaterThan(0);
      await name.fill(title);
      await routeShot(page, `route_import_${title === 'Flat path' ? 'flat' : 'export'}_preview`);
      // the map came on with the route in it, never first on the map's default place
      const frames = await inPage(page, () => {
        const w = window as unknown as { offRoute: number; seen: number; watching: boolean };
        // Ends the loop: the next frame finds the flag down and asks for no further one.
        w.watching = false;
        return { offRoute: w.offRoute, seen: w.seen > 0 };
      });
      // Zero frames off the route would also be the result if no map had been found at all, so at
      // least one frame with the map is required too.
      expect(frames).toEqual({ offRoute: 0, seen: true });
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.getByRole('button', { name: /^Sort:/ }).waitFor();
      await inPage(page, (z) => z.open('/my_route_page'));
      // The list has to open with the route just saved. The first card's label is compared, so a
      // route saved further down would not pass.
      await expect
        .poll(() => mine.getByRole('article').first().getAttribute('aria-label'), { timeout: 15_000 })
        .toBe(title);
      // The helper ends on the new route's detail page, fully loaded, so its callers can check for
      // the chart straight away, present or absent.
      await mine.getByRole('button', { name: title }).click();
      await page.getByRole('heading', { name: 'Creator' }).waitFor();
      await page.getByRole('button', { name: 'More', exact: true }).waitFor();
    };

    await importAndSave(exported[0], 'Morning again');
    // The chart shows that the elevations survived both ways, out into the file and back in from
    // it.
    await page.getByRole('img', { name: 'Elevation chart' }).waitFor();
    await page.getByRole('button', { name: 'Elevation Description' }).waitFor();
    await shot(page, 'route_import_export_detail');
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('button', { name: 'Back' }).first().click();

    // a track without elevations or times
    const flat = await inPage(page, async (z) => {
      const files = z.platform?.files;
      if (!files) throw new Error('the harness has not booted');
      const path = `${await files.directory('documents')}/flat.gpx`;
      // Three points with only latitude and longitude: enough to draw a line on the preview's map,
      // with nothing to make a chart from.
      await files.writeText(
        path,
        '<?xml version="1.0"?><gpx version="1.1" creator="t" xmlns="http://www.topografix.com/GPX/1/1">' +
          '<trk><trkseg><trkpt lat="22.54" lon="113.94"></trkpt><trkpt lat="22.55" lon="113.95"></trkpt>' +
          '<trkpt lat="22.56" lon="113.95"></trkpt></trkseg></trk></gpx>',
      );
      return path;
    });
    await importAndSave(flat, 'Flat path');
    expect(await page.getByRole('button', { name: 'Elevation Description' }).count()).toBe(0);
    expect(await page.getByRole('img', { name: 'Elevation chart' }).count()).toBe(0);
    await shot(page, 'route_import_flat_detail');
  });
});
