/**
 * The watch's daily goals (three-ring targets with the step and distance targets) and its
 * weight goal. A target that arrives as 0 leaves the stored one as it is (the phone sends
 * 0 for the targets a push does not set); a read answers the stored goals in the layout
 * they are written in.
 */
import { PayloadReader, registerFeatureHandler, u16, u32 } from '../../feature_handler_kit';
import type { WatchDevice } from '../../watch_command_registry';

export interface DailyGoals {
  activity: number;
  exercise: number;
  walking: number;
  steps: number;
  distance: number;
}

export interface WeightGoal {
  initialWeight: number;
  targetWeight: number;
}

/** The goals the watch holds; every write is also kept in `writes`, oldest first. */
export function dailyGoals(watch: WatchDevice): { goals: DailyGoals; writes: DailyGoals[] } {
  return watch.store('health.dailyGoals', () => ({
    goals: { activity: 500, exercise: 30, walking: 12, steps: 8000, distance: 5000 },
    writes: [] as DailyGoals[],
  }));
}

export function weightGoal(watch: WatchDevice): WeightGoal {
  return watch.store('health.weightGoal', () => ({ initialWeight: 60000, targetWeight: 0 }));
}

/** Registers this file's handlers. */
export function installDailyGoalsHandlers(): void {
  registerFeatureHandler(10, 8, ({ request, watch, reply }) => {
    const r = new PayloadReader(request.data);
    const written: DailyGoals = {
      activity: r.u16(),
      exercise: r.u8(),
      walking: r.u8(),
      steps: r.u32(),
      distance: r.u32(),
    };
    r.end();
    const state = dailyGoals(watch);
    state.writes.push(written);
    for (const key of Object.keys(written) as (keyof DailyGoals)[]) {
      if (written[key] !== 0) state.goals[key] = written[key];
    }
    reply([0]);
  });

  registerFeatureHandler(10, 9, ({ watch, reply }) => {
    const g = dailyGoals(watch).goals;
    reply([...u16(g.activity), g.exercise, g.walking, ...u32(g.steps), ...u32(g.distance)]);
  });

  registerFeatureHandler(10, 10, ({ request, watch, reply }) => {
    const r = new PayloadReader(request.data);
    const initialWeight = r.u32();
    const targetWeight = r.u32();
    r.end();
    Object.assign(weightGoal(watch), { initialWeight, targetWeight });
    reply([0]);
  });

  registerFeatureHandler(10, 11, ({ watch, reply }) => {
    const g = weightGoal(watch);
    reply([...u32(g.initialWeight), ...u32(g.targetWeight)]);
  });
}
