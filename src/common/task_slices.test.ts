import { describe, expect, it } from 'vitest';
import { TaskSlices } from './task_slices';

/** A page's thread where each piece takes `pieceMs` and the tasks are counted. */
function thread(pieceMs: number) {
  let clock = 0;
  let task = 0;
  const ran: number[] = [];
  const slices = new TaskSlices(
    8,
    async () => {
      await new Promise((r) => setTimeout(r, 0));
      task++;
    },
    () => clock,
  );
  const piece = (label: number) => () => {
    ran.push(task);
    clock += pieceMs;
    return label;
  };
  return { slices, piece, ran, pause: (ms: number) => (clock += ms) };
}

describe('work in slices of a task', () => {
  it('runs pieces given at once in their order, as many a task as fit in the budget', async () => {
    const t = thread(3);
    const results = await Promise.all(Array.from({ length: 10 }, (_, i) => t.slices.run(t.piece(i))));
    expect(results).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // 3 ms a piece, 8 ms a task: three pieces in each task, and none in the task that gave them
    expect(t.ran).toEqual([1, 1, 1, 2, 2, 2, 3, 3, 3, 4]);
  });

  it('gives a piece longer than the budget a task of its own', async () => {
    const t = thread(20);
    await Promise.all([0, 1, 2].map((i) => t.slices.run(t.piece(i))));
    expect(t.ran).toEqual([1, 2, 3]);
  });

  it('waits for a new task after a pause, and a failing piece holds up none after it', async () => {
    const t = thread(1);
    await t.slices.run(t.piece(0));
    t.pause(50);
    const failing = t.slices.run(() => {
      throw new Error('no canvas');
    });
    const after = t.slices.run(t.piece(2));
    await expect(failing).rejects.toThrow('no canvas');
    expect(await after).toBe(2);
    expect(t.ran).toEqual([1, 2]);
  });
});
