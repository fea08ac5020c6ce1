/*
 * Checks the figures and the drawing of the workout cards and of the weight chart's marker. Pure
 * helpers are compared with tables of inputs and results, while painters draw into a
 * RecordingCanvas, whose recorded arcs, segments, texts and strokes are then read back. Drawing
 * order matters, because the tests pick arcs and segments by position, background first for the
 * rings and the pace bar. Each canvas serves one paint, so the records of two paints never mix.
 */
import { describe, expect, it } from 'vitest';
import { PairBean } from '../../bean/pair_bean';
import { css } from '../../view/chart/canvas';
import { DESIGN_UNITS } from '../../view/chart/screen_units';
import { RecordingCanvas } from '../../view/chart/testing/recording_canvas';
import { _Rod as WeightRod } from '../../view/weight_manage_line_chart_rod';
import { avatarSource, devicePicture, sourceLine, summaryRows } from './exercise_log_head_view';
import { HeartRateRingChartView, ringArcs, shareText } from './heart_rate_ring_chart_view';
import { oneLapModel } from './one_lap_view';
import { _getListWidget, _ProgressIndicator, paceBottomSpace } from './pace_chart_view';
import {
  _generateStops,
  RingChartView,
  ringSweep,
  stressRings,
  TrainingStressData,
} from './training_stress_view';

/**
 * The ring tests' numbers rest on this square: centre (50, 50) and outer radius 50.
 */
const SIZE = { width: 100, height: 100 };

/** The label lines the ring drew: where each leaves the ring and where it ends. */
function labelLines(c: RecordingCanvas) {
  // Label lines are told from other strokes by their three path entries, of which the middle one
  // is the end checked below. The order of drawing is kept, so an index here matches the same
  // index in ringArcs.
  return c.ops
    .filter((o) => o.op === 'stroke' && o.path.length === 3)
    .map((o) => ({ end: o.path[1] as { x: number; y: number }, color: o.strokeStyle }));
}

describe('the heart-rate zone ring', () => {
  // Percentages have one decimal at least and two at most: 0.12345 is 12.345 % and rounds to
  // 12.35%, while 0.25 still shows its ".0".
  it.each([
    [0.25, '25.0%'],
    [0.12345, '12.35%'],
    [1, '100.0%'],
    [0.125, '12.5%'],
    [0.00005, '0.01%'],
  ])('labels a share of %d as %s', (share, text) => {
    expect(shareText(share)).toBe(text);
  });

  // The grey ring is a full turn from 12 o'clock, and no zone adds an arc or a percentage to it.
  it('draws only the grey ring and the centre text when every share is 0', () => {
    const c = new RecordingCanvas();
    new HeartRateRingChartView('hr zone', [0, 0, 0, 0, 0]).paint(c.canvas, SIZE);
    const arcs = c.arcs();
    expect(arcs).toHaveLength(1);
    expect(arcs[0]).toMatchObject({
      x: 50,
      y: 50,
      r: 50,
      start: -Math.PI / 2,
      width: 14,
      color: css(0xff5f5f67),
    });
    expect(arcs[0].end - arcs[0].start).toBeCloseTo(Math.PI * 2);
    expect(c.texts().map((t) => t.text)).toEqual(['hr zone']);
  });

  // The first arc is the grey ring, so the zone is the second one recorded.
  it('draws one zone at 1.0 as a full circle labelled 100.0%', () => {
    const c = new RecordingCanvas();
    new HeartRateRingChartView('hr zone', [0, 0, 1, 0, 0]).paint(c.canvas, SIZE);
    const [, zone] = c.arcs();
    expect(zone.color).toBe(css(0xfffff619));
    expect(zone.start).toBeCloseTo(-Math.PI / 2);
    expect(zone.end - zone.start).toBeCloseTo(Math.PI * 2);
    expect(c.texts().map((t) => t.text)).toEqual(['hr zone', '100.0%']);
  });

  // Zones without time give no entry, so an index in the result is not a zone number: arcs[1] is
  // the third zone. Half a turn from -π/2 ends at π/2, where that zone starts, and its quarter
  // turn ends at π, where the fourth one starts.
  it('starts each arc where the last drawn one ended, skipping zones without time', () => {
    const arcs = ringArcs([0.5, 0, 0.25, 0.25, 0]);
    expect(arcs.map((a) => a.color)).toEqual([0xffff4040, 0xfffff619, 0xff2df423]);
    expect(arcs[1].start).toBeCloseTo(-Math.PI / 2 + Math.PI);
    expect(arcs[2].start).toBeCloseTo(-Math.PI / 2 + 1.5 * Math.PI);
    expect(arcs.map((a) => a.label)).toEqual(['50.0%', '25.0%', '25.0%']);
  });

  it('shifts crowded labels by 5 and 10, then 10 and 20, and starts again on a repaint', () => {
    // limit is never shifted; anaerobic and aerobic are as long as the zone before them
    const shares = [0.1, 0.1, 0.1, 0.7, 0];
    expect(ringArcs(shares).map((a) => a.shifted)).toEqual([false, true, true, false]);
    const ring = new HeartRateRingChartView('c', shares);
    // Where a label line ends without a shift: 70 from the centre, 20 outside the ring.
    const unshifted = (angle: number) => ({ x: 50 + Math.cos(angle) * 70, y: 50 + Math.sin(angle) * 70 });
    // The same ring object is painted twice on purpose: a shift count kept from the first paint
    // would push the labels further in the second.
    for (let paint = 0; paint < 2; paint++) {
      const c = new RecordingCanvas();
      ring.paint(c.canvas, SIZE);
      const ends = labelLines(c).map((l) => l.end);
      const arcs = ringArcs(shares);
      // both crowded labels lie at angles below π/2: pushed right and down
      const plain1 = unshifted(arcs[1].labelAngle);
      const plain2 = unshifted(arcs[2].labelAngle);
      // The shift grows with each crowded label: one step of 5 and 10 for the first, two steps for
      // the second.
      expect(ends[1].x - plain1.x).toBeCloseTo(5);
      expect(ends[1].y - plain1.y).toBeCloseTo(10);
      expect(ends[2].x - plain2.x).toBeCloseTo(10);
      expect(ends[2].y - plain2.y).toBeCloseTo(20);
      // This comparison has no tolerance, unlike those above, so the helper's arithmetic must
      // round just as the painter's does.
      expect(ends[0]).toEqual(expect.objectContaining(unshifted(arcs[0].labelAngle)));
    }
  });

  // The second arc runs from 0.4π to 1.28π, which brings its label past the bottom. Its share is
  // slightly smaller than the one before, so crowding does not need equal shares.
  it('pushes a crowded label past the bottom up and left, and puts left-side text 70 left of the line', () => {
    const shares = [0.45, 0.44, 0.11, 0, 0];
    const arcs = ringArcs(shares);
    expect(arcs[1].labelAngle).toBeGreaterThan(Math.PI / 2);
    const c = new RecordingCanvas();
    new HeartRateRingChartView('c', shares).paint(c.canvas, SIZE);
    const end = labelLines(c)[1].end;
    expect(end.x).toBeCloseTo(50 + Math.cos(arcs[1].labelAngle) * 70 - 5);
    expect(end.y).toBeCloseTo(50 + Math.sin(arcs[1].labelAngle) * 70 - 10);
    const text = c.texts().find((t) => t.text === '44.0%');
    expect(text?.x).toBeCloseTo(end.x - 70);
    expect(text?.y).toBeCloseTo(end.y - 7);
  });
});

describe('the training-effect card', () => {
  // Shares are held between 0 and 1, so 1.6 is one full turn. A tiny share is not drawn to scale:
  // 0.001 of a turn would be 0.00628 rad, but about one degree, 0.01745, is expected.
  it.each([
    [0, 0],
    [-0.2, 0],
    [0.001, 0.01745],
    [0.5, Math.PI],
    [1, Math.PI * 2],
    [1.6, Math.PI * 2],
  ])('a share of %d sweeps %d rad', (share, sweep) => {
    expect(ringSweep(share)).toBeCloseTo(sweep, 5);
  });

  // Even spacing, i / (n - 1), would divide by zero for a single colour, hence its own pair of
  // stops.
  it('spreads gradient stops evenly; one colour gets 0 and 1', () => {
    expect(_generateStops([1])).toEqual([0, 1]);
    expect(_generateStops([1, 2])).toEqual([0, 1]);
    expect(_generateStops([1, 2, 3])).toEqual([0, 0.5, 1]);
  });

  it('paints the background from 12 o’clock, the text, then the share in its gradient', () => {
    const c = new RecordingCanvas();
    new RingChartView('3.2', 0xff2c2c2c, [0xff2589ff, 0xff89bfff], 0.001).paint(c.canvas, {
      width: 70,
      height: 70,
    });
    const [bg, share] = c.arcs();
    expect(bg).toMatchObject({ r: 35, start: -Math.PI / 2, color: css(0xff2c2c2c), width: 13 });
    // The smallest sweep has to reach the canvas too, not just come out of ringSweep.
    expect(share.end - share.start).toBeCloseTo(0.01745);
    expect(share.color).toMatchObject({
      stops: [
        [0, css(0xff2589ff)],
        [1, css(0xff89bfff)],
      ],
    });
    expect(c.texts().map((t) => t.text)).toEqual(['3.2']);
  });

  it('has three styles: the full card with load, without load, and recovery only', () => {
    const effect = {
      pressureAerobicRatio: 0.64,
      pressureAerobicText: '3.2',
      pressureAnaerobicRatio: 0.2,
      pressureAnaerobicText: '1.0',
      recoveryTimeText: '18',
      recoveryStateText: 'ok',
    };
    const one = TrainingStressData.Style1({ ...effect, pressureLoadText: '86' });
    expect(stressRings(one).map((r) => [r.key, r.text, r.share])).toEqual([
      ['health_aerobic_training', '3.2', 0.64],
      ['health_anaerobic_training', '1.0', 0.2],
      ['health_training_load', '86', 0],
    ]);
    // the load ring is its yellow background: a full circle whatever the load
    expect(stressRings(one)[2].background).toBe(0xfffbda61);
    // Without a load the text falls back to "0" and the third ring is left out.
    const two = TrainingStressData.Style2(effect);
    expect(two.pressureLoadText).toBe('0');
    expect(stressRings(two)).toHaveLength(2);
    const three = TrainingStressData.Style3({ recoveryTimeText: '0', recoveryStateText: 'done' });
    expect([three.showTrainingEffect, three.showTrainingLoad, three.onHelp]).toEqual([
      false,
      false,
      undefined,
    ]);
    expect([three.pressureAerobicText, three.pressureAnaerobicText, three.pressureLoadText]).toEqual([
      '0',
      '0',
      '0',
    ]);
  });
});

describe('the lap and split cards', () => {
  const lap = (i: number) => [`${i}.00`, '05:10', '11.6'];

  // Four rows of 40 units fill the table, so the space is 160 - 40 × laps and stops at 0: one lap
  // leaves 120, and seven laps leave 0, not -120.
  it.each([
    [0, 160],
    [1, 120],
    [2, 80],
    [3, 40],
    [4, 0],
    [7, 0],
  ])('%i laps leave %i units under the table', (n, space) => {
    const m = oneLapModel({
      titleList: ['km', 'time', 'speed'],
      contentList: Array.from({ length: n }, (_, i) => lap(i)),
    });
    expect(m.bottomSpace).toBe(space);
    expect(m.lapRows).toHaveLength(Math.min(n, 4));
  });

  // Exactly four laps fit and give no hint; lapCount keeps the full number even when the rows are
  // cut.
  it('says so when the card shows only the first of more laps', () => {
    const laps = (n: number) =>
      oneLapModel({ titleList: [], contentList: Array.from({ length: n }, (_, i) => lap(i)) });
    expect([laps(4).showHint, laps(4).lapRows.length]).toEqual([false, 4]);
    // nine laps of which the card shows four: it says there are more
    expect([laps(9).showHint, laps(9).lapRows.length, laps(9).lapCount]).toEqual([true, 4, 9]);
  });

  // The limit is 1000 m or, in imperial units, 1609 m: 1500 m is more than a kilometre but still
  // "<1" mile.
  it.each([
    [999, false, '<1'],
    [1000, false, '1'],
    [1500, true, '<1'],
    [1609, true, '1'],
  ])('a first split of %i m (imperial %s) is labelled %s', (metres, imperial, label) => {
    expect(_getListWidget([new PairBean(300, metres)], imperial)[0].label).toBe(label);
  });

  // On a tie the earlier split keeps the red, so the second 300 s bar stays blue.
  it('colours the first of two equal fastest splits red and the rest blue', () => {
    const bars = _getListWidget(
      [new PairBean(330, 1000), new PairBean(300, 1000), new PairBean(300, 1000)],
      false,
    );
    expect(bars.map((b) => b.color)).toEqual([0xff1cacff, 0xfffb3e5d, 0xff1cacff]);
    expect(bars.map((b) => b.paceText)).toEqual([`5'30"`, `5'00"`, `5'00"`]);
  });

  // The scale is the next whole minute strictly above the slowest split, so 360 s goes to 420 s
  // and the slowest bar never fills its track: 360 / 420 is about 0.86.
  it.each([
    [300, 360],
    [359, 360],
    [360, 420],
  ])('a slowest split of %i s scales the bars against %i s', (slowest, scale) => {
    const bars = _getListWidget([new PairBean(slowest, 1000), new PairBean(200, 1000)], false);
    expect(bars[0].fraction).toBeCloseTo(slowest / scale);
    expect(bars[1].fraction).toBeCloseTo(200 / scale);
  });

  it('keeps ten splits at most and leaves less space for two to four of them', () => {
    const many = Array.from({ length: 12 }, (_, i) => new PairBean(300 + i, 1000));
    expect(_getListWidget(many, false)).toHaveLength(10);
    // The space jumps back to 80 from five splits on. Since map also passes the index and the
    // array, paceBottomSpace must not gain an optional second parameter without a change here.
    expect([0, 1, 2, 3, 4, 5, 10].map(paceBottomSpace)).toEqual([80, 80, 60, 40, 20, 80, 80]);
    expect(_getListWidget([], false)).toEqual([]);
  });

  it('paints a faint track, the bar up to its fraction and the pace text', () => {
    const c = new RecordingCanvas();
    new _ProgressIndicator(0xff1cacff, `5'00"`, 0.5, DESIGN_UNITS).paint(c.canvas, {
      width: 270,
      height: 22,
    });
    // Lines are 22 wide and stop half of that, 11, short of the edge: the track at 259 of 270, the
    // bar at 124 for a half of 135.
    const [track, bar] = c.segments();
    expect(track).toMatchObject({ x1: 11, x2: 259, y1: 11, color: css(0x1e1cacff), width: 22 });
    expect(bar).toMatchObject({ x1: 11, x2: 124, color: css(0xff1cacff) });
    expect(c.texts()[0]).toMatchObject({ text: `5'00"`, x: 13, y: 22 / 5 });
    // At fraction 0 the bar is left out altogether and the track is the one segment.
    const empty = new RecordingCanvas();
    new _ProgressIndicator(0xff1cacff, '', 0, DESIGN_UNITS).paint(empty.canvas, { width: 270, height: 22 });
    expect(empty.segments()).toHaveLength(1);
  });
});

describe('the header card', () => {
  it('sets the device of the source line apart from its label, with or without a device', () => {
    expect(sourceLine('Zivu W1')).toBe('Data from: Zivu W1');
    expect(sourceLine('')).toBe('Data from: ');
  });

  // The stopwatch picture is found in either letter case, with or without a space before the
  // number; an empty id has no picture at all.
  it.each([
    ['', null],
    ['Velmar 700', 'assets/images/stopwatch/stop_watch_big.png'],
    ['velmar500 AB12', 'assets/images/stopwatch/stop_watch_big.png'],
    ['Zivu W1', 'assets/images/device/device_logo.png'],
  ])('shows for device %j the picture %s', (productId, picture) => {
    expect(devicePicture(productId)).toBe(picture);
  });

  // Other schemes fall back to the default avatar, even a data address that holds an image.
  it('loads only web addresses as the avatar', () => {
    expect(avatarSource('https://cdn.example/a.png')).toBe('https://cdn.example/a.png');
    for (const bad of ['', 'javascript:alert(1)', 'file:///etc/passwd', 'data:image/png;base64,AA']) {
      expect(avatarSource(bad)).toBe('/assets/images/discover/default_avatar.png');
    }
  });

  // The last row stays short instead of being padded, and an empty list gives no rows, not one
  // empty row.
  it('wraps the summary values three to a row', () => {
    expect(summaryRows([1, 2, 3, 4])).toEqual([[1, 2, 3], [4]]);
    expect(summaryRows([])).toEqual([]);
  });
});

describe('the weight chart’s point marker', () => {
  // The scale function doubles, so the shadow's offsets of 5 and 8 become 10 and 16, while its
  // size of 5 stays unscaled: its centre lies at (92.5, 86.5).
  it('draws a white dot in a green ring with its shadow above and left of the point', () => {
    const c = new RecordingCanvas();
    new WeightRod((n) => n * 2).draw(c.canvas, { x: 0, y: 0 }, { x: 100, y: 100 });
    const [dot, ring, shadow] = c.arcs();
    expect(dot).toMatchObject({ x: 100, y: 100, r: 4, op: 'fill', color: css(0xffffffff) });
    expect(ring).toMatchObject({ x: 100, y: 100, r: 6, op: 'stroke', color: css(0xff61d3ba), width: 2 });
    // the 5 × 5 oval's top-left corner 5 w left of and 8 w above the point
    expect(shadow).toMatchObject({ x: 100 - 10 + 2.5, y: 100 - 16 + 2.5, r: 2.5, ry: 2.5, shadow: true });
  });
});
