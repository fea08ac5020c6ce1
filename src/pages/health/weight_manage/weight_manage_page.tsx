/*
 * Draws the weight page: the target ring with its texts in the day view, or a line chart with a
 * selection block in the longer periods. WeightManageController holds the shown values, and user
 * actions go back to it as a new type, a date step or a selected slot. The chart keeps its own
 * touched slot beside the controller's selection, so the mark and the texts move from the same
 * touch. Coming back from another page reloads the data, and after the list or the manual input
 * the page also returns to the latest weighing's day.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { usePageController } from '../../../common/controller/use_controller';
import { useRouteAware } from '../../../common/route/route_scope';
import { Routes } from '../../../common/route/routes';
import { argb } from '../../../common/style/app_style';
import { h, sp, w } from '../../../common/style/size';
import { getWeightUnit } from '../../../ext/num_preference_extension';
import { tr, withUnit } from '../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../view/app_bar';
import { ThemeButton } from '../../../view/app_button';
import type { LineTouchResponse, Spot } from '../../../view/chart/chart_data';
import type { ChartTouchEvent } from '../../../view/chart/touch_event';
import { LineChart3 } from '../../../view/my_line_chart_3';
import { DAY } from '../common_view/period_model';
import { useAfterFirstPaint } from '../after_first_paint';
import { PaintCanvas } from '../common_view/paint_canvas';
import {
  Figure,
  FigureCard,
  IconButton,
  PAGE_ID,
  PeriodHeader,
  Rebuild,
  ScrollColumn,
  SelectedText,
} from '../common_view/period_page_kit';
import { touchedSlot, WEIGHT_GREEN, weightLineChartData } from './weight_manage_chart';
import { SELECT_DATA_VIEW, WeightManageController } from './weight_manage_controller';

const LIST_ICON = 'assets/images/health/record_2.svg';
/**
 * Both angles are radians for a canvas arc, which runs clockwise from the right-hand side. The
 * start is -207° and the sweep 234°, so the arc begins at the lower left, passes over the top and
 * ends at 27° on the lower right. That leaves a gap of 126° centred on the bottom.
 */
export const RING_START = -3.612831551628262;
export const RING_SWEEP = 4.084070449666731;

/** The horseshoe target ring: the track, then the progress over it from the same start. */
function WeightManageRingChartView(props: {
  progress: number;
  opacity: number;
  label: string;
  drawn: boolean;
}) {
  // Capped so that the progress arc cannot run past the end of the track into the gap.
  const progress = Math.min(props.progress, 1);
  return (
    <div
      role="progressbar"
      aria-label={props.label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
      style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: w(230), opacity: props.opacity }}
    >
      {props.drawn && (
        <PaintCanvas
          style={{ position: 'absolute', inset: 0 }}
          paint={(ctx, { width, height }) => {
            // The sizes scale with the canvas width. At a width of 230 and the same height the
            // radius is 115 - 16 = 99, and half of the 30 wide stroke reaches out to 114, so the
            // ring stays just inside the canvas.
            const inset = (16 * width) / 230;
            const r = Math.min(width, height) / 2 - inset;
            ctx.lineWidth = (30 * width) / 230;
            ctx.lineCap = 'round';
            // Drawn in this order so that the progress covers the track.
            for (const [color, sweep] of [
              [0xff414143, RING_SWEEP],
              [WEIGHT_GREEN, RING_SWEEP * progress],
            ] as const) {
              // At zero progress only the track is drawn.
              if (sweep <= 0) continue;
              ctx.beginPath();
              ctx.arc(width / 2, height / 2, r, RING_START, RING_START + sweep);
              ctx.strokeStyle = argb(color);
              ctx.stroke();
            }
          }}
        />
      )}
    </div>
  );
}

/** The line chart of the week, month and year: its own selection follows the finger. */
function WeightManageLineChartView(props: {
  dateType: number;
  spots: readonly Spot[];
  inceptionIndex: number;
  targetWeight: number;
  isTargetSet: boolean;
  onSelect: (index: number) => void;
}) {
  const [touched, setTouched] = useState<{ index: number; spots: readonly Spot[] } | null>(null);
  // A touch counts only for the very array of points it was made on. Each load of a period builds
  // a new array, so an old touch lapses by itself and the mark goes back to the first weighed
  // slot, with no effect needed to reset it.
  const selected = touched && touched.spots === props.spots ? touched.index : props.inceptionIndex;
  const select = useRef(props.onSelect);
  // The page passes a new onSelect function at each render. Reading it through the ref keeps it
  // out of the memo's dependencies, so the chart data is not rebuilt for that alone, and a touch
  // still calls the newest one.
  select.current = props.onSelect;
  const spots = props.spots;
  const data = useMemo(
    () =>
      weightLineChartData({
        dateType: props.dateType,
        spots,
        targetWeight: props.targetWeight,
        isTargetSet: props.isTargetSet,
        onTouch: (event: ChartTouchEvent, response: LineTouchResponse | null) => {
          const i = touchedSlot(event, response);
          // An event that yields no slot leaves the current selection standing. Slot 0 is a valid
          // answer, hence the comparison with null and not a test for truth.
          if (i === null) return;
          // The points are stored with the index for the identity check above. The local state
          // moves the mark, and the call after it makes the controller rewrite the selected weight
          // and date.
          setTouched({ index: i, spots });
          select.current(i);
        },
      }),
    [props.dateType, spots, props.targetWeight, props.isTargetSet],
  );
  return (
    <div style={{ height: h(230), padding: `0 ${w(18)} 0 0`, display: 'flex', alignItems: 'flex-end' }}>
      <LineChart3
        data={data}
        inceptionIndex={selected}
        showInception
        duration={0}
        height={h(213)}
        label={tr('health_weight')}
      />
    </div>
  );
}

/** The weight page: the day's weighing on the target ring, or the period's averages on a line. */
export function WeightManagePage() {
  const c = usePageController(WeightManageController, () => new WeightManageController(), { ids: [PAGE_ID] });
  const [tabIndex, setTabIndex] = useState(0);
  // The ref mirrors the tab for callbacks that outlive a render, as the state value they closed
  // over would be stale by the time they run.
  const tabRef = useRef(tabIndex);
  tabRef.current = tabIndex;
  // Memoised on the controller so that useRouteAware gets the same object across renders. The tab
  // index goes straight in as the period type, so the order of the tabs must match the type
  // constants. The reload also writes the texts anew in the unit set at that moment.
  const aware = useMemo(() => ({ didPopNext: () => c.updateDateType(tabRef.current) }), [c]);
  useRouteAware(aware);
  const backToLatest = useCallback(() => {
    setTabIndex(0);
    // The state change shows only at the next render, so the ref is set by hand. Otherwise a
    // didPopNext in between would load the old tab again.
    tabRef.current = 0;
    void c.updateLastDateData();
  }, [c]);
  const title = tr('health_weight');
  const unit = getWeightUnit();
  const caption = (key: string) => withUnit(tr(key), unit);
  // The view follows the controller's type and not tabIndex. After backToLatest the index is
  // already 0 while the latest weighing is still being read, and the page keeps its old view until
  // dateType changes.
  const isDay = c.dateType === DAY;
  // the ring is drawn in the frame after the page's first one, which shows its texts
  const charts = useAfterFirstPaint();
  // The day view shows the percent only with a target set and the latest record on screen, while
  // the target button and the three figures need only isShowTargetSet, so a first target can be
  // set before any weighing. The longer periods keep their figures on screen even when they read
  // "--". The manual input button stands outside the scrolling column and is there in both views.
  return (
    <PageScaffold
      label={title}
      appBar={
        <ZivuAppBar
          title={title}
          actions={
            <IconButton
              icon={LIST_ICON}
              label={tr('health_all_data')}
              onTap={() => void Routes.toAndResult('/weight_list_page').then(backToLatest)}
            />
          }
        />
      }
    >
      <ScrollColumn>
        <PeriodHeader
          dateType={c.dateType}
          state={c}
          onTab={(i) => {
            setTabIndex(i);
            // Set at once for the same reason as in backToLatest, before the controller starts
            // loading the new type.
            tabRef.current = i;
            c.updateDateType(i);
          }}
          onPre={() => c.lessenDate()}
          onNext={() => c.addDate()}
        />
        {!isDay && (
          <Rebuild controller={c} ids={[SELECT_DATA_VIEW]}>
            {(x) => (
              <div style={{ padding: `${h(8)} ${w(16)}` }}>
                <SelectedText
                  label={`${x.selectedDateText} ${tr('health_average_daily')}`}
                  value={x.selectedWeightText}
                  unit={unit}
                />
              </div>
            )}
          </Rebuild>
        )}
        {isDay && (
          // the ring's texts stand in its middle; with larger text they take the room they need
          // and the ring's box grows, its button below them rather than over them
          <div
            style={{
              position: 'relative',
              width: w(230),
              minHeight: w(230),
              margin: `${h(16)} auto 0`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              textAlign: 'center',
            }}
          >
            <WeightManageRingChartView
              drawn={charts}
              progress={c.ringProgress}
              opacity={c.ringOpacity}
              label={tr('health_target_weight')}
            />
            <div
              style={{
                position: 'relative',
                boxSizing: 'border-box',
                width: '100%',
                // inside the ring: its arms close in towards its lower end
                padding: `${w(50)} ${w(44)} 0`,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: w(6),
              }}
            >
              <div style={{ fontSize: sp(13) }}>{c.recordTimeText}</div>
              <div role="group" aria-label={tr('health_weight')}>
                <span style={{ fontSize: sp(32), fontWeight: 700 }}>{c.weightText}</span>
                <span style={{ fontSize: sp(13), marginLeft: w(4) }}>{unit}</span>
              </div>
              {c.isTargetSet && c.isLatestRecordDay && (
                <div style={{ fontSize: sp(12), color: argb(0x99ffffff), overflowWrap: 'anywhere' }}>
                  {c.achievementRateText}
                </div>
              )}
            </div>
            <div style={{ flex: 1, minHeight: w(8) }} />
            {c.isShowTargetSet && (
              <button
                type="button"
                onClick={() =>
                  void Routes.toAndResult('/target_weight_page').then(() => c.updateLastDateData())
                }
                style={{
                  position: 'relative',
                  background: argb(0xfff1f1f1),
                  color: argb(0xff000000),
                  fontWeight: 700,
                  fontSize: sp(13),
                  border: 'none',
                  borderRadius: w(16),
                  padding: `${h(6)} ${w(16)}`,
                  whiteSpace: 'nowrap',
                  cursor: 'pointer',
                }}
              >
                {tr('health_target_manage')}
              </button>
            )}
          </div>
        )}
        {!isDay && (
          <WeightManageLineChartView
            dateType={c.dateType}
            spots={c.chartSpots}
            inceptionIndex={c.inceptionIndex}
            targetWeight={c.targetWeightValue}
            isTargetSet={c.isTargetSet}
            onSelect={(i) => c.selectDataPosition(i)}
          />
        )}
        {isDay ? (
          c.isShowTargetSet && (
            <FigureCard>
              <Figure caption={caption('health_inception')} value={c.initialWeightText} />
              <Figure caption={caption('health_target')} value={c.targetWeightText} />
              <Figure caption={caption('health_change')} value={c.dayChangeText} />
            </FigureCard>
          )
        ) : (
          <FigureCard>
            <Figure caption={caption('health_change')} value={c.periodChangeText} />
            <Figure caption={caption('health_the_highest')} value={c.periodMaxText} />
            <Figure caption={caption('health_minimum')} value={c.periodMinText} />
          </FigureCard>
        )}
      </ScrollColumn>
      <div style={{ padding: `${h(12)} ${w(16)} ${h(32)}` }}>
        <ThemeButton
          text={tr('health_manual_input')}
          onTap={() => void Routes.toAndResult('/add_weight_page').then(backToLatest)}
          style={{ width: '100%', height: h(48) }}
        />
      </div>
    </PageScaffold>
  );
}
