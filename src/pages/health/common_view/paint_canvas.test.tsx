// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaintCanvas, type Painter } from './paint_canvas';

/** The resize observers made, so a test tells them a size as the browser would after layout. */
const observers: Array<(entries: Array<{ contentRect: { width: number; height: number } }>) => void> = [];
/** Frames asked for and not yet run. */
let frames: Array<() => void> = [];

beforeEach(() => {
  observers.length = 0;
  frames = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: (typeof observers)[number]) {
        observers.push(cb);
      }
      observe() {}
      disconnect() {}
    },
  );
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    frames[id - 1] = () => {};
  });
  const ctx = { setTransform() {}, clearRect() {}, fillText() {} };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function nextFrame(): void {
  const run = frames;
  frames = [];
  act(() => {
    for (const f of run) f();
  });
}

function resize(width: number, height: number): void {
  act(() => observers[0]([{ contentRect: { width, height } }]));
}

describe('PaintCanvas paints once a frame, when its painter or its size changed', () => {
  it('paints from the observed size, never reading the box, and skips what it painted already', () => {
    const sizes: string[] = [];
    const painter =
      (name: string): Painter =>
      (_ctx, s) =>
        sizes.push(`${name} ${s.width}x${s.height}`);
    const first = painter('a');
    const read = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get');
    const { rerender } = render(<PaintCanvas paint={first} />);
    nextFrame();
    // nothing before the observer has told the size
    expect(sizes).toEqual([]);
    resize(120.4, 40);
    expect(sizes).toEqual(['a 120x40']);
    // the same painter at the same size: nothing to paint
    rerender(<PaintCanvas paint={first} />);
    resize(120, 40);
    nextFrame();
    expect(sizes).toEqual(['a 120x40']);
    // two new painters within one frame: the last one paints, once
    rerender(<PaintCanvas paint={painter('b')} />);
    rerender(<PaintCanvas paint={painter('c')} />);
    nextFrame();
    nextFrame();
    expect(sizes).toEqual(['a 120x40', 'c 120x40']);
    resize(200, 40);
    expect(sizes).toEqual(['a 120x40', 'c 120x40', 'c 200x40']);
    expect(read).not.toHaveBeenCalled();
  });
});
