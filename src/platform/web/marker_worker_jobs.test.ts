/*
 * Runs `runMarkerJob` against a fake canvas, so neither a worker nor a real 2D context is needed.
 * Each test builds its own recorder, passes its `createCanvas` in with a font promise and a
 * family, then compares the answer with what the recorder logged. Together they cover the answer
 * with and without pixels, the failures that end in a null picture, and the wait for the font
 * before drawing.
 */
import { describe, expect, it } from 'vitest';
import { type JobCanvas, type MarkerJob, runMarkerJob } from './marker_worker_jobs';

/** A canvas that notes how it was opened, what was drawn and read on it, and encodes as told. */
function canvasMaker(encode: () => Promise<Blob>, noContext = false) {
  const log = {
    sides: [] as number[],
    readFrequently: [] as (boolean | undefined)[],
    reads: 0,
    texts: [] as string[],
  };
  const createCanvas = (side: number): JobCanvas => {
    log.sides.push(side);
    return {
      getContext: (_kind, options) => {
        // Noted before the null return, so the options are logged even when no context is given.
        log.readFrequently.push(options?.willReadFrequently);
        if (noContext) return null;
        const noop = () => {};
        return {
          scale: noop,
          beginPath: noop,
          arc: noop,
          fill: noop,
          stroke: noop,
          // The two box heights add up to 13, so the kilometre drawing centres on that sum and not
          // on its font-size fallback.
          measureText: () =>
            ({ width: 5, fontBoundingBoxAscent: 10, fontBoundingBoxDescent: 3 }) as TextMetrics,
          fillText: (t: string) => {
            log.texts.push(t);
          },
          getImageData: (_x: number, _y: number, w: number, h: number) => {
            log.reads++;
            return {
              data: new Uint8ClampedArray(w * h * 4).fill(7),
              width: w,
              height: h,
            } as unknown as ImageData;
          },
        } as unknown as ReturnType<JobCanvas['getContext']>;
      },
      convertToBlob: encode,
    };
  };
  return { log, createCanvas };
}

/**
 * `runMarkerJob` checks only that the encoded length is not zero, so four bytes pass for a
 * picture.
 */
const png = () => Promise.resolve(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])]));
const job = (over: Partial<MarkerJob>): MarkerJob => ({
  id: 1,
  kind: 'round',
  k: 7,
  pixelRatio: 2,
  pixels: false,
  ...over,
});

describe("the marker worker's drawing", () => {
  it('draws the marker at its size, encodes it, and reads its pixels back only when the map wants them', async () => {
    const stored = canvasMaker(png);
    const forMap = canvasMaker(png);
    const deps = (c: ReturnType<typeof canvasMaker>) => ({
      createCanvas: c.createCanvas,
      fontReady: async () => {},
      family: 'Inter',
    });
    const a = await runMarkerJob(job({ id: 4, kind: 'round', k: 7, pixelRatio: 3 }), deps(stored));
    const b = await runMarkerJob(
      job({ id: 5, kind: 'kilometre', k: 12, pixelRatio: 2, pixels: true }),
      deps(forMap),
    );
    expect(a).toEqual({ id: 4, png: expect.any(ArrayBuffer), width: 54, height: 54 });
    expect(stored.log).toMatchObject({ sides: [54], readFrequently: [false], reads: 0, texts: ['7'] });
    expect(b).toEqual({
      id: 5,
      png: expect.any(ArrayBuffer),
      width: 48,
      height: 48,
      rgba: expect.any(ArrayBuffer),
    });
    // The `in` check narrows the answer's union type before `rgba` is read; 48 × 48 pixels at four
    // bytes each make 9216.
    expect(b.png && 'rgba' in b ? b.rgba?.byteLength : 0).toBe(48 * 48 * 4);
    // a canvas read back is opened to stay in memory
    expect(forMap.log).toMatchObject({ sides: [48], readFrequently: [true], reads: 1, texts: ['12'] });
  });

  // The three cases leave by different ways: the rejection through the `catch`, the empty blob
  // through the length check, the missing context through the early return.
  it.each([
    ['an encoding that fails', canvasMaker(() => Promise.reject(new Error('no memory')))],
    ['an encoding that gives no bytes', canvasMaker(() => Promise.resolve(new Blob([])))],
    ['a canvas without a 2D context', canvasMaker(png, true)],
  ])('answers no picture for %s', async (_what, c) => {
    const answer = await runMarkerJob(job({ id: 9, pixels: true }), {
      createCanvas: c.createCanvas,
      fontReady: async () => {},
      family: 'Inter',
    });
    expect(answer).toEqual({ id: 9, png: null });
  });

  it('waits for the face before it draws the number', async () => {
    const c = canvasMaker(png);
    let loaded: () => void = () => {};
    const face = new Promise<void>((r) => {
      loaded = r;
    });
    const answer = runMarkerJob(job({}), {
      createCanvas: c.createCanvas,
      fontReady: () => face,
      family: 'Inter',
    });
    // A timer fires only after the queued promise callbacks have run, so a job that did not wait
    // for the face would have logged its text by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.log.texts).toEqual([]);
    loaded();
    await answer;
    expect(c.log.texts).toEqual(['7']);
  });
});
