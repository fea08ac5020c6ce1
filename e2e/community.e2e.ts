import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot } from './browser';
import {
  cloudDev,
  type HarnessPage,
  inPage,
  myUserId,
  openHarness,
  runUntilVisible,
  accountFault,
  useBrowser,
} from './harness';
import type { ApiName } from '../src/libs/http/server_api';

/**
 * The community: the discover tab's bell and its badge, the message centre and its list,
 * the user search, and the post composer with its picker, place list and submission,
 * against the local cloud.
 */

/** A call of the app's own server client (the signed-in user's session). */
async function api(
  page: Page,
  name: ApiName,
  params: unknown = {},
): Promise<{ code: number; data: unknown }> {
  return inPage(
    page,
    async (z, a) => {
      // the calls of this file name their bodies as the cloud takes them
      const r = await z.app.TNet.request(a.name, { params: a.params as never });
      return { code: r.code, data: r.data };
    },
    { name, params },
  );
}

async function open(page: Page, route: string, args?: unknown): Promise<void> {
  await inPage(page, (z, a) => z.app.Routes.to(a.route as '/my_about', a.args as never), { route, args });
}

async function staffReply(page: Page, text: string): Promise<void> {
  await api(page, 'feedbackSubmit', {
    type: 'Data Anomaly',
    description: 'The watch does not sync at night',
    contactNumber: '123456789',
    pictures: [],
  });
  const fb = (await cloudDev(page, '/dev/feedback/latest', { userId: await myUserId(page) })).data as {
    id: number;
  };
  await cloudDev(page, '/dev/feedback/reply', { id: fb.id, content: text });
}

describe('community', () => {
  let browser: Browser;

  useBrowser(
    (b) => {
      browser = b;
    },
    { timeout: 120_000 },
  );

  // on a heavily loaded machine a drag has now and then left the tab unturned; it passes alone
  it("swipes between the discover tab's two tabs by dragging across them", {
    retry: 2,
    timeout: 120_000,
  }, async () => {
    const h = await openHarness(browser, { route: '/home_page', signedIn: { phone: '13900004402' } });
    const { page } = h;
    await page.getByRole('tab', { name: 'Discover' }).click();
    const routes = page.getByRole('region', { name: 'Popular Routes', exact: true });
    const training = page.getByRole('region', { name: 'Training', exact: true });
    await routes.waitFor();
    const stack = () => inPage(page, (z) => z.app.appNavigator.entries.length);
    const before = await stack();
    const drag = async (dx: number, dy: number) => {
      const box = (await page.getByRole('region', { name: /^(Popular Routes|Training)$/ }).boundingBox()) as {
        x: number;
        y: number;
        width: number;
        height: number;
      };
      const x = box.x + box.width / 2 - dx / 2;
      const y = box.y + Math.min(box.height / 2, 200);
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y + (dy * i) / 8);
      await page.mouse.up();
    };

    // too short, or mostly up and down: the tab stays
    await drag(-40, 0);
    await drag(-90, 80);
    expect(await routes.isVisible()).toBe(true);
    // leftwards far enough: the next tab, and nothing under the finger was tapped
    await drag(-200, 10);
    await training.waitFor();
    expect(
      await page.getByRole('button', { name: 'Training', exact: true }).getAttribute('aria-pressed'),
    ).toBe('true');
    expect(await stack()).toBe(before);
    await shot(page, 'discover_tab_swiped_training');
    // past the last tab nothing turns; rightwards goes back
    await drag(-200, 0);
    expect(await training.isVisible()).toBe(true);
    await drag(200, 0);
    await routes.waitFor();
    expect(await stack()).toBe(before);
    await shot(page, 'discover_tab_swiped_back');
    expect(h.errors).toEqual([]);
    await h.close();
  });

  it('polls the bell while the app is in front, and the centre marks and lists the staff reply', async () => {
    const start = Date.parse('2026-03-02T09:00:00+08:00');
    const h: HarnessPage = await openHarness(browser, {
      route: '/home_page',
      signedIn: { phone: '13900004401' },
      pausedClock: start,
    });
    const { page } = h;
    await runUntilVisible(page, page.getByRole('tab', { name: 'Discover' }));
    await page.getByRole('tab', { name: 'Discover' }).click();
    const bell = page.getByRole('button', { name: /^Messages/ });
    await runUntilVisible(page, bell);
    expect(await bell.getAttribute('aria-label')).toBe('Messages');
    await shot(page, 'discover_tab');

    await inPage(page, (z) => z.platform?.lifecycle.set('paused'));
    await staffReply(page, 'Fixed in the next firmware');
    await page.clock.runFor(120_000);
    expect(await bell.getAttribute('aria-label')).toBe('Messages');
    await inPage(page, (z) => z.platform?.lifecycle.set('resumed'));
    await runUntilVisible(page, page.getByRole('button', { name: 'Messages 1' }));
    await staffReply(page, 'A second answer');
    await page.clock.runFor(60_000);
    await runUntilVisible(page, page.getByRole('button', { name: 'Messages 2' }));
    await shot(page, 'discover_tab_badge');

    await page.getByRole('button', { name: 'Messages 2' }).click();
    const mark = page.getByRole('status', { name: 'Issues and Feedback 2' });
    await runUntilVisible(page, mark);
    await shot(page, 'notify_centre_marked');
    await page.getByRole('button', { name: 'Mark all messages as read?' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Done' }).click();
    // a count of 0 hides the mark but keeps its place
    await expect
      .poll(() => page.getByRole('status', { name: 'Issues and Feedback 0', includeHidden: true }).count())
      .toBe(1);
    await shot(page, 'notify_centre_read');

    await page.getByRole('button', { name: /Issues and Feedback/ }).click();
    await runUntilVisible(page, page.getByText('A second answer'));
    await page.getByText('Fixed in the next firmware').waitFor();
    await shot(page, 'notify_list');
    await inPage(page, (z) => z.app.Routes.back());
    await inPage(page, (z) => z.app.Routes.back());
    await runUntilVisible(page, page.getByRole('button', { name: 'Messages', exact: true }));
    expect(h.errors).toEqual([]);
    await h.close();
  }, 120_000);

  it('shows the empty message list and the failure view with its retry', async () => {
    const h = await openHarness(browser, { route: '/home_page', signedIn: { phone: '13900004402' } });
    const { page } = h;
    const list = page.getByRole('region', { name: 'Issues and Feedback' });
    await open(page, '/discover_notify_list_page', { title: 'Issues and Feedback' });
    await list.getByText('No Data').waitFor();
    await shot(page, 'notify_list_empty');
    await inPage(page, (z) => z.app.Routes.back());
    await accountFault(page, '/api/v1/app/message/list', { kind: 'http500', times: 1 });
    await open(page, '/discover_notify_list_page', { title: 'Issues and Feedback' });
    await page.getByRole('button', { name: 'Retry' }).waitFor();
    await shot(page, 'notify_list_failed');
    await page.getByRole('button', { name: 'Retry' }).click();
    await list.getByText('No Data').waitFor();
    expect(h.errors).toEqual([]);
    await h.close();
  }, 90_000);

  it('finds a user by nickname and by id, follows them, and refuses an id with letters', async () => {
    const h = await openHarness(browser, { route: '/home_page', signedIn: { phone: '13900004403' } });
    const { page } = h;
    const otherId = (
      (await cloudDev(page, '/dev/community/user', { nickname: `Rider Quill ${Date.now() % 100000}` }))
        .data as {
        id: number;
      }
    ).id;
    await open(page, '/discover_post_search');
    const field = page.getByRole('textbox', { name: 'Enter user nickname or ID' });
    // the page's code comes after the tap: on a busy machine that alone can take half a minute
    await field.waitFor({ timeout: 60_000 });
    await page.getByRole('region', { name: 'Enter user nickname or ID' }).getByText('No Data').waitFor();
    await shot(page, 'search_empty');
    await field.fill('Quill');
    await field.press('Enter');
    const row = page.getByRole('listitem').filter({ hasText: 'Rider Quill' });
    await row.waitFor();
    await shot(page, 'search_by_nickname');
    await row.getByRole('button', { name: 'Follow' }).click();
    await row.getByRole('button', { name: 'Following' }).waitFor();
    await shot(page, 'search_followed');

    await page.getByRole('button', { name: 'Nickname', exact: true }).click();
    await page.getByRole('menuitem', { name: 'ID' }).click();
    await field.fill('');
    await field.pressSequentially('12a');
    expect(await field.inputValue()).toBe('12');
    await field.fill('');
    await page.getByRole('button', { name: 'ID', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Nickname' }).click();
    await field.fill('ab');
    await page.getByRole('button', { name: 'Nickname', exact: true }).click();
    await page.getByRole('menuitem', { name: 'ID' }).click();
    await page.getByRole('textbox', { name: 'Enter user nickname or ID' }).press('Enter');
    await page.getByText('Invalid ID').waitFor();
    await shot(page, 'search_invalid_id');
    const idField = page.getByRole('textbox', { name: 'Enter user nickname or ID' });
    await idField.fill(String(otherId));
    await idField.press('Enter');
    await page
      .getByRole('listitem')
      .filter({ hasText: 'Rider Quill' })
      .getByRole('button', { name: 'Following' })
      .waitFor();
    await shot(page, 'search_by_id');
    expect(h.errors).toEqual([]);
    await h.close();
  }, 150_000);

  it('composes a post with pictures, a GIF, an emoji title and a place; an upload failure keeps it all, then it posts once', async () => {
    const h = await openHarness(browser, { route: '/home_page', signedIn: { phone: '13900004405' } });
    const { page } = h;
    await inPage(page, (z) => z.platform?.permissions.answers.set('locationWhenInUse', 'granted'));
    await open(page, '/discover_post_add');
    await page.getByRole('button', { name: 'Post', exact: true }).waitFor();
    await shot(page, 'composer_empty');
    await page.getByRole('button', { name: 'Warm Prompt' }).click();
    await page.getByRole('dialog', { name: 'Warm Prompt' }).waitFor();
    await shot(page, 'composer_tips');
    await page.getByRole('dialog', { name: 'Warm Prompt' }).getByRole('button', { name: 'Got it' }).click();

    await page.getByRole('button', { name: 'Post', exact: true }).click();
    await page.getByText('Please enter content').waitFor();

    await page
      .getByRole('list', { name: 'Post a Feed' })
      .getByRole('button', { name: 'Post a Feed' })
      .click();
    await page.getByRole('button', { name: 'Photos' }).waitFor();
    await shot(page, 'composer_media_sheet');
    await page.getByRole('button', { name: 'Photos' }).click();
    const grid = page.getByRole('grid', { name: 'Assets' });
    await grid.getByRole('gridcell').first().waitFor();
    for (const id of ['photo_1', 'photo_2', 'gif_1'])
      await grid.locator(`[data-asset-id="${id}"]`).getByRole('checkbox').click();
    await page.getByRole('button', { name: 'Confirm (3/9)' }).click();
    await page
      .getByRole('button', { name: 'Photos 3', exact: true })
      .waitFor({ timeout: 10_000 })
      .catch(async (e) => {
        await shot(page, 'debug_composer_after_pick');
        throw e;
      });

    await page.getByRole('textbox', { name: 'Write a Title' }).fill('Sunrise ride 🚴‍♀️👨‍👩‍👧‍👦');
    await page.getByRole('textbox', { name: 'Share your sports life...' }).fill('Up the bay road 🌅');
    await page.getByRole('status', { name: '17 of 500 characters', exact: true }).waitFor();

    await page.getByRole('button', { name: 'Do Not Show Location' }).click();
    const places = page.getByRole('region', { name: 'Location' });
    await places.waitFor();
    await places
      .getByRole('button', { name: /Do Not Show Location/ })
      .first()
      .waitFor({ timeout: 20_000 });
    await shot(page, 'place_list');
    const search = page.getByRole('textbox', { name: 'Search' });
    await search.fill('咖啡馆');
    await search.press('Enter');
    await places.getByRole('listitem').nth(2).waitFor();
    await shot(page, 'place_list_search');
    const firstPlace = places.getByRole('listitem').nth(1).getByRole('button');
    const placeName = (await firstPlace.locator('span').first().textContent()) ?? '';
    await firstPlace.click();
    await page.getByRole('button', { name: placeName }).waitFor();

    await page.getByRole('button', { name: 'Public' }).click();
    await page.getByRole('button', { name: 'Only Me' }).waitFor();
    await shot(page, 'composer_visibility_sheet');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await shot(page, 'composer_filled');

    // this account's upload only: other tests post beside this one
    await cloudDev(page, '/dev/faults', {
      path: '/api/v1/app/feed/upload',
      kind: 'http500',
      times: 1,
      phone: '13900004405',
    });
    await page.getByRole('button', { name: 'Post', exact: true }).click();
    await page.getByText('Failed to post feed').waitFor();
    expect(await page.getByRole('textbox', { name: 'Write a Title' }).inputValue()).toBe(
      'Sunrise ride 🚴‍♀️👨‍👩‍👧‍👦',
    );
    await page.getByRole('button', { name: 'Photos 3', exact: true }).waitFor();
    await shot(page, 'composer_upload_failed');

    await page.getByRole('button', { name: 'Post', exact: true }).click();
    await page
      .getByText('Posted successfully, pending review')
      .waitFor()
      .catch(async (e) => {
        await shot(page, 'debug_composer_post');
        throw e;
      });
    const latest = (await cloudDev(page, '/dev/community/latest', { userId: await myUserId(page) })).data as {
      count: number;
      feedType: number;
      urls: string[];
      geoName: string;
      title: string;
      metaData: { width: number[] };
    };
    expect(latest).toMatchObject({
      count: 1,
      feedType: 1,
      geoName: placeName,
      title: 'Sunrise ride 🚴‍♀️👨‍👩‍👧‍👦',
    });
    expect(latest.urls).toHaveLength(3);
    expect(latest.metaData.width).toHaveLength(3);
    expect(h.errors).toEqual([]);
    await h.close();
  }, 150_000);
});
