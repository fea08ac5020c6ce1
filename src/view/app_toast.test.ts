/*
 * Checks the life of a toast through the module state that AppToast shares between calls. Fake
 * timers replace the clock, so a test can step to the last millisecond before a toast goes and
 * then past it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppToast } from './app_toast';

describe('AppToast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('two calls 1500 ms apart stay until 2000 ms after the second, with the second text', () => {
    AppToast.show('first');
    vi.advanceTimersByTime(1500);
    AppToast.show('second');
    expect(AppToast.state).toEqual({ text: 'second', look: 'pill' });
    // The first timer fires at 2000 ms, finds 1500 ms left until 3500 and arms itself again for
    // that rest.
    vi.advanceTimersByTime(1999);
    expect(AppToast.state?.text).toBe('second');
    vi.advanceTimersByTime(1);
    expect(AppToast.state).toBeNull();
  });

  it('keeps the look of the toast on screen, and opens a new one in its own look afterwards', () => {
    AppToast.show('pill');
    AppToast.show2('box text');
    expect(AppToast.state).toEqual({ text: 'box text', look: 'pill' });
    vi.advanceTimersByTime(2000);
    AppToast.show2('box');
    expect(AppToast.state).toEqual({ text: 'box', look: 'box' });
  });

  it('the same text again only extends the time; a text before the first draw still shows', () => {
    AppToast.show('a');
    const seen: string[] = [];
    AppToast.subscribe(() => seen.push(AppToast.state?.text ?? '-'));
    AppToast.show('b');
    vi.advanceTimersByTime(1000);
    AppToast.show('b');
    vi.advanceTimersByTime(1999);
    expect(AppToast.state?.text).toBe('b');
    vi.advanceTimersByTime(1);
    // The subscriber joined after 'a', so it hears both 'b' calls and the hiding.
    expect(seen).toEqual(['b', 'b', '-']);
  });
});
