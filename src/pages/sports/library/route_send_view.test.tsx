// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteSendButton, SEND_GUARD_MS } from './route_send_view';

// The sender here is a bare object with a mocked _toImport, so the tests cover the button's own
// guard and no device sheet opens.
describe('the route send button', () => {
  beforeEach(() => vi.useFakeTimers());
  // Unmounting comes first, so the button's pending timeout is cleared on the same fake clock that
  // created it.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  const button = () => screen.getByRole('button', { name: 'Sync to the device' });

  it('a double tap starts one send; the button takes taps again half a second later', () => {
    const sender = { _toImport: vi.fn(async () => {}) };
    render(<RouteSendButton sender={sender} loaded />);
    fireEvent.click(button());
    fireEvent.click(button());
    expect(sender._toImport).toHaveBeenCalledTimes(1);
    expect(button().getAttribute('aria-disabled')).toBe('true');
    // Stepping to 499 ms shows that the guard still holds; the single millisecond further down
    // completes the 500. act lets React draw the state change before the attribute is read.
    act(() => vi.advanceTimersByTime(SEND_GUARD_MS - 1));
    fireEvent.click(button());
    expect(sender._toImport).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1));
    expect(button().getAttribute('aria-disabled')).toBe('false');
    fireEvent.click(button());
    expect(sender._toImport).toHaveBeenCalledTimes(2);
  });

  it('before the route has arrived a tap does nothing', () => {
    const sender = { _toImport: vi.fn(async () => {}) };
    render(<RouteSendButton sender={sender} loaded={false} />);
    fireEvent.click(button());
    expect(sender._toImport).not.toHaveBeenCalled();
    // Without a route the button is really disabled, unlike the guarded state, which sets
    // aria-disabled alone.
    expect((button() as HTMLButtonElement).disabled).toBe(true);
  });
});
