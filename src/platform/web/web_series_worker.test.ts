import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSeriesWorker } from './web_series_worker';

/** A worker that holds what it was sent until the test answers for it. */
class FakeWorker {
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  readonly sent: { id: number; decoder?: string; text?: string; job?: string; input?: unknown }[] = [];
  terminated = false;
  postMessage(m: { id: number; decoder?: string; text?: string; job?: string; input?: unknown }) {
    this.sent.push(m);
  }
  terminate() {
    this.terminated = true;
  }
  answer(id: number, data: object) {
    this.onmessage?.({ data: { id, ...data } } as MessageEvent);
  }
  crash(message: string) {
    this.onerror?.({ message } as ErrorEvent);
  }
}

function setUp(idleMs = 60_000) {
  const made: FakeWorker[] = [];
  const w = new WebSeriesWorker(() => {
    const f = new FakeWorker();
    made.push(f);
    return f as unknown as Worker;
  }, idleMs);
  return { w, made };
}

afterEach(() => vi.useRealTimers());

describe('the series worker', () => {
  it('is started once, ahead of the decodes, and answers each decode with its own points', async () => {
    const { w, made } = setUp();
    w.warmUp();
    w.warmUp();
    expect(made).toHaveLength(1);
    const speed = w.decode('decodeSpeedData', 'S');
    const altitude = w.decode('decodeAltitudeData', 'A');
    expect(made).toHaveLength(1);
    const [a, b] = made[0].sent;
    expect([a.decoder, b.decoder]).toEqual(['decodeSpeedData', 'decodeAltitudeData']);
    // answered out of order
    made[0].answer(b.id, { points: [{ x: 2, y: 20 }] });
    made[0].answer(a.id, { points: [{ x: 1, y: 10 }] });
    await expect(speed).resolves.toEqual([{ x: 1, y: 10 }]);
    await expect(altitude).resolves.toEqual([{ x: 2, y: 20 }]);
  });

  it('fails a decode the worker refused alone, and every waiting decode when the worker fails', async () => {
    const { w, made } = setUp();
    const refused = w.decode('decodeSlopeData', 'x');
    const other = w.decode('decodeSpeedData', 'y');
    made[0].answer(made[0].sent[0].id, { error: 'bad series' });
    await expect(refused).rejects.toThrow('bad series');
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
    made[0].answer(job.id, { rows: [row] });
    await expect(rows).resolves.toEqual([row]);
    made[0].answer(made[0].sent[0].id, { points: [] });
    await expect(speed).resolves.toEqual([]);
  });

  it('ends after a while with nothing to decode, never while a decode waits', async () => {
    vi.useFakeTimers();
    const { w, made } = setUp(1000);
    const waiting = w.decode('decodeSpeedData', 'S');
    vi.advanceTimersByTime(5000);
    expect(made[0].terminated).toBe(false);
    made[0].answer(made[0].sent[0].id, { points: [] });
    await waiting;
    vi.advanceTimersByTime(999);
    expect(made[0].terminated).toBe(false);
    vi.advanceTimersByTime(1);
    expect(made[0].terminated).toBe(true);
    void w.decode('decodeSpeedData', 'S');
    expect(made).toHaveLength(2);
  });
});
