/*
 * Shows one `TrainingStressData` as a card, in a full or a short form chosen by
 * `showTrainingEffect`. For the full form `stressRings` turns the data into ring descriptions,
 * `Ring` wraps each in a `RingChartView`, and that painter draws it on a canvas; both forms end in
 * the same recovery line. Texts arrive ready to print and the ratios are shares of a full turn, so
 * a ring's arc and its centre text are independent inputs that the caller must keep in step.
 * `showTrainingLoad` matters only in the full form.
 */
import { useMemo } from 'react';
import { argb } from '../../common/style/app_style';
import { sp, w } from '../../common/style/size';
import { tr } from '../../strings/tr';
import { type ChartCanvas, css, fontOf } from '../../view/chart/canvas';
import type { Size } from '../../view/chart/chart_data';
import { CustomPaint, type CustomPainter, PaintTogether } from '../../view/chart/custom_paint';
import { CardBox, IconButton, QUERY_ICON, WHITE, WHITE_70 } from './exercise_log_card';

/**
 * The card at the foot of the details page: the aerobic and anaerobic training effect
 * and the training load as rings, and the recovery time. A workout without a training
 * effect shows the recovery block alone.
 */

const FULL_TURN = Math.PI * 2;
/** The shortest arc a share above 0 draws, so a tiny share still shows a dot. */
export const MIN_SWEEP = 0.01745;

/** The stops of a gradient through `colours`: 0 and 1 for one colour, else evenly spread. */
export function _generateStops(colours: readonly number[]): number[] {
  // One colour needs its own case, because the division below would be 0 / 0. Three colours give
  // 0, 0.5 and 1.
  if (colours.length === 1) return [0, 1];
  return colours.map((_, i) => i / (colours.length - 1));
}

/** The arc a share gets: none at 0 or below, at least `MIN_SWEEP`, at most a full turn. */
export function ringSweep(share: number): number {
  // Written as a negated comparison so that NaN also ends here and draws no arc; `share <= 0`
  // would let it through.
  if (!(share > 0)) return 0;
  // A share of 0.25 gives a quarter turn, about 1.571. A share of 0.001 would give 0.00628 and is
  // raised to 0.01745, and 1.2 is cut to one full turn.
  return Math.min(FULL_TURN, Math.max(FULL_TURN * share, MIN_SWEEP));
}

/**
 * Paints one ring from fixed values: the background circle first, then the centre text, then the
 * arc for the share on top of the circle.
 */
export class RingChartView implements CustomPainter {
  /**
   * The round cap adds half the stroke width, 6.5, beyond each end of the arc, which is what turns
   * the shortest sweep into a visible dot.
   */
  readonly _paint = { strokeWidth: 13, cap: 'round' as const };

  constructor(
    readonly centerText: string,
    readonly backgroundColor: number,
    readonly colors: readonly number[],
    readonly share: number,
  ) {}

  paint(c: ChartCanvas, size: Size): void {
    c.save();
    // Moves the origin to the middle of the box, so the arcs, the gradient and the centre text all
    // work around 0, 0. The save and restore around the painting keep this shift away from
    // whatever is drawn next.
    c.translate(size.width / 2, size.height / 2);
    // The radius reaches the edge of the box, so half of the 13 wide stroke falls outside it.
    // `Ring` passes an overflow of 8 to leave room for those 6.5.
    const r = size.width / 2;
    c.lineWidth = this._paint.strokeWidth;
    c.lineCap = this._paint.cap;
    c.setLineDash([]);
    c.beginPath();
    // Canvas angles start at the right and grow clockwise, so minus a quarter turn puts the start
    // at the top.
    c.arc(0, 0, r, -Math.PI / 2, -Math.PI / 2 + FULL_TURN);
    c.strokeStyle = css(this.backgroundColor);
    c.stroke();
    this.drawCenterText(c, this.centerText);
    const sweep = ringSweep(this.share);
    if (sweep > 0) {
      // The gradient runs straight down the box, not along the arc: the first colour is at the top
      // of the ring and the last at the bottom, whatever the sweep.
      const g = c.createLinearGradient(0, -size.height / 2, 0, size.height / 2);
      const stops = _generateStops(this.colors);
      this.colors.forEach((col, i) => {
        g.addColorStop(stops[i], css(col));
      });
      // With one colour the loop sets only the stop at 0; this adds the second stop that
      // `_generateStops` returns for that case.
      if (this.colors.length === 1) g.addColorStop(1, css(this.colors[0]));
      c.beginPath();
      c.arc(0, 0, r, -Math.PI / 2, -Math.PI / 2 + sweep);
      c.strokeStyle = g;
      c.stroke();
    }
    c.restore();
  }

  /**
   * Draws at 0, 0 and so relies on `paint` having moved the origin to the centre. The font and
   * alignment it sets last until the restore there.
   */
  drawCenterText(c: ChartCanvas, text: string): void {
    c.font = fontOf(16, true);
    c.fillStyle = css(0xffffffff);
    c.textAlign = 'center';
    c.textBaseline = 'middle';
    c.fillText(text, 0, 0);
  }
}

/** What the card shows; made by one of the three styles. */
export class TrainingStressData {
  /**
   * Private, so that the flags and the filler values are set together by the static makers. The
   * arguments go by position and many share a type, so two swapped texts would still compile.
   */
  private constructor(
    readonly pressureAerobicRatio: number,
    readonly pressureAerobicText: string,
    readonly pressureAnaerobicRatio: number,
    readonly pressureAnaerobicText: string,
    readonly pressureLoadText: string,
    readonly recoveryTimeText: string,
    readonly recoveryStateText: string,
    readonly showTrainingEffect: boolean,
    readonly showTrainingLoad: boolean,
    readonly onHelp?: () => void,
  ) {}

  /** A workout with training effect and training load. */
  static Style1(p: {
    /**
     * A share of the ring, not the effect's figure: 0.5 draws half a turn, while the text beside
     * it is printed as given.
     */
    pressureAerobicRatio: number;
    pressureAerobicText: string;
    pressureAnaerobicRatio: number;
    pressureAnaerobicText: string;
    pressureLoadText: string;
    recoveryTimeText: string;
    recoveryStateText: string;
    onHelp?: () => void;
  }): TrainingStressData {
    return new TrainingStressData(
      p.pressureAerobicRatio,
      p.pressureAerobicText,
      p.pressureAnaerobicRatio,
      p.pressureAnaerobicText,
      p.pressureLoadText,
      p.recoveryTimeText,
      p.recoveryStateText,
      true,
      true,
      p.onHelp,
    );
  }

  /** A workout with training effect but no load. */
  static Style2(p: {
    pressureAerobicRatio: number;
    pressureAerobicText: string;
    pressureAnaerobicRatio: number;
    pressureAnaerobicText: string;
    recoveryTimeText: string;
    recoveryStateText: string;
    onHelp?: () => void;
  }): TrainingStressData {
    // The load text "0" only fills the required field; with the load flag false `stressRings` adds
    // no ring that would print it.
    return new TrainingStressData(
      p.pressureAerobicRatio,
      p.pressureAerobicText,
      p.pressureAnaerobicRatio,
      p.pressureAnaerobicText,
      '0',
      p.recoveryTimeText,
      p.recoveryStateText,
      true,
      false,
      p.onHelp,
    );
  }

  /** A workout with the recovery time only. */
  static Style3(p: { recoveryTimeText: string; recoveryStateText: string }): TrainingStressData {
    // The zeros are fillers too, since without a training effect only the recovery card is built.
    // That card has no help button, so no `onHelp` is taken.
    return new TrainingStressData(0, '0', 0, '0', '0', p.recoveryTimeText, p.recoveryStateText, false, false);
  }
}

/**
 * `key` is at once the translation key of the label and the React key in the row, so it must be
 * unique among the rings.
 */
export interface StressRing {
  key: string;
  background: number;
  colors: readonly number[];
  share: number;
  text: string;
}

/** The rings the full card shows, left to right. */
export function stressRings(d: TrainingStressData): StressRing[] {
  const rings: StressRing[] = [
    {
      key: 'health_aerobic_training',
      background: 0xff2c2c2c,
      colors: [0xff2589ff, 0xff89bfff],
      share: d.pressureAerobicRatio,
      text: d.pressureAerobicText,
    },
    {
      key: 'health_anaerobic_training',
      background: 0xff2c2c2c,
      colors: [0xffff5acd, 0xffffbfec],
      share: d.pressureAnaerobicRatio,
      text: d.pressureAnaerobicText,
    },
  ];
  // Pushed last, which puts the load at the right; without it the two effect rings share the
  // width. Because a share of 0 gives no sweep, the gradient colours of this ring are not drawn.
  if (d.showTrainingLoad) {
    // the load has no scale: its ring is its yellow background, always full
    rings.push({
      key: 'health_training_load',
      background: 0xfffbda61,
      colors: [0xfffbda61, 0xfffef4cf],
      share: 0,
      text: d.pressureLoadText,
    });
  }
  return rings;
}

function Ring(props: { ring: StressRing }) {
  const { text, background, colors, share } = props.ring;
  // The painter's fields are readonly, so a new text or share reaches the canvas through a new
  // painter. An argument added to the constructor must be added to the dependency list as well, or
  // a change in it would go unseen.
  const painter = useMemo(
    () => new RingChartView(text, background, colors, share),
    [text, background, colors, share],
  );
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(10) }}>
      <CustomPaint painter={painter} width={w(70)} height={w(70)} overflow={8} label={tr(props.ring.key)} />
      <span style={{ fontSize: sp(12), color: argb(WHITE_70) }}>{tr(props.ring.key)}</span>
    </div>
  );
}

/**
 * The empty stretching span takes the spare width and pushes the recovery state to the right edge.
 * Baseline alignment lets the large figure and the small unit stand on one line of text.
 */
function RecoveryLine(props: { data: TrainingStressData }) {
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: w(4) }}>
      <strong style={{ fontSize: sp(26), color: argb(WHITE) }}>{props.data.recoveryTimeText}</strong>
      <span style={{ fontSize: sp(13), color: argb(WHITE_70) }}>{tr('common_hour')}</span>
      <span style={{ flex: 1 }} />
      <span style={{ fontSize: sp(13), color: argb(WHITE_70) }}>{props.data.recoveryStateText}</span>
    </div>
  );
}

/**
 * Called as a plain function, not rendered as a component. A hook added here would belong to
 * `TrainingStressView` and run on one branch only, which breaks React's fixed hook order when the
 * flag changes; the same holds for `recoveryTimeView`.
 */
function trainingStressAndRecoveryTimeView(d: TrainingStressData) {
  const title = tr('health_training_stress');
  return (
    <CardBox label={title}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ fontSize: sp(16), flex: 1 }}>{title}</span>
        <IconButton icon={QUERY_ICON} label={tr('exercise_chart_help')} size={16} onTap={d.onHelp} />
      </div>
      <div style={{ display: 'flex', padding: `${w(10)} 0` }}>
        <PaintTogether>
          {stressRings(d).map((r) => (
            <Ring key={r.key} ring={r} />
          ))}
        </PaintTogether>
      </div>
      <hr style={{ border: 'none', borderTop: `1px solid ${argb(0x1affffff)}`, margin: 0, width: '100%' }} />
      <span style={{ fontSize: sp(14), color: argb(WHITE_70) }}>{tr('health_recovery_time')}</span>
      <RecoveryLine data={d} />
    </CardBox>
  );
}

function recoveryTimeView(d: TrainingStressData) {
  const title = tr('health_recovery_time');
  return (
    <CardBox label={title}>
      <span style={{ fontSize: sp(16) }}>{title}</span>
      <RecoveryLine data={d} />
    </CardBox>
  );
}

export function TrainingStressView(props: { data: TrainingStressData }) {
  return props.data.showTrainingEffect
    ? trainingStressAndRecoveryTimeView(props.data)
    : recoveryTimeView(props.data);
}
