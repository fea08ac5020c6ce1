/**
 * The signed-in user on the phone: the record as JSON text under "userInfo", without its
 * token, which lives in the phone's protected credential store.
 */
import { setUserModel, UserModel, userModel } from '../bean/user_model';
import { readFailureText } from '../bean/json_read';
import { AppLog } from '../libs/log/app_log';
import { platform } from '../platform';
import { LocalStorageUtil } from './local_storage_util';

export const USER_INFO_KEY = 'userInfo';
/** The entry of the protected credential store that holds the sign-in token. */
export const TOKEN_CREDENTIAL = 'user_token';

const TAG = 'UserModel';

export const UserStore = {
  /** Stores the record without its token, and the token in the protected store. */
  async save(user: UserModel): Promise<boolean> {
    const json = user.toJson();
    delete json.token;
    const ok = await LocalStorageUtil.setString(USER_INFO_KEY, JSON.stringify(json));
    try {
      if (user.token === null) await platform().credentials.delete(TOKEN_CREDENTIAL);
      else await platform().credentials.write(TOKEN_CREDENTIAL, user.token);
    } catch (e) {
      AppLog.e(`token store failed: ${String(e)}`, { tag: TAG });
      return false;
    }
    return ok;
  },

  /** Forgets the user: removes the stored record and token and starts from an empty record. */
  async clear(): Promise<void> {
    await LocalStorageUtil.remove(USER_INFO_KEY);
    try {
      await platform().credentials.delete(TOKEN_CREDENTIAL);
    } catch (e) {
      AppLog.e(`token delete failed: ${String(e)}`, { tag: TAG });
    }
    setUserModel(UserModel.fromJson({}));
  },

  /**
   * Loads the saved user at start. A token found inside the stored text (kept there by
   * earlier versions) moves to the protected store. A stored record that does not read
   * leaves the current record as it was.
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
    if (legacyToken !== null) {
      u.token = legacyToken;
      setUserModel(u);
      await UserStore.save(u);
    } else {
      setUserModel(u);
    }
    return u;
  },
};
