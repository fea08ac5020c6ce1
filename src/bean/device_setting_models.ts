/**
 * The watch's settings as the settings readers hand them to the pages: each field an
 * integer from the reply key of the same name (0 when absent).
 */
type IntFields<K extends string> = Record<K, number>;

function ints<K extends string>(keys: readonly K[], m: Record<string, unknown>): IntFields<K> {
  const out = {} as IntFields<K>;
  for (const k of keys) {
    const v = m[k];
    out[k] = typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
  }
  return out;
}

function model<K extends string>(keys: readonly K[]) {
  return class {
    static readonly keys = keys;
    static fromJson(m: Record<string, unknown>): IntFields<K> {
      return ints(keys, m);
    }
  };
}

export const DeviceBrightnessModel = model([
  'autoBrightness',
  'brightness',
  'screenRestTime',
  'constantBrightnessTime',
  'nightMode',
  'nightModeStartHour',
  'nightModeStartMin',
  'nightModeEndHour',
  'nightModeEndMin',
] as const);
export type DeviceBrightnessModel = ReturnType<typeof DeviceBrightnessModel.fromJson>;

export const DeviceRaiseModel = model([
  'state',
  'startHour',
  'startMinute',
  'stopHour',
  'stopMinute',
] as const);
export type DeviceRaiseModel = ReturnType<typeof DeviceRaiseModel.fromJson>;

export const DeviceVibrationModel = model(['strength', 'keySwitch', 'remindSwitch', 'crownSwitch'] as const);
export type DeviceVibrationModel = ReturnType<typeof DeviceVibrationModel.fromJson>;

export const DeviceSoundModel = model([
  'systemVolume',
  'callVolume',
  'sportVolume',
  'keyVoice',
  'systemTipVoice',
  'mute',
] as const);
export type DeviceSoundModel = ReturnType<typeof DeviceSoundModel.fromJson>;

export const DeviceLangModel = model(['language'] as const);
export type DeviceLangModel = ReturnType<typeof DeviceLangModel.fromJson>;

export const DeviceSportModel = model([
  'tipVolume',
  'screenOn',
  'autoIdentifyMotion',
  'maxHeartRateAlarm',
  'maxHeartRate',
] as const);
export type DeviceSportModel = ReturnType<typeof DeviceSportModel.fromJson>;

export const BleConnectionReminder = model(['disconnectRemindOrNot', 'connectRemindOrNot'] as const);
export type BleConnectionReminder = ReturnType<typeof BleConnectionReminder.fromJson>;
