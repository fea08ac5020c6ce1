/*
 * Draws the training-load page from a TrainingLoadController and sends every tap back to it. Tabs,
 * arrows and the calendar change the controller's period; its load then fills the figures and the
 * bars. The tab index is kept twice, as React state for the layout and as the controller's date
 * type for the data, so both have to change together. A bar tap takes a shorter path: it updates
 * only the selection id, which the Rebuild around the figure cards listens to.
 */
import { useState } from 'react';
import { usePageController } from '../../../common/controller/use_controller';
import { w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../view/app_bar';
import { DateTabBar } from '../common_view/date_tab_bar';
import { DateViewStyle2 } from '../common_view/date_view';
import { openPeriodCalendar } from '../common_view/period_calendar';
import {
  CalendarAction,
  Figure,
  FigureCard,
  PAGE_ID,
  Rebuild,
  ScrollColumn,
} from '../common_view/period_page_kit';
import { SELECT_DATA_VIEW_ID } from '../common_view/range_period_controller';
import { TRAINING_LOAD_COLOR, TrainingLoadChartView } from './training_load_chart_view';
import { LOAD_WEEK, RECOMMENDED_WEEKLY_LOAD, TrainingLoadController } from './training_load_controller';

/**
 * The order matters: the position of a label is the number handed to updateDateType, which adds
 * WEEK to it. Tapping the third label passes 2 and so selects the year.
 */
const TAB_KEYS = ['health_weeks', 'health_month', 'health_years'];

/** The training-load page: a week's day loads against the recommended range, or the weeks of a month or year. */
export function TrainingLoadPage() {
  // The id given here is the page's own. selectDataPosition announces SELECT_DATA_VIEW_ID instead,
  // so the figure cards need their own Rebuild to follow a bar tap.
  const c = usePageController(TrainingLoadController, () => new TrainingLoadController(), { ids: [PAGE_ID] });
  // Starts on the week because the controller's onReady also selects LOAD_WEEK; a different start
  // here would pair the week's data with another tab's cards.
  const [tabIndex, setTabIndex] = useState(LOAD_WEEK);
  const title = tr('health_training_load');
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
        <div style={{ display: 'flex', flexDirection: 'column', gap: w(22), padding: `${w(12)} 0 ${w(8)}` }}>
          <DateTabBar
            labels={TAB_KEYS.map((k) => tr(k))}
            selectedIndex={tabIndex}
            onTap={(i) => {
              // Switches the cards, the date width and the chart's date type at once, while the
              // bars keep the previous period's values until the new load has run.
              setTabIndex(i);
              c.updateDateType(i);
            }}
          />
          <DateViewStyle2
            text={c.dateText}
            width={tabIndex === LOAD_WEEK ? 222 : 120}
            isShowLeftIcon={c.isPreEnable}
            isNextEnable={c.isNextEnable}
            onPreClick={() => c.lessenDate()}
            onNextClick={() => c.addDate()}
          />
        </div>
        <Rebuild controller={c} ids={[SELECT_DATA_VIEW_ID]}>
          {(x) =>
            tabIndex === LOAD_WEEK ? (
              <FigureCard>
                <Figure caption={tr('health_grand_total')} value={x.totalText} />
                <Figure caption={tr('health_recommended_value')} value={RECOMMENDED_WEEKLY_LOAD} />
                <Figure caption={x.selectedDateText} value={x.selectedValueText} />
              </FigureCard>
            ) : (
              <FigureCard>
                <Figure caption={tr('health_average_weekly_load')} value={x.averageText} />
                <Figure caption={x.selectedDateText} value={x.selectedValueText} />
              </FigureCard>
            )
          }
        </Rebuild>
        <div style={{ marginTop: w(12) }}>
          <TrainingLoadChartView
            onSelect={(i) => c.selectDataPosition(i)}
            barColor={TRAINING_LOAD_COLOR}
            dateType={tabIndex}
            chartValues={c.chartValues}
            axisLabels={c.axisLabels}
            selectedIndex={c.inceptionIndex}
            label={title}
          />
        </div>
      </ScrollColumn>
    </PageScaffold>
  );
}
