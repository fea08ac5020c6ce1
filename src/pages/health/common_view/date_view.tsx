import { argb } from '../../../common/style/app_style';
import { sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { assetUrl } from '../../../view/app_bar';

export const ARROW_LEFT_2 = 'assets/images/health/arrow_left_2.png';
export const ARROW_RIGHT_2 = 'assets/images/health/arrow_right_2.png';

/**
 * One arrow of a date bar. A hidden arrow is fully transparent, keeps its place and
 * takes no tap.
 */
function DateArrow(props: { icon: string; label: string; enabled: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={props.enabled ? props.label : undefined}
      aria-hidden={props.enabled ? undefined : true}
      tabIndex={props.enabled ? undefined : -1}
      disabled={!props.enabled}
      onClick={props.enabled ? props.onTap : undefined}
      style={{
        width: w(24),
        height: w(24),
        padding: 0,
        border: 'none',
        background: 'none',
        opacity: props.enabled ? 1 : 0,
        cursor: props.enabled ? 'pointer' : 'default',
        flex: 'none',
      }}
    >
      <img alt="" src={assetUrl(props.icon)} style={{ width: w(24), height: w(24), display: 'block' }} />
    </button>
  );
}

function DateText(props: { text: string; width?: number }) {
  return (
    <output
      aria-label={tr('common_date')}
      style={{
        display: 'block',
        // its design width, wider where a larger text needs it, and on two lines where even
        // the row is too short (a week's two dates at twice the text)
        minWidth: props.width === undefined ? undefined : `min(${w(props.width)}, 100%)`,
        minHeight: 0,
        flex: '0 1 auto',
        textAlign: 'center',
        fontSize: sp(14),
        color: argb(0xffffffff),
      }}
    >
      {props.text}
    </output>
  );
}

/** The date bar of the metric pages: previous arrow, the period's text, next arrow. */
export function DateView(props: {
  dateWidth: number;
  dateText: string;
  onPreClick: () => void;
  onNextClick: () => void;
  isPreEnable: boolean;
  isNextEnable: boolean;
}) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: 'none' }}>
      <DateArrow
        icon={ARROW_LEFT_2}
        label={tr('health_previous_period')}
        enabled={props.isPreEnable}
        onTap={props.onPreClick}
      />
      <DateText text={props.dateText} width={props.dateWidth} />
      <DateArrow
        icon={ARROW_RIGHT_2}
        label={tr('health_next_period')}
        enabled={props.isNextEnable}
        onTap={props.onNextClick}
      />
    </div>
  );
}

/** The same bar whose left arrow may be left out and whose right arrow follows one flag. */
export function DateViewStyle2(props: {
  text: string;
  onPreClick: () => void;
  onNextClick: () => void;
  isNextEnable: boolean;
  width: number;
  isShowLeftIcon?: boolean;
}) {
  return (
    <DateView
      dateWidth={props.width}
      dateText={props.text}
      onPreClick={props.onPreClick}
      onNextClick={props.onNextClick}
      isPreEnable={props.isShowLeftIcon ?? true}
      isNextEnable={props.isNextEnable}
    />
  );
}

/**
 * The bar of the stress page: both arrows always usable, the text at its natural width,
 * and a second line under it that keeps its place while hidden.
 */
export function StressDateView(props: {
  text: string;
  onPreClick: () => void;
  onNextClick: () => void;
  showSecondLine: boolean;
  secondLine: string;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
        <DateArrow
          icon={ARROW_LEFT_2}
          label={tr('health_previous_period')}
          enabled
          onTap={props.onPreClick}
        />
        <DateText text={props.text} />
        <DateArrow icon={ARROW_RIGHT_2} label={tr('health_next_period')} enabled onTap={props.onNextClick} />
      </div>
      <span
        aria-hidden={props.showSecondLine ? undefined : true}
        style={{
          fontSize: sp(14),
          color: argb(0x99ffffff),
          opacity: props.showSecondLine ? 1 : 0,
          marginTop: w(4),
        }}
      >
        {props.secondLine || '\u00a0'}
      </span>
    </div>
  );
}
