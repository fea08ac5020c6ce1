/*
 * Checks the picker's colour arithmetic at chosen strip positions, then drives the model through a
 * series of moves and compares every colour it reports. No component is rendered.
 */
import { describe, expect, it } from 'vitest';
import {
  argbToRgb,
  calculateSelectedColor,
  calculateShadedColor,
  ColorPickerModel,
  rgbToArgb,
} from './color_picker';

const W = 240;
/**
 * Spreads the readonly tuple into a plain array, which `got` can hold.
 */
const rgb = (c: number) => [...argbToRgb(c)];

describe('the colour picker', () => {
  // The band has 13 colours, hence 12 steps. At 11.5 steps, red is 255 - 127 * 0.5 = 191.5,
  // expected as 192.
  it.each([
    ['the left end', 0, [255, 0, 0]],
    ['halfway between the first two band colours', (0.5 / 12) * W, [255, 64, 0]],
    ['halfway between the last two', (11.5 / 12) * W, [192, 64, 128]],
    ['exactly on the tenth colour', (9 / 12) * W, [127, 0, 255]],
    ['the right end', W, [128, 128, 128]],
  ])('the hue at %s', (_, x, want) => {
    const c = calculateSelectedColor(x, W);
    expect(rgb(c)).toEqual(want);
    expect(c >>> 24).toBe(0xff);
  });

  // At 0.75 a zero channel rises to 255 * 0.25 / 0.5 = 127.5, expected as 128.
  it.each([
    [0.75, [255, 128, 128]],
    [0.25, [128, 0, 0]],
    [0, [0, 0, 0]],
    [1, [255, 255, 255]],
    [0.5, [255, 0, 0]],
  ])('pure red shaded at %d', (p, want) => {
    expect(rgb(calculateShadedColor(rgbToArgb([255, 0, 0]), p * W, W))).toEqual(want);
  });

  it('reports the hue from the upper strip and the shade from the lower, clamped to the strip', () => {
    const got: number[][] = [];
    const m = new ColorPickerModel(W, (c) => got.push(rgb(c)));
    expect(got).toEqual([]);
    expect(rgb(m.shadedColor)).toEqual([255, 0, 0]);
    m.shadeChangeHandler(-30);
    // Reports the pure hue, grey, although the shade still sits at black.
    m.colorChangeHandler(W + 50);
    m.colorChangeHandler(-5);
    m.shadeChangeHandler(W / 2);
    m.shadeChangeHandler(W * 2);
    expect(got).toEqual([
      [0, 0, 0],
      [128, 128, 128],
      [255, 0, 0],
      [255, 0, 0],
      [255, 255, 255],
    ]);
    // the shade position stays where it was while the hue moves
    m.shadeChangeHandler(0);
    m.colorChangeHandler((4 / 12) * W);
    expect([m.shadeSliderPosition, rgb(m.shadedColor), got.at(-1)]).toEqual([0, [0, 0, 0], [0, 255, 0]]);
    // every colour is an unsigned 32-bit number
    expect(m.currentColor).toBe(0xff00ff00);
  });
});
