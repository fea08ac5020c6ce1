/*
 * Drives the model through whole pulls without a page: drags and releases go in, then state,
 * offset and refresh calls are checked. Fake timers step through the completed delay.
 */
import { describe, expect, it, vi } from 'vitest';
import { COMPLETED_MS, PullRefreshModel } from './pull_refresh_model';

describe('PullRefreshModel', () => {
  it('arms past the trigger at half the finger’s distance, refreshes on release, shows completed for 600 ms', () => {
    vi.useFakeTimers();
    const refreshes: Array<(ok: boolean) => void> = [];
    const m = new PullRefreshModel(60, (done) => refreshes.push(done));
    const states: string[] = [];
    m.subscribe(() => {
      // Every accepted drag publishes, even with the state unchanged, so only changes of state are
      // recorded.
      if (states.at(-1) !== m.state) states.push(m.state);
    });
    m.drag(100);
    expect([m.state, m.offset]).toEqual(['pulling', 50]);
    // Half of 120 is exactly the trigger of 60, and reaching it is enough to arm.
    m.drag(120);
    expect(m.state).toBe('armed');
    m.release();
    expect([m.state, refreshes.length]).toEqual(['refreshing', 1]);
    m.drag(300);
    expect(m.state).toBe('refreshing');
    refreshes[0](true);
    expect(m.state).toBe('completed');
    vi.advanceTimersByTime(COMPLETED_MS - 1);
    expect(m.state).toBe('completed');
    vi.advanceTimersByTime(1);
    expect([m.state, m.offset]).toEqual(['idle', 0]);
    expect(states).toEqual(['pulling', 'armed', 'refreshing', 'completed', 'idle']);
  });

  it('springs back without a refresh when released short of the trigger, and ignores pulls upwards', () => {
    const onRefresh = vi.fn();
    const m = new PullRefreshModel(60, onRefresh);
    // Half of -40 is -20, which the model clamps to 0, so it stays idle.
    m.drag(-40);
    expect([m.state, m.offset]).toEqual(['idle', 0]);
    m.drag(80);
    m.release();
    expect([m.state, m.offset, onRefresh.mock.calls.length]).toEqual(['idle', 0, 0]);
  });
});
