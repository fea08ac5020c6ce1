/** The app's one dark theme and its shared styles. Colours are 0xAARRGGBB as the design gives them. */

export function argb(c: number): string {
  const a = ((c >>> 24) & 0xff) / 255;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export const AppColors = {
  primary: 0xff0070ff,
  scaffold: 0xff000000,
  card: 0xff1c1c1e,
  divider: 0x8affffff,
  dialog: 0xff292d31,
  dialogTitle: 0xe5ffffff,
  dialogContent: 0x99ffffff,
  inputFill: 0x14ffffff,
  inputHint: 0x66d7e4ff,
  scrollTrack: 0xffe2e2e2,
  bottomBar: 0x80000000,
  bottomSelected: 0xffffffff,
  bottomUnselected: 0xff696c7b,
  greyText: 0xff989898,
  lightGreyText: 0xffbcbcbc,
} as const;

export interface TextStyle {
  color: number;
  /** Design units of the 375-wide screen. */
  fontSize: number;
  bold?: boolean;
  lineHeight?: number;
}

export class AppStyle {
  static readonly instance = new AppStyle();

  readonly largeTitleStyle: TextStyle = { color: 0xffffffff, fontSize: 31, bold: true };
  readonly greyTextStyle: TextStyle = { color: AppColors.greyText, fontSize: 15 };
  readonly smallGreyTextStyle: TextStyle = { color: AppColors.greyText, fontSize: 13 };
  readonly smallLightGreyTextStyle: TextStyle = { color: AppColors.lightGreyText, fontSize: 13 };

  /** The style with the font size replaced (when given) and its colour at `alpha` (0–255). */
  static copyWith(style: TextStyle, alpha: number, fontSize?: number): TextStyle {
    const a = Math.max(0, Math.min(255, Math.round(alpha)));
    return {
      ...style,
      color: ((a << 24) | (style.color & 0xffffff)) >>> 0,
      fontSize: fontSize ?? style.fontSize,
    };
  }

  /** CSS of a text style, sizes in design units. */
  static css(style: TextStyle): Record<string, string | number> {
    return {
      color: argb(style.color),
      fontSize: `calc(${style.fontSize} * var(--u))`,
      fontWeight: style.bold ? 700 : 400,
      ...(style.lineHeight ? { lineHeight: style.lineHeight } : {}),
    };
  }
}
