/**
 * The watch's sleep fragments into nights: stage totals, merging a second fragment of the
 * night, the rejections that move the cursor, and the cursor that never passes a night that
 * was not stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { connectSimWatch } from '../../../sim/devices/testing';
import { registerWatchHandler } from '../../../sim/devices/watch/watch_command_registry';
import { countCommits, openAppDb } from '../../../test/app_db_testing';
import { SleepBean } from '../../data/db/sleep/sleep_bean';
import { SleepSP } from '../../data/dp/sleep_sp';
import { BLE_RESPOSITORY, bleRepository } from '../ble/ble_repository';
import { Device } from '../model/device';
import { SleepRepository } from './sleep_repository';

/**
 * Months count from zero, so this is 12 June 2025 at noon, local time. The import sorts sleep by
 * local hours (`getHours`), so every time here is built from local parts and the expectations hold
 * in whatever time zone the tests run.
 */
const NOW = new Date(2025, 5, 12, 12, 0, 0).getTime();
/**
 * Gives seconds, the unit of the watch's sections and of the cursor; stored nights hold
 * milliseconds, hence the `* 1000` and `/ 1000` in the expectations.
 */
const at = (day: number, h: number, m = 0) => new Date(2025, 5, day, h, m).getTime() / 1000;

/**
 * Each section is a stage code and its start in seconds. The order given here is the order sent,
 * which matters: the import takes the last delivered section as the end of a fragment with a wrong
 * marker count.
 */
interface Fragment {
  quality?: number;
  sections: [number, number][];
}

/** The version-2 sleep answer the watch sends for a list of fragments. */
function encode(fragments: Fragment[]): number[] {
  // Big-endian bytes of `v` in `w` places: `be(1800, 2)` gives 7 (1800 / 256, rounded down) and 8
  // (the remainder).
  const be = (v: number, w: number) =>
    Array.from({ length: w }, (_, i) => Math.floor(v / 256 ** (w - 1 - i)) % 256);
  // One count byte, then for each fragment 16 bytes ahead of its sections and 5 bytes a section
  // (code, then four bytes of time). `NIGHT` with its six sections takes 1 + 16 + 30 = 47 bytes.
  // The `??` lets a quality of 0 go out as 0 instead of becoming 80.
  return [
    fragments.length,
    ...fragments.flatMap((f) => [
      f.quality ?? 80,
      70,
      90,
      0,
      ...be(0, 2),
      ...be(0, 2),
      ...be(0, 2),
      ...be(0, 2),
      ...be(0, 2),
      ...be(f.sections.length, 2),
      ...f.sections.flatMap(([state, t]) => [state, ...be(t, 4)]),
    ]),
  ];
}

/**
 * The watch answers every sleep request from these fragments, one page: those ending after
 * the cursor, or (`inclusive`) at or after it.
 */
async function watchWith(
  fragments: Fragment[],
  opts: { inclusive?: boolean } = {},
): Promise<{ asks: number[] }> {
  // The connection has to be up before a test pulls: `pullDataFromDevice` returns false at once,
  // without asking the watch, when the state is not connected.
  const hub = bleRepository();
  hub.init();
  hub.autoDisconnect = true;
  await connectSimWatch();
  BLE_RESPOSITORY.currentDevice = new Device();
  // Fills up as requests arrive, in order, with the cursor of each one. Pages asked ahead are in
  // it too, even those whose answer the import drops.
  const asks: number[] = [];
  const undo = registerWatchHandler(10, 0x6e, ({ request, reply }) => {
    // Folds the request's bytes, highest first, back into the cursor in seconds: 0, 0, 7, 8
    // becomes 1800.
    const after = request.data.reduce((a, b) => a * 256 + b, 0);
    asks.push(after);
    // The end is the last section as listed, not the latest one. The test of the stuck cursor
    // relies on this to have a fragment delivered whose latest section lies far after its listed
    // end.
    const end = (f: Fragment) => f.sections[f.sections.length - 1][1];
    // The filter runs anew for each request, so a fragment pushed into the caller's array later is
    // part of the next answer. When nothing passes the filter the page is empty, which ends a run
    // with success.
    reply(encode(fragments.filter((f) => (opts.inclusive ? end(f) >= after : end(f) > after))));
  });
  undos.push(undo);
  return { asks };
}

/**
 * Shared by all tests. `splice(0)` empties the list while handing out its entries, so each handler
 * is undone once and none is carried into the next test.
 */
const undos: (() => void)[] = [];

/**
 * The range reaches ten days past `NOW` so that a night wrongly stored from the future would show
 * up in the result.
 */
async function nights() {
  return SleepRepository.instance.queryByTimeAsc(new Date(0), new Date(NOW + 10 * 86_400_000));
}

/**
 * Stage minutes, each up to the next section: light 10 + 40 = 50, deep 120, REM 60, awake 270,
 * together 500. The closing section at 6:30 has no duration and is not counted.
 */
const NIGHT: Fragment = {
  sections: [
    [0, at(10, 22, 10)],
    [1, at(10, 22, 20)],
    [2, at(10, 23, 0)],
    [4, at(11, 1, 0)],
    [3, at(11, 2, 0)],
    [5, at(11, 6, 30)],
  ],
};

describe('the sleep import', () => {
  it('makes one night of a fragment and merges the night’s second fragment into it', async () => {
    // Fakes the date alone: the import compares nights with the phone's clock, while real timers
    // keep running for whatever waits on them.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    try {
      await openAppDb();
      await watchWith([NIGHT]);
      expect(await SleepRepository.instance.pullDataFromDevice()).toBe(true);
      let [n] = await nights();
      expect(n).toMatchObject({
        fallAsleepTime: at(10, 22, 10) * 1000,
        getUpTime: at(11, 6, 30) * 1000,
        totalLightSleepTime: 50,
        totalDeepSleepTime: 120,
        totalRapidEyeMoveTime: 60,
        totalSoberTime: 270,
        totalSleepTime: 500,
        lightSleepNum: 2,
        deepSleepNum: 1,
        rapidEyeMoveNum: 1,
        soberNum: 1,
        totalFragmentCount: 1,
        isPush: 0,
        isSyncAppleHealth: 1,
      });
      expect(SleepSP.instance.getSyncBleDataTime()).toBe(at(11, 6, 30));

      // The first handler goes before the second watch is set up. The cursor stays at 6:30, so the
      // new watch leaves out `NIGHT`, which ends there, and sends just the morning fragment.
      for (const u of undos.splice(0)) u();
      await watchWith([
        NIGHT,
        {
          quality: 0,
          sections: [
            [0, at(11, 7)],
            [5, at(11, 7, 40)],
          ],
        },
      ]);
      expect(await SleepRepository.instance.pullDataFromDevice()).toBe(true);
      const all = await nights();
      expect(all).toHaveLength(1);
      [n] = all;
      // The totals are worked out again over both fragments. The marker at 6:30 is no longer last,
      // so the 30 minutes to 7:00 become awake time: 270 + 30 = 300, counted twice. Light sleep
      // gains 40 minutes, and the total is 90 + 120 + 60 + 300 = 570. The second fragment's
      // quality of 0 adds nothing to the sum and is left out of the count.
      expect(n).toMatchObject({
        fallAsleepTime: at(10, 22, 10) * 1000,
        getUpTime: at(11, 7, 40) * 1000,
        totalLightSleepTime: 90,
        lightSleepNum: 3,
        totalSoberTime: 300,
        soberNum: 2,
        totalSleepTime: 570,
        totalFragmentCount: 2,
        sleepQuality: 80,
        effectiveSleepQualityCount: 1,
      });
      expect(JSON.parse(n.data)).toHaveLength(2);
    } finally {
      vi.useRealTimers();
      for (const u of undos.splice(0)) u();
    }
  });

  // The first case has three sections of state 0 or 5 where exactly two are required. The second
  // has valid markers, but neither its first hour (10) nor its last (15) is a night hour; one of
  // the two would be enough to pass.
  it.each([
    [
      'three markers',
      {
        sections: [
          [0, at(10, 22)],
          [0, at(10, 23)],
          [5, at(11, 6)],
        ],
      },
    ],
    [
      'a daytime fragment',
      {
        sections: [
          [0, at(11, 10)],
          [1, at(11, 12)],
          [5, at(11, 15)],
        ],
      },
    ],
  ] as [string, Fragment][])('rejects %s and moves the cursor past it', async (_name, bad) => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    try {
      await openAppDb();
      await watchWith([bad]);
      // A refusal is no failure: the cursor passes the fragment, the next page is empty and the
      // run ends with true.
      expect(await SleepRepository.instance.pullDataFromDevice()).toBe(true);
      expect(await nights()).toEqual([]);
      expect(SleepSP.instance.getSyncBleDataTime()).toBe(bad.sections[bad.sections.length - 1][1]);
    } finally {
      vi.useRealTimers();
      for (const u of undos.splice(0)) u();
    }
  });

  it('a fragment of one section moves the cursor half an hour and ends the run with false', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    try {
      await openAppDb();
      // `NIGHT` is handled first and moves the cursor to 6:30; the half hour is then added to
      // that, not to the lone section's own time of 22:00. The short outcome still commits the
      // page, so the night before it stays stored.
      await watchWith([NIGHT, { sections: [[0, at(11, 22)]] }]);
      expect(await SleepRepository.instance.pullDataFromDevice()).toBe(false);
      expect(await nights()).toHaveLength(1);
      expect(SleepSP.instance.getSyncBleDataTime()).toBe(at(11, 6, 30) + 1800);
    } finally {
      vi.useRealTimers();
      for (const u of undos.splice(0)) u();
    }
  });

  it('keeps the cursor when a night could not be stored, so the next run reads it again', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    try {
      const db = await openAppDb();
      await watchWith([NIGHT]);
      // An id of 0 counts as not stored and rolls the page back. The mock holds for one call, so
      // the second run reaches the real insert.
      vi.spyOn(db.sleepDao, 'insert2').mockResolvedValueOnce(0);
      expect(await SleepRepository.instance.pullDataFromDevice()).toBe(false);
      expect(SleepSP.instance.getSyncBleDataTime()).toBe(0);
      expect(await SleepRepository.instance.pullDataFromDevice()).toBe(true);
      expect(await nights()).toHaveLength(1);
    } finally {
      vi.useRealTimers();
      for (const u of undos.splice(0)) u();
    }
  });

  it('a page handled only in part is followed by the page after what was stored, not the one asked ahead', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    try {
      const db = await openAppDb();
      const second: Fragment = {
        sections: [
          [0, at(11, 22, 30)],
          [2, at(12, 1, 0)],
          [5, at(12, 6, 0)],
        ],
      };
      // Both nights come in the first answer, so the import asks ahead from the end of the second
      // one before it has stored either.
      const { asks } = await watchWith([NIGHT, second]);
      // the second night of the first page cannot be read back: only the first is handled
      const lookup = db.sleepDao.queryFallAsleepTimeDataByTimeRange.bind(db.sleepDao);
      let lookups = 0;
      // Each fragment looks up its night once, so call 2 belongs to the second night. The error
      // ends the page there but does not roll it back: the first night is committed and the cursor
      // moves to its end. Later calls go to the real lookup, bound before the spy replaced it.
      vi.spyOn(db.sleepDao, 'queryFallAsleepTimeDataByTimeRange').mockImplementation((...args) =>
        ++lookups === 2 ? Promise.reject(new Error('read failed')) : lookup(...args),
      );
      expect(await SleepRepository.instance.pullDataFromDevice()).toBe(true);
      // The second request is the one asked ahead, from 12 June 6:00. The cursor got no further
      // than 11 June 6:30, so that answer is dropped and the third request starts from there.
      expect(asks.slice(0, 3)).toEqual([0, at(12, 6), at(11, 6, 30)]);
      expect((await nights()).map((n) => n.getUpTime / 1000)).toEqual([at(11, 6, 30), at(12, 6)]);
      expect(SleepSP.instance.getSyncBleDataTime()).toBe(at(12, 6));
    } finally {
      vi.useRealTimers();
      for (const u of undos.splice(0)) u();
    }
  });

  it('does not store a night a day or more ahead nor move the cursor past it, and stops asking', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    try {
      await openAppDb();
      // Begins on 14 June at 22:00, past the limit of `NOW` plus 24 hours, which is 13 June at
      // noon.
      const future: Fragment = {
        sections: [
          [0, at(14, 22)],
          [1, at(14, 23)],
          [5, at(15, 6)],
        ],
      };
      const { asks } = await watchWith([NIGHT, future]);
      expect(await SleepRepository.instance.pullDataFromDevice()).toBe(true);
      expect((await nights()).map((n) => n.fallAsleepTime)).toEqual([at(10, 22, 10) * 1000]);
      expect(SleepSP.instance.getSyncBleDataTime()).toBe(at(11, 6, 30));
      // The first page is followed from the end of `NIGHT`, since the look-ahead skips the future
      // night. The second page holds just that night, so nothing is asked ahead, the cursor stays
      // and the run ends instead of asking again.
      expect(asks).toEqual([0, at(11, 6, 30)]);
    } finally {
      vi.useRealTimers();
      for (const u of undos.splice(0)) u();
    }
  });

  describe('a refused fragment at the head of a page', () => {
    const NEXT_NIGHT: Fragment = {
      sections: [
        [0, at(11, 22, 40)],
        [2, at(12, 0, 10)],
        [5, at(12, 6, 50)],
      ],
    };

    it('does not hide the fragments after it: they are imported and the cursor passes them', async () => {
      vi.useFakeTimers({ toFake: ['Date'], now: NOW });
      try {
        await openAppDb();
        // a watch that also answers the fragment ending at the cursor, which the phone refuses as already stored
        const held = [NIGHT];
        const { asks } = await watchWith(held, { inclusive: true });
        // The page asked ahead brings `NIGHT` once more, and it is refused as an overlap. It ends
        // at the cursor, not after it, so nothing is left out and the run still succeeds.
        expect(await SleepRepository.instance.pullDataFromDevice()).toBe(true);
        expect(SleepSP.instance.getSyncBleDataTime()).toBe(at(11, 6, 30));
        // The watch filters this same array on every request, so the next run gets `NIGHT` and the
        // new night in one page, the refused one first.
        held.push(NEXT_NIGHT);
        expect(await SleepRepository.instance.pullDataFromDevice()).toBe(true);
        expect((await nights()).map((n) => n.fallAsleepTime / 1000)).toEqual([
          at(10, 22, 10),
          at(11, 22, 40),
        ]);
        expect(SleepSP.instance.getSyncBleDataTime()).toBe(at(12, 6, 50));
        expect(asks.slice(-2)).toEqual([at(11, 6, 30), at(12, 6, 50)]);
      } finally {
        vi.useRealTimers();
        for (const u of undos.splice(0)) u();
      }
    });

    it('ends the run with failure when the refused fragment ends after a cursor it cannot pass', async () => {
      vi.useFakeTimers({ toFake: ['Date'], now: NOW });
      try {
        await openAppDb();
        const held = [NIGHT];
        await watchWith(held, { inclusive: true });
        expect(await SleepRepository.instance.pullDataFromDevice()).toBe(true);
        // three start/end marks, the last one delivered at the cursor: refused, and its end lies after the cursor
        held.push({
          sections: [
            [0, at(11, 22)],
            [5, at(12, 6)],
            [0, at(11, 6, 30)],
          ],
        });
        // The refusal would move the cursor to the last delivered section, 6:30, where it already
        // stands, yet the latest section is 12 June 6:00. Ending with true here would hide that
        // data was left behind.
        expect(await SleepRepository.instance.pullDataFromDevice()).toBe(false);
        expect(SleepSP.instance.getSyncBleDataTime()).toBe(at(11, 6, 30));
        expect(await nights()).toHaveLength(1);
      } finally {
        vi.useRealTimers();
        for (const u of undos.splice(0)) u();
      }
    });
  });

  describe('a page of several nights', () => {
    // Runs from 23:00 to 6:00 of the next day, so `night(8)` ends on 9 June, the morning on which
    // the extra fragment of 7:00 to 7:45 follows it.
    const night = (day: number): Fragment => ({
      sections: [
        [0, at(day, 23)],
        [2, at(day + 1, 1)],
        [5, at(day + 1, 6)],
      ],
    });
    // three nights, the second in two fragments: four fragments in one answer page
    const PAGE: Fragment[] = [
      night(7),
      night(8),
      {
        sections: [
          [0, at(9, 7)],
          [5, at(9, 7, 45)],
        ],
      },
      night(9),
    ];

    it('commits its nights once, the merged one included, and then moves the cursor', async () => {
      vi.useFakeTimers({ toFake: ['Date'], now: NOW });
      try {
        const counter = countCommits();
        await openAppDb();
        const { asks } = await watchWith(PAGE);
        // Drops whatever was counted during the set-up, so that the count below belongs to the
        // import alone.
        counter.commits = 0;
        expect(await SleepRepository.instance.pullDataFromDevice()).toBe(true);
        expect(asks).toEqual([0, at(10, 6)]);
        expect(counter.commits).toBe(1);
        const stored = await nights();
        // The 7:00 fragment falls in the window from 8 June 20:00 to 9 June 8:00 and finds the
        // night written just before it in the same, still open transaction. That is why the lookup
        // has to go through the page's own executor.
        expect(
          stored.map((n) => [n.fallAsleepTime / 1000, n.getUpTime / 1000, n.totalFragmentCount]),
        ).toEqual([
          [at(7, 23), at(8, 6), 1],
          [at(8, 23), at(9, 7, 45), 2],
          [at(9, 23), at(10, 6), 1],
        ]);
        expect(SleepSP.instance.getSyncBleDataTime()).toBe(at(10, 6));
      } finally {
        vi.useRealTimers();
        for (const u of undos.splice(0)) u();
      }
    });

    it('a failed commit stores none of them and leaves the cursor before the page; the next run brings them', async () => {
      vi.useFakeTimers({ toFake: ['Date'], now: NOW });
      try {
        const counter = countCommits();
        await openAppDb();
        const { asks } = await watchWith(PAGE);
        // The inserts themselves succeed and the failure comes at the commit. The import writes
        // the cursor after the transaction has resolved, so neither the nights nor the cursor
        // change.
        counter.failNext();
        expect(await SleepRepository.instance.pullDataFromDevice()).toBe(false);
        expect(await nights()).toEqual([]);
        expect(SleepSP.instance.getSyncBleDataTime()).toBe(0);
        expect(await SleepRepository.instance.pullDataFromDevice()).toBe(true);
        // the page after it was asked for while it was being written, and that answer dropped
        expect(asks).toEqual([0, at(10, 6), 0, at(10, 6)]);
        expect((await nights()).map((n) => n.totalFragmentCount)).toEqual([1, 2, 1]);
        expect(SleepSP.instance.getSyncBleDataTime()).toBe(at(10, 6));
      } finally {
        vi.useRealTimers();
        for (const u of undos.splice(0)) u();
      }
    });
  });

  describe('a fragment beside the stored night', () => {
    /** Runs one import against a watch holding `fragments`; the nights stored after it. */
    async function importOf(fragments: Fragment[]) {
      vi.useFakeTimers({ toFake: ['Date'], now: NOW });
      try {
        await openAppDb();
        await watchWith(fragments);
        expect(await SleepRepository.instance.pullDataFromDevice()).toBe(true);
        return await nights();
      } finally {
        vi.useRealTimers();
        for (const u of undos.splice(0)) u();
      }
    }

    it('one that starts the minute the stored night ended is no overlap: it joins the night', async () => {
      // The overlap check is strict: a stored end of 6:30 is not later than a start of 6:30. The
      // fragment's window, from 20:00 the evening before, then finds the stored night.
      const stored = await importOf([
        NIGHT,
        {
          sections: [
            [0, at(11, 6, 30)],
            [1, at(11, 6, 31)],
            [5, at(11, 7, 40)],
          ],
        },
      ]);
      expect(stored.map((n) => [n.fallAsleepTime / 1000, n.getUpTime / 1000, n.totalFragmentCount])).toEqual([
        [at(10, 22, 10), at(11, 7, 40), 2],
      ]);
    });

    it('one that begins at 20:30 is the next evening’s night, not a part of the night before', async () => {
      // From hour 20 on, a start opens the window of its own evening, here 11 June 20:00 to 12
      // June 8:00. `NIGHT` fell asleep before that, so the lookup finds nothing to merge with.
      const stored = await importOf([
        NIGHT,
        {
          sections: [
            [0, at(11, 20, 30)],
            [2, at(11, 23, 0)],
            [5, at(12, 5, 0)],
          ],
        },
      ]);
      expect(stored.map((n) => [n.fallAsleepTime / 1000, n.getUpTime / 1000, n.totalFragmentCount])).toEqual([
        [at(10, 22, 10), at(11, 6, 30), 1],
        [at(11, 20, 30), at(12, 5, 0), 1],
      ]);
    });

    it('a stored fragment of quality 100 counts in the merged night’s quality', async () => {
      // 100 is the upper edge of the valid range and must count on both paths, when the score is
      // first delivered and when it is read back from the stored fragment.
      const [n] = await importOf([
        { ...NIGHT, quality: 100 },
        {
          quality: 80,
          sections: [
            [0, at(11, 7)],
            [5, at(11, 7, 40)],
          ],
        },
      ]);
      // (100 + 80) over two counted fragments: a mean of 90
      expect([n.sleepQuality, n.effectiveSleepQualityCount]).toEqual([180, 2]);
    });
  });

  describe('the arm band’s night of the same sleep', () => {
    /** The arm band's record of a night, stored as its import stores it (no quality scores). */
    async function storeBandNight(from: number, to: number) {
      const db = await openAppDb();
      // The missing `sleepQuality` key is what marks the night as the arm band's; the product id
      // plays no part in that decision. With the key present, the overlapping watch fragment would
      // be refused.
      const record = {
        score: 100,
        sectionNum: 3,
        sections: [
          { state: 0, startTime: from },
          { state: 2, startTime: from + 3600 },
          { state: 5, startTime: to },
        ],
      };
      // Written straight through the DAO, so the import's cursor is not moved and the watch is
      // still asked for this night.
      await db.sleepDao.insert2(
        new SleepBean({
          type: 0,
          fallAsleepTime: from * 1000,
          getUpTime: to * 1000,
          isPush: 0,
          data: JSON.stringify([record]),
          totalFragmentCount: 1,
          effectiveSleepQualityCount: 0,
          sleepQuality: 0,
          totalSleepTime: Math.round((to - from) / 60),
          productId: 'Lumeta',
          softwareVersion: '1.0.4',
        }),
      );
    }

    async function importOver(bandFrom: number, bandTo: number, fragments: Fragment[]) {
      vi.useFakeTimers({ toFake: ['Date'], now: NOW });
      try {
        await storeBandNight(bandFrom, bandTo);
        await watchWith(fragments);
        expect(await SleepRepository.instance.pullDataFromDevice()).toBe(true);
        return { stored: await nights(), cursor: SleepSP.instance.getSyncBleDataTime() };
      } finally {
        vi.useRealTimers();
        for (const u of undos.splice(0)) u();
      }
    }

    it('gives way to the watch’s night of it, which then shows with its stages and score', async () => {
      // the band fell asleep two minutes later and woke three minutes earlier than the watch saw
      const { stored, cursor } = await importOver(at(10, 22, 12), at(11, 6, 27), [NIGHT]);
      // The watch's start of 22:10 is before 22:42 and its end of 6:30 is after 5:57, the band's
      // ends with 30 minutes of tolerance, so it spans the whole night. The band's row is deleted
      // and the new one inserted in the same transaction; nothing is merged, hence one fragment.
      expect(stored).toHaveLength(1);
      expect(stored[0]).toMatchObject({
        fallAsleepTime: at(10, 22, 10) * 1000,
        getUpTime: at(11, 6, 30) * 1000,
        totalSleepTime: 500,
        sleepQuality: 80,
        effectiveSleepQualityCount: 1,
        totalFragmentCount: 1,
      });
      expect(stored[0].productId).not.toBe('Lumeta');
      expect(cursor).toBe(at(11, 6, 30));
    });

    // Both pieces overlap the band's night but miss one of its ends by more than 30 minutes: the
    // first starts at 3:00, after 22:42, and the second ends at 2:00, before 5:57. They are
    // refused, so the longer night is not lost to a shorter one.
    it.each([
      [
        'its end',
        [
          [0, at(11, 3, 0)],
          [2, at(11, 4, 0)],
          [5, at(11, 6, 30)],
        ],
      ],
      [
        'its start',
        [
          [0, at(10, 22, 10)],
          [2, at(10, 23, 0)],
          [5, at(11, 2, 0)],
        ],
      ],
    ] as [string, Fragment['sections']][])(
      'stays when the watch recorded only a piece of it, %s',
      async (_piece, sections) => {
        const { stored } = await importOver(at(10, 22, 12), at(11, 6, 27), [{ sections }]);
        expect(stored.map((n) => [n.fallAsleepTime / 1000, n.getUpTime / 1000, n.productId])).toEqual([
          [at(10, 22, 12), at(11, 6, 27), 'Lumeta'],
        ]);
      },
    );
  });
});
