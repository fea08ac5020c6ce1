/**
 * The colours of the artwork, 0xRRGGBB: the theme's own (the dark scaffold and cards, the
 * blue accent) and each metric's chart colour, so that a metric's icon and its chart agree.
 */
export const Theme = {
  black: 0x000000,
  card: 0x1c1c1e,
  raised: 0x2a2c31,
  edge: 0x3a3d44,
  white: 0xffffff,
  /** Secondary icons: list arrows, hints. */
  grey: 0x8d8d93,
  /** Icons of a choice that is not taken. */
  off: 0x696c7b,
  primary: 0x0070ff,
  primaryLight: 0x3194ff,
  red: 0xf53f3f,
  green: 0x24d54d,
  orange: 0xfa8111,
  yellow: 0xffc229,
  /** The lit face of a device: a deep blue that reads as a screen. */
  screen: 0x0b1530,
} as const;

/** Each metric's colour as its chart draws it. */
export const Metric = {
  heartRate: 0xfb3e5d,
  bloodOxygen: 0x61d3ba,
  hrv: 0xfb3e5d,
  sleep: 0xc64be4,
  deepSleep: 0x8a2be1,
  steps: 0xff6034,
  distance: 0xf6a224,
  calories: 0xff6034,
  exerciseTime: 0x24d54d,
  activeHours: 0x4daff4,
  weight: 0x93ff17,
  cycle: 0xe752b4,
  trainingLoad: 0xfa8111,
} as const;

/** Medal tiers, lowest first. */
export const Tier = {
  bronze: [0xd08a55, 0x8a4f2a],
  silver: [0xd9dde4, 0x7d8591],
  gold: [0xffd35a, 0xc88a10],
  platinum: [0x9fe6ff, 0x3a8fc4],
} as const;

export type TierName = keyof typeof Tier;

export function hex(c: number): string {
  return `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** `c` moved towards white (t > 0) or black (t < 0) by |t| (0–1). */
export function shade(c: number, t: number): number {
  const ch = [(c >> 16) & 0xff, (c >> 8) & 0xff, c & 0xff].map((v) =>
    Math.round(t >= 0 ? v + (255 - v) * t : v * (1 + t)),
  );
  return (ch[0] << 16) | (ch[1] << 8) | ch[2];
}
