/**
 * The heart-rate, HRV and training-load cards: a small chart at the left (or, without
 * data, the card's picture) and the figures at the right. They draw what the health
 * controller holds and open their metric's page.
 */
import type { ReactNode } from 'react';
import { argb } from '../../../../common/style/app_style';
import { sp, w, widthUnitPx } from '../../../../common/style/size';
import { Routes } from '../../../../common/route/routes';
import type { RangeBean } from '../../../../bean/range_bean';
import { tr } from '../../../../strings/tr';
import {
  barChartData,
  barGroup,
  barRod,
  barTouchData,
  chartLine,
  circularCorners,
  CLIP_ALL,
  lineChartData,
  lineTouchData,
  NO_BORDER,
  NO_GRID,
  NO_TITLES,
  type BarChartData,
  type LineChartData,
  type Spot,
} from '../../../../view/chart/chart_data';
import { BarChart, LineChart } from '../../../../view/chart/plain_charts';
import { CardBody, CardChart, CardFrame, DIM_TEXT, EmptyPicture, Figure, RangeLine } from './card_frame';
import { hrvBar, hrvMaxY, trainingLoadMaxY } from './card_geometry';

export const HEART_RATE_COLOR = 0xfffb3e5d;
export const TRAINING_LOAD_COLOR = 0xfffa8111;

/**
 * The heart-rate day curve: x the minute of the day as lived (to 1380, 1440 or 1500), y 0
 * to 200, cut at the chart's edges.
 */
export function heartRateData(spots: readonly Spot[], dayMinutes = 1440): LineChartData {
  return lineChartData({
    minX: 0,
    maxX: dayMinutes,
    minY: 0,
    maxY: 200,
    titles: NO_TITLES,
    grid: NO_GRID,
    border: NO_BORDER,
    clip: CLIP_ALL,
    touch: lineTouchData({ enabled: false }),
    lines: [
      chartLine({ spots, isCurved: true, barWidth: 2, color: HEART_RATE_COLOR, dotData: { show: false } }),
    ],
  });
}

/** The HRV day: one pill per hour from its smallest to its largest value. */
export function hrvData(ranges: readonly RangeBean[]): BarChartData {
  return barChartData({
    minY: 0,
    maxY: hrvMaxY(ranges),
    titles: NO_TITLES,
    grid: NO_GRID,
    border: NO_BORDER,
    alignment: 'spaceEvenly',
    touch: barTouchData({ enabled: false }),
    barGroups: ranges.map((r, i) =>
      barGroup(i, [
        barRod({ ...hrvBar(r), width: 3.5, color: HEART_RATE_COLOR, borderRadius: circularCorners(20) }),
      ]),
    ),
  });
}

/** The week's training load: a bar per day over a faint track up to the axis top. */
export function trainingLoadData(values: readonly number[]): BarChartData {
  const maxY = trainingLoadMaxY(values);
  return barChartData({
    minY: 0,
    maxY,
    titles: NO_TITLES,
    grid: NO_GRID,
    border: NO_BORDER,
    alignment: 'spaceEvenly',
    touch: barTouchData({ enabled: false }),
    barGroups: values.map((v, i) =>
      barGroup(i, [
        barRod({
          toY: v,
          width: 10,
          color: TRAINING_LOAD_COLOR,
          backDraw: { show: true, fromY: 0, toY: maxY, color: 0x1efa8111 },
        }),
      ]),
    ),
  });
}

/** The box of the heart-rate and HRV charts, with the insets the cards give it. */
function ChartBox(props: { children: ReactNode; width: number; height: number }) {
  return (
    <div style={{ padding: `${w(13)} ${w(50)} ${w(25)} ${w(29)}`, flex: 'none' }}>
      <div style={{ width: `${props.width}px`, height: `${props.height}px` }}>{props.children}</div>
    </div>
  );
}

export function ItemHeartRate(props: {
  time: string;
  spots: readonly Spot[];
  average: string;
  range: string;
  /** The minutes of the curve's day as lived. */
  dayMinutes?: number;
  /** The figures are not read yet: the card says it is loading. */
  loading?: boolean;
}) {
  const u = widthUnitPx();
  return (
    <CardFrame
      icon="assets/images/health/heart_1.png"
      title={tr('health_heart_rate')}
      date={props.time}
      onTap={() => Routes.to('/heart_rate_page')}
      loading={props.loading}
    >
      <CardBody
        left={
          props.spots.length > 0 ? (
            <ChartBox width={136 * u} height={101 * u}>
              <CardChart
                chart={() => (
                  <LineChart
                    data={heartRateData(props.spots, props.dayMinutes)}
                    width="100%"
                    height="100%"
                    label={tr('health_heart_rate')}
                  />
                )}
              />
            </ChartBox>
          ) : (
            <EmptyPicture src="assets/images/health/heart_rate_bg.png" />
          )
        }
        right={
          <>
            <Figure label={tr('health_average')} value={props.average} />
            <RangeLine text={props.range} />
          </>
        }
      />
    </CardFrame>
  );
}

export function ItemHrv(props: {
  time: string;
  ranges: readonly RangeBean[];
  latest: string;
  range: string;
  loading?: boolean;
}) {
  const u = widthUnitPx();
  return (
    <CardFrame
      icon="assets/images/health/hrv_1.png"
      title={tr('health_hrv')}
      date={props.time}
      onTap={() => Routes.to('/hrv_page')}
      loading={props.loading}
    >
      <CardBody
        left={
          props.ranges.length > 0 ? (
            <ChartBox width={136 * u} height={101 * u}>
              <CardChart
                chart={() => (
                  <BarChart
                    data={hrvData(props.ranges)}
                    width="100%"
                    height="100%"
                    label={tr('health_hrv')}
                  />
                )}
              />
            </ChartBox>
          ) : (
            <EmptyPicture src="assets/images/health/hrv_bg.png" />
          )
        }
        right={
          <>
            <Figure label={tr('health_latest')} value={props.latest} />
            <RangeLine text={props.range} />
          </>
        }
      />
    </CardFrame>
  );
}

export function ItemTrainingLoad(props: {
  values: readonly number[];
  total: string;
  weekStart: string;
  weekEnd: string;
  loading?: boolean;
}) {
  const u = widthUnitPx();
  return (
    <CardFrame
      icon="assets/images/health/training_load.png"
      title={tr('health_training_load')}
      onTap={() => Routes.to('/training_load_page')}
      loading={props.loading}
    >
      <CardBody
        left={
          <div style={{ padding: `${w(16)} ${w(55)} 0 ${w(28)}`, flex: 'none' }}>
            <div style={{ width: `${130 * u}px`, height: `${70 * u}px` }}>
              <CardChart
                chart={() => (
                  <BarChart
                    data={trainingLoadData(props.values)}
                    width="100%"
                    height="100%"
                    label={tr('health_training_load')}
                  />
                )}
              />
            </div>
            <div
              style={{
                width: w(115),
                display: 'flex',
                justifyContent: 'space-between',
                fontSize: sp(12),
                color: argb(DIM_TEXT),
                marginTop: w(4),
              }}
            >
              <span>{props.weekStart}</span>
              <span>{props.weekEnd}</span>
            </div>
          </div>
        }
        right={
          <>
            <Figure label={tr('health_weekly_accumulation')} value={props.total} />
            {/* a narrow column at a large text size breaks after the label, never inside the range */}
            <p style={{ margin: `${w(6)} 0 0`, fontSize: sp(12), color: argb(DIM_TEXT) }}>
              {tr('health_recommended_value')}: <span style={{ whiteSpace: 'nowrap' }}>210-315</span>
            </p>
          </>
        }
      />
    </CardFrame>
  );
}
