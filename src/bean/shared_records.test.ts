/*
 * Checks a group of small records on their defaults, their strictness when read, their written
 * form and their log text. Most tests read a sparse JSON object or construct a record directly,
 * then compare what comes out. Key order is compared through entries or JSON text where it
 * matters, since `toEqual` on objects ignores it. Dates are built from local parts, so the
 * expected texts do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { AlarmItem } from './alarm_item';
import { FTPBean } from './ftp_bean';
import { HealthCardBean } from './health_card_bean';
import { JsonTypeError } from './json_read';
import { MedalBean } from './medal_bean';
import { PairBean } from './pair_bean';
import { PersonalRecordBean } from './personal_record_bean';
import { PhysiologicalCycleDateBean } from './physiological_cycle_date_bean';
import { RangeBean } from './range_bean';
import { SavedDeviceInfoBean } from './saved_device_info_bean';
import { StopwatchAlarmItemBean } from './stopwatch_alarm_item_bean';
import { SwitchAll } from './switch_all';
import { SyncRecordBean } from './sync_record_bean';

describe('plain records read with their defaults', () => {
  it('SyncRecordBean without syncTime has 0 and writes both keys', () => {
    // The missing time is written back as 0, not left out.
    const r = SyncRecordBean.fromJson({ deviceId: 'A' });
    expect(r.syncTime).toBe(0);
    expect(r.toJson()).toEqual({ deviceId: 'A', syncTime: 0 });
  });

  it('HealthCardBean from an empty map is a visible card with an empty name', () => {
    const c = HealthCardBean.fromJson({});
    expect(c.name).toBe('');
    expect(c.isHideSign).toBe(false);
    expect(HealthCardBean.fromJson({ name: 'sleep', isHideSign: true }).toJson()).toEqual({
      name: 'sleep',
      isHideSign: true,
    });
  });

  it('SavedDeviceInfoBean writes its four keys in order', () => {
    // The input has its keys in another order and lacks two of them, so the result shows that the
    // writer sets the order and fills in ''.
    const d = SavedDeviceInfoBean.fromJson({ version: '1.2', deviceId: 'D' });
    expect(Object.entries(d.toJson())).toEqual([
      ['deviceId', 'D'],
      ['productId', ''],
      ['deviceName', ''],
      ['version', '1.2'],
    ]);
  });

  // Each read is wrapped in a function so that it throws inside `expect` and not while the table
  // is built. `isCancel: 1` is not taken as true, and a list is refused although JavaScript counts
  // it as an object.
  it.each([
    ['HealthCardBean', () => HealthCardBean.fromJson({ isHideSign: 'yes' })],
    ['SyncRecordBean', () => SyncRecordBean.fromJson({ syncTime: '12' })],
    ['SavedDeviceInfoBean', () => SavedDeviceInfoBean.fromJson({ deviceId: 7 })],
    ['AlarmItem', () => AlarmItem.fromMap({ isCancel: 1 })],
    ['a list', () => SyncRecordBean.fromJson([])],
  ])('%s with a value of another JSON type fails the read', (_name, read) => {
    expect(read).toThrow(JsonTypeError);
  });
});

describe('MedalBean', () => {
  it('defaults isPush to 0 and requires code and time', () => {
    const m = MedalBean.fromJson({ code: 'days7', time: 1700000000000 });
    expect(m.isPush).toBe(0);
    expect(m.toJson()).toEqual({ code: 'days7', time: 1700000000000, isPush: 0 });
    // Only `isPush` may be missing; without `code` or `time` the read fails instead of giving a
    // medal with made-up values.
    expect(() => MedalBean.fromJson({ code: 'days7' })).toThrow(JsonTypeError);
    expect(() => MedalBean.fromJson({ time: 1 })).toThrow(JsonTypeError);
  });

  it('shows the earned time as local date and time', () => {
    // Months count from 0, so 0 is January, and the 6 milliseconds are padded to 006.
    const time = new Date(2024, 0, 2, 3, 4, 5, 6).getTime();
    expect(new MedalBean('run', time, 1).toString()).toBe('code:run,time:2024-01-02 03:04:05.006,isPush:1');
  });
});

describe('warning items', () => {
  it('are equal with equal fields, with equal hashes, and differ once isCancel changes', () => {
    const a = new AlarmItem('bleState', 'T', 'C');
    const b = new AlarmItem('bleState', 'T', 'C');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    b.isCancel = true;
    expect(a.equals(b)).toBe(false);
    // The hash follows the current field values, so one taken before `isCancel` changed no longer
    // matches the item.
    expect(a.hashCode).not.toBe(b.hashCode);
  });

  it('an AlarmItem never equals a StopwatchAlarmItemBean with the same fields', () => {
    // Equal fields are not enough for equality: the class of the item counts too.
    expect(new AlarmItem('location').equals(new StopwatchAlarmItemBean('location'))).toBe(false);
  });

  it('start with both flags false and write the five keys in order', () => {
    const a = new AlarmItem('needOta', 'Update', 'New firmware');
    // `toJson` gives JSON text here, unlike the records above, whose `toJson` gives a map; `toMap`
    // is the form that `fromMap` reads back.
    expect(a.toJson()).toBe(
      '{"type":"needOta","title":"Update","content":"New firmware","isCancel":false,"shouldAlarm":false}',
    );
    expect(AlarmItem.fromMap(a.toMap()).equals(a)).toBe(true);
  });

  it('have their text forms', () => {
    expect(new AlarmItem('notify', 't', 'c', true, false).toString()).toBe(
      'AlarmItem(type: notify, title: t, content: c, isCancel: true, shouldAlarm: false)',
    );
    // The text starts with the class's `label`, which has no "Bean" at its end.
    expect(new StopwatchAlarmItemBean('pairState', 't', 'c', false, true).toString()).toBe(
      'StopwatchAlarmItem(type: pairState, title: t, content: c, isCancel: false, shouldAlarm: true)',
    );
  });
});

describe('SwitchAll', () => {
  it('with only the watch group shows slopes and has three absent groups', () => {
    // The switch is the text '0', not a number or a boolean.
    const s = SwitchAll.fromJson({ watch: { hideSlope: '0' } });
    expect(s.common).toBeNull();
    expect(s.heartRateBelt).toBeNull();
    expect(s.stopWatch).toBeNull();
    expect(s.showSlope).toBe(true);
    expect(s.toJson()).toEqual({
      common: null,
      heartRateBelt: null,
      stopWatch: null,
      watch: { hideSlope: '0' },
    });
  });

  // Slopes stay hidden unless they are explicitly switched on: no watch group, a group without the
  // key and the value '1' all give false.
  it.each([[{}], [{ watch: {} }], [{ watch: { hideSlope: '1' } }]])('%j hides slopes', (json) => {
    expect(SwitchAll.fromJson(json).showSlope).toBe(false);
  });

  it('writes present empty groups as empty maps', () => {
    // An empty group must stay distinct from an absent one: {} comes back as {}, while a missing
    // group is written as null.
    expect(SwitchAll.fromJson({ common: {}, stopWatch: {} }).toJson()).toEqual({
      common: {},
      heartRateBelt: null,
      stopWatch: {},
      watch: null,
    });
  });

  it('fails the read when a group is not an object', () => {
    expect(() => SwitchAll.fromJson({ watch: 'x' })).toThrow(JsonTypeError);
    // The number 0 fails the read; it is not taken for the text '0'.
    expect(() => SwitchAll.fromJson({ watch: { hideSlope: 0 } })).toThrow(JsonTypeError);
  });
});

describe('FTPBean', () => {
  // Zone 6 has no upper bound, so 135 with a maximum of 0 gives '>135', also when the zone is
  // written '06'. Zone 2 shows both ends, as in '63-85'.
  it.each([
    ['6', 135, 0, '>135'],
    ['2', 63, 85, '63-85'],
    ['06', 200, 0, '>200'],
  ])('zone %s with %i and %i gives %s', (zone, min, max, text) => {
    const z = new FTPBean(zone, 'zone');
    z.setMinAndMax(min, max);
    expect(z.interval).toBe(text);
  });
});

describe('text forms', () => {
  it('PairBean joins both values', () => {
    // JavaScript alone would print this list as 1,2, so the brackets and the space come from the
    // record's own formatting.
    expect(new PairBean(true, [1, 2]).toString()).toBe('PairBean{first: true, second: [1, 2]}');
    expect(new PairBean(false, 'timeout').toString()).toBe('PairBean{first: false, second: timeout}');
  });

  it('RangeBean prints real numbers and writes min and max', () => {
    const r = new RangeBean(60, 72.5);
    // The log text shows 60 as 60.0, while `toJson` keeps the plain number.
    expect(r.toString()).toBe('RangeBean{min: 60.0, max: 72.5}');
    expect(r.toJson()).toEqual({ min: 60, max: 72.5 });
  });

  it('PersonalRecordBean and PhysiologicalCycleDateBean', () => {
    // Without a date and an id the record prints null and 0.
    expect(new PersonalRecordBean('days', 12).toString()).toBe('code:days,value:12,dateTime:null,id:0');
    expect(new PersonalRecordBean('foots', 3, new Date(2024, 4, 6, 7, 8, 9), 55).toString()).toBe(
      'code:foots,value:3,dateTime:2024-05-06 07:08:09.000,id:55',
    );
    // Month 1 is February, and 2024 is a leap year, so day 29 exists and does not roll over to 1
    // March.
    expect(new PhysiologicalCycleDateBean(new Date(2024, 1, 29), 1, 2, 0).toString()).toBe(
      'PhysiologicalCycleDateBean{date: 2024-02-29 00:00:00.000, type: 1, menstrualPeriodDayNum: 2, isStartOrEnd: 0}',
    );
  });
});
