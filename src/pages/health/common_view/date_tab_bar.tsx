import { argb } from '../../../common/style/app_style';
import { sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';

const BOX = 0xff1c1c1e;
const HIGHLIGHT = 0xff3a3a3f;
const SELECTED_TEXT = 0xffffffff;
const TEXT = 0x99ffffff;

/** The labels of the period tabs of the metric pages: Day, Week, Month, Year (whole words, so a screen reader never reads "Mon" as Monday). */
export const PERIOD_TAB_KEYS = ['health_day_1', 'health_weeks', 'health_month', 'health_years'] as const;

export function periodTabLabels(): string[] {
  return PERIOD_TAB_KEYS.map((k) => tr(k));
}

/**
 * The period tabs: one tab per label, the one at `selectedIndex` highlighted. A tap on
 * any tab, the selected one too, calls `onTap` with its index; the tabs keep no state.
 */
export function DateTabBar(props: {
  labels: readonly string[];
  selectedIndex: number;
  onTap: (index: number) => void;
  height?: number;
}) {
  return (
    <div
      role="tablist"
      aria-label={tr('health_period')}
      style={{
        display: 'flex',
        // at a large text size the tabs that no longer fit one line go on a second one
        flexWrap: 'wrap',
        justifyContent: 'space-evenly',
        alignItems: 'center',
        minHeight: w(props.height ?? 39),
        padding: `${w(3)} 0`,
        boxSizing: 'border-box',
        margin: `0 ${w(16)}`,
        // a pill on one line, a rounded box on two
        borderRadius: w(Math.min(22, (props.height ?? 39) / 2)),
        background: argb(BOX),
        flex: 'none',
      }}
    >
      {props.labels.map((label, i) => {
        const selected = i === props.selectedIndex;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the tabs are a fixed row
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => props.onTap(i)}
            style={{
              minWidth: w(67),
              minHeight: w((props.height ?? 39) - 6),
              whiteSpace: 'nowrap',
              border: 'none',
              borderRadius: w(44),
              background: selected ? argb(HIGHLIGHT) : 'transparent',
              color: argb(selected ? SELECTED_TEXT : TEXT),
              fontSize: sp(16),
              cursor: 'pointer',
              padding: `0 ${w(8)}`,
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
