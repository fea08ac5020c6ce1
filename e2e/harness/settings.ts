import { personalData } from '../../sim/devices/watch/handlers/setting/personal_data';
import { userModel } from '../../src/bean/user_model';
import { ActivitySP } from '../../src/data/dp/activity_sp';
import { BloodOxygenSP } from '../../src/data/dp/blood_oxygen_sp';
import { CalorieSP } from '../../src/data/dp/calorie_sp';
import { DistanceSP } from '../../src/data/dp/distance_sp';
import { ExerciseLogSP } from '../../src/data/dp/exercise_log_sp';
import { HeartRateSP } from '../../src/data/dp/heart_rate_sp';
import { HrvSP } from '../../src/data/dp/hrv_sp';
import { PhysiologicalCycleSP } from '../../src/data/dp/physiological_cycle_sp';
import { RhrSP } from '../../src/data/dp/rhr_sp';
import { SleepSP } from '../../src/data/dp/sleep_sp';
import { SportsSP } from '../../src/data/dp/sports_sp';
import { StepNumberSP } from '../../src/data/dp/step_number_sp';
import { TrainingLoadSP } from '../../src/data/dp/training_load_sp';
import { WeightManageSP } from '../../src/data/dp/weight_manage_sp';
import { userPreferences } from '../../src/data/dp/user_preference';
import { TNet } from '../../src/libs/http/net_util';
import { platform } from '../../src/platform';
import { BLE_RESPOSITORY } from '../../src/repository/ble/ble_repository';
import { harnessDevices } from './devices';
import { TOKEN_CREDENTIAL } from '../../src/common/user_store';

const be32 = (v: number) => [(v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];

/** What the settings pages' browser tests read and script: the units on the phone and on the watch. */
export const settings = {
  /** The phone's unit codes: height, weight, temperature, distance, altitude, week start, time format. */
  phoneUnits(): number[] {
    const p = userPreferences().preference;
    return [p.height, p.weight, p.temperature, p.distance, p.altitude, p.weekStart, p.timeFormat];
  },

  /**
   * Whether the cloud download of every data kind has completed since the sign-in. Until it
   * has, a kind's push to the cloud answers false (the phone's rows would race the cloud's),
   * so a manual push right after the sign-in fails.
   */
  cloudPulled(): boolean {
    return [
      ActivitySP,
      BloodOxygenSP,
      CalorieSP,
      DistanceSP,
      ExerciseLogSP,
      HeartRateSP,
      HrvSP,
      PhysiologicalCycleSP,
      RhrSP,
      SleepSP,
      SportsSP,
      StepNumberSP,
      TrainingLoadSP,
      WeightManageSP,
    ].every((sp) => sp.instance.isSyncServeDataFinish());
  },

  watchConnected(): boolean {
    return String(BLE_RESPOSITORY.getConnectState()) === 'connected';
  },

  /** The signed-in user's phone number. */
  phone(): string {
    return userModel.phone;
  },

  /** The maximum heart rate of the general zone set the bound watch holds. */
  watchGeneralMax(): number {
    return personalData(harnessDevices.watch).heartRateRange[6] ?? 0;
  },

  /** The signed-in user's session token, and what the protected store holds. */
  token(): string | null {
    return userModel.token;
  },

  async storedToken(): Promise<string | null> {
    return platform().credentials.read(TOKEN_CREDENTIAL);
  },

  /** The server's answer code to a request made with `token` (10010: the session is gone). */
  async sessionAnswer(token: string | null): Promise<number> {
    return (await TNet.request('userInfo', { token })).code;
  },

  /** The unit codes the bound watch holds, in the same order. */
  watchUnits(): number[] {
    return personalData(harnessDevices.watch).preference.slice(4);
  },

  /** The user changes the units on the watch itself (the watch reports them at once). */
  changeUnitsOnWatch(codes: number[]): void {
    const record = [...be32(Math.floor(Date.now() / 1000)), ...codes];
    personalData(harnessDevices.watch).preference = record;
    harnessDevices.watch.push(13, 3, 1, record);
  },
};
