/*
 * Checks the account detail, medals, personal records and feedback by working the pages and
 * comparing them with what the cloud and the app's own state report. The first four tests share
 * one signed-in phone and run in order, so most of them go back or reset the route before they
 * end. The last two sign in fresh accounts on phones of their own. Feedback is followed the whole
 * way: submitted in the app, answered through the cloud's development calls, read in the thread,
 * and its uploaded log searched for secrets.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { EncryptUtil } from '../src/util/encrypt_util';
import { SCREENS_DIR, shot } from './browser';
import { setPassword } from './cloud_accounts';
import { cloudDev, inPage, openHarness, useHarness } from './harness';

/** The account detail, the medals, the personal records and the feedback pages. */

async function open(page: Page, route: string, title: string, args?: unknown): Promise<void> {
  // Route and arguments are packed into one object, the single value that inPage hands to the
  // callback. The casts concern types alone; args stays undefined for pages that take none.
  await inPage(page, (z, a) => z.app.Routes.to(a.route as '/my_about', a.args as never), { route, args });
  await page.getByRole('region', { name: title, exact: true }).waitFor();
}

/** Chooses one photo in the picker that the gallery opens, and confirms it. */
async function choosePhoto(page: Page): Promise<void> {
  // Serves both the feedback form and the thread, which open the same picker. The checkbox is
  // clicked, not the photo itself, and nothing is returned until Confirm has been clicked.
  const grid = page.getByRole('grid', { name: 'Assets' });
  await grid.locator('[data-asset-id="photo_1"]').getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
}

describe('account pages', () => {
  let browser: Browser;
  let page: Page;
  const h = useHarness(
    { route: '/home_page', signedIn: { phone: '13900001111' } },
    async (phone) => {
      page = phone.page;
      browser = phone.browser;
    },
    { timeout: 120_000 },
  );

  it('shows the account detail with the phone account', async () => {
    await page.getByRole('tab', { name: 'My', exact: true }).click();
    // The tab has to be ready before the route changes; its Edit Profile button serves as the
    // sign.
    await page
      .getByRole('region', { name: 'My', exact: true })
      .getByRole('button', { name: 'Edit Profile' })
      .waitFor();
    await open(page, '/my_detail_page', 'Account');
    await page.getByRole('button', { name: 'Account' }).getByText('+8613900001111').waitFor();
    await shot(page, 'account_detail_phone');
    await page.getByRole('button', { name: 'Log Out' }).click();
    await page.getByRole('dialog', { name: 'Log Out' }).waitFor();
    await shot(page, 'account_logout_question');
    // The question is cancelled, because the tests after this one go on with the same signed-in
    // phone.
    await page.getByRole('dialog', { name: 'Log Out' }).getByRole('button', { name: 'Cancel' }).click();
    await inPage(page, (z) => z.app.Routes.back());
  }, 60_000);

  it('shows the medal wall with an earned medal and both detail forms', async () => {
    // The time is in milliseconds and falls on 10 June 2024, 06:13 UTC. The date shown is
    // therefore 2024/06/10 in zones from UTC-6 to UTC+14.
    await inPage(page, (z) => z.account.storeBadge('daily10kStepsBadge', 1_718_000_000_000));
    await open(page, '/my_medal', 'My Medals');
    const earned = page.getByRole('button', { name: '10,000 Steps in a Day' });
    await earned.getByText('2024/06/10').waitFor();
    expect(await earned.locator('img').getAttribute('src')).toMatch(/daily_10k_steps_active\.svg$/);
    await shot(page, 'medal_wall');
    await earned.click();
    await page.getByText('You achieved the goal on 2024/06/10 and earned this medal').first().waitFor();
    await page.getByRole('button', { name: 'Share' }).waitFor();
    await shot(page, 'medal_detail_earned');

    // the share picture is the layer behind the page, drawn at three pixels a point
    const column = (await page.getByTestId('medal-share').boundingBox()) as { width: number; height: number };
    // The layer was measured just before this click, so the picture is compared with the layout it
    // was drawn from.
    await page.getByRole('button', { name: 'Share' }).click();
    // The picture is made after the click, and lastSharedPicture gives null until then. The poll
    // brings back a plain boolean; the picture itself is fetched once it exists.
    await expect
      .poll(() => inPage(page, (z) => z.account.lastSharedPicture().then((p) => p !== null)))
      .toBe(true);
    const pic = await inPage(page, (z) => z.account.lastSharedPicture());
    // Gives a clear failure and also narrows the type, so the lines below can use pic without null
    // checks.
    if (!pic) throw new Error('no picture shared');
    // Three pixels of tolerance are one point of rounding: a layer 360 points wide may give a
    // picture from 1077 to 1083 pixels wide.
    expect(Math.abs(pic.width - column.width * 3)).toBeLessThanOrEqual(3);
    expect(Math.abs(pic.height - column.height * 3)).toBeLessThanOrEqual(3);
    // The host is left open because it depends on the server in use; the scheme and the end of the
    // path are fixed.
    expect(pic.qr).toMatch(/^https?:\/\/.+\/common\/download\/index\.html$/);
    // The picture is written directly and not through shot, so the folder is made here first. With
    // recursive, an existing folder is no error.
    mkdirSync(SCREENS_DIR, { recursive: true });
    writeFileSync(path.join(SCREENS_DIR, 'medal_share_picture.png'), Buffer.from(pic.base64, 'base64'));
    expect(await page.getByText('Sharing failed').count()).toBe(0);
    await inPage(page, (z) => z.app.Routes.back());
    await page.getByRole('button', { name: 'Qinghai Lake' }).click();
    await page.getByText('You have not yet earned this medal').waitFor();
    // count() looks once and does not wait. The text awaited above shows that the detail is drawn,
    // so a zero here means something.
    expect(await page.getByRole('button', { name: 'Share' }).count()).toBe(0);
    await shot(page, 'medal_detail_plain');
    // Clears the medal pages from the route stack, so the next test starts from the home page.
    await inPage(page, (z) => z.app.Routes.offAll('/home_page'));
  }, 60_000);

  it('shows the personal records of an account without data', async () => {
    await open(page, '/my_record_page;', 'Personal Records');
    await page.getByRole('button', { name: 'Exercise Days 0 Days' }).waitFor();
    // Exercise Days shows '0 Days' without data, so it does not match the pattern and is not among
    // the 16.
    expect(await page.getByRole('button', { name: /No Data$/ }).count()).toBe(16);
    await shot(page, 'personal_records');
    await inPage(page, (z) => z.app.Routes.offAll('/home_page'));
  }, 60_000);

  it('sends a feedback with a picture and the log, lists it and carries on its thread', async () => {
    // an earlier, longer feedback: its description is cut to two lines ending with "… "
    const long =
      'Since the last update the heart rate on the watch drops to zero for a few minutes during every run, ' +
      'usually after the second kilometre, and the chart in the app shows a gap there. Restarting the watch ' +
      'did not help, and neither did pairing it again.';
    // Sent as a bare request, without the form, and before the form is used. The feedback from the
    // form is therefore the newer one, which the latest lookup and the first card rely on.
    await inPage(
      page,
      (z, description) =>
        z.app.TNet.request('feedbackSubmit', {
          params: {
            type: 'Data Anomaly',
            description,
            contactNumber: 'ann@example.com',
            pictures: [],
            logStatus: 0,
          },
        }),
      long,
    );
    await page.getByRole('tab', { name: 'My', exact: true }).click();
    await page.getByRole('button', { name: 'Questions & Feedback' }).click();
    const form = page.getByRole('region', { name: 'Questions & Feedback', exact: true });
    await form.waitFor();
    await form.getByRole('button', { name: 'Problem Type' }).click();
    await page.getByRole('button', { name: 'Data Anomaly' }).click();
    await form.getByRole('textbox', { name: 'Problem Description' }).fill('The watch stopped syncing.');
    // Typed key by key, so the field's filter meets each character as it would from a keyboard.
    // Blanks and brackets are dropped: 'ann (at) example.com' becomes 'annatexample.com'.
    await form.getByRole('textbox', { name: 'Contact' }).pressSequentially('ann (at) example.com');
    expect(await form.getByRole('textbox', { name: 'Contact' }).inputValue()).toBe('annatexample.com');
    // Emptied first, because pressSequentially adds to what the field already holds.
    await form.getByRole('textbox', { name: 'Contact' }).fill('');
    await form.getByRole('textbox', { name: 'Contact' }).pressSequentially('ann@example.com');
    await form.getByRole('button', { name: 'Add Picture' }).click();
    await choosePhoto(page);
    await form.getByRole('img', { name: 'Picture' }).waitFor();
    // Submitting waits until no progress bar is left, so the picture is no longer being processed.
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
    await shot(page, 'feedback_form');
    await form.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('region', { name: 'Submitted successfully' }).waitFor();
    await shot(page, 'feedback_success');
    await page.getByRole('button', { name: 'Finish' }).click();
    await form.getByRole('button', { name: 'My Feedback' }).click();
    const list = page.getByRole('list', { name: 'My Feedback' });
    await list.getByText('The watch stopped syncing.').waitFor();
    const paragraphs = list.locator('p');
    // One paragraph per card, so two of them mean that both feedbacks have loaded.
    await expect.poll(() => paragraphs.count()).toBe(2);
    // The number of lines is the height divided by the line height, rounded: 44 px at 22 px a line
    // gives 2. This needs a line height in pixels; 'normal' would parse to NaN.
    const rows = await paragraphs.evaluateAll((ps) =>
      ps.map((p) => ({
        text: p.textContent ?? '',
        lines: Math.round(
          p.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(p).lineHeight),
        ),
      })),
    );
    // Found by exclusion, because its text is cut and the exact wording depends on the width of
    // the card.
    const cut = rows.find((r) => r.text !== 'The watch stopped syncing.');
    expect(rows).toContainEqual({ text: 'The watch stopped syncing.', lines: 1 });
    expect(cut?.lines).toBe(2);
    // the delimiter "… " and then the label, a single blank
    expect(cut?.text.endsWith('…  ')).toBe(true);
    // Takes off the three closing characters, the ellipsis and two blanks, and expects the rest to
    // be the start of the description. If no row was found, '-' takes its place and the check
    // fails, as the description does not begin with it.
    expect(long.startsWith(cut?.text.slice(0, -'…  '.length) ?? '-')).toBe(true);
    expect(cut && cut.text.length < long.length).toBe(true);
    // it never expands: no control in the card but the card itself, and "show less" never shows
    expect(await list.getByRole('button').count()).toBe(2);
    expect(await list.getByText('show less').count()).toBe(0);
    await shot(page, 'feedback_list');

    // The user's id comes from the stored profile. If nothing is stored, '{}' still parses, and
    // the id becomes NaN.
    const userId = await inPage(page, (z) =>
      Number(JSON.parse(z.app.LocalStorageUtil.getString('userInfo') || '{}').id),
    );
    const latest = (await cloudDev(page, '/dev/feedback/latest', { userId })) as { data: { id: number } };
    const reply = 'Please restart the watch.\nIf it still stops, send us the log.';
    // The reply is posted before the thread is opened, so it is there when the thread loads.
    await cloudDev(page, '/dev/feedback/reply', { id: latest.data.id, content: reply });
    await list.getByRole('button').first().click();
    const thread = page.getByRole('region', { name: 'Feedback Details', exact: true });
    await thread.getByText('#Data Anomaly#').waitFor();
    // the reply shows on its two lines, as text
    const shown = thread.getByText('Please restart the watch.');
    await shown.waitFor();
    // innerText gives a line break as a newline, so equality shows that both lines are kept. No
    // child elements means the break comes from styling and not from markup.
    expect(await shown.innerText()).toBe(reply);
    expect(await shown.evaluate((e) => e.children.length)).toBe(0);
    await thread.getByText('Log uploaded').waitFor();
    await thread.getByRole('textbox', { name: 'Reply' }).fill('Restarted, it works now.');
    await thread.getByRole('button', { name: 'Send', exact: true }).click();
    await thread.getByText('Restarted, it works now.').waitFor();
    await thread.getByRole('button', { name: 'Send Picture' }).click();
    await choosePhoto(page);
    // One picture came with the form and one has just been sent in the thread.
    await expect
      .poll(() => thread.getByRole('button', { name: 'Picture' }).count())
      .toBeGreaterThanOrEqual(2);
    await shot(page, 'feedback_thread');
    const archive = await inPage(page, (z, id) => z.account.feedbackArchive(id), latest.data.id);
    // An empty archive would pass each of the absence checks below, so some text is required
    // first.
    expect(archive.text.length).toBeGreaterThan(0);
    for (const secret of [archive.token, '13900001111', 'ann@example.com'])
      expect(archive.text.includes(secret), 'a secret in the uploaded log').toBe(false);
    expect(h.errors).toEqual([]);
  }, 120_000);

  it('a new user sees the empty feedback list, then cards; the chosen category is blue; the thread ends scrolled down', async () => {
    // Builds an 11-digit number from the clock, so that the account is new and its list empty. The
    // remainder is padded to eight digits: 4321 becomes '00004321'. The values repeat after 1e8
    // ms, a little under 28 hours.
    const phone = `137${String(Date.now() % 1e8).padStart(8, '0')}`;
    const own = await openHarness(browser, { route: '/home_page', signedIn: { phone } });
    const p = own.page;
    await open(p, '/my_feedback_list;', 'My Feedback');
    const empty = p.getByRole('status').filter({ hasText: 'No Data' });
    // The empty state is awaited before the list is counted; the count alone would also be zero
    // while the page is loading.
    await empty.waitFor();
    expect(await p.getByRole('list', { name: 'My Feedback' }).count()).toBe(0);
    await shot(p, 'feedback_list_empty');
    await inPage(p, (z) => z.app.Routes.back());

    await open(p, '/my_feedback_page;', 'Questions & Feedback');
    const form = p.getByRole('region', { name: 'Questions & Feedback', exact: true });
    await form.getByRole('button', { name: 'Problem Type' }).click();
    await p.getByRole('button', { name: 'Connection and binding' }).click();
    // Opened a second time because the mark on the chosen row shows once a choice has been made.
    await form.getByRole('button', { name: 'Problem Type' }).click();
    // the category sheet marks the chosen row in its own blue, not the option sheets' accent
    const chosen = p.getByRole('button', { name: 'Connection and binding' });
    await chosen.waitFor();
    // Computed colours come back in rgb() form, whatever notation the stylesheet uses. The row
    // that is not chosen is checked as well, so the blue cannot be the colour of the whole sheet.
    expect(await chosen.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(66, 149, 255)');
    expect(
      await p.getByRole('button', { name: 'Data Anomaly' }).evaluate((e) => getComputedStyle(e).color),
    ).toBe('rgba(255, 255, 255, 0.9)');
    await shot(p, 'feedback_category_sheet');
    // Picking the same row again closes the sheet and keeps the category, which the card shows
    // later.
    await chosen.click();
    await form
      .getByRole('textbox', { name: 'Problem Description' })
      .fill('The band loses its link on every ride.');
    await form.getByRole('textbox', { name: 'Contact' }).pressSequentially('cy@example.com');
    await form.getByRole('button', { name: 'Submit' }).click();
    await p.getByRole('region', { name: 'Submitted successfully' }).waitFor();
    await inPage(p, (z) => z.app.Routes.offAll('/home_page'));

    const userId = await inPage(p, (z) =>
      Number(JSON.parse(z.app.LocalStorageUtil.getString('userInfo') || '{}').id),
    );
    const latest = (await cloudDev(p, '/dev/feedback/latest', { userId })) as { data: { id: number } };
    // The replies are awaited one by one, which keeps them in order with step 14 last. There are
    // this many so that the thread grows taller than its view.
    for (let i = 1; i <= 14; i++)
      await cloudDev(p, '/dev/feedback/reply', {
        id: latest.data.id,
        content: `Step ${i}: unpair the band and pair it again.`,
      });
    await open(p, '/my_feedback_list;', 'My Feedback');
    const list = p.getByRole('list', { name: 'My Feedback' });
    const card = list.getByRole('button').first();
    await card.getByText('The band loses its link on every ride.').waitFor();
    // The computed weight is a string, and '700' is what bold resolves to.
    expect(
      await card.getByText('Connection and binding').evaluate((e) => getComputedStyle(e).fontWeight),
    ).toBe('700');
    expect(await p.getByRole('status').filter({ hasText: 'No Data' }).count()).toBe(0);
    await shot(p, 'feedback_list_cards');

    await card.click();
    const thread = p.getByRole('region', { name: 'Feedback Details', exact: true });
    // The last reply must be drawn before the scroll position means anything.
    await thread.getByText('Step 14: unpair the band and pair it again.').waitFor();
    const scroller = thread.getByTestId('feedback-thread-scroll');
    // True when the thread overflows and its end is in view. Without the first condition a short
    // thread would pass with no scrolling at all. One pixel is allowed for fractional positions:
    // at a height of 1200 and a view of 700, a scrollTop of 499 still counts.
    const atEnd = () =>
      scroller.evaluate(
        (e) => e.scrollHeight > e.clientHeight && e.scrollTop + e.clientHeight >= e.scrollHeight - 1,
      );
    await expect.poll(atEnd).toBe(true);
    // the reply field takes several lines
    const reply = thread.getByRole('textbox', { name: 'Reply' });
    // A textarea keeps the newline in the reply filled in below; a single-line input would drop
    // it.
    expect(await reply.evaluate((e) => e.tagName)).toBe('TEXTAREA');
    await reply.fill('Paired again.\nIt held for the whole ride.');
    await shot(p, 'feedback_thread_reply_lines');
    await thread.getByRole('button', { name: 'Send', exact: true }).click();
    await thread.getByText('It held for the whole ride.').waitFor();
    // Checked again because the sent reply made the thread longer, so it has to scroll down once
    // more.
    await expect.poll(atEnd).toBe(true);
    await shot(p, 'feedback_thread_end');
    expect(own.errors).toEqual([]);
    await own.close();
  }, 180_000);

  it('uploads a log that holds none of the secrets the app handled: token, phone, passwords, binding key, contact', async () => {
    // Same scheme as the account above but with another prefix, so the two tests cannot end up
    // with the same number.
    const phone = `136${String(Date.now() % 1e8).padStart(8, '0')}`;
    const own = await openHarness(browser, { route: '/home_page', signedIn: { phone }, bound: ['watch'] });
    const p = own.page;
    // the watch links with the account's binding key
    await p.getByRole('tab', { name: 'My', exact: true }).click();
    const card = p.getByRole('region', { name: 'My Devices' }).getByRole('group').first();
    await expect.poll(() => card.getAttribute('data-state'), { timeout: 60_000 }).toBe('connected');
    // Read once the link is up. The six-digit check matters later: a key of another form would
    // give a search pattern that proves nothing.
    const bindingKey = await inPage(p, (z) => z.world!.watch.bindingKey);
    expect(bindingKey).toMatch(/^\d{6}$/);

    // the password is changed on its page
    await setPassword(phone, 'Old#Secret42');
    await inPage(p, (z) => z.app.Routes.to('/change_password_page'));
    await p.getByRole('textbox', { name: 'Old Password' }).fill('Old#Secret42');
    await p.getByRole('textbox', { name: 'New Password (Case Sensitive)' }).fill('New#Secret42');
    await p.getByRole('textbox', { name: 'Confirm New Password' }).fill('New#Secret42');
    await p.getByRole('button', { name: 'Finish' }).click();
    // the toast stays two seconds: on a busy machine it can come and go between two looks
    await expect
      .poll(() => inPage(p, (z) => z.app.loadingUtil.toasts), { timeout: 30_000 })
      .toContain('Modified Successfully');
    await inPage(p, (z) => z.app.Routes.offAll('/home_page'));

    // a feedback with the log and a contact
    await p.getByRole('tab', { name: 'My', exact: true }).click();
    await p.getByRole('button', { name: 'Questions & Feedback' }).click();
    const form = p.getByRole('region', { name: 'Questions & Feedback', exact: true });
    await form.getByRole('button', { name: 'Problem Type' }).click();
    await p.getByRole('button', { name: 'Data Anomaly' }).click();
    await form.getByRole('textbox', { name: 'Problem Description' }).fill('Steps are missing.');
    // An address that appears nowhere else in this test, so finding it in the log would point to
    // this field.
    await form.getByRole('textbox', { name: 'Contact' }).pressSequentially('bo.secret@example.com');
    await form.getByRole('button', { name: 'Submit' }).click();
    await p.getByRole('region', { name: 'Submitted successfully' }).waitFor();
    await shot(p, 'feedback_success_bound_watch');

    const userId = await inPage(p, (z) =>
      Number(JSON.parse(z.app.LocalStorageUtil.getString('userInfo') || '{}').id),
    );
    const latest = (await cloudDev(p, '/dev/feedback/latest', { userId })) as { data: { id: number } };
    // Fetches the log that came with this feedback, together with the session token, which is one
    // of the values searched for.
    const archive = await inPage(p, (z, id) => z.account.feedbackArchive(id), latest.data.id);
    // the archive is the app's real log of this session: the watch's link is in it
    expect(archive.text).toMatch(/手表 -> 蓝牙数据已发送/);
    // Plain strings are searched as they are, and the passwords also as MD5 digests, since a log
    // could hold either form. The binding key is just six digits and could turn up by chance
    // inside a longer number, so its pattern refuses letters or digits on either side: 123456
    // within 1712345678 does not count.
    const secrets: Record<string, string | RegExp> = {
      token: archive.token,
      phone,
      'old password': 'Old#Secret42',
      'new password': 'New#Secret42',
      'old password digest': EncryptUtil.encodeMd5('Old#Secret42'),
      'new password digest': EncryptUtil.encodeMd5('New#Secret42'),
      contact: 'bo.secret@example.com',
      'binding key': new RegExp(`(?<![0-9A-Za-z])${bindingKey}(?![0-9A-Za-z])`),
    };
    for (const [what, secret] of Object.entries(secrets)) {
      // The pattern has no global flag, so test() keeps no position between calls and searches
      // from the start.
      const found = typeof secret === 'string' ? archive.text.includes(secret) : secret.test(archive.text);
      // The message names the kind of secret and not its value, so a failure shows which entry was
      // found without printing it.
      expect(found, `${what} in the uploaded log`).toBe(false);
    }
    expect(own.errors).toEqual([]);
    await own.close();
  }, 180_000);
});
