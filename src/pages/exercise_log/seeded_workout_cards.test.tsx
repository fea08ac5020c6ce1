// @vitest-environment happy-dom
import { cleanup, render, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { useLocalCloud } from '../../../sim/cloud/testing';
import { connectSimWatch } from '../../../sim/devices/testing';
import { type SimWorkout, watchWorkouts } from '../../../sim/devices/watch/watch_workouts';
import { MAX_HEART_RATE, ZONE_FLOORS } from '../../../sim/devices/watch/workout_plans';
import { openAppDb } from '../../../test/app_db_testing';
import { controllers } from '../../common/controller/controller_registry';
import { LocalStorageUtil } from '../../common/local_storage_util';
import { SWITCH_ALL_KEY } from '../../util/app_common_util';
import { AppLog } from '../../log/app_log';
import { BLE_RESPOSITORY, bleRepository } from '../../repository/ble/ble_repository';
import { ExerciseLogRepository } from '../../repository/db/exercise_log_repository';
import { Device } from '../../repository/model/device';
import { HeadCard, ItemList } from './exercise_log_details_cards';
import { ExerciseLogDetailsChartType as T } from './exercise_log_details_chart_type';
import { ExerciseLogDetailsController } from './exercise_log_details_controller';

/**
 * Every workout the simulated watch holds, imported as a sync imports it and opened as the
 * details page opens it: each card shows a figure for every value (no raw -1, no "--" on a
 * card whose series is drawn), the laps read, and the figures agree with the series.
 */

afterEach(() => {
  cleanup();
  controllers.clear();
});

// the charts paint on a canvas, which this document lacks: a context that takes every call
beforeAll(() => {
  const ctx: object = new Proxy(
    {},
    {
      get: (_t, key) =>
        key === 'measureText'
          ? (text: string) => ({
              width: String(text).length * 6,
              actualBoundingBoxAscent: 8,
              actualBoundingBoxDescent: 2,
            })
          : () => ctx,
      set: () => true,
    },
  );
  HTMLCanvasElement.prototype.getContext = (() => ctx) as never;
});

/** The card each chart type draws, by the region name it carries. */
const CARD_OF: Partial<Record<T, string>> = {
  [T.HEART_RATE_TYPE]: 'Heart Rate',
  [T.SPEED_TYPE]: 'Speed',
  [T.ALTITUDE_TYPE]: 'Altitude',
  [T.PEDAL_FREQUENCY_TYPE]: 'Cadence',
  [T.POWER_TYPE]: 'Power',
  [T.STEP_FREQUENCY_TYPE]: 'Stride Freq',
  [T.SLOPE_TYPE]: 'Slope',
};

async function importSeeded(): Promise<SimWorkout[]> {
  await openAppDb();
  const hub = bleRepository();
  hub.init();
  hub.autoDisconnect = true;
  const { watch } = await connectSimWatch({});
  const d = new Device();
  d.mac = watch.mac;
  d.productId = watch.productId;
  d.softwareVersion = watch.softwareVersion;
  BLE_RESPOSITORY.currentDevice = d;
  expect(await ExerciseLogRepository.instance.pullDataFromDevice()).toBe(true);
  // the slope card shows as the server's switches allow it
  await LocalStorageUtil.setMap(SWITCH_ALL_KEY, { watch: { hideSlope: '0' }, common: {} });
  return watchWorkouts(watch).all;
}

async function opened(recordId: number): Promise<ExerciseLogDetailsController> {
  const c = controllers.put(ExerciseLogDetailsController, new ExerciseLogDetailsController(recordId), {
    owner: null,
  });
  await c.whenContentReady();
  return c;
}

describe('the seeded workouts as the details page shows them', () => {
  useLocalCloud();

  it('every card of every seeded workout has its figures, and its laps read', async () => {
    const seeded = await importSeeded();
    const failed = () => AppLog.records().filter((l) => /解析异常|not an integer/.test(l.message));
    for (const w of seeded) {
      const before = Date.now();
      const c = await opened(w.recordId);
      const after = Date.now();
      const view = render(
        <>
          <HeadCard c={c} />
          <ItemList c={c} isCapturing />
        </>,
      );
      const page = view.container.textContent ?? '';
      expect(page, `type ${w.type}`).not.toMatch(/(^|[^\d.:])-1(?![\d.])/);
      for (const type of c.chartTypeList) {
        const name = CARD_OF[type];
        if (!name) continue;
        const card = view.getByRole('region', { name });
        expect(within(card).queryAllByText('--'), `type ${w.type}, card ${name}`).toEqual([]);
      }
      // the figures beside a drawn series are measured ones, not a stored 0 or -1
      const r = c.currentData;
      const figures: Partial<Record<T, number[]>> = {
        [T.STEP_FREQUENCY_TYPE]: [
          r?.averageStepFrequency,
          r?.maxStepFrequency,
          r?.averageStride,
          r?.fullStride,
        ],
        [T.PEDAL_FREQUENCY_TYPE]: [r?.averageCadence, r?.maxCadence],
        [T.POWER_TYPE]: [r?.averagePower, r?.maxPower],
        [T.SPEED_TYPE]: [r?.averageSpeed, r?.fastestSpeed],
      } as Partial<Record<T, number[]>>;
      for (const type of c.chartTypeList) {
        expect(figures[type]?.filter((x) => !(x > 0)) ?? [], `type ${w.type}, chart ${type}`).toEqual([]);
      }
      // a drawn pace reaches across the workout, not into the chart's first seconds
      if (c.paceSpotList.length > 0) {
        const last = Math.max(...c.paceSpotList.map((p) => p.x));
        expect(last / c.duration, `pace of type ${w.type}`).toBeGreaterThan(0.9);
      }
      // the summary under the header: a value for every item
      expect(
        c.summaryItems.filter((i) => i.second === '--' || i.second === '-1').map((i) => i.first),
        `type ${w.type}`,
      ).toEqual([]);
      if (c.chartTypeList.includes(T.ONE_LAP_TYPE)) {
        expect(c.oneLapContentList, `laps of type ${w.type}`).toHaveLength(w.series[13]?.length ?? -1);
        expect(c.oneLapContentList.flat().every((t) => t !== '' && !t.includes('NaN'))).toBe(true);
      }
      // the recovery line by the clock the page read: yesterday evening's workout may still be
      // recovering in the small hours, every older one is over
      const full = r ? (r.endTime + r.recoveryTime * 3600) * 1000 : 0;
      const recovered = /^Fully recovered since (Today|\d\d\/\d\d) \d\d:\d\d$/;
      const recovering = /^Full Recovery Time:(Today|Tomorrow|\d\d\/\d\d) \d\d:\d\d:\d\d$/;
      expect(r?.recoveryTime, `type ${w.type}`).toBeGreaterThan(0);
      if (full <= before) expect(c.recoveryTimeDesc, `type ${w.type}`).toMatch(recovered);
      else if (full > after) expect(c.recoveryTimeDesc, `type ${w.type}`).toMatch(recovering);
      else
        expect(c.recoveryTimeDesc, `type ${w.type}`).toMatch(
          new RegExp(`${recovered.source}|${recovering.source}`),
        );
      if (w === seeded[0]) expect(c.recoveryTimeDesc, 'the oldest workout').toMatch(recovered);
      view.unmount();
      controllers.clear();
    }
    expect(failed().map((l) => l.message)).toEqual([]);
  });

  it('the figures come from the series: zones from the heart rate, climb from the heights, laps from the distance', async () => {
    const seeded = await importSeeded();
    for (const w of seeded) {
      const hr = (w.series[1] ?? []).map((p) => p.hr);
      const v = w.values;
      expect(v.averageHeartRate, `type ${w.type}`).toBe(
        Math.round(hr.reduce((a, b) => a + b, 0) / hr.length),
      );
      expect(v.maxHeartRate).toBe(Math.max(...hr));
      // the zones hold the workout's minutes at or above the warm-up floor
      const zones = [
        v.heartRateRangeLimit,
        v.heartRateRangeAnaerobic,
        v.heartRateRangeAerobic,
        v.heartRateRangeFatBurning,
        v.heartRateRangeWarmUp,
      ];
      const above = hr.filter((h) => h >= MAX_HEART_RATE * ZONE_FLOORS[0]).length;
      const step = (w.series[1]?.[1]?.ts ?? 1) - (w.series[1]?.[0]?.ts ?? 0);
      expect(Math.abs(zones.reduce((a, b) => a + b, 0) - (above * step) / 60)).toBeLessThanOrEqual(3);
      const alts = (w.series[4] ?? []).map((p) => p.alt);
      if (alts.length > 0) {
        let up = 0;
        let down = 0;
        for (let i = 1; i < alts.length; i++) {
          up += Math.max(0, alts[i] - alts[i - 1]);
          down += Math.max(0, alts[i - 1] - alts[i]);
        }
        expect([v.climbCumulativeRise, v.climbCumulativeDescent, v.climbHighestAltitude]).toEqual([
          up,
          down,
          Math.max(...alts),
        ]);
      }
      const laps = w.series[13] ?? [];
      if (v.movementDistance > 1000 && laps.length > 0) {
        expect(Math.abs(laps.reduce((a, l) => a + l.d, 0) - v.movementDistance)).toBeLessThan(10);
        expect(Math.abs(laps.reduce((a, l) => a + l.t, 0) - w.sportsDuration)).toBeLessThan(5);
      }
    }
  });
});
