/**
 * The app's one dark theme and its shared styles. Colours are 0xAARRGGBB as the design
 * gives them; sizes are design units of the 375-wide screen (one unit is `--u` in CSS).
 */

export function argb(c: number): string {
  const a = ((c >>> 24) & 0xff) / 255;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** `colour` with its alpha replaced (0–255). */
export function withAlpha(colour: number, alpha: number): number {
  const a = Math.max(0, Math.min(255, Math.trunc(alpha)));
  return ((a << 24) | (colour & 0xffffff)) >>> 0;
}

/**
 * The theme's colours. Where a colour of the design carries text that would miss WCAG AA
 * contrast (4.5:1), its hue is kept and its lightness moved just far enough: the design's
 * blue #0070FF is darker as a fill under white text and lighter as text on the dark
 * surfaces; the delete red is lighter on its grey button; dim help texts are less dim.
 */
export const AppColors = {
  /** The design's blue, the seed of the colour scheme and the colour of drawings (lines, rings). */
  brand: 0xff0070ff,
  /** The blue of buttons and controls under white text: #0070FF darkened to 4.54:1 with white. */
  primary: 0xff006efb,
  /** The blue of texts and links on the dark surfaces: #0070FF lightened to 4.52:1 on the dialog card #282D31 (5.5 on cards, 6.8 on black). */
  primaryText: 0xff3e93ff,
  /** The label of delete, unbind and log-out buttons: #EA4E3D lightened to 4.52:1 on the button's #343434. */
  deleteText: 0xffef796c,
  /** A warning item of a menu (leave, disband) on the menus' #2C2C2E: #FF3B30 lightened to 4.56:1. */
  warningText: 0xffff5b52,
  /** Help and explanation texts under a setting: white at 47 % (the design's 40 % and 30 % fall below 4.5:1). */
  helpText: 0x78ffffff,
  scaffold: 0xff000000,
  card: 0xff1c1c1e,
  /** White at 54 %. */
  divider: 0x8affffff,
  splash: 0x00000000,
  dialog: 0xff292d31,
  /** White at 90 %. */
  dialogTitle: 0xe5ffffff,
  /** White at 60 %. */
  dialogContent: 0x99ffffff,
  inputFill: 0x14ffffff,
  inputHint: 0x66d7e4ff,
  scrollTrack: 0xffe2e2e2,
  appBar: 0xff000000,
  bottomBar: 0x80000000,
  bottomSelected: 0xffffffff,
  /** The unselected tab labels: the design's #696C7B lightened to 5.6:1 on the black bar. */
  bottomUnselected: 0xff808394,
  white: 0xffffffff,
  greyText: 0xff989898,
  lightGreyText: 0xffbcbcbc,
  /** The background of a disabled button. */
  disabledButton: 0xff9e9e9e,
} as const;

export interface TextStyle {
  color: number;
  /** Design units of the 375-wide screen. */
  fontSize: number;
  bold?: boolean;
  /** A multiple of the font size. */
  lineHeight?: number;
  /** 0 draws no underline even where a text field would. */
  decorationThickness?: number;
}

/** The dark colour scheme that Material 3's tonal-spot rule derives from the seed colour. */
export interface ColorScheme {
  seed: number;
  brightness: 'dark';
  primary: number;
  onPrimary: number;
  primaryContainer: number;
  onPrimaryContainer: number;
  secondary: number;
  onSecondary: number;
  secondaryContainer: number;
  onSecondaryContainer: number;
  tertiary: number;
  onTertiary: number;
  tertiaryContainer: number;
  onTertiaryContainer: number;
  error: number;
  onError: number;
  errorContainer: number;
  onErrorContainer: number;
  surface: number;
  onSurface: number;
  surfaceDim: number;
  surfaceBright: number;
  surfaceContainerLowest: number;
  surfaceContainerLow: number;
  surfaceContainer: number;
  surfaceContainerHigh: number;
  surfaceContainerHighest: number;
  onSurfaceVariant: number;
  outline: number;
  outlineVariant: number;
  shadow: number;
  scrim: number;
  inverseSurface: number;
  onInverseSurface: number;
  inversePrimary: number;
  surfaceTint: number;
}

export interface ThemeData {
  brightness: 'dark';
  useMaterial3: true;
  colorScheme: ColorScheme;
  primaryColor: number;
  scaffoldBackgroundColor: number;
  cardColor: number;
  dividerColor: number;
  splashColor: number;
  dialogTheme: { backgroundColor: number; titleTextStyle: TextStyle; contentTextStyle: TextStyle };
  inputDecorationTheme: {
    filled: boolean;
    fillColor: number;
    hintStyle: TextStyle;
    /** An outline border without a side: only the rounded fill shows. */
    border: { side: 'none'; radius: number };
  };
  appBarTheme: { backgroundColor: number; titleTextStyle: TextStyle };
  scrollbarTheme: { thickness: number; trackColor: number };
  bottomNavigationBarTheme: {
    backgroundColor: number;
    selectedItemColor: number;
    unselectedItemColor: number;
  };
  textTheme: {
    titleLarge: TextStyle;
    titleMedium: TextStyle;
    bodyLarge: TextStyle;
    bodyMedium: TextStyle;
    bodySmall: TextStyle;
  };
}

/** Tonal-spot dark scheme of the seed 0xFF0070FF (contrast level 0). */
const SEED_SCHEME: ColorScheme = {
  seed: AppColors.brand,
  brightness: 'dark',
  primary: 0xffb0c6ff,
  onPrimary: 0xff152e60,
  primaryContainer: 0xff2e4578,
  onPrimaryContainer: 0xffd9e2ff,
  secondary: 0xffc0c6dc,
  onSecondary: 0xff293042,
  secondaryContainer: 0xff404659,
  onSecondaryContainer: 0xffdce2f9,
  tertiary: 0xffe0bbdd,
  onTertiary: 0xff412742,
  tertiaryContainer: 0xff593d5a,
  onTertiaryContainer: 0xfffdd7fa,
  error: 0xffffb4ab,
  onError: 0xff690005,
  errorContainer: 0xff93000a,
  onErrorContainer: 0xffffdad6,
  surface: 0xff121318,
  onSurface: 0xffe2e2e9,
  surfaceDim: 0xff121318,
  surfaceBright: 0xff38393f,
  surfaceContainerLowest: 0xff0c0e13,
  surfaceContainerLow: 0xff1a1b20,
  surfaceContainer: 0xff1e1f25,
  surfaceContainerHigh: 0xff282a2f,
  surfaceContainerHighest: 0xff33353a,
  onSurfaceVariant: 0xffc5c6d0,
  outline: 0xff8f9099,
  outlineVariant: 0xff44464f,
  shadow: 0xff000000,
  scrim: 0xff000000,
  inverseSurface: 0xffe2e2e9,
  onInverseSurface: 0xff2f3036,
  inversePrimary: 0xff475d92,
  surfaceTint: 0xffb0c6ff,
};

/** Corner radius of buttons and text fields, in width-scaled design units. */
export const CONTROL_RADIUS = 6;

function white(fontSize: number, bold = false): TextStyle {
  return { color: AppColors.white, fontSize, bold, decorationThickness: 0 };
}

const NIGHT_THEME: ThemeData = {
  brightness: 'dark',
  useMaterial3: true,
  colorScheme: SEED_SCHEME,
  primaryColor: AppColors.primary,
  scaffoldBackgroundColor: AppColors.scaffold,
  cardColor: AppColors.card,
  dividerColor: AppColors.divider,
  splashColor: AppColors.splash,
  dialogTheme: {
    backgroundColor: AppColors.dialog,
    titleTextStyle: { color: AppColors.dialogTitle, fontSize: 18, bold: true },
    contentTextStyle: { color: AppColors.dialogContent, fontSize: 15, lineHeight: 1.6 },
  },
  inputDecorationTheme: {
    filled: true,
    fillColor: AppColors.inputFill,
    hintStyle: { color: AppColors.inputHint, fontSize: 15 },
    border: { side: 'none', radius: CONTROL_RADIUS },
  },
  appBarTheme: {
    backgroundColor: AppColors.appBar,
    titleTextStyle: { color: AppColors.white, fontSize: 17, bold: false },
  },
  scrollbarTheme: { thickness: 4, trackColor: AppColors.scrollTrack },
  bottomNavigationBarTheme: {
    backgroundColor: AppColors.bottomBar,
    selectedItemColor: AppColors.bottomSelected,
    unselectedItemColor: AppColors.bottomUnselected,
  },
  textTheme: {
    titleLarge: white(31, true),
    titleMedium: white(17),
    bodyLarge: white(17, true),
    bodyMedium: white(15),
    bodySmall: white(13),
  },
};

function deepFreeze<T>(o: T): T {
  if (o && typeof o === 'object') {
    for (const v of Object.values(o)) deepFreeze(v);
    Object.freeze(o);
  }
  return o;
}
deepFreeze(NIGHT_THEME);

/** The looks of a themed button: its corner radius and its background per state. */
export interface ButtonStyle {
  borderRadius: number;
  backgroundColor: { enabled: number; pressed: number; disabled: number };
}

export interface ButtonState {
  disabled?: boolean;
  pressed?: boolean;
}

export class AppStyle {
  static readonly instance = new AppStyle();

  /** The app's only theme. */
  static readonly nightThemeData: ThemeData = NIGHT_THEME;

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

  /** A button in `colour`: grey while disabled, `colour` at alpha 180 while pressed. */
  static getButtonStyle(colour: number): ButtonStyle {
    return {
      borderRadius: CONTROL_RADIUS,
      backgroundColor: {
        enabled: colour >>> 0,
        pressed: withAlpha(colour, 180),
        disabled: AppColors.disabledButton,
      },
    };
  }

  /** The background of a button in a state; disabled wins over pressed. */
  static buttonBackground(style: ButtonStyle, state: ButtonState = {}): number {
    if (state.disabled) return style.backgroundColor.disabled;
    if (state.pressed) return style.backgroundColor.pressed;
    return style.backgroundColor.enabled;
  }

  /** CSS of a button in a state. */
  static buttonCss(style: ButtonStyle, state: ButtonState = {}): Record<string, string> {
    return {
      background: argb(AppStyle.buttonBackground(style, state)),
      borderRadius: `calc(${style.borderRadius} * var(--u))`,
    };
  }

  /** CSS of a text style, sizes in design units. */
  static css(style: TextStyle): Record<string, string | number> {
    return {
      color: argb(style.color),
      fontSize: `calc(${style.fontSize} * var(--u))`,
      fontWeight: style.bold ? 700 : 400,
      ...(style.lineHeight ? { lineHeight: style.lineHeight } : {}),
      ...(style.decorationThickness === 0 ? { textDecorationThickness: 0 } : {}),
    };
  }

  /** The theme's colours as the CSS custom properties that app.css declares. */
  static cssVariables(theme: ThemeData = NIGHT_THEME): Record<string, number> {
    return {
      '--primary': theme.primaryColor,
      '--scaffold': theme.scaffoldBackgroundColor,
      '--card': theme.cardColor,
      '--divider': theme.dividerColor,
      '--dialog': theme.dialogTheme.backgroundColor,
      '--dialog-title': theme.dialogTheme.titleTextStyle.color,
      '--dialog-content': theme.dialogTheme.contentTextStyle.color,
      '--input-fill': theme.inputDecorationTheme.fillColor,
      '--input-hint': theme.inputDecorationTheme.hintStyle.color,
      '--scroll-track': theme.scrollbarTheme.trackColor,
      '--app-bar': theme.appBarTheme.backgroundColor,
      '--bottom-bar': theme.bottomNavigationBarTheme.backgroundColor,
      '--bottom-selected': theme.bottomNavigationBarTheme.selectedItemColor,
      '--bottom-unselected': theme.bottomNavigationBarTheme.unselectedItemColor,
      '--grey-text': AppColors.greyText,
      '--light-grey-text': AppColors.lightGreyText,
    };
  }
}
