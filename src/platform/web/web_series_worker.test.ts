/*
 * Drives WebSeriesWorker with workers the test controls. The factory in setUp records each
 * FakeWorker it makes, a decode posts a numbered message into `sent`, and the test settles that
 * decode's promise by answering with the same id or by crashing the worker. One test instead joins
 * the real decode module to the page through a stubbed `self`, so both ends of the message format
 * are exercised together. Timers and globals are put back after each test, since some tests
 * replace them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeSpeedData } from '../../ext/series_decoders';
import { pairsToPoints, pointsToPairs } from '../series_pairs';
import { WebSeriesWorker } from './web_series_worker';

/** A worker that holds what it was sent until the test answers for it. */
class FakeWorker {
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  /**
   * Messages in the order they were posted. Tests take the ids from here, because a decode returns
   * only its promise.
   */
  readonly sent: { id: number; decoder?: string; text?: string; job?: string; input?: unknown }[] = [];
  terminated = false;
  postMessage(m: { id: number; decoder?: string; text?: string; job?: string; input?: unknown }) {
    this.sent.push(m);
  }
  terminate() {
    this.terminated = true;
  }
  answer(id: number, data: object) {
    // The id picks the promise; the other fields decide its outcome: points or rows resolve it, an
    // error alone rejects it.
    this.onmessage?.({ data: { id, ...data } } as MessageEvent);
  }
  crash(message: string) {
    this.onerror?.({ message } as ErrorEvent);
  }
}

/**
 * `made` gains one entry per worker started, so its length counts the starts. The default idle
 * time is a real minute, which the tests that leave it alone do not wait for.
 */
function setUp(idleMs = 60_000) {
  const made: FakeWorker[] = [];
  const w = new WebSeriesWorker(() => {
    const f = new FakeWorker();
    made.push(f);
    return f as unknown as Worker;
  }, idleMs);
  return { w, made };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the series worker', () => {
  it('is started once, ahead of the decodes, and answers each decode with its own points', async () => {
    const { w, made } = setUp();
    w.warmUp();
    w.warmUp();
    expect(made).toHaveLength(1);
    const speed = w.decode('decodeSpeedData', 'S');
    const altitude = w.decode('decodeAltitudeData', 'A');
    expect(made).toHaveLength(1);
    // Nothing was awaited before this read, so both messages must be posted synchronously, the
    // second while the first is still unanswered.
    const [a, b] = made[0].sent;
    expect([a.decoder, b.decoder]).toEqual(['decodeSpeedData', 'decodeAltitudeData']);
    // answered out of order
    made[0].answer(b.id, { points: [{ x: 2, y: 20 }] });
    made[0].answer(a.id, { points: [{ x: 1, y: 10 }] });
    await expect(speed).resolves.toEqual([{ x: 1, y: 10 }]);
    await expect(altitude).resolves.toEqual([{ x: 2, y: 20 }]);
  });

  it("answers the worker module's own decodes: the points it hands over as x, y pairs", async () => {
    // the worker module on this thread: what the page posts reaches its handler, and its
    // answers (with the buffers they hand over) reach the page's
    const page: { onmessage: ((e: MessageEvent) => void) | null } = { onmessage: null };
    const handedOver: unknown[] = [];
    const scope = {
      onmessage: null as ((e: MessageEvent) => void) | null,
      postMessage(data: unknown, transfer?: unknown[]) {
        handedOver.push(...(transfer ?? []));
        // The microtask keeps the answer from arriving while the page is still inside postMessage,
        // as with a real worker.
        queueMicrotask(() => page.onmessage?.({ data } as MessageEvent));
      },
    };
    // The stub and the module reset must come before the import, so that the module is loaded
    // afresh and attaches its handler to this scope.
    vi.stubGlobal('self', scope);
    vi.resetModules();
    await import('./series_decode_worker');
    const w = new WebSeriesWorker(() => {
      const worker = {
        // The handler the page assigns to its worker is kept on `page`, where the scope's
        // postMessage finds it.
        set onmessage(f: ((e: MessageEvent) => void) | null) {
          page.onmessage = f;
        },
        onerror: null,
        postMessage: (m: unknown) => scope.onmessage?.({ data: m } as MessageEvent),
        terminate() {},
      };
      return worker as unknown as Worker;
    });
    const text = JSON.stringify([
      { ts: 2, s: 9000 },
      { ts: 1, s: 7200 },
      { ts: 3, s: 10800 },
    ]);
    const points = await w.decode('decodeSpeedData', text);
    expect(points).toEqual(decodeSpeedData(text));
    expect(points.map((p) => p.x)).toEqual([1, 2, 3]);
    // Three points are six numbers in one Float64Array, hence one buffer. It is counted before the
    // next decodes, which may add to the list.
    expect(handedOver).toHaveLength(1);
    expect(handedOver[0]).toBeInstanceOf(ArrayBuffer);
    await expect(w.decode('decodeSpeedData', '')).resolves.toEqual([]);
    await expect(w.decode('noSuchDecoder' as never, text)).rejects.toThrow('no decoder noSuchDecoder');
  });

  it('turns x, y pairs into points and back, a last x without its y dropped', () => {
    const points = [
      { x: 0, y: -1.5 },
      { x: 60, y: 3.25 },
    ];
    // The two points flatten to [0, -1.5, 60, 3.25] and are read back two numbers at a time.
    expect(pairsToPoints(pointsToPairs(points))).toEqual(points);
    expect(pairsToPoints(new Float64Array([1, 2, 3]))).toEqual([{ x: 1, y: 2 }]);
    expect(pairsToPoints(new Float64Array(0))).toEqual([]);
  });

  it('fails a decode the worker refused alone, and every waiting decode when the worker fails', async () => {
    const { w, made } = setUp();
    const refused = w.decode('decodeSlopeData', 'x');
    const other = w.decode('decodeSpeedData', 'y');
    made[0].answer(made[0].sent[0].id, { error: 'bad series' });
    await expect(refused).rejects.toThrow('bad series');
    // Posted after the refusal and still sent to the first worker, so the crash below has two
    // decodes waiting, one from before the refusal and one from after it.
    const third = w.decode('decodeAltitudeData', 'z');
    made[0].crash('out of memory');
    await expect(other).rejects.toThrow('out of memory');
    await expect(third).rejects.toThrow('out of memory');
    expect(made[0].terminated).toBe(true);
    // the next decode has a worker of its own
    const next = w.decode('decodeSpeedData', 'y');
    expect(made).toHaveLength(2);
    made[1].answer(made[1].sent[0].id, { points: [] });
    await expect(next).resolves.toEqual([]);
  });

  it('builds a ride’s chart rows on the same worker, in turn with the decodes', async () => {
    const { w, made } = setUp();
    const speed = w.decode('decodeSpeedData', 'S');
    const input = { recordId: 7, session: { startTime: 100, subSport: 0 }, hr: [{ ts: 101, hr: 120 }] };
    const rows = w.buildFitChartRows(input);
    expect(made).toHaveLength(1);
    const [, job] = made[0].sent;
    expect(job).toMatchObject({ job: 'fitChartRows', input });
    const row = { recordId: 7, type: 1, realTimeDataType: 1, content: '{"ts":1,"hr":120}' };
    // The job is answered before the decode posted ahead of it, so answers are matched by id and
    // not by order. The fake supplies the row; no rows are built here.
    made[0].answer(job.id, { rows: [row] });
    await expect(rows).resolves.toEqual([row]);
    made[0].answer(made[0].sent[0].id, { points: [] });
    await expect(speed).resolves.toEqual([]);
  });

  it('ends after a while with nothing to decode, never while a decode waits', async () => {
    // Fake timers go in before the worker is made, so that its idle timer is one the test can
    // advance.
    vi.useFakeTimers();
    const { w, made } = setUp(1000);
    const waiting = w.decode('decodeSpeedData', 'S');
    vi.advanceTimersByTime(5000);
    expect(made[0].terminated).toBe(false);
    made[0].answer(made[0].sent[0].id, { points: [] });
    await waiting;
    // The idle time counts from the answer: 999 ms later the worker is still up, and the next
    // millisecond completes the 1000 and ends it.
    vi.advanceTimersByTime(999);
    expect(made[0].terminated).toBe(false);
    vi.advanceTimersByTime(1);
    expect(made[0].terminated).toBe(true);
    void w.decode('decodeSpeedData', 'S');
    expect(made).toHaveLength(2);
  });
});
