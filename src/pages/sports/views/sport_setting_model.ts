import { DeviceSportModel } from '../../../bean/device_setting_models';

export const MIN_HEART_RATE_LIMIT = 150;
export const MAX_HEART_RATE_LIMIT = 220;

/** The watch's sport settings as the pages keep them: the alarm 0 or 1, the limit 150–220. */
export function sportModelOf(m: Record<string, unknown>): DeviceSportModel {
  // the record's own rules keep the alarm at 0 or 1 and the limit within 150–220 (150 otherwise)
  return DeviceSportModel.fromJson(m);
}

/** The five-key map in its fixed order. */
export function sportMapOf(m: DeviceSportModel): Record<string, number> {
  return {
    tipVolume: m.tipVolume,
    screenOn: m.screenOn,
    autoIdentifyMotion: m.autoIdentifyMotion,
    maxHeartRateAlarm: m.maxHeartRateAlarm,
    maxHeartRate: m.maxHeartRate,
  };
}

/** The 71 limit choices "150" … "220". */
export const LIMIT_CHOICES: readonly string[] = Array.from(
  { length: MAX_HEART_RATE_LIMIT - MIN_HEART_RATE_LIMIT + 1 },
  (_, i) => String(MIN_HEART_RATE_LIMIT + i),
);
