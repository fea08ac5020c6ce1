import { registerSingletonReset } from '../common/singletons';
import { AppLog } from '../libs/log/app_log';
import { platform } from '../platform';
import { LocalStorageUtil } from '../common/local_storage_util';
import {
  type JsonMap,
  asJsonMap,
  readFailureText,
  readInt,
  readOptString,
  readString,
  readStringOrNumber,
} from './json_read';

export const USER_INFO_KEY = 'userInfo';
/** The entry of the protected credential store that holds the sign-in token. */
export const TOKEN_CREDENTIAL = 'user_token';

const TAG = 'UserModel';

/** The signed-in user. An absent or empty token means signed out. */
export class UserModel {
  avatar = '';
  id = '';
  nickname = '';
  countryName = '';
  email = '';
  phone = '';
  token: string | null = null;
  /** 0 male; any other value counts as female. */
  gender = 0;
  /** The account's dial code without "+". */
  countryCode = '86';
  /** Grams. */
  weight = 0;
  /** Centimetres. */
  height = 0;
  /** Milliseconds since the epoch; 0 when not set. */
  birthday = 0;
  /** Seconds since the epoch of the last sign-in. */
  refreshTokenTime = 0;
  /** Milliseconds since the epoch of the last change of the body data. */
  bodyInfoTs = 0;

  /** Reads a record; a value of the wrong JSON type throws `JsonTypeError`. */
  static fromJson(json: unknown): UserModel {
    const m = asJsonMap(json, 'userInfo');
    const u = new UserModel();
    u.avatar = readString(m, 'avatar');
    u.id = readStringOrNumber(m, 'id');
    u.nickname = readString(m, 'nickname');
    u.countryName = readString(m, 'countryName');
    u.email = readString(m, 'email');
    u.phone = readString(m, 'phone');
    u.token = readOptString(m, 'token');
    u.gender = readInt(m, 'gender');
    const cc = readString(m, 'countryCode');
    u.countryCode = cc.length > 0 ? cc : '86';
    u.weight = readInt(m, 'weight');
    u.height = readInt(m, 'height');
    u.birthday = readInt(m, 'birthday');
    u.refreshTokenTime = readInt(m, 'refreshTokenTime');
    u.bodyInfoTs = readInt(m, 'bodyInfoTs');
    return u;
  }

  toJson(): JsonMap {
    return {
      avatar: this.avatar,
      id: this.id,
      nickname: this.nickname,
      countryName: this.countryName,
      email: this.email,
      phone: this.phone,
      token: this.token,
      gender: this.gender,
      countryCode: this.countryCode,
      weight: this.weight,
      height: this.height,
      birthday: this.birthday,
      refreshTokenTime: this.refreshTokenTime,
      bodyInfoTs: this.bodyInfoTs,
    };
  }

  get isSignedIn(): boolean {
    return this.token !== null && this.token.length > 0;
  }

  get isFemale(): boolean {
    return this.gender !== 0;
  }

  copy(): UserModel {
    const u = UserModel.fromJson(this.toJson());
    return u;
  }

  /** Never shows the token. */
  toString(): string {
    return `UserModel{id: ${this.id}, nickname: ${this.nickname}, countryCode: ${this.countryCode}, signedIn: ${this.isSignedIn}}`;
  }

  /** Stores the record without its token, and the token in the protected store. */
  async save(): Promise<boolean> {
    const json = this.toJson();
    delete json.token;
    const ok = await LocalStorageUtil.setString(USER_INFO_KEY, JSON.stringify(json));
    try {
      if (this.token === null) await platform().credentials.delete(TOKEN_CREDENTIAL);
      else await platform().credentials.write(TOKEN_CREDENTIAL, this.token);
    } catch (e) {
      AppLog.e(`token store failed: ${String(e)}`, { tag: TAG });
      return false;
    }
    return ok;
  }

  /** Forgets the user: removes the stored record and token and starts from an empty record. */
  static async clear(): Promise<void> {
    await LocalStorageUtil.remove(USER_INFO_KEY);
    try {
      await platform().credentials.delete(TOKEN_CREDENTIAL);
    } catch (e) {
      AppLog.e(`token delete failed: ${String(e)}`, { tag: TAG });
    }
    setUserModel(UserModel.fromJson({}));
  }

  /**
   * Loads the saved user at start. A token found inside the stored text (kept there by
   * earlier versions) moves to the protected store. A stored record that does not read
   * leaves the current record as it was.
   */
  static async load(): Promise<UserModel> {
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
      await u.save();
    } else {
      setUserModel(u);
    }
    return u;
  }
}

/** The process-wide signed-in user; replaced as a whole at start, at sign-in and by `clear`. */
export let userModel: UserModel = new UserModel();

export function setUserModel(u: UserModel): void {
  userModel = u;
}

registerSingletonReset('userModel', () => {
  userModel = new UserModel();
});
