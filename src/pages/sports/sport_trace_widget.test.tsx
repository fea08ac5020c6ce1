// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sim } from '../../../test/setup';
import { LatLng } from '../../bean/lat_lng';
import { LatLngBounds, MapType } from '../../map_engine/map_types';
import type { SurfaceAmapView } from '../../platform/shared/surface_amap_views';
import { MapUtils } from '../../util/map_utils';
import { TRAIL_COLOR } from './moving_point_widget_state';
import {
  createSportTraceKey,
  END_ICON,
  SportTraceWidget,
  SportTraceWidgetState,
  START_ICON,
  toMapPoints,
} from './sport_trace_widget';
import { renderMap } from './testing/render_map';

/** A straight track of n points northwards from (lat, lng), `step` degrees apart. */
function track(n: number, lat = -33.92, lng = -70.61, step = 0.0001): LatLng[] {
  // Every odd point is shifted east by a fifth of the step, so the track has some width as well as
  // length. The default start lies outside the China box, so the points reach the map unconverted
  // and can be compared directly.
  return Array.from({ length: n }, (_, i) => new LatLng(lat + i * step, lng + (i % 2) * step * 0.2));
}

/**
 * Takes the first AMap view, which is enough as long as a test renders one map. Throwing names the
 * cause when the map did not appear.
 */
function view(): SurfaceAmapView {
  const v = [...sim().mapViews.amap.views.values()][0];
  if (!v) throw new Error('no map view');
  return v;
}

function markerIcons(): string[] {
  return [...view().markers.values()].map((m) => (m.icon as unknown[])[1] as string);
}

/**
 * The moving marker is recognised by the end picture it carries, so this is useful only once that
 * marker is on the map.
 */
function movingMarker(): [number, number] {
  const m = [...view().markers.values()].find((x) => (x.icon as unknown[])[1] === END_ICON);
  return m?.position as [number, number];
}

/**
 * Reads the first line on the map, which is the trail during playback; 0 means that no line has
 * been drawn.
 */
function trailLength(): number {
  const l = [...view().lines.values()][0];
  return (l?.points as unknown[] | undefined)?.length ?? 0;
}

/**
 * The act wrapper applies the React updates caused by the timers, and the async form lets promise
 * callbacks run between them.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The returned key is the way to the widget's state object: its current field is set once the
 * widget is rendered.
 */
async function showTrack(points: LatLng[], colors = [0xff1b9cf8], key = createSportTraceKey()) {
  await renderMap(
    <SportTraceWidget
      traceKey={key}
      points={points}
      colorList={colors}
      mapType={MapType.normal}
      topPadding={0}
      bottomPadding={0}
    />,
  );
  return key;
}

// The clock is replaced before anything renders, so that the widget's delays and frames run on
// fake time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so timers created on it are
  // also cleared on it.
  cleanup();
  vi.useRealTimers();
});

describe('track view', () => {
  it('fits the camera at 300 ms, shows the start marker at 1 s and plays 1,000 points in 2 s, halfway at 1 s', async () => {
    const points = track(1000);
    const key = await showTrack(points);
    const state = key.current as SportTraceWidgetState;
    await advance(300);
    expect(sim().mapViews.amap.callsOf(view().id, 'camera#move')[0]).toMatchObject({
      cameraUpdate: ['newLatLngBounds', expect.any(Array), 35],
      animated: false,
    });
    await advance(700);
    expect(markerIcons()).toContain(START_ICON);
    expect(state.isMoving).toBe(true);
    // The clock now stands at 2,000 ms, one second into a playback that began at 1,000 ms.
    await advance(1000);
    const half = state.getTotalDistance() / 2;
    const at = movingMarker();
    // The distance covered is the length up to the last passed point plus the piece from there to
    // the marker, which may stand between two points.
    const covered =
      state.distances[state.movingIndex] +
      MapUtils.calculateLineDistance(state.points[state.movingIndex], new LatLng(at[0], at[1]));
    // Movement comes in frames, so an exact half cannot be expected. At an even pace a 16 ms frame
    // is 1.6% of the first second, and the 3% limit leaves room for that.
    expect(Math.abs(covered - half) / half).toBeLessThan(0.03);
    // the last frame after the two seconds ends it
    await advance(1000 + 20);
    expect(state.isMoving).toBe(false);
    expect(state.movingIndex).toBe(999);
    // The moving flag drops first; the finished state and the final line are checked 200 ms later.
    await advance(200);
    expect(state.isFinished).toBe(true);
    const final = [...view().lines.values()];
    // A single line shows that the final track has taken the trail's place and does not lie on top
    // of it.
    expect(final).toHaveLength(1);
    expect(final[0]).toMatchObject({ color: 0xff1b9cf8, width: 5, capType: 2 });
    expect(final[0]).not.toHaveProperty('colorList');
  });

  // Both rows agree with the whole part of n / 2500 plus one: 6000 gives 2 + 1 and 5000 gives 2 +
  // 1. Plain rounding up would give 2 for 5000, which is why the exact multiple has its own row.
  it.each([
    { n: 6000, step: 3 },
    // a whole multiple of 2500: every third point, not every second
    { n: 5000, step: 3 },
  ])(
    'a track of $n points: the trail holds one point in $step until the end, then all of them',
    async ({ n, step }) => {
      const points = track(n, -33.92, -70.61, 0.00001);
      const key = await showTrack(points);
      await advance(1000 + 1000);
      const state = key.current as SportTraceWidgetState;
      // The trail holds indices 0, 3, 6 and so on up to the moving index, and the added one counts
      // index 0. At index 3000 that makes 1001 points.
      const expected = Math.floor(state.movingIndex / step) + 1;
      // Guards against an empty proof: before the second sampled point a trail of length one would
      // match whatever the step is.
      expect(state.movingIndex).toBeGreaterThan(step);
      expect(trailLength()).toBe(expected);
      await advance(1100);
      expect(state.movingIndex).toBe(n - 1);
      const final = [...view().lines.values()][0];
      expect((final.points as unknown[]).length).toBe(n);
    },
  );

  it('one colour per point: the final track is a gradient through them', async () => {
    const points = track(13);
    const colors = points.map((_, i) => (i % 2 ? 0xffe53935 : 0xff43a047));
    await showTrack(points, colors);
    // The sum is the 1,000 ms wait, the two seconds of playback with 20 ms for the last frame, and
    // 200 ms until the final track.
    await advance(1000 + 2020 + 200);
    const final = [...view().lines.values()][0];
    expect(final).toMatchObject({ gradient: true, colorList: colors });
    // This mirrors the one-colour case, where color is present and colorList is absent.
    expect(final).not.toHaveProperty('color');
  });

  it('doCancelMove during playback: marker at the end at once, final track 200 ms later, done after 350 ms; again at once', async () => {
    const points = track(500);
    const key = await showTrack(points);
    await advance(1500);
    const state = key.current as SportTraceWidgetState;
    let done = false;
    // The promise is not awaited, because during playback it settles only as the fake clock moves
    // on; awaiting it here would hang the test.
    void state.doCancelMove().then(() => (done = true));
    // No time passes, but work that is already due and pending promise callbacks get to run.
    await advance(0);
    expect(movingMarker()).toEqual(state.points[499].toJson());
    expect(view().lines.size).toBe(1);
    expect([...view().lines.values()][0].color).toBe(TRAIL_COLOR);
    await advance(200);
    expect([...view().lines.values()][0].color).toBe(0xff1b9cf8);
    expect(([...view().lines.values()][0].points as unknown[]).length).toBe(500);
    // Only 200 of the 350 ms have passed, so the final track is visible before the caller is told.
    expect(done).toBe(false);
    await advance(150);
    expect(done).toBe(true);
    expect(state.isFinished).toBe(true);
    // The clock is not advanced here, so the second call has to resolve without waiting for a
    // timer.
    await expect(state.doCancelMove()).resolves.toBeUndefined();
    // Holding the index still for two more seconds shows that no frame of the cancelled playback
    // is left running.
    const before = state.movingIndex;
    await advance(2000);
    expect(state.movingIndex).toBe(before);
  });

  it('cancelled before the playback starts: the end state is drawn when the start comes, no playback', async () => {
    const key = await showTrack(track(100));
    const state = key.current as SportTraceWidgetState;
    // Awaiting works here without moving the clock, because the playback has not begun and the
    // promise settles at once.
    await state.doCancelMove();
    await advance(1000);
    expect(state.isFinished).toBe(true);
    expect(state.isMoving).toBe(false);
    expect(movingMarker()).toEqual(state.points[99].toJson());
  });

  // Three equal points give a track of zero length. Comparing the whole icon list, and not just
  // looking for the start icon, also proves that no end marker was added.
  it('a track of one place is not played: centred at zoom 14 with the start marker only', async () => {
    const p = new LatLng(-33.92, -70.61);
    const key = await showTrack([p, p, p]);
    await advance(1500);
    const state = key.current as SportTraceWidgetState;
    expect(state.isMoving).toBe(false);
    expect(markerIcons()).toEqual([START_ICON]);
    const move = sim().mapViews.amap.callsOf(view().id, 'camera#move')[0];
    expect(move.cameraUpdate).toEqual([
      'newCameraPosition',
      { bearing: 0, target: [-33.92, -70.61], tilt: 0, zoom: 14 },
    ]);
  });

  it('a page opened over the track holds its playback where it is, and it runs on once shown', async () => {
    const key = await showTrack(track(1000));
    await advance(1500);
    const state = key.current as SportTraceWidgetState;
    const at = state.movingIndex;
    expect(at).toBeGreaterThan(0);
    state.shown?.didPushNext();
    await advance(3000);
    // The full track takes two seconds, so three seconds of running would have reached index 999.
    // Sixty points equal about 120 ms of playback, which leaves room for a few frames around the
    // pause.
    expect(state.movingIndex - at).toBeLessThan(60);
    // A held playback still counts as moving; only reaching the end or a cancel clears the flag.
    expect(state.isMoving).toBe(true);
    state.shown?.didPopNext();
    await advance(500);
    expect(state.isMoving).toBe(true);
    // the rest of the two seconds
    await advance(1200);
    // Shown time adds up to 500 + 500 + 1,200 ms, which is more than the two seconds needed, while
    // the three covered seconds do not count.
    expect(state.isMoving).toBe(false);
    expect(state.movingIndex).toBe(999);
  });

  it('leaving the page ends the frame chain', async () => {
    const key = await showTrack(track(1000));
    await advance(1200);
    const state = key.current as SportTraceWidgetState;
    cleanup();
    // The state object is still held by the local variable after unmounting, so its index can be
    // compared. The wait that follows is longer than the 1.8 seconds of playback left.
    const at = state.movingIndex;
    await advance(2000);
    expect(state.movingIndex).toBe(at);
  });
});

describe('track view geometry', () => {
  // Builds the state directly, without rendering. No element has been laid out, so viewSize is
  // replaced to supply the size the geometry needs.
  function stateOf(points: LatLng[], size = { width: 375, height: 600 }) {
    const s = new SportTraceWidgetState({
      points,
      colorList: [1],
      mapType: MapType.normal,
      topPadding: 0,
      bottomPadding: 0,
    });
    s.viewSize = () => size;
    return s;
  }

  it('points inside the China box are converted one by one, outside left alone', () => {
    const inside = new LatLng(31.23, 121.47);
    const outside = new LatLng(-33.92, -70.61);
    // A mixed list shows that each point is decided on its own, unlike the saved route's initData,
    // where one point outside leaves the whole track as it is.
    const [a, b] = toMapPoints([inside, outside]);
    expect(a.toJson()).toEqual(MapUtils.transform(31.23, 121.47, { needControlAccuracy: true }).toJson());
    // Without this check the comparison above would also pass if the transform returned its input.
    expect(a.equals(inside)).toBe(false);
    expect(b).toEqual(outside);
  });

  it.each([
    [0.35, 10],
    [0.1, 12.5],
    [0.17, 11.5],
    [0.05, 14],
  ])('a longitude span of %d° starts at zoom %d', (span, zoom) => {
    // The latitude span stays at 0.01 degrees, below each tested longitude span, so the longitude
    // is the larger one in every row.
    const s = stateOf([new LatLng(-33.9, -70.6), new LatLng(-33.89, -70.6 + span)]);
    expect(s.getZoom()).toBe(zoom);
    expect(s.initCameraPosition?.zoom).toBe(zoom);
  });

  // The free height is 600 − 60 − 110 = 430. With a plain span of 1, the padded one is about
  // 1.395, of which 60/430 is added in the north and 110/430 in the south.
  it('top padding 60 and bottom 110 on a 600-high view widen the latitude span by 600/430, split 60 to 110', () => {
    const s = stateOf([new LatLng(-34, -70.6), new LatLng(-33.9, -70.6001)]);
    s.fixHeight = 600;
    const plain = s.fittedBounds();
    const padded = s.fittedBounds({ paddingTop: 60, paddingBottom: 110 });
    // The check fails the test on a null or single-point result, and it also narrows the type so
    // that bounds can be read below.
    if (plain?.kind !== 'bounds' || padded?.kind !== 'bounds') throw new Error('no bounds');
    const span = (b: typeof plain.bounds) => b.northeast.latitude - b.southwest.latitude;
    expect(span(padded.bounds) / span(plain.bounds)).toBeCloseTo(600 / 430, 6);
    const up = padded.bounds.northeast.latitude - plain.bounds.northeast.latitude;
    const down = plain.bounds.southwest.latitude - padded.bounds.southwest.latitude;
    expect(up / down).toBeCloseTo(60 / 110, 6);
  });

  it('a wide track: the latitude span grows to the view’s proportions; a tall one: the longitude span, by the view’s own height', () => {
    const wide = stateOf([new LatLng(-33.9, -70.7), new LatLng(-33.89, -70.5)]);
    const w = wide.fittedBounds();
    if (w?.kind !== 'bounds') throw new Error('no bounds');
    expect(w.bounds.northeast.longitude).toBeCloseTo(-70.5, 9);
    // The sides are measured in metres, because away from the equator a degree of longitude is
    // shorter than one of latitude and the degree spans would not show the view's proportions.
    const hm = MapUtils.calculateLineDistance(
      w.bounds.northeast,
      new LatLng(w.bounds.southwest.latitude, w.bounds.northeast.longitude),
    );
    const wm = MapUtils.calculateLineDistance(
      w.bounds.northeast,
      new LatLng(w.bounds.northeast.latitude, w.bounds.southwest.longitude),
    );
    expect(wm / hm).toBeCloseTo(375 / 600, 2);

    const tall = stateOf([new LatLng(-34, -70.6), new LatLng(-33.8, -70.59)]);
    // The fixed height is set to a different value on purpose: using it would give 375 / 300 =
    // 1.25 and not the expected 0.625.
    tall.fixHeight = 300;
    const t = tall.fittedBounds();
    if (t?.kind !== 'bounds') throw new Error('no bounds');
    expect(t.bounds.northeast.latitude).toBeCloseTo(-33.8, 9);
    const hm2 = MapUtils.calculateLineDistance(
      t.bounds.northeast,
      new LatLng(t.bounds.southwest.latitude, t.bounds.northeast.longitude),
    );
    const wm2 = MapUtils.calculateLineDistance(
      t.bounds.northeast,
      new LatLng(t.bounds.northeast.latitude, t.bounds.southwest.longitude),
    );
    expect(wm2 / hm2).toBeCloseTo(375 / 600, 2);
  });

  // The box is 0.1 degrees high and its north edge stays put. A fixed height of 400 in an 800-high
  // view doubles the span, so the south edge is −33.9 − 0.2 = −34.1; 200 makes it four times as
  // high and gives −34.3.
  it.each([
    { name: 'a fixed height of half the view', fix: 400, south: -34.1 },
    { name: 'a fixed height of a quarter', fix: 200, south: -34.3 },
    { name: 'no fixed height', fix: null, south: -34 },
    { name: 'a fixed height as high as the view', fix: 800, south: -34 },
  ])('$name keeps the fitted track in the view’s top part (south edge $south)', ({ fix, south }) => {
    const s = stateOf([new LatLng(-34, -70.6), new LatLng(-33.9, -70.5)], { width: 375, height: 800 });
    s.fixHeight = fix;
    const box = new LatLngBounds(new LatLng(-34, -70.6), new LatLng(-33.9, -70.5));
    const placed = s.inFixedHeight(box);
    expect(placed.northeast).toEqual(box.northeast);
    expect(placed.southwest.longitude).toBe(-70.6);
    expect(placed.southwest.latitude).toBeCloseTo(south, 9);
  });

  it('no fit before the view has a size', () => {
    expect(stateOf([new LatLng(1, 1), new LatLng(2, 2)], { width: 0, height: 0 }).fittedBounds()).toBeNull();
  });
});

describe('track view rebuilt with a new track', () => {
  beforeEach(() => vi.useFakeTimers());

  it('plays the new track after the first one finished, ending in its own final track', async () => {
    const key = createSportTraceKey();
    const first = track(50);
    const second = track(80, -33.9, -70.6);
    // Everything except the points is shared, the key included, so the second render differs in
    // the track alone.
    const props = {
      traceKey: key,
      colorList: [0xff1b9cf8],
      mapType: MapType.normal,
      topPadding: 0,
      bottomPadding: 0,
    };
    const r = await renderMap(<SportTraceWidget {...props} points={first} />);
    await advance(1000 + 2020 + 200);
    const state = key.current as SportTraceWidgetState;
    expect(state.isFinished).toBe(true);
    r.rerender(<SportTraceWidget {...props} points={second} />);
    await advance(200);
    // The test starts the new playback itself, 200 ms after the new points arrive, as the demo
    // page's controller does after a file is chosen. The state object taken before the second
    // render is still the one in use.
    state._startMoving();
    await advance(1000 + 2020 + 200);
    const final = [...view().lines.values()][0];
    // The tracks have 50 and 80 points, so the count tells whether the final line belongs to the
    // second one.
    expect((final.points as unknown[]).length).toBe(80);
    expect(state.isFinished).toBe(true);
  });
});
