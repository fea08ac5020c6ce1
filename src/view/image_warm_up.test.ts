import { afterEach, describe, expect, it, vi } from 'vitest';

class FakeImage {
  static made: FakeImage[] = [];
  decoding = '';
  src = '';
  constructor() {
    FakeImage.made.push(this);
  }
  decode(): Promise<void> {
    return Promise.reject(new Error('not a picture'));
  }
}

describe('pictures read ahead of their page', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
    FakeImage.made = [];
  });

  it('are read when the thread is idle, once each, and a picture that fails to decode is left to its page', async () => {
    vi.stubGlobal('Image', FakeImage);
    const { warmUpImages, warmedImages } = await import('./image_warm_up');
    const idle: Array<() => void> = [];
    warmUpImages(['assets/a.png', 'assets/b.svg'], (cb) => idle.push(cb));
    // nothing is read in the frames of the page that asks
    expect(FakeImage.made.map((i) => i.src)).toEqual(['', '']);
    for (const cb of idle.splice(0)) cb();
    expect(FakeImage.made.map((i) => [i.src, i.decoding])).toEqual([
      ['/assets/a.png', 'async'],
      ['/assets/b.svg', 'async'],
    ]);
    // the list opened again reads only what it has not read
    warmUpImages(['assets/b.svg', 'assets/c.png'], (cb) => idle.push(cb));
    for (const cb of idle.splice(0)) cb();
    expect(FakeImage.made.map((i) => i.src)).toEqual(['/assets/a.png', '/assets/b.svg', '/assets/c.png']);
    expect(warmedImages()).toEqual(['assets/a.png', 'assets/b.svg', 'assets/c.png']);
    // the rejected decodes were caught: no unhandled rejection fails the run
    await new Promise((r) => setTimeout(r, 0));
  });
});
