/*
 * Feeds made-up replies to the watch setting records and the health groups and checks what they
 * hold afterwards. The first table builds records through fromJson and compares their toJson, so
 * the range rules are seen from outside. The health part goes one step further: a flat reply
 * passes through healthGroupsOf, which splits it into group maps, and DeviceHealthModel then loads
 * those into its groups. The tests share no state.
 */
import { describe, expect, it } from 'vitest';
import { BloodOxygenModel, DeviceHealthModel, healthGroupsOf } from './device_health_model';
import {
  BleConnectionReminder,
  DeviceBrightnessModel,
  DeviceLangModel,
  DeviceRaiseModel,
  DeviceSoundModel,
  DeviceSportModel,
  DeviceVibrationModel,
} from '../../bean/device_setting_models';

describe('watch setting records keep every field in its range', () => {
  // The fallback for a bad value need not be the default for an absent one: brightness 150 becomes
  // 0 while an empty map gives 1, and hour 30 becomes 23 for the end of night mode but 0 for its
  // start.
  it.each([
    [
      'display',
      () =>
        DeviceBrightnessModel.fromJson({
          screenRestTime: 9,
          brightness: 150,
          nightModeEndHour: 30,
          nightModeEndMin: 75,
          nightModeStartHour: 30,
          nightModeStartMin: 61,
        }),
      {
        screenRestTime: 0,
        brightness: 0,
        nightModeEndHour: 23,
        nightModeEndMin: 59,
        nightModeStartHour: 0,
        nightModeStartMin: 0,
      },
    ],
    [
      'display, empty',
      () => DeviceBrightnessModel.fromJson({}),
      {
        autoBrightness: 0,
        brightness: 1,
        screenRestTime: 2,
        constantBrightnessTime: 1,
        nightMode: 1,
        nightModeStartHour: 0,
        nightModeEndHour: 0,
      },
    ],
    [
      'display, screen-off 4 kept',
      () => DeviceBrightnessModel.fromJson({ screenRestTime: 4 }),
      { screenRestTime: 4 },
    ],
    [
      'sound, empty',
      () => DeviceSoundModel.fromJson({}),
      { systemVolume: 3, callVolume: 3, sportVolume: 3, keyVoice: 0, systemTipVoice: 0, mute: 0 },
    ],
    [
      'sound, out of range',
      () => DeviceSoundModel.fromJson({ callVolume: 0, systemVolume: 20, mute: 2, sportVolume: 16 }),
      { callVolume: 1, systemVolume: 0, mute: 0, sportVolume: 0 },
    ],
    ['sport 240', () => DeviceSportModel.fromJson({ maxHeartRate: 240 }), { maxHeartRate: 150 }],
    [
      'sport 120',
      () => DeviceSportModel.fromJson({ maxHeartRate: 120, tipVolume: 2 }),
      { maxHeartRate: 150, tipVolume: 0 },
    ],
    [
      'sport 220',
      () => DeviceSportModel.fromJson({ maxHeartRate: 220, screenOn: 1 }),
      { maxHeartRate: 220, screenOn: 1 },
    ],
    [
      'vibration 3',
      () => DeviceVibrationModel.fromJson({ strength: 3, keySwitch: 2 }),
      { strength: 0, keySwitch: 0 },
    ],
    [
      'vibration -1',
      () => DeviceVibrationModel.fromJson({ strength: -1, crownSwitch: 1 }),
      { strength: 0, crownSwitch: 1 },
    ],
    ['raise 3', () => DeviceRaiseModel.fromJson({ state: 3, stopHour: 24 }), { state: 0, stopHour: 0 }],
  ])('%s', (_name, build, want) => {
    // toMatchObject compares just the keys named in the row; other keys of the record may hold
    // anything.
    expect(build().toJson()).toMatchObject(want);
  });

  it('a key holding no number keeps its default; every key is written in order', () => {
    // The cast lets values of the wrong type past the compiler, as a reply could carry them at run
    // time; text and null both count as no number.
    const m = DeviceBrightnessModel.fromJson({ brightness: 'bright', nightMode: null } as never);
    expect(Object.keys(m.toJson())).toEqual([
      'autoBrightness',
      'brightness',
      'screenRestTime',
      'constantBrightnessTime',
      'nightMode',
      'nightModeStartHour',
      'nightModeStartMin',
      'nightModeEndHour',
      'nightModeEndMin',
    ]);
    expect([m.brightness, m.nightMode]).toEqual([1, 1]);
  });

  // Code 16 is kept, while 17 falls to 0 rather than to the nearest allowed code; an absent key
  // also reads as 0.
  it.each([
    [17, 0],
    [-1, 0],
    [16, 16],
    [undefined, 0],
  ])('language %s reads as %i and only "language" is written', (v, want) => {
    const m = DeviceLangModel.fromJson(v === undefined ? {} : { language: v });
    // Set before writing on purpose: toEqual would fail if this flag showed up as a second key.
    m.followingSystems = true;
    expect(m.toJson()).toEqual({ language: want });
  });

  it('the connection reminder: absent keys 0, copy, equality and its text form', () => {
    const r = BleConnectionReminder.fromMap({ disconnectRemindOrNot: 1 });
    expect(r.toMap()).toEqual({ disconnectRemindOrNot: 1, connectRemindOrNot: 0 });
    expect(r.copyWith().equals(r)).toBe(true);
    expect(r.copyWith({ connectRemindOrNot: 1 }).equals(r)).toBe(false);
    expect(r.toJson()).toBe('{"disconnectRemindOrNot":1,"connectRemindOrNot":0}');
    expect(String(r)).toBe('BleConnectionReminder(disconnectRemindOrNot: 1, connectRemindOrNot: 0)');
  });
});

describe('health-monitoring records', () => {
  // Out of range does not mean clamped to the nearer end: 95 lies above 90 yet becomes 75, the
  // same as 70 from below.
  it.each([
    [95, 75],
    [70, 75],
    [80, 80],
    [90, 90],
  ])('a blood-oxygen threshold of %i is held as %i', (v, want) => {
    expect(new BloodOxygenModel().fromJson({ minBloodOxygen: v }).get('minBloodOxygen')).toBe(want);
  });

  it('a read-all maps reply keys to group keys; groups the watch did not send keep their defaults', () => {
    // healthGroupsOf renames as it splits: heartRateAutoDetection 2 arrives as heartRate 2 and
    // heartRateDetectionInterval 30 as intervalHeartRate 30. The two limits are not in the reply,
    // so 45 and 150 below are the table's initial values.
    const groups = healthGroupsOf({
      heartRateAutoDetection: 2,
      heartRateDetectionInterval: 30,
      sedentaryClockRepeat: 96,
      scientificSleepSwitch: 1,
    });
    const m = new DeviceHealthModel().fromJson(groups);
    expect(m.heartRateModel.toJson()).toEqual({
      heartRate: 2,
      intervalHeartRate: 30,
      minHeartRate: 45,
      maxHeartRate: 150,
    });
    expect(m.sedentaryModel.get('repeat')).toBe(96);
    // No blood-pressure key was sent, so this group gets an empty map; fromJson skips each missing
    // key and the values set in the constructor remain.
    expect(m.devieceBpModel.toJson()).toEqual({
      bpAutoDetection: 0,
      maxBloodPressureAlarm: 0,
      maxBloodPressure: 90,
      bpStartHour: 9,
      bpStartMin: 0,
      bpEndHour: 18,
      bpEndMin: 0,
      bpInterval: 60,
      bpRepeat: 31,
    });
    expect(m.breatheModel.toJson()).toEqual({ breatheAutoDetection: 0 });
    expect(Object.keys(m.toJson())).toEqual([
      'heartRateModel',
      'bloodOxygenModel',
      'devieceBpModel',
      'breatheModel',
      'waterModel',
      'sedentaryModel',
      'sleepModel',
    ]);
  });

  it("the watch's blood-pressure and breathing items are taken when it sends them", () => {
    const m = new DeviceHealthModel().fromJson(
      healthGroupsOf({
        bloodPressureAutoDetection: 1,
        maxBloodPressure: 140,
        respiratoryRateAutoDetection: 1,
      }),
    );
    // Both values differ from the defaults seen above, 0 and 90, so they can only come from the
    // reply.
    expect([m.devieceBpModel.get('bpAutoDetection'), m.devieceBpModel.get('maxBloodPressure')]).toEqual([
      1, 140,
    ]);
    expect(m.breatheModel.get('breatheAutoDetection')).toBe(1);
  });
});
