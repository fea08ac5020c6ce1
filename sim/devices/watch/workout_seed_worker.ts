/// <reference lib="webworker" />
/**
 * The module worker that makes a simulated watch's seeded workouts (see
 * `seeded_workouts.ts`): it takes the watch's seed and origin and answers the workouts.
 */
import type { SeedRequest } from './seeded_workouts';
import { makeSeededWorkouts } from './workout_seeding';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (e: MessageEvent<SeedRequest>) => {
  self.postMessage(makeSeededWorkouts(e.data));
};
