import { FONT_STACK } from '../../../../common/style/font_stack';
import { useEffect, useState } from 'react';
import { argb } from '../../../../common/style/app_style';
import { h } from '../../../../common/style/size';
import { PaintCanvas, type PaintContext } from '../../common_view/paint_canvas';
import { type LandscapeBarChartData, OffsetX, OffsetY, SLEEP_STAGE_COLORS } from './sleep_chart_records';

/** Track colours by track: awake, REM, light, deep. */
export const TRACK_COLORS = [
  SLEEP_STAGE_COLORS.awake,
  SLEEP_STAGE_COLORS.rem,
  SLEEP_STAGE_COLORS.light,
  SLEEP_STAGE_COLORS.deep,
] as const;
const BASELINE_COLOR = 0x99d7e4ff;
const FLAG_COLOR = 0xff5c5c5c;
const TEXT_COLOR = 0x66d7e4ff;
/** The tracks fill the top 0.67 of the height; the baseline lies at 0.8, the texts start at 0.85. */
const TRACKS = 0.67;
const BASELINE = 0.8;
const TEXTS = 0.85;

type Size = { width: number; height: number };

/** Where a segment lies across the width. */
export function getTrackXLength(size: Size, s: LandscapeBarChartData): OffsetX {
  const startX = size.width * s.startPositionRatio;
  return new OffsetX(startX, startX + size.width * (s.endPositionRatio - s.startPositionRatio));
}

/** The rows of the four tracks, edge to edge from the top: awake first, deep last. */
export function getTrackBreadth(size: Size, trackPosition: number): OffsetY {
  const b = (size.height * TRACKS) / 4;
  const startY = b * trackPosition;
  return new OffsetY(startY, startY + b);
}

/** The segment under x (the raw x, by the extents of the last paint); the earlier one on a border; -1 for none. */
export function touchedSegment(segments: readonly LandscapeBarChartData[], x: number): number {
  return segments.findIndex((s) => s.offsetX.startX <= x && x <= s.offsetX.endX);
}

/**
 * Paints the hypnogram: every segment on its track (writing where it drew it into the
 * segment), the baseline, the two texts under its ends, and the flag where the finger is.
 */
export function paintTrackBarChart(
  c: PaintContext,
  size: Size,
  p: {
    segments: readonly LandscapeBarChartData[];
    leftText: string;
    rightText: string;
    isShowFlag: boolean;
    selectX: number;
  },
): void {
  c.imageSmoothingQuality = 'high';
  for (const s of p.segments) {
    const x = getTrackXLength(size, s);
    s.offsetX = x;
    const y = getTrackBreadth(size, s.trackPosition);
    c.fillStyle = argb(TRACK_COLORS[s.trackPosition] ?? TRACK_COLORS[0]);
    c.fillRect(x.startX, y.startY, x.endX - x.startX, y.endY - y.startY);
  }
  c.strokeStyle = argb(BASELINE_COLOR);
  c.lineWidth = 1;
  c.lineCap = 'butt';
  c.beginPath();
  c.moveTo(0, BASELINE * size.height);
  c.lineTo(size.width, BASELINE * size.height);
  c.stroke();
  c.font = `700 13px ${FONT_STACK}`;
  c.fillStyle = argb(TEXT_COLOR);
  c.textBaseline = 'top';
  c.textAlign = 'left';
  c.fillText(p.leftText, 0, TEXTS * size.height);
  c.fillText(p.rightText, size.width - c.measureText(p.rightText).width, TEXTS * size.height);
  if (p.segments.length > 0 && p.isShowFlag) {
    const x = Math.min(Math.max(p.selectX, 0), size.width);
    c.strokeStyle = argb(FLAG_COLOR);
    c.beginPath();
    c.moveTo(x, 0);
    c.lineTo(x, BASELINE * size.height);
    c.stroke();
  }
}

/** Lets the sleep page hide the hypnogram's flag (when the user steps to another day). */
export class SleepTrackBarController {
  refreshCallback: (() => void) | null = null;

  refreshSelect(): void {
    this.refreshCallback?.();
  }
}

/** The day view's hypnogram: touching or dragging reports the segment under the finger. */
export function SleepTrackBarChartView(props: {
  chartList: readonly LandscapeBarChartData[];
  leftText: string;
  rightText: string;
  controller?: SleepTrackBarController;
  selectCallback: (index: number) => void;
  label?: string;
}) {
  const [flag, setFlag] = useState({ isShowFlag: false, selectX: 0 });
  const { controller } = props;
  useEffect(() => {
    if (!controller) return;
    // the controller holds the latest chart's callback only
    controller.refreshCallback = () => setFlag({ isShowFlag: false, selectX: 0 });
  }, [controller]);
  const report = (x: number) => props.selectCallback(touchedSegment(props.chartList, x));
  return (
    <PaintCanvas
      label={props.label}
      style={{ width: '100%', height: h(220) }}
      paint={(c, size) =>
        paintTrackBarChart(c, size, {
          segments: props.chartList,
          leftText: props.leftText,
          rightText: props.rightText,
          ...flag,
        })
      }
      onPointerDown={(x) => {
        setFlag({ isShowFlag: true, selectX: x });
        report(x);
      }}
      onPointerMove={(x) => {
        setFlag((f) => ({ ...f, selectX: x }));
        report(x);
      }}
    />
  );
}
