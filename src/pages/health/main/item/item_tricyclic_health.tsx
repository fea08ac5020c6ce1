/*
 * Turns ready-made texts and three progress numbers into a card whose parts open other pages. The
 * texts reach the screen unchanged through the legend lines and the two lower blocks, while the
 * progress numbers pass through ringArcs, whose centres, radii, sweeps and colours paintTricyclic
 * strokes on a canvas. The card keeps no state of its own, so what it shows depends on the values
 * and the loading flag its caller hands in.
 */
import { argb } from '../../../../common/style/app_style';
import { sp, w, widthUnitPx } from '../../../../common/style/size';
import { Routes } from '../../../../common/route/routes';
import { tr } from '../../../../strings/tr';
import { assetUrl } from '../../../../view/app_bar';
import { SpokenText } from '../../../../view/spoken_text';
import { css } from '../../../../view/chart/canvas';
import { PaintCanvas, type PaintContext } from '../../common_view/paint_canvas';
import { CardBox, CardLoading, DIM_TEXT } from './card_frame';
import { RING_STROKE, ringArcs } from './card_geometry';

/**
 * The progress numbers are drawn independently of the texts and nothing here checks that they
 * agree, so whoever fills this must derive both from the same figures. Target texts bring their
 * own separator and unit, such as "/500kcal", because the card puts none between value and target.
 */
export interface TricyclicValues {
  calorieText: string;
  calorieTargetText: string;
  exerciseTimeText: string;
  exerciseTimeTargetText: string;
  activityTimeText: string;
  activityTimeTargetText: string;
  calorieProgress: number;
  exerciseTimeProgress: number;
  activityTimeProgress: number;
  stepNumberText: string;
  stepNumberTargetText: string;
  distanceText: string;
  distanceTargetText: string;
}

/** The rings' painter: each ring's track over the full turn, then its progress from twelve o'clock. */
export function paintTricyclic(
  ctx: PaintContext,
  size: { width: number; height: number },
  calorie: number,
  exercise: number,
  activity: number,
): void {
  // Width and cap are the same for all the rings, so they are set once before the loop. A round
  // cap reaches half the stroke width past each end of an arc, so a progress arc looks slightly
  // longer than its sweep.
  ctx.lineWidth = RING_STROKE;
  ctx.lineCap = 'round';
  for (const r of ringArcs(size.width, size.height, calorie, exercise, activity)) {
    ctx.strokeStyle = css(r.trackColor);
    ctx.beginPath();
    // Canvas angles start at three o'clock and grow clockwise in radians, hence the start at -π/2.
    // On the same scale a progress sweep of π ends at π/2, which is six o'clock.
    ctx.arc(r.cx, r.cy, r.radius, -Math.PI / 2, -Math.PI / 2 + Math.PI * 2);
    ctx.stroke();
    // Without progress the bare track stays. A negative sweep must not reach arc either: drawn
    // clockwise, -0.1 would wrap round to an almost full ring.
    if (r.sweep <= 0) continue;
    ctx.strokeStyle = css(r.progressColor);
    // A new path is needed here, since the old one still holds the full circle and stroking it
    // again would paint the whole track in the progress colour.
    ctx.beginPath();
    ctx.arc(r.cx, r.cy, r.radius, -Math.PI / 2, -Math.PI / 2 + r.sweep);
    ctx.stroke();
  }
}

/**
 * The space after the spoken label keeps it apart from the value when the surrounding button is
 * named from its text.
 */
function Legend(props: { icon: string; label: string; value: string; target: string }) {
  return (
    <p style={{ display: 'flex', alignItems: 'center', gap: w(6), margin: `${w(4)} 0` }}>
      <img src={assetUrl(props.icon)} alt="" style={{ width: w(20), height: w(20) }} />
      {/* the ring's name, which the screen shows by its icon and colour */}
      <SpokenText>{`${props.label} `}</SpokenText>
      <span style={{ fontSize: sp(20), fontWeight: 700 }}>{props.value}</span>
      <span style={{ fontSize: sp(12), color: argb(DIM_TEXT) }}>{props.target}</span>
    </p>
  );
}

/**
 * The zero flex basis shares the row equally between blocks, while the min-content width stops a
 * block from shrinking below its longest unbreakable text. That limit is what makes the wrapping
 * row move the second block underneath instead of squeezing both.
 */
function Block(props: { label: string; value: string; target: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        flex: '1 1 0',
        minWidth: 'min-content',
        background: 'none',
        border: 'none',
        color: 'inherit',
        textAlign: 'left',
        padding: `${w(10)} 0 0`,
        cursor: 'pointer',
      }}
    >
      <span style={{ display: 'block', fontSize: sp(12), color: argb(DIM_TEXT) }}>{props.label}</span>
      <span style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', gap: w(2) }}>
        <span style={{ fontSize: sp(20), fontWeight: 700 }}>{props.value}</span>
        <span style={{ fontSize: sp(12), color: argb(DIM_TEXT), whiteSpace: 'nowrap' }}>{props.target}</span>
      </span>
    </button>
  );
}

/** The rings card's height without its padding: the rings (120), the divider and the steps row. */
const RINGS_CARD_BODY = 176;

/**
 * The first card of the tab: the three rings with their legend, then today's steps and
 * distance. While `loading` holds (today's figures are not read yet) it says so instead of
 * drawing empty rings and blank counts.
 */
export function ItemTricyclicHealth(props: { values: TricyclicValues; loading?: boolean }) {
  const v = props.values;
  // A plain pixel number for 120 design units: at 1.5 pixels a unit the canvas is 180 pixels
  // square.
  const side = 120 * widthUnitPx();
  // This branch draws no buttons, so no page can be opened from the card until the figures are
  // there. The box carries the title as its label, which the ring button otherwise speaks.
  if (props.loading)
    return (
      <CardBox label={tr('health_tricyclic_health')}>
        <CardLoading minHeight={RINGS_CARD_BODY} />
      </CardBox>
    );
  return (
    <CardBox>
      {/* named by what it shows: "Activity Rings: Active Calories 1000/500kcal …" */}
      <button
        type="button"
        onClick={() => Routes.to('/tricyclic_health_page')}
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: w(16),
          width: '100%',
          background: 'none',
          border: 'none',
          color: 'inherit',
          padding: 0,
          cursor: 'pointer',
          textAlign: 'left',
        }}
      >
        <SpokenText>{`${tr('health_tricyclic_health')}: `}</SpokenText>
        <PaintCanvas
          style={{ width: `${side}px`, height: `${side}px` }}
          paint={(ctx, size) =>
            paintTricyclic(ctx, size, v.calorieProgress, v.exerciseTimeProgress, v.activityTimeProgress)
          }
        />
        <span style={{ display: 'flex', flexDirection: 'column' }}>
          <Legend
            icon="assets/images/health/burn_svg_1.svg"
            label={tr('health_calorie')}
            value={v.calorieText}
            target={v.calorieTargetText}
          />
          <Legend
            icon="assets/images/health/run_svg_4.svg"
            label={tr('health_medium_high_strength')}
            value={v.exerciseTimeText}
            target={v.exerciseTimeTargetText}
          />
          <Legend
            icon="assets/images/health/walk_svg_1.svg"
            label={tr('health_active_hours')}
            value={v.activityTimeText}
            target={v.activityTimeTargetText}
          />
        </span>
      </button>
      <hr style={{ border: 'none', borderTop: `1px solid ${argb(0x1fffffff)}`, margin: `${w(10)} 0 0` }} />
      {/* steps and distance side by side, one under the other where they need more room (a large text size) */}
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: w(12) }}>
        <Block
          label={tr('health_step_number')}
          value={v.stepNumberText}
          target={v.stepNumberTargetText}
          onTap={() => Routes.to('/step_number_page')}
        />
        <Block
          label={tr('health_distance')}
          value={v.distanceText}
          target={v.distanceTargetText}
          onTap={() => Routes.to('/distance_page')}
        />
      </div>
    </CardBox>
  );
}
