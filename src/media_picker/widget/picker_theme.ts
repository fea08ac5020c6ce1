/** The picker's dark theme for an accent colour (#AARRGGBB). */
export interface PickerTheme {
  primary: string;
  background: string;
  canvas: string;
  accent: string;
  textSelection: string;
  appBar: string;
  bottomAppBar: string;
  icon: string;
  error: string;
  surface: string;
  onSurface: string;
}

/**
 * Just two entries depend on the accent. It must have all nine characters, because slice(3) drops
 * '#' and the alpha pair: '#FF2196F3' gives a text selection of '#642196F3'.
 */
export function pickerTheme(accent: string): PickerTheme {
  return {
    primary: '#FF212121',
    background: '#FF212121',
    canvas: '#FF303030',
    accent,
    // alpha 100 of 255
    textSelection: `#64${accent.slice(3)}`,
    appBar: '#FF303030',
    bottomAppBar: '#FF303030',
    icon: '#FFFFFFFF',
    error: '#FFCF6679',
    surface: '#FF212121',
    onSurface: '#FFFFFFFF',
  };
}

/** #AARRGGBB → a CSS colour. */
export function css(argb: string, opacity = 1): string {
  // '#64FF8000' ends as rgba(255, 128, 0, 0.392): the top byte is 100, and 100 / 255 times an
  // `opacity` of 1 rounds to three decimals.
  const v = Number.parseInt(argb.slice(1), 16) >>> 0;
  const a = (((v >>> 24) & 0xff) / 255) * opacity;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${Math.round(a * 1000) / 1000})`;
}
