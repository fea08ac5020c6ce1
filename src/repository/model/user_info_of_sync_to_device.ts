import { userModel } from '../../bean/user_model';
import { hashFields } from '../../bean/ble/preference_of_sync_to_device';

/**
 * The personal-data record the phone and the watch exchange: date of birth, gender,
 * height (cm), weight (g) and the time of the last change in seconds. Written with
 * "appTimestamp", read back from the watch's "deviceTimestamp".
 */
function intOf(m: Record<string, unknown>, key: string): number {
  const v = m[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

export interface UserInfoValues {
  year: number;
  month: number;
  day: number;
  gender: number;
  height: number;
  weight: number;
  appTimestamp: number;
}

export class UserInfoOfSyncToDevice implements UserInfoValues {
  year = 0;
  month = 0;
  day = 0;
  gender = 0;
  height = 0;
  weight = 0;
  appTimestamp = 0;

  constructor(values: Partial<UserInfoValues> = {}) {
    Object.assign(this, values);
  }

  /**
   * The signed-in user's record: the local date of the birthday, gender, height, weight
   * and the change time in seconds.
   */
  static ofSignedInUser(): UserInfoOfSyncToDevice {
    const b = new Date(userModel.birthday);
    return new UserInfoOfSyncToDevice({
      year: b.getFullYear(),
      month: b.getMonth() + 1,
      day: b.getDate(),
      gender: userModel.gender,
      height: userModel.height,
      weight: userModel.weight,
      appTimestamp: Math.floor(userModel.bodyInfoTs / 1000),
    });
  }

  /** Each key read as a number cut to an integer (absent: 0); the timestamp from "deviceTimestamp". */
  static fromMap(map: Record<string, unknown> | null | undefined): UserInfoOfSyncToDevice {
    const m = map ?? {};
    return new UserInfoOfSyncToDevice({
      year: intOf(m, 'year'),
      month: intOf(m, 'month'),
      day: intOf(m, 'day'),
      gender: intOf(m, 'gender'),
      height: intOf(m, 'height'),
      weight: intOf(m, 'weight'),
      appTimestamp: intOf(m, 'deviceTimestamp'),
    });
  }

  toMap(): Record<string, number> {
    return {
      year: this.year,
      month: this.month,
      day: this.day,
      gender: this.gender,
      height: this.height,
      weight: this.weight,
      appTimestamp: this.appTimestamp,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(values: Partial<UserInfoValues>): UserInfoOfSyncToDevice {
    return new UserInfoOfSyncToDevice({ ...this.toMap(), ...values });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof UserInfoOfSyncToDevice)) return false;
    const a = this.toMap();
    const b = other.toMap();
    return Object.keys(a).every((k) => a[k] === b[k]);
  }

  get hashCode(): number {
    return hashFields(Object.values(this.toMap()));
  }

  toString(): string {
    return (
      `UserInfoOfSyncToDevice(year: ${this.year}, month: ${this.month}, day: ${this.day}, gender: ${this.gender}, ` +
      `height: ${this.height}, weight: ${this.weight}, appTimestamp: ${this.appTimestamp})`
    );
  }
}
