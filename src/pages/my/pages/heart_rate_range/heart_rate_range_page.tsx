/*
 * Draws the settings screen for one set of heart-rate zones and leaves every figure and decision
 * to its controller. The page reads ready-made strings from the controller and hands each tap back
 * to one of its handlers, so no zone arithmetic happens here. Rows are grouped into two rounded
 * cards, the maximum alone in the first and the zones in the second, with a reset button beneath
 * them.
 */
import { usePageController } from '../../../../common/controller/use_controller';
import { AppColors, argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { HeartRateRangeController } from './heart_rate_range_controller';

/**
 * One tappable row: title, optional small subtitle, then the value. The value's flex of '1 0 auto'
 * lets it take the rest of the line, so its right-aligned text ends at the row's edge, and stops
 * it shrinking, so it wraps instead of being squeezed. The height is a minimum for the same
 * reason: a wrapped row can grow.
 */
function ItemList(props: {
  title: string;
  value: string;
  onTap: () => void;
  /**
   * Sizes the title and the value together, 14 when omitted; the subtitle stays at 14 whatever is
   * passed here.
   */
  fontSize?: number;
  /**
   * Omitted or empty, it renders no element, so no stray left margin remains.
   */
  subTitle?: string;
  /**
   * Only an explicit false removes the line; leaving it out draws one. The last row of each card
   * passes false so that no divider sits on the card's bottom edge.
   */
  showBottomBorder?: boolean;
}) {
  const size = props.fontSize ?? 14;
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        display: 'flex',
        // the value goes under its zone where the two do not fit one line (a large text size)
        flexWrap: 'wrap',
        alignItems: 'center',
        width: '100%',
        minHeight: w(64),
        padding: `${w(8)} 0`,
        background: 'none',
        border: 'none',
        borderBottom: props.showBottomBorder === false ? 'none' : `0.5px solid ${argb(0xff313131)}`,
        cursor: 'pointer',
      }}
    >
      <span style={{ color: argb(0xffffffff), fontSize: sp(size) }}>{props.title}</span>
      {props.subTitle ? (
        <span style={{ marginLeft: w(4), color: argb(0xff8e8e93), fontSize: sp(14) }}>{props.subTitle}</span>
      ) : null}
      <span
        style={{
          flex: '1 0 auto',
          marginLeft: w(10),
          textAlign: 'right',
          color: argb(0xffb4b4b8),
          fontSize: sp(size),
        }}
      >
        {props.value}
      </span>
    </button>
  );
}

/**
 * Pads the sides only: vertical room comes from the rows, and their dividers stop short of the
 * card's edges.
 */
function Card(props: { children: React.ReactNode }) {
  return (
    <div style={{ padding: `0 ${w(16)}`, borderRadius: w(12), background: argb(0xff1c1c1e) }}>
      {props.children}
    </div>
  );
}

/** One heart-rate zone set: the maximum and the five zones, highest first, each opening its editor. */
export function HeartRateRangePage() {
  // The second argument is a factory, so rendering this line does not itself construct a
  // controller each time.
  const c = usePageController(HeartRateRangeController, () => new HeartRateRangeController());
  return (
    <PageScaffold label={c.pageTitle} appBar={<ZivuAppBar title={c.pageTitle} />}>
      <div style={{ flex: 1, overflowY: 'auto', padding: `${w(25)} ${w(17)} 0` }}>
        <Card>
          <ItemList
            title={tr('my_heart_rate_max')}
            value={c.heartRateMaxStr}
            fontSize={16}
            showBottomBorder={false}
            onTap={() => void c.handleChangeHeartRateMax()}
          />
        </Card>
        <p style={{ margin: `${w(8)} 0 ${w(16)}`, fontSize: sp(12), color: argb(0xff8e8e93) }}>
          {tr('health_heart_rate_interval_tips')}
        </p>
        <Card>
          <ItemList
            title={tr('health_extreme')}
            subTitle={c.limitPercentageStr}
            value={c.limitStr}
            onTap={() => void c.handleChangeLimitMin()}
          />
          <ItemList
            title={tr('health_anaerobic')}
            subTitle={c.noOxygenPercentageStr}
            value={c.noOxygenStr}
            onTap={() => void c.handleChangeNoOxygen()}
          />
          <ItemList
            title={tr('health_aerobic')}
            subTitle={c.oxygenPercentageStr}
            value={c.oxygenStr}
            onTap={() => void c.handleChangeOxygen()}
          />
          <ItemList
            title={tr('health_fat_burning')}
            subTitle={c.burnFatPercentageStr}
            value={c.burnFatStr}
            onTap={() => void c.handleChangeBurnFat()}
          />
          <ItemList
            title={tr('health_warm_up')}
            subTitle={c.warmUpPercentageStr}
            value={c.warmUpStr}
            showBottomBorder={false}
            onTap={() => void c.handleChangeWarmUp()}
          />
        </Card>
        <button
          type="button"
          onClick={() => void c.handleReset()}
          style={{
            display: 'block',
            margin: `${w(24)} auto`,
            background: 'none',
            border: 'none',
            color: argb(AppColors.primaryText),
            fontSize: sp(15),
            cursor: 'pointer',
          }}
        >
          {tr('health_restore_default')}
        </button>
      </div>
    </PageScaffold>
  );
}
