/*
 * Draws the three-rings page from its controller: a period header, the selected slot's texts, the
 * chart and one card per ring kind. Header, calendar and chart actions go to the controller, whose
 * loaded fields are read back during render. The chosen tab lives in React state here and as
 * dateType in the controller, so both have to change together. A slot selection signals
 * SELECT_DATA_ID, which the Rebuild block listens for. Caption tables, RING_KINDS and the
 * controller's kinds are matched by index alone, so they must keep one order.
 */
import { useState } from 'react';
import { usePageController } from '../../../common/controller/use_controller';
import { Routes } from '../../../common/route/routes';
import { argb } from '../../../common/style/app_style';
import { sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../view/app_bar';
import { assetUrl } from '../../../view/app_bar';
import { ActivityCard, EDIT_ICON, ProgressBar } from '../common_view/activity_page_kit';
import { openPeriodCalendar } from '../common_view/period_calendar';
import { DAY, YEAR } from '../common_view/period_model';
import {
  CalendarAction,
  Figure,
  PAGE_ID,
  PeriodHeader,
  Rebuild,
  ScrollColumn,
} from '../common_view/period_page_kit';
import { RING_KINDS, TricyclicHealthChartView } from './tricyclic_health_chart_view';
import { type RingKindState, SELECT_DATA_ID, TricyclicHealthController } from './tricyclic_health_controller';
import { Tricyclic } from './tricyclic_rings';

/**
 * Heading and body text keys of the explanation in each day card, in the order of c.kinds.
 * Reordering this table alone would put an explanation under the wrong ring.
 */
const INTRODUCTIONS = [
  ['health_what_is_calorie', 'health_active_heat_introduction'],
  ['health_what_is_medium_high_strength', 'health_exercise_duration_introduction'],
  ['health_what_are_activity_hours', 'health_walking_hour_introduction'],
] as const;

/**
 * Captions of the total and the daily average for week, month and year. The caption for days on
 * target is the same for the three kinds, so PeriodCard supplies it itself.
 */
const PERIOD_CAPTIONS = [
  ['health_total_kcal', 'health_daily_average_kcal'],
  ['health_total_minutes', 'health_daily_average_minutes'],
  ['health_total_hours', 'health_daily_average_hours'],
] as const;

/**
 * Caption and unit key per kind. In a year the selected value is a month's daily average, which is
 * why these captions differ from the ring titles.
 */
const YEAR_CAPTIONS = [
  ['health_average_active_heat', 'health_kilocalorie'],
  ['health_average_exercise_duration', 'common_minute'],
  ['health_average_walking_hour', 'common_hour'],
] as const;

const small = { fontSize: sp(12), color: argb(0x99ffffff) } as const;

/**
 * The day flag picks which pair of texts is shown: the whole day's total and target, or those of
 * the selected slot. The rings read k.progress either way. In a day the load sets it from the
 * total, and selecting an hour leaves it alone; in a week or month the selection overwrites it, so
 * a slot of 300 against a target of 400 draws 0.75 of the ring.
 */
function RingItems(props: { c: TricyclicHealthController; day: boolean }) {
  const { c } = props;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: `${w(8)} ${w(20)}` }}>
      <Tricyclic outer={c.calorie.progress} middle={c.sports.progress} inner={c.activity.progress} />
      {c.kinds.map((k, i) => (
        <div
          key={RING_KINDS[i].titleKey}
          role="group"
          aria-label={tr(RING_KINDS[i].titleKey)}
          style={{ flex: 1 }}
        >
          <div style={small}>{tr(RING_KINDS[i].titleKey)}</div>
          <div
            style={{ marginTop: w(4), fontSize: sp(15), fontWeight: 700, color: argb(RING_KINDS[i].color) }}
          >
            {props.day ? k.dayText : k.selectedText}
            <span style={{ fontSize: sp(11), fontWeight: 400, color: argb(0x99ffffff) }}>
              {props.day ? k.dayTargetText : k.selectedTargetText}
            </span>
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * The title button, total and bar appear when the day has a non-zero hour or is today. An empty
 * past day is left with the explanation alone, while an empty today still offers the target for
 * editing.
 */
function DayCard(props: { kind: RingKindState; index: number; today: boolean; onEdit: () => void }) {
  const { kind, index, today } = props;
  const title = tr(RING_KINDS[index].titleKey);
  const [what, text] = INTRODUCTIONS[index];
  return (
    <ActivityCard label={title}>
      {(kind.hasData || today) && (
        <>
          <button
            type="button"
            onClick={() => {
              // The button is rendered for past days too, but a tap does nothing then; the edit
              // caption and the pointer cursor depend on the same flag.
              if (today) props.onEdit();
            }}
            style={{
              display: 'flex',
              width: '100%',
              justifyContent: 'space-between',
              alignItems: 'center',
              background: 'none',
              border: 'none',
              padding: 0,
              color: argb(0xffffffff),
              fontSize: sp(15),
              cursor: today ? 'pointer' : 'default',
            }}
          >
            <span>{title}</span>
            {today && (
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(4), ...small }}>
                {tr('health_modify_target')}
                <img alt="" src={assetUrl(EDIT_ICON)} style={{ width: w(16), height: w(16) }} />
              </span>
            )}
          </button>
          <div style={{ margin: `${w(8)} 0`, fontSize: sp(20), fontWeight: 700 }}>
            {kind.dayText}
            <span style={{ fontSize: sp(12), fontWeight: 400, color: argb(0x99ffffff) }}>
              {kind.dayTargetText}
            </span>
          </div>
          <ProgressBar value={kind.progress} color={RING_KINDS[index].color} label={title} height={12} />
        </>
      )}
      <h3 style={{ fontSize: sp(14), margin: `${w(12)} 0 ${w(6)}` }}>{tr(what)}</h3>
      <p style={{ ...small, margin: 0, lineHeight: 1.5 }}>{tr(text)}</p>
    </ActivityCard>
  );
}

/**
 * The figures arrive as finished texts. For a week or month they count non-zero slots only: values
 * 200, 0 and 400 against a target of 300 give a total of 600, an average of 300 and 1/2 reached.
 * In a year the average and the reached days come from queries of their own. Figures without data
 * read "--".
 */
function PeriodCard(props: { kind: RingKindState; index: number }) {
  const { kind, index } = props;
  const [total, average] = PERIOD_CAPTIONS[index];
  return (
    <ActivityCard label={tr(RING_KINDS[index].titleKey)}>
      <div style={{ fontSize: sp(15), marginBottom: w(12) }}>{tr(RING_KINDS[index].titleKey)}</div>
      <div style={{ display: 'flex', gap: w(12) }}>
        <Figure caption={tr(total)} value={kind.totalText} />
        <Figure caption={tr(average)} value={kind.averageText} />
        <Figure caption={tr('health_reach_the_standard_days')} value={kind.completedText} />
      </div>
    </ActivityCard>
  );
}

/** The three rings: active calories, exercise minutes and active hours by day, week, month and year. */
export function TricyclicHealthPage() {
  // The page subscribes under PAGE_ID, while slot selections are announced under SELECT_DATA_ID
  // and reach the Rebuild block below.
  const c = usePageController(TricyclicHealthController, () => new TricyclicHealthController(), {
    ids: [PAGE_ID],
  });
  // Starts on the same period as the controller's onReady, so the first layout fits the first
  // load.
  const [tabIndex, setTabIndex] = useState(DAY);
  const title = tr('health_tricyclic_health');
  // Compared with the clock at each render, so after midnight the value changes with the next
  // redraw.
  const today = c.isToday;
  const editTarget = () => {
    // The reload waits for the goals page to close and runs whatever it returned, because the
    // targets shown are texts built during a load, not live values.
    void Routes.toAndResult('/health_target_page').then(() => c.updateTarget());
  };
  // The chart's selectedIndex is the first slot in which a kind has a value, or -1 for none. A
  // load sets it; a tapped slot goes to selectDataPosition and does not change it.
  return (
    <PageScaffold
      label={title}
      appBar={
        <ZivuAppBar
          title={title}
          actions={
            <CalendarAction onTap={() => openPeriodCalendar(c.selectDateTime, (d) => c.setDateTime(d))} />
          }
        />
      }
    >
      <ScrollColumn>
        <PeriodHeader
          dateType={tabIndex}
          state={c}
          onTab={(i) => {
            // The tab state chooses the layout and updateDateType the queries. The selection texts
            // are cleared at once, while the series change when the load finishes.
            setTabIndex(i);
            c.updateDateType(i);
          }}
          onPre={() => c.lessenDate()}
          onNext={() => c.addDate()}
        />
        <Rebuild controller={c} ids={[SELECT_DATA_ID]}>
          {(x) => (
            <div role="group" aria-label={tr('health_selected_entry')}>
              {tabIndex !== DAY && (
                <div style={{ padding: `${w(4)} ${w(20)}`, fontSize: sp(14), color: argb(0x99ffffff) }}>
                  {x.selectedLabel}
                </div>
              )}
              {tabIndex !== YEAR && <RingItems c={x} day={tabIndex === DAY} />}
              {tabIndex === YEAR && (
                <div style={{ display: 'flex', gap: w(12), padding: `${w(8)} ${w(20)}` }}>
                  {x.kinds.map((k, i) => (
                    <Figure
                      key={YEAR_CAPTIONS[i][0]}
                      caption={tr(YEAR_CAPTIONS[i][0])}
                      value={`${k.selectedText}${tr(YEAR_CAPTIONS[i][1])}`}
                      valueColor={RING_KINDS[i].color}
                    />
                  ))}
                </div>
              )}
              {tabIndex === DAY && (
                <div style={{ padding: `${w(4)} ${w(20)}` }}>
                  <div style={small}>{x.selectedLabel}</div>
                  <div style={{ display: 'flex', gap: w(16), marginTop: w(4), fontSize: sp(14) }}>
                    <span>{`${x.calorie.selectedText}${tr('health_kilocalorie')}`}</span>
                    <span>{`${x.sports.selectedText}${tr('common_minute')}`}</span>
                    <span>{`${x.activity.selectedText}${tr('common_hour')}`}</span>
                  </div>
                </div>
              )}
            </div>
          )}
        </Rebuild>
        <TricyclicHealthChartView
          dateType={tabIndex}
          calorieValues={c.calorie.values}
          sportsValues={c.sports.values}
          activityValues={c.activity.values}
          selectedIndex={c.inceptionIndex}
          onSelect={(i) => void c.selectDataPosition(i)}
          dayHours={c.dayHourList}
        />
        {tabIndex === DAY
          ? c.kinds.map((k, i) => (
              <DayCard key={RING_KINDS[i].titleKey} kind={k} index={i} today={today} onEdit={editTarget} />
            ))
          : c.kinds.map((k, i) => <PeriodCard key={RING_KINDS[i].titleKey} kind={k} index={i} />)}
      </ScrollColumn>
    </PageScaffold>
  );
}
