/*
 * Checks that distances, altitudes, weights and their labels come out in the units the user has
 * chosen. The units helper writes the choices into the shared preference object, and the
 * conversions and labels read them back when called, so a switch made inside a test takes effect
 * at the next call. Converters made for a whole series are the exception and keep the unit they
 * started with. Expected numbers pin both the factor and the way the result is rounded or cut.
 */
import { describe, expect, it, vi } from 'vitest';
import { userPreferences, USER_PREFERENCES_KEY } from '../data/dp/user_preference';
import { setLocale, tr } from '../strings/tr';
import { LocalStorageUtil } from '../common/local_storage_util';
import {
  NumPreferenceExtension as N,
  getAltitudeUnit,
  getAltitudeUnit2,
  getDistanceAbbreviateUnit,
  getDistanceUnit,
  getHectometerUnit,
  getPoolLengthUnit,
  getMeterUnit,
  getStrideUnit,
  getWeightUnit,
} from './num_preference_extension';

/**
 * Sets the three choices together, 0 for metric and 1 for imperial. A field left out goes back to
 * 0, so units({ distance: 1 }) also resets altitude and weight.
 */
function units(u: { distance?: number; altitude?: number; weight?: number }): void {
  const p = userPreferences().preference;
  p.distance = u.distance ?? 0;
  p.altitude = u.altitude ?? 0;
  p.weight = u.weight ?? 0;
}

describe('unit conversions', () => {
  it('metric, the default of a fresh installation', () => {
    expect(N.distanceConversion(5000)).toBe(5);
    expect(N.dc(1609.344)).toBe(1.61);
    expect(N.distanceConversionWithUnit(1609.344)).toBe('1.61 km');
    expect(N.distanceConversionWithUnit(5000)).toBe('5.00 km');
    expect(N.metersConversion(123.5)).toBe(124);
    // Metric altitudes are cut towards zero, not rounded as metersConversion does: 123.9 gives 123
    // and -3.7 gives -3.
    expect(N.altitudeConversion(123.9)).toBe(123);
    expect(N.ac(-3.7)).toBe(-3);
    expect(N.weightConversion(70000)).toBe(70);
  });

  it('imperial', () => {
    units({ distance: 1, altitude: 1, weight: 1 });
    expect(N.distanceConversion(5000)).toBe(3.11);
    expect(N.distanceConversionWithUnit(1609.344)).toBe('1.00 Miles');
    expect(N.mc(100)).toBe(328);
    // a pool is read in yards: 1000 m is 1094 yd, 50 m 55 yd
    expect([N.poolLengthConversion(1000), N.poolLengthConversion(50)]).toEqual([1094, 55]);
    // 123.9 × 3.28084 is about 406.5 (406.496), which rounds to 406.
    expect(N.altitudeConversion(123.9)).toBe(406);
    expect(N.weightConversion(70000)).toBe(154.3);
  });

  it('writes the distance with the unit every page writes, in the app’s language', async () => {
    setLocale('zh_CN');
    // The Chinese texts may not be there as soon as setLocale returns, so the test polls until one
    // of them shows.
    await vi.waitFor(() => expect(tr('common_km')).toBe('公里'));
    expect(N.distanceConversionWithUnit(1609.344)).toBe('1.61 公里');
    units({ distance: 1 });
    expect(N.distanceConversionWithUnit(1609.344)).toBe('1.00 英里');
  });

  it('each conversion follows its own unit', () => {
    units({ distance: 0, altitude: 1, weight: 0 });
    expect(N.distanceConversion(5000)).toBe(5);
    expect(N.altitudeConversion(100)).toBe(328);
    expect(N.weightConversion(70000)).toBe(70);
  });

  it("a series' converters give what the one-value conversions give, in the unit of when they were made", () => {
    // -0.4 cuts to negative zero in metres, which the altitude converter turns into plain 0.
    const values = [0, -3.7, 123.9, 1609.344, 5000, 12345.678, -0.4];
    for (const [distance, altitude] of [
      [0, 0],
      [1, 1],
      [1, 0],
      [0, 1],
    ]) {
      units({ distance, altitude });
      const dc = N.distanceConverter();
      const ac = N.altitudeConverter();
      expect(values.map(dc)).toEqual(values.map((v) => N.distanceConversion(v)));
      expect(values.map(ac)).toEqual(values.map((v) => N.altitudeConversion(v)));
    }
    // the unit is read once, when the converter is made
    units({ distance: 0, altitude: 0 });
    const dc = N.distanceConverter();
    const ac = N.altitudeConverter();
    units({ distance: 1, altitude: 1 });
    expect([dc(5000), ac(100)]).toEqual([5, 100]);
  });

  it('the fixed conversions ignore the preference', () => {
    units({ distance: 1 });
    // 12.345 lies halfway between two results and must go up to 12.35.
    expect(N.metersToKilometers(12345)).toBe(12.35);
    expect(N.metersToMiles(5000)).toBe(3.11);
    expect(N.metersToMiles(12345)).toBe(7.67);
  });

  it('reads the stored choice at start', async () => {
    // No altitude is stored here, so altitudes stay metric and 10.5 is cut to 10.
    await LocalStorageUtil.setMap(USER_PREFERENCES_KEY, { distance: 1, weight: 1 });
    expect(N.distanceConversionWithUnit(1609.344)).toBe('1.00 Miles');
    expect(N.weightConversion(1000)).toBe(2.2);
    expect(N.altitudeConversion(10.5)).toBe(10);
  });
});

describe('unit labels', () => {
  // The order matters because the lists are compared by position: six labels follow the distance
  // choice, the next two altitude, the last weight.
  const labels = () => [
    getDistanceUnit(),
    getDistanceAbbreviateUnit(),
    getMeterUnit(),
    getHectometerUnit(),
    getPoolLengthUnit(),
    getStrideUnit(),
    getAltitudeUnit(),
    getAltitudeUnit2(),
    getWeightUnit(),
  ];

  it('metric and imperial in English', () => {
    expect(labels()).toEqual(['km', 'km', 'Meters', '/100m', 'Meters', 'cm', 'Meters', 'm', 'kg']);
    units({ distance: 1, altitude: 1, weight: 1 });
    expect(labels()).toEqual(['Miles', 'mi', 'feet', '/100yd', 'yards', 'Inches', 'feet', 'ft', 'Pounds']);
  });

  it('translated, except the plain chart symbols', () => {
    setLocale('zh_CN');
    expect(getDistanceUnit()).toBe('公里');
    expect(getWeightUnit()).toBe('公斤');
    expect(getAltitudeUnit2()).toBe('m');
  });
});
