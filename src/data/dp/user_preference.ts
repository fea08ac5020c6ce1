import { lazySingleton } from '../../common/singletons';
import type { CommandFrame } from '../../libs/ble/tool/command_frame';
import { AppLog } from '../../libs/log/app_log';
import { PreferenceRepository } from '../../repository/ble/preference_repository';
import { PreferenceOfSyncToDevice } from '../../repository/model/preference_of_sync_to_device';
import { LocalStorageUtil } from '../../util/local_storage_util';
import { euclideanMod, roundAwayFromZero } from '../../ext/num_ext';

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
  storage(): Promise<boolean> {
    return LocalStorageUtil.setMap(USER_PREFERENCES_KEY, this.preference.toMap());
  }

  /**
   * Sends the record to the watch; with `processOnSyncSuccess`, takes over the watch's
   * record when it is strictly newer. Answers whether the watch took it (false on any error).
   */
  async handleSyncToDevice(processOnSyncSuccess = false): Promise<boolean> {
    try {
      const res = await new PreferenceRepository().setPreference(this.preference);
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
      AppLog.e(`单位偏好下发失败: ${String(e)}`, { tag: 'Preference' });
      return false;
    }
  }

  /** The watch's report that its unit preferences changed: the watch's choice wins. */
  receiveDevicePreferenceChanged(frame: CommandFrame): void {
    const record = new PreferenceRepository().receiveDevicePreferenceChanged(frame);
    if (record) this.updatePreferenceFromDevice(record);
  }

  /**
   * Takes over each unit choice of a watch record that is 0 or 1 (others are logged and
   * skipped); when the height choice was taken, the change time becomes now and the record
   * is stored.
   */
  updatePreferenceFromDevice(record: PreferenceOfSyncToDevice): void {
    const keys = [
      'timeFormat',
      'weekStart',
      'weight',
      'temperature',
      'altitude',
      'distance',
      'height',
    ] as const;
    let heightTaken = false;
    for (const k of keys) {
      const v = record[k];
      if (v === 0 || v === 1) {
        this.preference[k] = v;
        if (k === 'height') heightTaken = true;
      } else {
        AppLog.e(`设备单位偏好 ${k} 不合法: ${v}`, { tag: 'Preference' });
      }
    }
    if (heightTaken) {
      this.preference.appTimestamp = Math.floor(Date.now() / 1000);
      void this.storage();
    }
  }
}

/** The process-wide unit preferences (the same object as `UserPreferences.instance`). */
export function userPreferences(): UserPreferences {
  return UserPreferences.instance;
}
