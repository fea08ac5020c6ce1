/*
 * Drives the workout details controller against a local test database, a simulated cloud and a
 * simulated series worker, and checks what a page would read from it. A test either stores a
 * workout and runs the whole load, or puts a bare record on a controller and calls one builder on
 * it. Loads finish in stages: the summary and the card list first, then the series decoded on the
 * worker, then the track and its kilometre markers. Many tests stop between two stages to check
 * what is there already and what is not. Units come from preferences shared by the whole process,
 * so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cloudWorkouts, putCloudWorkout } from '../../../sim/cloud/routes/health_sport';
import { shareWorkoutPost } from '../../../sim/cloud/routes/community/records';
import { signIn, useLocalCloud } from '../../../sim/cloud/testing';
import { sim } from '../../../test/setup';
import { openAppDb } from '../../../test/app_db_testing';
import {
  RUN_START,
  rideFixture,
  runFixture,
  storeWorkout,
  workoutRecord,
} from '../../../test/workout_fixtures';
import { AltitudeUnit, DistanceUnit, userPreferences } from '../../data/dp/user_preference';
import type { ExerciseLogBean } from '../../data/db/exercise_log/exercise_log_bean';
import { AppLog } from '../../log/app_log';
import { appDatabase } from '../../data/db/app_db_handle';
import { LatLng } from '../../bean/lat_lng';
import { ExerciseLogRepository } from '../../repository/db/exercise_log_repository';
import { LocalStorageUtil } from '../../common/local_storage_util';
import { SWITCH_ALL_KEY } from '../../util/app_common_util';
import { MapUtils } from '../../util/map_utils';
import { RQRunAdvancedData } from '../../util/rq_run/rq_run_advanced';
import { ExerciseLogDetailsChartType as T } from './exercise_log_details_chart_type';
import {
  CARDS,
  ExerciseLogDetailsController,
  GetExerciseLogDetailsStatus as S,
  PAGE,
} from './exercise_log_details_controller';
import { compareVersion, getConvertPace, hmsText, lapTimeText } from './exercise_log_texts';
import { RunMarker } from './run_marker';
import { Routes } from '../../common/route/routes';
import { openFullScreen, seriesReady } from './exercise_log_details_cards';

describe('workout details', () => {
  const cloud = useLocalCloud();

  // Changes the shared preference in place. The texts and points are converted when a builder
  // runs, so a test may call this between two builder calls on one controller and compare both
  // units.
  function miles(): void {
    userPreferences().preference.distance = DistanceUnit.feetAndInches;
  }
  function feet(): void {
    userPreferences().preference.altitude = AltitudeUnit.feet;
  }

  // The preferences object outlives a test, so a unit set by miles(), feet() or a table row would
  // leak into the next test. Both units are put back to metric here, and a test that expects
  // kilometres or metres need not set them.
  beforeEach(() => {
    userPreferences().preference.distance = DistanceUnit.km;
    userPreferences().preference.altitude = AltitudeUnit.meter;
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  /** A controller for `fields` with its record set as a load would, but nothing loaded. */
  function withRecord(fields: Partial<ExerciseLogBean>): {
    c: ExerciseLogDetailsController;
    r: ExerciseLogBean;
  } {
    // The defaults stand before the spread, so a field given by the test wins. The hour of
    // duration matters: points later than sportsDuration are dropped, so a test with a shorter
    // series keeps all its points unless it sets its own duration.
    const c = new ExerciseLogDetailsController(fields.recordId ?? 1);
    const r = workoutRecord({ sportsDuration: 3600, realTimeData: 0, ...fields });
    c.currentData = r;
    return { c, r };
  }

  // Runs the load to its very end. refreshData() returns while worker series and the track may
  // still be outstanding, so a test that looks at those lists needs the third wait. Tests that
  // check the stages in between build the controller themselves instead.
  async function opened(recordId: number, opts?: { isGetDataFromServer?: boolean; userId?: number }) {
    const c = new ExerciseLogDetailsController(recordId, opts);
    c._init();
    await c.refreshData();
    await c.whenSeriesDecoded();
    return c;
  }

  // Builds the stored text of a series, one object per point with its second and its value. For
  // example, series('hr', [[10, 3]]) gives [{"ts":10,"hr":3}]. The points keep the order given,
  // which lets the tests feed unsorted input.
  const series = (key: string, values: readonly (readonly [number, number])[]) =>
    JSON.stringify(values.map(([ts, v]) => ({ ts, [key]: v })));

  describe('workout texts', () => {
    // Hours do not roll over into days: 90000 / 3600 is 25. 3909 is 1 × 3600 + 5 × 60 + 9. A
    // duration of -1 leaves hours and minutes at 0 and shows 59 in the seconds, so no minus sign
    // reaches the text.
    it.each([
      [3909, '01:05:09'],
      [-1, '00:00:59'],
      [90_000, '25:00:00'],
      [59, '00:00:59'],
    ])('%i s is %s', (s, text) => {
      expect(hmsText(s)).toBe(text);
    });

    // Lap times have no hour field, so the minutes run past 59: 3600 s is 60 minutes and 6000 s is
    // 100 minutes, which also widens the text to three digits.
    it.each([
      [59, '00:59'],
      [3600, '60:00'],
      [6000, '100:00'],
    ])('a lap of %i s is %s', (s, text) => expect(lapTimeText(s)).toBe(text));

    // Parts compare as numbers, so 1.0.10 is newer than 1.0.8, though as text it would sort before
    // it. A part that is not there counts as 0, which makes 1.1 equal to 1.1.0. Text that is not a
    // plain version, such as v1.0, answers 0, the same as equal.
    it.each([
      ['1.0.10', '1.0.8', 1],
      ['1.0.7', '1.0.8', -1],
      ['1.1', '1.1.0', 0],
      ['1.0.8', '1.0.8', 0],
      ['2', '1.9.9', 1],
      ['v1.0', '1.0.8', 0],
      ['', '1.0.8', 0],
    ])('version %s against %s is %i', (a, b, want) => expect(compareVersion(a, b)).toBe(want));

    it.each([
      [0, `0'00"`],
      [59, `0'59"`],
      [600, `10'00"`],
      [330, `5'30"`],
    ])('summary pace of %i s per km is %s', (s, text) => expect(getConvertPace(s)).toBe(text));

    // 330 s per km times 1.609344 is 531.08 s per mile, which is 8 × 60 + 51. The fraction is
    // dropped, not rounded; a pace of 300 shows the difference, since 482.8 s reads 8'02" in the
    // real-time pace test further down.
    it('summary pace per mile cuts to whole seconds', () => {
      miles();
      expect(getConvertPace(330)).toBe(`8'51"`);
    });
  });

  describe('duration', () => {
    // The two candidates are the span from start to end, 1300 - 100 = 1200 s, and the recorded
    // sportsDuration of 1000 s. A VELMAR below a firmware limit uses the span, and the limit
    // depends on the model: 1.0.1 is enough for the 500 but not for the 700. The 1.0.10 row also
    // needs the parts compared as numbers. Other products use the recorded duration whatever their
    // firmware.
    it.each([
      ['VELMAR 500', '1.0.1', 1000],
      ['VELMAR 500', '1.0.0', 1200],
      ['VELMAR 700', '1.0.1', 1200],
      ['VELMAR 700', '1.0.10', 1000],
      ['Wn6-F 1234', '0.0.1', 1000],
    ])('%s on firmware %s lasts %i s', (productId, softwareVersion, want) => {
      const { c } = withRecord({
        productId,
        softwareVersion,
        startTime: 100,
        endTime: 1300,
        sportsDuration: 1000,
      });
      // Set by hand because withRecord() runs no load; in the tests that do load, a VELMAR product
      // id is enough to get the bike-computer behaviour.
      c.isVelmar = productId.startsWith('VELMAR');
      expect(c.duration).toBe(want);
    });
  });

  describe('loading', () => {
    beforeEach(async () => {
      await openAppDb();
    });

    it('fills the header, the goal and the chart list of a stored run', async () => {
      const run = runFixture(501);
      // The goal is added to the fixture's own fields. A goal counts as reached from equality
      // upwards, so the run must cover at least 1650 m, while the single marker titled 1 means it
      // stays under 2000 m.
      await storeWorkout({ ...run.fields, productId: 'Wn6-F 0001', sportsGoalDistance: 1650 }, run.series);
      const c = await opened(501);
      expect(c.detailsStatus.first).toBe(S.SUCCESS);
      expect(c.title).toBe('Outdoor Running');
      expect(c.masterData).toBe('1.65');
      expect(c.masterDataUnit).toBe('km');
      expect(c.exerciseDuration).toBe('00:10:00');
      expect(c.isAchieveGoal).toBe(true);
      expect(c.hasGps).toBe(true);
      expect(c.latLngList).toHaveLength(60);
      expect(c._markers.map((m) => m.title)).toEqual(['1']);
      // The track is loaded as well but adds no card, because its step in the load table has no
      // chart. The pace card is there since the run is not a pool swim.
      expect(c.chartTypeList).toEqual([T.HEART_RATE_TYPE, T.PACE_REAL_TIME_TYPE, T.ONE_LAP_TYPE]);
      expect(c.heartRateSpotList).toHaveLength(61);
      expect(c.oneLapUnitList).toEqual(['km', 'Time (m:s)', 'Pace (/km)']);
    });

    it('hands the worker its series before this thread reads the others, and keeps the cards in order', async () => {
      const ride = rideFixture(2003);
      await storeWorkout(ride.fields, ride.series);
      const c = new ExerciseLogDetailsController(2003);
      const calls: string[] = [];
      for (const name of [
        '_updateHeartRateChart',
        '_updateSpeedChart',
        '_updateAltitudeChart',
        '_updatePedalFrequencyChart',
        '_updatePowerChart',
      ] as const) {
        // The real method is bound before the spy takes its place; looked up inside the mock it
        // would be the spy itself and recurse without end. The mock returns what the real builder
        // returns, so the controller can still wait for the promise of a worker series.
        const own = c[name].bind(c) as (r: ExerciseLogBean) => void | Promise<void>;
        vi.spyOn(c, name).mockImplementation(((r: ExerciseLogBean) => {
          calls.push(name);
          return own(r);
        }) as never);
      }
      // The spies must be in place before this call, because registering the controller already
      // starts the load.
      c._init();
      await c.refreshData();
      await c.whenSeriesDecoded();
      // Two orders are kept apart here. The builders marked onWorker start first, so the worker
      // can decode while this thread parses heart rate and power. The cards still follow the order
      // of the load table, with heart rate at the top although its builder was called fourth.
      expect(calls).toEqual([
        '_updateSpeedChart',
        '_updateAltitudeChart',
        '_updatePedalFrequencyChart',
        '_updateHeartRateChart',
        '_updatePowerChart',
      ]);
      expect(c.chartTypeList).toEqual([
        T.HEART_RATE_TYPE,
        T.SPEED_TYPE,
        T.ALTITUDE_TYPE,
        T.PEDAL_FREQUENCY_TYPE,
        T.POWER_TYPE,
      ]);
      expect(c.speedSpotList.length).toBeGreaterThan(0);
    });

    it('redraws the card column alone, not the whole page, for the series that come after the load', async () => {
      const ride = rideFixture(2004);
      await storeWorkout(ride.fields, ride.series);
      const c = new ExerciseLogDetailsController(2004);
      const page = vi.fn();
      const cards = vi.fn();
      c.subscribe(page, [PAGE]);
      c.subscribe(cards, [CARDS]);
      c._init();
      await c.refreshData();
      // Takes the call counts at the moment the load returns, when the speed points are still
      // empty. From here on the card subscription must be notified again and the page subscription
      // must not, so a late series does not rebuild the header and the map.
      const loaded = { page: page.mock.calls.length, cards: cards.mock.calls.length };
      expect(loaded.page).toBeGreaterThan(0);
      expect(c.speedSpotList).toEqual([]);
      await c.whenSeriesDecoded();
      expect(c.speedSpotList.length).toBeGreaterThan(0);
      expect(cards.mock.calls.length).toBeGreaterThan(loaded.cards);
      expect(page).toHaveBeenCalledTimes(loaded.page);
    });

    it('reads the track and draws the kilometre markers only once the page says its charts have painted', async () => {
      const run = runFixture(502);
      await storeWorkout(run.fields, run.series);
      let painted: () => void = () => {};
      // The resolver is stored only when the controller calls afterCharts, since the promise is
      // created inside the mock. The waitFor below is therefore needed before painted(): called
      // too early, that would still be the empty function, and the wait for the track would not
      // end.
      const afterCharts = vi.fn(() => new Promise<void>((resolve) => (painted = resolve)));
      const c = new ExerciseLogDetailsController(502, { afterCharts });
      c._init();
      await c.refreshData();
      await c.whenChartsReady();
      await vi.waitFor(() => expect(afterCharts).toHaveBeenCalledTimes(1));
      // the summary and the cards came without the track: it is the map's, which comes later
      expect(c.hasGps).toBe(true);
      expect(c.chartTypeList.length).toBeGreaterThan(0);
      expect(c.latLngList).toEqual([]);
      expect(c._markers).toEqual([]);
      painted();
      await c.whenSeriesDecoded();
      expect(c.latLngList).toHaveLength(60);
      expect(c._markers.map((m) => m.title)).toEqual(['1']);
    });

    it('reads the track once, for the page that shows the map before the markers ask', async () => {
      const run = runFixture(503);
      await storeWorkout(run.fields, run.series);
      // This promise does not resolve, so the controller's own later step cannot read the track.
      // Whatever ends up in latLngList comes from the direct readMapSeries() calls.
      const c = new ExerciseLogDetailsController(503, { afterCharts: () => new Promise<void>(() => {}) });
      c._init();
      await c.refreshData();
      const updates = vi.fn();
      c.subscribe(updates);
      c.readMapSeries();
      const track = c.latLngList;
      expect(track).toHaveLength(60);
      // The second call must leave the very same array in place, which toBe checks by identity. A
      // second parse would give equal points in a new array and cost the same work again.
      c.readMapSeries();
      expect(c.latLngList).toBe(track);
      // no map on the page yet: the page's own build gives it the track
      expect(updates).not.toHaveBeenCalled();
      // loaded again with the map on the page: the page is built again for the new track
      c.mapController = {
        updateMarkers() {},
        onRegeocodeSearched() {},
        regeocodeLatlng: async () => {},
      } as never;
      // A new load drops the track it had, so the next readMapSeries() parses again and gives a
      // different array with the same 60 points. The counter is cleared after the load so that
      // only the notification of the track read is counted.
      await c.refreshData();
      updates.mockClear();
      c.readMapSeries();
      expect(c.latLngList).not.toBe(track);
      expect(c.latLngList).toHaveLength(60);
      expect(updates).toHaveBeenCalled();
    });

    it('answers NOT_DATA for a workout that is not stored, and builds nothing', async () => {
      const c = await opened(9999);
      expect(c.detailsStatus.first).toBe(S.NOT_DATA);
      expect(c.detailsStatus.second).toBe('No data found for this sports record');
      expect(c.currentData).toBeNull();
      expect(c.chartTypeList).toEqual([]);
    });

    it('starts reading the workout when it is registered, before its page is on screen', async () => {
      const run = runFixture(503);
      await storeWorkout(run.fields, run.series);
      const c = new ExerciseLogDetailsController(503);
      // There is no refreshData() call here: registration alone starts the load. The test has no
      // promise for it to await, so it polls until the title appears.
      c._init();
      await vi.waitFor(() => expect(c.title).toBe('Outdoor Running'));
      expect(c.summaryItems.length).toBeGreaterThan(0);
    });

    it('shows the no-data view and logs why when the store cannot be read', async () => {
      const errors = vi.spyOn(AppLog, 'e');
      // The failure shows the same status and message as a workout that does not exist, so the
      // page cannot tell them apart. Workout 504 is not stored either, which makes the log check
      // the one that proves the read failed.
      vi.spyOn(ExerciseLogRepository.instance, 'queryDataById').mockRejectedValueOnce(
        new Error('disk I/O error'),
      );
      const c = await opened(504);
      expect(c.detailsStatus.first).toBe(S.NOT_DATA);
      expect(c.detailsStatus.second).toBe('No data found for this sports record');
      expect(errors.mock.calls.some(([t]) => String(t).includes('disk I/O error'))).toBe(true);
    });

    // Mask 0 still gives the heart-rate card, because for a watch that step has no bit to satisfy.
    // In 2 | 4 | 512 the 2 announces the track, which sets hasGps but adds no card, 4 gives speed
    // and 512 gives pace. Both pace steps run for type 11, but the per-kilometre one withholds its
    // card. The bits 128 and 1024 add nothing to the list.
    it.each([
      [0, [T.HEART_RATE_TYPE]],
      // one pace card, the pool's per 100 m (100 yd)
      [2 | 4 | 512, [T.HEART_RATE_TYPE, T.SPEED_TYPE, T.SWIMMING_POOL_PACE_TYPE]],
      [128 | 1024, [T.HEART_RATE_TYPE]],
    ])('a watch pool swim with mask %i gets the charts %j', async (mask, charts) => {
      await storeWorkout({
        recordId: 7,
        type: 11,
        realTimeData: mask,
        productId: 'Wn6-F 1',
        sportsDuration: 60,
      });
      const c = await opened(7);
      expect(c.chartTypeList).toEqual(charts);
      expect(c.hasGps).toBe((mask & 2) !== 0);
    });

    // A bike computer uses the second heart-rate step of the table, which needs bit 1 and stands
    // after cadence. So mask 0 leaves no card at all, and 1 | 4 | 16 | 32 puts heart rate third,
    // between cadence and power.
    it('gives a bike-computer ride the heart-rate chart only with its bit, after the cadence', async () => {
      await storeWorkout({
        recordId: 8,
        type: 1,
        realTimeData: 0,
        productId: 'VELMAR 700',
        sportsDuration: 60,
      });
      expect((await opened(8)).chartTypeList).toEqual([]);
      await storeWorkout({
        recordId: 9,
        type: 1,
        realTimeData: 1 | 4 | 16 | 32,
        productId: 'VELMAR 700',
        sportsDuration: 60,
      });
      expect((await opened(9)).chartTypeList).toEqual([
        T.SPEED_TYPE,
        T.PEDAL_FREQUENCY_TYPE,
        T.HEART_RATE_TYPE,
        T.POWER_TYPE,
      ]);
    });

    // Goals are reached at equality: 5000 of 5000 m counts, 4999 does not. A duration goal is in
    // minutes and the duration in seconds, so 30 needs 1800 and 1799 falls short. A goal of 0 is
    // passed over, and a reached distance is enough even with a 999-minute goal beside it. A goal
    // of -1 is no goal, although a plain comparison of heat 0 with -1 would call it reached.
    it.each([
      [{ sportsGoalDistance: 5000, movementDistance: 5000 }, true],
      [{ sportsGoalDistance: 5000, movementDistance: 4999 }, false],
      [{ sportsGoalDuration: 30, sportsDuration: 1799 }, false],
      [{ sportsGoalDuration: 30, sportsDuration: 1800 }, true],
      [
        { sportsGoalCalories: 0, sportsGoalDistance: 5000, movementDistance: 5000, sportsGoalDuration: 999 },
        true,
      ],
      [{ sportsGoalCalories: -1, heat: 0 }, false],
    ])('goal %j reached: %s', async (fields, reached) => {
      await storeWorkout({ recordId: 10, type: 9, sportsDuration: 60, ...fields });
      expect((await opened(10)).isAchieveGoal).toBe(reached);
    });

    it('ignores a retry while a load runs, so nothing is filled twice', async () => {
      const run = runFixture(502);
      await storeWorkout({ ...run.fields, realTimeData: run.fields.realTimeData ?? 0 }, run.series);
      const c = new ExerciseLogDetailsController(502);
      c._init();
      // With the load that _init() starts, three requests compete for the same lists. If more than
      // one ran to the end, the heart-rate entry would appear twice and the eight summary items
      // would be doubled.
      await Promise.all([c.refreshData(), c.refreshData()]);
      await c.whenSeriesDecoded();
      expect(c.chartDataList.filter((p) => p.first === 1)).toHaveLength(1);
      expect(c.summaryItems).toHaveLength(8);
    });

    // A series stored under type n has the mask bit 1 << (n - 1): type 3 is bit 4, type 9 is bit
    // 256. The entries of chartDataList carry that bit as their first value, and the lookups go by
    // it and not by position.
    it('keeps every background series for after the load, each entry once, found by its bit', async () => {
      await storeWorkout(
        {
          recordId: 11,
          type: 1,
          realTimeData: 4 | 8 | 16 | 32 | 256,
          sportsDuration: 100,
          productId: 'Wn6-F 1',
        },
        {
          3: [
            { ts: 0, s: 36000 },
            { ts: 50, s: 18000 },
          ],
          4: [{ ts: 0, alt: 10 }],
          5: [{ ts: 0, rpm: 80 }],
          6: [{ ts: 0, pwr: 200 }],
          9: [],
        },
      );
      const c = new ExerciseLogDetailsController(11);
      c._init();
      await c.refreshData();
      // the load has returned; the decoded series are not in yet
      expect(c.speedSpotList).toEqual([]);
      // Only the series parsed on this thread are in: heart rate, which a watch gets without its
      // bit and here without points, and power as 32. Speed, altitude, cadence and slope are still
      // with the worker.
      expect(c.chartDataList.map((p) => p.first)).toEqual([1, 32]);
      await c.whenSeriesDecoded();
      // Compared as sets because the order in which worker results are added is not part of the
      // rule. The speed of 36000 m/h arrives as 36 km/h, and the slope series without points still
      // gets an entry, with an empty list.
      expect(new Set(c.chartDataList.map((p) => p.first))).toEqual(new Set([1, 4, 8, 16, 32, 256]));
      expect(c.chartDataList.find((p) => p.first === 4)?.second).toEqual([
        { x: 0, y: 36 },
        { x: 50, y: 18 },
      ]);
      expect(c.chartDataList.find((p) => p.first === 256)?.second).toEqual([]);
    });

    it('logs a failed background worker and adds no entry for it', async () => {
      await storeWorkout(
        { recordId: 12, type: 1, realTimeData: 4, sportsDuration: 100 },
        { 3: [{ ts: 0, s: 1000 }] },
      );
      // Exactly one worker job fails, and speed is the only worker series in mask 4. The load
      // itself still succeeds: the heart-rate entry stays, bit 4 has no entry, and the error goes
      // to the log.
      sim().seriesWorker.failures.failNext(1);
      const errors = vi.spyOn(AppLog, 'e');
      const c = await opened(12);
      expect(c.chartDataList.map((p) => p.first)).toEqual([1]);
      expect(errors.mock.calls.some(([t]) => String(t).startsWith('速度数据解析异常 = '))).toBe(true);
    });
  });

  describe('the cloud copy of another account', () => {
    beforeEach(async () => {
      await openAppDb();
    });

    it('opens the workout of another user, answers NOT_DATA when the cloud deleted it and ERROR_NETWORK on a failure', async () => {
      const other = cloud.createUser({ phone: '13900000077' });
      const run = runFixture(777);
      // The cloud stores each series as JSON text inside the workout's own body, so the two series
      // are written into their fields as strings. Heart rate comes from type 1 of the fixture and
      // the laps from type 13.
      const body: Record<string, unknown> = { ...workoutRecord(run.fields).toJson2() };
      for (const [type, field] of [
        [1, 'heartRateList'],
        [13, 'oneLapList'],
      ] as const)
        body[field] = JSON.stringify(run.series[type]);
      putCloudWorkout(cloud.app, other.user.id, body);
      signIn(cloud);
      // another user's workout opens only through a post that carries it
      expect(
        (await opened(777, { isGetDataFromServer: true, userId: other.user.id })).detailsStatus.first,
      ).toBe(S.NOT_DATA);
      // The same request that answered NOT_DATA above now succeeds. Nothing but the post has
      // changed, so it is the post that opens the workout to the signed-in user.
      shareWorkoutPost(cloud.app.cloud.store.db, other.user.id, 777, 4, Date.now());

      const c = await opened(777, { isGetDataFromServer: true, userId: other.user.id });
      expect(c.detailsStatus.first).toBe(S.SUCCESS);
      expect(c.title).toBe('Outdoor Running');
      expect(c.heartRateSpotList).toHaveLength(61);

      const gone = await opened(778, { isGetDataFromServer: true, userId: other.user.id });
      expect(gone.detailsStatus.first).toBe(S.NOT_DATA);
      expect(gone.chartTypeList).toEqual([]);

      // The fault holds for one request, so the retry on the same controller gets through and
      // replaces ERROR_NETWORK with SUCCESS. A network failure must stay distinct from NOT_DATA,
      // because it is the state in which a retry makes sense.
      cloud.faults.set('/api/v1/app/health/sport-detail', { kind: 'http500', times: 1 });
      const failed = await opened(777, { isGetDataFromServer: true, userId: other.user.id });
      expect(failed.detailsStatus.first).toBe(S.ERROR_NETWORK);
      await failed.refreshData();
      expect(failed.detailsStatus.first).toBe(S.SUCCESS);
    });
  });

  describe('heart-rate zones, training effect and recovery', () => {
    // Each share is rounded to four decimals and the last zone with minutes takes what is left to
    // 1: three equal zones give 0.3333, 0.3333 and 1 - 0.6666 = 0.3334. A zone of -1 counts as 0,
    // so -1, 2, -1, -1, 2 splits into two halves. With no minutes at all every share is 0, which
    // avoids a division by 0.
    it.each([
      [
        [1, 1, 1, 0, 0],
        [0.3333, 0.3333, 0.3334, 0, 0],
      ],
      [
        [2, 0, 0, 0, 1],
        [0.6667, 0, 0, 0, 0.3333],
      ],
      [
        [0, 0, 0, 0, 0],
        [0, 0, 0, 0, 0],
      ],
      [
        [1, 2, 3, 4, 5],
        [0.0667, 0.1333, 0.2, 0.2667, 0.3333],
      ],
      [
        [0, 0, 0, 1, 2],
        [0, 0, 0, 0.3333, 0.6667],
      ],
      [
        [-1, -1, -1, -1, -1],
        [0, 0, 0, 0, 0],
      ],
      [
        [-1, 2, -1, -1, 2],
        [0, 0.5, 0, 0, 0.5],
      ],
      [
        [1, 1, 0, 0, 1],
        [0.3333, 0.3333, 0, 0, 0.3334],
      ],
    ])('zones %j give %j', (m, want) => {
      const { c, r } = withRecord({
        heartRateRangeLimit: m[0],
        heartRateRangeAnaerobic: m[1],
        heartRateRangeAerobic: m[2],
        heartRateRangeFatBurning: m[3],
        heartRateRangeWarmUp: m[4],
      });
      c._updateHeartRateChart(r);
      const got = [c.limitRatio, c.anaerobicRatio, c.aerobicRatio, c.fatBurningRatio, c.warmUpRatio];
      expect(got).toEqual(want);
      if (got.some((x) => x > 0)) expect(got.reduce((a, b) => a + b, 0)).toBeCloseTo(1, 9);
      // The minutes text prints the recorded number unchanged, so a zone of -1 reads -1min
      // although it counts as 0 in the shares.
      expect(c.limitMinutes).toBe(`${m[0]}min`);
    });

    it('sorts the heart-rate points and drops those past the duration', () => {
      const { c, r } = withRecord({
        sportsDuration: 3500,
        heartRateList: series('hr', [
          [3600, 1],
          [20, 2],
          [10, 3],
          [3500, 4],
        ]),
      });
      c._updateHeartRateChart(r);
      expect(c.heartRateSpotList.map((p) => p.x)).toEqual([10, 20, 3500]);
      expect(c.chartDataList[0].first).toBe(1);
    });

    // The stored value is the effect times 100, and the bar is filled against a full scale of 5:
    // 350 reads 3.5 and fills 3.5 / 5 = 0.7. The text keeps one decimal even for whole values.
    it.each([
      [350, '3.5', 0.7],
      [300, '3.0', 0.6],
      [0, '0.0', 0],
    ])('training effect %i reads %s', async (v, text, ratio) => {
      await openAppDb();
      await storeWorkout({
        recordId: 20,
        type: 13,
        pressureAerobic: v,
        pressureAnaerobic: v,
        sportsDuration: 60,
      });
      const c = await opened(20);
      expect([c.pressureAerobicText, c.pressureAnaerobicText]).toEqual([text, text]);
      expect(c.pressureAerobicRatio).toBeCloseTo(ratio);
    });

    it.each([
      ['6 h into 24', -6, 24, 0.25, 'Full Recovery Time: Tomorrow 04:00'],
      ['no recovery time', -1, 0, 1, 'Current recovery is complete'],
      // the workout's 24 hours stand beside the state: it says they are over, and since when
      ['ended long ago', -50, 24, 1, 'Fully recovered since 12/31 08:00'],
      ['recovered earlier today', -26, 24, 1, 'Fully recovered since Today 08:00'],
      ['an end in the future', 2, 24, 0, 'Full Recovery Time: Tomorrow 12:00'],
      ['full in three days', -1, 72, 1 / 72, 'Full Recovery Time: 01/04 09:00'],
      ['full later today', -1, 3, 1 / 3, 'Full Recovery Time: Today 12:00'],
    ])('%s', (_name, endHours, recoveryTime, progress, desc) => {
      const now = new Date(2026, 0, 1, 10, 0, 0);
      // The hour may fall below 0, and Date then steps back into earlier days: 10 - 50 = -40 is 30
      // December, 08:00. With 24 hours of recovery that ends on 31 December at 08:00, which is
      // before now and so reads as recovered.
      const end = new Date(2026, 0, 1, 10 + endHours, 0, 0);
      const { c, r } = withRecord({ endTime: Math.floor(end.getTime() / 1000), recoveryTime });
      // The current time is passed in, so the test needs no fake clock. Six hours into 24 gives 6
      // / 24 = 0.25. The progress stays between 0 and 1: an end two hours ahead gives 0, not a
      // negative share, and a recovery time of 0 gives 1 without dividing by it.
      c._updateRecoveryTime(r, now);
      expect(c.recoveryProgress).toBeCloseTo(progress, 4);
      expect(c.recoveryHours).toBe(String(recoveryTime));
      expect(c.recoveryTimeDesc).toBe(desc);
    });

    // A 0 with no points means nothing was measured, so it reads as dashes. Once there is a point,
    // the same 0 is taken as a recorded value and shown.
    it('shows a summary heart rate of 0 as "--" only without points', () => {
      const { c } = withRecord({});
      expect(c.getHeartItem('avg', 0).second).toBe('--');
      c.heartRateSpotList = [{ x: 0, y: 100 }];
      expect(c.getHeartItem('avg', 0).second).toBe('0');
    });
  });

  describe('series', () => {
    async function decodedSpeed(c: ExerciseLogDetailsController, r: ExerciseLogBean) {
      await c._updateSpeedChart(r);
      return c.speedSpotList;
    }

    // 36000 m/h is 36 km/h, and 36000 / 1609.344 is 22.369, which rounds to 22.37 mph.
    it.each([
      [DistanceUnit.km, 36],
      [DistanceUnit.feetAndInches, 22.37],
    ])('speed 36000 m/h in unit %i reads %d', async (unit, want) => {
      userPreferences().preference.distance = unit;
      const { c, r } = withRecord({ speedList: series('s', [[0, 36000]]) });
      expect((await decodedSpeed(c, r))[0].y).toBe(want);
    });

    // The series has 120 points, enough to be smoothed. A mean of -3.7 m is cut to -3 in metres,
    // while in feet -3.7 × 3.28084 = -12.1 rounds to -12. Converting whole metres would give -10
    // from -3 or -13 from -4, so a -12 shows that the unrounded mean was converted. The lowest
    // point, -10, is an extreme and is not averaged: it reads -10 m or -33 ft.
    it('converts the altitude after smoothing: -3.7 is -3 m or -12 ft', async () => {
      // a smoothed series: the middle point averages to -3.7
      const values: [number, number][] = Array.from({ length: 120 }, (_, i) => [
        i * 10,
        i % 2 === 0 ? -3 : -4,
      ]);
      values[0] = [0, -10];
      values[1] = [10, 0];
      const { c, r } = withRecord({ altitudeList: series('alt', values) });
      await c._updateAltitudeChart(r);
      const metres = c.altitudeSpotList.map((p) => p.y);
      feet();
      const { c: c2, r: r2 } = withRecord({ altitudeList: series('alt', values) });
      await c2._updateAltitudeChart(r2);
      const ft = c2.altitudeSpotList.map((p) => p.y);
      expect(metres[0]).toBe(-10);
      expect(ft[0]).toBe(-33);
      expect(metres.every(Number.isInteger)).toBe(true);
      expect(metres.some((y) => y === -3)).toBe(true);
      expect(ft.some((y) => y === -12)).toBe(true);
    });

    it('draws 99 points as stored and smooths 100, keeping the extremes and cutting at the duration', async () => {
      // Steps of 37 modulo 11 make neighbours differ strongly, so any averaging shows in the
      // values. They run from 0 to 10, the extremes the smoothing must leave alone. The points are
      // 2 s apart, which puts the hundredth at 99 × 2 = 198 s, exactly the duration, where it must
      // still be kept.
      const wave = (n: number): [number, number][] =>
        Array.from({ length: n }, (_, i) => [i * 2, (i * 37) % 11]);
      const { c, r } = withRecord({ sportsDuration: 10_000, pedalFrequencyList: series('rpm', wave(99)) });
      await c._updatePedalFrequencyChart(r);
      expect(c.pedalFrequencySpotList.map((p) => p.y)).toEqual(wave(99).map(([, v]) => v));
      const { c: c2, r: r2 } = withRecord({
        sportsDuration: 198,
        pedalFrequencyList: series('rpm', wave(100)),
      });
      await c2._updatePedalFrequencyChart(r2);
      const ys = c2.pedalFrequencySpotList.map((p) => p.y);
      expect(ys).not.toEqual(wave(100).map(([, v]) => v));
      wave(100).forEach(([, v], i) => {
        if ((v === 0 || v === 10) && i < ys.length) expect(ys[i]).toBe(v);
      });
      // 198 s is the last kept point
      expect(c2.pedalFrequencySpotList.at(-1)?.x).toBe(198);
    });

    // The third item has no spe, so decoding ends there and the two points before it are
    // published. They keep their stored order, 5 before 2, unlike heart rate and power, which come
    // out sorted even when their series breaks.
    it('publishes what a decoder read before a broken item, unsorted', async () => {
      const { c, r } = withRecord({ slopeList: '[{"ts":5,"spe":1},{"ts":2,"spe":2},{"ts":3}]' });
      await c._updateSlopeChart(r);
      expect(c.slopeSpotList).toEqual([
        { x: 5, y: 1 },
        { x: 2, y: 2 },
      ]);
    });

    it.each([
      {
        series: 'heart rate',
        fields: (text: string) => ({ heartRateList: text }),
        key: 'hr',
        load: (c: ExerciseLogDetailsController, r: ExerciseLogBean) => c._updateHeartRateChart(r),
        points: (c: ExerciseLogDetailsController) => c.heartRateSpotList,
      },
      {
        series: 'power',
        fields: (text: string) => ({ powerList: text }),
        key: 'pwr',
        load: (c: ExerciseLogDetailsController, r: ExerciseLogBean) => c._updatePowerChart(r),
        points: (c: ExerciseLogDetailsController) => c.powerSpotList,
      },
      {
        series: 'step frequency',
        fields: (text: string) => ({ stepFrequencyList: text }),
        key: 'cad',
        load: (c: ExerciseLogDetailsController, r: ExerciseLogBean) => c._updateStepFrequencyChart(r),
        points: (c: ExerciseLogDetailsController) => c.stepFrequencySpotList,
      },
    ])(
      'keeps a $series point exactly at the duration and drops the one after it',
      ({ fields, key, load, points }) => {
        // One point past the duration, one on it and one before, stored in falling order. The
        // result must be 599, 600: sorted, with the limit itself included.
        const text = series(key, [
          [601, 3],
          [600, 2],
          [599, 1],
        ]);
        const { c, r } = withRecord({ sportsDuration: 600, ...fields(text) });
        // Not awaited on purpose: these three builders parse on this thread, so their points are
        // there when the call returns.
        load(c, r);
        expect(points(c).map((p) => p.x)).toEqual([599, 600]);
      },
    );

    it.each([
      { series: 'power', type: 6, key: 'pwr', bit: 32, chart: T.POWER_TYPE },
      { series: 'heart rate', type: 1, key: 'hr', bit: 1, chart: T.HEART_RATE_TYPE },
    ])(
      'a ride whose $series series breaks after two items opens its full-screen chart with those two',
      async ({ type, key, bit, chart }) => {
        await openAppDb();
        const good = (k: string) => [
          { ts: 20, [k]: 5 },
          { ts: 10, [k]: 3 },
        ];
        const all = { 1: good('hr'), 3: good('s'), 6: good('pwr') };
        // The tested series has two good items, then one without a value, then another good one at
        // 40 s. Decoding stops at the broken item, so the point at 40 s does not appear. The other
        // two series stay whole.
        await storeWorkout(
          {
            recordId: 70 + bit,
            type: 1,
            realTimeData: 1 | 4 | 32,
            productId: 'VELMAR 700',
            startTime: RUN_START,
            endTime: RUN_START + 100,
            sportsDuration: 100,
          },
          { ...all, [type]: [...good(key), { ts: 30 }, { ts: 40, [key]: 9 }] },
        );
        const errors = vi.spyOn(AppLog, 'e');
        const c = await opened(70 + bit);
        expect(c.chartDataList.find((p) => p.first === bit)?.second).toEqual([
          { x: 10, y: 3 },
          { x: 20, y: 5 },
        ]);
        // The full-screen chart opens only when the announced series have their entries. A broken
        // series therefore still has to add one with the points it got; without it the page would
        // stay closed for the whole ride.
        expect(seriesReady(c)).toBe(true);
        expect(errors.mock.calls.some(([t]) => /数据解析异常 = "/.test(String(t)))).toBe(true);
        const to = vi.spyOn(Routes, 'to').mockImplementation(() => undefined as never);
        openFullScreen(c, chart, []);
        expect(to).toHaveBeenCalledWith(
          '/exercise_log_landscape_multi_line_chart_page',
          expect.objectContaining({ type: bit }),
        );
        const opened_ = to.mock.calls[0][1] as { flSpotList: { first: number; second: unknown[] }[] };
        // Sorted with a numeric comparison because the default sort compares as text and would
        // give 1, 32, 4.
        expect(opened_.flSpotList.map((p) => p.first).sort((a, b) => a - b)).toEqual([1, 4, 32]);
      },
    );

    it('reads power and step frequency at once, sorted, the step frequency without a multi-series entry', () => {
      const { c, r } = withRecord({
        sportsDuration: 20,
        powerList: series('pwr', [
          [10, 5],
          [0, 3],
          [30, 9],
        ]),
        stepFrequencyList: series('cad', [[5, 170]]),
        fullStride: 105,
        averageStride: 99,
      });
      c._updatePowerChart(r);
      c._updateStepFrequencyChart(r);
      expect(c.powerSpotList).toEqual([
        { x: 0, y: 3 },
        { x: 10, y: 5 },
      ]);
      // Power adds its entry, bit 32, to the list shared by the multi-series chart; step frequency
      // fills only its own points. The power point at 30 s is gone because the duration is 20 s.
      expect(c.chartDataList.map((p) => p.first)).toEqual([32]);
      expect([c.fullStrideText, c.averageStrideText]).toEqual(['105', '99']);
      miles();
      // The strides are stored in centimetres and shown in inches with the imperial unit: 105 /
      // 2.54 = 41.3 reads 41, and 99 / 2.54 = 38.98 reads 39, so this text is rounded, not cut.
      c._updateStepFrequencyChart(workoutRecord({ fullStride: 105, averageStride: 99, sportsDuration: 20 }));
      expect([c.fullStrideText, c.averageStrideText]).toEqual(['41', '39']);
    });
  });

  describe('laps and pace', () => {
    const lap = (o: Record<string, number>) => o;

    // 1500 m is 1.50 km or 0.93 mi, and the pace of 330 s per km becomes 531 s per mile, 8'51".
    // The lap time does not depend on the unit. The short table on the card leaves out the
    // cadence, which only the full list shows.
    it.each([
      [DistanceUnit.km, ['1.50', '05:30', `5'30"`, '170']],
      [DistanceUnit.feetAndInches, ['0.93', '05:30', `8'51"`, '170']],
    ])('a running lap in unit %i reads %j', (unit, row) => {
      userPreferences().preference.distance = unit;
      const { c, r } = withRecord({
        type: 4,
        oneLapList: JSON.stringify([lap({ d: 1500, t: 330, p: 330, cad: 170 })]),
      });
      c._updateOneLapChart(r);
      expect(c.contentList).toEqual([row]);
      expect(c.oneLapContentList).toEqual([row.slice(0, 3)]);
      expect(c.unitList).toHaveLength(4);
    });

    // A pool lap is shown in metres or yards: 100 m is 109.4 yd, cut or rounded to 109. Its pace
    // is per 100 of that unit, so 125 s per 100 m becomes 125 × 0.9144 = 114.3 s per 100 yd,
    // 1'54".
    it.each([
      [DistanceUnit.km, ['100', '02:05', `2'05"`, '40', '30', 'Freestyle']],
      [DistanceUnit.feetAndInches, ['109', '02:05', `1'54"`, '40', '30', 'Freestyle']],
    ])('a pool lap in unit %i reads %j', (unit, row) => {
      userPreferences().preference.distance = unit;
      const { c, r } = withRecord({
        type: 11,
        oneLapList: JSON.stringify([lap({ d: 100, t: 125, p: 125, ssw: 40, sf: 30, ss: 1 })]),
      });
      c._updateOneLapChart(r);
      expect(c.contentList).toEqual([row]);
    });

    // The cadence column depends on bit 16 of the mask and not on the lap data: the second record
    // has the same laps with an rpm of 85, yet its rows end after the speed.
    it('gives road cycling a cadence column only in the full list and only with its series', () => {
      const laps = JSON.stringify([lap({ d: 2000, t: 300, s: 24000, rpm: 85 })]);
      const { c, r } = withRecord({ type: 1, realTimeData: 16, oneLapList: laps });
      c._updateOneLapChart(r);
      expect(c.unitList).toHaveLength(4);
      expect(c.oneLapUnitList).toHaveLength(3);
      expect(c.contentList).toEqual([['2.00', '05:00', '24.00', '85']]);
      const { c: c2, r: r2 } = withRecord({ type: 1, realTimeData: 0, oneLapList: laps });
      c2._updateOneLapChart(r2);
      expect(c2.contentList).toEqual([['2.00', '05:00', '24.00']]);
    });

    it('reads 0 calories for a lap without "h", an unknown stroke for code 9, nothing for a dumbbell workout', () => {
      const { c, r } = withRecord({ type: 3, oneLapList: JSON.stringify([lap({ t: 60, s: 1000 })]) });
      c._updateOneLapChart(r);
      expect(c.contentList[0][0]).toBe('0');
      const { c: c2, r: r2 } = withRecord({
        type: 11,
        oneLapList: JSON.stringify([lap({ d: 50, t: 60, p: 120, ssw: 1, sf: 1, ss: 9 })]),
      });
      c2._updateOneLapChart(r2);
      expect(c2.contentList[0][5]).toBe('Unknown');
      const { c: c3, r: r3 } = withRecord({ type: 17, oneLapList: JSON.stringify([lap({ t: 60 })]) });
      c3._updateOneLapChart(r3);
      expect([c3.oneLapUnitList, c3.contentList]).toEqual([[], []]);
    });

    // The second lap lacks two of its values, so reading ends before its row is added anywhere.
    // Both tables must stop at the same lap, or the card and the full list would disagree.
    it('keeps the laps before a broken one, each in both tables', () => {
      const { c, r } = withRecord({
        type: 19,
        oneLapList: JSON.stringify([lap({ t: 60, st: 10, cad: 90 }), lap({ t: 60 })]),
      });
      c._updateOneLapChart(r);
      expect(c.contentList).toEqual([['01:00', '10', '90']]);
      expect(c.oneLapContentList).toEqual([['01:00', '10', '90']]);
    });

    // The points are sorted by time first, so the pace of 330 at 10 s comes out at the front.
    // Points keep their fraction, 531.08, while the two texts are cut to whole seconds.
    it('builds the real-time pace in time order, per mile with the imperial unit', () => {
      miles();
      const { c, r } = withRecord({
        paceRealTimeList: series('pace', [
          [20, 300],
          [10, 330],
        ]),
        fastestPace: 300,
        averagePace: 330,
      });
      c._updatePaceRealTimeChart(r);
      expect(c.paceSpotList.map((p) => p.x)).toEqual([10, 20]);
      expect(c.paceSpotList[0].y).toBeCloseTo(330 * 1.609344);
      expect([c.fastestPaceText, c.averagePaceText]).toEqual([`8'02"`, `8'51"`]);
    });

    it('builds the pool pace from the per-kilometre list numbered from 0, its texts written as every pace is', () => {
      const { c, r } = withRecord({
        type: 11,
        paceRealTimeList: series('pace', [
          [10, 130],
          [20, 140],
        ]),
        paceKilometersList: JSON.stringify([{ pace: 125 }, { pace: 128 }, { pace: 131 }]),
        fastestPace: 125,
        averagePace: 128,
      });
      // Both builders write the same list, in the order the load table calls them for a pool swim.
      // The pool builder has to come second, because its points replace the real-time ones; the
      // other way round the pool card would show the points at 10 s and 20 s.
      c._updatePaceRealTimeChart(r);
      c._updateSwimmingPoolPaceChart(r);
      expect(c.paceSpotList).toEqual([
        { x: 0, y: 125 },
        { x: 1, y: 128 },
        { x: 2, y: 131 },
      ]);
      expect(c.fastestPaceText).toBe(`2'05"`);
      miles();
      c._updateSwimmingPoolPaceChart(r);
      expect(c.fastestPaceText).toBe(`1'54"`);
    });
  });

  describe('track and kilometre markers', () => {
    /** A straight track going north from (30, 120) with a point every `step` metres. */
    function northTrack(metres: number, step = 50): LatLng[] {
      // One degree of latitude is about 111195 m. The track changes only its latitude, so its
      // length does not depend on the longitude.
      const perMetre = 1 / 111_195;
      return Array.from(
        { length: Math.round(metres / step) + 1 },
        (_, i) => new LatLng(30 + i * step * perMetre, 120),
      );
    }
    const icon = async () => new Uint8Array([1]);

    // Gives the distance walked along the track up to the point equal to p. It works because a
    // marker stands on a point of the track itself and not between two of them.
    function along(points: readonly LatLng[], p: LatLng): number {
      const i = points.findIndex((q) => q.equals(p));
      return MapUtils.calculateLinesDistance(points.slice(0, i + 1));
    }

    it('puts markers 1 and 2 on the first points at or past 1000 m and 2000 m of a 2500 m run', async () => {
      const points = northTrack(2500, 70);
      // 2500 / 70 rounds to 36 steps, so the track is about 2520 m long and a little more than the
      // record says. Markers are placed by recorded distance, so the measured lengths are scaled
      // before they are compared. A marker may lie up to one step of 70 m past its kilometre.
      const scale = 2500 / MapUtils.calculateLinesDistance(points);
      const record = workoutRecord({ type: 4, movementDistance: 2500 });
      const markers = await RunMarker.initRunMarker(record, points, icon);
      expect(markers.map((m) => m.title)).toEqual(['1', '2']);
      const at = markers.map((m) => along(points, m.position) * scale);
      expect(at[0]).toBeGreaterThanOrEqual(1000 - 1e-6);
      expect(at[0]).toBeLessThan(1000 + 70);
      expect(at[1]).toBeGreaterThanOrEqual(2000 - 1e-6);
      expect(at[1]).toBeLessThan(2000 + 70);
    });

    it('marks a track shorter than the recorded distance earlier by half the difference', async () => {
      const points = northTrack(2300, 10);
      const markers = await RunMarker.initRunMarker(workoutRecord({ movementDistance: 2500 }), points, icon);
      // The track is 200 m shorter than the record, and half of that, 100 m, is taken as missing
      // before its start, so the first marker stands about 900 m along it. The precision of -1
      // allows 5 m either way, on points 10 m apart.
      const offset = (2500 - MapUtils.calculateLinesDistance(points)) / 2;
      expect(along(points, markers[0].position)).toBeCloseTo(1000 - offset, -1);
    });

    it('makes no marker below 1000 m and leaves out a kilometre whose icon could not be drawn', async () => {
      const render = vi.fn(icon);
      expect(
        await RunMarker.initRunMarker(workoutRecord({ movementDistance: 999 }), northTrack(999), render),
      ).toEqual([]);
      expect(render).not.toHaveBeenCalled();
      // The icon of kilometre 2 comes back as null, so that marker is left out, and the third
      // keeps its own number instead of moving up to 2.
      const some = await RunMarker.initRunMarker(
        workoutRecord({ movementDistance: 3000 }),
        northTrack(3000),
        async (k) => (k === 2 ? null : new Uint8Array([k])),
      );
      expect(some.map((m) => m.title)).toEqual(['1', '3']);
    });

    it('skips a point at 0 s with latitude 0, keeps one at 5 s, sorts by time and wraps coordinates', () => {
      const errors = vi.spyOn(AppLog, 'e');
      const { c, r } = withRecord({
        gpsList: JSON.stringify([
          { ts: 10, lat: 95, lng: 190 },
          { ts: 0, lat: 0, lng: 1 },
          { ts: 5, lat: 0, lng: 2 },
          { ts: 0, lat: 22.5, lng: 113.9 },
        ]),
      });
      // A latitude of 0 is dropped only at second 0, so the point at 5 s on the equator stays, and
      // so does the other point at 0 s. Latitude 95 is limited to 90, while longitude 190 wraps
      // round to 190 - 360 = -170.
      c._updateGpsData(r);
      expect(c.latLngList.map((p) => [p.latitude, p.longitude])).toEqual([
        [22.5, 113.9],
        [0, 2],
        [90, -170],
      ]);
      expect(errors.mock.calls.some(([t]) => String(t).startsWith('gps exception point: '))).toBe(true);
    });

    it('gives a walk its track but no kilometre markers', async () => {
      await openAppDb();
      const run = runFixture(601);
      // 5000 m would be enough for five markers, so the empty list comes from the workout type
      // alone.
      await storeWorkout({ ...run.fields, type: 9, movementDistance: 5000 }, run.series);
      const c = await opened(601);
      expect(c.latLngList.length).toBeGreaterThan(0);
      expect(c._markers).toEqual([]);
    });

    it('draws each kilometre icon at the screen pixel ratio, on the converted track inside China', async () => {
      await openAppDb();
      const run = runFixture(602);
      await storeWorkout({ ...run.fields, movementDistance: 2000 }, run.series);
      // The renderer's counter is shared, so the test takes the difference, which for 2000 m is
      // two icons.
      const renders = sim().kilometreMarkerRenderer.renders;
      const c = await opened(602);
      expect(sim().kilometreMarkerRenderer.renders - renders).toBe(2);
      // The controller keeps the track as recorded and the markers lie on the converted one. The
      // check that the first point moved makes sure the fixture lies where the conversion applies;
      // otherwise the next line would prove nothing.
      const converted = MapUtils.wgs84ToGcj02IfNeeds([...c.latLngList]);
      expect(converted[0].equals(c.latLngList[0])).toBe(false);
      for (const m of c._markers) expect(converted.some((p) => p.equals(m.position))).toBe(true);
    });

    it('asks the city of the stored last point once per map, keeps one listener and drops it on close', async () => {
      const { c, r } = withRecord({
        gpsList: JSON.stringify([
          { ts: 1, lat: 22.5, lng: 113.9 },
          { ts: 2, lat: 22.6, lng: 114 },
        ]),
      });
      c._init();
      c._updateGpsData(r);
      const asked: LatLng[] = [];
      const map = {
        regeocodeCallback: null as null | ((a: { city?: string; cityAddress: string }, g: boolean) => void),
        listeners: 0,
        onRegeocodeSearched(cb: (a: { city?: string; cityAddress: string }, g: boolean) => void) {
          this.regeocodeCallback = cb;
          this.listeners++;
        },
        regeocodeLatlng: async (p: LatLng) => {
          asked.push(p);
        },
        updateMarkers: vi.fn(async () => {}),
      };
      // Between this assignment and getLatLng() the city of the last point is asked for twice, yet
      // the listener is registered once. The point goes out as stored, 22.6 and 114, not converted
      // for the map.
      c.mapController = map as never;
      c.getLatLng();
      expect(asked.map((p) => [p.latitude, p.longitude])).toEqual([
        [22.6, 114],
        [22.6, 114],
      ]);
      expect(map.listeners).toBe(1);
      map.regeocodeCallback?.({ city: 'Shenzhen', cityAddress: 'Shenzhen' }, false);
      expect(c.cityName).toBe('Shenzhen');
      // Closing clears the callback on the map, so an answer that arrives afterwards cannot write
      // to a closed controller.
      c._close();
      expect(map.regeocodeCallback).toBeNull();
    });

    it('builds the cards without waiting for the kilometre markers, and puts them on a map made before they were drawn', async () => {
      await openAppDb();
      const run = runFixture(603);
      await storeWorkout(run.fields, run.series);
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      const renderer = sim().kilometreMarkerRenderer;
      const render = renderer.renderKilometreMarker.bind(renderer);
      // Holds back each icon until release() is called, so the load can be seen finishing without
      // them. The real renderer was bound beforehand and still does the drawing afterwards.
      vi.spyOn(renderer, 'renderKilometreMarker').mockImplementation(async (k, ratio) => {
        await held;
        return render(k, ratio);
      });
      const c = new ExerciseLogDetailsController(603);
      const rebuilds = vi.fn();
      c.subscribe(rebuilds);
      c._init();
      await c.refreshData();
      expect(c.summaryItems.length).toBeGreaterThan(0);
      expect(rebuilds).toHaveBeenCalled();
      expect(c._markers).toEqual([]);
      const updateMarkers = vi.fn(async () => {});
      // The map appears while there are no markers, so it gets no call yet. Once the icons are
      // drawn the controller has to hand them over itself, in one call for the whole set.
      c.mapController = { updateMarkers, onRegeocodeSearched() {}, regeocodeLatlng: async () => {} } as never;
      expect(updateMarkers).not.toHaveBeenCalled();
      release();
      await c.whenSeriesDecoded();
      expect(c._markers.map((m) => m.title)).toEqual(['1']);
      expect(updateMarkers).toHaveBeenCalledTimes(1);
    });

    it('tells when the charts have their series, and only later, with the markers, that everything is in', async () => {
      await openAppDb();
      const run = runFixture(604);
      await storeWorkout(
        { ...run.fields, realTimeData: (run.fields.realTimeData ?? 0) | 4 },
        { ...run.series, 3: [{ ts: 0, s: 36000 }] },
      );
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      vi.spyOn(RunMarker, 'initRunMarker').mockImplementation(async () => {
        await held;
        return [];
      });
      const c = new ExerciseLogDetailsController(604);
      c._init();
      let everything = false;
      // A promise cannot be asked whether it has settled, so its completion is noted in a flag.
      // The flag must still be false once the chart series are in, because the markers are held
      // back.
      void c.whenContentReady().then(() => {
        everything = true;
      });
      await c.whenChartsReady();
      expect(c.speedSpotList).toEqual([{ x: 0, y: 36 }]);
      expect(everything).toBe(false);
      release();
      await vi.waitFor(() => expect(everything).toBe(true));
    });

    it('builds the page once for the series that arrive together', async () => {
      await openAppDb();
      const run = runFixture(605);
      await storeWorkout(
        { ...run.fields, realTimeData: (run.fields.realTimeData ?? 0) | 4 | 8 },
        { ...run.series, 3: [{ ts: 0, s: 36000 }], 4: [{ ts: 0, alt: 12 }] },
      );
      const c = new ExerciseLogDetailsController(605);
      const rebuilds = vi.fn();
      c.subscribe(rebuilds);
      c._init();
      await c.refreshData();
      const afterLoad = rebuilds.mock.calls.length;
      await c.whenChartsReady();
      expect(c.speedSpotList).toEqual([{ x: 0, y: 36 }]);
      expect(c.altitudeSpotList).toEqual([{ x: 0, y: 12 }]);
      // Speed and altitude both come from the worker after the load, but they are announced with a
      // single notification. One per series would draw the whole page again for each of them.
      expect(rebuilds.mock.calls.length - afterLoad).toBe(1);
    });

    it('places the markers on the map once it exists', () => {
      const { c } = withRecord({});
      c._markers = [{ title: '1', icon: new Uint8Array([1]), position: new LatLng(1, 2) }];
      const updateMarkers = vi.fn(async () => {});
      // The opposite order to the load test above: the markers exist first, and assigning the map
      // is what places them. The previous set is empty, and the anchor of 0.5 by 0.5 centres the
      // icon on its point.
      c.mapController = { updateMarkers, onRegeocodeSearched() {}, regeocodeLatlng: async () => {} } as never;
      expect(updateMarkers).toHaveBeenCalledTimes(1);
      const [prev, now] = updateMarkers.mock.calls[0] as unknown as [
        unknown[],
        { anchor: unknown; infoWindow: { title: string } }[],
      ];
      expect(prev).toEqual([]);
      expect(now[0].anchor).toEqual({ x: 0.5, y: 0.5 });
      expect(now[0].infoWindow.title).toBe('1');
    });
  });

  describe('run level', () => {
    beforeEach(async () => {
      await openAppDb();
    });

    it('shows a result for the shown workout, ignores others, and stops listening when the page closes', async () => {
      await storeWorkout({
        recordId: 40,
        type: 4,
        productId: 'VELMAR 700',
        realRunlevelState: 2,
        sportsDuration: 60,
      });
      const c = await opened(40);
      expect(c.isShowRQ).toBe(false);
      // The cast reaches a callback that is not part of the public type, so the test can deliver a
      // result itself. The repository is shared and outlives the page, which is why closing has to
      // set the callback back to null.
      const util = ExerciseLogRepository.instance.rqRunUtil as unknown as {
        resultCallback: ((id: number, d: RQRunAdvancedData) => void) | null;
      };
      util.resultCallback?.(41, new RQRunAdvancedData(50, 10, ''));
      expect(c.isShowRQ).toBe(false);
      // The result for workout 41 was ignored, as the page shows 40. This one is written into the
      // shown record as well, so the level there becomes 45 while the state stays 2.
      util.resultCallback?.(40, new RQRunAdvancedData(45, 12.5, 'ok'));
      expect(c.isShowRQ).toBe(true);
      expect(c.currentData?.realRunlevel).toBe(45);
      expect(c.currentData?.realRunlevelState).toBe(2);
      c._close();
      expect(util.resultCallback).toBeNull();
    });

    it('shows the block after loading for a watch run in a state to show', async () => {
      await storeWorkout({
        recordId: 42,
        type: 5,
        productId: 'Wn6-F 9',
        realRunlevelState: 3,
        sportsDuration: 60,
      });
      expect((await opened(42)).isShowRQ).toBe(true);
    });
  });

  describe('deleting', () => {
    beforeEach(async () => {
      await openAppDb();
    });

    // Answers whether the workout row exists and how many series rows it has left. The series have
    // one row each in a table of their own, so a full workout counts as many rows as its fixture
    // has series.
    async function tables(recordId: number): Promise<[boolean, number]> {
      const app = await openAppDb();
      const rec = await app.exerciseLogDao.queryById(recordId);
      const rows = await appDatabase().query(
        `SELECT COUNT(*) AS n FROM ${app.exerciseLogChartDao.tableName} WHERE recordId = ?`,
        [recordId],
      );
      return [rec !== null, Number(rows[0].n)];
    }

    it('deletes a workout that was never uploaded without asking the cloud', async () => {
      const run = runFixture(50);
      await storeWorkout(run.fields, run.series);
      signIn(cloud);
      const c = await opened(50);
      expect((await c.deleteServerAndLocalData()).first).toBe(true);
      expect(await tables(50)).toEqual([false, 0]);
      expect(cloud.requestsTo('/api/v1/app/health/sport-delete')).toHaveLength(0);
    });

    it('keeps both tables with the message when the cloud fails', async () => {
      const run = runFixture(51);
      await storeWorkout({ ...run.fields, isPush: 1 }, run.series);
      signIn(cloud);
      // The fault has no limit on its number, so a repeated request would fail as well. The local
      // rows may go only after the cloud has agreed; deleted earlier, the workout would be lost
      // here and still exist there.
      cloud.faults.set('/api/v1/app/health/sport-delete', { kind: 'http500' });
      const c = await opened(51);
      const res = await c.deleteServerAndLocalData();
      expect(res.first).toBe(false);
      expect(res.second).toBe('Network Abnormal, Deletion Failed');
      expect(await tables(51)).toEqual([true, Object.keys(run.series).length]);
    });

    it('deletes in the cloud a workout uploaded after the page opened', async () => {
      const run = runFixture(52);
      await storeWorkout(run.fields, run.series);
      const { userId } = signIn(cloud);
      const c = await opened(52);
      // The page's flag was read when it opened and is out of date after the upload below. The
      // delete has to look at the stored state at that moment, or the cloud copy would remain.
      expect(c.isPush).toBe(false);
      await ExerciseLogRepository.instance._pushDataToServer();
      expect(cloudWorkouts(cloud.app, userId).map((w) => w.recordId)).toEqual([52]);
      expect((await c.deleteServerAndLocalData()).first).toBe(true);
      expect(cloudWorkouts(cloud.app, userId)).toEqual([]);
      expect(await tables(52)).toEqual([false, 0]);
    });

    it('leaves both tables when the second delete fails', async () => {
      const run = runFixture(53);
      await storeWorkout(run.fields, run.series);
      const app = await openAppDb();
      // Only the deletion of the series rows fails. The workout row must then be there too, so the
      // two deletions take effect together or not at all; a workout without its row would leave
      // series nobody can reach.
      vi.spyOn(app.exerciseLogChartDao, 'deleteDataByRecordId').mockRejectedValueOnce(new Error('disk full'));
      const c = await opened(53);
      expect((await c.deleteServerAndLocalData()).first).toBe(false);
      expect(await tables(53)).toEqual([true, Object.keys(run.series).length]);
    });
  });

  describe('slope switch', () => {
    it('adds mountain biking\'s slope item only when the stored switch says "0"', async () => {
      await openAppDb();
      await storeWorkout({
        recordId: 60,
        type: 2,
        realTimeData: 0,
        averageSlope: 4,
        verticalAvgSpeed: -1,
        sportsDuration: 60,
      });
      // The switch is stored as text, and its name is negative: hideSlope at 0 means the slope is
      // shown. It is read during a load, so the test opens a new controller after each change.
      await LocalStorageUtil.setMap(SWITCH_ALL_KEY, { watch: { hideSlope: '0' } });
      expect((await opened(60)).summaryItems.map((i) => i.first)).toContain('Avg Slope (°)');
      await LocalStorageUtil.setMap(SWITCH_ALL_KEY, { watch: { hideSlope: '1' } });
      expect((await opened(60)).summaryItems.map((i) => i.first)).not.toContain('Avg Slope (°)');
    });
  });
});
