/*
 * Shows sleep for one night or averaged over a longer period, chosen by the tab bar. The page
 * keeps the chosen tab as its own state and passes it to the controller, which supplies the dates,
 * texts, ratios and chart data. The tab decides between the night's track chart and the period's
 * bar chart, and also which wording the cards use. The chosen chart position flows back to the
 * controller, which provides the text shown above the chart. The cards below appear only when
 * there is data.
 */
import { useState } from 'react';
import { usePageController } from '../../../../common/controller/use_controller';
import { argb } from '../../../../common/style/app_style';
import { h, sp, w } from '../../../../common/style/size';
import { tr, withUnit } from '../../../../strings/tr';
import { AppDescDialog } from '../../../../view/app_desc_dialog';
import { assetUrl, PageScaffold, ZivuAppBarTitle } from '../../../../view/app_bar';
import { useAfterFirstPaint } from '../../after_first_paint';
import { DateTabBar, periodTabLabels } from '../../common_view/date_tab_bar';
import { DateView } from '../../common_view/date_view';
import { openPeriodCalendar } from '../../common_view/period_calendar';
import { DAY, dateViewWidth } from '../../common_view/period_model';
import {
  CalendarAction,
  Card,
  HelpIcon,
  PAGE_ID,
  Rebuild,
  ScrollColumn,
  SelectedText,
  Swatch,
} from '../../common_view/period_page_kit';
import { SELECT_DATA_VIEW_ID } from '../../common_view/range_period_controller';
import { SleepController } from '../sleep_controller';
import { scoreDescriptionKey } from '../sleep_rules';
import { SLEEP_STAGE_COLORS } from '../view/sleep_chart_records';
import { SleepChartView } from '../view/sleep_chart_view';
import { SleepRingChartView, sleepQualityRingChartView } from '../view/sleep_ring_chart_view';
import { SleepTrackBarChartView, SleepTrackBarController } from '../view/sleep_track_bar_chart_view';

/**
 * The colour numbers on this page carry alpha in the top byte: 0x99 is 153 of 255, so this one is
 * 60 percent opaque.
 */
const LABEL_COLOR = 0x99d7e4ff;
const SLEEP_ICON = 'assets/images/health/sleep_3.png';
const SUN_ICON = 'assets/images/health/sun.png';

/**
 * These names also serve as keys into `SLEEP_STAGE_COLORS` and into the times in `StageCard`, so a
 * new stage needs an entry in both.
 */
type Stage = 'awake' | 'rem' | 'light' | 'deep';
/**
 * The array order is the display order in the legend and the stage card. `day` is the text key for
 * a single night, `period` the one for an average.
 */
const STAGES: { stage: Stage; day: string; period: string }[] = [
  { stage: 'awake', day: 'health_sober', period: 'health_average_wakefulness' },
  { stage: 'rem', day: 'health_rapid_eye_movement', period: 'health_average_rapid_eye_movement' },
  { stage: 'light', day: 'health_light_sleep', period: 'health_average_light_sleep' },
  { stage: 'deep', day: 'health_deep_sleep', period: 'health_average_deep_sleep' },
];

/** The explanation of the sleep page. */
export function showSleepDesc(): void {
  void AppDescDialog.show([
    { title: tr('sleep_desc_t_1'), contents: [tr('sleep_desc_c_1')] },
    { title: tr('sleep_desc_t_2'), contents: [tr('sleep_desc_c_21')] },
    { title: tr('sleep_desc_t_3'), contents: [tr('sleep_desc_c_31')] },
    { title: tr('sleep_desc_t_4'), contents: [tr('sleep_desc_c_41'), tr('sleep_desc_c_42')] },
  ]);
}

/**
 * For one night the title stands alone; for the longer periods the word for average is added to
 * it.
 */
function cardTitle(key: string, dateType: number): string {
  const t = tr(key);
  return dateType === DAY ? t : withUnit(t, tr('health_average'));
}

function Legend() {
  // Uses the `day` names on every tab, as it explains colours and not averages.
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-evenly',
        margin: `${w(12)} ${w(16)} 0`,
        fontSize: sp(13),
      }}
    >
      {STAGES.map((s) => (
        <span key={s.stage} style={{ display: 'inline-flex', alignItems: 'center', gap: w(6) }}>
          <Swatch color={SLEEP_STAGE_COLORS[s.stage]} />
          {tr(s.day)}
        </span>
      ))}
    </div>
  );
}

function QualityCard({ c, dateType }: { c: SleepController; dateType: number }) {
  // The ring takes a share from 0 to 1: a score of 82 fills 0.82 of it, and anything above 100 is
  // capped at a full ring. Without a score the text is '--', and `noScore` goes to both the ring
  // and the description so that they can tell this from a real score of 0.
  return (
    <Card title={cardTitle('health_sleep_quality', dateType)}>
      {sleepQualityRingChartView(
        c.noScore,
        c.noScore ? '--' : String(c.sleepScore),
        c.sleepScoreText,
        Math.min(c.sleepScore / 100, 1),
      )}
      <p style={{ margin: `${w(8)} 0 0`, fontSize: sp(14), color: argb(LABEL_COLOR), lineHeight: 1.4 }}>
        {tr(scoreDescriptionKey(c.noScore, c.sleepScore))}
      </p>
    </Card>
  );
}

function StageCard({ c, dateType }: { c: SleepController; dateType: number }) {
  // Typed over `Stage`, so the compiler rejects the object if a stage has no time.
  const times: Record<Stage, string> = {
    awake: c.awakeTimeText,
    rem: c.remTimeText,
    light: c.lightTimeText,
    deep: c.deepTimeText,
  };
  // The ring gets the controller's ratios as they are. The list below it walks `STAGES`, joining
  // each stage's colour, name and time by the same key.
  return (
    <Card title={cardTitle('health_sleep_stage', dateType)}>
      <SleepRingChartView
        awakeRatio={c.awakeRatio}
        remRatio={c.remRatio}
        lightRatio={c.lightRatio}
        deepRatio={c.deepRatio}
      />
      <div
        style={{
          textAlign: 'center',
          fontSize: sp(14),
          color: argb(0xe6ffffff),
          margin: `${w(4)} 0 ${w(12)}`,
        }}
      >
        {tr(dateType === DAY ? 'health_total_sleep_duration' : 'health_average_total_sleep_duration')}{' '}
        {c.totalSleepText}
      </div>
      {STAGES.map((s) => (
        <div
          key={s.stage}
          role="group"
          aria-label={tr(dateType === DAY ? s.day : s.period)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(8),
            padding: `${w(6)} 0`,
            color: argb(LABEL_COLOR),
          }}
        >
          <Swatch color={SLEEP_STAGE_COLORS[s.stage]} />
          <span style={{ flex: 1, fontSize: sp(13) }}>{tr(dateType === DAY ? s.day : s.period)}</span>
          <span style={{ fontSize: sp(14) }}>{times[s.stage]}</span>
        </div>
      ))}
    </Card>
  );
}

/**
 * `label` and `reference` are text keys translated here, whereas `value` and `rating` arrive as
 * finished text. Passing a key as the rating would show the key itself.
 */
function DataRow(props: {
  icon: string;
  label: string;
  value: string;
  reference: string;
  rating: string;
  color: number;
  /**
   * Whether the line under the icon runs on towards the next row.
   */
  joined: boolean;
}) {
  // The line is made transparent on the last row instead of being left out, so that row keeps the
  // same height as the others.
  return (
    <div role="group" aria-label={tr(props.label)} style={{ display: 'flex', gap: w(10) }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
        <img alt="" src={assetUrl(props.icon)} style={{ width: w(16), height: w(16) }} />
        <span
          style={{ width: 1, height: w(31), background: props.joined ? argb(0xff484858) : 'transparent' }}
        />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(14), color: argb(0xe6ffffff) }}>
          {tr(props.label)} {props.value}
        </div>
        <div style={{ fontSize: sp(13), color: argb(0x66d7e4ff), marginTop: w(2) }}>
          {tr(props.reference)}
        </div>
      </div>
      <span style={{ fontSize: sp(14), color: argb(props.color), flex: 'none' }}>{props.rating}</span>
    </div>
  );
}

function DataCard({ c }: { c: SleepController }) {
  // Each entry follows the order icon, label, value, reference, rating, colour, which the
  // destructuring below relies on. `as const` keeps the entries as tuples; as plain arrays their
  // elements would all be string or number, and the props of `DataRow` would not type-check.
  const rows = [
    [
      SLEEP_ICON,
      'health_sleep_time',
      c.sleepTimeText,
      'health_reference_value_6_10_hours',
      c.sleepTimeRating,
      c.sleepTimeColor,
    ],
    [
      SLEEP_ICON,
      'health_deep_sleep',
      c.deepSleepText,
      'health_reference_value_20_60',
      c.deepSleepRating,
      c.deepSleepColor,
    ],
    [
      SLEEP_ICON,
      'health_light_sleep',
      c.lightSleepText,
      'health_reference_value_less_than_55',
      c.lightSleepRating,
      c.lightSleepColor,
    ],
    [
      SLEEP_ICON,
      'health_rapid_eye_movement',
      c.remText,
      'health_reference_value_10_30',
      c.remRating,
      c.remColor,
    ],
    [
      SUN_ICON,
      'health_awake_count',
      c.awakeCountText,
      'health_reference_value_0_2_times',
      c.awakeCountRating,
      c.awakeCountColor,
    ],
    [
      SLEEP_ICON,
      'health_fall_asleep_time',
      c.fallAsleepText,
      'health_reference_value_zero',
      c.fallAsleepRating,
      c.fallAsleepColor,
    ],
    [SUN_ICON, 'health_get_up_time', c.getUpText, 'health_reference_value_six', c.getUpRating, c.getUpColor],
  ] as const;
  // The label key doubles as the React key, so it must be unique among the rows. With seven rows,
  // `joined` holds for indexes 0 to 5 and is false for the last.
  return (
    <Card title={tr('health_sleep_data')}>
      {rows.map(([icon, label, value, reference, rating, color], i) => (
        <DataRow
          key={label}
          icon={icon}
          label={label}
          value={value}
          reference={reference}
          rating={rating}
          color={color}
          joined={i < rows.length - 1}
        />
      ))}
    </Card>
  );
}

/** The sleep page: a night's hypnogram or a period's stage bars, the score, the stages and the rated values. */
export function SleepPage() {
  // The page listens under `PAGE_ID`, while the text for the chosen chart position sits in its own
  // `Rebuild` with a separate id and can be redrawn by itself.
  const c = usePageController(SleepController, () => new SleepController(), { ids: [PAGE_ID] });
  // The controller is told of a tab only when one is tapped, so this starting value has to agree
  // with the tab it starts on.
  const [dateType, setDateType] = useState(DAY);
  // Created once through the state initialiser, so the chart is given the same object on every
  // render; a new one each time would lose its tie to the chart.
  const [track] = useState(() => new SleepTrackBarController());
  const title = tr('health_sleep');
  // the charts come in the frame after the page's first one (their boxes held meanwhile)
  const charts = useAfterFirstPaint();
  // Only the day tab shows the track chart, so there is nothing to refresh on the others. The
  // arrows call this right after starting the date change, without waiting for it to finish.
  const afterArrow = () => {
    if (dateType === DAY) track.refreshSelect();
  };
  // Until the charts are due, empty boxes of height 220 for a night and 242 for a period keep the
  // content below from jumping. The "no data" text lies over the night chart only and ignores the
  // pointer, so it does not block touches on the chart beneath. The quality card needs
  // `showQuality` as well as data.
  return (
    <PageScaffold
      label={title}
      appBar={
        <ZivuAppBarTitle
          title={title}
          suffix={<HelpIcon onTap={showSleepDesc} />}
          actions={
            <CalendarAction
              onTap={() => openPeriodCalendar(c.selectDateTime, (d) => void c.setDateTime(d))}
            />
          }
        />
      }
    >
      <ScrollColumn>
        <div style={{ display: 'flex', flexDirection: 'column', gap: w(22), padding: `${w(12)} 0 ${w(8)}` }}>
          <DateTabBar
            labels={periodTabLabels()}
            selectedIndex={dateType}
            onTap={(i) => {
              // The page's state and the controller must change together, since the page picks the
              // chart by the tab while the controller supplies the data for it. The tab index is
              // used directly as the date type, so the order of the labels has to match those
              // values.
              setDateType(i);
              void c.updateDateType(i);
            }}
          />
          <DateView
            dateWidth={dateViewWidth(dateType)}
            dateText={c.dateText}
            isPreEnable={c.isPreEnable}
            isNextEnable={c.isNextEnable}
            onPreClick={() => {
              // The promise is dropped on purpose with `void`; the new date and data show when the
              // controller updates the page.
              void c.lessenDate();
              afterArrow();
            }}
            onNextClick={() => {
              void c.addDate();
              afterArrow();
            }}
          />
        </div>
        {c.todayNote !== '' && (
          // beside the night it explains: today holds nothing yet, so the last night shows
          <p
            role="status"
            style={{
              margin: `0 ${w(20)} ${w(4)}`,
              fontSize: sp(13),
              color: argb(LABEL_COLOR),
              lineHeight: 1.4,
            }}
          >
            {c.todayNote}
          </p>
        )}
        <div style={{ padding: `${w(8)} ${w(20)}` }}>
          <Rebuild controller={c} ids={[SELECT_DATA_VIEW_ID]}>
            {(x) => <SelectedText label={x.selectChartDateTimeText} value={x.selectChartDataText} />}
          </Rebuild>
        </div>
        {dateType === DAY ? (
          <div style={{ position: 'relative', margin: `${w(8)} ${w(16)} 0` }}>
            {charts ? (
              <SleepTrackBarChartView
                chartList={c.trackDataList}
                leftText={c.fallAsleepLabel}
                rightText={c.wakeUpLabel}
                controller={track}
                selectCallback={(i) => c.selectDataPosition(i)}
                label={title}
              />
            ) : (
              <div style={{ height: h(220) }} />
            )}
            {!c.hasData && (
              <span
                style={{
                  position: 'absolute',
                  inset: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: sp(13),
                  color: argb(0x99ffffff),
                  pointerEvents: 'none',
                }}
              >
                {tr('no_data')}
              </span>
            )}
          </div>
        ) : charts ? (
          <SleepChartView
            dateType={dateType}
            chartList={c.barDataList}
            selectDataIndex={c.selectDataIndex}
            selectCallback={(i) => c.selectDataPosition(i)}
            label={title}
          />
        ) : (
          <div style={{ height: h(242) }} />
        )}
        <Legend />
        {c.hasData && c.showQuality && <QualityCard c={c} dateType={dateType} />}
        {c.hasData && <StageCard c={c} dateType={dateType} />}
        {c.hasData && <DataCard c={c} />}
      </ScrollColumn>
    </PageScaffold>
  );
}
