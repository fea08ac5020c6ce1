import { FONT_STACK } from '../../../../common/style/font_stack';
import { argb } from '../../../../common/style/app_style';
import { w } from '../../../../common/style/size';
import { doubleToString, NumExt } from '../../../../ext/num_ext';
import { tr } from '../../../../strings/tr';
import { assetUrl } from '../../../../view/app_bar';
import { type ScreenUnits, screenUnits } from '../../../../view/chart/screen_units';
import { PaintCanvas, type PaintContext } from '../../common_view/paint_canvas';
import { SLEEP_STAGE_COLORS } from './sleep_chart_records';

/**
 * The round charts of the sleep and stress pages: the stage ring and the stress ring,
 * whose arcs carry their percentages at the end of leader lines, and the score gauge.
 * Angles are in radians clockwise from 3 o'clock (-π/2 is 12 o'clock); each painter draws
 * around the centre of its box, and labels reach beyond it.
 */

const RING_BACKGROUND = 0xff5f5f67;
const HALF_PI = Math.PI / 2;

export interface RingLabel {
  color: number;
  text: string;
  /** The middle of the arc. */
  angle: number;
  start: number;
  sweep: number;
  isClose: boolean;
}

/**
 * The arcs and labels of the sleep stage ring, awake, REM, light and deep clockwise from
 * 12 o'clock. A stage without share has neither. A label lies close to the one before it
 * (or to 3 o'clock when that stage had no share) when their angles differ by less than
 * 0.5 in size; the awake label never counts as close.
 */
export function sleepRingLabels(shares: {
  awake: number;
  rem: number;
  light: number;
  deep: number;
}): RingLabel[] {
  const stages: [number, number][] = [
    [shares.awake, SLEEP_STAGE_COLORS.awake],
    [shares.rem, SLEEP_STAGE_COLORS.rem],
    [shares.light, SLEEP_STAGE_COLORS.light],
    [shares.deep, SLEEP_STAGE_COLORS.deep],
  ];
  const out: RingLabel[] = [];
  let start = -HALF_PI;
  let prevAngle = 0;
  stages.forEach(([s, color], i) => {
    if (!(s > 0)) {
      prevAngle = 0;
      return;
    }
    const sweep = 2 * Math.PI * s;
    const angle = start + sweep / 2;
    const isClose = i > 0 && Math.abs(Math.abs(angle) - Math.abs(prevAngle)) < 0.5;
    out.push({
      color,
      text: `${doubleToString(NumExt.roundByDecimalPlaces(s * 100, 1))}%`,
      angle,
      start,
      sweep,
      isClose,
    });
    prevAngle = angle;
    start += sweep;
  });
  return out;
}

export const STRESS_COLORS = {
  high: 0xfffb3e5d,
  medium: 0xfffa8111,
  normal: 0xff1cacff,
  relax: 0xff801cff,
} as const;

/** The arcs and labels of the stress ring: a band without share keeps a zero arc and a "0%" label. */
export function stressRingLabels(shares: {
  high: number;
  medium: number;
  normal: number;
  relax: number;
}): RingLabel[] {
  const bands: [number, number][] = [
    [shares.high, STRESS_COLORS.high],
    [shares.medium, STRESS_COLORS.medium],
    [shares.normal, STRESS_COLORS.normal],
    [shares.relax, STRESS_COLORS.relax],
  ];
  let start = -HALF_PI;
  return bands.map(([s, color]) => {
    const sweep = 2 * Math.PI * s;
    const label = {
      color,
      text: `${Math.trunc(s * 100)}%`,
      angle: start + sweep / 2,
      start,
      sweep,
      isClose: false,
    };
    start += sweep;
    return label;
  });
}

/** Where a label's leader line bends and its text starts; `counter` moves close labels further out, one after another. */
export function leaderLine(
  r: number,
  l: RingLabel,
  counter: { dx: number; dy: number } | null,
  leftTextOffset: number,
): { p: [number, number]; q: [number, number]; end: [number, number]; text: [number, number] } {
  const p: [number, number] = [r * Math.cos(l.angle), r * Math.sin(l.angle)];
  let q: [number, number] = [(r + 20) * Math.cos(l.angle), (r + 20) * Math.sin(l.angle)];
  if (counter && l.isClose) {
    q = l.angle <= HALF_PI ? [q[0] + counter.dx, q[1] + counter.dy] : [q[0] - counter.dx, q[1] - counter.dy];
    counter.dx += 5;
    counter.dy += 10;
  }
  const right = p[0] > 0;
  return {
    p,
    q,
    end: [right ? q[0] + 20 : q[0] - 20, q[1]],
    text: [right ? q[0] + 30 : q[0] - leftTextOffset, q[1] - 7],
  };
}

function paintRing(
  c: PaintContext,
  size: { width: number; height: number },
  box: number,
  labels: readonly RingLabel[],
  o: { background: boolean; moveClose: boolean; leftTextOffset: number },
): void {
  const r = box / 2;
  c.save();
  c.translate(size.width / 2, size.height / 2);
  c.lineCap = 'butt';
  if (o.background) {
    c.strokeStyle = argb(RING_BACKGROUND);
    c.lineWidth = 14;
    c.beginPath();
    c.arc(0, 0, r, -HALF_PI, -HALF_PI + 2 * Math.PI);
    c.stroke();
  }
  const counter = o.moveClose ? { dx: 5, dy: 10 } : null;
  for (const l of labels) {
    c.strokeStyle = argb(l.color);
    c.lineWidth = 14;
    c.beginPath();
    c.arc(0, 0, r, l.start, l.start + l.sweep);
    c.stroke();
    const g = leaderLine(r, l, counter, o.leftTextOffset);
    c.lineWidth = 1;
    c.beginPath();
    c.moveTo(...g.p);
    c.lineTo(...g.q);
    c.lineTo(...g.end);
    c.stroke();
    c.fillStyle = argb(0xffffffff);
    c.font = `700 12px ${FONT_STACK}`;
    c.textBaseline = 'top';
    c.textAlign = 'left';
    c.fillText(l.text, ...g.text);
  }
  c.restore();
}

/** The sleep stage ring in a `box`-sized square, with the sleep picture in its middle. */
export function SleepRingChartView(props: {
  awakeRatio: number;
  remRatio: number;
  lightRatio: number;
  deepRatio: number;
  box?: number;
}) {
  const u = screenUnits();
  const box = u.w(props.box ?? 90);
  const labels = sleepRingLabels({
    awake: props.awakeRatio,
    rem: props.remRatio,
    light: props.lightRatio,
    deep: props.deepRatio,
  });
  return (
    <div style={{ position: 'relative', width: '100%', height: box + 110 }}>
      <PaintCanvas
        label={labels.map((l) => l.text).join(' ')}
        style={{ position: 'absolute', inset: 0 }}
        paint={(c, size) =>
          paintRing(c, size, box, labels, { background: true, moveClose: true, leftTextOffset: 70 })
        }
      />
      <img
        alt=""
        src={assetUrl('assets/images/health/sleep_2.png')}
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: w(44),
          height: w(44),
          transform: 'translate(-50%, -50%)',
        }}
      />
    </div>
  );
}

/** The stress ring of the stress page in an 80-unit square. */
export function StressRingChartView(props: {
  highRatio: number;
  mediumRatio: number;
  normalRatio: number;
  relaxRatio: number;
  children?: React.ReactNode;
}) {
  const box = screenUnits().w(80);
  const labels = stressRingLabels({
    high: props.highRatio,
    medium: props.mediumRatio,
    normal: props.normalRatio,
    relax: props.relaxRatio,
  });
  return (
    <div style={{ position: 'relative', width: '100%', height: box + 100 }}>
      <PaintCanvas
        label={labels.map((l) => l.text).join(' ')}
        style={{ position: 'absolute', inset: 0 }}
        paint={(c, size) =>
          paintRing(c, size, box, labels, { background: false, moveClose: false, leftTextOffset: 50 })
        }
      />
      {props.children}
    </div>
  );
}

// ---- the score gauge ------------------------------------------------------------------------

export const GAUGE_COLORS = [0xfffb3e5d, 0xfff6a224, 0xfffff619, 0xff41f080] as const;
const GAUGE_START = (5 * Math.PI) / 6;
const GAUGE_SWEEP = 2 * Math.PI * 0.155;
const POINTER_SPAN = 4.178318229274425;
/** The arcs' stroke width. */
const GAUGE_LINE = 10;
/** The gauge's unit word, "points", in the language of the score beside it. */
export function gaugeUnit(): string {
  return tr('health_score_unit');
}

/** The four arcs of the gauge: (start, sweep) from the low end to the high end, 0.1 apart. */
export function gaugeArcs(): [number, number][] {
  return [0, 1, 2, 3].map((i) => [GAUGE_START + i * (GAUGE_SWEEP + 0.1), GAUGE_SWEEP]);
}

/** The pointer's angle for a score ratio (at most 1 is shown; 0 points at the red end). */
export function pointerAngle(scoreRatio: number): number {
  return GAUGE_START + POINTER_SPAN * scoreRatio;
}

/**
 * Where an end word starts along its own line (x, y in the word's turned frame, x running
 * towards the arc) so that a word `width` long ends clear of the arc's inner edge `inner`:
 * a word too long for the room before the arc ("superb" where "极好" fits) starts further
 * back, away from the arc.
 */
export function endWordStart(x: number, y: number, width: number, inner: number): number {
  if (Math.abs(y) >= inner) return x;
  const room = Math.sqrt(inner * inner - y * y) - x;
  return width > room ? x - (width - room) : x;
}

function lineHeight(px: number): number {
  return px * 1.2;
}

export function paintGauge(
  c: PaintContext,
  size: { width: number; height: number },
  box: number,
  p: { isNoScore: boolean; scoreText: string; ratingText: string; scoreRatio: number },
  u: ScreenUnits,
): void {
  const r = box / 2;
  c.save();
  c.translate(size.width / 2, size.height / 2);
  c.fillStyle = argb(0xffffffff);
  c.textBaseline = 'top';
  c.textAlign = 'left';
  const end = (text: string, rotation: number, distance: number, direction: number, towardsArc: boolean) => {
    c.save();
    c.rotate(rotation);
    c.font = `${u.sp(11)}px ${FONT_STACK}`;
    let x = distance * Math.cos(direction);
    const y = distance * Math.sin(direction);
    // the high end's word runs towards the green arc, which is drawn over it
    if (towardsArc) x = endWordStart(x, y, c.measureText(text).width, r - GAUGE_LINE / 2 - 1);
    c.fillText(text, x, y);
    c.restore();
  };
  end(tr('health_poor'), 0.9239978392911157, box / 2.3, 1.6336281798666925, false);
  end(tr('health_superb'), -0.8267349088394192, box / 2.2, 1.790707812546182, true);
  c.lineWidth = GAUGE_LINE;
  c.lineCap = 'butt';
  gaugeArcs().forEach(([start, sweep], i) => {
    c.strokeStyle = argb(GAUGE_COLORS[i]);
    c.beginPath();
    c.arc(0, 0, r, start, start + sweep);
    c.stroke();
  });
  if (!p.isNoScore) {
    const phi = pointerAngle(p.scoreRatio);
    c.beginPath();
    c.moveTo(r * Math.cos(phi), r * Math.sin(phi));
    c.lineTo((r + 13) * Math.cos(phi - 0.1), (r + 13) * Math.sin(phi - 0.1));
    c.lineTo((r + 13) * Math.cos(phi + 0.1), (r + 13) * Math.sin(phi + 0.1));
    c.closePath();
    c.fillStyle = argb(0xffffffff);
    c.fill();
    c.strokeStyle = argb(0xff000000);
    c.lineWidth = 1;
    c.lineCap = 'round';
    c.stroke();
  }
  c.fillStyle = argb(0xffffffff);
  const unit = gaugeUnit();
  const ratingPx = u.sp(8);
  const h3 = lineHeight(ratingPx);
  // the score and its unit keep inside the ring and above the rating at any text size
  const k = scoreFit(c, p.scoreText, unit, u.sp(36), u.sp(14), r - GAUGE_LINE, 30 - h3 / 2);
  const scorePx = u.sp(36) * k;
  c.font = `700 ${scorePx}px ${FONT_STACK}`;
  const w1 = c.measureText(p.scoreText).width;
  const h1 = lineHeight(scorePx);
  c.fillText(p.scoreText, -w1 / 2 - 8, -h1 / 2 - 5);
  const unitPx = u.sp(14) * k;
  c.font = `${unitPx}px ${FONT_STACK}`;
  const w2 = c.measureText(unit).width;
  c.fillText(unit, w1 / 2 + w2 / 2 - 12, -lineHeight(unitPx) / 2);
  if (p.ratingText !== '') {
    c.font = `${ratingPx}px ${FONT_STACK}`;
    const w3 = c.measureText(p.ratingText).width;
    c.fillStyle = argb(0x4dffffff);
    c.beginPath();
    c.roundRect(-w3 / 2 - 10, -h3 / 2 + 30, w3 + 20, h3 + 4, 10);
    c.fill();
    c.fillStyle = argb(0xffffffff);
    c.fillText(p.ratingText, -w3 / 2, -h3 / 2 + 32);
  }
  c.restore();
}

/**
 * The share of their sizes the score (`scorePx`) and its unit (`unitPx`) are drawn at so that
 * the two, side by side, keep within the ring's inner circle of radius `inner` and the score's
 * lower edge above `floor` (the rating's top, below the centre): 1 while they fit, as at the
 * usual text sizes; less only when the phone's largest text would reach the ring.
 */
export function scoreFit(
  c: { font: string; measureText(text: string): { width: number } },
  score: string,
  unit: string,
  scorePx: number,
  unitPx: number,
  inner: number,
  floor: number,
): number {
  c.font = `700 ${scorePx}px ${FONT_STACK}`;
  const w1 = c.measureText(score).width;
  c.font = `${unitPx}px ${FONT_STACK}`;
  const w2 = c.measureText(unit).width;
  // the score's left edge lies half its width and 8 left of the centre, the unit's right edge
  // half the score's width and one and a half of its own, less 12, right of it
  const left = (inner - 6) / Math.max(1, w1 / 2);
  const right = (inner + 14) / Math.max(1, w1 / 2 + 1.5 * w2);
  // the score stands 5 above the centre: its lower edge at half its line less 5
  const down = (floor + 5) / Math.max(1, lineHeight(scorePx) / 2);
  return Math.min(1, left, right, down);
}

/** The sleep score gauge in its 128-unit square. */
export function sleepQualityRingChartView(
  isNoScore: boolean,
  scoreText: string,
  ratingText: string,
  scoreRatio: number,
) {
  return (
    <SleepQualityGauge
      isNoScore={isNoScore}
      scoreText={scoreText}
      ratingText={ratingText}
      scoreRatio={scoreRatio}
    />
  );
}

function SleepQualityGauge(p: {
  isNoScore: boolean;
  scoreText: string;
  ratingText: string;
  scoreRatio: number;
}) {
  const u = screenUnits();
  const box = u.w(128);
  return (
    <PaintCanvas
      label={p.isNoScore ? p.scoreText : `${p.scoreText} ${gaugeUnit()} ${p.ratingText}`.trim()}
      // room below the gauge for its tilted end words ("superb" reaches furthest)
      style={{ width: box + 90, height: box + 60, margin: '0 auto' }}
      paint={(c, size) => paintGauge(c, size, box, p, u)}
    />
  );
}
