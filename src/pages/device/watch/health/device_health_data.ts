/**
 * The health-monitoring settings between the pages and the watch: the read-all turned
 * into group maps, the two plain writes the heart-rate and blood-oxygen pages use without
 * the hub, and the result of a write through the hub.
 */
import {
  BLOOD_OXYGEN_SETTINGS,
  HEART_RATE_SETTINGS,
  healthParamsOf,
} from '../../../../bean/health_setting_groups';
import { AppLog } from '../../../../log/app_log';
import { HealthySettingRepository } from '../../../../repository/ble/healthy_setting_repository';
import { type HealthGroupMaps, healthGroupsOf } from '../../../../repository/model/device_health_model';

const TAG = 'DeviceHealth';

/** A group write through the hub: `error` empty on success, else a text or the watch's code. */
export class SyncToDeviceRes {
  constructor(readonly error: string | number | null = null) {}

  /** A refusal code of 0 is still a failure: only an absent error is success. */
  get ok(): boolean {
    return this.error === null || this.error === '';
  }
}

type Reply = Record<string, unknown>;

/** Sends one command and completes with its reply, or fails with the watch's code. */
export function call(
  send: (r: HealthySettingRepository, ok: (v: unknown) => void, fail: (code: number) => void) => void,
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    try {
      send(new HealthySettingRepository(), resolve, reject);
    } catch (e) {
      reject(e);
    }
  });
}

/** All seven groups from the watch, or nothing when it cannot answer. */
export async function getHealthData(): Promise<HealthGroupMaps | null> {
  try {
    const reply = await call((r, ok, fail) => r.getHealthSetting(ok, fail));
    if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return null;
    return healthGroupsOf(reply as Reply);
  } catch (e) {
    AppLog.i(`读取健康设置失败: ${typeof e === 'number' ? e : 'error'}`, { tag: TAG });
    return null;
  }
}

/** The heart-rate setter's parameters of a `HeartRateModel` map. */
export function heartRateParams(m: Record<string, number>): Reply {
  return healthParamsOf(HEART_RATE_SETTINGS, m);
}

/** The blood-oxygen setter's parameters of a `BloodOxygenModel` map. */
export function bloodOxygenParams(m: Record<string, number>): Reply {
  return healthParamsOf(BLOOD_OXYGEN_SETTINGS, m);
}

async function succeeded(p: Promise<unknown>): Promise<boolean> {
  try {
    await p;
    return true;
  } catch {
    return false;
  }
}

/** The heart-rate group as the watch takes it; true when it did. */
export function updateHeartRate(m: Record<string, number>): Promise<boolean> {
  return succeeded(call((r, ok, fail) => r.setHeartRateDetection(heartRateParams(m), ok, fail)));
}

export function updateBloodOxygen(m: Record<string, number>): Promise<boolean> {
  return succeeded(call((r, ok, fail) => r.setBloodOxygenDetection(bloodOxygenParams(m), ok, fail)));
}
