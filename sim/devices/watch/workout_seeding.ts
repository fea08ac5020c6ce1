/**
 * How the seeded workouts are made off the page's thread: from the watch's seed, as of its
 * history's origin, with the generator the store uses (see `seeded_workouts.ts`).
 */
import { SimHistory } from '../common/sim_history';
import type { SeedRequest } from './seeded_workouts';
import { type SimWorkout, seedWorkouts } from './watch_workouts';

/** The workouts a watch of `seed` holds from its history's `origin` on: those its store makes. */
export function makeSeededWorkouts(request: SeedRequest): SimWorkout[] {
  const history = new SimHistory(request.seed);
  history.origin = request.origin;
  return history.asMade(() => seedWorkouts(history));
}
