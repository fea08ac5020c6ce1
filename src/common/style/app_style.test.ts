/*
 * Pins the dark theme and its shared styles: colours and sizes, the frozen theme object, its
 * agreement with app.css, the button states and the contrast of texts. Many expected values are
 * literals, so a design change has to be made here as well as in app_style.ts. Colours are
 * compared as unsigned 0xAARRGGBB numbers; `cssColour` brings the stylesheet's texts into that
 * form, and `contrast` blends a translucent colour with its surface before measuring it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppColors, AppStyle, argb } from './app_style';

/** "#rrggbb" or "rgba(r, g, b, a)" as 0xAARRGGBB. */
function cssColour(text: string): number {
  // Six digits carry no alpha, so an opaque 0xff goes in front. Bitwise operators give signed
  // 32-bit results and `>>> 0` makes them unsigned: "#1c1c1e" becomes 0xff1c1c1e, not a negative
  // number.
  const hex = /^#([0-9a-f]{6})$/i.exec(text);
  if (hex) return (0xff000000 | Number.parseInt(hex[1], 16)) >>> 0;
  const m = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(text);
  if (!m) throw new Error(`not a colour: ${text}`);
  // The fraction goes back to a byte by rounding: 0.54 * 255 = 137.7 gives 138, which is 0x8a.
  const a = Math.round(Number(m[4]) * 255);
  return ((a << 24) | (Number(m[1]) << 16) | (Number(m[2]) << 8) | Number(m[3])) >>> 0;
}

describe('nightThemeData', () => {
  const t = AppStyle.nightThemeData;

  it('is the dark theme of the design', () => {
    expect(t.brightness).toBe('dark');
    expect(t.colorScheme.seed).toBe(0xff0070ff);
    expect(t.colorScheme.brightness).toBe('dark');
    // the design's #0070FF, darkened just enough for white text on it
    expect(t.primaryColor).toBe(0xff006efb);
    expect(t.scaffoldBackgroundColor).toBe(0xff000000);
    expect(t.cardColor).toBe(0xff1c1c1e);
    expect(t.dividerColor).toBe(0x8affffff);
    expect(t.splashColor >>> 24).toBe(0);
    expect(t.dialogTheme).toEqual({
      backgroundColor: 0xff292d31,
      titleTextStyle: { color: 0xe5ffffff, fontSize: 18, bold: true },
      contentTextStyle: { color: 0x99ffffff, fontSize: 15, lineHeight: 1.6 },
    });
    expect(t.inputDecorationTheme).toEqual({
      filled: true,
      fillColor: 0x14ffffff,
      hintStyle: { color: 0x66d7e4ff, fontSize: 15 },
      border: { side: 'none', radius: 6 },
    });
    expect(t.appBarTheme).toEqual({
      backgroundColor: 0xff000000,
      titleTextStyle: { color: 0xffffffff, fontSize: 17, bold: false },
    });
    expect(t.scrollbarTheme).toEqual({ thickness: 4, trackColor: 0xffe2e2e2 });
    expect(t.bottomNavigationBarTheme).toEqual({
      backgroundColor: 0x80000000,
      selectedItemColor: 0xffffffff,
      unselectedItemColor: 0xff808394,
    });
    // `Object.values` follows the order in which the keys were written, so the rows run from
    // titleLarge to bodySmall, and moving a key in the theme breaks the match.
    const sizes = Object.values(t.textTheme).map((s) => [s.fontSize, s.bold, s.color, s.decorationThickness]);
    expect(sizes).toEqual([
      [31, true, 0xffffffff, 0],
      [17, false, 0xffffffff, 0],
      [17, true, 0xffffffff, 0],
      [15, false, 0xffffffff, 0],
      [13, false, 0xffffffff, 0],
    ]);
  });

  it('cannot be changed by a page', () => {
    // The write goes to a nested object, so it throws only if the freezing reaches below the top
    // level. Modules run in strict mode, where such a write raises a TypeError instead of being
    // ignored.
    expect(() => {
      (t.dialogTheme as { backgroundColor: number }).backgroundColor = 0;
    }).toThrow(TypeError);
  });

  it('matches the custom properties that app.css declares', () => {
    const css = readFileSync(new URL('./app.css', import.meta.url), 'utf8');
    for (const [name, colour] of Object.entries(AppStyle.cssVariables())) {
      // The colon right after the name keeps `--dialog` from matching `--dialog-title`.
      const m = new RegExp(`${name}:\\s*([^;]+);`).exec(css);
      expect(m, name).not.toBeNull();
      expect(cssColour(m![1].trim()).toString(16), name).toBe(colour.toString(16));
    }
  });
});

describe('buttons and text styles', () => {
  it('getButtonStyle is grey when disabled, the colour at alpha 180 when pressed', () => {
    const s = AppStyle.getButtonStyle(0xff0070ff);
    expect(s.borderRadius).toBe(6);
    expect(AppStyle.buttonBackground(s)).toBe(0xff0070ff);
    expect(AppStyle.buttonBackground(s, { pressed: true })).toBe(0xb40070ff);
    expect(AppStyle.buttonBackground(s, { disabled: true })).toBe(AppColors.disabledButton);
    expect(AppStyle.buttonBackground(s, { disabled: true, pressed: true })).toBe(AppColors.disabledButton);
    // 180 / 255 is 0.70588, which `argb` rounds to three decimals.
    expect(AppStyle.buttonCss(s, { pressed: true })).toEqual({
      background: 'rgba(0, 112, 255, 0.706)',
      borderRadius: 'calc(6 * var(--u))',
    });
  });

  it('copyWith replaces alpha and size and keeps the rest', () => {
    const s = AppStyle.copyWith(AppStyle.instance.greyTextStyle, 128, 20);
    expect(s).toEqual({ color: 0x80989898, fontSize: 20 });
    expect(AppStyle.copyWith(AppStyle.instance.largeTitleStyle, 255)).toEqual(
      AppStyle.instance.largeTitleStyle,
    );
    expect(argb(0x80989898)).toBe('rgba(152, 152, 152, 0.502)');
  });
});

/** WCAG 2.1 contrast of `fg` (0xAARRGGBB, drawn over `bg`) against the opaque `bg`. */
function contrast(fg: number, bg: number): number {
  const channel = (c: number, shift: number) => (c >>> shift) & 0xff;
  const a = (fg >>> 24) / 255;
  // Help text 0x78ffffff has a = 120 / 255, so over the card's red of 28 it shows as 120 + 28 *
  // 0.529, about 135.
  const over = (s: number) => channel(fg, s) * a + channel(bg, s) * (1 - a);
  const luminance = (r: number, g: number, b: number) => {
    const lin = (v: number) => {
      const x = v / 255;
      return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const lf = luminance(over(16), over(8), over(0));
  const lb = luminance(channel(bg, 16), channel(bg, 8), channel(bg, 0));
  // The lighter luminance goes on top whichever colour it belongs to, so the ratio is at least 1;
  // white on black gives 1.05 / 0.05 = 21.
  return (Math.max(lf, lb) + 0.05) / (Math.min(lf, lb) + 0.05);
}

describe('text colours reach WCAG AA contrast on their surfaces', () => {
  const BLACK = 0xff000000;
  const CARD = AppColors.card;
  const DIALOG_CARD = 0xff282d31;
  it.each([
    { text: 'white on the blue button', fg: 0xffffffff, bg: AppColors.primary },
    { text: 'blue text on black', fg: AppColors.primaryText, bg: BLACK },
    { text: 'blue text on a card', fg: AppColors.primaryText, bg: CARD },
    { text: 'blue text on a dialog', fg: AppColors.primaryText, bg: DIALOG_CARD },
    { text: 'blue text on the theme dialog', fg: AppColors.primaryText, bg: AppColors.dialog },
    { text: 'the delete label on its button', fg: AppColors.deleteText, bg: 0xff343434 },
    { text: 'help text on black', fg: AppColors.helpText, bg: BLACK },
    { text: 'help text on a card', fg: AppColors.helpText, bg: CARD },
  ])('$text', ({ fg, bg }) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the design colours’ hues', () => {
    const hue = (c: number) => {
      const [r, g, b] = [16, 8, 0].map((s) => ((c >>> s) & 0xff) / 255);
      const max = Math.max(r, g, b);
      const d = max - Math.min(r, g, b);
      // For #0070FF blue is the largest and d is 1, so h = (0 - 0.439) / 1 + 4 = 3.561, or about
      // 213.7 degrees. A grey has d = 0 and yields NaN, so only real hues can be compared.
      const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
      return (h * 60 + 360) % 360;
    };
    // Zero digits in `toBeCloseTo` allow a difference below half a degree, room for the rounding
    // of channels to whole bytes.
    for (const c of [AppColors.primary, AppColors.primaryText])
      expect(hue(c)).toBeCloseTo(hue(AppColors.brand), 0);
    expect(hue(AppColors.deleteText)).toBeCloseTo(hue(0xffea4e3d), 0);
  });
});
