/*
 * Checks how the watch's sample records read JSON, write it back, print and compare. The ten
 * single-value classes share one case driven by a table of class, value key and expected text, so
 * a further record of that shape needs just a row. The sleep night record holds a list of sections
 * and has its own cases. Round trips feed toJson back into fromJson and compare with the record's
 * own equals, which covers the version too.
 */
import { describe, expect, it } from 'vitest';
import { BleActivityCalorieBean } from './ble_activity_calorie_bean';
import { BleActivityHourBean } from './ble_activity_hour_bean';
import { BleBloodOxygenBean } from './ble_blood_oxygen_bean';
import { BleDistanceBean } from './ble_distance_bean';
import { BleExerciseTimeBean } from './ble_exercise_time_bean';
import { BleHeartRateBean } from './ble_heart_rate_bean';
import { BleHrvBean } from './ble_hrv_bean';
import { BleRhrBean } from './ble_rhr_bean';
import { BleItemSleepBean, BleSleepBean } from './ble_sleep_bean';
import { BleStepsBean } from './ble_steps_bean';
import { BleTrainingLoadBean } from './ble_training_load_bean';

/**
 * The shape the table case relies on. The numeric index of toJson lets one body look up the value
 * under whichever key the row names.
 */
interface SampleRecord {
  time: number;
  version: number;
  toJson(): Record<string, number>;
  toString(): string;
  equals(o: unknown): boolean;
}
/**
 * Describes the class itself, not an instance: fromJson is its static method.
 */
type SampleClass = { name: string; fromJson(json: unknown): SampleRecord };

// [record, value key, debug text of {time 10, value 7}]
const samples: [SampleClass, string, string][] = [
  [BleStepsBean, 'steps', 'BleStepsBean{time: 10, steps: 7,version:1}'],
  [BleDistanceBean, 'distance', 'BleDistanceBean{time: 10, distance: 7,version:1}'],
  [BleHeartRateBean, 'heartRate', 'BleHeartRateBean{time: 10, heartRate: 7,version:1}'],
  [BleRhrBean, 'RHR', 'BleRhrBean{time: 10, RHR: 7,version:1}'],
  [BleHrvBean, 'hrv', 'BleHrvBean{time: 10, hrv: 7,version:1}'],
  [BleBloodOxygenBean, 'bloodOxygen', 'BleBloodOxygenBean{time: 10, bloodOxygen: 7,version:1}'],
  [BleTrainingLoadBean, 'trainingLoad', 'BleTrainingLoadBean{time: 10, trainingLoad: 7,version:1}'],
  [BleExerciseTimeBean, 'exerciseTime', 'time:10,exerciseTime:7,version:1'],
  [BleActivityHourBean, 'activity', 'time:10,activity:7,version:1'],
  [BleActivityCalorieBean, 'activityCalories', 'time:10,activityCalories:7,version:1'],
];

describe('single-value sample records', () => {
  it.each(samples)('%o reads, writes and prints its own key', (cls, key, text) => {
    // The 9 is there to be ignored: the record must still come out with version 1.
    const r = cls.fromJson({ time: 10, [key]: 7, version: 9 });
    expect(r.version).toBe(1);
    expect(r.toJson()).toEqual({ time: 10, [key]: 7 });
    // toEqual disregards key order, so the order is compared separately as an array.
    expect(Object.keys(r.toJson())).toEqual(['time', key]);
    expect(String(r)).toBe(text);
    expect(cls.fromJson(r.toJson()).equals(r)).toBe(true);
    // Covers both ways to have no value: time is absent and the value is null, and each must read
    // as 0.
    const empty = cls.fromJson({ [key]: null });
    expect([empty.time, empty.toJson()[key], empty.version]).toEqual([0, 0, 1]);
    expect(() => cls.fromJson({ time: 1.5 })).toThrow();
    // Text that looks like a number is refused, not converted.
    expect(() => cls.fromJson({ [key]: '7' })).toThrow();
  });
});

describe('sleep night record', () => {
  it('an empty map gives eight zeros, version 1 and no sections', () => {
    const b = BleSleepBean.fromJson({});
    expect(b.toJson()).toEqual({
      score: 0,
      sectionNum: 0,
      sections: [],
      totalSleepTime: 0,
      totalSoberTime: 0,
      totalRapidEyeMoveTime: 0,
      totalLightSleepTime: 0,
      totalDeepSleepTime: 0,
      soberNum: 0,
    });
    expect(b.version).toBe(1);
  });

  it('keeps the key order, the given section count, and sections with missing fields', () => {
    // The count of 5 disagrees with the two sections on purpose, and the second section is empty
    // to show its fields filled with zeros.
    const b = BleSleepBean.fromJson({
      score: 100,
      sectionNum: 5,
      sections: [{ state: 1, startTime: 1735660800 }, {}],
      totalSleepTime: 480,
      soberNum: 1,
    });
    expect(Object.keys(b.toJson())).toEqual([
      'score',
      'sectionNum',
      'sections',
      'totalSleepTime',
      'totalSoberTime',
      'totalRapidEyeMoveTime',
      'totalLightSleepTime',
      'totalDeepSleepTime',
      'soberNum',
    ]);
    // The count is kept as read, not worked out from the list's length of 2.
    expect(b.sectionNum).toBe(5);
    expect(b.sections.map((s) => s.toJson())).toEqual([
      { state: 1, startTime: 1735660800 },
      { state: 0, startTime: 0 },
    ]);
    expect(BleSleepBean.fromJson(b.toJson()).equals(b)).toBe(true);
    // The sections print without brackets of their own, so their fields run on, separated by
    // commas alone.
    expect(String(b)).toBe(
      'score:100,sectionNum:5,sections:[state:1,startTime:1735660800,state:0,startTime:0],totalSleepTime:480,' +
        'totalSoberTime:0,totalRapidEyeMoveTime:0,totalLightSleepTime:0,totalDeepSleepTime:0,soberNum:1,version:1',
    );
  });

  it('reads sections only when present and not null, whatever the count says', () => {
    // A count of 3 with null sections must give an empty list, not three blank sections.
    expect(BleSleepBean.fromJson({ sectionNum: 3, sections: null }).sections).toEqual([]);
    expect(new BleItemSleepBean(4, 9).toString()).toBe('state:4,startTime:9');
  });
});
