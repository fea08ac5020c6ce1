/*
 * Drives two signed-in phones against one cloud and checks what one member sees after the other
 * has acted. Nicknames, posts and the review's pass are put in through `/dev/community` calls; the
 * pages are then opened through the app's router or by clicks and operated by role and label.
 * Checks of the route stack show which pages opened or closed, next to checks of the visible text.
 * The first test is one continuous story over both phones, and the second uses phone `a` alone,
 * after resetting its route stack.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot } from './browser';
import { cloudDev, type HarnessPage, inPage, myUserId, openHarness, useBrowser } from './harness';

/**
 * Posts between two phones on one local cloud: the author's own profile with a post under
 * review and then passed; another member finds the author, opens the profile and the post,
 * likes and comments, the author replies, the member follows, opens the likes list and the
 * picture viewer, reports the post and blocks the author, after which the two are apart.
 * Pages driven: post_profile_page, post_detail_page, post_list_page (the likes list) and
 * post_report_page, each with a screenshot of its states.
 */

async function open(page: Page, route: string, args?: unknown): Promise<void> {
  // The casts switch off the router's own type checks for the route and its arguments, so a
  // misspelt route or a wrong argument still compiles and shows up only when the test runs.
  await inPage(page, (z, a) => z.app.Routes.to(a.route as '/my_about', a.args as never), { route, args });
}

async function back(page: Page): Promise<void> {
  await inPage(page, (z) => z.app.Routes.back());
}

/**
 * Names come in stack order with the bottom page first, so a profile opened from home reads
 * `['/home_page', '/discover_post_profile']`. The value is a snapshot; where a click starts the
 * navigation, the callers poll it.
 */
async function stack(page: Page): Promise<string[]> {
  return inPage(page, (z) => z.app.appNavigator.entries.map((e) => e.name));
}

/**
 * The text has to be long enough for the detail to cut it off, because the first test waits for
 * "More" and then for the fifth line after expanding. Changing the last line means changing that
 * check too.
 */
const CONTENT = [
  'First line of a long ride report',
  'Second line about the climb',
  'Third line about the descent',
  'Fourth line about the coffee stop',
  'Fifth line about the way home',
].join('\n');

describe('community posts on two phones', () => {
  let browser: Browser;
  let a: HarnessPage;
  let b: HarnessPage;
  // The last five digits of the millisecond clock keep the nicknames apart from those of earlier
  // runs in the search: 1767000012345 gives "Ava 12345". The value comes round again after 100
  // seconds.
  const tag = String(Date.now() % 100000);
  const nickA = `Ava ${tag}`;
  const nickB = `Ben ${tag}`;

  useBrowser(
    async (shared) => {
      browser = shared;
      a = await openHarness(browser, { route: '/home_page', signedIn: {} });
      b = await openHarness(browser, { route: '/home_page', signedIn: {} });
    },
    {
      // If the setup fails before a phone has been assigned, the optional call skips it, so the
      // cleanup does not add a TypeError of its own to the first failure.
      beforeClose: async () => {
        await a?.close();
        await b?.close();
      },
      timeout: 120_000,
    },
  );

  // The order of the steps matters: the comment must exist before it can be answered, and the
  // block comes last because afterwards the search, the profile and the detail no longer show the
  // author to phone `b`.
  it('shows, comments, replies, follows, reports and blocks across two phones', async () => {
    const pa = a.page;
    const pb = b.page;
    const idA = await myUserId(pa);
    const idB = await myUserId(pb);
    // Both nicknames are set before any post or comment is shown, since the search and the comment
    // labels below, such as `${nickB}: Great loop!`, are matched against them.
    await cloudDev(pa, '/dev/community/nickname', { userId: idA, nickname: nickA });
    await cloudDev(pb, '/dev/community/nickname', { userId: idB, nickname: nickB });
    // These values return as text on the detail page: distance 42200 is shown as "42.20 km",
    // duration 5400 as "01:30:00", and 3 pictures give three dots and "Photo 1 / 3". A change here
    // has to be carried into those checks.
    const seeded = (
      await cloudDev(pa, '/dev/community/post', {
        userId: idA,
        title: 'Sunday loop',
        content: CONTENT,
        pictures: 3,
        feedType: 3,
        geoName: 'Lakeside',
        metaData: {
          id: 5150,
          userId: idA,
          type: 1,
          distance: 42200,
          calorie: 900,
          duration: 5400,
          startTime: 1_767_000_000,
        },
      })
    ).data as { id: number };
    const postId = seeded.id;

    // the author's own profile: the post waits for review, its card does nothing
    await open(pa, '/discover_post_profile', { userId: idA });
    const ownFeed = pa.getByRole('feed');
    await ownFeed.getByRole('img', { name: 'Under Review' }).waitFor();
    // A count of 0 would also hold on a page that has drawn nothing, so the wait for the review
    // picture has to come first. Names given as strings match parts of a label, hence `exact`:
    // without it "Follow" would also find "Following".
    await expect.poll(() => pa.getByRole('button', { name: 'Follow', exact: true }).count()).toBe(0);
    await shot(pa, 'posts_own_profile_under_review');
    await ownFeed.getByRole('article').click();
    expect(await stack(pa)).toEqual(['/home_page', '/discover_post_profile']);

    await cloudDev(pa, '/dev/community/pass', { feedId: postId });
    // The pass happens in the cloud while the profile is open, so the page is left and opened
    // again to show the new state. Waiting for the third picture means the whole set of three has
    // been drawn.
    await back(pa);
    await open(pa, '/discover_post_profile', { userId: idA });
    await pa.getByRole('feed').getByRole('button', { name: 'picture 3' }).waitFor();
    await shot(pa, 'posts_own_profile_passed');

    // the other member finds the author and opens the profile
    await open(pb, '/discover_post_search');
    // A locator looks its element up again at each use, which lets `field` serve once more after
    // the block, when the search page is back on top.
    const field = pb.getByRole('textbox', { name: 'Enter user nickname or ID' });
    await field.fill(nickA);
    await field.press('Enter');
    await pb.getByRole('listitem').filter({ hasText: nickA }).getByRole('button', { name: nickA }).click();
    await pb.getByText(`ID:${idA}`).waitFor();
    // Waiting on a locator that matches several elements throws in Playwright, so the first match
    // is taken in case the profile shows more than one such button.
    await pb.getByRole('button', { name: 'Follow', exact: true }).first().waitFor();
    await shot(pb, 'posts_profile_of_author');

    // the detail: dots, workout card, text collapsed and expanded
    await pb.getByRole('feed').getByRole('article').click();
    const dots = pb.getByRole('tablist', { name: 'pictures' }).getByRole('tab');
    await expect.poll(() => dots.count()).toBe(3);
    await pb.getByText('Completed Road Cycling, 42.20 km, Duration: 01:30:00').waitFor();
    await pb.getByRole('heading', { name: 'Sunday loop' }).waitFor();
    // The pattern is tied to the end of the text because the label closes the shortened content.
    // After the click the same spot ends in "Collapse". `last()` settles on one element where
    // several match.
    const more = pb.getByText(/More$/).last();
    await more.waitFor();
    await shot(pb, 'posts_detail_collapsed');
    await more.click();
    await pb
      .getByText(/Collapse$/)
      .last()
      .waitFor();
    await pb
      .getByText(/Fifth line about the way home/)
      .last()
      .waitFor();
    await shot(pb, 'posts_detail_expanded');

    // like and comment
    await pb.getByRole('button', { name: /^Like/, pressed: false }).click();
    await pb.getByRole('button', { name: /^Like/, pressed: true }).filter({ hasText: '1' }).waitFor();
    const comment = pb.getByRole('textbox', { name: 'Say something' });
    await comment.click();
    await comment.fill('Great loop!');
    await pb.getByRole('button', { name: 'Send' }).click();
    await pb.getByRole('button', { name: `${nickB}: Great loop!` }).waitFor();
    await pb.getByText('All Comments 1').waitFor();
    await shot(pb, 'posts_detail_liked_and_commented');

    // the author replies from the own profile
    await pa.getByRole('feed').getByRole('article').click();
    const theirComment = pa.getByRole('button', { name: `${nickB}: Great loop!` });
    await theirComment.click();
    // Tapping a comment turns the input into a reply to its writer, which shows in the box's
    // label. Filling by that label makes sure the text goes out as a reply and not as a new
    // comment.
    const reply = pa.getByRole('textbox', { name: `Reply to ${nickB}` });
    await reply.fill('Thanks, come along next time');
    await pa.getByRole('button', { name: 'Send' }).click();
    const ownReply = pa.getByRole('button', { name: `${nickA}: Thanks, come along next time` });
    await ownReply.waitFor();
    await shot(pa, 'posts_author_replied');
    // someone else's comment offers Report, the own reply Delete
    await theirComment.click({ button: 'right' });
    await pa.getByRole('button', { name: 'Report' }).waitFor();
    expect(await pa.getByRole('button', { name: 'Delete' }).count()).toBe(0);
    await shot(pa, 'posts_sheet_of_their_comment');
    await pa.getByRole('button', { name: 'Cancel' }).click();
    await ownReply.click({ button: 'right' });
    await pa.getByRole('button', { name: 'Delete' }).waitFor();
    expect(await pa.getByRole('button', { name: 'Report' }).count()).toBe(0);
    await shot(pa, 'posts_sheet_of_own_reply');
    await pa.getByRole('button', { name: 'Cancel' }).click();

    // the member sees the reply after the detail is opened again, then follows
    await back(pb);
    await pb.getByRole('feed').getByRole('article').click();
    await pb.getByRole('button', { name: `${nickA}: Thanks, come along next time` }).waitFor();
    // The lookup is limited to the author's toolbar so that a "Follow" button elsewhere in the
    // page cannot be clicked instead.
    await pb
      .getByRole('toolbar', { name: 'author' })
      .getByRole('button', { name: 'Follow', exact: true })
      .click();
    await pb.getByRole('toolbar', { name: 'author' }).getByRole('button', { name: 'Following' }).waitFor();
    await shot(pb, 'posts_detail_reply_and_following');

    // the likes list, then the picture viewer
    await pb.getByRole('button', { name: '1 person likes this' }).click();
    await expect.poll(() => stack(pb)).toContain('/discover_post_list');
    await pb.getByRole('region', { name: 'Likes List' }).getByText(nickB).waitFor();
    await shot(pb, 'posts_likes_list');
    await back(pb);
    await pb.getByRole('button', { name: 'Photo 1 / 3' }).click();
    await expect.poll(() => stack(pb)).toContain('/discover_photo_preview_page');
    await shot(pb, 'posts_photo_viewer');
    await back(pb);

    // report the post as "Other" with its counter
    await pb.getByRole('button', { name: 'Post options', exact: true }).click();
    await pb.getByRole('button', { name: 'Report' }).click();
    await expect.poll(() => stack(pb)).toContain('/discover_post_report');
    await pb.getByRole('radio', { name: 'Other' }).check();
    // Sending "Other" without a description is refused with a message and the page stays open, so
    // the same form can be filled in and sent afterwards.
    await pb.getByRole('button', { name: 'Submit' }).click();
    await pb.getByText('Please enter the report content').waitFor();
    await pb
      .getByRole('textbox', { name: 'Please describe the issue you encountered...' })
      .fill('Not a ride');
    // "Not a ride" has 10 characters counting its two spaces, so the visible counter reads 10/200
    // and the status label spells out the same number.
    await pb.getByText('10/200').waitFor();
    await pb.getByRole('status', { name: '10 of 200 characters', exact: true }).waitFor();
    await shot(pb, 'posts_report_other');
    await pb.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => stack(pb)).not.toContain('/discover_post_report');

    // block: the detail and the profile close, and the two are apart
    await pb.getByRole('button', { name: 'Post options', exact: true }).click();
    await pb.getByRole('button', { name: 'Block Author' }).click();
    // Before the block the stack held home, search, profile and detail. Comparing the whole list
    // proves that exactly the top two have gone and the search is on top again.
    await expect.poll(() => stack(pb)).toEqual(['/home_page', '/discover_post_search']);
    await field.fill(nickA);
    await field.press('Enter');
    await pb.getByRole('region', { name: 'Enter user nickname or ID' }).getByText('No Data').waitFor();
    await shot(pb, 'posts_blocked_search');
    await open(pb, '/discover_post_profile', { userId: idA });
    // The search page lower in the stack has just shown the same "No Data" text, so the last match
    // is taken for the profile on top.
    await pb.getByText('No Data').last().waitFor();
    await shot(pb, 'posts_blocked_profile');
    // Opening the detail by its id goes round the search and the profile, which shows that the
    // block also holds for someone who already knows the post. The reader gets the same message as
    // for a deleted post.
    await open(pb, '/discover_post_detail', { postId });
    await pb.getByText('Data has been deleted').waitFor();
    await shot(pb, 'posts_blocked_detail');
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  }, 240_000);

  it("offers the own post's operations: copy link, visibility, and delete after asking", async () => {
    const pa = a.page;
    const idA = await myUserId(pa);
    // `passed: true` puts the post in as already reviewed, so its card opens at once, unlike the
    // post of the first test.
    const seed = async (title: string) =>
      (
        (await cloudDev(pa, '/dev/community/post', { userId: idA, title, pictures: 1, passed: true }))
          .data as {
          id: number;
        }
      ).id;
    await seed('Kept post');
    await seed('Doomed post');
    // The first test leaves phone `a` on a post's detail. The stack checks below expect exactly
    // home and profile, so the stack is cut back to home first.
    await inPage(pa, (z) => z.app.Routes.offAll('/home_page'));
    await open(pa, '/discover_post_profile', { userId: idA });
    const feed = pa.getByRole('feed');
    await feed.getByRole('article', { name: 'Doomed post' }).waitFor();

    await feed.getByRole('article', { name: 'Kept post' }).getByText('Kept post').click();
    await pa.getByRole('heading', { name: 'Kept post' }).waitFor();
    // Here the name is matched loosely on purpose of the count: "Follow" also covers "Following",
    // so 0 rules out both states of the button on one's own post.
    await expect
      .poll(() => pa.getByRole('toolbar', { name: 'author' }).getByRole('button', { name: 'Follow' }).count())
      .toBe(0);
    await pa.getByRole('button', { name: 'Post options', exact: true }).click();
    for (const item of ['Share', 'Copy Link', 'Permissions', 'Delete'])
      await pa.getByRole('button', { name: item, exact: true }).waitFor();
    expect(await pa.getByRole('button', { name: 'Block Author' }).count()).toBe(0);
    await shot(pa, 'posts_own_operations');
    await pa.getByRole('button', { name: 'Copy Link', exact: true }).click();
    // the toast stays two seconds, which a loaded machine's look at the screen can miss: its record is read
    await expect.poll(() => inPage(pa, (z) => z.app.loadingUtil.toasts)).toContain('Copied to Clipboard');
    await pa.getByRole('button', { name: 'Post options', exact: true }).click();
    await pa.getByRole('button', { name: 'Permissions', exact: true }).click();
    await pa.getByRole('button', { name: 'Only Me' }).waitFor();
    await shot(pa, 'posts_own_permissions');
    // Choosing "Only Me" closes the detail and returns to the profile, where the author still sees
    // the post in the feed.
    await pa.getByRole('button', { name: 'Only Me' }).click();
    await expect.poll(() => stack(pa)).toEqual(['/home_page', '/discover_post_profile']);
    await feed.getByRole('article', { name: 'Kept post' }).waitFor();

    await feed.getByRole('article', { name: 'Doomed post' }).getByText('Doomed post').click();
    await pa.getByRole('heading', { name: 'Doomed post' }).waitFor();
    await pa.getByRole('button', { name: 'Post options', exact: true }).click();
    await pa.getByRole('button', { name: 'Delete', exact: true }).click();
    const ask = pa.getByRole('dialog').filter({ hasText: 'Confirm delete?' });
    await ask.waitFor();
    await shot(pa, 'posts_own_delete_asks');
    await ask.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => stack(pa)).toEqual(['/home_page', '/discover_post_profile']);
    // The card may go a moment after the page has closed, hence the poll. The other post must
    // still be there afterwards, as a feed that had merely emptied would also give a count of 0.
    await expect.poll(() => feed.getByRole('article', { name: 'Doomed post' }).count()).toBe(0);
    await feed.getByRole('article', { name: 'Kept post' }).waitFor();
    await shot(pa, 'posts_own_profile_after_delete');
    expect(a.errors).toEqual([]);
  }, 120_000);
});
