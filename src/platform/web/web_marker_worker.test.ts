/*
 * Drives the marker worker's page end and both marker renderers against a fake worker held in
 * memory. Messages posted to the fake pile up until a test calls `drawAll`, which runs the real
 * job code on a fake canvas and passes each answer to `onmessage`, or `crash`, which calls
 * `onerror`. Each test can thus look at the queue before anything is answered, and the list of
 * workers made shows when a new one was started.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { markerPixelsOf } from './marker_pixels';
import { type JobCanvas, type MarkerJob, runMarkerJob } from './marker_worker_jobs';
import { WebKilometreMarkerRenderer } from './web_kilometre_marker_renderer';
import { WebMarkerRenderer } from './web_marker_renderer';
import { WebMarkerWorker } from './web_marker_worker';

/** A canvas of the worker's whose pixels are all one value and whose PNG is four bytes. */
function canvas(side: number): JobCanvas {
  const noop = () => {};
  return {
    getContext: () =>
      ({
        scale: noop,
        beginPath: noop,
        arc: noop,
        fill: noop,
        stroke: noop,
        measureText: () => ({ width: 5 }) as TextMetrics,
        fillText: noop,
        // The value 9 fills each byte, so a test can tell that the pixels it finds came from this
        // canvas.
        getImageData: () =>
          ({ data: new Uint8ClampedArray(side * side * 4).fill(9) }) as unknown as ImageData,
      }) as unknown as ReturnType<JobCanvas['getContext']>,
    convertToBlob: async () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])]),
  };
}

/** A worker that runs the worker's own jobs when the test lets it, and can crash. */
class FakeWorker {
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  /**
   * Holds messages not yet answered, the setup message included; `drawAll` empties it, so a check
   * of what was posted must come before that call.
   */
  readonly sent: unknown[] = [];
  terminated = false;
  postMessage(m: unknown) {
    this.sent.push(m);
  }
  terminate() {
    this.terminated = true;
  }
  /** Answers every job sent so far, in order. */
  async drawAll() {
    // `splice(0)` takes the whole queue out at once, so a second `drawAll` does not answer the
    // same job twice.
    for (const m of this.sent.splice(0)) {
      // The setup message carries no job and gets no answer.
      if (m && typeof m === 'object' && 'setup' in m) continue;
      const answer = await runMarkerJob(m as MarkerJob, {
        createCanvas: canvas,
        fontReady: async () => {},
        family: 'Inter',
      });
      this.onmessage?.({ data: answer } as MessageEvent);
    }
  }
  /**
   * Only reports the error; `terminated` changes only if the code under test calls `terminate`
   * itself.
   */
  crash() {
    this.onerror?.({ message: 'out of memory' } as ErrorEvent);
  }
}

/**
 * The default of 30 seconds is far longer than a test on real timers runs, so only a test that
 * passes its own `idleMs` meets the idle end.
 */
function setUp(idleMs = 30_000) {
  const made: FakeWorker[] = [];
  const worker = new WebMarkerWorker(
    () => {
      const f = new FakeWorker();
      made.push(f);
      return f as unknown as Worker;
    },
    'https://app.example/assets/inter-500.woff2',
    idleMs,
  );
  return { worker, made };
}

// Runs after a failed test too, so fake timers do not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('the map markers drawn by the marker worker', () => {
  it('hands every marker to one worker, its face first, and keeps pixels only for the markers a map shows', async () => {
    const { worker, made } = setUp();
    const round = new WebMarkerRenderer(worker);
    const km = new WebKilometreMarkerRenderer(worker);
    const pictures = Promise.all([
      round.renderMarker(7, 3),
      km.renderKilometreMarker(2, 2),
      round.renderMarker(8, 3),
    ]);
    // Nothing has been awaited yet: the worker is made during the first `render` call, and the two
    // later calls share it.
    expect(made).toHaveLength(1);
    // Ids count up from 1 in the order of the calls, across both renderers. Only the kilometre
    // marker asks for `pixels`.
    expect(made[0].sent).toEqual([
      {
        setup: {
          fontUrl: 'https://app.example/assets/inter-500.woff2',
          family: expect.stringMatching(/^Inter,/),
          weight: 500,
        },
      },
      { id: 1, kind: 'round', k: 7, pixelRatio: 3, pixels: false },
      { id: 2, kind: 'kilometre', k: 2, pixelRatio: 2, pixels: true },
      { id: 3, kind: 'round', k: 8, pixelRatio: 3, pixels: false },
    ]);
    await made[0].drawAll();
    const [seven, two, eight] = await pictures;
    expect([seven, two, eight].map((p) => p && Array.from(p))).toEqual([
      [0x89, 0x50, 0x4e, 0x47],
      [0x89, 0x50, 0x4e, 0x47],
      [0x89, 0x50, 0x4e, 0x47],
    ]);
    // the kilometre marker's pixels go to the map as they are; the stored markers keep none
    const kept = two && markerPixelsOf(two);
    // At four bytes a pixel, 48 by 48 makes 9216 bytes. If no pixels were kept, `kept` is null and
    // the comparison fails.
    expect(
      kept && { width: kept.width, height: kept.height, bytes: kept.data.length, first: kept.data[0] },
    ).toEqual({
      width: 48,
      height: 48,
      bytes: 48 * 48 * 4,
      first: 9,
    });
    // The picture check above has already ruled out a null picture, so null here means that no
    // pixels were kept for it.
    expect(seven && markerPixelsOf(seven)).toBeNull();
    expect(eight && markerPixelsOf(eight)).toBeNull();
  });

  it('answers the markers a failed worker held with no picture, and starts a new worker for the next', async () => {
    const { worker, made } = setUp();
    const lost = Promise.all([worker.render('round', 1, 2, false), worker.render('kilometre', 1, 2, true)]);
    // Neither job has been answered yet, so the crash finds both still held.
    made[0].crash();
    await expect(lost).resolves.toEqual([null, null]);
    expect(made[0].terminated).toBe(true);
    const next = worker.render('round', 2, 2, false);
    // The replacement is made by the next request, not by the crash.
    expect(made).toHaveLength(2);
    await made[1].drawAll();
    await expect(next).resolves.toBeInstanceOf(Uint8Array);
  });

  it('ends the worker once it has had nothing to draw for a while', async () => {
    // Fake timers go in before the worker is made, so its idle timer is set on the clock the test
    // moves.
    vi.useFakeTimers();
    const { worker, made } = setUp(1000);
    const first = worker.render('round', 1, 2, false);
    await made[0].drawAll();
    await first;
    // The two steps pin the limit from both sides: still up at 999 ms after the last answer, ended
    // at 1000.
    vi.advanceTimersByTime(999);
    expect(made[0].terminated).toBe(false);
    vi.advanceTimersByTime(1);
    expect(made[0].terminated).toBe(true);
    // This marker is never answered, so its promise is not awaited; asking for it is enough to
    // start a second worker.
    void worker.render('round', 2, 2, false);
    expect(made).toHaveLength(2);
  });
});
