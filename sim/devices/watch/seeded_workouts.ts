/**
 * The watch's seeded workouts made off the page's thread where the host runs module
 * workers (a browser): the first workout request waits for them, as a watch reads its
 * flash before it answers, instead of the page's thread making every workout with every
 * series in the task that asked (a few hundred milliseconds on a slow phone). The worker
 * makes them with the generator the store uses, from the same seed and as of the same
 * origin, so they are the workouts the store would make itself. Where no worker runs
 * (Node, the tests) or it fails, the store makes them when first used, as before.
 */
import type { WatchDevice } from './watch_command_registry';

/** What the worker is asked: the watch's seed and the origin its history is made as of. */
export interface SeedRequest {
  seed: number;
  origin: number;
}

/**
 * The workouts as the worker answers them: the store's own records (`SimWorkout`), held
 * here unread, since the store is the one that takes them.
 */
type Made = unknown[];

interface Making {
  ready: Promise<void>;
  made: Made | null;
  /** The store took them (or made its own meanwhile): later requests wait for nothing. */
  done: boolean;
}

const making = new WeakMap<WatchDevice, Making>();

function workersRun(): boolean {
  return typeof Worker === 'function' && typeof window !== 'undefined';
}

/**
 * Starts making the watch's seeded workouts in a worker, once; resolves when they are
 * made. Null when there is nothing to wait for: no worker runs here, or the store has them.
 */
export function seededWorkoutsMade(watch: WatchDevice): Promise<void> | null {
  const known = making.get(watch);
  if (known) return known.done || known.made ? null : known.ready;
  if (!workersRun()) return null;
  const m: Making = { ready: Promise.resolve(), made: null, done: false };
  making.set(watch, m);
  m.ready = new Promise<void>((resolve) => {
    let worker: Worker;
    const end = (note: string | null) => {
      if (note) watch.note(note);
      worker?.terminate();
      resolve();
    };
    try {
      worker = new Worker(new URL('./workout_seed_worker.ts', import.meta.url), {
        type: 'module',
        name: 'watch workouts',
      });
    } catch (e) {
      // the store makes them itself
      m.done = true;
      end(`运动记录无法在后台生成: ${String(e)}`);
      return;
    }
    worker.onmessage = (e: MessageEvent<Made>) => {
      if (!m.done && Array.isArray(e.data)) m.made = e.data;
      else m.done = true;
      end(null);
    };
    worker.onerror = (e) => {
      m.done = true;
      end(`运动记录无法在后台生成: ${e.message}`);
    };
    const request: SeedRequest = {
      seed: watch.history.seed,
      origin: watch.history.origin ?? watch.history.clock(),
    };
    worker.postMessage(request);
  });
  return m.ready;
}

/** The workouts made ahead for the watch's store, handed over once; null when none were (the store makes its own). */
export function takeSeededWorkouts<T>(watch: WatchDevice): T[] | null {
  const m = making.get(watch);
  if (!m) {
    // made here from now on: a worker started later has nothing to add
    making.set(watch, { ready: Promise.resolve(), made: null, done: true });
    return null;
  }
  const made = m.made;
  m.made = null;
  m.done = true;
  return made as T[] | null;
}
