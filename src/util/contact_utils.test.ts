/*
 * Follows the chosen contacts from the phone book to the two stored lists and back. Storage tests
 * write through one call and then read the raw preference texts, so they pin the stored format as
 * well as the result. The rest covers sorting names under letters and picking the numbers to
 * offer.
 */
import { describe, expect, it } from 'vitest';
import { sim } from '../../test/setup';
import { runUserDataCleanup, UserDataCleanup } from '../work/user_data_cleanups';
import {
  CONTACTS_KEY,
  ContactUtils,
  MyContact,
  namePinyinOf,
  SOS_CONTACTS_KEY,
  SosUtils,
  tagOf,
} from './contact_utils';
import { LocalStorageUtil } from '../common/local_storage_util';

describe('contact stores', () => {
  it('a stored element that does not decode is dropped alone, and the next store keeps the rest', async () => {
    const good = JSON.stringify(new MyContact('Ann', '+1 212-555-0100', 'A', 'Ann', true).toJson());
    // The second element is broken JSON and the third parses but has no `selected`, which decoding
    // demands as a boolean. Both are dropped, while the repeated good one stays, because reading
    // does not remove duplicates.
    await LocalStorageUtil.setStringList(CONTACTS_KEY, [
      good,
      '{"name": 3',
      '{"name":"Bo","phone":"1"}',
      good,
    ]);
    const list = ContactUtils.getSelectedContactsFromLocal();
    expect(list.map((c) => c.phone)).toEqual(['+1 212-555-0100', '+1 212-555-0100']);
    await ContactUtils.setSelectedContactsToLocal(list);
    // Storing the list that was read also clears the damaged elements out of the preferences.
    expect(LocalStorageUtil.getStringList(CONTACTS_KEY)).toEqual([good, good]);
  });

  it('stores keys in their order, tags and pinyin may be null, and the header flag is never stored', async () => {
    const c = new MyContact('Typed', '112');
    c.isShowSuspension = true;
    await SosUtils.setSelectedContactsToLocal([c]);
    // The exact text is compared, so the order of the keys matters, as does writing null rather
    // than leaving a key out.
    expect(LocalStorageUtil.getStringList(SOS_CONTACTS_KEY)).toEqual([
      '{"name":"Typed","phone":"112","tagIndex":null,"namePinyin":null,"selected":false}',
    ]);
    expect(SosUtils.getSelectedContactsFromLocal()[0].isShowSuspension).toBe(false);
  });

  it('the user switch empties both lists', async () => {
    await ContactUtils.setSelectedContactsToLocal([new MyContact('A', '1')]);
    await SosUtils.setSelectedContactsToLocal([new MyContact('B', '2')]);
    await runUserDataCleanup(UserDataCleanup.contacts);
    await runUserDataCleanup(UserDataCleanup.sosContacts);
    expect(LocalStorageUtil.containsKey(CONTACTS_KEY)).toBe(false);
    expect(LocalStorageUtil.containsKey(SOS_CONTACTS_KEY)).toBe(false);
  });

  // Only a first character from A to Z gives a letter. "Å" is kept by the pinyin step and lies
  // outside that range, and an empty name has no first character, so both land under "#".
  it.each([
    ['张三', 'Z'],
    ['alice', 'A'],
    ['1abc', '#'],
    ['Ålice', '#'],
    ['', '#'],
  ])('%j is listed under %s', (name, tag) => {
    expect(tagOf(namePinyinOf(name))).toBe(tag);
  });

  it('pinyin has no tones and no separator', () => {
    expect(namePinyinOf('张三')).toBe('zhangsan');
    expect(namePinyinOf('alice')).toBe('alice');
  });

  it('the book offers one contact per number, none without a name or numbers, and none already stored', async () => {
    sim().contacts.contacts = [
      { displayName: 'Two', numbers: ['+86 139-0000-1111', '(212) 555-0199'] },
      { displayName: null, numbers: ['110'] },
      { displayName: 'Empty', numbers: [] },
      { displayName: 'Kept', numbers: ['120'] },
    ];
    // "Kept" is left out because name and number both match the stored contact; the same number
    // under another name would still be offered.
    const offered = await ContactUtils.getContact([new MyContact('Kept', '120')]);
    expect(offered.map((c) => [c.name, c.phone])).toEqual([
      ['Two', '+86 139-0000-1111'],
      ['Two', '(212) 555-0199'],
    ]);
    sim().permissions.statuses.set('contacts', 'denied');
    // A refused permission must reject, so that it cannot be mistaken for an empty phone book.
    await expect(ContactUtils.getContact([])).rejects.toThrow();
  });
});
