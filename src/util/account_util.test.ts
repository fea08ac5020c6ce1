/*
 * Runs the account checks as direct calls and the two code requests against a simulated cloud. The
 * checks answer null, true or false, so the tables compare exact values instead of truthiness. The
 * requests travel through TNet to the cloud; the tests then read its recorded requests and sent
 * codes, and the overlay calls loadingUtil kept in order.
 */
import { describe, expect, it } from 'vitest';
import { CountryBean } from '../bean/country_bean';
import { useLocalCloud } from '../../sim/cloud/testing';
import { tr } from '../strings/tr';
import { AccountUtil } from './account_util';
import { loadingUtil } from './loading_util';

function region(code: string, locale: string): CountryBean {
  return CountryBean.fromJson({ code, locale });
}

describe('AccountUtil', () => {
  it.each([
    ['86', 'CN', '13800138000', true],
    ['86', 'CN', 'a@b.com', false],
    ['44', 'GB', 'a@b.com', true],
    ['44', 'GB', '7400123456', true],
    ['44', 'GB', '12', false],
    ['1', 'US', '2015550123', true],
  ])('isValidAccount(+%s %s, %s) is %s', (code, locale, text, valid) => {
    expect(AccountUtil.isValidAccount(region(code, locale), text)).toBe(valid);
  });

  it('answers null for blank entries', () => {
    expect(AccountUtil.isValidAccount(region('86', 'CN'), '  ')).toBeNull();
    expect(AccountUtil.isValidPhone(region('86', 'CN'), '')).toBeNull();
    expect(AccountUtil.isValidEmail(' ')).toBeNull();
  });

  it.each([
    ['ann@example.com', true],
    ['first.last+tag@mail.example.co.uk', true],
    ['"a b"@example.com', true],
    ['x@[10.0.0.1]', true],
    ['zhang.san@例子.com', false],
    ['a@b.c', false],
    ['a..b@ex.com', false],
    ['.a@ex.com', false],
    ['a@ex..com', false],
    ['a b@ex.com', false],
    ['a@ex.c0m', false],
    ['a@b@ex.com', false],
    ['a@[10.0.0]', false],
    ['a@ex.com ', false],
  ])('isValidEmail(%j) is %s', (text, valid) => {
    expect(AccountUtil.isValidEmail(text)).toBe(valid);
  });

  it('rejects phone text with anything but digits', () => {
    expect(AccountUtil.isValidPhone(region('86', 'CN'), '138-0013-8000')).toBe(false);
  });

  // Neither an empty locale nor XX is a supported region, so the number is parsed in international
  // form: 86 and 13800138000 become +8613800138000.
  it('checks by dial code when the region is unknown or empty', () => {
    expect(AccountUtil.isValidPhone(region('86', ''), '13800138000')).toBe(true);
    expect(AccountUtil.isValidPhone(region('44', 'XX'), '7400123456')).toBe(true);
  });
});

describe('AccountUtil verification codes for account deletion', () => {
  const cloud = useLocalCloud();

  it('asks for a code by phone and by e-mail with type 4, waiting behind the loading overlay', async () => {
    // a deletion code goes to an account's own number and address only
    cloud.createUser({ phone: '13800138000' });
    cloud.createUser({ email: 'a@b.com' });
    expect(await AccountUtil.requestPhoneCode('13800138000', '86')).toBe(0);
    expect(cloud.requests[0].body).toEqual({ phone: '13800138000', countryCode: '86', type: 4 });
    expect(cloud.lastCode({ phone: '13800138000' })).toMatch(/^\d{6}$/);
    // Must be read before the second request, which adds its own overlay calls to the same list.
    expect(loadingUtil.calls.map((c) => c.kind)).toEqual(['loading', 'dismiss']);
    expect(loadingUtil.calls[0].text).toBe(tr('loading'));

    expect(await AccountUtil.requestEmailCode('a@b.com')).toBe(0);
    expect(cloud.requests[1].body).toEqual({ email: 'a@b.com', type: 4 });
    expect(cloud.sentCodes.map((c) => c.purpose)).toEqual([4, 4]);
  });

  // On failure the toast is shown in place of the dismiss call, so it is still current after the
  // promise settles.
  it('answers the failure code and shows its message as a toast that stays', async () => {
    expect(await AccountUtil.requestPhoneCode('12ab', '86')).toBe(400);
    expect(loadingUtil.current).toMatchObject({ kind: 'toast', text: 'invalid phone number' });

    cloud.faults.set('/api/v1/app/auth/email-code', { kind: 'close' });
    expect(await AccountUtil.requestEmailCode('a@b.com')).toBe(-608);
    expect(loadingUtil.current).toMatchObject({ kind: 'toast', text: tr('network_error') });
  });
});
