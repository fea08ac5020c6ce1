/*
 * Checks that when the dynamic imports fail, `FitUtils` answers with ordinary failure values
 * instead of a rejected promise, and logs one line for each failed load.
 */
import { describe, expect, it, vi } from 'vitest';
import { runFixture, storeWorkout } from '../../../test/workout_fixtures';
import { AppLog } from '../../log/app_log';
import { FitUtils } from './fit_utils';

// the FIT code comes in its own chunks; here neither can be loaded
vi.mock('./fit_encode', () => {
  throw new Error('chunk not found');
});
vi.mock('./fit_decode', () => {
  throw new Error('chunk not found');
});

describe('FIT code that does not load', () => {
  it('answers a failed encode and a parse to retry, and logs why', async () => {
    AppLog.init();
    const { fields, series } = runFixture();
    // A real record is needed here: for null, `encodeFile` answers null before it tries the
    // import, and nothing is logged.
    expect(await FitUtils.encodeFile(await storeWorkout(fields, series))).toBeNull();
    expect(await FitUtils.parseFile('/tmp/FitFiles/ride.fit')).toBe(false);
    expect(FitUtils.lastFailure).toEqual({ kind: 'retry', reason: 'reader not loaded' });
    const lines = AppLog.records().map((r) => r.message);
    expect(lines.filter((l) => l.includes('not loaded'))).toHaveLength(2);
  });
});
