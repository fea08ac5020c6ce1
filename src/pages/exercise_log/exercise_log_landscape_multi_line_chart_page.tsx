/*
 * Lays out the landscape page: a row with the back button and the scrolling series titles, and the
 * charts below it. A tap on a title goes to the controller, which the title bar and the chart area
 * each observe under their own key, so either can be redrawn without the other. The chart area
 * asks the data builders for both charts on each render and places the overlay so that its plot
 * covers the primary's.
 */
import { tr } from '../../strings/tr';
import { useMemo } from 'react';
import { useController, usePageController } from '../../common/controller/use_controller';
import { argb } from '../../common/style/app_style';
import { h, sp, w } from '../../common/style/size';
import { CustomPaint } from '../../view/chart/custom_paint';
import { screenUnits } from '../../view/chart/screen_units';
import { TouchLineChart } from '../../view/chart/touch_line_chart';
import {
  CHART_KEY,
  type ExerciseLogLandscapeMultiLineChartConfig,
  ExerciseLogLandscapeMultiLineChartController,
  TITLE_SEGMENT_KEY,
} from './exercise_log_landscape_multi_line_chart_controller';
import {
  DashedBorderPainter,
  LABEL_ROOM,
  overlayChartData,
  PLAIN_RIGHT_MARGIN,
  primaryChartData,
} from './exercise_log_landscape_multi_line_chart_data';
import { LandscapeBackButton, LandscapeFrame } from './landscape_frame';

/**
 * A bike-computer ride's series full screen: a title per series and the chart of the one
 * the page was opened for; a tap on another title lays that series over it with its own
 * axis on the right, a second tap takes it off.
 */

// the tooltip of a point near the top stands above the plot, over the title bar
const TOOLTIP_ROOM = { left: 0, top: 110, right: 0, bottom: 0 };

function TitleSegment(props: {
  controller: ExerciseLogLandscapeMultiLineChartController;
  config: ExerciseLogLandscapeMultiLineChartConfig;
}) {
  const { config } = props;
  // The primary and the overlaid series look the same here, so up to two kinds of title can be lit
  // together.
  const lit = config.isPrimary || config.isSelected;
  return (
    <button
      type="button"
      aria-pressed={lit}
      onClick={() => props.controller.changeSelectSegment(config)}
      style={{
        background: 'none',
        border: 'none',
        margin: `0 ${w(30)}`,
        padding: 0,
        height: '100%',
        flex: 'none',
        cursor: 'pointer',
        color: argb(lit ? 0xff1ca5ff : 0xe6ffffff),
        fontSize: sp(lit ? 16 : 15),
        fontWeight: lit ? 500 : 400,
        whiteSpace: 'nowrap',
      }}
    >
      {config.title}
    </button>
  );
}

function TitleBar(props: { controller: ExerciseLogLandscapeMultiLineChartController }) {
  // Observes the title key, which keeps a change of selection from depending on a redraw of the
  // whole page.
  const c = useController(props.controller, [TITLE_SEGMENT_KEY]);
  // Memoised so that the painter stays the same object across renders.
  const dashes = useMemo(() => new DashedBorderPainter(0x4dffffff, 1, [5, 5]), []);
  // The dashes lie in a layer of their own behind the titles, so they stay in place while the
  // titles scroll sideways.
  return (
    <div style={{ position: 'relative', flex: 1, minWidth: 0, height: '100%' }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <CustomPaint painter={dashes} width="100%" height="100%" />
      </div>
      <nav
        aria-label={tr('a11y_series')}
        style={{
          position: 'relative',
          display: 'flex',
          height: '100%',
          overflowX: 'auto',
          overflowY: 'hidden',
        }}
      >
        {c.configs.map((config) => (
          <TitleSegment key={config.seriesType} controller={c} config={config} />
        ))}
      </nav>
    </div>
  );
}

/**
 * A plain function called during ChartArea's render, not a component, so it has no state or
 * identity of its own.
 */
function lineChartView(controller: ExerciseLogLandscapeMultiLineChartController) {
  const units = screenUnits();
  const primary = primaryChartData(controller, units);
  // Null without a selected series. That one value decides both the right padding and whether the
  // second chart is mounted.
  const overlay = overlayChartData(controller, units);
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, marginTop: w(30) }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          paddingRight: w(overlay ? LABEL_ROOM : PLAIN_RIGHT_MARGIN),
        }}
      >
        <TouchLineChart
          data={primary}
          label={controller.primaryConfig?.title ?? ''}
          overflow={TOOLTIP_ROOM}
          quarterTurns={1}
        />
      </div>
      {overlay && otherLineChartView(controller, overlay)}
    </div>
  );
}

/**
 * The left offset mirrors the primary's right padding, and each chart reserves 70 for its labels
 * on the opposite side. In a width of 600 units the primary's plot runs from 70 to 530, and so
 * does the overlay's. Change LABEL_ROOM in one place only, or the two time axes drift apart.
 */
function otherLineChartView(
  controller: ExerciseLogLandscapeMultiLineChartController,
  data: NonNullable<ReturnType<typeof overlayChartData>>,
) {
  return (
    <div style={{ position: 'absolute', top: 0, bottom: 0, right: 0, left: w(LABEL_ROOM) }}>
      <TouchLineChart
        data={data}
        label={controller.selectedConfig?.title ?? ''}
        overflow={TOOLTIP_ROOM}
        quarterTurns={1}
      />
    </div>
  );
}

/**
 * The charts are rebuilt from the controller's current state whenever this renders; nothing is
 * cached between renders.
 */
function ChartArea(props: { controller: ExerciseLogLandscapeMultiLineChartController }) {
  const c = useController(props.controller, [CHART_KEY]);
  return lineChartView(c);
}

/**
 * The page passes an empty list of ids, and the parts that change observe the controller
 * themselves. The frame's label is read from the primary configuration when the page renders.
 */
export function ExerciseLogLandscapeMultiLineChartPage() {
  const controller = usePageController(
    ExerciseLogLandscapeMultiLineChartController,
    () => new ExerciseLogLandscapeMultiLineChartController(),
    { ids: [] },
  );
  return (
    <LandscapeFrame label={controller.primaryConfig?.title ?? ''}>
      <div style={{ display: 'flex', alignItems: 'center', height: h(53), flex: 'none' }}>
        <LandscapeBackButton />
        <TitleBar controller={controller} />
      </div>
      <ChartArea controller={controller} />
    </LandscapeFrame>
  );
}
