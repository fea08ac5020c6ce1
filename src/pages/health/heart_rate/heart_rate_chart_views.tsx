import { useRef, useState } from 'react';
import type { RangeBean } from '../../../bean/range_bean';
import { h, w } from '../../../common/style/size';
import type { LineTouchResponse, Spot } from '../../../view/chart/chart_data';
import type { ChartTouchEvent } from '../../../view/chart/touch_event';
import { LineChart2 } from '../../../view/my_line_chart';
import { lineIndex, PeriodBarChartView } from '../common_view/period_bar_chart_view';
import { heartRateLineChartData, heartRateRangeChartData, touchedPointIndex } from './heart_rate_charts';

/**
 * The selection a chart view keeps of its own: the parent's selection each time the parent
 * builds the view, and the touched entry after a touch until the parent builds it again.
 */
export function useOwnSelection(parentIndex: number, props: object): [number, (i: number) => void] {
  const [touched, setTouched] = useState<{ index: number; props: object } | null>(null);
  const index = touched && touched.props === props ? touched.index : parentIndex;
  return [index, (i) => setTouched({ index: i, props })];
}

/** The day line of the heart-rate page. */
export function HeartRateLineChartView(props: {
  spotList: readonly Spot[];
  selectCallback: (index: number) => void;
  selectDataIndex: number;
  label: string;
  /** The day the line is of: its length (23, 24 or 25 hours) and where its hours lie. */
  day?: Date;
}) {
  const [selected, setSelected] = useOwnSelection(props.selectDataIndex, props);
  const callback = useRef(props.selectCallback);
  callback.current = props.selectCallback;
  const setRef = useRef(setSelected);
  setRef.current = setSelected;
  const onTouch = (event: ChartTouchEvent, response: LineTouchResponse | null) => {
    const i = touchedPointIndex(event, response);
    if (i === null) return;
    setRef.current(i);
    callback.current(i);
  };
  const data = heartRateLineChartData(props.spotList, selected, onTouch, undefined, props.day);
  return (
    <div
      style={{
        height: h(242),
        paddingRight: w(18),
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'flex-end',
      }}
    >
      <LineChart2
        data={data}
        inceptionIndex={lineIndex(selected, props.spotList.length)}
        showInception
        duration={0}
        height={h(213)}
        label={props.label}
      />
    </div>
  );
}

/** The week, month and year ranges of the heart-rate page. */
export function HeartRateRangeBarChartView(props: {
  dateType: number;
  chartDataList: readonly RangeBean[];
  selectCallback: (index: number) => void;
  selectDataIndex: number;
  label: string;
}) {
  const list = props.chartDataList;
  return (
    <PeriodBarChartView
      build={(onTouch) => heartRateRangeChartData(props.dateType, list, onTouch)}
      count={list.length}
      hasData={(k) => !!list[k] && (list[k].max > 0 || list[k].min > 0)}
      selectDataIndex={props.selectDataIndex}
      selectCallback={props.selectCallback}
      label={props.label}
    />
  );
}
