// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChartCanvas } from './canvas';
import { lineChartData } from './chart_data';
import { ChartHost } from './chart_host';
import type { ChartRenderObject } from './chart_surface';
import { CustomPaint, type CustomPainter, PaintTogether } from './custom_paint';
import { chartPaintQueue } from './paint_queue';
import { RecordingCanvas } from './testing/recording_canvas';

/**
 * The two canvas hosts of the charts draw for their box's size as the resize observer
 * reports it: nothing before its first report (reading the box while the page is built
 * would lay the page out for it), once for that size, and again only for a size (or pixel
 * ratio) other than the one drawn for: each extra picture of a one-hour series is a frame
 * the page waits for.
 */

let observers: Array<() => void> = [];
let box = { width: 300, height: 120 };

beforeEach(() => {
  vi.useFakeTimers();
  observers = [];
  box = { width: 300, height: 120 };
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly report: () => void) {
        observers.push(() => this.report());
      }
      observe() {}
      disconnect() {}
    },
  );
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => box.width);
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
    for (const o of observers) o();
  });
  await frames();
}

function customPaint(): { draws: () => number } {
  const paint = vi.fn();
  const painter: CustomPainter = { paint: (c: ChartCanvas, size) => paint(c, size) };
  render(<CustomPaint painter={painter} width={300} height={120} />);
  return { draws: () => paint.mock.calls.length };
}

/** Box reads of the host's element (the spied `clientWidth`). */
function boxReads(): number {
  const get = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth')?.get;
  return (get as unknown as { mock: { calls: unknown[] } }).mock.calls.length;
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
      expect(draws()).toBe(0);
      expect(boxReads()).toBe(0);
      await report();
      expect(draws()).toBe(1);
      await report();
      expect(draws()).toBe(1);
      box = { width: 200, height: 120 };
      await report();
      expect(draws()).toBe(2);
    },
  );

  it('the custom painter draws a new painter at the size it has, without reading its box again', async () => {
    const paints: string[] = [];
    const painter = (name: string): CustomPainter => ({
      paint: (_c, size) => paints.push(`${name} ${size.width}x${size.height}`),
    });
    const view = render(<CustomPaint painter={painter('ring')} width={300} height={120} />);
    await report();
    const reads = boxReads();
    view.rerender(<CustomPaint painter={painter('zones')} width={300} height={120} />);
    await frames();
    expect(paints).toEqual(['ring 300x120', 'zones 300x120']);
    expect(boxReads()).toBe(reads);
  });

  it('the pictures of one card ask for their paints together, a picture outside it alone', async () => {
    const asked = vi.spyOn(chartPaintQueue, 'requestFrame');
    const painter: CustomPainter = { paint: () => {} };
    render(
      <>
        <PaintTogether>
          <CustomPaint painter={painter} width={70} height={70} />
          <CustomPaint painter={painter} width={70} height={70} />
        </PaintTogether>
        <CustomPaint painter={painter} width={300} height={120} />
      </>,
    );
    await report();
    const groups = asked.mock.calls.map((call) => call[1]);
    expect(groups).toHaveLength(3);
    expect(groups[0]).toBeTruthy();
    expect(groups[1]).toBe(groups[0]);
    expect(groups[2]).toBeNull();
  });
});
