/*
 * Checks the book SimContacts builds by itself for a locale: Chinese names appear just for the
 * Chinese one, the irregular entries for all three.
 */
import { describe, expect, it } from 'vitest';
import { SimContacts } from './sim_contacts';

const CJK = /[\u3400-\u9fff]/;

describe("the simulated phone's book", () => {
  it.each([
    ['en_US', false],
    ['en_GB', false],
    ['zh_CN', true],
  ])('on a %s phone holds Chinese names: %s', async (locale, chinese) => {
    // No book is assigned here, so getContacts() builds one from the locale, and it throws unless
    // the permission is 'granted'.
    const book = await new SimContacts(
      async () => 'granted',
      () => locale,
    ).getContacts();
    const names = book.map((e) => e.displayName ?? '');
    expect(names.some((n) => CJK.test(n))).toBe(chinese);
    // either way: an entry without a name, one without numbers, one with two numbers
    expect(book.some((e) => e.displayName === null)).toBe(true);
    expect(book.some((e) => e.phones.length === 0)).toBe(true);
    expect(book.some((e) => e.phones.length === 2)).toBe(true);
  });
});
