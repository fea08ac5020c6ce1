/*
 * Checks the controller and the chart data of the multi-series landscape chart, from raw route
 * arguments to the text a touch puts on the canvas. Each test builds a fresh controller through
 * `open` or `ride`, so selection and touch flags never carry over between tests. The ranges, order
 * and tooltip are read straight off the controller, while labels, overlay and touches go through
 * the chart data built from it. The expected numbers are written out by hand, so a change to the
 * rounding or label rules shows up here as a changed table row.
 */
import { describe, expect, it } from 'vitest';
import { PairBean } from '../../bean/pair_bean';
import { AxisChartFrame } from '../../view/chart/axis_painter';
import type { LineChartData, Spot } from '../../view/chart/chart_data';
import { DESIGN_UNITS } from '../../view/chart/screen_units';
import { TouchLineChartDriver } from '../../view/chart/testing/touch_line_chart_driver';
import {
  CHART_KEY,
  ExerciseLogLandscapeMultiLineChartController,
  type MultiLineChartArgs,
  SeriesCode as C,
  TITLE_SEGMENT_KEY,
  tooltipValueText,
} from './exercise_log_landscape_multi_line_chart_controller';
import {
  DashedBorderPainter,
  multiLabelText,
  overlayChartData,
  primaryChartData,
} from './exercise_log_landscape_multi_line_chart_data';
import { RecordingCanvas } from '../../view/chart/testing/recording_canvas';

/**
 * The points stand 10 apart on x from 0, so `pts(62, 158)` is (0, 62) and (10, 158).
 */
const pts = (...ys: number[]): Spot[] => ys.map((y, i) => ({ x: i * 10, y }));
const pair = (code: number, spots: Spot[]) => new PairBean(code, spots);

/**
 * Subscribes before `_init`, because the first update is sent while the data is being set up and
 * would otherwise be missed. Each key has its own listener, so `updates` shows which views were
 * asked to build and in what order.
 */
function open(args: MultiLineChartArgs) {
  const c = new ExerciseLogLandscapeMultiLineChartController(args);
  const updates: string[][] = [];
  c.subscribe(() => updates.push(['TitleSegmentKey']), [TITLE_SEGMENT_KEY]);
  c.subscribe(() => updates.push(['ChartKey']), [CHART_KEY]);
  c._init();
  return { c, updates };
}

/** A ride with every kind of series, opened from the card of `type`. */
function ride(type: number, duration = 600) {
  // The pairs are deliberately out of display order, so the sorting has work to do. Codes 64 and
  // 512 match no case of `configOf`, which gives them a config with `seriesType` -1 that
  // `_initData` then filters out.
  return open({
    type,
    duration,
    flSpotList: [
      pair(C.heartRate, pts(62, 158)),
      pair(64, pts(170)),
      pair(C.power, pts(150, 399)),
      pair(C.speed, pts(20.5, 31.24)),
      pair(512, pts(300)),
      pair(C.slope, pts(-3, 4)),
      pair(C.altitude, pts(45, 123.4)),
      pair(C.cadence, pts(80, 119)),
    ],
  }).c;
}

/**
 * Lays the axis out in a fixed plot area, 530 wide and 300 high, and returns the label texts in
 * order; a position without a label gives an empty string.
 */
const labels = (data: LineChartData, side: 'left' | 'right' | 'bottom') =>
  new AxisChartFrame(data)
    .labels(side, { left: 70, top: 0, right: 600, bottom: 300 })
    .map((l) => l.label?.text ?? '');

describe('the multi-series chart’s configurations', () => {
  // Up to 7200 s the step is a quarter of the ride (7200 / 4 = 1800), one second more makes it a
  // third, and very short or empty rides still get a step of 1.
  it.each([
    [3, 1],
    [0, 1],
    [7200, 1800],
    [7201, 7201 / 3],
  ])('a %i s ride steps its time labels by %d', (duration, step) => {
    const c = ride(C.speed, duration);
    expect(c.xInterval).toBeCloseTo(step, 9);
    // Configs copy the step and the duration when they are built, so the controller must set both
    // before it builds any series.
    expect(c.configs.every((k) => k.xInterval === c.xInterval && k.maxX === duration)).toBe(true);
  });

  it('drops step frequency and pace, sorts the rest with the tapped series first', () => {
    const c = ride(C.heartRate);
    expect(c.configs.map((k) => k.seriesType)).toEqual([
      C.heartRate,
      C.speed,
      C.altitude,
      C.cadence,
      C.power,
      C.slope,
    ]);
    expect(c.configs.map((k) => k.title)).toEqual([
      'Heart Rate',
      'Speed',
      'Altitude',
      'Cadence',
      'Power',
      'Slope',
    ]);
    expect(c.primaryConfig?.seriesType).toBe(C.heartRate);
    expect(c.configs.filter((k) => k.isPrimary)).toHaveLength(1);
    // Slope has the highest `sortIndex`, so it is taken from the very end to the front; the other
    // five keep their sorted order.
    expect(ride(C.slope).configs.map((k) => k.seriesType)).toEqual([
      C.slope,
      C.speed,
      C.altitude,
      C.cadence,
      C.heartRate,
      C.power,
    ]);
  });

  // Columns are name, code, bottom, top, step and points. The step is a quarter of the range: 62
  // to 158 widens to 60 to 160, giving 25. A peak already on a round value goes up to the next
  // one, so heart rate 160 gives 170, cadence 120 gives 140 and power 400 gives 440, while power
  // 399 stops at 400. Rows without points pin the fallback ranges.
  it.each([
    ['heart rate 62 to 158', C.heartRate, 60, 160, 25, pts(62, 158)],
    ['heart rate up to 160', C.heartRate, 90, 170, 20, pts(90, 160)],
    ['no heart rate', C.heartRate, 40, 200, 40, []],
    ['altitude 45 to 123.4', C.altitude, 30, 130, 25, pts(45, 123.4)],
    ['altitude −23 to −5', C.altitude, -30, 0, 7.5, pts(-23, -5)],
    ['altitude at 0 alone', C.altitude, -10, 10, 5, pts(0)],
    ['no Altitude', C.altitude, -10, 10, 5, []],
    ['no Slope', C.slope, -10, 10, 5, []],
    ['no Cadence', C.cadence, 0, 120, 30, []],
    ['cadence peaking at 119', C.cadence, 0, 120, 30, pts(119)],
    ['cadence peaking at 120', C.cadence, 0, 140, 35, pts(120)],
    ['power peaking at 399', C.power, 0, 400, 100, pts(399)],
    ['power peaking at 400', C.power, 0, 440, 110, pts(400)],
    ['no Power', C.power, 0, 10, 2.5, []],
    ['no Speed', C.speed, 0, 10, 2.5, []],
    ['speed peaking at 31.24', C.speed, 0, 40, 10, pts(31.24)],
  ])('%s (series %i): %d to %d, step %d', (_n, code, min, max, step, spots) => {
    // The series' own code is also the tapped type, so it is the single, primary config at index
    // 0.
    const { c } = open({ type: code, duration: 60, flSpotList: [pair(code, spots)] });
    const k = c.configs[0];
    expect([k.minY, k.maxY, k.yInterval]).toEqual([min, max, step]);
  });

  it('opens with the first series in order leading when the tapped code has none, and empty without series', () => {
    const { c } = open({
      type: C.slope,
      duration: 60,
      flSpotList: [pair(C.power, pts(1)), pair(C.speed, pts(2))],
    });
    // No slope series was given, so the lowest `sortIndex` leads: speed (1) before power (5),
    // although power came first in the list.
    expect(c.primaryConfig?.seriesType).toBe(C.speed);
    expect(c.configs[0].isPrimary).toBe(true);
    const empty = open({ type: C.speed, duration: 60, flSpotList: [] }).c;
    expect([empty.configs, empty.primaryConfig]).toEqual([[], null]);
    const data = primaryChartData(empty, DESIGN_UNITS);
    expect(data.lines).toEqual([]);
    // The type falls back to -1 and the duration to 0. The first two pairs have no numeric code
    // and are skipped; the third keeps its code 4, speed, and only its unusable points become an
    // empty list.
    const bad = open({
      type: 'x',
      duration: null,
      flSpotList: [null, { first: 'a' }, { first: 4, second: 'no' }],
    }).c;
    expect(bad.configs.map((k) => [k.seriesType, k.spots])).toEqual([[C.speed, []]]);
    expect(open({}).c.configs).toEqual([]);
  });

  it('asks the title bar and the chart to build when the data is ready', () => {
    const { updates } = open({ type: C.speed, duration: 60, flSpotList: [pair(C.speed, pts(1))] });
    expect(updates).toEqual([['TitleSegmentKey'], ['ChartKey']]);
  });
});

describe('laying a series over the primary one', () => {
  it('keeps one overlay at a time, moves it, takes it off, and never selects the primary', () => {
    const c = ride(C.speed);
    const [speed, altitude, cadence] = c.configs;
    // Tapping the primary returns before anything changes, so its touch handling stays on.
    c.changeSelectSegment(speed);
    expect(c.selectedConfig).toBeNull();
    expect(c.primaryHandleBuiltInTouches).toBe(true);
    c.changeSelectSegment(altitude);
    expect([c.selectedConfig, altitude.isSelected, c.primaryHandleBuiltInTouches]).toEqual([
      altitude,
      true,
      false,
    ]);
    c.changeSelectSegment(cadence);
    expect(c.selectedConfig).toBe(cadence);
    expect(c.configs.filter((k) => k.isSelected)).toEqual([cadence]);
    // A second tap on the overlaid series takes it off but leaves the primary's touch flag false;
    // removing the overlay alone does not give touch back.
    c.changeSelectSegment(cadence);
    expect([c.selectedConfig, cadence.isSelected, c.primaryHandleBuiltInTouches]).toEqual([
      null,
      false,
      false,
    ]);
  });

  it('updates the views only for a change', () => {
    const { c, updates } = open({
      type: C.speed,
      duration: 60,
      flSpotList: [pair(C.speed, pts(1)), pair(C.power, pts(2))],
    });
    // Clears the two updates sent during set-up, so only those caused below are counted.
    updates.length = 0;
    c.changeSelectSegment(c.configs[0]);
    expect(updates).toEqual([]);
    // The flag is already true, so setting it again must not trigger a build.
    c.resetPrimaryhandleBuiltInTouche(true);
    expect(updates).toEqual([]);
    // A touch flag change rebuilds the chart only; the title bar does not depend on it.
    c.resetPrimaryhandleBuiltInTouche(false);
    expect(updates).toEqual([['ChartKey']]);
  });

  it('moves the primary’s right edge in by 70 for the overlay, whose labels stand on the right', () => {
    const c = ride(C.heartRate);
    expect(overlayChartData(c, DESIGN_UNITS)).toBeNull();
    // With heart rate leading, index 1 is speed. Its peak of 31.24 gives a top of 40 and a step of
    // 10, hence the right labels 0.0 to 40.0.
    c.changeSelectSegment(c.configs[1]);
    const overlay = overlayChartData(c, DESIGN_UNITS)!;
    expect(overlay.titles.right.sideTitles).toMatchObject({ showTitles: true, reservedSize: 70 });
    expect(overlay.titles.left.sideTitles.showTitles).toBe(false);
    expect(overlay.lines[0].belowBarData.show).toBe(false);
    expect(overlay.touch.handleBuiltInTouches).toBe(true);
    expect(overlay.touch.tooltip.fitInsideHorizontally).toBe(false);
    expect(labels(overlay, 'right')).toEqual(['0.0', '10.0', '20.0', '30.0', '40.0']);
    const primary = primaryChartData(c, DESIGN_UNITS);
    expect(primary.titles.left.sideTitles.reservedSize).toBe(70);
    // While an overlay is on, it takes the touches and shows the tooltip; the primary keeps its
    // left axis and area fill, but its tooltip background is transparent.
    expect(primary.touch.handleBuiltInTouches).toBe(false);
    expect(primary.touch.tooltip.backgroundColor).toBe(0x00000000);
    expect(primary.lines[0].belowBarData.show).toBe(true);
  });
});

describe('the primary chart’s labels', () => {
  it('labels a heart rate from 62 to 158 at 60, 85, 110, 135, 160 and times by the ride', () => {
    const c = ride(C.heartRate, 7200);
    const d = primaryChartData(c, DESIGN_UNITS);
    expect(labels(d, 'left')).toEqual(['60', '85', '110', '135', '160']);
    // 7200 s in steps of 1800 gives five labels, and the hour part appears from 3600 s on.
    expect(labels(d, 'bottom')).toEqual(['00:00', '30:00', '01:00:00', '01:30:00', '02:00:00']);
  });

  it('labels every 10 when a series has no step, and leaves out labels that crowd an end', () => {
    const c = ride(C.speed);
    const k = { ...c.configs[0], yInterval: 0, minY: 0, maxY: 35 };
    // The spread copies the controller's fields but not its prototype methods, so building the
    // chart data here must not call one.
    expect(
      primaryChartData({ ...c, primaryConfig: k } as typeof c, DESIGN_UNITS).titles.left.sideTitles.interval,
    ).toBe(10);
    // With a step of 10, labels less than 5 from an end are dropped: 31 is 4 below the top of 35
    // and goes, 30 is exactly 5 below and stays. The end value itself is kept.
    const crowded = { ...c.configs[0], minY: 0, maxY: 35, yInterval: 10 };
    expect(multiLabelText(crowded, 31)).toBe('');
    expect(multiLabelText(crowded, 30)).toBe('30.0');
    expect(multiLabelText(crowded, 35)).toBe('35.0');
    expect(multiLabelText(crowded, 20)).toBe('20.0');
    expect(multiLabelText({ ...crowded, seriesType: C.power }, 20)).toBe('20');
  });
});

describe('the tooltip', () => {
  // Whole values print without a decimal. -3.25 is an exact tie, which `toFixed` rounds away from
  // zero.
  it.each([
    [12.34, '12.3'],
    [12, '12'],
    [0, '0'],
    [-3.25, '-3.3'],
  ])('shows %d as %s', (y, text) => {
    expect(tooltipValueText(y)).toBe(text);
  });

  it('runs two entries to a line: first, two tabs, second, a line break, third', () => {
    const { c } = open({
      type: C.speed,
      duration: 60,
      flSpotList: [pair(C.speed, pts(12.34)), pair(C.altitude, pts(40)), pair(C.cadence, pts(85))],
    });
    const item = c.generateLineTooltipItem(0);
    expect(item.text).toBe('');
    expect(item.style).toEqual({ color: 0xe6000000, fontSize: 11 });
    expect(item.textAlign).toBe('start');
    expect(item.children?.map((s) => s.text).join('')).toBe('● Speed:12.3\t\t● Altitude:40\n● Cadence:85');
    // The separator is written in front of the bullet within the same span, so bullets are found
    // by how their text ends.
    const bullets = item.children?.filter((s) => s.text.endsWith('● '));
    // The cadence bullet is the tooltip grey, not the colour of its line.
    expect(bullets?.map((b) => b.style?.color)).toEqual([0xff1dffa8, 0xff1ca5ff, 0x99000000]);
    expect(item.children?.[1].style).toEqual({ color: 0x99000000, fontSize: 9 });
  });

  it('lists by position only the series that reach it', () => {
    const long = Array.from({ length: 100 }, (_, i) => ({ x: i, y: i }));
    // Its 80 points stretch to x = 98.75, past 90, yet it has no index 90 and must be left out:
    // values are looked up by index, not by x. `just`, with 91 points, has exactly enough.
    const short = Array.from({ length: 80 }, (_, i) => ({ x: i * 1.25, y: 1000 + i }));
    const just = Array.from({ length: 91 }, (_, i) => ({ x: i, y: 2000 + i }));
    const { c } = open({
      type: C.power,
      duration: 100,
      flSpotList: [pair(C.power, long), pair(C.speed, short), pair(C.heartRate, just), pair(C.slope, [])],
    });
    const text = c
      .generateLineTooltipItem(90)
      .children?.map((s) => s.text)
      .join('');
    // Skipped series do not count towards the two entries per line, so heart rate follows power
    // after the tabs.
    expect(text).toBe('● Power:90\t\t● Heart Rate:2090');
  });

  it('shows the tooltip of every series while the overlay is touched, and hands touch back to the primary', () => {
    const c = ride(C.speed);
    c.changeSelectSegment(c.configs[1]);
    const overlay = new TouchLineChartDriver(() => overlayChartData(c, DESIGN_UNITS)!, {
      width: 630,
      height: 300,
    });
    const at = overlay.spotAt(1);
    overlay.harness.down(at.x, at.y);
    overlay.harness.paint();
    const texts = overlay.harness.shown.texts().map((t) => t.text);
    expect(texts).toEqual(expect.arrayContaining(['● ', 'Speed:', '31.2', 'Altitude:', '123.4']));
    expect(c.primaryHandleBuiltInTouches).toBe(false);
    overlay.harness.up(at.x, at.y);

    // Takes the overlay off again; the flag stays false until the primary chart itself is touched.
    c.changeSelectSegment(c.configs[1]);
    const primary = new TouchLineChartDriver(() => primaryChartData(c, DESIGN_UNITS), {
      width: 630,
      height: 300,
    });
    expect(primary.data.touch.handleBuiltInTouches).toBe(false);
    const p = primary.spotAt(0);
    primary.harness.down(p.x, p.y);
    // Pressing on the primary chart is what turns its own touch handling back on.
    expect(c.primaryHandleBuiltInTouches).toBe(true);
    primary.harness.up(p.x, p.y);
  });
});

describe('the title bar’s dashes', () => {
  it('draws 5 long dashes 10 apart along the bottom edge only', () => {
    const c = new RecordingCanvas();
    new DashedBorderPainter(0x4dffffff, 1, [5, 5]).paint(c.canvas, { width: 32, height: 53 });
    // A dash of 5 and a gap of 5 start a dash every 10. The last one starts at 30, inside the
    // width of 32, and is drawn in full to 35 rather than cut. All lie at y = 52, one stroke width
    // above the bottom of 53.
    expect(c.segments().map((s) => [s.x1, s.x2, s.y1])).toEqual([
      [0, 5, 52],
      [10, 15, 52],
      [20, 25, 52],
      [30, 35, 52],
    ]);
  });
});
