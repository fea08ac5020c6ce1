import { platform, type SystemBarStyle } from '../platform';

/**
 * The system-bar styles of the map pages. Both have a black navigation bar without a
 * divider and a transparent status bar the map shows through; they differ in the status
 * bar's icons: light over the dark satellite map, dark over the light normal map.
 */
export type MapBarStyle = 'lightContent' | 'darkContent';

/** How long after a map page opens, or a page above it closes, the bars take the map's style. */
export const MAP_BAR_DELAY_MS = 300;

const STYLES: Record<MapBarStyle, SystemBarStyle> = {
  lightContent: {
    navigationBarColor: 0xff000000,
    navigationBarDividerColor: 0x00000000,
    statusBarColor: 0x00000000,
    statusBarBrightness: 'dark',
    statusBarIconBrightness: 'light',
  },
  darkContent: {
    navigationBarColor: 0xff000000,
    navigationBarDividerColor: 0x00000000,
    statusBarColor: 0x00000000,
    statusBarBrightness: 'light',
    statusBarIconBrightness: 'dark',
  },
};

export const SystemUiUtil = {
  setMapBarStyle(style: MapBarStyle): void {
    platform().systemBars.setStyle(STYLES[style]);
  },
};
