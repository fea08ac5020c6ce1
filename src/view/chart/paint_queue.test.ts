import { describe, expect, it } from 'vitest';
import type { ChartClock } from './chart_tween';
import { PaintQueue } from './paint_queue';

/** A clock whose frames run when told, and whose time moves only as the paints spend it. */
class StepClock implements ChartClock {
  t = 0;
  private due: (() => void)[] = [];
  now(): number {
    return this.t;
  }
  requestFrame(cb: () => void): () => void {
    this.due.push(cb);
    return () => {
      this.due = this.due.filter((f) => f !== cb);
    };
  }
  /** Runs one frame; answers whether one was asked for. */
  frame(): boolean {
    const run = this.due;
    this.due = [];
    for (const f of run) f();
    return run.length > 0;
  }
}

/** Queues paints of the given costs (ms) and answers the paints each frame ran. */
function framesFor(costs: number[], budget: number): string[][] {
  const clock = new StepClock();
  const q = new PaintQueue(budget, clock);
  const frames: string[][] = [];
  let current: string[] = [];
  for (const [i, ms] of costs.entries()) {
    q.requestFrame(() => {
      current.push(`p${i}`);
      clock.t += ms;
    });
  }
  while (clock.frame()) {
    frames.push(current);
    current = [];
  }
  return frames;
}

describe('the paint queue', () => {
  it.each([
    {
      name: 'cheap paints share a frame up to the budget',
      costs: [3, 3, 3, 3],
      frames: [['p0', 'p1', 'p2'], ['p3']],
    },
    {
      name: 'a paint over the budget has its frame to itself, and the next waits',
      costs: [30, 2, 30],
      frames: [['p0'], ['p1', 'p2']],
    },
    {
      name: 'one paint a frame when each spends the budget',
      costs: [8, 8, 8],
      frames: [['p0'], ['p1'], ['p2']],
    },
  ])('$name', ({ costs, frames }) => {
    expect(framesFor(costs, 8)).toEqual(frames);
  });

  it('the paints of one card run in the frame of its first, over the budget; the others wait', () => {
    const clock = new StepClock();
    const q = new PaintQueue(8, clock);
    const ran: string[][] = [];
    let frame: string[] = [];
    const card = {};
    const paint = (name: string, ms: number, together: object | null) =>
      q.requestFrame(() => {
        frame.push(name);
        clock.t += ms;
      }, together);
    paint('chart', 4, null);
    paint('ring 1', 6, card);
    paint('below', 1, null);
    paint('ring 2', 6, card);
    paint('ring 3', 6, card);
    while (clock.frame()) {
      ran.push(frame);
      frame = [];
    }
    expect(ran).toEqual([['chart', 'ring 1', 'ring 2', 'ring 3'], ['below']]);
  });

  it('a picture of a card sized after the first one of the card painted joins it in that frame, over the budget', () => {
    const clock = new StepClock();
    const ends: (() => void)[] = [];
    const q = new PaintQueue(8, clock, (cb) => ends.push(cb));
    const ran: string[] = [];
    const card = {};
    const paint = (name: string, ms: number, together: object | null) =>
      q.requestFrame(() => {
        ran.push(name);
        clock.t += ms;
      }, together);
    // each canvas's size observer asks for its paint and runs what waits, one after another
    paint('line', 20, card);
    q.paintWaiting();
    paint('ring', 5, card);
    q.paintWaiting();
    paint('next card', 1, null);
    q.paintWaiting();
    expect(ran).toEqual(['line', 'ring']);
    // in the next frame the card's key no longer passes the budget by
    for (const end of ends.splice(0)) end();
    clock.frame();
    expect(ran).toEqual(['line', 'ring', 'next card']);
    paint('late', 20, null);
    paint('card again', 1, card);
    q.paintWaiting();
    expect(ran.slice(3)).toEqual(['late']);
  });

  it('drops a paint taken back before its frame, and leaves a paint asked for in a frame to the next', () => {
    const clock = new StepClock();
    const q = new PaintQueue(8, clock);
    const ran: string[] = [];
    const cancel = q.requestFrame(() => ran.push('dropped'));
    q.requestFrame(() => {
      ran.push('first');
      q.requestFrame(() => ran.push('again'));
    });
    cancel();
    clock.frame();
    expect(ran).toEqual(['first']);
    clock.frame();
    expect(ran).toEqual(['first', 'again']);
    expect(q.pending).toBe(0);
    expect(clock.frame()).toBe(false);
  });

  it('paints a chart sized after the queue ran in that same frame, within what is left of its budget', () => {
    const clock = new StepClock();
    const ends: (() => void)[] = [];
    const q = new PaintQueue(8, clock, (cb) => ends.push(cb));
    const ran: string[] = [];
    const paint = (name: string, ms: number) =>
      q.requestFrame(() => {
        ran.push(name);
        clock.t += ms;
      });
    // the frame's turn paints a cheap chart; a card's chart is then sized before the frame is drawn
    paint('top', 3);
    clock.frame();
    paint('sized', 30);
    q.paintWaiting();
    expect(ran).toEqual(['top', 'sized']);
    // the budget is spent now: the next one sized in this frame waits for the next frame
    paint('below', 2);
    q.paintWaiting();
    expect(ran).toEqual(['top', 'sized']);
    clock.frame();
    expect(ran).toEqual(['top', 'sized', 'below']);
    // a frame with no turn of the queue's: one paint runs at once, once the last frame is over
    for (const end of ends.splice(0)) end();
    paint('alone', 30);
    paint('after', 1);
    q.paintWaiting();
    expect(ran).toEqual(['top', 'sized', 'below', 'alone']);
    expect(q.pending).toBe(1);
    clock.frame();
    expect(ran.at(-1)).toBe('after');
    expect(q.pending).toBe(0);
  });

  it('goes on with the other paints when one fails', () => {
    const clock = new StepClock();
    const q = new PaintQueue(8, clock);
    const ran: string[] = [];
    q.requestFrame(() => {
      throw new Error('no context');
    });
    q.requestFrame(() => ran.push('next'));
    clock.frame();
    expect(ran).toEqual(['next']);
  });

  it.each([
    { name: 'nothing to paint: two frames', paints: [] as number[], frames: 2 },
    {
      name: 'three paints of a budget each: the frame of the last and one more',
      paints: [8, 8, 8],
      frames: 4,
    },
    // a card built in the second frame asks for its paint in that frame
    { name: 'a paint asked for after the first empty frame', paints: [], late: true, frames: 4 },
  ])('tells when every canvas has painted: $name', async ({ paints, late, frames }) => {
    const clock = new StepClock();
    const q = new PaintQueue(8, clock);
    for (const ms of paints)
      q.requestFrame(() => {
        clock.t += ms;
      });
    let done = false;
    void q.whenPainted().then(() => {
      done = true;
    });
    let n = 0;
    while (!done && n < 20) {
      clock.frame();
      n++;
      if (late && n === 1) q.requestFrame(() => {});
      await Promise.resolve();
    }
    expect(n).toBe(frames);
    expect(q.pending).toBe(0);
  });
});
