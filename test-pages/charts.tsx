/**
 * A page built with the app but not linked from it: every chart view in every state a
 * page shows it in (empty, one value, full, selected), for browser tests and a look by eye.
 * Each chart reports where its geometry puts the touch line and a rod, so a test can read
 * those pixels back.
 */
import '../src/common/style/fonts';
import '../src/common/style/cjk_fonts';
import { type ReactNode, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AltDisAxis, type ChartConfig, ChartUtil } from '../src/util/chart_util';
import { reservedLabelWidth } from '../src/view/chart/axis_labels';
import { LineChartView2 } from '../src/view/alt_line_chart_view';
import type { ChartCanvas } from '../src/view/chart/canvas';
import { css } from '../src/view/chart/canvas';
import {
  axisTitles,
  type BarChartData,
  type BarTouchResponse,
  barChartData,
  barGroup,
  barRod,
  barTouchData,
  chartLine,
  circularCorners,
  gridData,
  type LineChartData,
  lineChartData,
  lineTouchData,
  NO_BORDER,
  NO_GRID,
  NO_TITLES,
  NULL_SPOT,
  type Point,
  type Spot,
  titlesData,
  topCorners,
} from '../src/view/chart/chart_data';
import { DotPainter } from '../src/view/chart/dot_painter';
import { groupCentres, pixelX, pixelY } from '../src/view/chart/geometry';
import { BarChart, LineChart } from '../src/view/chart/plain_charts';
import { textMeasurer } from '../src/view/chart/text_measure';
import type { ChartTouchEvent } from '../src/view/chart/touch_event';
import { LineChartView } from '../src/view/line_chart_view';
import { BarChart3 } from '../src/view/my_bar_chart_3';
import { LineChart2 } from '../src/view/my_line_chart';
import { LineChart3 } from '../src/view/my_line_chart_3';
import {
  TricyclicHealthBarChart3,
  TricyclicHealthBarChartController3,
} from '../src/view/tricyclic_health_bar_chart_3';

/** Where a chart's geometry puts things, in the chart box's CSS pixels. */
export interface ChartGeometry {
  /** The selected group's or spot's touch line. */
  lineX: number | null;
  /** A point well inside a drawn rod, with the rod's colour. */
  rod: { x: number; y: number; color: number } | null;
  /** The plot's rectangle in the box. */
  plot: { left: number; top: number; width: number; height: number };
}

/**
 * The object a browser test finds on the window. Its names are the ones handed to the gallery's
 * items. An unknown name throws for the geometry and pixel calls, while status answers an empty
 * text.
 */
export interface ChartGalleryPage {
  /**
   * Names come in the order in which the charts first rendered, because a later set on an existing
   * map key keeps its place.
   */
  names(): string[];
  /**
   * Worked out at the time of the call from what the last render registered, so after a touch it
   * follows the new selection.
   */
  geometry(name: string): ChartGeometry;
  /** The pixels (r, g, b, a) within 2 device pixels left and right of (x, y) on the chart's shown canvas. */
  pixels(name: string, x: number, y: number): [number, number, number, number][];
  /** Where spot `i` of the chart's first line lies in its box. */
  spot(name: string, i: number): Point;
  /** The centre x of bar group `i` of a bar chart, in its box. */
  groupCentre(name: string, i: number): number;
  /** What the chart's page shows as selected. */
  status(name: string): string;
}

/**
 * Serves both as the CSS width of an item and as the plot width in the geometry sums. Changing one
 * use without the other would shift the reported positions away from the drawn ones.
 */
const BOX_W = 343;
/**
 * Filled while the charts render. The values are functions, so the sums run only when a test asks,
 * and each render replaces the entry with one that sees its current selection. Two charts with one
 * name would overwrite each other.
 */
const geometries = new Map<string, () => ChartGeometry>();
/**
 * Registered by the heart-rate, weight, track and route items; asking for a spot of another item
 * throws.
 */
const spotPlaces = new Map<string, (i: number) => Point>();
/**
 * Registered by the health bars and the rings alone; the cards have bars too but leave no entry
 * here.
 */
const centresOf = new Map<string, () => number[]>();

/** Where spot `i` lies in a box whose plot is `plot`. */
function placeSpot(data: LineChartData, plot: ChartGeometry['plot'], i: number): Point {
  // The index counts gap entries as well as real spots, and it must lie within the list, since
  // reading x of a missing spot throws.
  const s = data.lines[0].spots[i];
  // The pixel helpers count from the plot's corner, so the plot's own offset is added to get box
  // coordinates. That matters for track and route, whose plot begins to the right of the axis
  // labels.
  return {
    x: plot.left + pixelX(s.x, data.minX, data.maxX, plot.width),
    y: plot.top + pixelY(s.y, data.minY, data.maxY, plot.height),
  };
}

/** A seeded pseudo-random sequence, so every run shows the same charts. */
function seeded(seed: number) {
  // The shift by zero turns the seed into an unsigned 32-bit integer, the range the step below
  // keeps.
  let s = seed >>> 0;
  return () => {
    // One step of a linear congruential generator. The product stays below 2 to the power 53, so
    // it is exact in a double, and the shift then takes it modulo 2 to the power 32. Seed 7 gives
    // 1025555898 first.
    s = (s * 1664525 + 1013904223) >>> 0;
    // The result is at least 0 and stays below 1. For 1025555898 it is about 0.2388.
    return s / 2 ** 32;
  };
}

// ---- health bar chart: a month of steps --------------------------------------------------

const BAR_H = 160;
/**
 * Height of the strip under the bars that holds the day numbers. It is part of the chart's 160
 * pixels, so the plot itself is 140 high; the chart data and the geometry both take it from here.
 */
const BAR_TITLES = 20;
const STEPS_COLOR = 0xff00d0a0;

function monthOfSteps(days: number): number[] {
  // The fixed seed makes a shorter month the beginning of a longer one.
  const r = seeded(7);
  // Values lie from 2000 to 14000, under the axis maximum of 16000. The first is 2000 + 0.2388 ×
  // 12000, rounded to 4865.
  return Array.from({ length: days }, () => Math.round(2000 + r() * 12000));
}

/**
 * Builds the bar data with the chart's built-in touch handling switched off, so a selection is
 * shown only when the page hands one back through the callback's state.
 */
function stepsData(
  values: number[],
  onTouch: (e: ChartTouchEvent, r: BarTouchResponse | null) => void,
): BarChartData {
  return barChartData({
    minY: 0,
    maxY: 16000,
    grid: gridData({
      drawVerticalLine: false,
      horizontalInterval: 4000,
      horizontalLine: () => ({ color: 0x1affffff, strokeWidth: 0.5 }),
    }),
    border: NO_BORDER,
    titles: titlesData({
      bottom: axisTitles({
        showTitles: true,
        reservedSize: BAR_TITLES,
        interval: 5,
        // Groups are numbered from 0 and days from 1, hence the added one: group 0 reads 1 and
        // group 5 reads 6.
        getTitlesWidget: (v) => ({
          text: String(v + 1),
          style: { color: 0x99ffffff, fontSize: 10 },
          space: 4,
          fitInside: true,
        }),
      }),
    }),
    barGroups: values.map((v, i) =>
      barGroup(i, [barRod({ toY: v, width: 6, color: STEPS_COLOR, borderRadius: topCorners(3) })]),
    ),
    touch: barTouchData({
      enabled: false,
      handleBuiltInTouches: false,
      touchExtraThreshold: { left: 4, top: 300, right: 4, bottom: 300 },
      touchCallback: onTouch,
    }),
  });
}

/**
 * Repeats the chart's layout with the same group settings, so a test can compare these places with
 * real pixels. The selection is a group index, with -1 for none.
 */
function barGeometry(data: BarChartData, selected: number): ChartGeometry {
  const plot = { left: 0, top: 0, width: BOX_W, height: BAR_H - BAR_TITLES };
  const centres = groupCentres(data.barGroups, data.alignment, data.groupsSpace, plot.width);
  let rod: ChartGeometry['rod'] = null;
  if (centres.length > 0) {
    // Takes the fourth group where there is one, otherwise the last: index 3 for a month, index 0
    // for a single bar.
    const k = Math.min(3, centres.length - 1);
    // Three pixels above the plot's floor is inside even the lowest possible bar, since 2000 of
    // 16000 on 140 pixels is 17.5 high. Only the top corners are rounded, so the foot of the bar
    // is full width.
    rod = { x: centres[k], y: plot.height - 3, color: STEPS_COLOR };
  }
  // Three cases: a valid selection gives that group's centre, bars without a valid selection give
  // 0, and a chart without bars gives null.
  const lineX = selected >= 0 && selected < centres.length ? centres[selected] : centres.length ? 0 : null;
  return { lineX, rod, plot };
}

/**
 * Holds the selection as a page would: the chart reports a touch, the state changes, and the chart
 * gets the new index as a prop. The initial values are read on the first render only.
 */
function HealthBars({ name, values, initial }: { name: string; values: number[]; initial: number }) {
  const [selected, setSelected] = useState(initial);
  // the page keeps the group the chart answered and hands it back as the selection
  const onTouch = (e: ChartTouchEvent, r: BarTouchResponse | null) => {
    // Touches that hit no bar, and events the chart marks as not of interest, leave the last
    // selection standing.
    if (e.isInterestedForInteractions && r?.spot) setSelected(r.spot.touchedBarGroupIndex);
  };
  const onTouchRef = useRef(onTouch);
  // Renewed on every render, so the callback stored in the long-lived data reaches the handler of
  // the latest render.
  onTouchRef.current = onTouch;
  // Built once by the lazy initialiser, so the chart receives the same data object on each render
  // and only the selected index changes.
  const [data] = useState(() => stepsData(values, (e, r) => onTouchRef.current(e, r)));
  geometries.set(name, () => barGeometry(data, selected));
  centresOf.set(name, () => groupCentres(data.barGroups, data.alignment, data.groupsSpace, BOX_W));
  return (
    <Item name={name} status={`selected group: ${selected}`}>
      <BarChart3 data={data} selectedIndex={selected} height={BAR_H} label={name} />
    </Item>
  );
}

// ---- three rings: a day of hours ------------------------------------------------------------

const RING_COLORS = [0xffff2d55, 0xff9dff00, 0xff00e1ff];
/**
 * One target for each ring, in the same order as the colours and as the rods of a group. The chart
 * gets this list too, because the rods' values are in the targets' units and not on the 0 to 100
 * axis.
 */
const RING_TARGETS = [500, 30, 12];
const RING_H = 150;

/**
 * Makes one group for each hour with three rods. The random numbers are drawn rod by rod within a
 * group, so the first hour is the same whether one hour or 24 are asked for.
 */
function ringsData(hours: number): BarChartData {
  const r = seeded(11);
  return barChartData({
    minY: 0,
    maxY: 100,
    titles: NO_TITLES,
    border: NO_BORDER,
    grid: NO_GRID,
    barGroups: Array.from({ length: hours }, (_, i) =>
      barGroup(
        i,
        RING_TARGETS.map((t, j) =>
          barRod({
            toY: Math.round(t * (0.2 + r() * 0.9)),
            width: 5,
            color: RING_COLORS[j],
            borderRadius: circularCorners(2),
          }),
        ),
      ),
    ),
    touch: barTouchData({
      enabled: false,
      handleBuiltInTouches: false,
      touchExtraThreshold: { left: 4, top: 400, right: 4, bottom: 400 },
    }),
  });
}

/**
 * Same round trip as the health bars, but the chosen group travels through a controller instead of
 * the callback's answer.
 */
function Rings({ name, hours, initial }: { name: string; hours: number; initial: number }) {
  // Kept in state so that the chart and the page share one controller for the whole life of the
  // item.
  const [controller] = useState(() => new TricyclicHealthBarChartController3());
  const [selected, setSelected] = useState(initial);
  // the page reads the group from the controller the chart writes into
  const ringTouch = useRef((_e: ChartTouchEvent) => {});
  ringTouch.current = (e) => {
    // Relies on the chart having written the group into the controller before it calls back. A
    // negative index means no group and leaves the selection alone.
    if (e.isInterestedForInteractions && controller.selectedIndex >= 0) setSelected(controller.selectedIndex);
  };
  // The callback is laid over a copy of the touch settings, as the ring data comes without one. It
  // goes through the ref, so the data need not be rebuilt when the selection changes.
  const [data] = useState(() => {
    const d = ringsData(hours);
    return { ...d, touch: { ...d.touch, touchCallback: (e: ChartTouchEvent) => ringTouch.current(e) } };
  });
  centresOf.set(name, () => groupCentres(data.barGroups, data.alignment, data.groupsSpace, BOX_W));
  geometries.set(name, () => {
    const plot = { left: 0, top: 0, width: BOX_W, height: RING_H };
    const centres = groupCentres(data.barGroups, data.alignment, data.groupsSpace, plot.width);
    // Three equal bands of 50 pixels. The rod's test point is a tenth of a band above the floor,
    // at y 145, and the rod there reaches at least 10 pixels up, so the point is well covered.
    const band = plot.height / 3;
    return {
      lineX: selected >= 0 && selected < centres.length ? centres[selected] : centres.length ? 0 : null,
      // rod 0 of the first group stands in the bottom band, at least a fifth of its target high
      rod: centres.length ? { x: centres[0], y: plot.height - band * 0.1, color: RING_COLORS[0] } : null,
      plot,
    };
  });
  return (
    <Item name={name} status={`selected group: ${selected}`}>
      <TricyclicHealthBarChart3
        data={data}
        selectedIndex={selected}
        targets={RING_TARGETS}
        controller={controller}
        height={RING_H}
        label={name}
      />
    </Item>
  );
}

// ---- heart-rate day (x in minutes) and weight ---------------------------------------------

const HR_COLOR = 0xfffb3e5d;
/**
 * Chart height and plot height are the same here, because these line charts draw no titles.
 */
const LINE_H = 150;

/**
 * Spreads the points evenly over the day and cuts out an afternoon gap. With 288 points, 12 fall
 * in the gap and one gap entry replaces them, leaving 277 entries; index 200 is then minute 1058.
 */
function dayOfHeartRate(points: number): Spot[] {
  const r = seeded(3);
  const out: Spot[] = [];
  for (let i = 0; i < points; i++) {
    // A single point is put at minute 600, since the division by points minus 1 would be 0 / 0.
    // Otherwise the first point is minute 0 and the last 1439.
    const minute = points === 1 ? 600 : Math.round((i * 1439) / (points - 1));
    // the watch was off for a while in the afternoon
    if (points > 10 && minute > 840 && minute < 900) {
      // Adds a gap entry only after a real spot, recognised by an x that is a number. A long gap
      // thus leaves exactly one entry, and the list cannot start with one.
      if (out.length && !Number.isNaN(out[out.length - 1].x)) out.push(NULL_SPOT);
      continue;
    }
    // The sine swings 30 either way and the noise adds up to 20, so values run from 30 to 110,
    // inside the axis of 0 to 200.
    out.push({ x: minute, y: Math.round(60 + 30 * Math.sin(minute / 180) + r() * 20) });
  }
  return out;
}

/**
 * A single spot has no line to draw, so its dot is switched on just for that case. With more spots
 * the curve stands alone, broken at the gap entry.
 */
function heartData(spots: Spot[]): LineChartData {
  return lineChartData({
    minX: 0,
    maxX: 1440,
    minY: 0,
    maxY: 200,
    titles: NO_TITLES,
    border: NO_BORDER,
    grid: gridData({
      drawVerticalLine: false,
      horizontalInterval: 50,
      horizontalLine: () => ({ color: 0x1affffff, strokeWidth: 0.5 }),
    }),
    lines: [
      chartLine({
        spots,
        isCurved: true,
        preventCurveOverShooting: true,
        color: HR_COLOR,
        barWidth: 2,
        dotData: { show: spots.length === 1 },
      }),
    ],
    touch: lineTouchData({ enabled: false, handleBuiltInTouches: false, touchCallback: () => {} }),
  });
}

/**
 * Takes the touch line already in pixels but the rod as a spot in data units. For a line chart the
 * rod is a spot whose dot is drawn, and its colour is the line's.
 */
function lineGeometry(data: LineChartData, lineX: number | null, rodSpot: Spot | null): ChartGeometry {
  const plot = { left: 0, top: 0, width: BOX_W, height: LINE_H };
  return {
    lineX,
    rod: rodSpot
      ? {
          x: pixelX(rodSpot.x, data.minX, data.maxX, plot.width),
          y: pixelY(rodSpot.y, data.minY, data.maxY, plot.height),
          color: data.lines[0].color,
        }
      : null,
    plot,
  };
}

/**
 * The inception index is a plain prop with no setter, and the touch callback does nothing, so the
 * selected state shown here stays as it was mounted.
 */
function HeartDay({ name, points, inception }: { name: string; points: number; inception: number }) {
  const [data] = useState(() => heartData(dayOfHeartRate(points)));
  const spots = data.lines[0].spots;
  // An index of -1 gives null, which the geometry below turns into a touch line at 0, or into null
  // when there are no spots at all.
  const s = inception >= 0 ? spots[inception] : null;
  geometries.set(name, () =>
    lineGeometry(
      data,
      spots.length === 0 ? null : s ? pixelX(s.x, 0, 1440, BOX_W) : 0,
      points === 1 ? spots[0] : null,
    ),
  );
  // Only the plot rectangle is wanted from the geometry, so the line and the rod are passed as
  // null.
  spotPlaces.set(name, (i) => placeSpot(data, lineGeometry(data, null, null).plot, i));
  return (
    <Item name={name} status={`inception: ${inception}`}>
      <LineChart2 data={data} inceptionIndex={inception} showInception height={LINE_H} label={name} />
    </Item>
  );
}

const WEIGHT_COLOR = 0xff93ff17;

/**
 * The axis ends at the number of values, and at 1 at least, so an empty list does not give a range
 * of zero width. Seven values have x from 0 to 6 on an axis to 7, which leaves one step free on
 * the right.
 */
function weightData(values: number[]): LineChartData {
  return lineChartData({
    minX: 0,
    maxX: Math.max(1, values.length),
    minY: 0,
    maxY: 100,
    titles: NO_TITLES,
    border: NO_BORDER,
    grid: NO_GRID,
    lines: [
      chartLine({
        spots: values.map((y, x) => ({ x, y })),
        isCurved: true,
        color: WEIGHT_COLOR,
        barWidth: 2,
        dotData: { show: true },
      }),
    ],
    touch: lineTouchData({ enabled: false, handleBuiltInTouches: false, touchCallback: () => {} }),
  });
}

function Weight({ name, values, inception }: { name: string; values: number[]; inception: number }) {
  const [data] = useState(() => weightData(values));
  spotPlaces.set(name, (i) => placeSpot(data, lineGeometry(data, null, null).plot, i));
  // The inception index can serve directly as x, because each weight's x is its index. The first
  // spot can be the rod in every filled state, as the dots are always on.
  geometries.set(name, () =>
    lineGeometry(
      data,
      values.length === 0 ? null : inception >= 0 ? pixelX(inception, data.minX, data.maxX, BOX_W) : 0,
      values.length ? data.lines[0].spots[0] : null,
    ),
  );
  return (
    <Item name={name} status={`inception: ${inception}`}>
      <LineChart3 data={data} inceptionIndex={inception} showInception height={LINE_H} label={name} />
    </Item>
  );
}

// ---- track and route ------------------------------------------------------------------------

function trackPoints(n: number, scale: number): AltDisAxis[] {
  const r = seeded(5);
  let alt = 40;
  return Array.from({ length: n }, (_, i) => {
    // The step runs from -2.7 to just under 3.3, so the track wanders but climbs by about 0.3 a
    // point on average.
    alt += (r() - 0.45) * 6;
    // Distances run evenly from 0 to the scale, with 0 for a lone point to avoid 0 / 0. Rounding
    // to one decimal touches only the stored value, and the running altitude keeps its full
    // precision.
    return new AltDisAxis(n === 1 ? 0 : (i * scale) / (n - 1), Math.round(alt * 10) / 10);
  });
}

/** A route or track configuration as line data, for placing its spots. */
function asLineData(c: ChartConfig): LineChartData {
  // Carries just the ranges and the spots that the placing needs; nothing draws this data.
  return lineChartData({
    minX: c.minX,
    maxX: c.maxX,
    minY: c.minY,
    maxY: c.maxY,
    lines: [chartLine({ spots: c.spots })],
  });
}

function Track({ name, points }: { name: string; points: number }) {
  const [config] = useState(() => ChartUtil.toChartConfig(trackPoints(points, 12.3)));
  const [found, setFound] = useState<number | null>(null);
  // A function, so the labels are measured when a test asks and not during the render. The label
  // width found here has to agree with the one the view reserves, or the placed spots miss the
  // drawn line.
  const plot = () => {
    const left = reservedLabelWidth(config, 'm', 11, textMeasurer(), 30);
    return { left, top: 0, width: BOX_W - left, height: 78 };
  };
  // This view has no selection line or rod to report, so a test gets the plot alone and works with
  // spots.
  geometries.set(name, () => ({ lineX: null, rod: null, plot: plot() }));
  spotPlaces.set(name, (i) => placeSpot(asLineData(config), plot(), i));
  return (
    <Item name={name} status={`track point: ${found ?? '-'}`}>
      <LineChartView
        config={config}
        yUnit="m"
        axisNameSize={60}
        height={100}
        label={name}
        touchCallback={(_e, r) => {
          // Takes the touched spot of the first line. An answer without one keeps the last found
          // index on show.
          const s = r?.lineBarSpots?.[0];
          if (s) setFound(s.spotIndex);
        }}
      />
    </Item>
  );
}

/**
 * Like the track item but over 42.195 km, with the other view and without a touch callback, so its
 * status stays empty.
 */
function Route({ name, points }: { name: string; points: number }) {
  const [config] = useState(() => ChartUtil.toChartConfig(trackPoints(points, 42.195), 3));
  const plot = () => {
    const left = reservedLabelWidth(config, 'm', 12, textMeasurer(), 30);
    return { left, top: 0, width: BOX_W - left, height: 204 };
  };
  geometries.set(name, () => ({ lineX: null, rod: null, plot: plot() }));
  spotPlaces.set(name, (i) => placeSpot(asLineData(config), plot(), i));
  return (
    <Item name={name} status="">
      <LineChartView2 config={config} xUnit="km" yUnit="m" axisNameSize={40} height={226} label={name} />
    </Item>
  );
}

// ---- the dashboard cards' plain charts ------------------------------------------------------

/** A weight point: white disc in a green ring. */
class WeightMark extends DotPainter {
  /**
   * The ring's stroke is 2 wide on radius 3 and covers radius 2 to 4; the disc of radius 2 fills
   * exactly the hole inside it.
   */
  draw(c: ChartCanvas, _s: Spot, p: Point): void {
    c.beginPath();
    c.arc(p.x, p.y, 3, 0, Math.PI * 2);
    c.strokeStyle = css(WEIGHT_COLOR);
    c.lineWidth = 2;
    c.stroke();
    // Starts a new path. Without it the fill would take in the ring's arc as well and paint white
    // over the inner half of the stroke.
    c.beginPath();
    c.arc(p.x, p.y, 2, 0, Math.PI * 2);
    c.fillStyle = css(0xffffffff);
    c.fill();
  }
  getSize() {
    // The outer diameter: radius 3 plus half the stroke is 4, doubled to 8.
    return { width: 8, height: 8 };
  }
}

/**
 * Puts three small charts in one item. Only the first carries the item's bare name as its label,
 * so the pixel and geometry calls speak about that one.
 */
function Cards({ name, count }: { name: string; count: number }) {
  const [bars] = useState(() => {
    const r = seeded(13);
    const ranges = Array.from({ length: count }, () => {
      // The low end is 20 to 60 and the span 0 to 40, so the high end is at most 100. The rods are
      // widened by half a unit at both ends, which keeps a span of 0 visible as a bar one unit
      // high.
      const lo = Math.round(20 + r() * 40);
      return [lo, lo + Math.round(r() * 40)];
    });
    return barChartData({
      minY: 0,
      maxY: 100,
      titles: NO_TITLES,
      border: NO_BORDER,
      grid: NO_GRID,
      barGroups: ranges.map(([lo, hi], i) =>
        barGroup(i, [
          barRod({
            fromY: lo - 0.5,
            toY: hi + 0.5,
            width: 3.5,
            color: HR_COLOR,
            borderRadius: circularCorners(20),
          }),
        ]),
      ),
      touch: barTouchData({ enabled: false }),
    });
  });
  // At most seven bars, rising by 12 from 20 to 92, each in front of a pale bar over the full 120.
  const [load] = useState(() =>
    barChartData({
      minY: 0,
      maxY: 120,
      titles: NO_TITLES,
      border: NO_BORDER,
      grid: NO_GRID,
      barGroups: Array.from({ length: Math.min(count, 7) }, (_, i) =>
        barGroup(i, [
          barRod({
            toY: 20 + i * 12,
            width: 10,
            color: 0xfffa8111,
            backDraw: { show: true, fromY: 0, toY: 120, color: 0x1efa8111 },
          }),
        ]),
      ),
      touch: barTouchData({ enabled: false }),
    }),
  );
  const [weights] = useState(() => {
    // The five weights are fewer than the seven bars of the full card, so the slice ends at five;
    // a count of 0 gives an empty line chart on the same fixed axes.
    const w = [61.4, 62, 61.1, 60.5, 60.8].slice(0, Math.min(count, 5));
    return lineChartData({
      minX: 0,
      maxX: 5,
      minY: 0,
      maxY: 70,
      titles: NO_TITLES,
      border: NO_BORDER,
      grid: gridData({
        drawHorizontalLine: false,
        verticalInterval: 1.7,
        verticalLine: () => ({ color: 0xff3e3e40, strokeWidth: 1, dashArray: [3, 3] }),
      }),
      lines: [
        chartLine({
          spots: w.map((y, x) => ({ x, y })),
          isCurved: true,
          color: WEIGHT_COLOR,
          dotData: { show: true, getDotPainter: () => new WeightMark() },
        }),
      ],
      touch: lineTouchData({ enabled: false }),
    });
  });
  geometries.set(name, () => {
    // Must repeat the width and height given to the first chart below.
    const plot = { left: 0, top: 0, width: 136, height: 101 };
    const c = groupCentres(bars.barGroups, bars.alignment, bars.groupsSpace, plot.width);
    const g = bars.barGroups[0];
    // The rod's point is the middle between its two ends, away from the rounded corners. Without
    // any bars there is no first group and the rod is null.
    return {
      lineX: null,
      rod: g
        ? { x: c[0], y: pixelY((g.rods[0].fromY + g.rods[0].toY) / 2, 0, 100, plot.height), color: HR_COLOR }
        : null,
      plot,
    };
  });
  return (
    <Item name={name} status="">
      <div style={{ display: 'flex', gap: 8 }}>
        <BarChart data={bars} width={136} height={101} label={name} />
        <BarChart data={load} width={90} height={70} label={`${name} load`} />
        <LineChart data={weights} width={100} height={101} label={`${name} weight`} />
      </div>
    </Item>
  );
}

// ---- the page -------------------------------------------------------------------------------

function Item({ name, status, children }: { name: string; status: string; children: ReactNode }) {
  // The labels set here are what the lookups search for: the section by the bare name, the status
  // line by the name with the word status after it.
  return (
    <section aria-label={name} style={{ margin: '0 16px 28px', width: BOX_W }}>
      <h2 style={{ font: 'inherit', fontWeight: 600, fontSize: 13, margin: '0 0 60px', color: '#bcbcbc' }}>
        {name}
      </h2>
      {children}
      <p
        role="status"
        aria-label={`${name} status`}
        style={{ font: 'inherit', fontSize: 12, color: '#989898', margin: '4px 0 0' }}
      >
        {status}
      </p>
    </section>
  );
}

/**
 * Computed once and shared, so the single-bar chart shows the first day of the full one.
 */
const month = monthOfSteps(31);

/**
 * Each name is both a map key and part of a selector, so it has to be unique and free of double
 * quotes. An index of -1 mounts the chart without a selection.
 */
function Gallery() {
  return (
    <main style={{ background: '#000', color: '#fff', padding: '12px 0' }}>
      <HealthBars name="BarChart3 empty" values={[]} initial={-1} />
      <HealthBars name="BarChart3 one" values={month.slice(0, 1)} initial={-1} />
      <HealthBars name="BarChart3 full" values={month} initial={-1} />
      <HealthBars name="BarChart3 selected" values={month} initial={10} />
      <Rings name="Rings empty" hours={0} initial={-1} />
      <Rings name="Rings one" hours={1} initial={-1} />
      <Rings name="Rings full" hours={24} initial={-1} />
      <Rings name="Rings selected" hours={24} initial={8} />
      <HeartDay name="HeartRate empty" points={0} inception={-1} />
      <HeartDay name="HeartRate one" points={1} inception={-1} />
      <HeartDay name="HeartRate full" points={288} inception={-1} />
      <HeartDay name="HeartRate selected" points={288} inception={200} />
      <Weight name="Weight empty" values={[]} inception={-1} />
      <Weight name="Weight one" values={[61.4]} inception={-1} />
      <Weight name="Weight full" values={[61.4, 62, 61.1, 60.5, 60.8, 60.2, 59.9]} inception={-1} />
      <Weight name="Weight selected" values={[61.4, 62, 61.1, 60.5, 60.8, 60.2, 59.9]} inception={4} />
      <Track name="Track empty" points={0} />
      <Track name="Track one" points={1} />
      <Track name="Track full" points={400} />
      <Route name="Route empty" points={0} />
      <Route name="Route one" points={1} />
      <Route name="Route full" points={600} />
      <Cards name="Cards empty" count={0} />
      <Cards name="Cards one" count={1} />
      <Cards name="Cards full" count={7} />
    </main>
  );
}

/**
 * Finds the canvas on show and how box coordinates map onto it: dx and dy lead from the box's
 * corner to the canvas's own, and dpr from CSS pixels to canvas pixels.
 */
function shownCanvas(name: string): { canvas: HTMLCanvasElement; dx: number; dy: number; dpr: number } {
  const section = document.querySelector(`section[aria-label="${name}"]`);
  // The label is matched whole, so among the cards this finds the chart with the bare name and not
  // the load or weight chart beside it.
  const box = section?.querySelector(`[role="img"][aria-label="${name}"]`);
  if (!box) throw new Error(`no chart ${name}`);
  // A chart may hold more than one canvas; the first whose inline style does not hide it is taken.
  const canvas = [...box.querySelectorAll('canvas')].find((c) => c.style.visibility !== 'hidden');
  if (!canvas) throw new Error(`no shown canvas in ${name}`);
  const b = box.getBoundingClientRect();
  const c = canvas.getBoundingClientRect();
  // The scale comes from the canvas itself, its pixel width over its laid-out width, so it holds
  // whatever resolution the chart chose to draw at.
  return { canvas, dx: b.left - c.left, dy: b.top - c.top, dpr: canvas.width / c.width };
}

const api: ChartGalleryPage = {
  names: () => [...geometries.keys()],
  geometry(name) {
    const g = geometries.get(name);
    if (!g) throw new Error(`no chart ${name}`);
    return g();
  },
  pixels(name, x, y) {
    const { canvas, dx, dy, dpr } = shownCanvas(name);
    const ctx = canvas.getContext('2d')!;
    // From box to canvas pixels: x 100 on a canvas that begins 10 to the left of the box, at scale
    // 2, gives (100 + 10) × 2 = 220.
    const cx = Math.round((x + dx) * dpr);
    const cy = Math.round((y + dy) * dpr);
    // A strip five pixels wide and one high, with the asked place in the middle at index 2. Parts
    // beyond the canvas edge read as transparent black.
    const d = ctx.getImageData(cx - 2, cy, 5, 1).data;
    const out: [number, number, number, number][] = [];
    for (let i = 0; i < 5; i++) out.push([d[i * 4], d[i * 4 + 1], d[i * 4 + 2], d[i * 4 + 3]]);
    return out;
  },
  groupCentre(name, i) {
    const f = centresOf.get(name);
    if (!f) throw new Error(`no bars in ${name}`);
    // An index past the last group gives undefined and does not throw.
    return f()[i];
  },
  spot(name, i) {
    const f = spotPlaces.get(name);
    if (!f) throw new Error(`no spots in ${name}`);
    return f(i);
  },
  status(name) {
    // Reads the rendered text, so a test sees a new selection only once React has put it on the
    // page.
    return document.querySelector(`[role="status"][aria-label="${name} status"]`)?.textContent ?? '';
  },
};

(window as unknown as { chartGallery: ChartGalleryPage }).chartGallery = api;
createRoot(document.getElementById('root')!).render(<Gallery />);
// Two frames are waited for, because the first callback runs before its frame is painted; the
// second gives the charts' first frame time to appear before the page calls itself ready.
requestAnimationFrame(() =>
  requestAnimationFrame(() => {
    document.body.dataset.ready = 'true';
  }),
);
