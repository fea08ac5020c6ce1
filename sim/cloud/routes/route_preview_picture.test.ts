import { describe, expect, it } from 'vitest';
import type { TrackPoint } from './route_preview_picture';
import { DEMO_ROUTES, demoTrack } from './route_library_demo';
import {
  MARKER_RADIUS,
  MIN_SHOWN_ASPECT,
  PREVIEW_HEIGHT,
  PREVIEW_WIDTH,
  previewPoints,
} from './route_preview_picture';

/** A track running west to east, wider than the picture's proportions. */
const WIDE = Array.from({ length: 30 }, (_, i) => ({
  lat: 22.5 + Math.sin(i / 4) * 0.002,
  lng: 113.9 + i * 0.003,
}));
/** A track running north to south, taller than them. */
const TALL = WIDE.map((p) => ({ lat: p.lng - 91.4, lng: p.lat + 91.4 }));

describe('the route picture', () => {
  const cases: Array<[string, readonly TrackPoint[]]> = [
    ['a wide track', WIDE],
    ['a tall track', TALL],
    ...DEMO_ROUTES.map((r): [string, readonly TrackPoint[]] => [r.title, demoTrack(r)]),
  ];
  it.each(cases)('%s: the line and its markers lie inside what the narrowest card shows', (_name, track) => {
    const pts = previewPoints(track, PREVIEW_WIDTH, PREVIEW_HEIGHT);
    // the columns a box of the narrowest shape cuts from each side when it fills with the picture
    const cut = (PREVIEW_WIDTH - PREVIEW_HEIGHT * MIN_SHOWN_ASPECT) / 2;
    const xs = pts.map((p) => p[0]);
    const ys = pts.map((p) => p[1]);
    expect(Math.min(...xs) - MARKER_RADIUS).toBeGreaterThan(cut);
    expect(Math.max(...xs) + MARKER_RADIUS).toBeLessThan(PREVIEW_WIDTH - cut);
    expect(Math.min(...ys) - MARKER_RADIUS).toBeGreaterThan(0);
    expect(Math.max(...ys) + MARKER_RADIUS).toBeLessThan(PREVIEW_HEIGHT);
  });
});
