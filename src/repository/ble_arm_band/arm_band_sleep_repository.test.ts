/*
 * Checks how an arm band's nights become rows of the sleep table: first the pure steps (stage
 * analysis, night window, cursor store), then whole pulls against a simulated band. A pull test
 * connects the hub to the band, runs the repository's sync, and compares the table and the stored
 * cursor with the history the simulator holds. Faults, a replaced page handler and spied DAO
 * methods break a pass at a chosen point to show what stays stored and whether the cursor moves.
 * Clock and database are set up before each test, and the connection has to come before the sync.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  armBandHandlerFor,
  registerArmBandHandler,
} from '../../../sim/devices/arm_band/arm_band_command_registry';
import type { BandNight } from '../../../sim/devices/arm_band/arm_band_history';
import { armBandHistory } from '../../../sim/devices/arm_band/arm_band_state';
import { openAppDb } from '../../../test/app_db_testing';
import { DST_ZONE, withTimeZone } from '../../../test/tz';
import { SyncRecordBean } from '../../bean/sync_record_bean';
import { AppDB } from '../../data/db/app_db';
import { SleepBean } from '../../data/db/sleep/sleep_bean';
import { LocalStorageUtil } from '../../common/local_storage_util';
import { ArmBandSyncCursors } from './arm_band_data_support';
import {
  ArmBandSleepRepository,
  analyzeSleepFragmentData,
  nightWindow,
  SLEEP_CURSOR_KEY,
  type SleepPair,
} from './arm_band_sleep_repository';
import { connectHubToSimArmBand, reconnectHubToSimArmBand } from './testing/hub_sim_arm_band';

const NOW = new Date('2023-11-15T02:30:00Z'); // 10:30 in the test zone
const repo = () => ArmBandSleepRepository.instance;

beforeEach(async () => {
  vi.useFakeTimers({ now: NOW });
  await openAppDb();
});

/**
 * Reads through the DAO and not through the repository, so a test sees what was really written.
 * The range is wide enough for the nights used here, and rows come in ascending time, which the
 * index-by-index comparisons below rely on.
 */
async function nights(): Promise<SleepBean[]> {
  return AppDB._getInstance().sleepDao.queryByTimeAsc(0, 4_102_444_800_000);
}

/**
 * A date-time text without an offset is read as local time, which is what the night window works
 * in.
 */
const at = (text: string) => new Date(text);
const pairs = (list: [number, string][]): SleepPair[] => list.map(([s, t]) => [s, at(t)]);

describe('the analysis of a night', () => {
  it('light 30 + 29, awake 29, total 88 against a span of 90 minutes', () => {
    // The pairs are out of order on purpose, since the analysis sorts them by start. Sorted, the
    // gaps are 30:59, 29:31 and 29:30, cut to 30, 29 and 29 minutes; start and light add up to 59.
    const a = analyzeSleepFragmentData(
      pairs([
        [3, '2023-11-14T23:00:30'],
        [0, '2023-11-14T22:00:00'],
        [5, '2023-11-14T23:30:00'],
        [1, '2023-11-14T22:30:59'],
      ]),
    );
    expect(a).toEqual({
      fallAsleepTime: at('2023-11-14T22:00:00'),
      getUpTime: at('2023-11-14T23:30:00'),
      lightMinutes: 59,
      lightCount: 2,
      awakeMinutes: 29,
      awakeCount: 1,
      remMinutes: 0,
      remCount: 0,
      deepMinutes: 0,
      deepCount: 0,
    });
    // Each section is cut to whole minutes on its own, so the 59, 31 and 30 seconds cut off make
    // the sum two minutes shorter than the span from falling asleep to getting up.
    expect(a.lightMinutes + a.awakeMinutes + a.remMinutes + a.deepMinutes).toBe(88);
  });

  it('deep and REM count; an unknown state counts nowhere', () => {
    // State 9 lasts from 23:00 to 23:05, but no branch takes it: the four totals give 60 minutes
    // for a night of 65. The closing 5 has no section after it and so adds neither minutes nor a
    // count.
    const a = analyzeSleepFragmentData(
      pairs([
        [0, '2023-11-14T22:00:00'],
        [2, '2023-11-14T22:10:00'],
        [4, '2023-11-14T22:40:00'],
        [9, '2023-11-14T23:00:00'],
        [5, '2023-11-14T23:05:00'],
      ]),
    );
    expect([a.lightMinutes, a.deepMinutes, a.remMinutes, a.awakeMinutes]).toEqual([10, 30, 20, 0]);
    expect([a.lightCount, a.deepCount, a.remCount, a.awakeCount]).toEqual([1, 1, 1, 0]);
  });
});

describe('night windows', () => {
  // The cases sit around the 20:00 switch: 20:00:00 already opens the new window, 19:59:59 still
  // belongs to the evening before. A start at 14:00 gets the window of the night just past
  // although it lies outside it, so an afternoon nap is left out when that night is stored.
  it.each([
    ['2023-11-15T01:00:00', '2023-11-14T20:00:00', '2023-11-15T08:00:00'],
    ['2023-11-15T22:00:00', '2023-11-15T20:00:00', '2023-11-16T08:00:00'],
    ['2023-11-15T14:00:00', '2023-11-14T20:00:00', '2023-11-15T08:00:00'],
    ['2023-11-15T20:00:00', '2023-11-15T20:00:00', '2023-11-16T08:00:00'],
    ['2023-11-15T19:59:59', '2023-11-14T20:00:00', '2023-11-15T08:00:00'],
  ])('a night from %s: %s to %s', (start, from, to) => {
    expect(nightWindow(at(start))).toEqual([at(from), at(to)]);
  });

  it('across a clock change the window keeps its dates', async () => {
    await withTimeZone(DST_ZONE, () => {
      // 31 March 2024 01:30 in Berlin: the evening before is 23 hours back
      const [from, to] = nightWindow(new Date(2024, 2, 31, 1, 30));
      // Local date and hour are compared, not elapsed time. Counting 12 hours of milliseconds back
      // from 08:00 on 31 March would give 19:00, because an hour is skipped that night.
      expect([from.getDate(), from.getHours(), to.getDate(), to.getHours()]).toEqual([30, 20, 31, 8]);
      // 27 October 2024 22:00: the next morning is 25 hours on
      const [from2, to2] = nightWindow(new Date(2024, 9, 27, 22, 0));
      expect([from2.getDate(), from2.getHours(), to2.getDate(), to2.getHours()]).toEqual([27, 20, 28, 8]);
    });
  });
});

describe('the sleep cursors', () => {
  // Each call builds a new store, so a value read back has to come from local storage and not from
  // a field of the object that wrote it.
  const store = () => new ArmBandSyncCursors(SLEEP_CURSOR_KEY);

  it('read 0 from an empty value and for a band without an entry', async () => {
    expect(store().cursorOf('A')).toBe(0);
    await store().setCachedSyncInfo(new SyncRecordBean('A', 5));
    expect(store().cursorOf('B')).toBe(0);
    expect(store().cursorOf('A')).toBe(5);
  });

  it('a band stored while A and C have entries keeps them and comes last; a second store changes only its time', async () => {
    await store().setCachedSyncInfo(new SyncRecordBean('A', 1));
    await store().setCachedSyncInfo(new SyncRecordBean('C', 3));
    await store().setCachedSyncInfo(new SyncRecordBean('B', 2));
    // The list is encoded twice: a JSON array whose elements are JSON texts. One parse therefore
    // gives strings, and the comparison also fixes the order of the keys inside them.
    expect(JSON.parse(LocalStorageUtil.getString(SLEEP_CURSOR_KEY))).toEqual([
      '{"deviceId":"A","syncTime":1}',
      '{"deviceId":"C","syncTime":3}',
      '{"deviceId":"B","syncTime":2}',
    ]);
    // Storing A again leaves one entry for it, now at the end: the order goes from A, C, B to C,
    // B, A.
    await store().setCachedSyncInfo(new SyncRecordBean('A', 9));
    expect(
      store()
        ._getCachedSyncInfoList()
        .map((r) => [r.deviceId, r.syncTime]),
    ).toEqual([
      ['C', 3],
      ['B', 2],
      ['A', 9],
    ]);
    await store().clear();
    expect(LocalStorageUtil.getString(SLEEP_CURSOR_KEY)).toBe('');
  });
});

/**
 * A band night's minutes per stage in the band's own codes (0 and 1 light, 2 deep, 3 awake,
 * 12 REM; 4 ends the night): each section lasts until the next, in whole minutes.
 */
function bandStageMinutes(n: BandNight): { light: number; deep: number; rem: number; awake: number } {
  const out = { light: 0, deep: 0, rem: 0, awake: 0 };
  // These codes differ from the ones the repository analyses, where 3 is awake, 4 is REM and 5
  // ends the night. The expected minutes are thus worked out from the band's history without the
  // code under test.
  const stage: Record<number, keyof typeof out> = {
    0: 'light',
    1: 'light',
    2: 'deep',
    3: 'awake',
    12: 'rem',
  };
  // The last section has no successor and no length, and a night of one section gives all zeros.
  // Nothing is sorted here, so the sections must already be in time order.
  for (let i = 0; i + 1 < n.sections.length; i++) {
    const kind = stage[n.sections[i].state];
    if (kind) out[kind] += Math.trunc((n.sections[i + 1].startTime - n.sections[i].startTime) / 60);
  }
  return out;
}

describe('the sleep pull', () => {
  it('stores the well-formed nights with their totals once and moves the cursor to a day before now', async () => {
    const { band } = await connectHubToSimArmBand();
    const history = armBandHistory(band);
    expect(await repo().syncSleepDataFromDevice()).toBe(true);
    const stored = await nights();
    // five evenings; the nap in a stored night's window, the three-marker and one-section nights left out
    const valid = history.nights.filter((n) => n.sections.length === 10);
    // The band's history counts seconds and the table milliseconds. Equal lists also show that no
    // night was stored twice.
    expect(stored.map((n) => n.fallAsleepTime)).toEqual(valid.map((n) => n.timestamp * 1000));
    for (const [i, n] of stored.entries()) {
      const m = bandStageMinutes(valid[i]);
      expect(n.type).toBe(0);
      // The counts follow from the ten states listed further down: 0, 1, 1, 1 make four light
      // sections, with two deep, two REM and one awake. The tenth is the end marker and counts
      // nowhere. The total includes the awake minutes.
      expect(n.toJson()).toMatchObject({
        isPush: 0,
        totalSleepTime: m.light + m.deep + m.rem + m.awake,
        totalSoberTime: m.awake,
        totalRapidEyeMoveTime: m.rem,
        totalLightSleepTime: m.light,
        totalDeepSleepTime: m.deep,
        soberNum: 1,
        rapidEyeMoveNum: 2,
        lightSleepNum: 4,
        deepSleepNum: 2,
        productId: 'Lumeta',
        softwareVersion: '1.0.4',
        totalFragmentCount: 1,
        effectiveSleepQualityCount: 0,
        isSyncAppleHealth: 1,
      });
    }
    // The column holds an array with one element, the night itself with the analysed totals
    // written over its own.
    const data = JSON.parse(stored[0].data) as Record<string, unknown>[];
    expect(Object.keys(data[0])).toEqual([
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
    expect(data[0]).toMatchObject({
      score: 100,
      sectionNum: 10,
      totalRapidEyeMoveTime: bandStageMinutes(valid[0]).rem,
      totalDeepSleepTime: bandStageMinutes(valid[0]).deep,
    });
    expect((data[0].sections as { state: number }[]).map((s) => s.state)).toEqual([
      0, 1, 2, 4, 3, 1, 2, 4, 1, 5,
    ]);
    expect(repo().cursors.cursorOf(band.remoteId)).toBe(Math.floor(Date.now() / 1000) - 86_400);

    // from the cursor the last night comes again, and its window keeps it out
    expect(await repo().syncSleepDataFromDevice()).toBe(true);
    expect((await nights()).map((n) => n.fallAsleepTime)).toEqual(stored.map((n) => n.fallAsleepTime));
  });

  it('a first page that is empty ends with true and moves the cursor', async () => {
    const { band } = await connectHubToSimArmBand({ history: { nights: 0 } });
    // Makes page 0 empty whatever the history was built with. No section is read then, so the
    // newest start stays 0 and the cursor can come from the clock alone.
    armBandHistory(band).nights.length = 0;
    expect(await repo().syncSleepDataFromDevice()).toBe(true);
    expect(repo().cursors.cursorOf(band.remoteId)).toBe(Math.floor(Date.now() / 1000) - 86_400);
  });

  it('a link lost at a page leaves the cursor; after reconnection the table equals an undisturbed run', async () => {
    const { band } = await connectHubToSimArmBand();
    // Byte 5 of the request is the page index, so the link drops at the third page, after the
    // nights of pages 0 and 1 were handled.
    band.faults.dropOnce = { label: '3/3', when: (r) => r.value[5] === 2 };
    expect(await repo().syncSleepDataFromDevice()).toBe(false);
    expect(LocalStorageUtil.getString(SLEEP_CURSOR_KEY)).toBe('');
    const partial = (await nights()).length;
    // Each night is written in its own transaction, so those stored before the loss stay. The next
    // pass reads them again from the unmoved cursor, and their windows keep them from being stored
    // twice.
    expect(partial).toBeGreaterThan(0);

    await reconnectHubToSimArmBand(band);
    expect(await repo().syncSleepDataFromDevice()).toBe(true);
    const valid = armBandHistory(band).nights.filter((n) => n.sections.length === 10);
    expect((await nights()).map((n) => n.fallAsleepTime)).toEqual(valid.map((n) => n.timestamp * 1000));
  });

  // Neither fault may pass for an empty page: that would end the pass with true and move the
  // cursor past nights that were not read.
  it.each([
    ['"nodesSize" 0', (f: { nodesSizeZero: boolean }) => (f.nodesSizeZero = true)],
    ['the error flag', (f: { errorFlag: Set<string> }) => f.errorFlag.add('3/3')],
  ])('a page failing by %s ends the pass with the cursor where it was', async (_what, fault) => {
    const { band } = await connectHubToSimArmBand();
    fault(band.faults as never);
    expect(await repo().syncSleepDataFromDevice()).toBe(false);
    expect(LocalStorageUtil.getString(SLEEP_CURSOR_KEY)).toBe('');
    expect(await nights()).toEqual([]);
  });

  it('a night that does not store ends the pass and leaves the cursor', async () => {
    const { band } = await connectHubToSimArmBand();
    // A cursor set beforehand tells "left alone" from "never written", which an empty store could
    // not.
    await repo().cursors.setCachedSyncInfo(new SyncRecordBean(band.remoteId, 7));
    // An insert result of 0 is what the repository takes as a failed write. Only the first insert
    // is replaced, so a pass that carried on would store the later nights and move the cursor.
    vi.spyOn(AppDB._getInstance().sleepDao, 'insert2').mockResolvedValueOnce(0);
    expect(await repo().syncSleepDataFromDevice()).toBe(false);
    expect(repo().cursors.cursorOf(band.remoteId)).toBe(7);
  });

  it('a band that never gives an empty page is read to page 255, and the cursor moves to the newest night', async () => {
    const { band } = await connectHubToSimArmBand();
    const real = armBandHandlerFor(3, 3);
    const indexes: number[] = [];
    const undo = registerArmBandHandler(3, 3, (ctx) => {
      indexes.push(ctx.request.value[5]);
      // every page is page 0
      return real?.({ ...ctx, request: { ...ctx.request, value: [...ctx.request.value.slice(0, 4), 0, 0] } });
    });
    // The handler is registered outside this test's own objects, so it has to be put back even
    // when the pull throws.
    try {
      expect(await repo().syncSleepDataFromDevice()).toBe(true);
    } finally {
      undo();
    }
    // Indexes 0 to 255 inclusive make 256 requests. From the second one on the nights are skipped
    // by their windows, which does not stop the pass.
    expect(indexes).toHaveLength(256);
    expect(indexes.at(-1)).toBe(255);
    const firstPage = armBandHistory(band).nights.slice(0, 2);
    // The newest start is taken over all sections of the nights read, whether a night was stored
    // or skipped.
    const newest = Math.max(...firstPage.flatMap((n) => n.sections.map((s) => s.startTime)));
    expect(repo().cursors.cursorOf(band.remoteId)).toBe(newest);
  });

  it('a night the watch stores while the band looks at its window stays the watch’s', async () => {
    const { band } = await connectHubToSimArmBand();
    const first = armBandHistory(band).nights.filter((n) => n.sections.length === 10)[0];
    const dao = AppDB._getInstance().sleepDao;
    // the watch's night of the same sleep, asleep in the same minute, with a nap after waking
    const watchNight = new SleepBean({
      fallAsleepTime: first.timestamp * 1000,
      getUpTime: (first.sections.at(-1)?.startTime ?? 0) * 1000 + 75 * 60_000,
      data: '[]',
      productId: 'MARDOSK-W6',
      totalFragmentCount: 2,
    });
    // Bound before the spy is installed; a call through the DAO inside the mock would reach the
    // mock again.
    const look = dao.queryFallAsleepTimeDataByTimeRange.bind(dao);
    // Held as a promise and not awaited in the mock: the band's transaction is still open there,
    // and waiting inside it for a transaction queued behind it would never end.
    let watchWrite: Promise<number> | undefined;
    vi.spyOn(dao, 'queryFallAsleepTimeDataByTimeRange').mockImplementation(async (...args) => {
      const seen = await look(...args);
      const [from, to] = [args[0], args[1]].map((d) => new Date(d as Date).getTime());
      if (!watchWrite && from <= watchNight.fallAsleepTime && watchNight.fallAsleepTime <= to) {
        // the watch's page is written right after the band looked at this night's window
        watchWrite = dao.inTransaction((db) => dao.insert2(watchNight, db));
      }
      // The band gets the answer from before the watch's write and goes on to insert. The watch's
      // night survives because look and insert share a transaction, so its write lands after the
      // band's and not between the two.
      return seen;
    });
    expect(await repo().syncSleepDataFromDevice()).toBe(true);
    // Also fails when the mock never met the window, since the promise would then be undefined.
    expect(await watchWrite).toBeGreaterThan(0);
    const kept = (await nights()).find((n) => n.fallAsleepTime === watchNight.fallAsleepTime);
    expect(kept?.toJson()).toMatchObject({ getUpTime: watchNight.getUpTime, productId: 'MARDOSK-W6' });
  });

  it('clearData empties the cursors', async () => {
    await repo().cursors.setCachedSyncInfo(new SyncRecordBean('A', 1));
    await repo().clearData();
    expect(LocalStorageUtil.getString(SLEEP_CURSOR_KEY)).toBe('');
  });
});
