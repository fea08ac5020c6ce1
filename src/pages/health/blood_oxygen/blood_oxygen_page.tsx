/*
 * Connects the blood-oxygen controller to the screen. A tab, an arrow or a picked date goes to the
 * controller, whose load fills the bars and texts that the next render reads. A touch on the chart
 * takes a shorter path through selectDataPosition, and the selected value sits in its own Rebuild
 * with its own id, apart from the page's. The chosen period is held here as well as passed to the
 * controller, and it decides which labels, figures and legend appear.
 */
import { useState } from 'react';
import { usePageController } from '../../../common/controller/use_controller';
import { argb } from '../../../common/style/app_style';
import { sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../view/app_bar';
import { PeriodBarChartView } from '../common_view/period_bar_chart_view';
import { openPeriodCalendar } from '../common_view/period_calendar';
import { DAY } from '../common_view/period_model';
import {
  ArrowRow,
  CalendarAction,
  Figure,
  FigureCard,
  openWatchSetting,
  PAGE_ID,
  PeriodHeader,
  Rebuild,
  ScrollColumn,
  SelectedText,
  Swatch,
} from '../common_view/period_page_kit';
import { SELECT_DATA_VIEW_ID } from '../common_view/range_period_controller';
import {
  bloodOxygenChartData,
  lowerBoundOf,
  SPO2_GREEN,
  SPO2_ORANGE,
  SPO2_RED,
  spo2BarHasData,
} from './blood_oxygen_chart';
import { BloodOxygenController } from './blood_oxygen_controller';

/**
 * Shown under the day chart only, where a bar stands for one hourly average and so falls in a
 * single colour band; a week, month or year bar spans a lowest to a highest sample.
 */
function Legend() {
  const items: [number, string][] = [
    [SPO2_RED, '<90%'],
    [SPO2_ORANGE, '90%~94%'],
    [SPO2_GREEN, '>=95%'],
  ];
  return (
    // the keys that no longer fit one line (a large text size) go on a second one
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        gap: `${w(4)} ${w(24)}`,
        fontSize: sp(12),
        margin: `${w(8)} ${w(16)} 0`,
      }}
    >
      {items.map(([color, text]) => (
        <span key={text} style={{ display: 'inline-flex', alignItems: 'center', gap: w(6) }}>
          <Swatch color={color} />
          {text}
        </span>
      ))}
    </div>
  );
}

/** The blood-oxygen page: hourly averages of a day or the ranges of a period, the latest value or average, and the range. */
export function BloodOxygenPage() {
  const c = usePageController(BloodOxygenController, () => new BloodOxygenController(), { ids: [PAGE_ID] });
  const [dateType, setDateType] = useState(DAY);
  const title = tr('health_blood_oxygen');
  const bars = c.chartRangeList;
  // Worked out once from all the bars, then used to test each one for data. A bar's min can't
  // settle that for a day: with hourly averages of 97 and 93 the base line is 90, so an hour
  // without samples is still min 90, with max 0.
  const lowerBound = lowerBoundOf(bars);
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
            // Set before the await so that the labels and figures switch at once; after it, the
            // old layout would stay up until the load had ended.
            setDateType(i);
            // Must get the same index as the local state: a day load fills latestText and any
            // other load averageText, so a mismatch would put a figure on the card that the load
            // had not refreshed.
            await c.updateDateType(i);
          }}
          onPre={() => void c.lessenDate()}
          onNext={() => void c.addDate()}
        />
        <div style={{ padding: `${w(8)} ${w(20)}` }}>
          <Rebuild controller={c} ids={[SELECT_DATA_VIEW_ID]}>
            {(x) =>
              dateType === DAY ? (
                <SelectedText
                  label={tr('health_average_blood_oxygen')}
                  value={
                    <>
                      {x.selectChartDataText}
                      <span
                        style={{
                          fontSize: sp(12),
                          fontWeight: 400,
                          color: argb(0x99ffffff),
                          marginLeft: w(8),
                        }}
                      >
                        {x.selectChartDateTimeText}
                      </span>
                    </>
                  }
                />
              ) : (
                <SelectedText label={x.selectChartDateTimeText} value={x.selectChartDataText} />
              )
            }
          </Rebuild>
        </div>
        <PeriodBarChartView
          build={(onTouch) => bloodOxygenChartData(dateType, bars, onTouch, undefined, c.dayHourList)}
          count={bars.length}
          hasData={(i) => spo2BarHasData(dateType, bars[i], lowerBound)}
          selectDataIndex={c.selectDataIndex}
          selectCallback={(i) => c.selectDataPosition(i)}
          label={title}
        />
        {dateType === DAY && <Legend />}
        <FigureCard>
          {dateType === DAY ? (
            <Figure caption={tr('health_latest')} value={c.latestText} />
          ) : (
            <Figure caption={tr('health_average')} value={c.averageText} />
          )}
          <Figure caption={tr('health_radius')} value={c.rangeText} />
        </FigureCard>
        <ArrowRow
          text={tr('health_blood_oxygen_detection')}
          onTap={() => openWatchSetting('/device_spo2_page')}
        />
      </ScrollColumn>
    </PageScaffold>
  );
}
