/*
 * Checks the numbers, texts and drawing of the workout charts without a real canvas. Each card's
 * data function turns spots, a duration and units into a LineChartData, and the tests read its
 * ranges and colours directly or pass it to AxisChartFrame for label texts. Where positions
 * matter, the frame paints its titles onto a RecordingCanvas and the recorded texts are measured.
 * Expected axis values follow the rounding helpers of the shared axis module, so a change to a
 * rounding step there shows up here in several cards at once.
 */
import { describe, expect, it } from 'vitest';
import { AxisChartFrame } from '../../view/chart/axis_painter';
import { css } from '../../view/chart/canvas';
import type { LineChartData, Spot } from '../../view/chart/chart_data';
import { DESIGN_UNITS } from '../../view/chart/screen_units';
import { RecordingCanvas } from '../../view/chart/testing/recording_canvas';
import { FixedTextMeasurer } from '../../view/chart/text_measure';
import { DistanceUnit, userPreferences } from '../../data/dp/user_preference';
import { altitudeChartData } from './altitude_line_chart_view';
import { chartXInterval, elapsedTimeText, paceText } from './exercise_log_chart_axis';
import { ExerciseLogDetailsChartType as T } from './exercise_log_details_chart_type';
import {
  type ExerciseLogLineChartViewProps,
  lineChartData,
  lineChartMaxY,
} from './exercise_log_line_chart_view';
import { paceChartData } from './exercise_log_pace_chart_view';
import { slopeChartData, slopeSummary } from './exercise_log_slope_chart_view';
import {
  contentData,
  stepFrequencyChartData,
  stepFrequencyMaxY,
} from './exercise_log_stride_frequency_chart_view';
import { heartRateLineChartData } from './heart_rate_view';
import { SelectRod } from './select_rod';

/**
 * One measurer serves both the frames and the expected widths, so the positions compared below
 * rest on the same text widths as the layout.
 */
const measurer = new FixedTextMeasurer();
/**
 * A plot already inset for its left labels: 45 is the width the speed card reserves. Tests that
 * check the inset itself start from a whole card and call layout instead.
 */
const PLOT = { left: 45, top: 0, right: 343, bottom: 140 };
/**
 * Spots stand 10 apart on x from 0, so a case needs to give y values alone; no arguments give an
 * empty series.
 */
const pts = (...ys: number[]): Spot[] => ys.map((y, i) => ({ x: i * 10, y }));

/**
 * A position without a label stays in the list as an empty string, so a label that goes missing
 * shifts no others and still fails the comparison.
 */
function labels(data: LineChartData, side: 'left' | 'bottom'): string[] {
  return new AxisChartFrame(data, measurer).labels(side, PLOT).map((l) => l.label?.text ?? '');
}

/**
 * Returns the props beside the data so that a test can change one of them, such as isVelmar or the
 * spots, and build the chart again.
 */
function lineCard(chartType: ExerciseLogLineChartViewProps['chartType'], spots: Spot[], duration = 600) {
  const props: ExerciseLogLineChartViewProps = {
    chartType,
    spots,
    duration,
    title: 't',
    unit: '(u)',
    showHelp: false,
    averageLabel: 'a',
    averageValue: '1',
    bestLabel: 'b',
    bestValue: '2',
    color: 0xff123456,
    showArea: chartType !== T.POWER_TYPE,
    isVelmar: false,
  };
  return { props, data: lineChartData(props, DESIGN_UNITS) };
}

function heartRate(spots: Spot[], duration = 600, isVelmar = false): LineChartData {
  return heartRateLineChartData({ heartRateSpots: spots, duration, isVelmar }, DESIGN_UNITS);
}

describe('the workout charts’ time axis', () => {
  // The rows sit on both sides of each branch. 0 and 3 fall below 4 and give 1, which also keeps
  // the interval of an empty workout above zero; 4 is the first duration to be divided, 4 / 4 = 1.
  // From there parity decides: 3600 / 4 = 900, but 3601 / 3.
  it.each([
    [0, 1],
    [3, 1],
    [4, 1],
    [3600, 900],
    [3601, 3601 / 3],
    [7200, 1800],
    [7201, 7201 / 3],
  ])('a duration of %i s puts bottom labels every %d s', (duration, interval) => {
    expect(chartXInterval(duration)).toBeCloseTo(interval, 9);
  });

  it('keeps the interval a real quotient: 3601 s steps by 1200.33', () => {
    expect(chartXInterval(3601).toFixed(2)).toBe('1200.33');
  });

  // Fractions are cut, not rounded, so 59.9 stays at 00:59 instead of reaching a minute early. The
  // hours appear at exactly 3600 and grow to three digits at 360000 s, which is 100 hours.
  it.each([
    [59, '00:59'],
    [59.9, '00:59'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [5400, '01:30:00'],
    [36000, '10:00:00'],
    [360000, '100:00:00'],
  ])('%d s reads %s', (t, text) => {
    expect(elapsedTimeText(t)).toBe(text);
  });

  // 7200 is even, so the step is 7200 / 4 = 1800 s. Each label picks its format from its own
  // value, which is why 30:00 without hours stands beside 01:00:00.
  it('labels a 7200 s workout at 00:00, 30:00, 01:00:00, 01:30:00 and 02:00:00', () => {
    expect(labels(lineCard(T.SPEED_TYPE, pts(5), 7200).data, 'bottom')).toEqual([
      '00:00',
      '30:00',
      '01:00:00',
      '01:30:00',
      '02:00:00',
    ]);
  });

  it('keeps the first and last time labels inside the chart', () => {
    const data = lineCard(T.SPEED_TYPE, pts(5), 600).data;
    const c = new RecordingCanvas();
    new AxisChartFrame(data, measurer).paintTitles(c.canvas, PLOT);
    // The speed labels at the left hold no colon, so this filter leaves the time labels alone.
    const times = c.texts().filter((t) => t.text.includes(':'));
    expect(times[0].x).toBe(PLOT.left);
    const last = times[times.length - 1];
    // The recorded x is the left edge of the text, so its measured width is added to find where
    // the last label ends.
    expect(last.x + measurer.measureText(last.text, { color: 0, fontSize: 10 }).width).toBeCloseTo(
      PLOT.right,
    );
  });
});

describe('the speed, cadence and power cards', () => {
  // A peak lying on a step moves to the next one, so that the line stays below the top: 30 gives
  // 40, 120 gives 140 and 80 gives 120. The steps are 10 for speed, 20 for cadence and 40 for
  // power, and an empty series has a top of its own for each type.
  it.each([
    [T.SPEED_TYPE, [29.99], 30],
    [T.SPEED_TYPE, [30], 40],
    [T.SPEED_TYPE, [0], 10],
    [T.SPEED_TYPE, [], 10],
    [T.PEDAL_FREQUENCY_TYPE, [119], 120],
    [T.PEDAL_FREQUENCY_TYPE, [120], 140],
    [T.PEDAL_FREQUENCY_TYPE, [], 120],
    [T.POWER_TYPE, [39], 40],
    [T.POWER_TYPE, [80], 120],
    [T.POWER_TYPE, [], 220],
  ])('%s peaking at %j tops the axis at %i', (type, ys, max) => {
    expect(lineChartMaxY(type as ExerciseLogLineChartViewProps['chartType'], pts(...ys))).toBe(max);
  });

  // The peak of 9.9 gives a top of 10 and a quarter step of 2.5, which whole-number labels could
  // not show.
  it('labels a speed axis up to 10 with one decimal: 0.0, 2.5, 5.0, 7.5, 10.0', () => {
    expect(labels(lineCard(T.SPEED_TYPE, pts(3, 9.9)).data, 'left')).toEqual([
      '0.0',
      '2.5',
      '5.0',
      '7.5',
      '10.0',
    ]);
  });

  // A cadence peak of 90 tops at 120 and not at 100, the next multiple of 20, because the cadence
  // axis goes no lower than 120. Power has no such floor: 150 gives 160, in quarters of 40.
  it('labels cadence and power as whole numbers from 0', () => {
    expect(labels(lineCard(T.PEDAL_FREQUENCY_TYPE, pts(90)).data, 'left')).toEqual([
      '0',
      '30',
      '60',
      '90',
      '120',
    ]);
    expect(labels(lineCard(T.POWER_TYPE, pts(150)).data, 'left')).toEqual(['0', '40', '80', '120', '160']);
  });

  it('draws a bike computer’s series in its own colours, whatever colour was given', () => {
    for (const [type, color] of [
      [T.SPEED_TYPE, 0xff1dffa8],
      [T.PEDAL_FREQUENCY_TYPE, 0xffaeec42],
      [T.POWER_TYPE, 0xffff6b30],
    ] as const) {
      const { props } = lineCard(type, pts(10));
      const data = lineChartData({ ...props, isVelmar: true }, DESIGN_UNITS);
      expect(data.lines[0].color).toBe(color);
    }
    // The counterpart: without isVelmar the colour handed in by lineCard is kept.
    expect(lineCard(T.SPEED_TYPE, pts(10)).data.lines[0].color).toBe(0xff123456);
  });

  // The alpha bytes are the opacities times 255, rounded: 0.6 gives 153 (0x99), 0.2 gives 51
  // (0x33), and 0.1 gives 25.5, which rounds up to 26 (0x1a).
  it('fills the area of speed and cadence but not of power, fading 0.6, 0.2, 0.1, 0 down the chart', () => {
    const speed = lineCard(T.SPEED_TYPE, pts(10)).data.lines[0];
    expect(speed.belowBarData.show).toBe(true);
    expect(speed.belowBarData.gradient?.stops).toEqual([
      { offset: 0, color: 0x99123456 },
      { offset: 0.6, color: 0x33123456 },
      { offset: 0.8, color: 0x1a123456 },
      { offset: 1, color: 0x00123456 },
    ]);
    expect(lineCard(T.POWER_TYPE, pts(10)).data.lines[0].belowBarData.show).toBe(false);
  });

  it('is a picture: no touch, no callback, a bottom border only, no grid, clipped', () => {
    const { data } = lineCard(T.SPEED_TYPE, pts(10, 20));
    expect(data.touch.enabled).toBe(false);
    expect(data.touch.handleBuiltInTouches).toBe(false);
    expect(data.touch.touchCallback).toBeUndefined();
    expect(data.grid.show).toBe(false);
    expect(data.border.sides).toEqual({ left: false, top: false, right: false, bottom: true });
    expect(data.border.color).toBe(0xff5c5c5c);
    expect(data.clip).toEqual({ left: true, top: true, right: true, bottom: true });
    expect(data.titles.left.sideTitles.reservedSize).toBe(45);
    expect(data.titles.bottom.sideTitles.reservedSize).toBe(22);
    expect(data.titles.top.sideTitles.showTitles).toBe(false);
    expect(data.titles.right.sideTitles.showTitles).toBe(false);
  });

  it('carries a dashed indicator to 300 above the spot with the card’s SelectRod, never drawn', () => {
    const { data } = lineCard(T.SPEED_TYPE, pts(10, 20));
    const line = data.lines[0];
    const [ind] = data.touch.getTouchedSpotIndicator(line, [1]);
    expect(ind?.line).toEqual({ color: 0x4dffffff, strokeWidth: 1, dashArray: [5, 5] });
    expect(ind?.dot.getDotPainter?.(line.spots[1], 0, line, 1)).toBeInstanceOf(SelectRod);
    // The line end is the spot's y plus 300, here 20 + 300, so it moves with the spot and is no
    // fixed height.
    expect(data.touch.getTouchLineEnd(line, 1, data)).toBe(320);
    // With no index listed here and touch disabled, nothing asks for the indicator to be drawn.
    expect(line.showingIndicators).toEqual([]);
  });

  // The x range comes from the duration and not from the spots, so the time labels still have an
  // axis to stand on.
  it('an empty series still spans the duration on x', () => {
    const { data } = lineCard(T.POWER_TYPE, [], 1200);
    expect([data.minX, data.maxX, data.minY, data.maxY]).toEqual([0, 1200, 0, 220]);
  });
});

describe('the heart-rate card’s chart', () => {
  // The bottom is the next ten above the lowest value, less ten. 62 rounds to 70 and gives 60; 60
  // also rounds to 70, so a value on a ten stands on the bottom line itself. At the top, 150 moves
  // on to 160.
  it.each([
    ['empty', 20, 220, []],
    ['62 to 150', 60, 160, [62, 100, 150]],
    ['60 to 150', 60, 160, [60, 150]],
    ['0 to 120', 10, 130, [0, 120]],
    ['5 to 9', 10, 10, [5, 9]],
  ])('%s gives %i to %i', (_n, min, max, ys) => {
    const d = heartRate(pts(...ys));
    expect([d.minY, d.maxY]).toEqual([min, max]);
  });

  // Both charts divide their range by four: 20 to 220 gives steps of 50, and 60 to 160 gives steps
  // of 25.
  it('labels an empty chart every 50 and a filled one by quarters', () => {
    expect(labels(heartRate([]), 'left')).toEqual(['20', '70', '120', '170', '220']);
    expect(labels(heartRate(pts(62, 158)), 'left')).toEqual(['60', '85', '110', '135', '160']);
  });

  it('uses the bike computer’s pink', () => {
    expect(heartRate(pts(100), 600, false).lines[0].color).toBe(0xfffb3e5d);
    expect(heartRate(pts(100), 600, true).lines[0].color).toBe(0xffff2986);
  });
});

describe('the pace card', () => {
  // Paces go in as positive seconds; the chart negates them, so the ranges expected below are
  // negative.
  const pace = (ys: number[], duration = 600) => paceChartData({ spots: pts(...ys), duration }, DESIGN_UNITS);

  // Negated, the slowest pace is −410 and goes down to −420; the fastest is −245 and loses 245 mod
  // 60 = 5 to reach −240. The quarter step is 45 s, and the label text drops the sign.
  it('labels paces from 245 to 410 s from −420 to −240, slowest at the bottom', () => {
    const d = pace([300, 245, 410, 380]);
    expect([d.minY, d.maxY]).toEqual([-420, -240]);
    expect(labels(d, 'left')).toEqual([`7'00"`, `6'15"`, `5'30"`, `4'45"`, `4'00"`]);
  });

  // The two ends treat a whole minute differently: a fastest pace of 300 stays at −300, while a
  // slowest pace of 360 moves on to −420. Under 60 s the top becomes 0, as −50 + 50 does. Zeros
  // are gaps, so a series of zeros gets the same 0 to 60 as an empty one.
  it.each([
    ['a fastest pace on a whole minute', -360, -300, [300, 350]],
    ['a slowest pace on a whole minute', -420, -300, [330, 360]],
    ['a fastest pace under 60 s', -120, 0, [50, 70]],
    ['a fastest pace of 10 s or less', -120, 0, [10, 70]],
    ['a slowest pace under 60 s', -60, 0, [40, 50]],
    ['zeros only', 0, 60, [0, 0, 0]],
    ['no pace', 0, 60, []],
  ])('%s: %i to %i', (_n, min, max, ys) => {
    const d = pace(ys);
    expect([d.minY, d.maxY]).toEqual([min, max]);
  });

  it('leaves a gap where the pace is 0 and labels an all-zero chart 0\'00" to 1\'00"', () => {
    const d = pace([300, 0, 320]);
    // A gap has NaN for its y; it is turned into null here so that the expected list can show it
    // plainly.
    expect(d.lines[0].spots.map((s) => (Number.isNaN(s.y) ? null : s.y))).toEqual([-300, null, -320]);
    expect(labels(pace([0, 0]), 'left')).toEqual([`0'00"`, `0'15"`, `0'30"`, `0'45"`, `1'00"`]);
  });

  it.each([
    [0, `0'00"`],
    [-330, `5'30"`],
    [359.9, `5'59"`],
    [5999, `99'59"`],
    [6000, `100'00"`],
  ])('writes a pace of %d s as %s', (v, text) => {
    expect(paceText(v)).toBe(text);
  });

  // −6000 lies on a whole minute and so goes down to −6060, which is 101'00". 5800 mod 60 is 40,
  // so the top is −5760, which is 96'00".
  it('prints minutes past 99 in full', () => {
    const d = pace([6000, 5800]);
    expect(labels(d, 'left')[0]).toBe(`101'00"`);
    expect(labels(d, 'left')[4]).toBe(`96'00"`);
  });

  it('is drawn in its teal with 48 reserved for labels, the area always filled', () => {
    const d = pace([300]);
    expect(d.lines[0].color).toBe(0xff3ec2aa);
    expect(d.lines[0].belowBarData.show).toBe(true);
    expect(d.lines[0].isStrokeJoinRound).toBe(false);
    expect(d.titles.left.sideTitles.reservedSize).toBe(48);
  });
});

describe('the altitude, slope and step-frequency cards', () => {
  const alt = (ys: number[], isVelmar = false) =>
    altitudeChartData({ spots: pts(...ys), duration: 600, isVelmar }, DESIGN_UNITS);

  // Both ends round away from a value lying on a ten, so 20 to 80 gives 10 to 90 and a single 0
  // still gets a range with height. With negative peaks, −12 rises by 12 mod 10 = 2 to −10, and
  // −3, within 10 of zero, gives 0.
  it.each([
    ['12 to 87', 0, 90, [12, 50, 87]],
    ['20 to 80', 10, 90, [20, 80]],
    ['−25 to −12', -30, -10, [-25, -12]],
    ['−8 to −3', -10, 0, [-8, -3]],
    ['a single 0', -10, 10, [0]],
    ['empty', -10, 10, []],
  ])('altitude %s gives %i to %i', (_n, min, max, ys) => {
    const d = alt(ys);
    expect([d.minY, d.maxY]).toEqual([min, max]);
  });

  // The quarters of 90 are 22.5 and 67.5 where they are not whole; rounding instead of cutting
  // would print 23 and 68.
  it('labels altitude cut to whole numbers: 0, 22, 45, 67, 90', () => {
    expect(labels(alt([12, 87]), 'left')).toEqual(['0', '22', '45', '67', '90']);
    expect(labels(alt([]), 'left')).toEqual(['-10', '-5', '0', '5', '10']);
  });

  it('ranges slope from −3 to 4 over −10 to 10, in the bike computer’s yellow for a ride', () => {
    const d = slopeChartData({ spots: pts(-3, 4), duration: 600, isVelmar: true }, DESIGN_UNITS);
    expect([d.minY, d.maxY]).toEqual([-10, 10]);
    expect(d.lines[0].color).toBe(0xffffc229);
    expect(alt([1], true).lines[0].color).toBe(0xff1ca5ff);
    expect(alt([1]).lines[0].color).toBe(0xff915eff);
  });

  // With values the top is at least 220, so 150 is raised to it, and 220 itself moves on by a step
  // of 20. An empty series skips that floor and gets 10.
  it.each([
    [[], 10],
    [[219], 220],
    [[220], 240],
    [[150], 220],
  ])('step frequency peaking at %j tops at %i', (ys, max) => {
    expect(stepFrequencyMaxY(pts(...ys))).toBe(max);
  });

  it('labels step frequency by quarters from 0 with 36 reserved', () => {
    const d = stepFrequencyChartData({ spots: pts(230), duration: 600 }, DESIGN_UNITS);
    expect(labels(d, 'left')).toEqual(['0', '60', '120', '180', '240']);
    expect(d.titles.left.sideTitles.reservedSize).toBe(36);
  });

  it('shows a ride’s slopes alone and a watch workout’s vertical speeds with their unit', () => {
    const p = { averageSlope: '2', maxSlope: '9', averageVerticalSpeed: '3', maxVerticalSpeed: '8' };
    const ride = slopeSummary({ ...p, isVelmar: true });
    expect(ride.map((c) => c.map((v) => v.label))).toEqual([['Avg Slope'], ['Max Slope']]);
    const watch = slopeSummary({ ...p, isVelmar: false });
    // This label needs the preference as it stands at the start, so the check has to come before
    // the change below.
    expect(watch[0][1]).toEqual({ label: 'Avg Vertical Speed (m/h)', value: '3' });
    // slopeSummary takes the unit from these shared preferences, so the same arguments give a
    // different label from here on.
    userPreferences().preference.distance = DistanceUnit.feetAndInches;
    const imperial = slopeSummary({ ...p, isVelmar: false });
    expect(imperial[1][1].label).toMatch(/^Max Vertical Speed \(.+\)$/);
    expect(imperial[1][1].label).not.toBe('Max Vertical Speed (m/h)');
  });

  // The outer list holds the averages first and the maxima second; a stride length is added under
  // the step frequency of its own column.
  it('adds the stride lengths with their unit only when asked', () => {
    const p = {
      averageStepFrequency: '160',
      maxStepFrequency: '180',
      averageStride: '95',
      maxStride: '120',
    };
    const without = contentData({ ...p, isShowStride: false });
    expect(without.flat().map((v) => v.value)).toEqual(['160', '180']);
    const withStride = contentData({ ...p, isShowStride: true });
    expect(withStride.map((c) => c.map((v) => v.value))).toEqual([
      ['160', '95'],
      ['180', '120'],
    ]);
    expect(withStride[0][1].label).toBe('Avg Stride (cm)');
  });
});

describe('the charts’ side labels at a larger phone text', () => {
  const BOX = { width: 343, height: 140 };
  // Scales sp alone and leaves the other units as they are, so the text grows while the rest of
  // the card keeps its size.
  const at = (text: number) => ({ ...DESIGN_UNITS, sp: (n: number) => DESIGN_UNITS.sp(n) * text });
  const cards: Array<{ card: string; data: (u: ReturnType<typeof at>) => LineChartData }> = [
    { card: 'pace', data: (u) => paceChartData({ spots: pts(245, 410), duration: 600 }, u) },
    {
      card: 'heart rate',
      data: (u) =>
        heartRateLineChartData({ heartRateSpots: pts(120, 176), duration: 600, isVelmar: false }, u),
    },
    {
      card: 'altitude',
      // Long labels on purpose: the axis runs from −1260 to 1880, so the lowest label has four
      // digits and a sign.
      data: (u) => altitudeChartData({ spots: pts(-1250, 1870), duration: 600, isVelmar: false }, u),
    },
    {
      card: 'speed',
      // The data lineCard returns was built with the unscaled units, so its props alone are reused
      // and the chart is built again with u.
      data: (u) => lineChartData({ ...lineCard(T.SPEED_TYPE, pts(5)).props, spots: pts(12, 38) }, u),
    },
  ];

  it.each(cards)('$card: every label stays in the card at 160 % text', ({ data }) => {
    const d = data(at(1.6));
    const frame = new AxisChartFrame(d, measurer);
    const plot = frame.layout(BOX);
    const c = new RecordingCanvas();
    frame.paintTitles(c.canvas, plot);
    const texts = c.texts();
    // Without this an empty recording would pass, as the loop below would have nothing to check.
    expect(texts.length).toBeGreaterThan(0);
    for (const t of texts) expect(t.x, t.text).toBeGreaterThanOrEqual(0);
  });

  // 2400 s gives a label every 600 s, five in all; 10:00 and 30:00 are the ones dropped.
  it('leaves out the time labels that would run together on a narrower plot, keeping its start and end', () => {
    const d = paceChartData({ spots: pts(245, 410), duration: 2400 }, at(1.6));
    const frame = new AxisChartFrame(d, measurer);
    const plot = frame.layout(BOX);
    // The style is read from a label itself so that the widths below are measured at the enlarged
    // size.
    const style = frame.labels('bottom', plot)[0].label?.style ?? { color: 0, fontSize: 0 };
    const c = new RecordingCanvas();
    frame.paintTitles(c.canvas, plot);
    const times = c.texts().filter((t) => t.text.includes(':'));
    expect(times.map((t) => t.text)).toEqual(['00:00', '20:00', '40:00']);
    for (let i = 1; i < times.length; i++) {
      const end = times[i - 1].x + measurer.measureText(times[i - 1].text, style).width;
      expect(times[i].x, times[i].text).toBeGreaterThan(end);
    }
  });

  // Unscaled labels must not widen the left side: the plot starts exactly at the reserved size.
  it.each(cards)('$card: at the usual text the plot keeps the room set for its labels', ({ data }) => {
    const d = data(at(1));
    expect(new AxisChartFrame(d, measurer).layout(BOX).left).toBe(d.titles.left.sideTitles.reservedSize);
  });
});

describe('SelectRod', () => {
  // The ring's stroke covers radii 3 to 7, so its inner edge meets the dot. The two colours show
  // that the ring stays white whatever the rod's colour, and the differing points passed to draw
  // show that the last one is the centre.
  it('draws a dot of radius 3 in its colour under a white ring of radius 5 and width 4, 10 × 10', () => {
    for (const color of [0xff3ec2aa, 0xff000000]) {
      const c = new RecordingCanvas();
      const rod = new SelectRod(color);
      rod.draw(c.canvas, { x: 1, y: 2 }, { x: 40, y: 60 });
      expect(c.arcs().map(({ x, y, r, op, color: col, width }) => ({ x, y, r, op, col, width }))).toEqual([
        { x: 40, y: 60, r: 3, op: 'fill', col: css(color), width: 1 },
        { x: 40, y: 60, r: 5, op: 'stroke', col: css(0xffffffff), width: 4 },
      ]);
      expect(rod.getSize()).toEqual({ width: 10, height: 10 });
    }
  });
});
