import type { DayHour } from '../../../ext/day_hours';
import { type ReactNode, useState } from 'react';
import { Routes } from '../../../common/route/routes';
import { w } from '../../../common/style/size';
import { tr, withUnit } from '../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../view/app_bar';
import type { ActivityPeriodController } from './activity_period_controller';
import { ActivityCard, ProgressBar, TargetButton, ValueWithUnit } from './activity_page_kit';
import { openPeriodCalendar } from './period_calendar';
import { DAY } from './period_model';
import {
  CalendarAction,
  Figure,
  FigureCard,
  PeriodHeader,
  Rebuild,
  ScrollColumn,
  SelectedText,
} from './period_page_kit';
import { SELECT_DATA_VIEW_ID } from './range_period_controller';

/** What a one-kind activity page's chart is given. */
export interface ActivityChartProps {
  dateType: number;
  chartValues: readonly number[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  showTargetLine: boolean;
  targetValue: number;
  label: string;
  /** The day's lived hours, which label its bars. */
  dayHours: readonly DayHour[];
}

/**
 * The layout of the steps and distance pages: the calendar action, the period tabs over
 * the date bar, the selected bar's label and value, the chart, and under it the day card
 * (the day's total against its target, the target editable on today) or the totals card.
 */
export function ActivityPeriodPage<R>(props: {
  controller: ActivityPeriodController<R>;
  title: string;
  /** The unit after a value as shown ("1" Step, "8,000" Steps, "km"), read at every draw. */
  unit: (value: string) => string;
  /** The unit inside the captions "Total (…)" and "Average (…)" over a value as shown. */
  captionUnit: (value: string) => string;
  color: number;
  chart: (p: ActivityChartProps) => ReactNode;
}) {
  const c = props.controller;
  const [tabIndex, setTabIndex] = useState(DAY);
  const today = c.isToday;
  const editTarget = () => {
    void Routes.toAndResult('/health_target_page').then(() => c.updateTarget());
  };
  return (
    <PageScaffold
      label={props.title}
      appBar={
        <ZivuAppBar
          title={props.title}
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
          onTab={async (i) => {
            setTabIndex(i);
            await c.updateDateType(i);
          }}
          onPre={() => c.lessenDate()}
          onNext={() => c.addDate()}
        />
        <div style={{ padding: `${w(8)} ${w(20)}` }}>
          <Rebuild controller={c} ids={[SELECT_DATA_VIEW_ID]}>
            {(x) => (
              <SelectedText
                label={x.selectedDateText}
                value={x.selectedValueText}
                // "--" is no figure: no unit after it
                unit={x.selectedValueText === '--' ? undefined : props.unit(x.selectedValueText)}
              />
            )}
          </Rebuild>
        </div>
        {props.chart({
          dateType: tabIndex,
          chartValues: c.chartValues,
          selectedIndex: c.inceptionIndex,
          onSelect: (i) => c.selectDataPosition(i),
          showTargetLine: c.showTargetLine,
          targetValue: c.targetValue,
          label: props.title,
          dayHours: c.dayHourList,
        })}
        {tabIndex === DAY && (today || c.dayHasData) && (
          <ActivityCard label={tr('health_target')}>
            <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between' }}>
              <ValueWithUnit value={c.totalText} unit={props.unit(c.totalText)} />
              <TargetButton text={c.targetText} editable={today} onEdit={editTarget} />
            </div>
            <div style={{ marginTop: w(12) }}>
              <ProgressBar value={c.targetProgress} color={props.color} label={c.targetText} />
            </div>
          </ActivityCard>
        )}
        {tabIndex !== DAY && (
          <FigureCard>
            <Figure
              caption={withUnit(tr('health_total'), props.captionUnit(c.totalText))}
              value={c.totalText}
            />
            <Figure
              caption={withUnit(tr('health_average'), props.captionUnit(c.averageText))}
              value={c.averageText}
            />
          </FigureCard>
        )}
      </ScrollColumn>
    </PageScaffold>
  );
}
