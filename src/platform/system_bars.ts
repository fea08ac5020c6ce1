/**
 * The phone's system bars: drawn over the app (edge to edge), or shown beside it with
 * the bars named.
 */
export type SystemBar = 'top' | 'bottom';

export interface SystemBars {
  setMode(mode: 'edgeToEdge' | 'manual', overlays?: SystemBar[]): void;
}

declare module './platform' {
  interface Platform {
    systemBars: SystemBars;
  }
}
