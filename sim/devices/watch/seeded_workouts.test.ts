/*
 * Checks how a simulated watch gets its seeded workouts when a worker makes them ahead of the
 * first request, and when that worker fails. A stubbed Worker queues its answers, so a test can
 * look at the watch while a 12/4 request is still waiting and then release it. What the handler
 * replied is compared with the workout store and with the generator run directly on the same seed
 * and origin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installSimDeviceHandlers } from '../sim_world';
import { headerV2Payload } from './handlers/sports/workouts';
import type { SeedRequest } from './seeded_workouts';
import { SimWatch } from './sim_watch';
import { type WatchRequestContext, watchHandlerFor } from './watch_command_registry';
import { type SimWorkout, watchWorkouts } from './watch_workouts';
import { makeSeededWorkouts } from './workout_seeding';

/**
 * In milliseconds; `Date.UTC` counts months from zero, so 5 is June. A fixed origin keeps the
 * history from falling back to the watch's clock.
 */
const ORIGIN = Date.UTC(2026, 5, 10, 4, 0, 0);

/**
 * Set the origin before the first workout request, because the seed request reads it at that
 * moment. A fresh watch per test also matters: the making state is kept per watch, so a reused one
 * would not ask a worker again.
 */
function watchAt(origin: number, seed = 1): SimWatch {
  const w = new SimWatch({ seed });
  w.history.origin = origin;
  return w;
}

/** A module worker as the page has one: it answers the watch's request once `answer` is called. */
function fakeWorkers(make: (r: SeedRequest) => SimWorkout[] | 'fail') {
  const asked: SeedRequest[] = [];
  const pending: Array<() => void> = [];
  class FakeWorker {
    onmessage: ((e: { data: unknown }) => void) | null = null;
    onerror: ((e: { message: string }) => void) | null = null;
    postMessage(r: SeedRequest) {
      asked.push(r);
      // The answer is queued rather than sent at once, which leaves a gap in which the test can
      // see the request waiting.
      pending.push(() => {
        const out = make(r);
        if (out === 'fail') this.onerror?.({ message: 'the worker did not load' });
        else this.onmessage?.({ data: out });
      });
    }
    terminate() {}
  }
  // Both globals are needed: without a `Worker` function and a `window`, the watch starts no
  // worker and has nothing to wait for.
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('window', {});
  return {
    asked,
    answer: () => {
      // `splice(0)` empties the queue first, so a second `answer` does not repeat old answers.
      for (const p of pending.splice(0)) p();
    },
  };
}

/** Asks the watch for the header of its oldest workout not taken yet (12/4, version 2). */
function askHeader(watch: SimWatch): { replies: number[][]; done: unknown } {
  // The handlers must be in before the lookup, or `?.` would skip the request silently and leave
  // `done` undefined.
  installSimDeviceHandlers();
  const replies: number[][] = [];
  const ctx: WatchRequestContext = {
    watch,
    request: { commandId: 12, commandType: 4, version: 2, sequence: 1, data: [] },
    reply: (p) => replies.push(Array.from(p)),
  };
  return { replies, done: watchHandlerFor(12, 4)?.(ctx) };
}

describe("the watch's seeded workouts made off the page's thread", () => {
  afterEach(() => vi.unstubAllGlobals());

  it('are the workouts the store makes itself, from the same seed and origin', () => {
    const made = makeSeededWorkouts({ seed: 7, origin: ORIGIN });
    // Two empty lists would compare equal, so this keeps the next check from passing on nothing.
    expect(made.length).toBeGreaterThan(0);
    expect(made).toEqual(watchWorkouts(watchAt(ORIGIN, 7)).all);
    // another origin, other days
    expect(makeSeededWorkouts({ seed: 7, origin: ORIGIN + 86_400_000 })[0].startTime).toBe(
      made[0].startTime + 86_400,
    );
  });

  it('hold the first workout request until they are made, and the store takes them as they came', async () => {
    // what the worker makes, told apart from what the store would make here by its ids
    const byWorker = (r: SeedRequest) =>
      makeSeededWorkouts(r).map((w) => ({ ...w, recordId: w.recordId + 900_000 }));
    const workers = fakeWorkers(byWorker);
    const watch = watchAt(ORIGIN);
    const { replies, done } = askHeader(watch);
    // The worker has been asked by the time the handler returns; seed 1 is the default of
    // `watchAt`.
    expect(workers.asked).toEqual([{ seed: 1, origin: ORIGIN }]);
    // the watch has not answered: its workouts are being made
    await Promise.resolve();
    expect(replies).toEqual([]);
    workers.answer();
    // The answer resolves a promise the handler waits on, so the reply arrives only after `done`
    // settles.
    await done;
    const store = watchWorkouts(watch);
    expect(replies).toEqual([headerV2Payload(store.pending()[0])]);
    // the store holds what the worker made, and a second request waits for nothing
    expect(store.all).toEqual(byWorker({ seed: 1, origin: ORIGIN }));
    const again = askHeader(watch);
    // Nothing is awaited here: the reply must already be there when the handler returns.
    expect(again.replies).toHaveLength(1);
    expect(workers.asked).toHaveLength(1);
  });

  it('refuse a request the watch cannot read after it waited, as it refuses one at once', async () => {
    const workers = fakeWorkers((r) => makeSeededWorkouts(r));
    const watch = watchAt(ORIGIN);
    installSimDeviceHandlers();
    const replies: number[][] = [];
    // version 1 names a record by its 4-byte id: none is given
    const done = watchHandlerFor(
      12,
      4,
    )?.({
      watch,
      request: { commandId: 12, commandType: 4, version: 1, sequence: 1, data: [1] },
      reply: (p) => replies.push(Array.from(p)),
    });
    // Without this the handler would stay waiting and `done` would not settle.
    workers.answer();
    await done;
    expect(replies).toEqual([[1]]);
  });

  it('are made by the store itself when the worker fails, and the request is still answered', async () => {
    const workers = fakeWorkers(() => 'fail');
    const watch = watchAt(ORIGIN);
    const { replies, done } = askHeader(watch);
    // The failure also ends the wait, but leaves no workouts to hand over, so the store falls back
    // to its own.
    workers.answer();
    await done;
    expect(replies).toEqual([headerV2Payload(watchWorkouts(watch).pending()[0])]);
    expect(watchWorkouts(watch).all).toEqual(makeSeededWorkouts({ seed: 1, origin: ORIGIN }));
    expect(watch.debugLog.lines().some((l) => l.includes('后台生成'))).toBe(true);
  });
});
