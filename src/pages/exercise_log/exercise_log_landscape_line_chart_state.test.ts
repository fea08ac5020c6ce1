/*
 * Checks how raw route arguments become a drawn full-screen chart and how a touch turns into a
 * marker and header text. The path under test runs from landscapeSeries, which validates the
 * points and picks unit, colour and range, through landscapeChartData, which makes axes and lines,
 * to the state's onTouch. The touch cases replay gestures on a chart driver whose callback
 * rebuilds when onTouch answers true, so the state object has to outlive the builds. Drawing is
 * asserted through recorded canvas calls, with the marker either among the lines or on a layer of
 * its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AxisChartFrame } from '../../view/chart/axis_painter';
import { css } from '../../view/chart/canvas';
import type { LineChartData, Spot } from '../../view/chart/chart_data';
import { LinePainter } from '../../view/chart/line_painter';
import { DESIGN_UNITS } from '../../view/chart/screen_units';
import { RecordingCanvas } from '../../view/chart/testing/recording_canvas';
import { TouchLineChartDriver } from '../../view/chart/testing/touch_line_chart_driver';
import { ChartTouchEvent } from '../../view/chart/touch_event';
import { DistanceUnit, userPreferences } from '../../data/dp/user_preference';
import {
  _Rod,
  ExerciseLogLandscapeLineChartState,
  LandscapeChartType as T,
  landscapeChartData,
  landscapeSeries,
  valueText,
  withTouchState,
} from './exercise_log_landscape_line_chart_state';

/**
 * Points 10 apart in x: pts(300, 0, 330) gives x of 0, 10 and 20. The range cases look at y alone,
 * so the spacing does not matter to them.
 */
const pts = (...ys: number[]): Spot[] => ys.map((y, i) => ({ x: i * 10, y }));
/**
 * A plot 630 wide and 300 high; its left edge of 70 equals the size reserved for the left titles.
 */
const PLOT = { left: 70, top: 0, right: 700, bottom: 300 };

/**
 * Each call gets a fresh state and a callback that ignores touches, so what is tested is the
 * untouched chart.
 */
function chart(type: number, spots: Spot[], duration = 600): LineChartData {
  const s = landscapeSeries({ flSpotList: spots, duration, type });
  return landscapeChartData(s, new ExerciseLogLandscapeLineChartState(), DESIGN_UNITS, () => {});
}

/**
 * A tick without a label becomes an empty string instead of being dropped, so an unexpected blank
 * tick fails the comparison.
 */
function labels(data: LineChartData, side: 'left' | 'bottom'): string[] {
  return new AxisChartFrame(data).labels(side, PLOT).map((l) => l.label?.text ?? '');
}

describe('the full-screen chart’s series kinds', () => {
  // The last column is the area fill, expected for a series with points; slope, power and stride
  // have none.
  it.each([
    [T.heartRate, 'Heart Rate', 'bpm', 0xfffb3e5d, true],
    [T.speed, 'Speed', 'km/h', 0xff6cf10e, true],
    [T.altitude, 'Altitude', 'Meters', 0xff915eff, true],
    [T.slope, 'Slope', '°', 0xff2589ff, false],
    [T.cadence, 'Cadence', 'rpm', 0xfffbda61, true],
    [T.power, 'Power', 'watts', 0xfffa8111, false],
    [T.stepFrequency, 'Stride Freq', 'steps/min', 0xff14d0e9, true],
    [T.stride, 'Stride', 'cm', 0xff3ec2aa, false],
    [T.poolPace, 'Pace', '/100m', 0xff3ec2aa, true],
    [T.pace, 'Pace', '/km', 0xff3ec2aa, true],
  ])('type %i: %s in %s, colour %s, filled %s', (type, title, unit, color, filled) => {
    const s = landscapeSeries({ flSpotList: pts(100, 120), duration: 60, type });
    expect([s.chartTitle, s.unitText, s.color, s.showAreaFill]).toEqual([title, unit, color, filled]);
    // Without points there is nothing to fill under, so the flag must be false even for the kinds
    // that fill.
    expect(landscapeSeries({ flSpotList: [], duration: 60, type }).showAreaFill).toBe(false);
  });

  it('names the units of the imperial preference', () => {
    // The preference has to be set before landscapeSeries runs, because the unit text is settled
    // while the series is built.
    userPreferences().preference.distance = DistanceUnit.feetAndInches;
    expect(landscapeSeries({ flSpotList: [], type: T.speed }).unitText).toBe('mi/h');
    expect(landscapeSeries({ flSpotList: [], type: T.pace }).unitText).toBe('/Miles');
    expect(landscapeSeries({ flSpotList: [], type: T.poolPace }).unitText).toBe('/100yd');
  });

  it('leaves an unknown kind untitled, blue and without range; bad arguments make an empty chart', () => {
    const s = landscapeSeries({ flSpotList: pts(5), duration: 60, type: 12 });
    expect([s.chartTitle, s.unitText, s.color, s.minY, s.maxY]).toEqual(['', '', 0xff1cacff, 0, 0]);
    // Route arguments are untyped at run time: of the four items only the one with numeric x and y
    // survives, and a duration or type that is not a number becomes 0.
    const bad = landscapeSeries({
      flSpotList: [{ x: 'a' }, null, 3, { x: 1, y: 2 }],
      duration: 'x',
      type: null,
    });
    expect([bad.spotList, bad.duration, bad.chartType]).toEqual([[{ x: 1, y: 2 }], 0, 0]);
    expect(landscapeSeries(undefined).spotList).toEqual([]);
  });

  // The step is a quarter of the range in every row, e.g. (160 - 60) / 4 = 25. Cadence goes to the
  // next multiple of 20 strictly above its peak, so 119 gives 120 but 120 gives 140 and the line
  // keeps clear of the top. Paces are negated to put the faster ones higher: 300 to 420 s spans
  // -480 to -300.
  it.each([
    ['heart rate without points', T.heartRate, [], 40, 200, 40],
    ['heart rate 62 to 158', T.heartRate, [62, 158], 60, 160, 25],
    ['empty speed', T.speed, [], 0, 0, 0],
    ['empty power', T.power, [], 0, 0, 0],
    ['cadence peaking at 119', T.cadence, [119], 0, 120, 30],
    ['cadence peaking at 120', T.cadence, [120], 0, 140, 35],
    ['step frequency peaking at 230', T.stepFrequency, [230], 0, 240, 60],
    ['empty step frequency', T.stepFrequency, [], 0, 220, 55],
    ['stride peaking at 210', T.stride, [210], 0, 220, 55],
    ['altitude −23 to −5', T.altitude, [-23, -5], -30, 0, 7.5],
    ['altitude 45 to 123.4', T.altitude, [45, 123.4], 30, 130, 25],
    ['slope without points', T.slope, [], -10, 10, 5],
    ['paces 300 to 420', T.pace, [300, 420, 360], -480, -300, 45],
    ['paces of zeros only', T.pace, [0, 0], 0, 60, 15],
    ['pool paces of 125 s', T.poolPace, [125], -180, -120, 15],
  ])('%s: %i to %i, step %d', (_n, type, ys, min, max, step) => {
    const s = landscapeSeries({ flSpotList: pts(...ys), duration: 600, type });
    expect([s.minY, s.maxY, s.yInterval]).toEqual([min, max, step]);
  });

  it('labels paces from 8\'00" to 5\'00" and an empty speed axis at 0 alone, without NaN', () => {
    // Ticks run upwards from the minimum: -480, -435, -390, -345 and -300, printed without their
    // sign as minutes and seconds.
    expect(labels(chart(T.pace, pts(300, 420)), 'left')).toEqual([
      `8'00"`,
      `7'15"`,
      `6'30"`,
      `5'45"`,
      `5'00"`,
    ]);
    // An empty speed series has minimum and maximum both 0 and a step of 0. The axis is given 10
    // as its interval instead, and the text positions must stay finite although the range has no
    // height.
    const empty = chart(T.speed, []);
    expect(labels(empty, 'left')).toEqual(['0.0']);
    expect(empty.titles.left.sideTitles.interval).toBe(10);
    const c = new RecordingCanvas();
    new AxisChartFrame(empty).paintTitles(c.canvas, PLOT);
    expect(c.texts().every((t) => Number.isFinite(t.x) && Number.isFinite(t.y))).toBe(true);
  });

  it('labels a 7200 s workout 00:00, 30:00, 01:00:00, 01:30:00, 02:00:00 with 70 and 26 reserved', () => {
    const d = chart(T.heartRate, pts(100), 7200);
    // The time axis is also cut in quarters, 7200 / 4 = 1800 s, and the hour part appears from
    // 3600 s on.
    expect(labels(d, 'bottom')).toEqual(['00:00', '30:00', '01:00:00', '01:30:00', '02:00:00']);
    expect(d.titles.left.sideTitles.reservedSize).toBe(70);
    expect(d.titles.bottom.sideTitles.reservedSize).toBe(26);
    // A single value of 100 spans 100 to 110 in steps of 2.5; the labels drop the fraction, so
    // 102.5 reads 102 and 107.5 reads 107.
    expect(labels(d, 'left')).toEqual(['100', '102', '105', '107', '110']);
  });

  it('breaks the pace line where the pace is 0', () => {
    const s = landscapeSeries({ flSpotList: pts(300, 0, 330), duration: 60, type: T.pace });
    // The zero pace stays in the list as a NaN y, which keeps the indexes of the points after it
    // unchanged; null stands for NaN here to make the gap readable.
    expect(s.spotList.map((p) => (Number.isNaN(p.y) ? null : p.y))).toEqual([-300, null, -330]);
  });
});

describe('the header after a touch', () => {
  // Rounding differs by kind: speed keeps two decimals, heart rate and power drop the fraction,
  // and altitude rounds halves away from zero, where Math.round would turn -12.5 into -12. Paces
  // arrive negated, and their minutes run past 60: 6000 s is 100'00", not an hour figure.
  it.each([
    [T.speed, 23.4, '23.40'],
    [T.altitude, 12.5, '13'],
    [T.altitude, -12.5, '-13'],
    [T.heartRate, 151.9, '151'],
    [T.pace, -330, `5'30"`],
    [T.poolPace, -6000, `100'00"`],
    [T.power, 0.4, '0'],
  ])('type %i shows %d as %s', (type, y, text) => {
    expect(valueText(type, y)).toBe(text);
  });

  it('shows 00:12:34 for a point at 754 s, and "-" and "--:--:--" before any touch', () => {
    const spots = [
      { x: 0, y: 10 },
      { x: 754, y: 23.4 },
      { x: 1500, y: 20 },
    ];
    const series = landscapeSeries({ flSpotList: spots, duration: 1500, type: T.speed });
    const state = new ExerciseLogLandscapeLineChartState();
    expect([state.valueText, state.timeText]).toEqual(['-', '--:--:--']);
    // spotIndex 1 is the point at 754 s, and 12 * 60 + 34 = 754. The line is null because this
    // path through onTouch gets by without it.
    const touched = { x: 754, y: 23.4, line: null as never, lineIndex: 0, spotIndex: 1, distance: 0 };
    expect(
      state.onTouch(series, new ChartTouchEvent('panUpdate', { x: 1, y: 1 }), { lineBarSpots: [touched] }),
    ).toBe(true);
    expect([state.valueText, state.timeText, state.showingIndicators]).toEqual(['23.40', '00:12:34', [1]]);
  });
});

describe('touching the full-screen chart', () => {
  // Points lie 60 s apart and the duration ends at the last one, so the series fills the plot's
  // whole width. The state is made once and shared by all builds, which is what lets a touch
  // survive a rebuild.
  function page(type: number, ys: number[]) {
    const state = new ExerciseLogLandscapeLineChartState();
    const args = { flSpotList: ys.map((y, i) => ({ x: i * 60, y })), duration: (ys.length - 1) * 60, type };
    // Declared before it is assigned because the touch callback refers to it; the optional call
    // covers a callback that comes before the assignment.
    let driver: TouchLineChartDriver | null = null;
    driver = new TouchLineChartDriver(
      () =>
        landscapeChartData(landscapeSeries(args), state, DESIGN_UNITS, (event, response) => {
          if (state.onTouch(landscapeSeries(args), event, response)) driver?.build();
        }),
      { width: 700, height: 326 },
    );
    return { state, driver };
  }

  it('follows a drag and keeps the marker and the header after the lift', () => {
    const { state, driver } = page(T.heartRate, [100, 120, 140, 160, 150, 130]);
    const from = driver.spotAt(1).x;
    const to = driver.spotAt(4).x;
    driver.drag(from, to);
    expect(state.handleBuiltInTouches).toBe(false);
    expect(state.showingIndicators).toEqual([4]);
    // The fifth point, index 4, holds 150 at 4 * 60 = 240 s.
    expect([state.valueText, state.timeText]).toEqual(['150', '00:04:00']);
    // the mark stays drawn: a dashed line at the point and the ring in the series colour
    const shown = driver.harness.shown;
    const at = driver.spotAt(4);
    const dashed = shown.verticals().filter((v) => v.dash.length > 0);
    expect(dashed).toHaveLength(1);
    expect(dashed[0].x1).toBeCloseTo(at.x);
    // The position is compared with a tolerance since it comes from floating-point scaling; radius
    // 3 picks the marker's inner dot and leaves out its white ring.
    const dots = shown.arcs().filter((a) => Math.abs(a.x - at.x) < 1e-6 && a.r === 3);
    expect(dots.map((d) => d.color)).toEqual([css(0xfffb3e5d)]);
  });

  it('a touch far from every point changes nothing', () => {
    const { state, driver } = page(T.speed, [10, 12]);
    // The two points sit at opposite ends of the plot, so 40 to the right of the first is beyond
    // its touch reach and far from the second.
    driver.harness.down(driver.spotAt(0).x + 40, 100);
    driver.harness.up(driver.spotAt(0).x + 40, 100);
    expect([state.valueText, state.showingIndicators]).toEqual(['-', []]);
  });

  it('never touches a gap of the pace line', () => {
    const { state, driver } = page(T.pace, [300, 0, 0, 320]);
    // The second point is at 60 of 180 s, a third of the 630 wide plot, so the finger lands 210
    // from the left edge. Both zero paces are gaps, and neither may be picked although one lies
    // exactly under the finger.
    const gap = driver.harness.surface.plotRect.left + ((1 * 60) / 180) * 630;
    driver.harness.down(gap, 100);
    driver.harness.up(gap, 100);
    expect(state.showingIndicators).toEqual([]);
  });
});

describe('the full-screen chart’s marker', () => {
  it('rings its point in the series colour and casts the red shadow from 5 w left and 8 w above', () => {
    const c = new RecordingCanvas();
    // A scale of 2 shows which sizes pass through it: the shadow's offsets of 5 and 8 become 10
    // and 16, which puts its centre at 42.5, 66.5. The ring, 4 wide at radius 5, covers radii 3 to
    // 7 and so starts at the dot's edge.
    new _Rod(0xff6cf10e, (n) => n * 2).draw(c.canvas, { x: 0, y: 0 }, { x: 50, y: 80 });
    const [dot, ring, shadow] = c.arcs();
    expect(dot).toMatchObject({ x: 50, y: 80, r: 3, op: 'fill', color: css(0xff6cf10e) });
    expect(ring).toMatchObject({ x: 50, y: 80, r: 5, op: 'stroke', color: css(0xffffffff), width: 4 });
    expect(shadow).toMatchObject({ x: 50 - 10 + 2.5, y: 80 - 16 + 2.5, r: 2.5, shadow: true });
  });
});

describe('a drag on the full-screen chart as its page builds it', () => {
  afterEach(() => {
    // The spy sits on the shared LinePainter prototype; left in place, it would go on counting
    // paints of later tests.
    vi.restoreAllMocks();
  });

  /** The page: the chart built once for its series, the touch state laid over it at each build, changes animated over 150 ms. */
  function page(ys: number[]) {
    const state = new ExerciseLogLandscapeLineChartState();
    const series = landscapeSeries({
      flSpotList: ys.map((y, i) => ({ x: i * 60, y })),
      duration: (ys.length - 1) * 60,
      type: T.heartRate,
    });
    let driver: TouchLineChartDriver | null = null;
    // Built outside the driver's builder on purpose: each build reuses this same chart object and
    // lays the current touch state over it, so the lines have no reason to be painted again.
    const chart = landscapeChartData(series, state, DESIGN_UNITS, (event, response) => {
      if (state.onTouch(series, event, response)) driver?.build();
    });
    driver = new TouchLineChartDriver(
      () => withTouchState(chart, state),
      { width: 700, height: 326 },
      {
        markersApart: true,
        duration: 150,
      },
    );
    return { state, driver };
  }

  it('paints the lines once and moves only the marker on its own layer, which stays after the lift', () => {
    // The spy must be in place before the page is made, because the first and only expected line
    // paint happens during that set-up.
    const lines = vi.spyOn(LinePainter.prototype, 'drawBarLine');
    const { state, driver } = page([100, 120, 140, 160, 150, 130]);
    expect(lines).toHaveBeenCalledTimes(1);
    const markerPaints = driver.harness.surface.markerPaints;
    driver.drag(driver.spotAt(1).x, driver.spotAt(4).x);
    // A frame at 200 lies past the 150 ms animation, so a line repaint caused by an animated
    // change would show in the count below.
    driver.harness.frame(200);
    expect(lines).toHaveBeenCalledTimes(1);
    // At least two more marker paints are required, which shows the marker following the drag and
    // not just appearing once.
    expect(driver.harness.surface.markerPaints).toBeGreaterThan(markerPaints + 1);
    expect([state.valueText, state.timeText]).toEqual(['150', '00:04:00']);
    // the marker on its layer: the dashed line at the point and the ring in the series colour
    const marks = driver.harness.markers;
    const at = driver.spotAt(4);
    const dashed = marks.verticals().filter((v) => v.dash.length > 0);
    expect(dashed).toHaveLength(1);
    expect(dashed[0].x1).toBeCloseTo(at.x);
    expect(
      marks
        .arcs()
        .filter((a) => Math.abs(a.x - at.x) < 1e-6 && a.r === 3)
        .map((a) => a.color),
    ).toEqual([css(0xfffb3e5d)]);
    // and nothing of it under the lines
    expect(driver.harness.shown.verticals().filter((v) => v.dash.length > 0)).toHaveLength(0);
  });
});
