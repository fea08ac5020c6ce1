// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EXPANSION_MS, ExpansionBody } from './expansion_list_page';

/**
 * Rerendering this wrapper changes `open` on the same mounted body, so its state and pending
 * timers carry over.
 */
function Group(props: { open: boolean }) {
  return (
    <ExpansionBody open={props.open}>
      <button type="button">Shenzhen Bay</button>
    </ExpansionBody>
  );
}

/**
 * Gives null once the entries have left the page, so one lookup tells both presence and state.
 */
const body = () => screen.queryByText('Shenzhen Bay')?.closest('[data-expanded]') ?? null;

describe('a group of the expansion list', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('opens from no height on the next frame and closes over 200 ms before its entries go', () => {
    const { rerender } = render(<Group open={false} />);
    expect(body()).toBeNull();
    rerender(<Group open />);
    // The entries are mounted but still at no height; without this step the browser would have no
    // starting point for the motion.
    expect(body()?.getAttribute('data-expanded')).toBe('false');
    act(() => vi.advanceTimersToNextFrame());
    expect(body()?.getAttribute('data-expanded')).toBe('true');
    rerender(<Group open={false} />);
    // still drawn while it shrinks, but no longer offered to a reader or the keyboard
    expect(body()?.getAttribute('data-expanded')).toBe('false');
    expect(body()?.getAttribute('aria-hidden')).toBe('true');
    act(() => vi.advanceTimersByTime(EXPANSION_MS - 1));
    expect(body()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(body()).toBeNull();
  });

  it('opened again while it closes, it stays', () => {
    const { rerender } = render(<Group open />);
    rerender(<Group open={false} />);
    // Halfway, at 100 ms, the removal is still pending. Reopening must cancel it, and the further
    // 200 ms run past the moment when it was due.
    act(() => vi.advanceTimersByTime(EXPANSION_MS / 2));
    rerender(<Group open />);
    act(() => vi.advanceTimersByTime(EXPANSION_MS));
    expect(body()?.getAttribute('data-expanded')).toBe('true');
  });
});
