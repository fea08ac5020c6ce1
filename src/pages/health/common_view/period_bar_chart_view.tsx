import { useRef } from 'react';
import { h, w } from '../../../common/style/size';
import type { BarChartData, BarTouchResponse } from '../../../view/chart/chart_data';
import type { ChartTouchEvent } from '../../../view/chart/touch_event';
import { BarChart3 } from '../../../view/my_bar_chart_3';
import { touchedBarIndex } from './vital_bar_chart';

/** The index a chart draws its selection line at: past the last entry for none. */
export function lineIndex(selected: number, count: number): number {
  return selected >= 0 ? selected : count;
}

/**
 * A metric page's bar chart in its 242-high box: the page builds the chart data, the view
 * reports every touch that still selects as the index of the touched bar with data, or -1.
 */
export function PeriodBarChartView(props: {
  build: (onTouch: (event: ChartTouchEvent, response: BarTouchResponse | null) => void) => BarChartData;
  count: number;
  hasData: (index: number) => boolean;
  selectDataIndex: number;
  selectCallback: (index: number) => void;
  label: string;
}) {
  const latest = useRef(props);
  latest.current = props;
  const onTouch = (event: ChartTouchEvent, response: BarTouchResponse | null) => {
    const i = touchedBarIndex(event, response, (k) => latest.current.hasData(k));
    if (i !== null) latest.current.selectCallback(i);
  };
  return (
    <div style={{ height: h(242), paddingTop: h(18), paddingRight: w(18), boxSizing: 'border-box' }}>
      <BarChart3
        data={props.build(onTouch)}
        selectedIndex={lineIndex(props.selectDataIndex, props.count)}
        duration={0}
        height={h(213)}
        label={props.label}
      />
    </div>
  );
}
