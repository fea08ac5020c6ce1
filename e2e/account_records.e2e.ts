import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, shot } from './browser';
import { type HarnessPage, inPage, openHarness } from './harness';

/** The account detail, the medals, the personal records and the feedback pages. */

async function open(page: Page, route: string, title: string, args?: unknown): Promise<void> {
  await inPage(page, (z, a) => z.app.Routes.to(a.route as '/my_about', a.args as never), { route, args });
  await page.getByRole('region', { name: title, exact: true }).waitFor();
}

/** Chooses one photo in the picker that the gallery opens, and confirms it. */
async function choosePhoto(page: Page): Promise<void> {
  const grid = page.getByRole('grid', { name: 'Assets' });
  await grid.locator('[data-asset-id="photo_1"]').getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
}

async function dev(page: Page, path: string, body: unknown): Promise<unknown> {
  return inPage(
    page,
    async (z, a) => {
      const r = await fetch(`${z.cloudUrl}${a.path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(a.body),
      });
      return r.json();
    },
    { path, body },
  );
}

describe('account pages', () => {
  let browser: Browser;
  let h: HarnessPage;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    h = await openHarness(browser, { route: '/home_page', signedIn: { phone: '13900001111' } });
    page = h.page;
  }, 120_000);

  afterAll(async () => {
    await h?.close();
    await browser?.close();
  });

  it('shows the account detail with the phone account', async () => {
    await page.getByRole('tab', { name: 'My', exact: true }).click();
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
    await page.getByRole('dialog', { name: 'Log Out' }).getByRole('button', { name: 'Cancel' }).click();
    await inPage(page, (z) => z.app.Routes.back());
  }, 60_000);

  it('shows the medal wall with an earned medal and both detail forms', async () => {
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
    await inPage(page, (z) => z.app.Routes.back());
    await page.getByRole('button', { name: 'Qinghai Lake' }).click();
    await page.getByText('You have not yet earned this medal').waitFor();
    expect(await page.getByRole('button', { name: 'Share' }).count()).toBe(0);
    await shot(page, 'medal_detail_plain');
    await inPage(page, (z) => z.app.Routes.offAll('/home_page'));
  }, 60_000);

  it('shows the personal records of an account without data', async () => {
    await open(page, '/my_record_page;', 'Personal Records');
    await page.getByRole('button', { name: 'Exercise Days 0Days' }).waitFor();
    expect(await page.getByRole('button', { name: /No Data$/ }).count()).toBe(16);
    await shot(page, 'personal_records');
    await inPage(page, (z) => z.app.Routes.offAll('/home_page'));
  }, 60_000);

  it('sends a feedback with a picture and the log, lists it and carries on its thread', async () => {
    await page.getByRole('tab', { name: 'My', exact: true }).click();
    await page.getByRole('button', { name: 'Questions & Feedback' }).click();
    const form = page.getByRole('region', { name: 'Questions & Feedback', exact: true });
    await form.waitFor();
    await form.getByRole('button', { name: 'Problem Type' }).click();
    await page.getByRole('button', { name: 'Data sync' }).click();
    await form.getByRole('textbox', { name: 'Problem Description' }).fill('The watch stopped syncing.');
    await form.getByRole('textbox', { name: 'Contact' }).pressSequentially('ann (at) example.com');
    expect(await form.getByRole('textbox', { name: 'Contact' }).inputValue()).toBe('annatexample.com');
    await form.getByRole('textbox', { name: 'Contact' }).fill('');
    await form.getByRole('textbox', { name: 'Contact' }).pressSequentially('ann@example.com');
    await form.getByRole('button', { name: 'Add Picture' }).click();
    await choosePhoto(page);
    await form.getByRole('img', { name: 'Picture' }).waitFor();
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
    await shot(page, 'feedback_form');
    await form.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('region', { name: 'Submitted successfully' }).waitFor();
    await shot(page, 'feedback_success');
    await page.getByRole('button', { name: 'Finish' }).click();
    await form.getByRole('button', { name: 'My Feedback' }).click();
    const list = page.getByRole('list', { name: 'My Feedback' });
    await list.getByText('The watch stopped syncing.').waitFor();
    await shot(page, 'feedback_list');

    const userId = await inPage(page, (z) =>
      Number(JSON.parse(z.app.LocalStorageUtil.getString('userInfo') || '{}').id),
    );
    const latest = (await dev(page, '/dev/feedback/latest', { userId })) as { data: { id: number } };
    await dev(page, '/dev/feedback/reply', { id: latest.data.id, content: 'Please restart the watch.' });
    await list.getByRole('button').first().click();
    const thread = page.getByRole('region', { name: 'Feedback Details', exact: true });
    await thread.getByText('#Data sync#').waitFor();
    await thread.getByText('Log uploaded').waitFor();
    await thread.getByRole('textbox', { name: 'Reply' }).fill('Restarted, it works now.');
    await thread.getByRole('button', { name: '发送' }).click();
    await thread.getByText('Restarted, it works now.').waitFor();
    await thread.getByRole('button', { name: 'Send Picture' }).click();
    await choosePhoto(page);
    await expect
      .poll(() => thread.getByRole('button', { name: 'Picture' }).count())
      .toBeGreaterThanOrEqual(2);
    await shot(page, 'feedback_thread');
    const archive = await inPage(page, (z, id) => z.account.feedbackArchive(id), latest.data.id);
    expect(archive.text.length).toBeGreaterThan(0);
    for (const secret of [archive.token, '13900001111', 'ann@example.com'])
      expect(archive.text.includes(secret), 'a secret in the uploaded log').toBe(false);
    expect(h.errors).toEqual([]);
  }, 120_000);
});
