/*
 * Draws the HRV page from one HrvController. A tab tap changes the React state that shapes the
 * chart and then has the controller load the same period; a touched bar goes to
 * selectDataPosition. The selected label and value share one Rebuild wrapper, so they are
 * refreshed together under SELECT_DATA_VIEW_ID, while the rest depends on PAGE_ID.
 */
import { useState } from 'react';
import { usePageController } from '../../../common/controller/use_controller';
import { sp, w } from '../../../common/style/size';
import { tr, withUnit } from '../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../view/app_bar';
import { PeriodBarChartView } from '../common_view/period_bar_chart_view';
import { openPeriodCalendar } from '../common_view/period_calendar';
import { DAY } from '../common_view/period_model';
import {
  CalendarAction,
  Figure,
  FigureCard,
  PAGE_ID,
  PeriodHeader,
  Rebuild,
  ScrollColumn,
  SelectedText,
  Swatch,
} from '../common_view/period_page_kit';
import { SELECT_DATA_VIEW_ID } from '../common_view/range_period_controller';
import { HRV_LOW_COLOR, HRV_NORMAL_COLOR, hrvChartData, hrvColor } from './hrv_chart';
import { HrvController } from './hrv_controller';

/** The HRV page: the ranges of a day's hours or of a period, the latest value and the range. */
export function HrvPage() {
  // Values read directly from c, such as latestHrv, rangeText and dayHourList, show a new load
  // only when the page renders again.
  const c = usePageController(HrvController, () => new HrvController(), { ids: [PAGE_ID] });
  const [dateType, setDateType] = useState(DAY);
  const title = tr('health_hrv');
  // The unit is shared by the selected value and both captions.
  const ms = tr('health_ms');
  // Taken once per render, so the chart, its bar count and the hasData check work on the same
  // list.
  const bars = c.chartRangeList;
  // A latest value of 0 means none and is tested before colouring: hrvColor(0) would return the
  // low colour, since 0 is not above 20, so "--" gets white instead.
  return (
    <PageScaffold
      label={title}
      appBar={
        <ZivuAppBar
          title={title}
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
            // Not held back by the load, so the chart can briefly combine the new type with the
            // bars of the old one.
            setDateType(i);
            // Takes the same index as the state above, which keeps the bar width and the loaded
            // bars on one period.
            await c.updateDateType(i);
          }}
          onPre={() => void c.lessenDate()}
          onNext={() => void c.addDate()}
        />
        <div style={{ padding: `${w(8)} ${w(20)}` }}>
          <Rebuild controller={c} ids={[SELECT_DATA_VIEW_ID]}>
            {(x) => (
              <SelectedText label={x.selectChartDateTimeText} value={x.selectChartDataText} unit={ms} />
            )}
          </Rebuild>
        </div>
        <PeriodBarChartView
          build={(onTouch) => hrvChartData(dateType, bars, onTouch, undefined, c.dayHourList)}
          count={bars.length}
          hasData={(i) => !!bars[i] && bars[i].max > 0}
          selectDataIndex={c.selectDataIndex}
          selectCallback={(i) => c.selectDataPosition(i)}
          label={title}
        />
        <div
          style={{ display: 'flex', justifyContent: 'center', gap: w(24), fontSize: sp(12), marginTop: w(8) }}
        >
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(6) }}>
            <Swatch color={HRV_LOW_COLOR} />
            {tr('health_low')}
          </span>
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(6) }}>
            <Swatch color={HRV_NORMAL_COLOR} />
            {tr('health_normal')}
          </span>
        </div>
        <FigureCard>
          <Figure
            caption={withUnit(tr('health_latest'), ms)}
            value={c.latestHrv === 0 ? '--' : String(c.latestHrv)}
            valueColor={c.latestHrv === 0 ? 0xffffffff : hrvColor(c.latestHrv)}
          />
          <Figure caption={withUnit(tr('health_radius'), ms)} value={c.rangeText} />
        </FigureCard>
      </ScrollColumn>
    </PageScaffold>
  );
}
