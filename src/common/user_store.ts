/**
 * The signed-in user on the phone: the record as JSON text under "userInfo", without its
 * token, which lives in the phone's protected credential store.
 */
import { setUserModel, UserModel, userModel } from '../bean/user_model';
import { readFailureText } from '../bean/json_read';
import { AppLog } from '../log/app_log';
import { platform } from '../platform';
import { LocalStorageUtil, type WriteOptions } from './local_storage_util';
import { AccountJournal } from './account_journal';

export const USER_INFO_KEY = 'userInfo';
/** The entry of the protected credential store that holds the sign-in token. */
export const TOKEN_CREDENTIAL = 'user_token';

const TAG = 'UserModel';

/** Writes the token to the protected store, or deletes it for null; false (logged) when that failed. */
async function storeToken(token: string | null): Promise<boolean> {
  try {
    if (token === null) await platform().credentials.delete(TOKEN_CREDENTIAL);
    else await platform().credentials.write(TOKEN_CREDENTIAL, token);
    return true;
  } catch (e) {
    AppLog.e(`token store failed: ${String(e)}`, { tag: TAG });
    return false;
  }
}

export const UserStore = {
  /**
   * Stores the record without its token, and the token in the protected store. Signing out,
   * the token leaves first; signing in, it is written after its record: an app closed
   * between the two writes is signed out either way, never left with a token on the phone
   * that the user logged out of, or with the token of one user beside another's record.
   */
  async save(user: UserModel, opts?: WriteOptions): Promise<boolean> {
    const json = user.toJson();
    delete json.token;
    const token = user.token;
    const tokenGone = token === null ? await storeToken(null) : true;
    const ok = await LocalStorageUtil.setString(USER_INFO_KEY, JSON.stringify(json), opts);
    const tokenKept = token !== null ? await storeToken(token) : true;
    return tokenGone && tokenKept && ok;
  },

  /** Forgets the user: removes the stored record and token and starts from an empty record. */
  async clear(): Promise<void> {
    // the token first, for the reason `save` gives
    await storeToken(null);
    await LocalStorageUtil.remove(USER_INFO_KEY);
    setUserModel(UserModel.fromJson({}));
  },

  /**
   * Loads the saved user at start. A token found inside the stored text (kept there by
   * earlier versions) moves to the protected store. While a deletion's clean-up is under
   * way the user is loaded signed out. A stored record that does not read leaves the
   * current record as it was.
   */
  async load(): Promise<UserModel> {
    const text = LocalStorageUtil.getString(USER_INFO_KEY);
    if (!text) return userModel;
    let u: UserModel;
    try {
      u = UserModel.fromJson(JSON.parse(text));
    } catch (e) {
      AppLog.e(`stored user does not read: ${readFailureText(e)}`, { tag: TAG });
      return userModel;
    }
    const legacyToken = u.token;
    try {
      u.token = await platform().credentials.read(TOKEN_CREDENTIAL);
    } catch (e) {
      AppLog.e(`token read failed: ${String(e)}`, { tag: TAG });
      u.token = null;
    }
    if (AccountJournal.deletionUnderWay()) {
      // the account is gone from the cloud: its session with it; the record stays in memory
      // for the clean-up that finishes the deletion (the links it holds are found by its id)
      u.token = null;
      setUserModel(u);
    } else if (legacyToken !== null) {
      u.token = legacyToken;
      setUserModel(u);
      await UserStore.save(u);
    } else {
      setUserModel(u);
    }
    return u;
  },
};
