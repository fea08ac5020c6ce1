import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screenUnits } from '../../view/chart/screen_units';
import {
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  FRAME_MIN_WIDTH,
  fontUnitPx,
  MAX_TEXT_SCALE,
  MIN_TEXT_SCALE,
  designUnitPx,
  keepScreenUnits,
  setTextScale,
  sp,
  textScale,
  textScaleOnScreen,
  widthUnitPx,
} from './size';

describe('design units in pixels', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    { screen: 'the design phone', width: 375, height: 812, u: 1, h: 1 },
    { screen: 'a larger phone', width: 430, height: 932, u: 430 / 375, h: 932 / 812 },
    { screen: 'a small phone', width: 320, height: 568, u: 320 / 375, h: 568 / 812 },
    { screen: 'a desktop frame on a short window', width: 1280, height: 700, u: 1, h: 700 / 812 },
    { screen: 'a desktop frame on a tall window', width: 1920, height: 1080, u: 1, h: 1 },
    { screen: 'just wide enough for the frame', width: 600, height: 812, u: 1, h: 1 },
  ])('$screen ($width × $height): one unit is $u px wide, $h px high', ({ width, height, u, h }) => {
    vi.stubGlobal('window', { innerWidth: width, innerHeight: height });
    expect(designUnitPx()).toEqual({ w: u, h });
    expect(widthUnitPx()).toBe(u);
    // the chart painters' numbers follow the same units; text keeps at least the design
    // screen's size on a smaller one
    const units = screenUnits();
    expect([units.w(100), units.sp(10), units.h(100)]).toEqual([100 * u, 10 * Math.max(u, 1), 100 * h]);
  });

  it('is one pixel without a screen, or with a window not laid out yet', () => {
    expect(designUnitPx()).toEqual({ w: 1, h: 1 });
    vi.stubGlobal('window', { innerWidth: 0, innerHeight: 0 });
    expect(designUnitPx()).toEqual({ w: 1, h: 1 });
  });

  it('reads the window once, before anything is drawn, and again only when the window is resized', () => {
    // a phone's window gives its size from the layout: each read inside a page build lays it out
    let reads = 0;
    let size = { width: 375, height: 812 };
    const resized: Array<() => void> = [];
    vi.stubGlobal('window', {
      get innerWidth() {
        reads++;
        return size.width;
      },
      get innerHeight() {
        reads++;
        return size.height;
      },
      addEventListener: (type: string, listener: () => void) => {
        if (type === 'resize') resized.push(listener);
      },
    });
    keepScreenUnits();
    const atStart = reads;
    expect(atStart).toBeGreaterThan(0);
    for (let i = 0; i < 20; i++) expect(designUnitPx()).toEqual({ w: 1, h: 1 });
    expect(screenUnits().w(100)).toBe(100);
    expect(reads).toBe(atStart);
    // turned to a wider phone: the resize tells it
    size = { width: 430, height: 932 };
    for (const l of resized) l();
    expect(designUnitPx()).toEqual({ w: 430 / 375, h: 932 / 812 });
    const afterResize = reads;
    designUnitPx();
    widthUnitPx();
    expect(reads).toBe(afterResize);
  });

  it('are the units the style sheet sets', () => {
    const css = readFileSync(new URL('./app.css', import.meta.url), 'utf8');
    expect(css).toContain(`--u: calc(100vw / ${DESIGN_WIDTH});`);
    expect(css).toContain(`--h: calc(100vh / ${DESIGN_HEIGHT});`);
    expect(css).toContain(`@media (min-width: ${FRAME_MIN_WIDTH}px) {`);
    expect(css).toContain(`--h: min(1px, calc(100vh / ${DESIGN_HEIGHT}));`);
    expect(css).toContain(
      `--font-unit: min(calc(${MAX_TEXT_SCALE} * var(--u)), calc(max(var(--u), 1px) * var(--text-scale)));`,
    );
  });
});

describe('the font unit', () => {
  afterEach(() => {
    setTextScale(1);
    vi.unstubAllGlobals();
  });

  // a window the browser zooms in on is a narrower window in CSS pixels: its text keeps
  // growing with the zoom where the width unit alone would hold it at one size on the glass
  it.each([
    { screen: 'the design phone', width: 375, scale: 1, px: 1, ratio: 1 },
    { screen: 'the design phone at 130 % text', width: 375, scale: 1.3, px: 1.3, ratio: 1.3 },
    { screen: 'a larger phone', width: 430, scale: 1, px: 430 / 375, ratio: 1 },
    { screen: 'a small phone', width: 320, scale: 1, px: 1, ratio: 375 / 320 },
    { screen: 'the design phone zoomed to 150 %', width: 250, scale: 1, px: 1, ratio: 1.5 },
    // never beyond twice the width unit: what the layouts are made for
    { screen: 'the design phone zoomed to 300 %', width: 125, scale: 1, px: 2 / 3, ratio: 2 },
    { screen: 'a small phone at 200 % text', width: 320, scale: 2, px: (2 * 320) / 375, ratio: 2 },
    { screen: 'the desktop frame at 160 % text', width: 1280, scale: 1.6, px: 1.6, ratio: 1.6 },
  ])('$screen: $px px, $ratio × the width unit', ({ width, scale, px, ratio }) => {
    vi.stubGlobal('window', { innerWidth: width, innerHeight: 812 });
    vi.stubGlobal('document', { documentElement: { style: { setProperty: () => {} } } });
    setTextScale(scale);
    expect(fontUnitPx()).toBeCloseTo(px, 6);
    expect(textScaleOnScreen()).toBeCloseTo(ratio, 6);
    expect(screenUnits().sp(10)).toBeCloseTo(10 * px, 6);
  });
});

describe('the phone text size', () => {
  afterEach(() => {
    setTextScale(1);
    vi.unstubAllGlobals();
  });

  it.each([
    { asked: 1.3, applied: 1.3 },
    { asked: 0.85, applied: 0.85 },
    // beyond the phone's range the layouts are not made for: held at its end
    { asked: 5, applied: MAX_TEXT_SCALE },
    { asked: 0.1, applied: MIN_TEXT_SCALE },
    // a platform that answers nonsense leaves the text at its design size
    { asked: Number.NaN, applied: 1 },
    { asked: 0, applied: 1 },
    { asked: -2, applied: 1 },
    { asked: Number.POSITIVE_INFINITY, applied: 1 },
  ])('asked $asked, applies $applied to the style sheet and to what is drawn', ({ asked, applied }) => {
    const set: Record<string, string> = {};
    vi.stubGlobal('document', {
      documentElement: {
        style: {
          setProperty: (k: string, v: string) => {
            set[k] = v;
          },
        },
      },
    });
    setTextScale(asked);
    expect(textScale()).toBe(applied);
    expect(set['--text-scale']).toBe(String(applied));
    // font sizes follow it, widths do not
    expect(sp(10)).toBe('calc(10 * var(--font-unit, 1px))');
    expect(screenUnits().sp(10)).toBeCloseTo(10 * applied);
    expect(screenUnits().w(10)).toBe(10);
  });
});
