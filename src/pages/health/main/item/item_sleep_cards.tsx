/**
 * The sleep and blood-oxygen cards: last night's length with its stage bar and times, and
 * the latest blood oxygen as a marker over a three-coloured scale.
 */
import { FONT_STACK } from '../../../../common/style/font_stack';
import { AppColors, argb } from '../../../../common/style/app_style';
import { sp, w, widthUnitPx } from '../../../../common/style/size';
import { Routes } from '../../../../common/route/routes';
import { tr } from '../../../../strings/tr';
import { assetUrl } from '../../../../view/app_bar';
import { css } from '../../../../view/chart/canvas';
import { PaintCanvas, type PaintContext } from '../../common_view/paint_canvas';
import { CardBody, CardFrame, DIM_TEXT, EmptyPicture, Figure, RangeLine } from './card_frame';
import {
  oxygenLabels,
  oxygenMarker,
  oxygenScale,
  SCALE_WIDTH,
  SCALE_Y,
  type SleepSegment,
  sleepSegments,
} from './card_geometry';

/** One stage segment as a closed path: plain, or with a half-disc (the bar's height across) at either end. */
export function drawSleepSegment(ctx: PaintContext, h: number, s: SleepSegment): void {
  // The cap radius is half the bar's height, so a cap spans the bar exactly: a height of 12 gives
  // a radius of 6.
  const r = h / 2;
  ctx.fillStyle = css(s.color);
  ctx.beginPath();
  // Kind 0 has square ends, 1 a round left end, 2 a round right end and 3 both. An unlisted kind
  // adds nothing to the path and paints nothing.
  switch (s.kind) {
    case 0:
      ctx.rect(s.startX, 0, s.endX - s.startX, h);
      break;
    case 1:
      // The arc runs from the bottom over the left side to the top. Its centre is at x = r and
      // startX is not read, so kinds 1 and 3 fit only a segment that begins at the bar's left
      // edge.
      ctx.arc(r, r, r, Math.PI / 2, (Math.PI * 3) / 2);
      ctx.lineTo(s.endX, 0);
      ctx.lineTo(s.endX, h);
      ctx.lineTo(r, h);
      break;
    case 2:
      // The last argument turns the arc anticlockwise, from the bottom over the right side to the
      // top. Without it the arc would go round the left side and bulge into the bar.
      ctx.arc(s.endX - r, r, r, Math.PI / 2, -Math.PI / 2, true);
      ctx.lineTo(s.endX - r, 0);
      ctx.lineTo(s.startX, 0);
      ctx.lineTo(s.startX, h);
      ctx.lineTo(s.endX - r, h);
      break;
    case 3:
      // Both caps lie inside the segment. With h = 12 and endX = 100 their centres are at x = 6
      // and x = 94; an endX below h would make them overlap.
      ctx.moveTo(r, h);
      ctx.arc(r, r, r, Math.PI / 2, (Math.PI * 3) / 2);
      ctx.lineTo(s.endX - r, 0);
      ctx.arc(s.endX - r, r, r, -Math.PI / 2, Math.PI / 2);
      ctx.lineTo(r, h);
      break;
  }
  ctx.closePath();
  ctx.fill();
}

export function paintSleepScale(
  ctx: PaintContext,
  size: { width: number; height: number },
  pairs: ReadonlyArray<{ first: number; second: number }>,
): void {
  // The pairs are laid out against the canvas width at paint time, so the bar follows a change of
  // size. Each segment starts its own path, which keeps one stage's colour from filling another.
  for (const s of sleepSegments(pairs, size.width)) drawSleepSegment(ctx, size.height, s);
}

export function paintBloodOxygen(
  ctx: PaintContext,
  size: { width: number; height: number },
  position: number,
): void {
  // The marker is a white triangle; its three corners come from the geometry helper, and closing
  // the path draws the third side.
  const [a, b, c] = oxygenMarker(size.width, position);
  ctx.fillStyle = css(0xffffffff);
  ctx.beginPath();
  ctx.moveTo(a[0], a[1]);
  ctx.lineTo(b[0], b[1]);
  ctx.lineTo(c[0], c[1]);
  ctx.closePath();
  ctx.fill();
  ctx.lineWidth = SCALE_WIDTH;
  // Parts are stroked in the order given, so where a cap reaches into its neighbour the later part
  // lies on top.
  for (const s of oxygenScale(size.width)) {
    ctx.strokeStyle = css(s.color);
    // The cap is set for every part because the context keeps the last value; otherwise a rounded
    // end would carry over to the next part.
    ctx.lineCap = s.cap;
    ctx.beginPath();
    ctx.moveTo(s.from, SCALE_Y);
    ctx.lineTo(s.to, SCALE_Y);
    ctx.stroke();
  }
  ctx.fillStyle = css(0xffffffff);
  ctx.font = `13px ${FONT_STACK}`;
  // With a top baseline and left alignment, a label's x and y are the upper left corner of its
  // text.
  ctx.textBaseline = 'top';
  ctx.textAlign = 'left';
  for (const l of oxygenLabels(size.width)) ctx.fillText(l.text, l.x, l.y);
}

/**
 * The date goes to the frame with or without data, but duration, times and stage pairs are used
 * only when hasData is true. The texts arrive already formatted.
 */
export function ItemSleep(props: {
  date: string;
  hasData: boolean;
  duration: string;
  start: string;
  end: string;
  pairs: ReadonlyArray<{ first: number; second: number }>;
  /** The night is not read yet: the card says it is loading. */
  loading?: boolean;
}) {
  // The canvas needs its size as a pixel number, so the design size is multiplied by this unit: at
  // u = 2 the stage bar is 526 by 24 pixels.
  const u = widthUnitPx();
  return (
    <CardFrame
      icon="assets/images/health/sleep_1.svg"
      title={tr('health_sleep')}
      date={props.date}
      onTap={() => Routes.to('/sleep_page')}
      loading={props.loading}
    >
      {props.hasData ? (
        <div style={{ padding: `${w(12)} ${w(4)} ${w(4)}` }}>
          <p style={{ margin: `0 0 0 ${w(20)}`, fontSize: sp(16), fontWeight: 700 }}>{props.duration}</p>
          <div style={{ margin: `${w(12)} ${w(20)} ${w(10)}` }}>
            <PaintCanvas
              style={{ width: `${263 * u}px`, height: `${12 * u}px` }}
              paint={(ctx, size) => paintSleepScale(ctx, size, props.pairs)}
              label={tr('health_sleep')}
            />
          </div>
          <p
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: w(4),
              margin: `0 0 0 ${w(20)}`,
              fontSize: sp(12),
              color: argb(DIM_TEXT),
            }}
          >
            <img
              src={assetUrl('assets/images/health/fall_asleep.svg')}
              alt=""
              style={{ width: w(12), height: w(12) }}
            />
            <span>{props.start}</span>
            <img
              src={assetUrl('assets/images/health/get_up.svg')}
              alt=""
              style={{ width: w(12), height: w(12), marginLeft: w(28) }}
            />
            <span>{props.end}</span>
          </p>
        </div>
      ) : (
        <div style={{ display: 'flex', alignItems: 'flex-end', marginTop: w(24) }}>
          <EmptyPicture src="assets/images/health/sleep_svg_bg.svg" />
          <p
            style={{
              flex: 1,
              alignSelf: 'center',
              textAlign: 'center',
              color: argb(AppColors.helpText),
              fontSize: sp(14),
            }}
          >
            {tr('no_data')}
          </p>
        </div>
      )}
    </CardFrame>
  );
}

/**
 * The value is shown even without a reading, so the caller has to pass the text that stands for no
 * value. The position and the range matter only when there is a time.
 */
export function ItemBloodOxygen(props: {
  time: string;
  value: string;
  range: string;
  position: number;
  loading?: boolean;
}) {
  const u = widthUnitPx();
  // An empty time is the sign that there is no reading: the picture then replaces the scale, and
  // the range line is left out.
  const has = props.time.length > 0;
  return (
    <CardFrame
      icon="assets/images/health/blood_oxygen_1.png"
      title={tr('health_blood_oxygen')}
      date={props.time}
      onTap={() => Routes.to('/blood_oxygen_page')}
      loading={props.loading}
    >
      <CardBody
        left={
          has ? (
            <div style={{ padding: `${w(39)} ${w(50)} ${w(56)} ${w(28)}`, flex: 'none' }}>
              <PaintCanvas
                style={{ width: `${136 * u}px`, height: `${45 * u}px` }}
                paint={(ctx, size) => paintBloodOxygen(ctx, size, props.position)}
                label={tr('health_blood_oxygen')}
              />
            </div>
          ) : (
            <EmptyPicture src="assets/images/health/blood_oxygen_bg.png" />
          )
        }
        right={
          <>
            <Figure label={tr('health_latest_value')} value={props.value} />
            {has ? <RangeLine text={props.range} /> : null}
          </>
        }
      />
    </CardFrame>
  );
}
