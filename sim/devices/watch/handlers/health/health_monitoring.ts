/**
 * The watch's health-monitoring settings: seven groups of one-byte fields (heart rate,
 * blood oxygen, blood pressure, breathing rate, drinking and sedentary reminders,
 * scientific sleep), each written by its own command and all read in one reply of typed
 * items.
 */
import { MalformedRequest, registerFeatureHandler, u16 } from '../../feature_handler_kit';
import type { WatchDevice } from '../../watch_command_registry';

/** Each group's bytes, by item type, in wire order. */
export type HealthMonitoringState = Record<number, number[]>;

/** How many fields each group has. */
export const HEALTH_GROUP_SIZES: Readonly<Record<number, number>> = {
  1: 4,
  2: 4,
  3: 9,
  4: 1,
  5: 7,
  6: 6,
  7: 1,
};

export function healthMonitoringState(watch: WatchDevice): HealthMonitoringState {
  return watch.store('healthMonitoring.state', () => ({
    1: [1, 10, 40, 160],
    2: [1, 1, 90, 60],
    3: [0, 0, 140, 8, 0, 20, 0, 60, 255],
    4: [0],
    5: [0, 60, 9, 0, 21, 0, 255],
    6: [1, 9, 0, 21, 0, 31],
    7: [1],
  }));
}

/** Registers this file's handlers. */
export function installHealthMonitoringHandlers(): void {
  for (const type of [1, 2, 3, 4, 5, 6, 7]) {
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
    const out: number[] = [];
    for (const type of [1, 2, 3, 4, 5, 6, 7]) out.push(type, ...u16(s[type].length), ...s[type]);
    reply(out);
  });
}
