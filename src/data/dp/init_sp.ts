import { lazySingleton } from '../../common/singletons';
import { LocalStorageUtil } from '../../common/local_storage_util';
import { storeKey } from '../../common/preferences';

/** The id of the user who was signed in at the last check for a change of user. */
export class InitSP {
  private static readonly _instance = lazySingleton('InitSP', () => new InitSP());

  static get instance(): InitSP {
    return InitSP._instance();
  }

  readonly previousUserIdKey = storeKey('init_sp_', 'previous_user_id');

  private constructor() {}

  get keys(): readonly (typeof this.previousUserIdKey)[] {
    return [this.previousUserIdKey];
  }

  /** "" when no user was recorded yet. */
  getPreviousUserId(): string {
    return LocalStorageUtil.getString(this.previousUserIdKey);
  }

  setPreviousUserId(id: string): void {
    void LocalStorageUtil.setString(this.previousUserIdKey, id);
  }
}
