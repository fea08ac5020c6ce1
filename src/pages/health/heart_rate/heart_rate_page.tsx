/*
 * Draws the heart-rate page from one HeartRateController, which holds the dates, texts and chart
 * lists. The chosen tab lives in two places: as React state, which picks the line or the range
 * chart, and in the controller, which loads the data, so a tab tap sets both. The charts hand a
 * touched index to selectDataPosition. The selected time and value sit in Rebuild wrappers with
 * ids of their own, apart from the page's PAGE_ID.
 */
import { useState } from 'react';
import { usePageController } from '../../../common/controller/use_controller';
import { h, w } from '../../../common/style/size';
import { tr, withUnit } from '../../../strings/tr';
import { AppDescDialog } from '../../../view/app_desc_dialog';
import { PageScaffold, ZivuAppBarTitle } from '../../../view/app_bar';
import { AfterFirstPaint } from '../after_first_paint';
import { openPeriodCalendar } from '../common_view/period_calendar';
import { DAY } from '../common_view/period_model';
import {
  ArrowRow,
  CalendarAction,
  Figure,
  FigureCard,
  HelpIcon,
  PAGE_ID,
  PeriodHeader,
  Rebuild,
  ScrollColumn,
  openWatchSetting,
  SelectedText,
} from '../common_view/period_page_kit';
import { HeartRateLineChartView, HeartRateRangeBarChartView } from './heart_rate_chart_views';
import { HeartRateController, SELECT_DATA_TEXT_ID, SELECT_DATE_TIME_TEXT_ID } from './heart_rate_controller';

/** The explanation of the heart-rate page. */
export function showHeartRateDesc(): void {
  // Nothing waits for the dialog, and void marks its result as deliberately unused.
  void AppDescDialog.show([{ title: tr('rate_desc_t_1'), contents: [tr('rate_desc_c_11')] }]);
}

/** The heart-rate page: the day's line or the period's ranges, with range, average and resting rate. */
export function HeartRatePage() {
  // The page itself subscribes with PAGE_ID. Values read straight from c below, such as
  // averageText and rangeText, therefore need an update that reaches this id.
  const c = usePageController(HeartRateController, () => new HeartRateController(), { ids: [PAGE_ID] });
  // DAY draws lineDay and spotList, and the other types draw chartRangeList. This value has to
  // agree with the controller's type, or the chart gets a list that was not filled for it.
  const [dateType, setDateType] = useState(DAY);
  const unit = tr('common_times_per_minute');
  return (
    <PageScaffold
      label={tr('dial_fun_hr')}
      appBar={
        <ZivuAppBarTitle
          title={tr('dial_fun_hr')}
          suffix={<HelpIcon onTap={showHeartRateDesc} />}
          actions={
            <CalendarAction
              onTap={() => openPeriodCalendar(c.selectDateTime, (d) => void c.setDateTime(d))}
            />
          }
        />
      }
    >
      <ScrollColumn>
        <PeriodHeader
          dateType={dateType}
          state={c}
          onTab={async (i) => {
            // Set before the load is awaited, so the tab and the kind of chart change at once.
            // Until the load ends, the new chart is drawn from what the controller holds at that
            // moment.
            setDateType(i);
            // Awaited, so the promise handed back to the header settles when this load does.
            await c.updateDateType(i);
          }}
          onPre={() => void c.lessenDate()}
          onNext={() => void c.addDate()}
        />
        <div style={{ display: 'flex', gap: w(35), padding: `${w(8)} ${w(20)}` }}>
          <SelectedText
            label={
              <Rebuild controller={c} ids={[SELECT_DATE_TIME_TEXT_ID]}>
                {(x) => x.selectChartDateTimeText}
              </Rebuild>
            }
            value={
              <Rebuild controller={c} ids={[SELECT_DATA_TEXT_ID]}>
                {(x) => x.selectChartDataText}
              </Rebuild>
            }
            unit={unit}
          />
          <SelectedText
            name={tr('health_average')}
            label={tr('health_average')}
            value={c.averageText}
            unit={unit}
          />
        </div>
        <AfterFirstPaint height={h(242)}>
          {dateType === DAY ? (
            <HeartRateLineChartView
              day={c.lineDay}
              spotList={c.spotList}
              selectDataIndex={c.selectDataIndex}
              selectCallback={(i) => c.selectDataPosition(i)}
              label={tr('dial_fun_hr')}
            />
          ) : (
            <HeartRateRangeBarChartView
              dateType={dateType}
              chartDataList={c.chartRangeList}
              selectDataIndex={c.selectDataIndex}
              selectCallback={(i) => c.selectDataPosition(i)}
              label={tr('dial_fun_hr')}
            />
          )}
        </AfterFirstPaint>
        <FigureCard>
          <Figure caption={withUnit(tr('health_radius'), unit)} value={c.rangeText} />
          <Figure caption={withUnit(tr('health_resting_heart_rate'), unit)} value={c.rhrText} />
        </FigureCard>
        <ArrowRow text={tr('health_hr_watch')} onTap={() => openWatchSetting('/device_hr_page')} />
      </ScrollColumn>
    </PageScaffold>
  );
}
