/*
 * Draws the stress page from the bars, figures and shares of a StressController, and turns those
 * bars into a chart description with labels and widths per period. The open tab, the position of
 * the selection line and the switch state live in React state; the date texts and all values
 * derived from the bars live in the controller. A tab tap updates both sides, and the new bars
 * then feed the chart, the figures and the ring. Arrows and calendar change only the date texts.
 * The helpers for texts, labels and bar widths are exported and need no rendered page.
 */
import { TimeUtil } from '../../../util/time_util';
import { type ReactNode, useState } from 'react';
import { usePageController } from '../../../common/controller/use_controller';
import { AppColors, argb } from '../../../common/style/app_style';
import { h, sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../view/app_bar';
import { bottomWheelDialog } from '../../../view/bottom_wheel_dialog';
import {
  axisTitles,
  type BarChartData,
  barChartData,
  barGroup,
  barRod,
  borderData,
  gridData,
  NO_BORDER_SIDE,
  SQUARE_CORNERS,
  titlesData,
} from '../../../view/chart/chart_data';
import { BarChart } from '../../../view/chart/plain_charts';
import { screenUnits } from '../../../view/chart/screen_units';
import { SelectLineView } from '../../../view/small_views';
import { FixedExtentScrollController } from '../../../view/wheel/fixed_extent_scroll_controller';
import { DateTabBar, periodTabLabels } from '../common_view/date_tab_bar';
import { StressDateView } from '../common_view/date_view';
import { openPeriodCalendar } from '../common_view/period_calendar';
import { DAY, MONTH, WEEK, YEAR } from '../common_view/period_model';
import { CalendarAction, Card, ROW_ARROW, ScrollColumn, Swatch } from '../common_view/period_page_kit';
import { AXIS_LABEL_COLOR, BORDER_COLOR, intLabel } from '../common_view/vital_bar_chart';
import { STRESS_COLORS, StressRingChartView } from '../sleep/view/sleep_ring_chart_view';
import { StressController, stressBand } from './stress_controller';

/** The page's texts in the current language. */
export function stressTexts() {
  // Built anew on each call so that the texts follow the current language; a module constant would
  // keep the language of the first load. The selected range is a literal and has to match
  // SELECTED_HOUR in the controller, which picks the bar of 17:00. The period averages have no
  // entry for DAY, because the day card shows the latest value and the range instead.
  return {
    title: tr('stress_title'),
    selectedRange: '17:00-18:00',
    averageStress: tr('stress_average'),
    latest: tr('stress_latest'),
    normal: tr('stress_normal'),
    /** The word of a value's band beside the value. */
    level: {
      high: tr('stress_high'),
      medium: tr('stress_medium'),
      normal: tr('stress_normal'),
      relax: tr('stress_relax'),
    },
    minMax: tr('stress_min_max'),
    periodAverage: {
      [WEEK]: tr('stress_week_average'),
      [MONTH]: tr('stress_month_average'),
      [YEAR]: tr('stress_year_average'),
    } as Record<number, string>,
    ringCentre: tr('stress_ring_centre'),
    monitoring: tr('stress_auto_monitoring'),
    warning: tr('stress_warning'),
    upperLimit: tr('stress_upper_limit'),
    interval: tr('stress_interval'),
    minuteUnit: tr('stress_minute_unit'),
    intervalValue: tr('stress_interval_value', 5),
    bands: {
      high: tr('stress_band_high'),
      medium: tr('stress_band_medium'),
      normal: tr('stress_band_normal'),
      relax: tr('stress_band_relax'),
    },
  };
}

/**
 * Colours here are numbers with the alpha byte first. Chart data takes them as they are, while CSS
 * styles need them passed through argb.
 */
const STRESS_BAR = 0xfffa8111;

/** The label under bar `i` of a period. */
export function stressBottomLabel(type: number, i: number, count: number): string {
  // Bars are indexed from 0, and an empty string leaves a bar unlabelled, which keeps the narrow
  // day and month bars from crowding their texts.
  switch (type) {
    case DAY:
      // Index 23 is no multiple of 6, so the closing label needs its own case ahead of the general
      // rule.
      if (i === 23) return '24:00';
      // Labels the bars 0, 6, 12 and 18.
      return i % 6 === 0 && i < 24 ? TimeUtil.clockText(i, 0) : '';
    case WEEK:
      // Translation keys count from 1 with Monday first, so bar 0 reads stress_day_1 and bar 6
      // reads stress_day_7.
      return i >= 0 && i < 7 ? tr(`stress_day_${i + 1}`) : '';
    case MONTH:
      // The last bar is found by the count, not by a fixed index: with 30 bars it is index 29.
      if (i === count - 1) return '30';
      // Day numbers are one above the index, so index 7 reads 08. Indexes outside the table fall
      // through to the empty string.
      return ({ 0: '01', 7: '08', 15: '16', 23: '24' } as Record<number, string>)[i] ?? '';
    case YEAR:
      return String(i + 1);
    default:
      return '';
  }
}

/** Rod width and outline width of a period's bars. */
export function stressBarWidths(type: number): { bar: number; border: number } {
  // Widths are in design units, scaled by the caller. The plot is about 375 - 36 for margins - 36
  // for the axis = 303 units wide, so 24 day bars of 12 take 288 and 30 month bars of 9 take 270.
  // Day bars of 13 would need 312 and overlap.
  switch (type) {
    case WEEK:
      return { bar: 20, border: 4 };
    case MONTH:
      return { bar: 9, border: 2 };
    case YEAR:
      return { bar: 16, border: 2 };
    default:
      return { bar: 12, border: 4 };
  }
}

/**
 * Builds the chart description for one period; type picks labels and widths, while the number of
 * values sets the x range. The two must belong to the same period, or the labels will not fit the
 * bars.
 */
export function stressChartData(type: number, values: readonly number[], maxY: number): BarChartData {
  const u = screenUnits();
  const { bar, border } = stressBarWidths(type);
  // Bar i is centred on x = i, so the range runs half a unit past the first and last bar: 24
  // values span -0.5 to 23.5. With no values the upper end is held at 0.5, so the range never
  // collapses to nothing.
  const n = values.length;
  return barChartData({
    minY: 0,
    maxY,
    minX: -0.5,
    maxX: Math.max(n, 1) - 0.5,
    alignment: 'spaceAround',
    grid: gridData({
      drawVerticalLine: false,
      horizontalInterval: 450,
      horizontalLine: () => ({ color: 0x99d7e4ff, strokeWidth: 0.1, dashArray: [3, 3, 3] }),
    }),
    border: borderData({
      color: BORDER_COLOR,
      sides: { left: false, top: false, right: false, bottom: true },
    }),
    titles: titlesData({
      left: axisTitles({
        showTitles: true,
        reservedSize: u.w(36),
        getTitlesWidget: (v) => ({
          text: intLabel(v),
          style: { color: AXIS_LABEL_COLOR, fontSize: u.sp(11) },
          space: 10,
        }),
      }),
      bottom: axisTitles({
        showTitles: true,
        reservedSize: 22,
        interval: 1,
        // The axis ends lie on halves, so a position that is not an integer has no bar and gets an
        // empty label.
        getTitlesWidget: (v) => ({
          text: Number.isInteger(v) ? stressBottomLabel(type, v, n) : '',
          style: { color: AXIS_LABEL_COLOR, fontSize: u.sp(10) },
          space: 5,
          fitInside: true,
        }),
      }),
    }),
    barGroups: values.map((v, i) =>
      barGroup(i, [
        barRod({
          toY: v,
          width: u.w(bar),
          color: STRESS_BAR,
          borderRadius: SQUARE_CORNERS,
          border: border > 0 ? { color: 0xff000000, width: u.w(border) } : NO_BORDER_SIDE,
        }),
      ]),
    ),
  });
}

/**
 * Keeps no state of its own: a tap reports the opposite of the on value, and the knob moves once
 * the parent renders with the new one. The visible caption stands outside the button, hence the
 * aria-label. A knob of 22 with 2 of padding on each side fills the height of 26.
 */
function Switch(props: { label: string; on: boolean; onChange: (on: boolean) => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.on}
      aria-label={props.label}
      onClick={() => props.onChange(!props.on)}
      style={{
        width: w(44),
        height: w(26),
        borderRadius: w(13),
        border: 'none',
        padding: w(2),
        background: argb(props.on ? AppColors.primary : 0xff3a3a3c),
        display: 'flex',
        justifyContent: props.on ? 'flex-end' : 'flex-start',
        cursor: 'pointer',
      }}
    >
      <span style={{ width: w(22), height: w(22), borderRadius: '50%', background: argb(0xffffffff) }} />
    </button>
  );
}

/**
 * The style has to suit both a div and a button, so it clears the browser's button background,
 * border, text colour and centring, and sets the full width that a button would not take by
 * itself.
 */
function Row(props: { children: ReactNode; onTap?: () => void }) {
  const style = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: w(8),
    padding: `${w(10)} 0`,
    fontSize: sp(15),
    width: '100%',
    background: 'none',
    border: 'none',
    color: 'inherit',
    textAlign: 'left' as const,
  };
  // Rows without an action stay a div, which also matters for rows that hold a Switch: a button
  // must not be nested inside another button.
  if (!props.onTap) return <div style={style}>{props.children}</div>;
  return (
    <button type="button" onClick={props.onTap} style={{ ...style, cursor: 'pointer' }}>
      {props.children}
    </button>
  );
}

/**
 * An inline span, so that the band word or caption stays on the same line as the number.
 */
function BigValue(props: { children: ReactNode }) {
  return <span style={{ fontSize: sp(24), fontWeight: 700 }}>{props.children}</span>;
}

/**
 * The stress page. The watch records no stress yet, so what it shows is sample data: a
 * notice says so, the bars are random, the other figures fixed, and the switches and
 * choices are stored nowhere. No page opens it.
 */
export function StressPage() {
  const c = usePageController(StressController, () => new StressController());
  // Looked up on each render, so a render after a language change shows the new texts.
  const STRESS_TEXTS = stressTexts();
  const figures = c.figures;
  // The controller holds the period as well; both start at DAY and the tab handler changes them
  // together.
  const [dateType, setDateType] = useState(DAY);
  // In pixels from the left edge of the plot, set by touching or dragging over the chart.
  const [selectX, setSelectX] = useState(0);
  const [isOpen, setIsOpen] = useState(false);
  // Plain pixel numbers are needed for the arithmetic on the line's box. In design units its width
  // is 375 - 36 for the margins - 46 = 293, and its height of 270 exceeds the block's 242 by 28.
  const u = screenUnits();
  // the line's box stands 40 from the block's left and 6 from its right, and reaches above it
  const lineBox = { width: Math.max(0, u.w(375) - u.w(18) * 2 - u.w(46)), height: u.h(270) };
  // The key of each pair selects the swatch colour and the caption, so it must exist in both
  // tables. The rows cut the percentages instead of rounding them, so they can add up to less than
  // 100: counts of 7, 5, 6 and 6 out of 24 show 29, 20, 25 and 25, which is 99.
  const bands: [keyof typeof STRESS_COLORS, number][] = [
    ['high', c.highRatio],
    ['medium', c.mediumRatio],
    ['normal', c.normalRatio],
    ['relax', c.relaxRatio],
  ];
  // Creates a new scroll controller at 0 for each opening, so no earlier position carries over.
  const wheel = (title: string, unit: string, items: readonly string[]) =>
    bottomWheelDialog(title, unit, items, new FixedExtentScrollController(0), () => {
      // a placeholder setting: the choice is not kept
    });
  // The line overlay lies on top of the chart with pointer events off; otherwise it would swallow
  // the touches that the block beneath uses to move it. The first card's value comes from the
  // figures, not from the position of this line.
  return (
    <PageScaffold
      label={STRESS_TEXTS.title}
      appBar={
        <ZivuAppBar
          title={STRESS_TEXTS.title}
          actions={
            <CalendarAction
              onTap={() => openPeriodCalendar(new Date(), (d) => c.setDateTime(d), { firstDate: null })}
            />
          }
        />
      }
    >
      <ScrollColumn>
        <p
          role="note"
          style={{
            margin: `${w(8)} ${w(16)} 0`,
            padding: `${w(8)} ${w(12)}`,
            borderRadius: w(8),
            background: argb(0x33fa8111),
            color: argb(0xfffa8111),
            fontSize: sp(13),
            textAlign: 'center',
          }}
        >
          {tr('health_sample_data_notice')}
        </p>
        <div style={{ display: 'flex', flexDirection: 'column', gap: w(22), padding: `${w(12)} 0 ${w(8)}` }}>
          <DateTabBar
            labels={periodTabLabels()}
            selectedIndex={dateType}
            onTap={(i) => {
              // The tab index serves directly as the period type, so the tab order has to follow
              // the values of DAY, WEEK, MONTH and YEAR.
              setDateType(i);
              // Draws new bars even when the open tab is tapped again, and pulls a future date
              // back to now.
              c.updateDataType(i);
            }}
          />
          <StressDateView
            text={c.dateText}
            onPreClick={() => c.lessenDate()}
            onNextClick={() => c.addDate()}
            showSecondLine={dateType === DAY}
            secondLine={c.weekText}
          />
        </div>
        <div style={{ position: 'relative', height: h(242), margin: `0 ${w(18)}` }}>
          <div
            style={{ position: 'absolute', left: 0, right: 0, top: h(18), height: h(213) }}
            onPointerDown={(e) => {
              // currentTarget is the block carrying the handler, whereas target could be an
              // element inside the chart with a different left edge.
              const r = e.currentTarget.getBoundingClientRect();
              // Turns the screen position into one within the plot by taking off the block's left
              // edge and the 36 units reserved for the left axis. With a scale of 1, a touch at
              // 118 in a block starting at 18 gives 118 - 18 - 36 = 64. The result is not clamped
              // here, so a touch on the axis labels is negative.
              setSelectX(e.clientX - r.left - u.w(36));
            }}
            onPointerMove={(e) => {
              // A mouse sends moves while merely hovering; without this check the line would
              // follow it with no button pressed.
              if (e.buttons === 0 && e.pointerType === 'mouse') return;
              // Measured again for each move, since the block's place on screen may have changed
              // since the press.
              const r = e.currentTarget.getBoundingClientRect();
              setSelectX(e.clientX - r.left - u.w(36));
            }}
          >
            <BarChart
              data={stressChartData(dateType, c.stressList, c.maxValue)}
              duration={150}
              label={STRESS_TEXTS.title}
            />
          </div>
          <div
            style={{
              position: 'absolute',
              left: u.w(40),
              bottom: 0,
              width: lineBox.width,
              height: lineBox.height,
              pointerEvents: 'none',
            }}
          >
            <SelectLineView x={selectX} width={lineBox.width} height={lineBox.height} />
          </div>
        </div>
        <Card>
          <div
            style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', height: w(32) }}
          >
            <span>{STRESS_TEXTS.selectedRange}</span>
            <span>
              {STRESS_TEXTS.averageStress} <BigValue>{figures.selected}</BigValue>
            </span>
          </div>
        </Card>
        <Card>
          {dateType === DAY ? (
            <div style={{ display: 'flex' }}>
              <div style={{ flex: 1 }}>
                <div>{STRESS_TEXTS.latest}</div>
                <BigValue>{figures.latest}</BigValue>{' '}
                <span style={{ color: argb(0xfffa8111) }}>
                  {STRESS_TEXTS.level[stressBand(figures.latest)]}
                </span>
              </div>
              <div style={{ width: 1, background: argb(0x33ffffff), margin: `0 ${w(12)}` }} />
              <div style={{ flex: 1 }}>
                <div>{STRESS_TEXTS.minMax}</div>
                <BigValue>{`${figures.min}-${figures.max}`}</BigValue>
              </div>
            </div>
          ) : (
            <Row>
              <span>{STRESS_TEXTS.periodAverage[dateType]}</span>
              <span>
                <BigValue>{figures.average}</BigValue>{' '}
                <span style={{ color: argb(0xfffa8111) }}>
                  {STRESS_TEXTS.level[stressBand(figures.average)]}
                </span>
              </span>
            </Row>
          )}
          <StressRingChartView
            highRatio={c.highRatio}
            mediumRatio={c.mediumRatio}
            normalRatio={c.normalRatio}
            relaxRatio={c.relaxRatio}
          >
            <span
              style={{
                position: 'absolute',
                left: '50%',
                top: '50%',
                transform: 'translate(-50%, -50%)',
                whiteSpace: 'pre-line',
                textAlign: 'center',
                fontSize: sp(12),
                color: argb(0x99ffffff),
              }}
            >
              {STRESS_TEXTS.ringCentre}
            </span>
          </StressRingChartView>
          {bands.map(([band, share]) => (
            <Row key={band}>
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(8) }}>
                <Swatch color={STRESS_COLORS[band]} />
                {STRESS_TEXTS.bands[band]}
              </span>
              <span>{Math.trunc(share * 100)}%</span>
            </Row>
          ))}
        </Card>
        <Card>
          <Row>
            <span>{STRESS_TEXTS.monitoring}</span>
            <Switch label={STRESS_TEXTS.monitoring} on={isOpen} onChange={setIsOpen} />
          </Row>
        </Card>
        <Card>
          <Row>
            <span>{STRESS_TEXTS.warning}</span>
            <Switch label={STRESS_TEXTS.warning} on={isOpen} onChange={setIsOpen} />
          </Row>
          <Row onTap={() => wheel(STRESS_TEXTS.upperLimit, '', c.upperLimitItems)}>
            <span>{STRESS_TEXTS.upperLimit}</span>
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(6) }}>
              89%
              <img alt="" src={assetUrl(ROW_ARROW)} style={{ width: w(7.5), height: w(7.5) }} />
            </span>
          </Row>
          <Row onTap={() => wheel(STRESS_TEXTS.interval, STRESS_TEXTS.minuteUnit, c.intervalItems)}>
            <span>{STRESS_TEXTS.interval}</span>
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(6) }}>
              {STRESS_TEXTS.intervalValue}
              <img alt="" src={assetUrl(ROW_ARROW)} style={{ width: w(7.5), height: w(7.5) }} />
            </span>
          </Row>
        </Card>
      </ScrollColumn>
    </PageScaffold>
  );
}
