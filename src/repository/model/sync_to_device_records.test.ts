/*
 * Checks the two records exchanged with the watch, unit preferences and personal data, as value
 * objects: their written forms, copying, equality and hash. The preference tests start from one
 * shared set of values and change it through copies only, so no test alters what the next one
 * sees. The hash checks matter most where two fields trade values, since a hash blind to position
 * would miss that.
 */
import { describe, expect, it } from 'vitest';
import { PreferenceOfSyncToDevice } from '../../bean/ble/preference_of_sync_to_device';
import { UserInfoOfSyncToDevice } from './user_info_of_sync_to_device';

const prefs = {
  temperature: 1,
  distance: 1,
  altitude: 0,
  weekStart: 1,
  height: 1,
  weight: 0,
  timeFormat: 1,
  appTimestamp: 1_700_000_000,
};

describe('the unit-preference record', () => {
  it('writes its JSON and text form with the eight fields in order', () => {
    const p = new PreferenceOfSyncToDevice(prefs);
    expect(p.toJson()).toBe(
      '{"temperature":1,"distance":1,"altitude":0,"weekStart":1,"height":1,"weight":0,"timeFormat":1,"appTimestamp":1700000000}',
    );
    expect(String(p)).toBe(
      'PreferenceOfSyncToDevice(temperature: 1, distance: 1, altitude: 0, weekStart: 1, height: 1, weight: 0, timeFormat: 1, appTimestamp: 1700000000)',
    );
    expect(PreferenceOfSyncToDevice.fromMap(JSON.parse(p.toJson())).equals(p)).toBe(true);
    // An empty map is accepted: each of the eight fields reads as 0.
    expect(PreferenceOfSyncToDevice.fromMap({}).toMap()).toEqual(
      Object.fromEntries(Object.keys(prefs).map((k) => [k, 0])),
    );
  });

  it('copies with chosen fields replaced, leaving the original as it was', () => {
    const p = new PreferenceOfSyncToDevice(prefs);
    const q = p.copyWith({ distance: 0, appTimestamp: 1_700_000_060 });
    expect(q).not.toBe(p);
    expect(q.toMap()).toEqual({ ...prefs, distance: 0, appTimestamp: 1_700_000_060 });
    expect(p.toMap()).toEqual(prefs);
  });

  it('is equal, with the same hash, over all fields; a change of any one field tells them apart', () => {
    const p = new PreferenceOfSyncToDevice(prefs);
    const same = new PreferenceOfSyncToDevice({ ...prefs });
    expect(p.equals(same)).toBe(true);
    expect(p.hashCode).toBe(same.hashCode);
    for (const key of Object.keys(prefs) as (keyof typeof prefs)[]) {
      // Adding 1 changes the value whatever it was, so each pass differs from p in exactly one
      // field.
      const other = p.copyWith({ [key]: prefs[key] + 1 });
      expect(p.equals(other), key).toBe(false);
      expect(other.hashCode, key).not.toBe(p.hashCode);
    }
    // the same codes under other fields are another record
    const swapped = p.copyWith({ height: 0, weight: 1 });
    expect(swapped.hashCode).not.toBe(p.hashCode);
    // A plain object with the same values is not equal to the record.
    expect(p.equals({ ...prefs })).toBe(false);
  });
});

describe('the personal-data record', () => {
  it('has a hash over all fields that follows its equality', () => {
    const u = new UserInfoOfSyncToDevice({
      year: 2000,
      month: 7,
      day: 5,
      gender: 1,
      height: 175,
      weight: 70_000,
      appTimestamp: 1_700_000_000,
    });
    expect(u.copyWith({}).hashCode).toBe(u.hashCode);
    expect(u.copyWith({ weight: 70_001 }).hashCode).not.toBe(u.hashCode);
    // Month and day go from 7 and 5 to 5 and 7: the same numbers in other places, so the hash must
    // depend on position.
    expect(u.copyWith({ month: 5, day: 7 }).hashCode).not.toBe(u.hashCode);
  });
});
