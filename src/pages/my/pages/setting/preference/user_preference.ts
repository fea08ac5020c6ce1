import { lazySingleton } from '../../../../../common/singletons';
import { PreferenceOfSyncToDevice } from '../../../../../repository/model/preference_of_sync_to_device';
import { LocalStorageUtil } from '../../../../../util/local_storage_util';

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
}

/** The process-wide unit preferences (the same object as `UserPreferences.instance`). */
export function userPreferences(): UserPreferences {
  return UserPreferences.instance;
}
