/*
 * Counts how twenty drawings asked for together spread over tasks, with a fake canvas and a
 * hand-kept clock in place of the browser's. Each text drawing notes the current task number and
 * moves the clock on, and the pause given to `TaskSlices` raises that number. The checks then
 * group the noted numbers by task.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TaskSlices } from '../../common/task_slices';
import { WebMarkerRenderer } from './web_marker_renderer';

/** An off-screen canvas whose every drawing takes 3 ms of the page's clock, noting the task it ran in. */
function fakeCanvas(clock: { now: number; task: number }, drawnIn: number[]) {
  return class {
    constructor(
      readonly width: number,
      readonly height: number,
    ) {}
    getContext() {
      const noop = () => {};
      return {
        scale: noop,
        beginPath: noop,
        arc: noop,
        fill: noop,
        stroke: noop,
        measureText: () => ({ width: 5 }),
        fillText: () => {
          drawnIn.push(clock.task);
          // Time moves only here, so the count per task does not hang on how fast the machine is.
          clock.now += 3;
        },
      };
    }
    async convertToBlob() {
      return new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])]);
    }
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('markers drawn in the browser', () => {
  it('draws markers asked for at once a few a task, and each still gives its picture', async () => {
    const clock = { now: 0, task: 0 };
    const drawnIn: number[] = [];
    vi.stubGlobal('OffscreenCanvas', fakeCanvas(clock, drawnIn));
    const slices = new TaskSlices(
      8,
      async () => {
        // A real timer turn passes before the number goes up, so drawings on either side of a
        // pause are noted under different tasks.
        await new Promise((r) => setTimeout(r, 0));
        clock.task++;
      },
      () => clock.now,
    );
    const renderer = new WebMarkerRenderer(slices);
    const pictures = await Promise.all(Array.from({ length: 20 }, (_, i) => renderer.renderMarker(i + 1, 3)));
    expect(pictures.every((p) => p !== null && p.length === 4)).toBe(true);
    expect(drawnIn).toHaveLength(20);
    // 3 ms a marker and 8 ms a task: never more than three in one task
    const perTask = new Map<number, number>();
    for (const t of drawnIn) perTask.set(t, (perTask.get(t) ?? 0) + 1);
    expect(Math.max(...perTask.values())).toBe(3);
    // Drawings begun at 0, 3 and 6 ms fall within the 8 ms, and the third ends at 9. Twenty
    // therefore fill six tasks with three and leave two for a seventh.
    expect(perTask.size).toBe(7);
  });
});
