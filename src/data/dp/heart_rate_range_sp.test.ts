/*
 * Exercises the three heart-rate zone sets, from defaults computed out of the user's age to
 * reports taken from the watch and requests sent to it, and then the record that carries a set.
 * The sets are singletons over one preference store and share one update time, so a write through
 * one can show in another. Cases that expect computed bounds first fix the clock and the user with
 * `bornYearsAgo`. Several also need an empty store or no installed exchange at their start.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserModel, setUserModel } from '../../bean/user_model';
import { AppLog } from '../../log/app_log';
import { HeartRateRange } from '../../bean/heart_rate_range';
import { LocalStorageUtil } from '../../common/local_storage_util';
import { calculateAge, RUN_HEART_RATE_RANGE_UPDATE_TIME } from './heart_rate_range_base';
import {
  HeartRateRangeSP,
  type HeartRateRangeSendRequest,
  handleSyncHeartRateRangeToDevice,
  setHeartRateRangeSender,
} from './heart_rate_range_sp';
import { RideHeartRateRangeSP } from './ride_heart_rate_range_sp';
import { RunHeartRateRangeSP } from './run_heart_rate_range_sp';

/**
 * Months count from 0, so this is 15 June 2025.
 */
const TODAY = new Date(2025, 5, 15, 10, 0);

/**
 * Signs in a user who is exactly `years` old. The clock must be faked because the zone sets
 * compute the age against the current time, and the 10 January birthday has already passed by
 * mid-June, so no year is taken off.
 */
function bornYearsAgo(years: number): void {
  vi.useFakeTimers();
  vi.setSystemTime(TODAY);
  const u = new UserModel();
  u.birthday = new Date(TODAY.getFullYear() - years, 0, 10).getTime();
  setUserModel(u);
}

/** Zones from the top: limit, anaerobic, aerobic, fat burning, warm-up, as "min–max". */
function zones(r: HeartRateRange): string[] {
  return [
    `${r.limitMin}–${r.limitMax}`,
    `${r.noOxygenMin}–${r.noOxygenMax}`,
    `${r.oxygenMin}–${r.oxygenMax}`,
    `${r.burnFatMin}–${r.burnFatMax}`,
    `${r.warmUpMin}–${r.warmUpMax}`,
  ];
}

describe('computed defaults', () => {
  it('aged 30: maximum 190 and touching zones', () => {
    bornYearsAgo(30);
    const r = HeartRateRangeSP.instance.getHeartRateRangeParams();
    expect(r.type).toBe(0);
    expect(r.heartRateMax).toBe(190);
    // 220 − 30 gives 190, and 90, 80, 70, 60 and 50 % of it are the lower bounds 171, 152, 133,
    // 114 and 95. Each upper bound repeats the lower bound of the zone above.
    expect(zones(r)).toEqual(['171–190', '152–171', '133–152', '114–133', '95–114']);
  });

  it('aged 35: halves go up', () => {
    bornYearsAgo(35);
    const r = RunHeartRateRangeSP.instance.getHeartRateRangeParams();
    expect(r.type).toBe(1);
    // The maximum is 185, so 90 % is 166.5 and becomes 167, 70 % is 129.5 and becomes 130, and 50
    // % is 92.5 and becomes 93.
    expect([r.limitMin, r.noOxygenMin, r.oxygenMin, r.burnFatMin, r.warmUpMin]).toEqual([
      167, 148, 130, 111, 93,
    ]);
  });

  it('a stored maximum moves the computed bounds of its own set only', async () => {
    bornYearsAgo(30);
    await LocalStorageUtil.setInt('RIDE_HEART_RATE_RANGE_HEART_RATE_MAX', 175);
    const ride = RideHeartRateRangeSP.instance;
    // 0.7 × 175 is stored just below 122.5
    expect(ride.getOxygenMin).toBe(122);
    expect(ride.getLimitMax).toBe(175);
    // 0.9 × 175 is 157.5, which rounds up.
    expect(ride.getLimitMin).toBe(158);
    // The other two sets have no stored maximum, so they still start from 190.
    expect(HeartRateRangeSP.instance.getHeartRateMax).toBe(190);
    expect(RunHeartRateRangeSP.instance.getOxygenMin).toBe(133);
  });

  it('a stored lower bound moves the default upper bound of the zone below', async () => {
    bornYearsAgo(30);
    await LocalStorageUtil.setInt('HEART_RATE_RANGE_OXYGEN_MIN', 140);
    const sp = HeartRateRangeSP.instance;
    expect(sp.getOxygenMin).toBe(140);
    // The fat-burning maximum has no key of its own here and falls back to the aerobic minimum,
    // 140 instead of the computed 133. Its minimum comes from the maximum heart rate and stays at
    // 114.
    expect(sp.getBurnFatMax).toBe(140);
    expect(sp.getBurnFatMin).toBe(114);
  });

  it('follows the birthday at every read and never writes defaults back', () => {
    bornYearsAgo(30);
    expect(HeartRateRangeSP.instance.getHeartRateMax).toBe(190);
    bornYearsAgo(40);
    expect(HeartRateRangeSP.instance.getHeartRateMax).toBe(180);
    // An empty key list after both reads shows that computed values were not stored; a stored 190
    // would have hidden the new birthday.
    expect(LocalStorageUtil.keys()).toEqual([]);
  });
});

describe('calculateAge', () => {
  it('counts whole years in local time', () => {
    const now = new Date(2025, 5, 15, 9);
    // The birthday is tomorrow, so 2025 − 2005 = 20 loses one year.
    expect(calculateAge(new Date(2005, 5, 16).getTime(), now)).toBe(19);
    expect(calculateAge(new Date(2005, 5, 15).getTime(), now)).toBe(20);
    // Days are compared only within the same month: 30 May has passed although 30 is greater than
    // 15, and 1 July has not although 1 is less.
    expect(calculateAge(new Date(2005, 4, 30).getTime(), now)).toBe(20);
    expect(calculateAge(new Date(2005, 6, 1).getTime(), now)).toBe(19);
  });
});

describe('watch exchange', () => {
  // Builds touching zones ten beats wide below `base`: 200 gives a limit zone of 190–200 and a
  // warm-up zone of 150–160.
  const set = (type: number, base: number) =>
    new HeartRateRange({
      type,
      heartRateMax: base,
      limitMin: base - 10,
      limitMax: base,
      noOxygenMin: base - 20,
      noOxygenMax: base - 10,
      oxygenMin: base - 30,
      oxygenMax: base - 20,
      burnFatMin: base - 40,
      burnFatMax: base - 30,
      warmUpMin: base - 50,
      warmUpMax: base - 40,
    });

  it('a report with one set updates only the general store and the update time', () => {
    bornYearsAgo(30);
    // Position 0 selects the general set. Running and riding look at positions 1 and 2, find
    // nothing and return before writing anything.
    const report = { time: 1_717_000_000, ranges: [set(9, 200)] };
    for (const sp of [
      HeartRateRangeSP.instance,
      RunHeartRateRangeSP.instance,
      RideHeartRateRangeSP.instance,
    ]) {
      sp.updateFromDevice(report);
    }
    // the set's own type is not looked at
    expect(HeartRateRangeSP.instance.getHeartRateRangeParams()).toEqual(
      new HeartRateRange({ ...set(0, 200).toMap() }),
    );
    expect(LocalStorageUtil.getInt('HEART_RATE_RANGE_WARM_UP_MIN')).toBe(150);
    expect(RunHeartRateRangeSP.instance.getHeartRateMax).toBe(190);
    expect(LocalStorageUtil.containsKey('RIDE_HEART_RATE_RANGE_HEART_RATE_MAX')).toBe(false);
    expect(LocalStorageUtil.getInt(RUN_HEART_RATE_RANGE_UPDATE_TIME)).toBe(1_717_000_000);
    // The riding set took nothing from the report, yet it reads the new time because the key is
    // shared.
    expect(RideHeartRateRangeSP.instance.getAPPUpdateTime).toBe(1_717_000_000);
  });

  it('the watch wins whatever the stored update time', () => {
    HeartRateRangeSP.instance.setAPPUpdateTime(2_000_000_000);
    // The null keeps position 0 occupied, so the running set stays at position 1. The time 5 is
    // far older than the stored one and still replaces it.
    RunHeartRateRangeSP.instance.updateFromDevice({ time: 5, ranges: [null, set(1, 170)] });
    expect(RunHeartRateRangeSP.instance.getLimitMax).toBe(170);
    expect(HeartRateRangeSP.instance.getAPPUpdateTime).toBe(5);
  });

  it('setAPPUpdateTime without a value stores now in whole seconds', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_717_000_000_999);
    HeartRateRangeSP.instance.setAPPUpdateTime();
    // The 999 milliseconds are cut off; rounding would give 1,717,000,001.
    expect(HeartRateRangeSP.instance.getAPPUpdateTime).toBe(1_717_000_000);
  });

  it('sends the three sets as stored at the start through the installed exchange', async () => {
    bornYearsAgo(30);
    HeartRateRangeSP.instance.setAPPUpdateTime(42);
    const sent: HeartRateRangeSendRequest[] = [];
    setHeartRateRangeSender(async (r) => {
      sent.push(r);
      return true;
    });
    AppLog.init();
    await expect(handleSyncHeartRateRangeToDevice()).resolves.toBe(true);
    // All three sets travel in a single request, so the exchange is called once.
    expect(sent).toHaveLength(1);
    expect(sent[0].appUpdateTime).toBe(42);
    expect([sent[0].general.type, sent[0].run.type, sent[0].ride.type]).toEqual([0, 1, 2]);
    expect(sent[0].general.heartRateMax).toBe(190);
    // The success line must be the last record, so logging anything after it would fail here.
    expect(AppLog.records().at(-1)?.message).toBe('HEART_RATE_RANGE \t 下发成功');
  });

  it('answers false without an exchange, on a refusal and on an error', async () => {
    AppLog.init();
    // No exchange has been installed at this point; each later call to the setter replaces the one
    // before.
    await expect(handleSyncHeartRateRangeToDevice()).resolves.toBe(false);
    setHeartRateRangeSender(async () => false);
    await expect(handleSyncHeartRateRangeToDevice()).resolves.toBe(false);
    setHeartRateRangeSender(async () => {
      throw new Error('link lost');
    });
    // An exchange that throws must still resolve to false, with the error text appended to the
    // failure line in the log.
    await expect(handleSyncHeartRateRangeToDevice()).resolves.toBe(false);
    const lines = AppLog.records().map((r) => r.message);
    expect(lines).toContain('HEART_RATE_RANGE \t 下发失败');
    expect(lines).toContain('HEART_RATE_RANGE \t 下发失败---Error: link lost');
  });
});

describe('HeartRateRange record', () => {
  it('reads a map, cutting fractions and defaulting absent keys', () => {
    // Twelve zeros stand for the type and the eleven zone values.
    expect(HeartRateRange.fromMap({}).toList()).toEqual(new Array(12).fill(0));
    const r = HeartRateRange.fromMap({ heartRateMax: 180.9, limitMin: -3.5, type: 2 });
    // Fractions are cut towards zero, so −3.5 becomes −3, where rounding down would give −4.
    expect([r.type, r.heartRateMax, r.limitMin]).toEqual([2, 180, -3]);
    // A number given as text is refused, not converted.
    expect(() => HeartRateRange.fromMap({ limitMax: '190' })).toThrow();
  });

  it('writes its twelve keys in payload order', () => {
    const r = new HeartRateRange({ type: 1, heartRateMax: 190 });
    expect(Object.keys(r.toMap())).toEqual([
      'type',
      'heartRateMax',
      'limitMin',
      'limitMax',
      'noOxygenMin',
      'noOxygenMax',
      'oxygenMin',
      'oxygenMax',
      'burnFatMin',
      'burnFatMax',
      'warmUpMin',
      'warmUpMax',
    ]);
    // The round trip also covers the ten fields left unset, which are written as 0.
    expect(HeartRateRange.fromMap(JSON.parse(r.toJson())).equals(r)).toBe(true);
    expect(r.toString()).toMatch(
      /^HeartRateRange\(type: 1, heartRateMax: 190, limitMin: 0, .*warmUpMax: 0\)$/,
    );
  });

  it('equal fields mean equal records and equal hash codes', () => {
    const a = new HeartRateRange({ heartRateMax: 190, limitMin: 171 });
    const b = a.copyWith({});
    expect(b).not.toBe(a);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(a.copyWith({ warmUpMax: 1 }))).toBe(false);
    // The spread copy holds the same field values but is a plain object, not a HeartRateRange, so
    // it does not count as equal.
    expect(a.equals({ ...a })).toBe(false);
  });
});
