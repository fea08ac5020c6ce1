import { describe, expect, it } from 'vitest';
import { CountryBean } from '../bean/country_bean';
import { AccountUtil } from './account_util';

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

  it('rejects phone text with anything but digits', () => {
    expect(AccountUtil.isValidPhone(region('86', 'CN'), '138-0013-8000')).toBe(false);
  });

  it('checks by dial code when the region is unknown or empty', () => {
    expect(AccountUtil.isValidPhone(region('86', ''), '13800138000')).toBe(true);
    expect(AccountUtil.isValidPhone(region('44', 'XX'), '7400123456')).toBe(true);
  });
});
