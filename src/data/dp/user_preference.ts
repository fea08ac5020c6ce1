import { lazySingleton } from '../../common/singletons';
import type { CommandFrame } from '../../libs/ble/tool/command_frame';
import { AppLog } from '../../log/app_log';
import type { PairBean } from '../../bean/pair_bean';
import { PreferenceOfSyncToDevice } from '../../bean/ble/preference_of_sync_to_device';
import { BY_THE_APP, LocalStorageUtil, type WriteOptions } from '../../common/local_storage_util';
import { euclideanMod, roundAwayFromZero } from '../../ext/num_ext';

/**
 * The watch's side of the unit preferences: its device repository, which sits above the
 * stored settings and is handed in by the composition root.
 */
export interface PreferenceExchange {
  /** Sends the app's record; answers whether the watch took it, and the watch's own record. */
  setPreference(
    record: PreferenceOfSyncToDevice,
  ): Promise<PairBean<boolean, PreferenceOfSyncToDevice | null>>;
  /** The watch's report of a change (13/3), acknowledged and decoded; null when it does not read. */
  receiveDevicePreferenceChanged(frame: CommandFrame): PreferenceOfSyncToDevice | null;
}

let exchange: PreferenceExchange | null = null;

export function setPreferenceExchange(e: PreferenceExchange | null): void {
  exchange = e;
}

/** The preference key of the user's unit choices. */
export const USER_PREFERENCES_KEY = 'USER_PREFERENCES';

/** Each unit enumeration is indexed by the stored code 0 or 1. */
export enum WeightUnit {
  kilograms = 0,
  pounds = 1,
}

export enum HeightUnit {
  cm = 0,
  feetAndInches = 1,
}

/** `feetAndInches` is the imperial choice: miles, yards and feet. */
export enum DistanceUnit {
  km = 0,
  feetAndInches = 1,
}

export enum AltitudeUnit {
  meter = 0,
  feet = 1,
}

const TAG = 'Preference';

/** The record fields a change can aim at, in the order of `PreferenceType`. */
export enum PreferenceType {
  height = 0,
  weight = 1,
  temperature = 2,
  distance = 3,
  altitude = 4,
  weekStart = 5,
  timeFormat = 6,
}

export type PreferenceKey = keyof typeof PreferenceType;

/** The record field a `PreferenceType` names. */
export function preferenceKeyOf(type: PreferenceType): PreferenceKey {
  return PreferenceType[type] as PreferenceKey;
}

function unitOf<T extends number>(code: number, fallback: T): T {
  return (code === 0 || code === 1 ? code : fallback) as T;
}

/**
 * The one holder of the user's unit choices. The record is read from the preference
 * store when the holder is made and shared by reference, so a change made through it
 * shows at the next read everywhere. A fresh installation reads every code as 0
 * (metric, Celsius).
 */
export class UserPreferences {
  readonly preference: PreferenceOfSyncToDevice;

  private constructor() {
    this.preference = PreferenceOfSyncToDevice.fromMap(LocalStorageUtil.getMap(USER_PREFERENCES_KEY));
  }

  private static readonly _instance = lazySingleton('UserPreferences', () => new UserPreferences());

  static get instance(): UserPreferences {
    return UserPreferences._instance();
  }

  /** A height as "feet.inches" (a pair of whole numbers: 5.11 is five feet eleven inches). */
  static cmToFeetAndInchesString(cm: number): string {
    let feet = Math.floor(cm / 30.48);
    let inches = roundAwayFromZero(euclideanMod(cm, 30.48) / 2.54);
    if (inches === 12) {
      feet += 1;
      inches = 0;
    }
    return `${feet}.${inches}`;
  }

  static feetAndInchesToCm(feet: number, inches: number): number {
    return roundAwayFromZero(feet * 30.48 + inches * 2.54);
  }

  /** Grams as kilograms with one decimal (72350 g is 72.4 kg: g × 0.001, not g ÷ 1000). */
  static convertGramsToKilograms(grams: number): number {
    return Number((grams * 0.001).toFixed(1));
  }

  static convertGramsToPounds(grams: number): number {
    return Number((grams / 1000 / 0.45359237).toFixed(1));
  }

  static poundsToKilograms(pounds: number): number {
    return Number((pounds * 0.45359237).toFixed(8));
  }

  get distanceUnit(): DistanceUnit {
    return unitOf(this.preference.distance, DistanceUnit.km);
  }

  get altitudeUnit(): AltitudeUnit {
    return unitOf(this.preference.altitude, AltitudeUnit.meter);
  }

  get weightUnit(): WeightUnit {
    return unitOf(this.preference.weight, WeightUnit.kilograms);
  }

  get heightUnit(): HeightUnit {
    return unitOf(this.preference.height, HeightUnit.cm);
  }

  /** Writes the record's JSON map under "USER_PREFERENCES". */
  storage(opts?: WriteOptions): Promise<boolean> {
    return LocalStorageUtil.setMap(USER_PREFERENCES_KEY, this.preference.toMap(), opts);
  }

  /**
   * Sends the record to the watch; with `processOnSyncSuccess`, takes over the watch's
   * record when it is strictly newer. Answers whether the watch took it (false on any error).
   */
  async handleSyncToDevice(processOnSyncSuccess = false): Promise<boolean> {
    try {
      AppLog.i(
        `handleSyncToDevice processOnSyncSuccess: ${processOnSyncSuccess}, ${JSON.stringify(this.preference.toMap())}`,
        { tag: TAG },
      );
      if (!exchange) {
        AppLog.e('no watch exchange is installed: the unit preferences stay on the phone', { tag: TAG });
        return false;
      }
      const res = await exchange.setPreference(this.preference);
      AppLog.i(
        `handleSyncToDevice result: ${res.first}, ${res.second ? JSON.stringify(res.second.toMap()) : 'null'}`,
        { tag: TAG },
      );
      if (
        res.first &&
        processOnSyncSuccess &&
        res.second &&
        this.preference.appTimestamp < res.second.appTimestamp
      ) {
        this.updatePreferenceFromDevice(res.second);
      }
      return res.first;
    } catch (e) {
      AppLog.e(`单位偏好下发失败: ${String(e)}`, { tag: TAG });
      return false;
    }
  }

  /** The watch's report that its unit preferences changed: the watch's choice wins. */
  receiveDevicePreferenceChanged(frame: CommandFrame): void {
    if (!exchange) {
      AppLog.e("no watch exchange is installed: the watch's unit preferences are not read", { tag: TAG });
      return;
    }
    const record = exchange.receiveDevicePreferenceChanged(frame);
    if (record) this.updatePreferenceFromDevice(record);
  }

  /** Copies one unit code of the watch's record when it is 0 or 1; logs any other value. */
  private adopt(record: PreferenceOfSyncToDevice, key: PreferenceKey): boolean {
    const v = record[key];
    if (v === 0 || v === 1) {
      this.preference[key] = v;
      return true;
    }
    AppLog.e(`设备单位偏好 ${key} 不合法: ${v}`, { tag: TAG });
    return false;
  }

  checkAndReceptionTimeFormat(record: PreferenceOfSyncToDevice): boolean {
    return this.adopt(record, 'timeFormat');
  }

  checkAndReceptionWeekStart(record: PreferenceOfSyncToDevice): boolean {
    return this.adopt(record, 'weekStart');
  }

  checkAndReceptionWeight(record: PreferenceOfSyncToDevice): boolean {
    return this.adopt(record, 'weight');
  }

  checkAndReceptionTemperature(record: PreferenceOfSyncToDevice): boolean {
    return this.adopt(record, 'temperature');
  }

  checkAndReceptionAltitude(record: PreferenceOfSyncToDevice): boolean {
    return this.adopt(record, 'altitude');
  }

  checkAndReceptionDistance(record: PreferenceOfSyncToDevice): boolean {
    return this.adopt(record, 'distance');
  }

  checkAndReceptionHeight(record: PreferenceOfSyncToDevice): boolean {
    return this.adopt(record, 'height');
  }

  /**
   * Takes over each unit choice of a watch record that is 0 or 1 (others are logged and
   * kept as they were). When any choice was taken, the change time becomes the phone's
   * now and the record is stored, so what was taken survives a restart.
   */
  updatePreferenceFromDevice(record: PreferenceOfSyncToDevice): void {
    const taken = [
      this.checkAndReceptionTimeFormat(record),
      this.checkAndReceptionWeekStart(record),
      this.checkAndReceptionWeight(record),
      this.checkAndReceptionTemperature(record),
      this.checkAndReceptionAltitude(record),
      this.checkAndReceptionDistance(record),
      this.checkAndReceptionHeight(record),
    ];
    if (taken.some((t) => t)) {
      this.preference.appTimestamp = nowSeconds();
      // taken over from the watch: a write of the sync, not of the user
      void this.storage(BY_THE_APP);
    }
  }

  /**
   * Reads the record again from the store, in place (readers keep the same object). The
   * account deletion empties the store; without this the old units would be written back
   * at the next `storage()`.
   */
  reloadFromStore(): void {
    const fresh = PreferenceOfSyncToDevice.fromMap(LocalStorageUtil.getMap(USER_PREFERENCES_KEY));
    Object.assign(this.preference, fresh.toMap());
  }
}

/** The current time in whole seconds (the remainder dropped), as the change time is kept. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** The process-wide unit preferences (the same object as `UserPreferences.instance`). */
export function userPreferences(): UserPreferences {
  return UserPreferences.instance;
}
