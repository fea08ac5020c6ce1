// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CountdownTimer } from './countdown_timer';

afterEach(() => {
  cleanup();
  // The fake timers are set inside the test, so the real ones come back here even when an
  // expectation fails.
  vi.useRealTimers();
});

describe('CountdownTimer', () => {
  it('shows 60S, counts down to 0S after 60 s and finishes one second later', async () => {
    vi.useFakeTimers();
    const finished = vi.fn();
    render(<CountdownTimer seconds={60} onFinished={finished} />);
    expect(screen.getByRole('timer').textContent).toBe('60S');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByRole('timer').textContent).toBe('59S');
    // The component sets its next timeout in an effect after the re-render, so each second gets
    // its own act: 59 steps lead from 59S to 0S.
    for (let i = 0; i < 59; i++) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
    }
    expect(screen.getByRole('timer').textContent).toBe('0S');
    // One more timeout is pending at 0S, so the callback comes after 61 seconds in all.
    expect(finished).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(finished).toHaveBeenCalledTimes(1);
  });
});
