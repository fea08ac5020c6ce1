// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AfterFirstPaint } from './after_first_paint';

describe('a chart drawn in the frame after the page first shows', () => {
  let frames: FrameRequestCallback[] = [];
  // The list is swapped out before its callbacks run, so a frame requested during this one waits
  // for the next call, as in a browser.
  const runFrame = () => {
    const due = frames;
    frames = [];
    for (const f of due) f(performance.now());
  };

  beforeEach(() => {
    frames = [];
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // `push` returns the new length, so the first id is 1 and the cancel stub finds its callback
    // at `id - 1`. It overwrites the entry instead of removing it, which keeps the other ids
    // valid.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      frames[id - 1] = () => undefined;
    });
  });
  // Unmounting comes first, while the stubs are still in place, because the hook's cleanup cancels
  // its frame and timer.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const page = () => (
    <main>
      <h1>Heart Rate</h1>
      <AfterFirstPaint height="242px">
        <div role="img" aria-label="the day's line" />
      </AfterFirstPaint>
      <p>Resting</p>
    </main>
  );

  it('holds the chart’s box in the first frame and shows the chart once that frame is painted', () => {
    const { container } = render(page());
    expect(screen.getByRole('heading', { name: 'Heart Rate' })).toBeTruthy();
    expect(screen.queryByRole('img', { name: "the day's line" })).toBeNull();
    const box = container.querySelector('main > div') as HTMLElement;
    expect(box.style.height).toBe('242px');
    expect(box.getAttribute('aria-hidden')).toBe('true');

    // the frame is painted; the chart comes in the task after it, not inside it
    act(() => runFrame());
    expect(screen.queryByRole('img', { name: "the day's line" })).toBeNull();
    act(() => vi.runAllTimers());
    expect(screen.getByRole('img', { name: "the day's line" })).toBeTruthy();
    expect(screen.getByText('Resting')).toBeTruthy();
  });

  // The cancelled callback is now an empty function, so running the frame must not start the
  // timeout that would set state on a closed page.
  it('a page closed before its first frame leaves nothing to run', () => {
    const { unmount } = render(page());
    unmount();
    act(() => runFrame());
    expect(vi.getTimerCount()).toBe(0);
  });
});
