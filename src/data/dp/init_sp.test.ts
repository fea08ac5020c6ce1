/*
 * Checks what the phone remembers about its data's owner and about an account deletion, including
 * state left by earlier versions. The ownership tests put older keys straight into storage, run
 * the upgrade, and judge the outcome through `holdsDataOf` instead of the stored text. The
 * deletion tests do the same with older marks and read the outcome from the journal.
 */
import { describe, expect, it, vi } from 'vitest';
import { sim } from '../../../test/setup';
import { AccountJournal } from '../../common/account_journal';
import { LocalStorageUtil } from '../../common/local_storage_util';
import { type DataOwner, InitSP } from './init_sp';

const OWNER: DataOwner = { id: '204731', server: 'https://api.example.com', account: '86-13800000001' };

describe('the record of whose data is on the phone', () => {
  it('is one write, so that no crash leaves half of it', async () => {
    const writes = vi.spyOn(sim().preferences, 'set');
    expect(await InitSP.instance.recordOwner(OWNER)).toBe(true);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(InitSP.instance.holdsDataOf(OWNER)).toBe(true);
    // the same id from another account is another user
    expect(InitSP.instance.holdsDataOf({ ...OWNER, account: '86-13800000002' })).toBe(false);
  });

  // Columns after the name: the older id, the older account text, who signs in, whether that owner
  // matches, and whether the same id under another account matches too. Only the id alone gives
  // true twice, since its record has null server and account. Without an id, or with JSON that
  // breaks off, no owner is recorded.
  it.each([
    ['the id with its server and account', OWNER.id, JSON.stringify(OWNER), OWNER, true, false],
    ['the id alone', OWNER.id, '', OWNER, true, true],
    ['an account without its id', '', JSON.stringify(OWNER), OWNER, false, false],
    ['an account that does not read', OWNER.id, '{"server":', OWNER, false, false],
  ] as const)(
    'takes over what an earlier version kept as %s, once',
    async (_n, id, account, signingIn, same, anyAccount) => {
      const sp = InitSP.instance;
      if (id) await LocalStorageUtil.setString(sp.olderIdKey, id);
      if (account) await LocalStorageUtil.setString(sp.olderAccountKey, account);
      expect(await sp.upgradeOlderRecord()).toBe(true);
      expect(LocalStorageUtil.containsKey(sp.olderIdKey)).toBe(false);
      expect(LocalStorageUtil.containsKey(sp.olderAccountKey)).toBe(false);
      expect(sp.holdsDataOf(signingIn)).toBe(same);
      expect(sp.holdsDataOf({ ...signingIn, account: 'ann@example.com' })).toBe(anyAccount);
    },
  );

  it('an upgrade cut off before the earlier keys went is taken over again the same', async () => {
    const sp = InitSP.instance;
    await LocalStorageUtil.setString(sp.olderIdKey, OWNER.id);
    await LocalStorageUtil.setString(sp.olderAccountKey, JSON.stringify(OWNER));
    // the one record is written, then the app is killed
    vi.spyOn(sim().preferences, 'remove').mockResolvedValue(false);
    // The owner record is written, but both removals answer false, so the upgrade does too.
    expect(await sp.upgradeOlderRecord()).toBe(false);
    vi.mocked(sim().preferences.remove).mockRestore();
    // Puts both older keys back beside the new record, the state a kill would leave for the next
    // start.
    await LocalStorageUtil.setString(sp.olderIdKey, OWNER.id);
    await LocalStorageUtil.setString(sp.olderAccountKey, JSON.stringify(OWNER));
    expect(await sp.upgradeOlderRecord()).toBe(true);
    expect(sp.holdsDataOf(OWNER)).toBe(true);
  });
});

describe('the marks an earlier version kept of a deletion', () => {
  it.each([
    ['the clean-up under way', 'account_deletion_under_way', 'deleted'],
    ['the question to the cloud', 'account_deletion_asked', 'asked'],
  ] as const)('become the journal entry of %s, once', async (_n, key, phase) => {
    await LocalStorageUtil.setString('userInfo', JSON.stringify({ id: 204731, phone: '13800000001' }));
    await LocalStorageUtil.setBool(key, true);
    await AccountJournal.upgradeOlderMarks();
    // Setting the mark again must not add a second entry: the list below holds exactly one.
    await LocalStorageUtil.setBool(key, true);
    await AccountJournal.upgradeOlderMarks();
    expect(AccountJournal.deletions().map((e) => e.data)).toEqual([
      { phase, userId: '204731', account: '86-13800000001' },
    ]);
    expect(LocalStorageUtil.containsKey(key)).toBe(false);
  });
});
