/**
 * The phone's system bars: drawn over the app (edge to edge), or shown beside it with
 * the bars named; and their style (colours, and whether the status bar's icons are light
 * or dark over what the page draws beneath them).
 */
export type SystemBar = 'top' | 'bottom';

export type Brightness = 'light' | 'dark';

export interface SystemBarStyle {
  /** 0xAARRGGBB. */
  navigationBarColor: number;
  /** The line between the navigation bar and the app, 0xAARRGGBB. */
  navigationBarDividerColor: number;
  /** 0xAARRGGBB; transparent lets the page draw under the status bar. */
  statusBarColor: number;
  /** What the status bar stands on, where the phone asks that rather than the icons. */
  statusBarBrightness: Brightness;
  /** The status bar's icons and texts. */
  statusBarIconBrightness: Brightness;
}

export interface SystemBars {
  setMode(mode: 'edgeToEdge' | 'manual', overlays?: SystemBar[]): void;
  setStyle(style: SystemBarStyle): void;
}

declare module './platform' {
  interface Platform {
    systemBars: SystemBars;
  }
}
