/**
 * The watch's health-monitoring settings: seven groups of one-byte fields (heart rate,
 * blood oxygen, blood pressure, breathing rate, drinking and sedentary reminders,
 * scientific sleep), each written by its own command and all read in one reply of typed
 * items.
 */
import {
  BLOOD_OXYGEN_SETTINGS,
  BLOOD_PRESSURE_SETTINGS,
  BREATHING_SETTINGS,
  HEALTH_SETTING_GROUPS,
  HEART_RATE_SETTINGS,
  SEDENTARY_SETTINGS,
  SLEEP_SETTINGS,
  WATER_SETTINGS,
} from '../../../../../src/bean/health_setting_groups';
import { groupBytes } from '../../../../../src/bean/watch_setting_groups';
import { MalformedRequest, registerFeatureHandler, u16 } from '../../feature_handler_kit';
import type { WatchDevice } from '../../watch_command_registry';

/** Each group's bytes, by item type, in wire order. */
export type HealthMonitoringState = Record<number, number[]>;

const GROUPS = Object.values(HEALTH_SETTING_GROUPS);

/** How many bytes each group has, by item type. */
export const HEALTH_GROUP_SIZES: Readonly<Record<number, number>> = Object.fromEntries(
  GROUPS.map((g) => [g.type, g.size]),
);

/** What a new watch holds, laid out by each group's table (a field left out holds the app's default). */
function factoryState(): HealthMonitoringState {
  return {
    [HEART_RATE_SETTINGS.type]: groupBytes(HEART_RATE_SETTINGS, {
      heartRate: 1,
      intervalHeartRate: 10,
      minHeartRate: 40,
      maxHeartRate: 160,
    }),
    [BLOOD_OXYGEN_SETTINGS.type]: groupBytes(BLOOD_OXYGEN_SETTINGS, {
      boAutoDetection: 1,
      minBloodOxygenAlarm: 1,
      minBloodOxygen: 90,
      boInterval: 60,
    }),
    [BLOOD_PRESSURE_SETTINGS.type]: groupBytes(BLOOD_PRESSURE_SETTINGS, {
      bpAutoDetection: 0,
      maxBloodPressureAlarm: 0,
      maxBloodPressure: 140,
      bpStartHour: 8,
      bpStartMin: 0,
      bpEndHour: 20,
      bpEndMin: 0,
      bpInterval: 60,
      bpRepeat: 255,
    }),
    [BREATHING_SETTINGS.type]: groupBytes(BREATHING_SETTINGS, { breatheAutoDetection: 0 }),
    [WATER_SETTINGS.type]: groupBytes(WATER_SETTINGS, {
      clockSwitch: 0,
      waterInterval: 60,
      waterStartHour: 9,
      waterStartMin: 0,
      waterEndHour: 21,
      waterEndMin: 0,
      waterRepeat: 255,
    }),
    [SEDENTARY_SETTINGS.type]: groupBytes(SEDENTARY_SETTINGS, {
      clockSwitch: 1,
      startHour: 9,
      startMin: 0,
      endHour: 21,
      endMin: 0,
      repeat: 31,
    }),
    [SLEEP_SETTINGS.type]: groupBytes(SLEEP_SETTINGS, { switchState: 1 }),
  };
}

/** Watches whose read-all leaves out the blood-pressure and breathing-rate items (older firmware). */
export interface HealthReadOptions {
  withoutBpAndBreathing: boolean;
}

export function healthReadOptions(watch: WatchDevice): HealthReadOptions {
  return watch.store('healthMonitoring.read', () => ({ withoutBpAndBreathing: false }));
}

export function healthMonitoringState(watch: WatchDevice): HealthMonitoringState {
  return watch.store('healthMonitoring.state', factoryState);
}

/** Registers this file's handlers. */
export function installHealthMonitoringHandlers(): void {
  for (const { type } of GROUPS) {
    registerFeatureHandler(10, type, ({ request, watch, reply }) => {
      if (request.data.length !== HEALTH_GROUP_SIZES[type]) {
        throw new MalformedRequest(`group ${type} of ${request.data.length} bytes`);
      }
      healthMonitoringState(watch)[type] = [...request.data];
      reply([0]);
    });
  }

  registerFeatureHandler(10, 32, ({ watch, reply }) => {
    const s = healthMonitoringState(watch);
    const withoutBp = healthReadOptions(watch).withoutBpAndBreathing;
    const left = GROUPS.map((g) => g.type).filter(
      (t) => !withoutBp || (t !== BLOOD_PRESSURE_SETTINGS.type && t !== BREATHING_SETTINGS.type),
    );
    const out: number[] = [];
    for (const type of left) out.push(type, ...u16(s[type].length), ...s[type]);
    reply(out);
  });
}
