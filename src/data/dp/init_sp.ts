import { lazySingleton } from '../../common/singletons';
import { LocalStorageUtil } from '../../common/local_storage_util';
import { storeKey } from '../../common/preferences';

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
 * The user whose data is on the phone. It is written only once a change of user has
 * cleared the previous user's data, and removed before such a clear begins: while the
 * clear runs, and after one a crash cut off, the phone holds nobody's known data, and the
 * next sign-in, whoever signs in, clears again before anything is shown or sent.
 */
export class InitSP {
  private static readonly _instance = lazySingleton('InitSP', () => new InitSP());

  static get instance(): InitSP {
    return InitSP._instance();
  }

  readonly previousUserIdKey = storeKey('init_sp_', 'previous_user_id');
  readonly previousUserAccountKey = storeKey('init_sp_', 'previous_user_account');

  private constructor() {}

  get keys(): readonly (typeof this.previousUserIdKey | typeof this.previousUserAccountKey)[] {
    return [this.previousUserIdKey, this.previousUserAccountKey];
  }

  /** "" when no user was recorded yet. */
  getPreviousUserId(): string {
    return LocalStorageUtil.getString(this.previousUserIdKey);
  }

  setPreviousUserId(id: string): void {
    void LocalStorageUtil.setString(this.previousUserIdKey, id);
  }

  /**
   * Whether the data on the phone is known to be `owner`'s. A record of an earlier version
   * holds the id alone: the same id then counts as the same user.
   */
  holdsDataOf(owner: DataOwner): boolean {
    const id = this.getPreviousUserId();
    if (id === '' || id !== owner.id) return false;
    const text = LocalStorageUtil.getString(this.previousUserAccountKey);
    if (text === '') return true;
    try {
      const stored = JSON.parse(text) as Partial<DataOwner>;
      return stored.server === owner.server && stored.account === owner.account;
    } catch {
      // a record that does not read names nobody
      return false;
    }
  }

  /**
   * The user whose data is on the phone changed its phone number or e-mail address here:
   * the record follows, or the user's next sign-in would clear its own data.
   */
  async accountChanged(id: string, account: string): Promise<void> {
    const text = LocalStorageUtil.getString(this.previousUserAccountKey);
    if (this.getPreviousUserId() !== id || text === '') return;
    try {
      const stored = JSON.parse(text) as Partial<DataOwner>;
      await LocalStorageUtil.setString(
        this.previousUserAccountKey,
        JSON.stringify({ server: stored.server, account }),
      );
    } catch {
      // a record that does not read names nobody: the next sign-in clears anyway
    }
  }

  /** Forgets whose the data is, before a clear begins; true once that is on disk. */
  async forgetOwner(): Promise<boolean> {
    // the id first: without it the record names nobody, whatever else is left
    const id = await LocalStorageUtil.remove(this.previousUserIdKey);
    const account = await LocalStorageUtil.remove(this.previousUserAccountKey);
    return id && account;
  }

  /** Records `owner` once the clear has ended; true once that is on disk. */
  async recordOwner(owner: DataOwner): Promise<boolean> {
    const account = await LocalStorageUtil.setString(
      this.previousUserAccountKey,
      JSON.stringify({ server: owner.server, account: owner.account }),
    );
    // the id last: the record counts only once it is whole
    const id = await LocalStorageUtil.setString(this.previousUserIdKey, owner.id);
    return account && id;
  }
}
