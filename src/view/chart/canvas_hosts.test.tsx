// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChartCanvas } from './canvas';
import { lineChartData } from './chart_data';
import { ChartHost } from './chart_host';
import type { ChartRenderObject } from './chart_surface';
import { CustomPaint, type CustomPainter } from './custom_paint';
import { RecordingCanvas } from './testing/recording_canvas';

/**
 * The two canvas hosts of the charts draw for their box's size, which they take from the
 * resize observer of every chart box (after the page's layout, never measuring in a
 * layout effect of their own): once when it first reports, and again only when it reports
 * a size (or pixel ratio) other than the one drawn for: each extra picture of a one-hour
 * series is a frame the page waits for. A box below the screen gets its size a frame later.
 */

let observers: Array<() => void> = [];
let box = { width: 300, height: 120 };
let boxTop = 0;
/** Boxes measured outside an observer's report: each one a layout of the whole page. */
let measuredOutside = 0;
let reporting = false;

beforeEach(() => {
  vi.useFakeTimers();
  observers = [];
  box = { width: 300, height: 120 };
  boxTop = 0;
  measuredOutside = 0;
  vi.stubGlobal(
    'ResizeObserver',
    class {
      private readonly targets = new Set<Element>();
      constructor(private readonly report: (entries: ResizeObserverEntry[]) => void) {
        observers.push(() =>
          this.report([...this.targets].map((target) => ({ target }) as unknown as ResizeObserverEntry)),
        );
      }
      observe(t: Element) {
        this.targets.add(t);
      }
      unobserve(t: Element) {
        this.targets.delete(t);
      }
      disconnect() {
        this.targets.clear();
      }
    },
  );
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ top: boxTop, left: 0, width: box.width, height: box.height }) as DOMRect,
  );
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => {
    if (!reporting) measuredOutside++;
    return box.width;
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => box.height);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => new RecordingCanvas(true).canvas as never,
  );
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Runs the frames that were asked for. */
async function frames(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(40);
  });
}

/** Every resize observer reports, then the frames they asked for run. */
async function report(): Promise<void> {
  await act(async () => {
    reporting = true;
    try {
      for (const o of observers) o();
    } finally {
      reporting = false;
    }
  });
  await frames();
}

function customPaint(): { draws: () => number } {
  const paint = vi.fn();
  const painter: CustomPainter = { paint: (c: ChartCanvas, size) => paint(c, size) };
  render(<CustomPaint painter={painter} width={300} height={120} />);
  return { draws: () => paint.mock.calls.length };
}

function chartHost(): { draws: () => number } {
  const paint = vi.fn();
  const plot: ChartRenderObject = {
    size: { width: 0, height: 0 },
    paint: () => paint(),
    handlesPointers: false,
    notifyTouchEvent() {},
    onNeedsPaint: null,
    attach() {},
    detach() {},
  };
  const data = lineChartData({ minX: 0, maxX: 10, minY: 0, maxY: 10 });
  render(<ChartHost render={plot} frameData={data} width={300} height={120} />);
  return { draws: () => paint.mock.calls.length };
}

describe('the canvas hosts of the charts', () => {
  it.each([
    { host: 'the custom painter', show: customPaint },
    { host: 'the chart host', show: chartHost },
  ])(
    '$host draws once for its size, not again for the same size, and again for a new one',
    async ({ show }) => {
      const { draws } = show();
      await frames();
      // nothing is drawn, nor measured, before the page's layout has been reported
      expect(draws()).toBe(0);
      await report();
      expect(draws()).toBe(1);
      await report();
      expect(draws()).toBe(1);
      box = { width: 200, height: 120 };
      await report();
      expect(draws()).toBe(2);
      expect(measuredOutside).toBe(0);
    },
  );

  it.each([
    { host: 'the custom painter', show: customPaint },
    { host: 'the chart host', show: chartHost },
  ])('$host below the screen draws in a later frame than the ones in view', async ({ show }) => {
    boxTop = 5000;
    const { draws } = show();
    await act(async () => {
      reporting = true;
      for (const o of observers) o();
      reporting = false;
    });
    // the frame after the report draws the boxes in view only
    await act(async () => {
      await vi.advanceTimersByTimeAsync(17);
    });
    expect(draws()).toBe(0);
    await frames();
    expect(draws()).toBe(1);
  });
});
