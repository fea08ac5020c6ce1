/**
 * The watch's health-monitoring groups (command id 10, types 1 to 7), one table each, in
 * the form of the other setting groups. A field has three names: its key in the group's
 * record (and in the record's map form), `param`, its key in the setter's parameters, and
 * `reply`, its key in the watch's read-all reply. Every field is one byte; the setter's
 * payload and the group's item in the read-all reply are the same bytes.
 *
 * The setters' payloads, the read-all's reply keys, the records' defaults and range rules,
 * the group maps the pages read, the pages' rows and the simulated watch's group sizes are
 * all derived from these rows.
 */
import type { SettingField, SettingGroupTable } from './watch_setting_groups';

/**
 * How a value shown without a control reads: "percent" the number and "%" (90%),
 * "minutes" the number and the minute word, "repeat" the weekdays of a repeat-days byte.
 */
export type HealthDisplayValue = 'percent' | 'minutes' | 'repeat';

/** A row a health page shows but offers no control for; it sends the value back as read. */
export interface HealthDisplayRow {
  readonly kind: 'display';
  readonly title: string;
  readonly value: HealthDisplayValue;
}

export interface HealthSettingField<K extends string = string> extends SettingField<K> {
  /** The field's key in the setter's parameters. */
  readonly param: string;
  /** The field's key in the watch's read-all reply. */
  readonly reply: string;
  /** The row of a field the page shows without a control (a field with a `row` has a control). */
  readonly display?: HealthDisplayRow;
  /** The title of a label row, without a value, that the page shows before this field's row. */
  readonly sectionBefore?: string;
}

export interface HealthSettingGroupTable<K extends string = string> extends SettingGroupTable<K> {
  /** The setter's command type, which is also the group's item type in the read-all reply. */
  readonly type: number;
  /** The group's map in the read-all's group maps ("heartRateJson"). */
  readonly groupMap: string;
  readonly fields: readonly HealthSettingField<K>[];
}

/**
 * A byte as the watch sends it. Switches take any byte too: 0 is off and anything else on,
 * so a 2 from the watch still shows as on.
 */
const byte = { width: 1, min: 0, max: 255, outside: 0 } as const;
const autoDetection = {
  ...byte,
  param: 'autoDetection',
  row: { kind: 'switch', title: 'health_auto' },
} as const;
const minuteRow = { row: { kind: 'minute' } } as const;

/** How often the watch measures by itself, in minutes. */
const DETECTION_INTERVALS = [5, 10, 15, 30, 60] as const;
const intervalChoice = {
  values: DETECTION_INTERVALS,
  options: DETECTION_INTERVALS.map((count) => ({ key: 'common_minute_suffix', count })),
} as const;

/** A heart-rate alert threshold: 0 is the alert off. */
const thresholdOptions = (values: readonly number[]) =>
  values.map((count) =>
    count === 0 ? 'common_state_off' : { key: 'common_times_per_minute_suffix', count },
  );
const MIN_HEART_RATES = [0, 40, 45, 50] as const;
const MAX_HEART_RATES = [0, 100, 110, 120, 130, 140, 150, 160, 170, 180] as const;

/** The drinking-water reminder's intervals, in minutes. */
const WATER_INTERVALS = [15, 30, 60, 90, 120, 150] as const;

export const HEART_RATE_SETTINGS = {
  type: 1,
  groupMap: 'heartRateJson',
  size: 4,
  encoding: 'mod256',
  fields: [
    { key: 'heartRate', offset: 0, ...autoDetection, reply: 'heartRateAutoDetection', initial: 0 },
    {
      key: 'intervalHeartRate',
      offset: 1,
      ...byte,
      param: 'interval',
      reply: 'heartRateDetectionInterval',
      initial: 5,
      row: { kind: 'choice', title: 'health_interval' },
      ...intervalChoice,
    },
    {
      // 0 is the alert off
      key: 'minHeartRate',
      offset: 2,
      ...byte,
      param: 'minHeartRate',
      reply: 'minHeartRate',
      initial: 45,
      row: { kind: 'choice', title: 'hr_low' },
      values: MIN_HEART_RATES,
      options: thresholdOptions(MIN_HEART_RATES),
    },
    {
      key: 'maxHeartRate',
      offset: 3,
      ...byte,
      param: 'maxHeartRate',
      reply: 'maxHeartRate',
      initial: 150,
      row: { kind: 'choice', title: 'hr_max' },
      values: MAX_HEART_RATES,
      options: thresholdOptions(MAX_HEART_RATES),
    },
  ],
} as const satisfies HealthSettingGroupTable;

export const BLOOD_OXYGEN_SETTINGS = {
  type: 2,
  groupMap: 'bloodOxygenJson',
  size: 4,
  encoding: 'mod256',
  fields: [
    { key: 'boAutoDetection', offset: 0, ...autoDetection, reply: 'bloodOxygenAutoDetection', initial: 0 },
    {
      key: 'minBloodOxygenAlarm',
      offset: 1,
      ...byte,
      param: 'minBloodOxygenAlarm',
      reply: 'minBloodOxygenAlarm',
      initial: 0,
      row: { kind: 'switch', title: 'spo2_low' },
    },
    {
      // the threshold is always within 75 to 90 percent
      key: 'minBloodOxygen',
      offset: 2,
      width: 1,
      min: 75,
      max: 90,
      outside: 75,
      param: 'minBloodOxygen',
      reply: 'minBloodOxygen',
      initial: 85,
      row: { kind: 'slider', title: 'spo2_value' },
    },
    {
      key: 'boInterval',
      offset: 3,
      ...byte,
      param: 'interval',
      reply: 'bloodOxygenDetectionInterval',
      initial: 5,
      row: { kind: 'choice', title: 'health_interval' },
      ...intervalChoice,
    },
  ],
} as const satisfies HealthSettingGroupTable;

/** Blood pressure: the page edits the switches and the period, and shows the rest without a control, sending it as it holds it. */
export const BLOOD_PRESSURE_SETTINGS = {
  type: 3,
  groupMap: 'devieceBpJson',
  size: 9,
  encoding: 'mod256',
  fields: [
    { key: 'bpAutoDetection', offset: 0, ...autoDetection, reply: 'bloodPressureAutoDetection', initial: 0 },
    {
      key: 'maxBloodPressureAlarm',
      offset: 1,
      ...byte,
      param: 'maxBloodPressureAlarm',
      reply: 'maxBloodPressureAlarm',
      initial: 0,
      row: { kind: 'switch', title: 'bp_low' },
    },
    {
      key: 'maxBloodPressure',
      offset: 2,
      ...byte,
      param: 'maxBloodPressure',
      reply: 'maxBloodPressure',
      initial: 90,
      display: { kind: 'display', title: 'bp_max', value: 'percent' },
    },
    {
      key: 'bpStartHour',
      offset: 3,
      ...byte,
      param: 'startHour',
      reply: 'bloodPressureDetectionStartHour',
      initial: 9,
      sectionBefore: 'time_period',
      row: { kind: 'time', title: 'time_start' },
    },
    {
      key: 'bpStartMin',
      offset: 4,
      ...byte,
      param: 'startMin',
      reply: 'bloodPressureDetectionStartMin',
      initial: 0,
      ...minuteRow,
    },
    {
      key: 'bpEndHour',
      offset: 5,
      ...byte,
      param: 'endHour',
      reply: 'bloodPressureDetectionEndHour',
      initial: 18,
      row: { kind: 'time', title: 'time_end' },
    },
    {
      key: 'bpEndMin',
      offset: 6,
      ...byte,
      param: 'endMin',
      reply: 'bloodPressureDetectionEndMin',
      initial: 0,
      ...minuteRow,
    },
    {
      key: 'bpInterval',
      offset: 7,
      ...byte,
      param: 'interval',
      reply: 'bloodPressureDetectionInterval',
      initial: 60,
      display: { kind: 'display', title: 'time_interval', value: 'minutes' },
    },
    // Monday to Friday
    {
      key: 'bpRepeat',
      offset: 8,
      ...byte,
      param: 'repeat',
      reply: 'bloodPressureDetectionRepeat',
      initial: 31,
      display: { kind: 'display', title: 'time_repeat', value: 'repeat' },
    },
  ],
} as const satisfies HealthSettingGroupTable;

export const BREATHING_SETTINGS = {
  type: 4,
  groupMap: 'breatheJson',
  size: 1,
  encoding: 'mod256',
  fields: [
    {
      key: 'breatheAutoDetection',
      offset: 0,
      ...byte,
      param: 'autoDetection',
      reply: 'respiratoryRateAutoDetection',
      initial: 0,
      row: { kind: 'switch', title: 'breathe_remind' },
    },
  ],
} as const satisfies HealthSettingGroupTable;

export const WATER_SETTINGS = {
  type: 5,
  groupMap: 'waterJson',
  size: 7,
  encoding: 'mod256',
  fields: [
    {
      key: 'clockSwitch',
      offset: 0,
      ...byte,
      param: 'clockSwitch',
      reply: 'drinkAutoDetection',
      initial: 0,
      row: { kind: 'switch', title: 'water_remind' },
    },
    {
      // a wheel of the bare minutes, its unit beside it
      key: 'waterInterval',
      offset: 1,
      ...byte,
      param: 'interval',
      reply: 'drinkDetectionInterval',
      initial: 120,
      row: { kind: 'choice', title: 'time_interval' },
      values: WATER_INTERVALS,
    },
    {
      key: 'waterStartHour',
      offset: 2,
      ...byte,
      param: 'startHour',
      reply: 'drinkDetectionStartHour',
      initial: 6,
      row: { kind: 'time', title: 'time_start' },
    },
    {
      key: 'waterStartMin',
      offset: 3,
      ...byte,
      param: 'startMin',
      reply: 'drinkDetectionStartMin',
      initial: 0,
      ...minuteRow,
    },
    {
      key: 'waterEndHour',
      offset: 4,
      ...byte,
      param: 'endHour',
      reply: 'drinkDetectionEndHour',
      initial: 21,
      row: { kind: 'time', title: 'time_end' },
    },
    {
      key: 'waterEndMin',
      offset: 5,
      ...byte,
      param: 'endMin',
      reply: 'drinkDetectionEndMin',
      initial: 0,
      ...minuteRow,
    },
    {
      // every day
      key: 'waterRepeat',
      offset: 6,
      ...byte,
      param: 'repeat',
      reply: 'drinkDetectionRepeat',
      initial: 255,
      row: { kind: 'repeat', title: 'time_repeat' },
    },
  ],
} as const satisfies HealthSettingGroupTable;

export const SEDENTARY_SETTINGS = {
  type: 6,
  groupMap: 'sedentaryJson',
  size: 6,
  encoding: 'mod256',
  fields: [
    {
      key: 'clockSwitch',
      offset: 0,
      ...byte,
      param: 'clockSwitch',
      reply: 'sedentaryClockSwitch',
      initial: 0,
      row: { kind: 'switch', title: 'sedentary_remind' },
    },
    {
      key: 'startHour',
      offset: 1,
      ...byte,
      param: 'startHour',
      reply: 'sedentaryClockStartHour',
      initial: 9,
      row: { kind: 'time', title: 'time_start' },
    },
    {
      key: 'startMin',
      offset: 2,
      ...byte,
      param: 'startMin',
      reply: 'sedentaryClockStartMin',
      initial: 0,
      ...minuteRow,
    },
    {
      key: 'endHour',
      offset: 3,
      ...byte,
      param: 'endHour',
      reply: 'sedentaryClockEndHour',
      initial: 21,
      row: { kind: 'time', title: 'time_end' },
    },
    {
      key: 'endMin',
      offset: 4,
      ...byte,
      param: 'endMin',
      reply: 'sedentaryClockEndMin',
      initial: 0,
      ...minuteRow,
    },
    {
      // Monday to Friday
      key: 'repeat',
      offset: 5,
      ...byte,
      param: 'repeat',
      reply: 'sedentaryClockRepeat',
      initial: 31,
      row: { kind: 'repeat', title: 'time_repeat' },
    },
  ],
} as const satisfies HealthSettingGroupTable;

export const SLEEP_SETTINGS = {
  type: 7,
  groupMap: 'sleepJson',
  size: 1,
  encoding: 'mod256',
  fields: [
    {
      key: 'switchState',
      offset: 0,
      ...byte,
      param: 'switchState',
      reply: 'scientificSleepSwitch',
      initial: 0,
      row: { kind: 'switch', title: 'sleep_remind' },
    },
  ],
} as const satisfies HealthSettingGroupTable;

/** Every health-monitoring group, in the order of their types. */
export const HEALTH_SETTING_GROUPS = {
  heartRate: HEART_RATE_SETTINGS,
  bloodOxygen: BLOOD_OXYGEN_SETTINGS,
  bloodPressure: BLOOD_PRESSURE_SETTINGS,
  breathing: BREATHING_SETTINGS,
  water: WATER_SETTINGS,
  sedentary: SEDENTARY_SETTINGS,
  sleep: SLEEP_SETTINGS,
} as const satisfies Record<string, HealthSettingGroupTable>;

export type HealthSettingGroup = (typeof HEALTH_SETTING_GROUPS)[keyof typeof HEALTH_SETTING_GROUPS];

/** The group's map names of the read-all ("heartRateJson", …). */
export type HealthGroupMapKey = HealthSettingGroup['groupMap'];

const BY_TYPE: ReadonlyMap<number, HealthSettingGroupTable> = new Map(
  Object.values(HEALTH_SETTING_GROUPS).map((g) => [g.type, g as HealthSettingGroupTable]),
);

/** The group of a setter's command type or a read-all item's type; none for another type. */
export function healthGroupOfType(type: number): HealthSettingGroupTable | undefined {
  return BY_TYPE.get(type);
}

/** The setter's parameters of a record map: each field's value under its `param` key. */
export function healthParamsOf(
  group: HealthSettingGroupTable,
  map: Readonly<Record<string, number>>,
): Record<string, number> {
  const out: Record<string, number> = {};
  for (const f of group.fields) out[f.param] = map[f.key];
  return out;
}
