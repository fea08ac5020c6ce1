import { lazySingleton } from '../../common/singletons';
import { LocalStorageUtil } from '../../common/local_storage_util';
import { storeKey } from '../../common/preferences';
import { AppLog } from '../../log/app_log';

/**
 * Who the data on the phone belongs to: the account's id, the server that gave it out, and
 * the phone number or e-mail address the account signs in with. An id alone is only a
 * number a server may give out again (a new server of the region, a server reset), so
 * two accounts count as one only when all three agree.
 */
export interface DataOwner {
  id: string;
  server: string;
  account: string;
}

/** The account a user signs in with, as the cloud names it: "dial code-phone", else the e-mail address. */
export function signInAccountOf(user: { phone: string; countryCode: string; email: string }): string {
  return user.phone ? `${user.countryCode}-${user.phone}` : user.email;
}

/**
 * The stored record: the owner, or what an earlier version recorded by the id alone (no
 * server, no account), which the same id matches.
 */
interface OwnerRecord {
  id: string;
  server: string | null;
  account: string | null;
}

function readRecord(text: string): OwnerRecord | null {
  if (text === '') return null;
  try {
    const v = JSON.parse(text) as Record<string, unknown>;
    if (!v || typeof v !== 'object' || typeof v.id !== 'string' || v.id === '') return null;
    const textOrNull = (x: unknown) => (typeof x === 'string' ? x : null);
    return { id: v.id, server: textOrNull(v.server), account: textOrNull(v.account) };
  } catch {
    return null;
  }
}

/**
 * The user whose data is on the phone, kept as one record written in one go, so that no
 * crash leaves half of it. It is written only once a change of user has cleared the
 * previous user's data, and removed before such a clear begins: while the clear runs, and
 * after one a crash cut off, the phone holds nobody's known data (the work journal then
 * finishes the clear at the next start).
 */
export class InitSP {
  private static readonly _instance = lazySingleton('InitSP', () => new InitSP());

  static get instance(): InitSP {
    return InitSP._instance();
  }

  readonly ownerKey = storeKey('init_sp_', 'data_owner');
  /** Where earlier versions kept the id, and beside it the server and the account. */
  readonly olderIdKey = storeKey('init_sp_', 'previous_user_id');
  readonly olderAccountKey = storeKey('init_sp_', 'previous_user_account');

  private constructor() {}

  get keys(): readonly (typeof this.ownerKey | typeof this.olderIdKey | typeof this.olderAccountKey)[] {
    return [this.ownerKey, this.olderIdKey, this.olderAccountKey];
  }

  private record(): OwnerRecord | null {
    const text = LocalStorageUtil.getString(this.ownerKey);
    const r = readRecord(text);
    if (r === null && text !== '') AppLog.e('the record of whose data is on the phone does not read');
    return r;
  }

  /** "" when no user is recorded. */
  getPreviousUserId(): string {
    return this.record()?.id ?? '';
  }

  /**
   * Whether the data on the phone is known to be `owner`'s. A record an earlier version
   * made by the id alone takes the same id for the same user.
   */
  holdsDataOf(owner: DataOwner): boolean {
    const r = this.record();
    if (r === null || r.id !== owner.id) return false;
    if (r.server === null && r.account === null) return true;
    return r.server === owner.server && r.account === owner.account;
  }

  /**
   * The user whose data is on the phone changed its phone number or e-mail address here:
   * the record follows, or the user's next sign-in would clear its own data. True once on
   * disk (or when nothing was to change).
   */
  accountChanged(id: string, account: string): Promise<boolean> {
    const r = this.record();
    if (r === null || r.id !== id || (r.server === null && r.account === null)) return Promise.resolve(true);
    if (r.account === account) return Promise.resolve(true);
    return LocalStorageUtil.setString(this.ownerKey, JSON.stringify({ ...r, account }));
  }

  /** The record as it is stored ("" for nobody), to be put back by a change of user that is undone. */
  recordText(): string {
    return LocalStorageUtil.getString(this.ownerKey);
  }

  /** Puts back a record `recordText` gave; true once on disk. */
  restoreRecordText(text: string): Promise<boolean> {
    return text === '' ? this.forgetOwner() : LocalStorageUtil.setString(this.ownerKey, text);
  }

  /** Forgets whose the data is, before a clear begins; true once that is on disk. */
  forgetOwner(): Promise<boolean> {
    return LocalStorageUtil.containsKey(this.ownerKey)
      ? LocalStorageUtil.remove(this.ownerKey)
      : Promise.resolve(true);
  }

  /** Records `owner` once the clear has ended, in one write; true once that is on disk. */
  recordOwner(owner: DataOwner): Promise<boolean> {
    return LocalStorageUtil.setString(
      this.ownerKey,
      JSON.stringify({ id: owner.id, server: owner.server, account: owner.account }),
    );
  }

  /**
   * Read once at start: the record an earlier version kept under two keys (the id, and
   * beside it the server and the account) becomes the one record, and the two go. A
   * record that does not read names nobody. True once that is on disk.
   */
  async upgradeOlderRecord(): Promise<boolean> {
    if (!LocalStorageUtil.containsKey(this.olderIdKey) && !LocalStorageUtil.containsKey(this.olderAccountKey))
      return true;
    const id = LocalStorageUtil.getString(this.olderIdKey);
    const text = LocalStorageUtil.getString(this.olderAccountKey);
    let record: OwnerRecord | null = null;
    if (id !== '') {
      record = { id, server: null, account: null };
      if (text !== '') {
        try {
          const v = JSON.parse(text) as Partial<DataOwner>;
          record =
            typeof v.server === 'string' && typeof v.account === 'string'
              ? { id, server: v.server, account: v.account }
              : null;
        } catch {
          record = null;
        }
      }
    }
    // the one record first: a crash before the older keys go reads them again next time
    const written = record === null ? await this.forgetOwner() : await this.recordOwner(record as DataOwner);
    if (!written) return false;
    const a = await LocalStorageUtil.remove(this.olderAccountKey);
    const b = await LocalStorageUtil.remove(this.olderIdKey);
    return a && b;
  }
}
