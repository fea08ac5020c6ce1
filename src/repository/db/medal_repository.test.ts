import { afterEach, describe, expect, it, vi } from 'vitest';
import { cloudBadges } from '../../../sim/cloud/routes/health_sport';
import { signIn, useLocalCloud } from '../../../sim/cloud/testing';
import { openAppDb } from '../../../test/app_db_testing';
import { DST_ZONE, withTimeZone } from '../../../test/tz';
import { MedalBean } from '../../bean/medal_bean';
import type { AppDB } from '../../data/db/app_db';
import { DistanceBean } from '../../data/db/distance/distance_bean';
import { ExerciseLogBean } from '../../data/db/exercise_log/exercise_log_bean';
import { StepNumberBean } from '../../data/db/step_number/step_number_bean';
import { MedalSP } from '../../data/dp/medal_sp';
import { NetData } from '../../libs/http/net_data';
import { TNet } from '../../libs/http/net_util';
import { LocalStorageUtil } from '../../common/local_storage_util';
import { seedPreferenceFile } from '../../../test/stored_preferences';
import { distinctDaysAscending, MedalRepository, walkStreak } from './medal_repository';

const repo = () => MedalRepository.instance;

/** Runs a computation and waits until its rules and its upload have ended. */
async function compute(): Promise<void> {
  // Resolves once the rules are queued and the upload has started, not when they have finished.
  await repo().startCompute();
  // The lock serves in order, so waiting for it here means the rules queued before have ended.
  // Without this step the assertions would race the rules.
  await repo().whenIdle();
}

function codes(): string[] {
  return repo()
    .getMedal()
    .map((m) => m.code);
}

/**
 * The time stored with a badge, or undefined when the badge is not held, so comparing it with a
 * time also proves the badge was earned.
 */
function timeOf(code: string): number | undefined {
  return repo()
    .getMedal()
    .find((m) => m.code === code)?.time;
}

/**
 * Stores one workout per start, by default of type 4 and 3,000 m long. `fields` is applied last
 * and so overrides any default, including the record id. Start times are stored in whole seconds,
 * not milliseconds.
 */
async function runs(app: AppDB, starts: Date[], fields: Partial<ExerciseLogBean> = {}): Promise<void> {
  const beans = starts.map((d, i) =>
    Object.assign(new ExerciseLogBean(), {
      // record ids in the reverse order of the starts: table order is not time order
      recordId: 1000 - i,
      type: 4,
      startTime: Math.floor(d.getTime() / 1000),
      movementDistance: 3000,
      ...fields,
    }),
  );
  expect((await app.exerciseLogDao.insertAll(beans)).ok).toBe(true);
}

describe('badge rules', () => {
  const cloud = useLocalCloud();
  afterEach(() => {
    // Two tests replace `TNet.request`; without the restore their replacement would stay active in
    // the tests after them.
    vi.restoreAllMocks();
  });

  it('merges the cloud badges it lacks as uploaded ones, and never uploads them again', async () => {
    await openAppDb();
    const { userId } = signIn(cloud);
    // Puts a badge in the cloud that the local list lacks, so the merge has something to add.
    await TNet.request('achieved', { params: { achieves: [{ code: 'challenge5KMBadge', time: 1000 }] } });
    MedalSP.instance.addData(new MedalBean('daily10kStepsBadge', 5, 0));
    // The cloud now holds this code with time 7 while the local entry has time 5 and is still
    // pending. The merge skips codes already held, so 5 must survive.
    await TNet.request('achieved', { params: { achieves: [{ code: 'daily10kStepsBadge', time: 7 }] } });
    await compute();
    expect(
      repo()
        .getMedal()
        .map((m) => m.toJson()),
    ).toEqual([
      { code: 'daily10kStepsBadge', time: 5, isPush: 1 },
      { code: 'challenge5KMBadge', time: 1000, isPush: 1 },
    ]);
    await compute();
    // The first two requests are the seeding ones above. Only one may follow from two
    // computations: the first sends the pending badge and marks it, the second finds nothing
    // pending.
    const sent = cloud.requestsTo('/api/v1/app/health/achieved').slice(2);
    expect(sent.map((r) => r.body)).toEqual([{ achieves: [{ code: 'daily10kStepsBadge', time: 5 }] }]);
    expect(
      repo()
        .getMedal()
        .every((m) => m.isPush === 1),
    ).toBe(true);
    expect(cloudBadges(cloud.app, userId).map((b) => b.code)).toEqual([
      'daily10kStepsBadge',
      'challenge5KMBadge',
    ]);
  });

  it('earns the one-day step badges of one first day at midnight, +1 ms and +2 ms', async () => {
    const app = await openAppDb();
    const day = new Date(2025, 2, 4);
    await app.stepNumberDao.insertAll(
      [new StepNumberBean(day.getTime() + 9 * 3_600_000, 31_000, 8000)],
      true,
    );
    await compute();
    // One day of 31,000 steps passes all three amounts. Each rule adds its index in milliseconds
    // to the day's midnight, which gives the badges distinct, ordered times.
    expect([
      timeOf('daily10kStepsBadge'),
      timeOf('daily20kStepsBadge'),
      timeOf('daily30kStepsBadge'),
    ]).toEqual([day.getTime(), day.getTime() + 1, day.getTime() + 2]);
  });

  // The limits differ by badge: 50,000 must be exceeded, so exactly 50,000 earns nothing, while
  // 5,000,000 is earned on reaching it.
  it.each([
    [50_000, []],
    [50_001, ['total50kStepsBadge']],
    [
      5_000_000,
      [
        'total50kStepsBadge',
        'total100kStepsBadge',
        'total500kStepsBadge',
        'total1MStepsBadge',
        'total5MStepsBadge',
      ],
    ],
  ])('total steps of %i earn %j', async (total, expected) => {
    const app = await openAppDb();
    const hours = 100;
    const start = new Date(2025, 0, 1).getTime();
    // The last row takes the remainder so that the sum is exact: 50,001 becomes 99 rows of 500 and
    // one of 501.
    const rows = Array.from({ length: hours }, (_, i) => {
      const step =
        i === hours - 1 ? total - Math.floor(total / hours) * (hours - 1) : Math.floor(total / hours);
      // spread over days so that no day passes the one-day thresholds
      return new StepNumberBean(start + i * 86_400_000, step, 1_000_000);
    });
    await app.stepNumberDao.insertAll(rows, true);
    await compute();
    // The same rows may earn badges of other rules, so only the total-step codes are compared.
    expect(codes().filter((c) => c.startsWith('total'))).toEqual(expected);
    // The first 99 rows sum to 4,950,000, so the amount is reached only with the last row.
    if (expected.includes('total5MStepsBadge'))
      expect(timeOf('total5MStepsBadge')).toBe(rows[hours - 1].time);
  });

  it('counts the step target streak across a month end', async () => {
    const app = await openAppDb();
    // Day numbers past 31 roll over, giving 28 January to 3 February: seven days, or six steps of
    // the streak counter.
    const days = Array.from({ length: 7 }, (_, i) => new Date(2025, 0, 28 + i, 10));
    await app.stepNumberDao.insertAll(
      days.map((d) => new StepNumberBean(d.getTime(), 9000, 8000)),
      true,
    );
    await compute();
    expect(timeOf('streak7DaysBadge')).toBe(new Date(2025, 1, 3).getTime());
  });

  it('earns the distance challenges from the first workout longer than each threshold', async () => {
    const app = await openAppDb();
    await runs(app, [new Date(2025, 4, 1), new Date(2025, 4, 2)]);
    await runs(app, [new Date(2025, 4, 3)], { recordId: 5, movementDistance: 2000 } as never);
    // This ride starts before 1 May and is longer than 5,000 m, so the assertions below also show
    // that rides do not count towards the running challenges.
    await app.exerciseLogDao.insertAll([
      Object.assign(new ExerciseLogBean(), {
        recordId: 9,
        type: 1,
        startTime: 1_746_000_000,
        movementDistance: 20_001,
        averageSpeed: 40_000,
      }),
    ]);
    // Exactly the first mileage amount, which is enough because that rule compares with at least.
    await app.distanceDao.insertAll([new DistanceBean(1_746_000_000_000, 99_000, 5000)], true);
    await compute();
    expect(timeOf('challenge2KMBadge')).toBe(new Date(2025, 4, 1).getTime());
    expect(codes()).not.toContain('challenge5KMBadge');
    expect(timeOf('singleRide20KMBadge')).toBe(1_746_000_000_000);
    expect(timeOf('speed40KMPHBadge')).toBe(1_746_000_000_000);
    expect(codes()).toContain('beijing5RingsBadge');
    expect(codes()).not.toContain('qinghaiLakeBadge');
  });

  it('finds a running streak among workouts stored out of time order, two on one day counting once', async () => {
    const app = await openAppDb();
    const starts = [3, 1, 6, 2, 5, 7, 4].map((d) => new Date(2025, 6, d, 7));
    // A second run on 4 July. Left in the walk, it would not be the day after its predecessor and
    // would reset the streak.
    starts.push(new Date(2025, 6, 4, 19));
    await runs(app, starts);
    await compute();
    expect(timeOf('streak7DaysRunning')).toBe(new Date(2025, 6, 7, 7).getTime());
  });

  it('does not count six days, nor a week with a day missing', async () => {
    const app = await openAppDb();
    await runs(
      app,
      [1, 2, 3, 4, 5, 6, 8, 9].map((d) => new Date(2025, 6, d, 7)),
    );
    await compute();
    // Days 1 to 6 give five steps where six are needed; the gap before day 8 resets the count, and
    // day 9 brings it only to one.
    expect(codes()).not.toContain('streak7DaysRunning');
  });

  it('keeps a streak across the night the clocks go back', async () => {
    await withTimeZone(DST_ZONE, async () => {
      const app = await openAppDb();
      // 24 to 30 October 2024 in Berlin at 00:30; the clocks go back on the 27th
      await runs(
        app,
        Array.from({ length: 7 }, (_, i) => new Date(2024, 9, 24 + i, 0, 30)),
        { type: 1, movementDistance: 1000, averageSpeed: 20_000 } as never,
      );
      await compute();
      // The 27th lasts 25 hours, so 24 hours after its 00:30 is still the 27th. Only stepping by
      // calendar day reaches six steps on the 30th.
      expect(timeOf('streak7DaysCycling')).toBe(new Date(2024, 9, 30, 0, 30).getTime());
    });
  });

  it('marks only the badges it sent, so one earned during the upload is sent next time', async () => {
    await openAppDb();
    signIn(cloud);
    MedalSP.instance.addData(new MedalBean('challenge2KMBadge', 10, 0));
    // Taken before the spy is installed; otherwise the replacement would call itself.
    const real = TNet.request.bind(TNet);
    vi.spyOn(TNet, 'request').mockImplementation(async (name, opts) => {
      // Runs after the upload has chosen its pending badges, so the new badge is not part of the
      // request and must stay unmarked.
      if (name === 'achieved') MedalSP.instance.addData(new MedalBean('challenge5KMBadge', 20, 0));
      return real(name, opts);
    });
    await repo()._uploadMedal();
    expect(
      repo()
        .getMedal()
        .map((m) => [m.code, m.isPush]),
    ).toEqual([
      ['challenge2KMBadge', 1],
      ['challenge5KMBadge', 0],
    ]);
  });

  it('keeps the badges pending when the upload fails, and runs no rule on a malformed cloud list', async () => {
    const app = await openAppDb();
    signIn(cloud);
    MedalSP.instance.addData(new MedalBean('challenge2KMBadge', 10, 0));
    cloud.faults.set('/api/v1/app/health/achieved', { kind: 'http500' });
    await repo()._uploadMedal();
    expect(repo().getMedal()[0].isPush).toBe(0);
    cloud.faults.clear();

    // Long enough for several distance badges, so their absence below shows that the rules did not
    // run.
    await runs(app, [new Date(2025, 4, 1)], { movementDistance: 9000 } as never);
    const real = TNet.request.bind(TNet);
    vi.spyOn(TNet, 'request').mockImplementation(async (name, opts) => {
      if (name === 'achievedDown') return TNet.readAnswer(name, new NetData(0, '', [{ code: 7 }])) as never;
      return real(name, opts);
    });
    await compute();
    expect(codes()).toEqual(['challenge2KMBadge']);
    // The one request is the failed upload; a malformed list ends the run before another upload
    // starts.
    expect(cloud.requestsTo('/api/v1/app/health/achieved')).toHaveLength(1);
  });

  it('clears all eight badge keys', async () => {
    MedalSP.instance.addData(new MedalBean('x', 1, 0));
    // an older version left a detection time behind
    await seedPreferenceFile({ medal_running_detection_time: { type: 'string', value: '5' } });
    await repo().clearData();
    expect(MedalSP.instance.keys).toHaveLength(8);
    for (const k of MedalSP.instance.keys) expect(LocalStorageUtil.containsKey(k)).toBe(false);
    expect(repo().getMedal()).toEqual([]);
  });
});

describe('streak walk', () => {
  it('counts calendar days in ascending order, one per day', () => {
    const days = distinctDaysAscending([
      new Date(2025, 0, 3, 20),
      new Date(2025, 0, 1, 9),
      new Date(2025, 0, 2, 8),
      new Date(2025, 0, 1, 7),
    ]);
    expect(days).toEqual([new Date(2025, 0, 1, 7), new Date(2025, 0, 2, 8), new Date(2025, 0, 3, 20)]);
    const steps: number[] = [];
    walkStreak([...days, new Date(2025, 0, 5)], (n) => steps.push(n));
    // 1 to 2 and 2 to 3 January grow the run to 1 and 2. The jump to the 5th resets it without a
    // callback.
    expect(steps).toEqual([1, 2]);
  });
});
