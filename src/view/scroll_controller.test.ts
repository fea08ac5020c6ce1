// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { animateScrollTo, EASE_OUT } from './scroll_controller';

describe('animated scrolling', () => {
  afterEach(() => vi.useRealTimers());

  it('the ease-out curve starts and ends on its ends and is ahead of a straight line in between', () => {
    expect([EASE_OUT(0), EASE_OUT(1)]).toEqual([0, 1]);
    for (const t of [0.25, 0.5, 0.75]) expect(EASE_OUT(t)).toBeGreaterThan(t);
    expect(EASE_OUT(0.5)).toBeCloseTo(0.685, 2);
  });

  it('moves the offset along the curve, arrives after the given time and can be stopped', () => {
    // The animation reads its progress from `Date.now()` and steps on animation frames, so both
    // clocks have to be faked together.
    vi.useFakeTimers({ toFake: ['Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const el = document.createElement('div');
    let top = 0;
    // Plain storage in place of the element's own property, so the offset read back is exactly the
    // one written.
    Object.defineProperty(el, 'scrollTop', {
      get: () => top,
      set: (v: number) => {
        top = v;
      },
    });
    animateScrollTo(el, 1000, 300);
    vi.advanceTimersByTime(150);
    // halfway in time is well past halfway in distance, slowing down towards the end
    expect(top).toBeGreaterThan(600);
    expect(top).toBeLessThan(1000);
    // Brings the total to 320 ms: the last step lands on the first frame at or after 300 ms, where
    // progress is capped at 1.
    vi.advanceTimersByTime(170);
    expect(top).toBe(1000);

    top = 0;
    const stop = animateScrollTo(el, 500, 300);
    vi.advanceTimersByTime(50);
    stop();
    const held = top;
    // Long enough for the animation to have finished had a frame still been pending.
    vi.advanceTimersByTime(300);
    expect(top).toBe(held);
    expect(held).toBeLessThan(500);
  });
});
