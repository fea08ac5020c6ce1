import { registerSingletonReset } from '../common/singletons';
import { type JsonMap, asJsonMap, readInt, readOptString, readString, readStringOrNumber } from './json_read';

/**
 * The signed-in user. An absent or empty token means signed out. The record is kept on the
 * phone by `UserStore`.
 */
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
}

/** The process-wide signed-in user; replaced as a whole at start, at sign-in and when the user is forgotten. */
export let userModel: UserModel = new UserModel();

export function setUserModel(u: UserModel): void {
  userModel = u;
}

registerSingletonReset('userModel', () => {
  userModel = new UserModel();
});
