/**
 * The app's front to the phone's health store (Apple Health). It asks the platform, over
 * the channel "apple_health", for the authorisation status of the 16 health types and
 * folds the answers into one result code. The export operations and the authorisation
 * request exist with fixed answers and no effect; a local flag records that the user went
 * through the authorisation step.
 */

import type { ExerciseLogBean } from '../../data/db/exercise_log/exercise_log_bean';
import type { BloodOxygenBean } from '../../data/db/blood_oxygen/blood_oxygen_bean';
import type { HeartRateBean } from '../../data/db/heart_rate/heart_rate_bean';
import type { SleepBean } from '../../data/db/sleep/sleep_bean';
import { lazySingleton } from '../../common/singletons';
import { AppLog } from '../../log/app_log';
import { platform } from '../../platform';
import { LocalStorageUtil } from '../../common/local_storage_util';

export const APPLE_HEALTH_TYPES = [
  'quantityType_heartRate',
  'quantityType_activeEnergyBurned',
  'quantityType_oxygenSaturation',
  'quantityType_stepCount',
  'quantityType_distanceWalkingRunning',
  'quantityType_walkingStepLength',
  'quantityType_runningPower',
  'quantityType_runningSpeed',
  'quantityType_runningStrideLength',
  'quantityType_distanceCycling',
  'quantityType_cyclingPower',
  'quantityType_cyclingSpeed',
  'quantityType_cyclingCadence',
  'quantityType_swimmingStrokeCount',
  'quantityType_distanceSwimming',
  'categoryType_sleepAnalysis',
] as const;

/** The local flag of the authorisation step. */
export const AUTHORIZATION_KEY = 'AuthorizationKey';

/** The platform's answers per type. */
export const AuthorizationStatus = {
  notDetermined: 0,
  denied: 1,
  authorized: 2,
  needsChecking: 3,
  systemTooOld: 4,
} as const;

export interface AppleHealthPlatform {
  /** The platform's status of one type; rejects when the channel has no side. */
  authorizationStatus(typeName: string): Promise<number>;
}

/** The channel "apple_health": method "authorizationStatus" with the type name as its one argument. */
export class MethodChannelAppleHealth implements AppleHealthPlatform {
  async authorizationStatus(typeName: string): Promise<number> {
    const answer = await platform().appleHealth.invokeMethod('authorizationStatus', typeName);
    if (typeof answer !== 'number' || !Number.isInteger(answer))
      throw new TypeError('authorizationStatus: no integer');
    return answer;
  }
}

/** The channel front; the platform implementation can be replaced as a whole. */
export const AppleHealth = {
  platform: new MethodChannelAppleHealth() as AppleHealthPlatform,
  authorizationStatus(typeName: string): Promise<number> {
    return AppleHealth.platform.authorizationStatus(typeName);
  },
};

export class AppleHealthTool {
  private static readonly _instance = lazySingleton('AppleHealthTool', () => new AppleHealthTool());

  static get instance(): AppleHealthTool {
    return AppleHealthTool._instance();
  }

  readonly tag = 'AppleHealth';
  readonly types: readonly string[] = APPLE_HEALTH_TYPES;

  private constructor() {}

  /**
   * One code for the 16 types: 0 nothing requested yet, 1 at least one authorised, 2 every
   * supported type denied, -1 no answer or a mixture without an authorised type. Types the
   * phone's system is too old for are left out; a failed call counts nowhere.
   */
  async checkAuthroize(): Promise<number> {
    let notRequested = 0;
    let denied = 0;
    let authorized = 0;
    let tooOld = 0;
    for (const type of this.types) {
      try {
        const status = await AppleHealth.authorizationStatus(type);
        if (status === AuthorizationStatus.notDetermined) notRequested++;
        else if (status === AuthorizationStatus.denied) denied++;
        else if (status === AuthorizationStatus.authorized) authorized++;
        else if (status === AuthorizationStatus.systemTooOld) tooOld++;
      } catch (e) {
        AppLog.d(`authorizationStatus ${type}: ${e instanceof Error ? e.name : 'failed'}`, { tag: this.tag });
      }
    }
    const n = this.types.length - tooOld;
    if (notRequested === n) return 0;
    if (denied === n) return 2;
    if (authorized >= 1) return 1;
    return -1;
  }

  /** The authorisation request: answered at once, nothing asked of the platform. */
  async requestAuthorization(): Promise<number> {
    return 0;
  }

  /** Records that the user went through the authorisation step. */
  async setLocalAuthorizationStatus(): Promise<void> {
    await LocalStorageUtil.setBool(AUTHORIZATION_KEY, true);
  }

  /** Export of one workout: no effect. */
  async syncSports(_workout: ExerciseLogBean): Promise<void> {}

  /** Export of one night of sleep: no effect. */
  async syncSleepData(_night: SleepBean): Promise<void> {}

  /** Export of heart-rate rows: no effect, -1. */
  async syncArmBandHeartRate(_rows: readonly HeartRateBean[]): Promise<number> {
    return -1;
  }

  /** Export of blood-oxygen rows: no effect, -1. */
  async syncArmBandOxygen(_rows: readonly BloodOxygenBean[]): Promise<number> {
    return -1;
  }
}
