import type { FastifyInstance } from 'fastify';

/**
 * Uploads made ahead of what they are for (a post's pictures and video, a route's preview
 * picture) count against their account from the moment they come, and are removed once
 * they have waited `UNTAKEN_UPLOAD_MS` on the cloud's steady clock with nothing that took
 * them: time enough to write the post or save the route, and no longer.
 */

/** How long an upload that nothing took is kept. */
export const UNTAKEN_UPLOAD_MS = 24 * 3_600_000;
/** How often the cloud looks for the uploads nothing took. */
export const UNTAKEN_SWEEP_MS = 10 * 60_000;

const sweepEvery = new WeakMap<object, number>();
const sweepers = new WeakMap<object, { removers: ((cutoff: number) => number)[]; rounds: number }>();

/** Sets how often the cloud `app` belongs to looks for the uploads nothing took (tests look often). */
export function sweepUntakenUploadsEvery(app: FastifyInstance, ms: number): void {
  sweepEvery.set(app.cloud, ms);
}

/** How many times the cloud `app` belongs to has looked so far (tests wait on it). */
export function untakenSweeps(app: FastifyInstance): number {
  return sweepers.get(app.cloud)?.rounds ?? 0;
}

/**
 * Runs `remove` while the cloud runs, each time the cloud looks, with the steady time at
 * or before which an upload nothing took goes; `remove` answers how many went.
 */
export function sweepUntakenUploads(app: FastifyInstance, remove: (cutoff: number) => number): void {
  const known = sweepers.get(app.cloud);
  if (known) {
    known.removers.push(remove);
    return;
  }
  const sweeper = { removers: [remove], rounds: 0 };
  sweepers.set(app.cloud, sweeper);
  const db = app.cloud.store.db;
  const sweep = setInterval(() => {
    // the cloud may be closing: its database goes before this timer does
    if (!db.open) return;
    const cutoff = app.cloud.clock.steady() - UNTAKEN_UPLOAD_MS;
    for (const r of sweeper.removers) r(cutoff);
    sweeper.rounds++;
  }, sweepEvery.get(app.cloud) ?? UNTAKEN_SWEEP_MS);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));
}
