/*
 * Walks the sign-in screens in a real browser against the cloud helpers: linking a WeChat
 * identity, registering by e-mail, resetting a password, and the region list with the policy
 * pages. Each test opens its own harness page, acts through roles and labels as a user would, and
 * takes the verification code from sentCode once the page has asked for one. Phones and e-mails
 * are built from the clock so that accounts of separate runs stay apart. Two of the tests end the
 * account's sessions on the server to get back to the welcome screen, then sign in again with what
 * the first half set up.
 */
import { randomBytes } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { EncryptUtil } from '../src/util/encrypt_util';
import { shot } from './browser';
import { cloud, sentCode } from './cloud_accounts';
import { inPage, openHarness, failInContext, useBrowser } from './harness';

/**
 * The last eight decimal digits of the clock in milliseconds, padded so the length is fixed: a
 * remainder of 1234 gives 00001234. With a three-digit prefix that makes an eleven-digit phone
 * number. The value comes round again after 1e8 ms, a little under 28 hours, and two calls in one
 * millisecond give the same digits.
 */
const unique = () => String(Date.now() % 1e8).padStart(8, '0');

/**
 * Replaces the text of a field with real key strokes. The value is cleared first, so a second call
 * on the same field does not append, and the characters go in one at a time so that the page's
 * input filter sees each of them. The label must match exactly, which keeps Password apart from
 * labels that merely contain it.
 */
async function typeInto(page: Page, label: string, text: string): Promise<void> {
  const field = page.getByRole('textbox', { name: label, exact: true });
  await field.click();
  await field.fill('');
  await field.pressSequentially(text);
}

/**
 * The route names of the app's page stack, bottom page first.
 */
const stack = (page: Page) => inPage(page, (z) => z.stack());

/** The sign-in pages one by one: WeChat linking, an e-mail account outside China, the reset, the region list. */
describe('sign-in pages', () => {
  let browser: Browser;
  // The browser arrives through this callback, so the variable may be read inside a test but not
  // while the describe body is being collected.
  useBrowser((b) => {
    browser = b;
  });

  it('links a WeChat identity to an account on the link page; the same WeChat user then signs in directly', async () => {
    const h = await openHarness(browser, { route: '/login_home_page', agree: true });
    const { page } = h;
    const phone = `136${unique()}`;
    // a WeChat user of this test's own: a secret nobody else holds
    const identity = randomBytes(16).toString('hex');
    await inPage(
      page,
      (z, id) => {
        if (z.platform) z.platform.signIn.wechat.identity = id;
      },
      identity,
    );
    // The first press is made with the consent box unticked and must be answered by the notice.
    // The agree option given to the harness does not tick this box.
    await page.getByRole('button', { name: 'WeChat' }).click();
    await page
      .getByRole('status', { name: 'Please read and agree to the User Agreement and Privacy Policy first' })
      .waitFor();
    await page.getByRole('checkbox', { name: 'I have read and agree to' }).click();
    await page.getByRole('button', { name: 'WeChat' }).click();

    await page.getByRole('heading', { name: 'Link Account' }).waitFor();
    // The link page lies on top of the landing page here; after linking, the whole stack is
    // replaced by the home page alone.
    expect(await stack(page)).toEqual(['/login_home_page', '/link_account_page']);
    await typeInto(page, 'Account', phone);
    // The exclamation mark and the trailing space are typed on purpose: the field drops both and
    // keeps the hash sign, so the value read back is linkpw#1.
    await typeInto(page, 'Password', 'link!pw#1 ');
    await expect(page.getByRole('textbox', { name: 'Password' }).inputValue()).resolves.toBe('linkpw#1');
    await page.getByRole('button', { name: 'Verification Code', exact: true }).click();
    // The countdown shows that the page has reacted to the press; asking for the sent code before
    // that could come too early.
    await page.getByRole('timer').waitFor();
    await typeInto(page, 'Verification Code', await sentCode({ phone }));
    await shot(page, 'login_link_account');
    await page.getByRole('button', { name: 'Link Account' }).click();
    await page.getByRole('tablist').waitFor();
    expect(await stack(page)).toEqual(['/home_page']);

    // Ending the sessions on the server changes nothing on the page by itself. The request that
    // follows is what makes the app find out and return to the welcome screen.
    await cloud('/dev/end-sessions', { phone });
    await inPage(page, (z) => z.app.TNet.request('userInfo'));
    await page.getByRole('region', { name: 'Welcome', exact: true }).waitFor();
    await page.getByRole('checkbox', { name: 'I have read and agree to' }).click();
    await page.getByRole('button', { name: 'WeChat' }).click();
    // Reaching the tabs with no link page in between is the proof that the identity set at the
    // start now belongs to the account.
    await page.getByRole('tablist').waitFor();
    expect(h.errors).toEqual([]);
    await h.close();
  });

  it('outside China: no WeChat, registration by e-mail with the code help sheet, then a password sign-in', async () => {
    const h = await openHarness(browser, { route: '/login_home_page', agree: true, countryCode: '1' });
    const { page } = h;
    const email = `e2e${unique()}@example.com`;
    const password = 'Mail.pw7';
    await page.getByRole('region', { name: 'Welcome', exact: true }).waitFor();
    // count() answers at once without waiting, so the welcome region has to be there first; on a
    // page still loading, zero would prove nothing.
    expect(await page.getByRole('button', { name: 'WeChat' }).count()).toBe(0);
    await shot(page, 'login_landing_outside_china');
    await page.getByRole('button', { name: 'Register', exact: true }).click();

    // each sign-in screen's landmark is named by what it is
    await page.getByRole('region', { name: 'Register Account', exact: true }).waitFor();
    // the region field is named by its label and the region it shows
    await page.getByRole('button', { name: 'Country/Region: United States +1', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Phone Sign Up' }).waitFor();
    // The opening bracket after the address is refused by the field, so the value read back is the
    // bare e-mail.
    await typeInto(page, 'Email Sign Up', `${email}(`);
    await expect(page.getByRole('textbox', { name: 'Email Sign Up' }).inputValue()).resolves.toBe(email);
    await typeInto(page, 'Password (Case Sensitive)', password);
    await page.getByRole('checkbox', { name: 'I have read and agree to' }).click();
    await shot(page, 'login_register_email');
    await page.getByRole('button', { name: 'Next', exact: true }).click();

    await page.getByRole('heading', { name: 'Verify Email' }).waitFor();
    await page.getByRole('region', { name: 'Verification Code', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Code not received' }).click();
    const help = page.getByRole('dialog');
    await help.getByText('1. Check Spam/Promotions Folder').waitFor();
    await shot(page, 'login_code_help_sheet');
    // Going back in the browser has to close the help sheet alone. The verification page beneath
    // must stay, since the next step presses its code button.
    await page.goBack();
    await help.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Verification Code', exact: true }).click();
    // The line naming the address is awaited before the code is fetched, in the way the countdown
    // is on the link page.
    await page.getByText(`to your email ${email}.`).waitFor();
    await typeInto(page, 'Verification Code', await sentCode({ email }));
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await page.getByRole('region', { name: 'Registration Complete', exact: true }).waitFor();
    await page.getByText('Congratulations on completing your registration').waitFor();
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByRole('tablist').waitFor();

    // The new account is signed out from the server side so that the password chosen at
    // registration can be tried on the login page.
    await cloud('/dev/end-sessions', { email });
    await inPage(page, (z) => z.app.TNet.request('userInfo'));
    await page.getByRole('region', { name: 'Welcome', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Log In', exact: true }).click();
    await page.getByRole('region', { name: 'Log In to Your Account', exact: true }).waitFor();
    // Outside China the login page offers no sign-in by code. The region awaited just above makes
    // this unwaited count meaningful.
    expect(await page.getByRole('button', { name: 'Log In with Verification Code' }).count()).toBe(0);
    await typeInto(page, 'Account', email);
    await typeInto(page, 'Password', password);
    await page.getByRole('checkbox', { name: 'I have read and agree to' }).click();
    await shot(page, 'login_page_outside_china');
    await page.getByRole('button', { name: 'Log In', exact: true }).click();
    await page.getByRole('tablist').waitFor();
    const token = (await inPage(page, (z) => z.platform?.credentials.read('user_token'))) as string;
    // Looks for three secrets once signed in: the session token, the password as typed and its MD5
    // form. An empty answer means whereFound met none of them. They are passed as an argument
    // because the function runs in the page and cannot see the test's variables.
    expect(
      await inPage(page, (z, n) => z.whereFound(n), [token, password, EncryptUtil.encodeMd5(password)]),
    ).toEqual([]);
    expect(h.errors).toEqual([]);
    await h.close();
  });

  it('resets a password over the two pages and comes back to the login page', async () => {
    const phone = `135${unique()}`;
    // This goes to the cloud directly and not through the screens, so the server already knows the
    // phone when the reset begins.
    await cloud('/dev/sign-in', { phone });
    const h = await openHarness(browser, { route: '/login_home_page', agree: true });
    const { page } = h;
    await page.getByRole('button', { name: 'Log In', exact: true }).click();
    await typeInto(page, 'Account', phone);
    await page.getByRole('button', { name: 'Forgot Password' }).click();
    await page.getByRole('region', { name: 'Set New Password', exact: true }).waitFor();
    // The phone typed on the login page is carried over to the reset page, so it is not typed a
    // second time.
    await expect(page.getByRole('textbox', { name: 'Account' }).inputValue()).resolves.toBe(phone);
    await typeInto(page, 'New Password (Case Sensitive)', 'Reset#99');
    // Differs from the new password in the case of its first letter alone, which shows that the
    // comparison respects case. The page must stay open for the corrected entry.
    await typeInto(page, 'Confirm New Password', 'reset#99');
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await page.getByRole('status', { name: 'Passwords do not match' }).waitFor();
    await shot(page, 'login_new_password');
    await typeInto(page, 'Confirm New Password', 'Reset#99');
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await page
      .getByRole('region', { name: 'Forgot Password', exact: true })
      .getByRole('button', { name: 'Finish' })
      .waitFor();
    await page.getByRole('button', { name: 'Verification Code', exact: true }).click();
    await page.getByRole('timer').waitFor();
    await typeInto(page, 'Verification Code', await sentCode({ phone }));
    await shot(page, 'login_find_password');
    await page.getByRole('button', { name: 'Finish' }).click();
    await page.getByRole('heading', { name: 'Log In to Your Account' }).waitFor();
    // Both reset pages have left the stack, and the login page is again directly above the landing
    // page.
    expect(await stack(page)).toEqual(['/login_home_page', '/login_page']);
    // Only the password is entered here; the sign-in relies on the account field still holding the
    // phone.
    await typeInto(page, 'Password', 'Reset#99');
    await page.getByRole('checkbox', { name: 'I have read and agree to' }).click();
    await page.getByRole('button', { name: 'Log In', exact: true }).click();
    await page.getByRole('tablist').waitFor();
    await h.close();
  });

  it('shows the region list’s failure view and loads it again; opens the policy pages', async () => {
    const h = await openHarness(browser, { route: '/login_home_page', agree: true });
    const { page } = h;
    // signed out, the request carries no account: it fails in this page's browser alone
    await failInContext(page, '/api/v1/app/service/country/list');
    // The failure has to be arranged before this page opens, because the list is requested on
    // opening. Retry then succeeds with no further set-up, so the failure must be used up by the
    // first request.
    await inPage(page, (z) => z.open('/select_country_page'));
    const failed = page.getByRole('alert').filter({ hasText: 'Retry' });
    await failed.waitFor();
    await shot(page, 'login_region_list_failed');
    await page.getByRole('button', { name: 'Retry' }).click();
    await page
      .getByRole('region', { name: 'Select Country/Region', exact: true })
      .getByRole('button', { name: 'China\t+86' })
      .waitFor();
    await page.goBack();
    // Playwright refuses to click a locator that matches several elements, so first() settles on
    // one if the label occurs more than once.
    await page.getByRole('button', { name: 'User Agreement' }).first().click();
    await page.getByRole('heading', { name: 'User Agreement' }).waitFor();
    await shot(page, 'login_user_agreement');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Privacy Policy' }).first().click();
    await page.getByRole('heading', { name: 'Privacy Policy' }).waitFor();
    // The comparison is exact, including the semicolon that ends this route name. It also shows
    // that Back removed the agreement page before the policy page was opened.
    expect(await stack(page)).toEqual(['/login_home_page', '/my_privacy_policy;']);
    await h.close();
  });
});
