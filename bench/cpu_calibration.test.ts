import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  PHONE_INDEX,
  phonePublicIndex,
  publicIndexClass,
  roundsPerSecond,
  sampleInPage,
  slowdownFor,
} from './cpu_calibration';

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the calibration of the phone's CPU", () => {
  it.each([
    // a machine eight times the phone's speed runs the goals eight times slower
    [16_800, PHONE_INDEX, 8],
    [17_640, PHONE_INDEX, 8.4],
    // one slower than the phone cannot be sped up
    [1_500, PHONE_INDEX, 1],
    // the public scale: a machine of 3,616 brought to DevTools' mid-tier phone
    [3_616, 1_000, 3.6],
  ])('slows a machine of index %d to a target of %d by %dx', (machine, target, rate) => {
    expect(slowdownFor(machine, target)).toBe(rate);
  });

  it('counts the workload in rounds a second, as the page times it', () => {
    // a workload whose every round takes half a millisecond of the page's clock
    const clock = { now: 0 };
    vi.spyOn(performance, 'now').mockImplementation(() => clock.now);
    (globalThis as { __calibrationClock?: typeof clock }).__calibrationClock = clock;
    const r = sampleInPage({
      source: '(rounds) => { globalThis.__calibrationClock.now += rounds / 2; return 42; }',
      perSecond: roundsPerSecond.toString(),
      rounds: 400,
      samples: 3,
      warmUp: 2,
    });
    expect(r).toEqual({ perSecond: [2000, 2000, 2000], check: 42 });
    expect(roundsPerSecond(400, 25)).toBe(16_000);
    delete (globalThis as { __calibrationClock?: unknown }).__calibrationClock;
  });

  it("names the phone on the public index: the machine's index there over the slowdown", () => {
    expect(phonePublicIndex(3_616, 8)).toBe(452);
    expect(publicIndexClass(452)).toMatch(/^a mid-tier phone/);
    expect(publicIndexClass(1_000)).toMatch(/^a high-end phone/);
    expect(publicIndexClass(100)).toMatch(/^a low-end phone/);
  });
});
