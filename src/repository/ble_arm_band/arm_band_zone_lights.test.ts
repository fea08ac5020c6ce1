/*
 * Checks how the band's six lights get their heart rate bounds and when those are sent. The first
 * half tests the arithmetic alone: rounded tenths, the maximum heart rate, and the bounds laid
 * over the factory lights. The second half connects a simulated band, reads its lights into the
 * detail state, stores a user, a workout or a saved zone set, and then sends. Results are read
 * from the band's settings and from its log of requests, where 2/41 carries the lights to the band
 * and 4/29 reads them back. The lights must be read before a send, because the send starts from
 * the detail state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { armBandSettings, factoryLights } from '../../../sim/devices/arm_band/arm_band_state';
import { openAppDb } from '../../../test/app_db_testing';
import { ArmBandLightItem } from '../../bean/ble/arm_band_light_item';
import { AppDB } from '../../data/db/app_db';
import { ExerciseLogBean } from '../../data/db/exercise_log/exercise_log_bean';
import { setLocale } from '../../strings/tr';
import { LocalStorageUtil } from '../../common/local_storage_util';
import { BLE_RESPOSITORY } from '../ble/ble_repository';
import { syncArmBandLight } from './arm_band_reads';
import {
  changeAgeResetHeartRateZone,
  getBrightLightItemTitle,
  heartZoneSet,
  setLumetaHeartRateZone,
  tenthsOf,
  zoneLights,
  zoneMaxHeartRate,
} from './arm_band_zone_lights';
import { connectHubToSimArmBand, requestsOf } from './testing/hub_sim_arm_band';
import { USER_INFO_KEY } from '../../common/user_store';

const NOW = new Date('2023-11-15T02:30:00Z');

beforeEach(async () => {
  vi.useFakeTimers({ now: NOW });
  await openAppDb();
});

/**
 * The birthday is 31 December, still ahead on the test's date in November, yet 1993 is expected to
 * give 30: the age is the difference of the years. Null stores a birthday of 0, which stands for
 * none. The id 7 is also the suffix of the saved zone set's key.
 */
async function storeUser(birthYear: number | null): Promise<void> {
  const birthday = birthYear === null ? 0 : new Date(birthYear, 11, 31).getTime();
  await LocalStorageUtil.setString(USER_INFO_KEY, JSON.stringify({ id: 7, birthday }));
}

async function storeWorkoutMax(maxHeartRate: number): Promise<void> {
  await AppDB._getInstance().exerciseLogDao.insert(
    Object.assign(new ExerciseLogBean(), { recordId: 1, maxHeartRate }),
  );
}

/**
 * Builds new items on each call, so a fresh list can serve as the unchanged reference after a
 * computation.
 */
const items = () => factoryLights().map((l) => ArmBandLightItem.of(l));
const bounds = (list: readonly ArmBandLightItem[]) => list.map((l) => [l.up, l.down]);

describe('zone bounds', () => {
  // 0.7 × 175 comes out as 122.49999999999999 and would round to 122, while the exact 122.5 has to
  // give 123. The last case fixes the direction for negative halves: -1.5 becomes -2, where
  // Math.round would give -1.
  it.each([
    // k tenths of m where 0.k × m in floating point falls just below a half
    [7, 175, 123],
    [7, 45, 32],
    [7, 85, 60],
    [7, 165, 116],
    [9, 201, 181],
    [7, 201, 141],
    [6, 201, 121],
    [5, 190, 95],
    [5, -3, -2],
  ])('%i tenths of %i are %i', (k, m, v) => {
    expect(tenthsOf(k, m)).toBe(v);
  });

  // The result is the larger of 220 minus the age and the recorded maximum. At 30 a record of 150
  // loses to 190 and 201 wins; -1 and 0 act as no record.
  it.each([
    [30, -1, 190],
    [30, 0, 190],
    [30, 150, 190],
    [30, 201, 201],
    [45, -1, 175],
  ])('age %i with a recorded maximum of %i: M = %i', (age, recorded, m) => {
    expect(zoneMaxHeartRate(age, recorded)).toBe(m);
  });

  // Neighbouring lights share a bound: 0.9 × 190 = 171 is the lower end of the first and the upper
  // end of the second. The outer ends, 200 and 60, come from the given lights and not from M.
  it('M = 190: each light between its tenths, the top light keeps its upper bound and the lowest its lower one', () => {
    expect(bounds(zoneLights(items(), 190))).toEqual([
      [200, 171],
      [171, 152],
      [152, 133],
      [133, 114],
      [114, 95],
      [95, 60],
    ]);
  });

  it('M = 201 and M = 175 (age 45)', () => {
    // 0.7 × 201 = 140.7 and 0.6 × 201 = 120.6 round up to 141 and 121. For 175 the same light gets
    // 122.5, rounded to 123, and 105.
    const at201 = bounds(zoneLights(items(), 201));
    expect([at201[0][1], at201[3]]).toEqual([181, [141, 121]]);
    expect(bounds(zoneLights(items(), 175))[3]).toEqual([123, 105]);
  });

  it('switches and colours never change, and the given items stay as they were', () => {
    // Alternating switches would expose a computation that puts back the factory's switch state,
    // which equal values could hide.
    const given = items().map((l, i) => l.copyWith({ isOn: i % 2 }));
    const next = zoneLights(given, 190);
    expect(next.map((l) => [l.isOn, l.r, l.g, l.b])).toEqual(given.map((l) => [l.isOn, l.r, l.g, l.b]));
    expect(bounds(given)).toEqual(bounds(items()));
    // Five lights are refused with an error and not filled in or computed in part.
    expect(() => zoneLights(given.slice(0, 5), 190)).toThrow();
  });

  it('titles of the six lights, the empty text for any other', () => {
    expect([0, 1, 2, 3, 4, 5].map(getBrightLightItemTitle)).toEqual([
      'Anaerobic Limit',
      'Endurance Boost',
      'CardioPulmonary ',
      'Fat Burning',
      'Warm-up and Relaxing',
      'Soothing and Relaxing',
    ]);
    expect([6, -1, 1.5].map(getBrightLightItemTitle)).toEqual(['', '', '']);
    // The title is looked up in the locale in force at the call, so a switch takes effect without
    // reloading anything.
    setLocale('zh_CN');
    expect(getBrightLightItemTitle(0)).toBe('无氧极限');
  });
});

describe('sending the zone lights', () => {
  async function connected() {
    const { band } = await connectHubToSimArmBand();
    // Fills the detail state with the band's present lights; without it the send helper below has
    // nothing to start from.
    await syncArmBandLight(BLE_RESPOSITORY);
    return band;
  }

  const send = () => {
    // Read afresh at each call, so a second send starts from what the band reported or accepted in
    // the meantime.
    const e = BLE_RESPOSITORY.armBandDevice.extraData;
    if (!e) throw new Error('no detail state');
    return heartZoneSet(BLE_RESPOSITORY, e.lightOn, e.brightness, e.lightItems);
  };

  it('a user of 30 with a stored workout maximum of 201: the band keeps the computed bounds with its colours', async () => {
    const band = await connected();
    await storeUser(1993);
    await storeWorkoutMax(201);
    await send();
    const lights = armBandSettings(band).lights;
    expect(lights.map((l) => [l.up, l.down])).toEqual([
      [200, 181],
      [181, 161],
      [161, 141],
      [141, 121],
      [121, 101],
      [101, 60],
    ]);
    expect(lights.map((l) => [l.isOn, l.r, l.g, l.b])).toEqual(
      factoryLights().map((l) => [l.isOn, l.r, l.g, l.b]),
    );
    // An accepted send also updates the detail state, so the app shows the new bounds before the
    // next read.
    expect(bounds(BLE_RESPOSITORY.armBandDevice.extraData?.lightItems ?? [])).toEqual(
      lights.map((l) => [l.up, l.down]),
    );

    // the band holds them now: nothing more is sent
    await syncArmBandLight(BLE_RESPOSITORY);
    await send();
    // One request for two sends: the second computes the bounds the band already holds and stops
    // there.
    expect(requestsOf(band, '2/41')).toHaveLength(1);
  });

  it('with a saved zone set the band gets its bounds, whatever the age, and nothing once it holds them', async () => {
    const band = await connected();
    await storeUser(1993);
    await storeWorkoutMax(201);
    // Each number is a zone's upper bound, and the next number is its lower one. The last zone has
    // no next and goes down to 0, unlike the computed set, which keeps the light's own 60.
    const limits = [190, 170, 150, 130, 110, 90];
    const styles = [
      'anaerobicLimit',
      'enduranceEnhance',
      'cardioEnhance',
      'fatBurning',
      'warmUpRelax',
      'coolDown',
    ];
    await LocalStorageUtil.setString(
      'HeartRateZoneKey-7',
      JSON.stringify(
        styles.map((style, i) => ({ style, percentage: 100 - 10 * i, number: String(limits[i]) })),
      ),
    );
    // The workout maximum of 201 would give 181 as the first lower bound; the 170 expected below
    // shows that the saved set wins.
    await send();
    expect(armBandSettings(band).lights.map((l) => [l.up, l.down])).toEqual([
      [190, 170],
      [170, 150],
      [150, 130],
      [130, 110],
      [110, 90],
      [90, 0],
    ]);
    // a reconnection reads them back and sends nothing
    await syncArmBandLight(BLE_RESPOSITORY);
    await send();
    expect(requestsOf(band, '2/41')).toHaveLength(1);
  });

  it('a saved set without an integer maximum falls back to the age rule', async () => {
    const band = await connected();
    await storeUser(1993);
    await LocalStorageUtil.setString(
      'HeartRateZoneKey-7',
      JSON.stringify([{ style: 'anaerobicLimit', percentage: 100, number: 'x' }]),
    );
    await send();
    // 171 is 0.9 × 190, the value for age 30 with no recorded workout.
    expect(armBandSettings(band).lights[0].down).toBe(171);
  });

  it('a refused send leaves the detail state as the band reported it', async () => {
    const band = await connected();
    await storeUser(1993);
    band.faults.errorFlag.add('2/41');
    const before = BLE_RESPOSITORY.armBandDevice.extraData;
    await send();
    expect(requestsOf(band, '2/41')).toHaveLength(1);
    // Compares identity: after a refusal the state object is not even replaced by an equal copy.
    // The bounds check after it rules out a change in place.
    expect(BLE_RESPOSITORY.armBandDevice.extraData).toBe(before);
    expect(bounds(before?.lightItems ?? [])).toEqual(bounds(items()));
  });

  it.each([
    ['no stored user', null as number | null, false],
    ['no birthday', 0, true],
  ])('%s: nothing is computed or sent', async (_what, year, store) => {
    const band = await connected();
    // Year 0 in the table becomes a stored user with birthday 0. Taken as a real date that would
    // be 1970 and an age of 53, so it has to be treated as missing.
    if (store) await storeUser(year === 0 ? null : year);
    await send();
    expect(requestsOf(band, '2/41')).toEqual([]);
  });

  it('fewer than six lights: nothing is sent', async () => {
    const band = await connected();
    await storeUser(1993);
    // The call has to resolve and not reject, although the bounds computation itself throws when
    // lights are missing.
    await heartZoneSet(BLE_RESPOSITORY, 1, 80, items().slice(0, 3));
    expect(requestsOf(band, '2/41')).toEqual([]);
  });

  it('the refresh after a sync re-reads the lights only; the one after a body-data change sends the new age', async () => {
    const band = await connected();
    await storeUser(1993);
    setLumetaHeartRateZone();
    // The refresh is started without a promise to await; advancing by 0 lets its pending steps run
    // before the requests are counted.
    await vi.advanceTimersByTimeAsync(0);
    // One read comes from the connection helper and one from the refresh.
    expect(requestsOf(band, '4/29')).toHaveLength(2);
    expect(requestsOf(band, '2/41')).toEqual([]);

    await storeUser(1978);
    await changeAgeResetHeartRateZone();
    expect(requestsOf(band, '4/29')).toHaveLength(3);
    // Born in 1978 the age is 45 and M is 175, which gives this light 123 and 105. The band holds
    // them, so the new bounds were sent after the third read.
    expect(armBandSettings(band).lights[3]).toMatchObject({ up: 123, down: 105 });
  });

  it('without a connected band the refreshes do nothing', async () => {
    const band = await connected();
    band.dropLink();
    await vi.advanceTimersByTimeAsync(0);
    // Counted after the lost link has settled, so requests from the connection itself do not blur
    // the comparison. The detail state must outlive the link, or the send helper would throw here.
    const before = band.requests.length;
    setLumetaHeartRateZone();
    await changeAgeResetHeartRateZone();
    await send();
    expect(band.requests.length).toBe(before);
  });
});
