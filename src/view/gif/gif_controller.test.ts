/*
 * Drives a `GifController` through `loadGif` on hand-built GIF bytes, with simulated assets and
 * decoder and with fake timers as the clock. Bytes are put at one asset path and loaded, and
 * playback is then stepped by moving the time forward. The tests share that path, so the decode
 * counts and cache checks rely on no frames carrying over from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sim } from '../../../test/setup';
import { ImageDecodeError } from '../../platform/image_codec';
import {
  GIF_FRAME_MS,
  GifController,
  type GifStatus,
  gifStatusText,
  isGifCached,
  loadGif,
} from './gif_controller';

const LOGO = 'assets/images/common/logo_black_bg.gif';

/** A GIF of `n` frames as the simulated decoder reads it. */
function gifBytes(n: number): Uint8Array {
  // 13 bytes come before the frames: the signature, a 2 × 2 screen with each size in two
  // little-endian bytes, and no global colour table.
  const out = [0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 2, 0, 2, 0, 0, 0, 0];
  for (let i = 0; i < n; i++) {
    // graphics control block with a delay the player ignores, then one 2 × 2 image
    out.push(0x21, 0xf9, 4, 0, 100, 0, 0, 0);
    out.push(0x2c, 0, 0, 0, 0, 2, 0, 2, 0, 0, 2, 2, 0x4c, 0x01, 0);
  }
  out.push(0x3b);
  return new Uint8Array(out);
}

describe('GIF playback', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('plays 20 frames once at 34 ms a frame and stops on the last after about 680 ms', async () => {
    sim().assets.files.set(LOGO, gifBytes(20));
    const c = new GifController();
    const seen: GifStatus[] = [];
    c.addListener(() => seen.push(c.status));
    expect(await loadGif(LOGO, c)).toBe(true);
    expect(GIF_FRAME_MS).toBe(34);
    expect([c.frames.length, c.currentIndex, c.status]).toEqual([20, 0, 'playing']);
    expect(c.frames.every((f) => f.duration === 34 && f.scale === 1)).toBe(true);
    // Frame 0 is on screen from the load, so 19 waits reach index 19 at 646 ms; the last frame
    // still has its own 34 ms, which puts the stop at 680.
    vi.advanceTimersByTime(19 * 34);
    expect([c.currentIndex, c.status]).toEqual([19, 'playing']);
    vi.advanceTimersByTime(33);
    expect(c.status).toBe('playing');
    vi.advanceTimersByTime(1);
    expect([c.currentIndex, c.status]).toEqual([19, 'stoped']);
    vi.advanceTimersByTime(1000);
    expect(c.currentIndex).toBe(19);
    expect(seen[0]).toBe('loading');
    expect(gifStatusText(c.status)).toBe('GifStatus.stoped');
    // playing again starts from the frame on screen
    c.play();
    vi.advanceTimersByTime(34);
    expect([c.currentIndex, c.status]).toEqual([19, 'stoped']);
  });

  it('a second view of the same asset takes the decoded frames without decoding', async () => {
    sim().assets.files.set(LOGO, gifBytes(4));
    await loadGif(LOGO, new GifController());
    expect(sim().imageCodec.decodes).toBe(1);
    expect(isGifCached(LOGO)).toBe(true);
    const second = new GifController();
    const shown = loadGif(LOGO, second);
    await shown;
    expect(sim().imageCodec.decodes).toBe(1);
    expect(sim().assets.loads).toEqual([LOGO]);
    expect(second.frames).toHaveLength(4);
  });

  // With 13 header bytes and 23 for each frame, a cut at 30 falls inside the first image's
  // descriptor, so not one frame is whole.
  it.each([
    ['bytes that are no picture', new Uint8Array([1, 2, 3, 4, 5])],
    ['a GIF that breaks off', gifBytes(3).slice(0, 30)],
  ])('%s put the controller into the error state', async (_name, bytes) => {
    sim().assets.files.set(LOGO, bytes);
    const c = new GifController();
    expect(await loadGif(LOGO, c)).toBe(false);
    expect(c.status).toBe('error');
    expect(c.exception).toBeInstanceOf(ImageDecodeError);
    expect(isGifCached(LOGO)).toBe(false);
  });

  it('a missing asset is an error too; a later load of a good one plays', async () => {
    const c = new GifController();
    await loadGif(LOGO, c);
    expect(c.status).toBe('error');
    sim().assets.files.set(LOGO, gifBytes(2));
    // `loadGif` sets the status to loading first, and `configure` plays from that status even when
    // `updateFrames` is true; it also clears the earlier exception.
    await loadGif(LOGO, c, true);
    expect([c.status, c.exception]).toEqual(['playing', null]);
  });

  it('a stop mid-animation ends the loop after at most one more step', async () => {
    sim().assets.files.set(LOGO, gifBytes(10));
    const c = new GifController();
    await loadGif(LOGO, c);
    vi.advanceTimersByTime(34 * 3 + 10);
    expect(c.currentIndex).toBe(3);
    let told = 0;
    c.addListener(() => told++);
    c.stop();
    expect(told).toBe(0);
    // The wait begun at 102 ms runs out at 136: the index goes to 4 and the listener is told once,
    // then `run` finds the status stopped and sets no new timer.
    vi.advanceTimersByTime(1000);
    expect([c.currentIndex, told, c.status]).toEqual([4, 1, 'stoped']);
  });

  it('playing again during a frame wait keeps one loop', async () => {
    sim().assets.files.set(LOGO, gifBytes(10));
    const c = new GifController();
    await loadGif(LOGO, c);
    c.stop();
    c.play();
    // `play` found the first wait's timer still set and started no loop; a second loop would have
    // brought the index to 4 by now.
    vi.advanceTimersByTime(34 * 2);
    expect(c.currentIndex).toBe(2);
  });
});
