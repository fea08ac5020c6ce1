/**
 * The watch health sync's fixed order: the five targets pushed first, then every kind's
 * import, the workouts and the menstrual exchange, each step awaited and followed by its
 * progress value; a failing step never stops the chain.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectState } from '../libs/ble/zarezoz/ble_state';
import { zarezoz } from '../libs/ble/zarezoz/engines';
import { bleRepository } from '../repository/ble/ble_repository';
import { ActivityRepository } from '../repository/db/activity_repository';
import { BloodOxygenRepository } from '../repository/db/blood_oxygen_repository';
import { CalorieRepository } from '../repository/db/calorie_repository';
import { ProgressStream } from '../repository/db/cloud_sync_support';
import { DistanceRepository } from '../repository/db/distance_repository';
import { ExerciseLogRepository } from '../repository/db/exercise_log_repository';
import { HeartRateRepository } from '../repository/db/heart_rate_repository';
import { HrvRepository } from '../repository/db/hrv_repository';
import { MedalRepository } from '../repository/db/medal_repository';
import { PhysiologicalCycleRepository } from '../repository/db/physiological_cycle_repository';
import { RhrRepository } from '../repository/db/rhr_repository';
import { SleepRepository } from '../repository/db/sleep_repository';
import { SportsRepository } from '../repository/db/sports_repository';
import { StepNumberRepository } from '../repository/db/step_number_repository';
import { SyncPlatformRepository } from '../repository/db/sync_platform_repository';
import { TrainingLoadRepository } from '../repository/db/training_load_repository';
import { SyncHealthWork } from './sync_health_work';

// The spies sit on shared repository instances that outlive a test. Without this, call counts
// would carry over into the next case and the exact counts checked below would fail.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * What a recorded step does: resolve with true, resolve with false, or reject with an error
 * carrying its name.
 */
type Answer = boolean | 'throw';

/**
 * Replaces every step of the pull with a recorder; `answers` gives a step's outcome
 * (true when not named). Answers the shared event list and the workout cloud-sync spy.
 */
function recordSteps(answers: Record<string, Answer> = {}) {
  // Step names, progress numbers and the completion text all go into this one list, so a single
  // comparison proves how they interleave.
  const events: (string | number)[] = [];
  // typed to fit every step's own result (void for the target pushes, true or false for the pulls)
  const step =
    (name: string): (() => Promise<never>) =>
    async () => {
      // a step that is not awaited would let the next one start before this one ends
      await Promise.resolve();
      // The name is recorded before the answer is looked at, so a step that throws or answers
      // false still leaves its entry.
      events.push(name);
      // Only a name left out falls back to true; with || an explicit false would be turned into
      // true as well.
      const a = answers[name] ?? true;
      if (a === 'throw') throw new Error(`${name} failed`);
      return a as never;
    };
  vi.spyOn(bleRepository(), 'getConnectState').mockReturnValue(ConnectState.connected);
  // The "target:" prefix keeps a push apart from the pull on the same repository, such as
  // 'target:activity' and 'activity'.
  vi.spyOn(ActivityRepository.instance, 'pushTargetActivityToDevice').mockImplementation(
    step('target:activity'),
  );
  vi.spyOn(CalorieRepository.instance, 'pushTargetCalorieToDevice').mockImplementation(
    step('target:calorie'),
  );
  vi.spyOn(SportsRepository.instance, 'pushTargetSportsToDevice').mockImplementation(step('target:sports'));
  vi.spyOn(StepNumberRepository.instance, 'pushTargetStepToDevice').mockImplementation(step('target:steps'));
  vi.spyOn(DistanceRepository.instance, 'pushTargetDistanceToDevice').mockImplementation(
    step('target:distance'),
  );
  vi.spyOn(CalorieRepository.instance, 'pullDataFromDevice').mockImplementation(step('calories'));
  vi.spyOn(ActivityRepository.instance, 'pullDataFromDevice').mockImplementation(step('activity'));
  vi.spyOn(SportsRepository.instance, 'pullDataFromDevice').mockImplementation(step('sports'));
  vi.spyOn(StepNumberRepository.instance, 'pullDataFromDevice').mockImplementation(step('steps'));
  vi.spyOn(TrainingLoadRepository.instance, 'pullDataFromDevice').mockImplementation(step('trainingLoad'));
  vi.spyOn(DistanceRepository.instance, 'pullDataFromDevice').mockImplementation(step('distance'));
  vi.spyOn(HeartRateRepository.instance, 'pullDataFromDevice').mockImplementation(step('heartRate'));
  vi.spyOn(RhrRepository.instance, 'pullDataFromDevice').mockImplementation(step('rhr'));
  vi.spyOn(BloodOxygenRepository.instance, 'pullDataFromDevice').mockImplementation(step('bloodOxygen'));
  vi.spyOn(HrvRepository.instance, 'pullDataFromDevice').mockImplementation(step('hrv'));
  vi.spyOn(SleepRepository.instance, 'pullDataFromDevice').mockImplementation(step('sleep'));
  vi.spyOn(ExerciseLogRepository.instance, 'pullDataFromDevice').mockImplementation(step('workouts'));
  // This spy writes nothing to the event list; the tests check only how often it was called. Each
  // call gets a new stream.
  const workoutCloud = vi
    .spyOn(ExerciseLogRepository.instance, 'syncServerData')
    .mockImplementation(() => new ProgressStream());
  vi.spyOn(PhysiologicalCycleRepository.instance, 'syncMenstrualDataWithDevice').mockImplementation(
    step('menstrual'),
  );
  // The medal and platform calls are stubbed without a recorder, so they never appear in the event
  // list.
  vi.spyOn(MedalRepository.instance, 'startCompute').mockResolvedValue(undefined as never);
  vi.spyOn(SyncPlatformRepository.instance, 'syncData').mockResolvedValue(undefined as never);
  const agps = vi
    .spyOn(zarezoz(), 'callAsync')
    .mockResolvedValue({ ok: true, code: 0, value: null } as never);
  const work = SyncHealthWork.instance;
  // The work is a shared instance, so the listener must be set again for each test to feed that
  // test's own list.
  work.setSyncDeviceProgressListener(
    (p) => events.push(p),
    (ok) => events.push(`complete:${ok}`),
  );
  return { events, workoutCloud, agps, work };
}

/**
 * The leading 0 comes before the first target push; after that, each number follows the pull or
 * exchange it reports, and the five pushes share no value of their own. Numbers are compared
 * exactly, so a progress value built by adding 0.1 and 0.2 would give 0.30000000000000004 and not
 * match 0.3.
 */
const ORDER: (string | number)[] = [
  0,
  'target:activity',
  'target:calorie',
  'target:sports',
  'target:steps',
  'target:distance',
  'calories',
  0.1,
  'activity',
  0.2,
  'sports',
  0.3,
  'steps',
  0.4,
  'trainingLoad',
  0.45,
  'distance',
  0.5,
  'heartRate',
  0.6,
  'rhr',
  0.65,
  'bloodOxygen',
  0.7,
  'hrv',
  0.75,
  'sleep',
  0.8,
  'workouts',
  0.9,
  'menstrual',
  1,
  'complete:true',
];

describe('the watch health sync order', () => {
  it('pushes the targets, then pulls every kind, the workouts and the menstrual data, each followed by its progress', async () => {
    const { events, workoutCloud, agps, work } = recordSteps();
    await work.startSyncHealthDataFromDevice();
    // The whole list is compared, so a repeated or additional event fails just as a missing one
    // does.
    expect(events).toEqual(ORDER);
    // the workouts read from the watch go to the cloud at once
    expect(workoutCloud).toHaveBeenCalledTimes(1);
    expect(work._isSyncDeviceData).toBe(false);
    expect(work.lastSyncDeviceTime).toBeGreaterThan(0);
    // Comparing the list of commands also proves that exactly one was sent.
    expect(agps.mock.calls.map((c) => c[0])).toEqual(['promptUpdateAPGS']);
    work.dispose();
  });

  it.each<[string, Answer]>([
    ['calories', false],
    ['heartRate', 'throw'],
    ['sleep', 'throw'],
    ['workouts', false],
    ['workouts', 'throw'],
  ])('goes on through every later step when %s answers %s', async (name, answer) => {
    const { events, workoutCloud, work } = recordSteps({ [name]: answer });
    await work.startSyncHealthDataFromDevice();
    // The expected list still ends in 'complete:true': completion reports true even though one
    // step failed.
    expect(events).toEqual(ORDER);
    // a workout import that did not succeed starts no workout upload
    expect(workoutCloud).toHaveBeenCalledTimes(name === 'workouts' ? 0 : 1);
    work.dispose();
  });

  it('a poll runs the same order without progress or completion', async () => {
    // Installed before the first run so that timeouts it sets land on the fake clock. Only these
    // two functions are replaced; Date stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { events, work } = recordSteps();
    await work.startSyncHealthDataFromDevice();
    // Emptied in place, because the recorders and the listener hold this same array.
    events.length = 0;
    // what shows the stores still hears of each part it stored
    const stored: number[] = [];
    work.getStoredStream().listen((v) => stored.push(v));
    // Moves the clock one hour, 3,600,000 ms, letting promises settle between timers. The
    // comparisons below allow exactly one round in that time.
    await vi.advanceTimersByTimeAsync(3600 * 1000);
    // Advancing the clock does not by itself guarantee that a pull begun by a timer has ended, so
    // its end is awaited before comparing.
    await work.whenDevicePullIdle();
    // Leaves the 18 step names: 5 pushes and 13 later steps. A progress number or completion text
    // sent by the poll would break the match.
    expect(events).toEqual(ORDER.filter((e) => typeof e === 'string' && !e.startsWith('complete')));
    // Dropping the leading 0 leaves 13 values, from 0.1 to 1, one for each step after the pushes.
    expect(stored).toEqual(ORDER.filter((e): e is number => typeof e === 'number' && e > 0));
    work.dispose();
    // Restoring the spies does not bring back the real timers, so that is done here.
    vi.useRealTimers();
  });
});
