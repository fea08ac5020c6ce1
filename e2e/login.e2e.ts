/*
 * Takes one new user through the whole account life in a single run: first start, registration,
 * profile, home, then two forced sign-outs with a sign-in by password and one by code. The steps
 * depend on each other, since the phone number and password made at the start are what the later
 * sign-ins use. The page runs on a controlled clock, while the issued codes and the stored account
 * are read straight from the cloud. Progress is judged by what is on screen and by the route
 * stack.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { EncryptUtil } from '../src/util/encrypt_util';
import { shot } from './browser';
import { cloud, sentCode } from './cloud_accounts';
import { type HarnessPage, inPage, openHarness, runUntilVisible, useBrowser } from './harness';

/**
 * A fixed start time for the page's clock, so dates in the pages and screenshots do not vary from
 * run to run.
 */
const START = Date.parse('2026-03-02T08:00:00Z');

function uniquePhone(prefix: string): string {
  // The last eight digits of the current time in milliseconds follow the prefix; a remainder of
  // 4217 is padded to 00004217, so the length stays at eleven digits with a three-digit prefix.
  // Numbers repeat only after 100,000,000 ms, a little over a day. This reads the test process's
  // clock, not the fixed one in the page.
  return `${prefix}${String(Date.now() % 1e8).padStart(8, '0')}`;
}

/** Types like a user: key by key, so the field's filters run. */
async function typeInto(page: Page, label: string, text: string): Promise<void> {
  const field = page.getByRole('textbox', { name: label, exact: true });
  await field.click();
  // The field may already hold text, and key presses add to what is there, so it is emptied first.
  await field.fill('');
  await field.pressSequentially(text);
}

async function stack(page: Page): Promise<string[]> {
  return inPage(page, (z) => z.stack());
}

async function waitForStack(page: Page, names: string[]): Promise<void> {
  await expect.poll(() => stack(page), { timeout: 15000 }).toEqual(names);
}

/** The road from a fresh install to a signed-in user, and the sign-ins after it. */
describe('sign-in and registration', () => {
  let browser: Browser;
  useBrowser((b) => {
    browser = b;
  });

  it('agree, China, register by phone with the issued code, avatar, nickname, body data, bind page, home; then out and in again', async () => {
    const h: HarnessPage = await openHarness(browser, { clock: START });
    const { page } = h;
    const phone = uniquePhone('137');
    const password = 'Zivu#2026';

    await page.getByRole('region', { name: 'korvane sports', exact: true }).waitFor();
    // The launch page's timer follows the page's clock, so the test moves that clock by 2.1
    // seconds instead of waiting.
    await page.clock.runFor(2100);
    const agreement = page.getByRole('dialog', { name: 'User Agreement and Privacy Policy' });
    await agreement.waitFor();
    await agreement.getByRole('button', { name: 'Agree', exact: true }).click();

    // the region page, China from the list
    await runUntilVisible(page, page.getByRole('heading', { name: 'Select Country/Region' }));
    await shot(page, 'login_region_page');
    await page.getByRole('button', { name: 'United States', exact: true }).click();
    await page.getByRole('list', { name: 'Select Country/Region' }).waitFor();
    await page.getByRole('button', { name: 'China\t+86' }).waitFor();
    await shot(page, 'login_region_list');
    await page.getByRole('button', { name: 'China\t+86' }).click();
    await page.getByRole('button', { name: 'Next', exact: true }).click();

    // the landing page in China: the WeChat entry shows
    await page.getByRole('region', { name: 'Welcome', exact: true }).waitFor();
    await page.getByRole('button', { name: 'WeChat' }).waitFor();
    await shot(page, 'login_landing_china');
    await page.getByRole('button', { name: 'Register', exact: true }).click();

    // registration by phone
    await page.getByRole('heading', { name: 'Register Account' }).waitFor();
    // The three letters are typed on purpose: the field has to drop them, and the next line checks
    // that only the digits remain.
    await typeInto(page, 'Phone Sign Up', `${phone}abc`);
    await expect(page.getByRole('textbox', { name: 'Phone Sign Up' }).inputValue()).resolves.toBe(phone);
    // An exclamation mark and a space are typed after the password. The sign-in further down uses
    // the password without them and has to succeed, so the field must have left both out while
    // keeping the #.
    await typeInto(page, 'Password (Case Sensitive)', `${password}! `);
    await page.getByRole('checkbox', { name: 'I have read and agree to' }).click();
    await shot(page, 'login_register_phone');
    await page.getByRole('button', { name: 'Next', exact: true }).click();

    // the code page: a code the cloud issued
    await page.getByRole('heading', { name: 'Verify Phone Number' }).waitFor();
    await page.getByRole('button', { name: 'Verification Code', exact: true }).click();
    // The countdown appears after the code was asked for; waiting for it keeps the lookup of the
    // issued code below from running too early.
    await page.getByRole('timer').waitFor();
    await page.getByText(`+86${phone}`).waitFor();
    await shot(page, 'login_code_counting');
    await typeInto(page, 'Verification Code', await sentCode({ phone }));
    await page.getByRole('button', { name: 'Next', exact: true }).click();

    await page.getByText('Congratulations on completing your registration').waitFor();
    // The finished page is the only one on the stack, so a back step cannot return to the
    // registration form.
    expect(await stack(page)).toEqual(['/register_over_page']);
    await shot(page, 'login_register_finished');
    await page.getByRole('button', { name: 'Go to Improve' }).click();

    // avatar from the simulated camera, then the nickname
    await page.getByRole('heading', { name: 'Set Avatar and Nickname' }).waitFor();
    // The suggested nickname is built from the last four digits of the phone number: a number
    // ending in 0042 gives Zivu0042.
    await expect(page.getByRole('textbox', { name: 'Nickname' }).inputValue()).resolves.toBe(
      `Zivu${phone.slice(-4)}`,
    );
    await page.getByRole('button', { name: 'Set Avatar and Nickname' }).click();
    await page.getByRole('button', { name: 'Take Photo' }).click();
    // The picture can show before its upload is done, so the test waits for the uploaded mark; the
    // stored user record read next has to contain the new address.
    await expect
      .poll(() => page.getByRole('img', { name: 'avatar' }).getAttribute('data-uploaded'), { timeout: 15000 })
      .toBe('true');
    // What comes back is the whole stored user record as JSON text; the avatar's address is taken
    // out of it below.
    const avatarUrl = await inPage(page, () =>
      (
        window as unknown as { zivu: { app: { LocalStorageUtil: { getString(k: string): string } } } }
      ).zivu.app.LocalStorageUtil.getString('userInfo'),
    );
    expect(JSON.parse(avatarUrl).avatar).toMatch(/\/sports\/files\/avatars\/\d+\/1$/);
    const served = await fetch(JSON.parse(avatarUrl).avatar as string);
    const jpeg = new Uint8Array(await served.arrayBuffer());
    // A JPEG file starts with the bytes FF D8, so this shows that the address serves a real
    // picture and not an error page.
    expect([jpeg[0], jpeg[1]]).toEqual([0xff, 0xd8]);
    // Decoding as latin1 gives one character per byte and never fails on binary data, so the
    // marker of embedded camera metadata can be searched for as plain text.
    expect(new TextDecoder('latin1').decode(jpeg)).not.toContain('Exif');
    await shot(page, 'login_avatar_uploaded');
    // The spaces at both ends are deliberate: the account read from the cloud later must still
    // have them.
    await typeInto(page, 'Nickname', ' Road Runner ');
    await page.getByRole('button', { name: 'Next', exact: true }).click();

    // body data with each picker
    await page.getByRole('heading', { name: 'Basic Information' }).waitFor();
    await page.getByRole('radio', { name: 'Female' }).click();
    await shot(page, 'login_body_data');
    await page.getByRole('button', { name: 'Birthday' }).click();
    await page.getByRole('dialog').waitFor();
    await shot(page, 'login_picker_birthday');
    await page.getByRole('button', { name: 'Done' }).click();
    // The old dialog has to be gone before the next picker opens, or its buttons could be matched
    // in place of the new ones.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Height' }).click();
    await page.getByRole('radio', { name: 'feet' }).click();
    await shot(page, 'login_picker_height');
    await page.getByRole('button', { name: 'Confirm' }).click();
    // The picker is confirmed without moving it. 5 feet 5 inches are 65 inches, and 65 × 2.54 is
    // 165.1 cm, which agrees with the height of 165 expected from the cloud below.
    await page.getByRole('button', { name: 'Height' }).getByText('5 feet 5 Inches').waitFor();
    await page.getByRole('button', { name: 'Weight' }).click();
    await page.getByRole('radio', { name: 'Pounds' }).click();
    await shot(page, 'login_picker_weight');
    await page.getByRole('button', { name: 'Confirm' }).click();
    // 110.2 pounds are about 50 kg, and the cloud is expected to hold 50000, so the weight is
    // stored in grams whatever unit was picked.
    await page.getByRole('button', { name: 'Weight' }).getByText('110.2 Pounds').waitFor();
    await page.getByRole('button', { name: 'Next', exact: true }).click();

    await page.getByRole('region', { name: 'Bind Device', exact: true }).waitFor();
    expect(await stack(page)).toEqual(['/bind_dev_page']);
    await shot(page, 'login_bind_stand_in');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tablist').waitFor();
    expect(await stack(page)).toEqual(['/home_page']);
    const info = await cloud('/dev/sign-in', { phone });
    // The record is read from the cloud and not from the page, which shows that the profile was
    // really saved: the nickname with its spaces, Female as 1, and height and weight in metric
    // units.
    expect(info.data).toMatchObject({ nickname: ' Road Runner ', gender: 1, height: 165, weight: 50000 });

    // the token lives in the credential store only
    const token = (await inPage(page, (z) => z.platform?.credentials.read('user_token'))) as string;
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    const digest = EncryptUtil.encodeMd5(password);
    // The token, the password and its MD5 digest are all searched for, since a stored digest would
    // give the password away almost as well. An empty list means that none of the three was found.
    expect(await inPage(page, (z, n) => z.whereFound(n), [token, password, digest])).toEqual([]);

    // signed out in the cloud: the next request meets the expiry, which returns the landing page
    await cloud('/dev/end-sessions', { phone });
    // Ending the sessions in the cloud does not reach the page by itself; it takes a request that
    // is refused to bring the landing page back.
    await inPage(page, (z) => z.app.TNet.request('userInfo'));
    await page.getByRole('region', { name: 'Welcome', exact: true }).waitFor();

    // in again by password
    await page.getByRole('button', { name: 'Log In', exact: true }).click();
    await page.getByRole('heading', { name: 'Log In to Your Account' }).waitFor();
    // The account field is already filled with the number from the registration, so only the
    // password has to be typed.
    await expect(page.getByRole('textbox', { name: 'Account' }).inputValue()).resolves.toBe(phone);
    await typeInto(page, 'Password', password);
    await page.getByRole('checkbox', { name: 'I have read and agree to' }).click();
    await shot(page, 'login_by_password');
    await page.getByRole('button', { name: 'Log In', exact: true }).click();
    await page.getByRole('tablist').waitFor();

    // out and in by code
    await cloud('/dev/end-sessions', { phone });
    await inPage(page, (z) => z.app.TNet.request('userInfo'));
    await page.getByRole('region', { name: 'Welcome', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Log In', exact: true }).click();
    await page.getByRole('button', { name: 'Log In with Verification Code' }).click();
    await page.getByRole('checkbox', { name: 'I have read and agree to' }).click();
    await page.clock.runFor(200);
    await page.getByRole('button', { name: 'Verification Code', exact: true }).click();
    await page.getByRole('timer').waitFor();
    // The code is read after the new countdown has started, so the lookup follows this request and
    // not just the one made during registration.
    await typeInto(page, 'Verification Code', await sentCode({ phone }));
    await shot(page, 'login_by_code_counting');
    await page.getByRole('button', { name: 'Log In', exact: true }).click();
    await page.getByRole('tablist').waitFor();
    // After signing in by code, home is again the only page, with none of the login pages left
    // beneath it.
    expect(await stack(page)).toEqual(['/home_page']);
    expect(h.errors).toEqual([]);
    await h.close();
  });
});
