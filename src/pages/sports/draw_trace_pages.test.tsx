// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIXTURE_TRACKS, writeTrackFixtures } from '../../../sim/fixtures/gpx_tracks';
import { sim } from '../../../test/setup';
import { LatLng } from '../../bean/lat_lng';
import type { LatLngIndex } from '../../map_engine/lat_lng_index';
import { MapUtils } from '../../util/map_utils';
import { calKeyPoints, DrawTrace2State } from './draw_trace2_controller';
import { DrawTraceController, SECOND_FILE, TRACE_LINE_ID, trackBounds } from './draw_trace_controller';
import { DrawTracePage } from './draw_trace_page';
import { SAMPLE_TRACK, samplePoints } from './draw_trace_sample';
import { randomColours, SportTraceDemoController, TRACK_COLOURS } from './sport_trace_demo_controller';
import { renderMap, settle } from './testing/render_map';

// Fake timers replace the global clock, so the real one returns after each test; otherwise a later
// test awaiting real work could hang on a clock that no longer moves.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('sample track', () => {
  it('90 pairs from the given first points to the given last one, inside the box', () => {
    // The flat array puts longitude before latitude: 2 opening pairs, 87 from the loop and 1
    // closing pair make 90 pairs, so 180 numbers.
    expect(SAMPLE_TRACK).toHaveLength(180);
    expect(SAMPLE_TRACK.slice(0, 4)).toEqual([
      116.3499049793749, 39.97617053371078, 116.34978804908442, 39.97619854213431,
    ]);
    expect(SAMPLE_TRACK.slice(-2)).toEqual([116.3453203775533, 39.98080854392321]);
    // samplePoints swaps each pair into latitude and longitude, so mixed-up axes would fail here:
    // a latitude of 116 lies far outside 39.976 to 39.982.
    for (const p of samplePoints()) {
      expect(p.longitude).toBeGreaterThanOrEqual(116.345);
      expect(p.longitude).toBeLessThanOrEqual(116.35);
      expect(p.latitude).toBeGreaterThanOrEqual(39.976);
      expect(p.latitude).toBeLessThanOrEqual(39.982);
    }
    expect(samplePoints(79)).toHaveLength(79);
  });
});

describe('first track drawing page', () => {
  it('"设置文件" loads 957706.gpx, then 595094.gpx; the track line is replaced under its id', async () => {
    const [first, second] = await writeTrackFixtures(sim().files);
    const c = new DrawTraceController();
    await c.setFile();
    expect(c.lastFile).toBe(first);
    expect(c.points).toHaveLength(FIXTURE_TRACKS['957706.gpx'].length);
    expect(c.line.id).toBe(TRACE_LINE_ID);
    await c.setFile();
    expect(c.lastFile).toBe(second);
    expect(c.points).toHaveLength(FIXTURE_TRACKS['595094.gpx'].length);
    await c.setFile();
    expect(c.lastFile).toBe(first);
  });

  it('a missing first file changes nothing, and the next press tries the other name', async () => {
    await writeTrackFixtures(sim().files, [SECOND_FILE]);
    const c = new DrawTraceController();
    const sample = c.points;
    await c.setFile();
    // Identity, not equality: a failed load must leave the very same array in place, not an equal
    // copy.
    expect(c.points).toBe(sample);
    // The failed press has still moved the turn on, so this one reads the second name instead of
    // retrying the first.
    await c.setFile();
    expect(c.lastFile?.endsWith(SECOND_FILE)).toBe(true);
    expect(c.points).toHaveLength(FIXTURE_TRACKS['595094.gpx'].length);
  });

  it('the map view: satellite, no labels, no gestures; the camera fitted with padding 50 after 300 ms, not animated', async () => {
    vi.useFakeTimers();
    await renderMap(<DrawTracePage />);
    const view = [...sim().mapViews.amap.views.values()][0];
    expect(view.params.options).toMatchObject({
      mapType: 1,
      labelsEnabled: false,
      scrollGesturesEnabled: false,
      zoomGesturesEnabled: false,
      rotateGesturesEnabled: false,
    });
    // The fit waits on a timer, and act lets React apply whatever that timer triggers before the
    // recorded calls are read.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    const move = sim().mapViews.amap.callsOf(view.id, 'camera#move')[0];
    const b = trackBounds(samplePoints());
    expect(move).toMatchObject({ cameraUpdate: ['newLatLngBounds', b?.toJson(), 50], animated: false });
  });

  it('camera steps: the first finished animation tilts towards point 2, the second starts the smooth move', async () => {
    vi.useFakeTimers();
    await renderMap(<DrawTracePage />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    const view = [...sim().mapViews.amap.views.values()][0];
    const pts = samplePoints();
    // The test raises the finished event by hand, and each one moves the sequence on by a step.
    // Reading the last move afterwards skips the earlier bounds fit.
    sim().mapViews.amap.emit(view.id, 'camera#onAnimateCameraFinish');
    const step0 = sim().mapViews.amap.callsOf(view.id, 'camera#move').at(-1);
    expect(step0).toMatchObject({ duration: 600, needCallBack: true });
    // A camera update is a list with its kind first, so the position sits at index 1.
    const cam = ((step0 ?? {}).cameraUpdate as unknown[])[1] as Record<string, unknown>;
    expect(cam).toMatchObject({
      target: pts[2].toJson(),
      tilt: 45,
      bearing: MapUtils.calculateAngle(pts[2], pts[0]),
    });
    sim().mapViews.amap.emit(view.id, 'camera#onAnimateCameraFinish');
    const smooth = sim().mapViews.amap.callsOf(view.id, 'markers#startSmoothMove')[0];
    expect(smooth).toMatchObject({ duration: 16, points: pts.map((p) => p.toJson()) });
    // Enough time passes for the line drawn along the way to cover the track. Just one line may
    // exist at the end, and it may carry more points than the track but not fewer.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(17_000);
    });
    const lines = [...view.lines.values()];
    expect(lines).toHaveLength(1);
    expect((lines[0].points as unknown[]).length).toBeGreaterThanOrEqual(pts.length);
  });
});

describe('second track drawing page', () => {
  beforeEach(() => vi.useFakeTimers());

  it('switches the system bars edge to edge and back on leaving; nothing plays before a file', () => {
    // Constructing the state is enough to switch the bars, and _close undoes it, so each state
    // needs closing to give the bars back.
    const s = new DrawTrace2State();
    expect(sim().systemBars.mode).toBe('edgeToEdge');
    expect(s.distances).toEqual([]);
    s._close();
    expect(sim().systemBars.history.at(-1)).toBe('manual:top,bottom');
  });

  it('before the key points are ready the first camera step looks from point 0 towards point 2', async () => {
    const s = new DrawTrace2State();
    const moves: unknown[] = [];
    s.mapController = { moveCamera: async (...a: unknown[]) => void moves.push(a) } as never;
    s.currentCamera = null;
    s.onAnimateCameraFinish();
    const [position, opts] = moves[0] as [
      { bearing: number; zoom: number; tilt: number },
      { duration: number },
    ];
    expect(position.bearing).toBe(MapUtils.calculateAngle(s.points[2], s.points[0]));
    expect(position.tilt).toBe(45);
    // Worked out, this is 14 + 1.5 * 0.14 + 1.8 = 16.01; the comparison to nine decimals leaves
    // room for floating-point rounding.
    expect(position.zoom).toBeCloseTo(14 + (15.5 - 14) * 0.14 + 1.8, 9);
    expect(opts.duration).toBe(1600);
  });

  it('a picked file: its points, a bounds fit, the whole track and its distance label', async () => {
    const [path] = await writeTrackFixtures(sim().files);
    // The path answers the first pick and null the second, a pick that ends without a file and
    // must leave the points untouched.
    sim().filePicker.queue.push(path, null);
    const s = new DrawTrace2State();
    s._init();
    await s.chooseFile();
    expect(s.points).toHaveLength(FIXTURE_TRACKS['957706.gpx'].length);
    expect(s.label).toMatch(/ km$/);
    expect([...s.polylines.values()][0].points).toHaveLength(s.points.length);
    // Advancing by 0 ms runs timers already due and pending promises, so work left over from the
    // pick can finish before the key points are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.keyPoints.length).toBeGreaterThanOrEqual(2);
    const before = s.points;
    await s.chooseFile();
    expect(s.points).toBe(before);
  });

  it('a file picked before the map reports itself is fitted once the map is created', async () => {
    const [path] = await writeTrackFixtures(sim().files);
    sim().filePicker.queue.push(path);
    const s = new DrawTrace2State();
    s.viewSize = () => ({ width: 375, height: 812 });
    s._init();
    await s.chooseFile();
    expect(s.points).toHaveLength(FIXTURE_TRACKS['957706.gpx'].length);
    // Both camera methods write to one list, so the single expected entry also proves that no
    // other camera call joins the fit.
    const fits: unknown[] = [];
    s.onMapCreated({
      moveCameraByLatLngBounds: async (...a: unknown[]) => void fits.push(a),
      moveCamera: async (...a: unknown[]) => void fits.push(a),
    } as never);
    const want = s.fittedBounds({ animated: false });
    expect(want?.kind).toBe('bounds');
    expect(fits).toEqual([[(want as { bounds: unknown }).bounds, 0, { animated: false }]]);
    s._close();
  });

  it('key points: a key line with one leg longer than 35 % of its length keeps just that leg', () => {
    // a long straight run north, then a short wiggle: one leg dominates
    const pts: LatLng[] = [];
    // These 51 points climb 0.05 degrees of latitude, roughly 5.5 km, while the ten wiggle legs
    // add only some 30 m each. The run is thus over 90 % of the length, far above the 35 % limit,
    // and its two ends are all that remain.
    for (let i = 0; i <= 50; i++) pts.push(new LatLng(39.9 + i * 0.001, 116.3));
    for (let i = 1; i <= 10; i++) pts.push(new LatLng(39.95 + (i % 2) * 0.0002, 116.3 + i * 0.0003));
    const keys = calKeyPoints(pts, MapUtils.calPositionWithIndex(pts));
    expect(keys).toHaveLength(2);
    const leg = MapUtils.calculateLineDistance(
      (keys as LatLngIndex[])[0].latLng,
      (keys as LatLngIndex[])[1].latLng,
    );
    expect(leg).toBeGreaterThan(5000);
    // Without indexed positions the result is null, not an empty list, so callers have to tell the
    // two apart.
    expect(calKeyPoints(pts, null)).toBeNull();
  });
});

describe('track view demo page', () => {
  it('13 points get colours drawn at points 0, 6 and 12', () => {
    const draws: number[] = [];
    let k = 0;
    // The injected random source notes its call number, so the test sees that 13 points need only
    // three draws, one at the start of each run of six.
    const colours = randomColours(13, () => {
      draws.push(k);
      return [0.1, 0.5, 0.9][k++];
    });
    expect(draws).toEqual([0, 1, 2]);
    // The draws 0.1, 0.5 and 0.9 select colours 0, 1 and 2. Points 0 to 5 share the first, 6 to 11
    // the second, and point 12 opens a third run that ends at once.
    expect(colours.slice(0, 6)).toEqual(Array(6).fill(TRACK_COLOURS[0]));
    expect(colours.slice(6, 12)).toEqual(Array(6).fill(TRACK_COLOURS[1]));
    expect(colours[12]).toBe(TRACK_COLOURS[2]);
  });

  it('starts with 79 sample points; a picked file replaces them and plays 200 ms later', async () => {
    vi.useFakeTimers();
    const c = new SportTraceDemoController(() => 0.5);
    expect(c.points).toHaveLength(79);
    expect(c.colours).toHaveLength(79);
    const [, second] = await writeTrackFixtures(sim().files);
    sim().filePicker.queue.push(second);
    let started = 0;
    c.traceKey.current = { _startMoving: () => started++ } as never;
    await c.chooseFile();
    expect(c.points).toHaveLength(FIXTURE_TRACKS['595094.gpx'].length);
    expect(c.colours).toHaveLength(c.points.length);
    // Waiting 199 ms and then 1 ms pins the delay from both sides: a start any earlier or later
    // than 200 ms fails.
    await vi.advanceTimersByTimeAsync(199);
    expect(started).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toBe(1);
    await settle(1);
  });
});
