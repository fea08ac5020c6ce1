/*
 * Checks that user and country records keep their values through reading and writing, fill in
 * defaults and refuse wrong types. The full fixture is both the input and the expected output of
 * the round trip.
 */
import { describe, expect, it } from 'vitest';
import { CountryBean } from './country_bean';
import { UserModel } from './user_model';
import { FULL_USER as FULL } from './testing/user_fixture';

describe('UserModel', () => {
  it('round-trips every key in order', () => {
    const u = UserModel.fromJson(FULL);
    expect(u.toJson()).toEqual(FULL);
    // toEqual on objects ignores key order, so the order is compared separately.
    expect(Object.keys(u.toJson())).toEqual(Object.keys(FULL));
  });

  it('reads an empty map as signed out with countryCode 86', () => {
    const u = UserModel.fromJson({});
    expect(u.countryCode).toBe('86');
    expect(u.token).toBeNull();
    expect(u.id).toBe('');
    expect(u.isSignedIn).toBe(false);
    // An empty country code falls back to "86" just as an absent one does.
    expect(UserModel.fromJson({ countryCode: '' }).countryCode).toBe('86');
    expect(UserModel.fromJson({ id: 1234 }).id).toBe('1234');
    // An empty token counts as signed out, the same as null.
    expect(UserModel.fromJson({ token: '' }).isSignedIn).toBe(false);
  });

  it('fails the read on a value of the wrong type', () => {
    expect(() => UserModel.fromJson({ weight: 60.5 })).toThrow();
    expect(() => UserModel.fromJson({ nickname: 3 })).toThrow();
    // JSON text that was never parsed is a string, not an object, and is refused.
    expect(() => UserModel.fromJson('[]')).toThrow();
  });
});

describe('CountryBean', () => {
  it('reads numbers as dial-code text and knows mainland China', () => {
    const c = CountryBean.fromJson({
      name: 'UK',
      code: 44,
      locale: 'GB',
      endpoint: 'https://e',
      bucketUrl: '',
    });
    expect(c.code).toBe('44');
    expect(c.isChina).toBe(false);
    expect(CountryBean.defaultRegion().isChina).toBe(true);
    expect(Object.keys(c.toJson())).toEqual(['name', 'code', 'locale', 'endpoint', 'bucketUrl']);
    // The text form carries only the name and bucketUrl, even when the latter is empty.
    expect(String(c)).toBe('name: UK, bucketUrl: ');
  });
});
