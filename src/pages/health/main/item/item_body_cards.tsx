/**
 * The weight and cycle cards: the last five weights as a small line with the latest and the
 * target weight, and the seven days around today as circles with the cycle's sentence.
 */
import { AppColors, argb } from '../../../../common/style/app_style';
import { sp, w, widthUnitPx } from '../../../../common/style/size';
import { Routes } from '../../../../common/route/routes';
import { PhysiologicalCycleSP } from '../../../../data/dp/physiological_cycle_sp';
import { getWeightUnit } from '../../../../ext/num_preference_extension';
import { tr, wordGap } from '../../../../strings/tr';
import { assetUrl } from '../../../../view/app_bar';
import { type ChartCanvas, css } from '../../../../view/chart/canvas';
import {
  axisTitles,
  chartLine,
  gridData,
  type LineChartData,
  lineChartData,
  lineTouchData,
  NO_BORDER,
  type Spot,
  titlesData,
} from '../../../../view/chart/chart_data';
import type { Point, Size } from '../../../../view/chart/chart_geometry';
import { DotPainter } from '../../../../view/chart/dot_painter';
import { LineChart } from '../../../../view/chart/plain_charts';
import { PaintCanvas, type PaintContext } from '../../common_view/paint_canvas';
import type { CycleDay } from '../health_controller';
import {
  CardBody,
  CardBox,
  CardChart,
  CardLoading,
  CardTitle,
  DIM_TEXT,
  EmptyPicture,
  Figure,
} from './card_frame';
import { cycleDashArcs, weightMaxY } from './card_geometry';

export const WEIGHT_COLOR = 0xff93ff17;

/** A weight point: a white disc in a green ring, with a green glow. */
export class WeightManageRod extends DotPainter {
  constructor(readonly show = true) {
    super();
  }

  draw(c: ChartCanvas, _spot: Spot, p: Point): void {
    if (!this.show) return;
    c.fillStyle = css(0xffffffff);
    c.beginPath();
    c.arc(p.x, p.y, 2, 0, Math.PI * 2);
    c.fill();
    c.strokeStyle = css(WEIGHT_COLOR);
    c.lineWidth = 2;
    c.beginPath();
    c.arc(p.x, p.y, 3, 0, Math.PI * 2);
    c.stroke();
    // the glow: a small green oval's soft shadow above the mark
    c.save();
    c.shadowColor = css(WEIGHT_COLOR);
    c.shadowBlur = 8;
    c.globalAlpha = 0.4;
    c.fillStyle = css(WEIGHT_COLOR);
    c.beginPath();
    c.ellipse(p.x - 2.5, p.y - 5.5, 2.5, 2.5, 0, 0, Math.PI * 2);
    c.fill();
    c.restore();
  }

  getSize(): Size {
    return { width: 8, height: 8 };
  }
}

const WEIGHT_ROD = new WeightManageRod(true);

/** The room round the weight plot in which a mark and its glow still draw (logical pixels). */
export const WEIGHT_DOT_ROOM = 10;

/** The weights' line: x 0 to 5 (five points take 0 to 4), y 0 to the ladder's rung above the heaviest. */
export function weightManageData(spots: readonly Spot[], screenWidth: number): LineChartData {
  // an empty band round the plot, inside the canvas: a mark on the plot's edge (the first
  // weight, or the heaviest) and its glow draw whole instead of cut at the canvas's edge
  const room = axisTitles(
    { showTitles: true, reservedSize: WEIGHT_DOT_ROOM, getTitlesWidget: () => null },
    0,
  );
  return lineChartData({
    minX: 0,
    maxX: 5,
    minY: 0,
    maxY: weightMaxY(spots.map((s) => s.y)),
    titles: titlesData({ left: room, top: room, right: room, bottom: room }),
    border: NO_BORDER,
    grid: gridData({
      drawHorizontalLine: false,
      verticalInterval: 1.7 * (screenWidth / 375),
      verticalLine: () => ({ color: 0xff3e3e40, strokeWidth: 1, dashArray: [3, 3] }),
    }),
    touch: lineTouchData({ enabled: false }),
    lines: [
      chartLine({
        spots,
        isCurved: true,
        barWidth: 2,
        color: WEIGHT_COLOR,
        dotData: { show: true, getDotPainter: () => WEIGHT_ROD },
      }),
    ],
  });
}

export function ItemWeightManage(props: {
  time: string;
  spots: readonly Spot[];
  latest: string;
  target: string;
  /** The weights are not read yet: the card says it is loading. */
  loading?: boolean;
}) {
  const u = widthUnitPx();
  const unit = getWeightUnit();
  return (
    <CardBox label={tr('health_weight')} onTap={() => Routes.to('/weight_manage_page')}>
      <header style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <img
          src={assetUrl('assets/images/health/weight_1.png')}
          alt=""
          style={{ width: w(24), height: w(24) }}
        />
        <CardTitle title={tr('health_weight')} onTap={() => Routes.to('/weight_manage_page')} />
        {props.time && !props.loading ? (
          <time style={{ fontSize: sp(12), color: argb(DIM_TEXT) }}>{props.time}</time>
        ) : null}
      </header>
      {props.loading ? (
        <CardLoading />
      ) : (
        <CardBody
          left={
            props.spots.length > 0 ? (
              <div
                style={{
                  padding: `${w(13 - WEIGHT_DOT_ROOM)} ${w(60 - WEIGHT_DOT_ROOM)} ${w(25 - WEIGHT_DOT_ROOM)} ${w(29 - WEIGHT_DOT_ROOM)}`,
                  flex: 'none',
                }}
              >
                <div
                  style={{
                    width: `${(120 + 2 * WEIGHT_DOT_ROOM) * u}px`,
                    height: `${(101 + 2 * WEIGHT_DOT_ROOM) * u}px`,
                  }}
                >
                  <CardChart
                    chart={() => (
                      <LineChart
                        data={weightManageData(props.spots, 375 * u)}
                        width="100%"
                        height="100%"
                        label={tr('health_weight')}
                      />
                    )}
                  />
                </div>
              </div>
            ) : (
              <EmptyPicture src="assets/images/health/weight_bg.png" />
            )
          }
          right={
            <>
              <Figure label={tr('health_lately')} value={props.latest} unit={unit} />
              <Figure label={tr('health_target')} value={props.target} unit={unit} />
            </>
          }
        />
      )}
    </CardBox>
  );
}

/** One day circle: a filled disc, or 15 dashes of a ring, of radius 16 around the cell's middle. */
export function paintCycleDay(
  ctx: PaintContext,
  size: { width: number; height: number },
  color: number,
  filled: boolean,
): void {
  const cx = size.width / 2;
  const cy = size.height / 2;
  const r = Math.min(16, Math.min(size.width, size.height) / 2);
  if (filled) {
    ctx.fillStyle = css(color);
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    ctx.fill();
    return;
  }
  ctx.strokeStyle = css(color);
  ctx.lineWidth = 1;
  ctx.lineCap = 'round';
  for (const [start, sweep] of cycleDashArcs()) {
    ctx.beginPath();
    ctx.arc(cx, cy, r - 0.5, start, start + sweep);
    ctx.stroke();
  }
}

/** The page the cycle card opens: the first setup until a cycle was recorded, else the calendar. */
function cyclePageOf(hasData: boolean): '/physiological_cycle_page' | '/first_add_physiological_cycle_page' {
  if (hasData) return '/physiological_cycle_page';
  return PhysiologicalCycleSP.instance.isFirstRecord()
    ? '/first_add_physiological_cycle_page'
    : '/physiological_cycle_page';
}

export function ItemPhysiologicalCycle(props: {
  hasData: boolean;
  days: readonly CycleDay[];
  date: string;
  content: string;
  /** The cycle is not read yet: the card says it is loading. */
  loading?: boolean;
}) {
  const u = widthUnitPx();
  const cell = 32 * u;
  const open = () => Routes.to(cyclePageOf(props.hasData));
  // the whole card takes a tap, as every other card does; its button stays for the keyboard
  const openFromButton = (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    open();
  };
  return (
    <CardBox label={tr('health_physiological_cycle')} onTap={open}>
      <header style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <img src={assetUrl('assets/images/health/girl.png')} alt="" style={{ width: w(24), height: w(24) }} />
        <h2 style={{ margin: 0, flex: 1, fontSize: sp(15), fontWeight: 500 }}>
          {tr('health_physiological_cycle')}
        </h2>
        {props.loading ? null : <time style={{ fontSize: sp(12), color: argb(DIM_TEXT) }}>{props.date}</time>}
      </header>
      {props.loading ? (
        <CardLoading />
      ) : props.hasData ? (
        <button
          type="button"
          onClick={openFromButton}
          style={{
            display: 'block',
            width: '100%',
            background: 'none',
            border: 'none',
            color: 'inherit',
            padding: 0,
            cursor: 'pointer',
          }}
        >
          <p style={{ margin: `${w(22)} 0 0 ${w(29)}`, fontSize: sp(16), textAlign: 'left' }}>
            {props.content}
          </p>
          <span style={{ display: 'flex', justifyContent: 'center', margin: `${w(22)} 0 ${w(32)}` }}>
            {props.days.map((d) => (
              <span
                key={d.first}
                style={{ position: 'relative', width: `${cell}px`, height: `${cell}px`, margin: `0 ${w(3)}` }}
              >
                <PaintCanvas
                  style={{ width: `${cell}px`, height: `${cell}px` }}
                  paint={(ctx, size) => paintCycleDay(ctx, size, d.second, d.third)}
                />
                <span
                  style={{
                    position: 'absolute',
                    inset: 0,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    fontSize: sp(16),
                  }}
                >
                  {d.first}
                </span>
              </span>
            ))}
          </span>
        </button>
      ) : (
        <div style={{ position: 'relative', height: w(160) }}>
          <img
            src={assetUrl('assets/images/health/physiological_cycle_bg.png')}
            alt=""
            style={{ position: 'absolute', left: 0, bottom: 0, width: w(108), height: w(110) }}
          />
          {/* the row stands beside the picture, never over it */}
          <div
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: w(116),
              right: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <button
              type="button"
              onClick={openFromButton}
              style={{
                background: 'none',
                border: 'none',
                padding: w(8),
                cursor: 'pointer',
                fontSize: sp(14),
              }}
            >
              <span style={{ color: argb(AppColors.helpText) }}>{`${tr('no_data')},${wordGap()}`}</span>
              <span style={{ color: argb(AppColors.primaryText) }}>{tr('health_go_to_record')}</span>
            </button>
          </div>
        </div>
      )}
    </CardBox>
  );
}
