/*
 * Lets the user see, choose and confirm the region before going on. The page creates one
 * controller from its route arguments and hands it to the region row and the confirm button, so
 * both read the same list state and chosen region. A tap on the row asks the controller to pick
 * from the list; the new choice then shows in the row and enables the button. The back arrow,
 * Cancel and the route's own pop handler all leave through the controller's back method.
 */
import { useCallback, useEffect, useState } from 'react';
import { usePageController } from '../../../../common/controller/use_controller';
import { useRouteArgs, useWillPop } from '../../../../common/route/route_scope';
import { AppColors, argb } from '../../../../common/style/app_style';
import { h, sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { assetUrl } from '../../../../view/app_bar';
import { ThemeButton, ThemeButton2 } from '../../../../view/app_button';
import { AppButtonController } from '../../../../view/app_button_controller';
import { ActivityIndicatorView } from '../../../../view/small_views';
import { BackArrow, LoginScreen, Title } from '../../views/login_views';
import { CountryMainController } from './country_main_controller';

const RIGHT_ARROW = 'assets/svgs/my/right_arrow.svg';

/** The region of the account: it selects the server and the phone numbers accepted. */
export function CountryMainPage() {
  const args = useRouteArgs<{ isFromLogin?: boolean }>();
  const c = usePageController(CountryMainController, () => new CountryMainController(args));
  // The handler calls the same back method as the arrow and Cancel and answers false, leaving the
  // navigation to the controller. It is memoised on the controller, so a re-render does not pass a
  // new function.
  useWillPop(
    useCallback(() => {
      c.back();
      return false;
    }, [c]),
  );
  return (
    <LoginScreen label={tr('login_select_country')}>
      <BackArrow onTap={() => c.back()} />
      <Title text={tr('login_select_country')} />
      <RegionRow c={c} />
      <div style={{ height: 1, background: argb(0x33ffffff) }} />
      <p style={{ fontSize: sp(12), lineHeight: 1.5, color: argb(0x99ffffff) }}>
        <span style={{ color: argb(AppColors.primaryText) }}>{`${tr('common_notice')}: `}</span>
        {tr('login_select_area_detail')}
      </p>
      <div style={{ flex: 1 }} />
      <div style={{ height: h(48) }}>
        <ConfirmButton c={c} />
      </div>
      <div style={{ height: h(48), margin: `${h(14)} 0 ${h(40)}` }}>
        <ThemeButton
          text={tr('cancel')}
          normalColor={0x00000000}
          border={`1px solid ${argb(0x66ffffff)}`}
          onTap={() => c.back()}
        />
      </div>
    </LoginScreen>
  );
}

const ROW_STYLE = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: w(12),
  minHeight: h(52),
  color: argb(0xffffffff),
  fontSize: sp(17),
} as const;

/**
 * The region row: while the list is coming a spinner, when it could not be had a Retry;
 * then the region that stands (or the call to choose one) with the way to the list.
 */
function RegionRow({ c }: { c: CountryMainController }) {
  // The loading and failed branches return before the button is built, so the list cannot be
  // opened from here until the state is neither of the two.
  if (c.listState === 'loading')
    return (
      <div role="status" style={ROW_STYLE}>
        <span style={{ color: argb(0x99ffffff) }}>{tr('login_region_loading')}</span>
        <ActivityIndicatorView />
      </div>
    );
  if (c.listState === 'failed')
    return (
      <div role="alert" style={ROW_STYLE}>
        <span style={{ color: argb(0x99ffffff) }}>{tr('login_region_failed')}</span>
        <div style={{ width: w(100), height: h(40), flexShrink: 0 }}>
          <ThemeButton text={tr('retry')} onTap={() => c.retry()} />
        </div>
      </div>
    );
  // A null or empty name is treated as no choice: the row then shows the prompt in a dimmer colour
  // instead of blank text.
  const name = c.regionName;
  return (
    <button
      type="button"
      onClick={() => void c.pickFromList()}
      style={{
        ...ROW_STYLE,
        background: 'none',
        border: 'none',
        padding: 0,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span style={name ? undefined : { color: argb(0x99ffffff) }}>
        {name || tr('login_select_area_desc')}
      </span>
      <img alt="" src={assetUrl(RIGHT_ARROW)} style={{ width: w(16), height: w(16) }} />
    </button>
  );
}

/** "Next" or "Confirm", usable once a region stands. */
function ConfirmButton({ c }: { c: CountryMainController }) {
  // The initialiser runs on the first render alone, so the button controller survives re-renders,
  // and starts enabled if a region is already chosen.
  const [controller] = useState(() => new AppButtonController(c.chosen !== null));
  const usable = c.chosen !== null;
  // Later changes reach the button through this effect, because the initial value above is not
  // read again. When the chosen region goes from null to a value, usable turns true and the button
  // is enabled after that render.
  useEffect(() => controller.setEnable(usable), [controller, usable]);
  return (
    <ThemeButton2
      text={tr(c.isFromLogin ? 'determine' : 'next')}
      controller={controller}
      onTap={() => void c.confirm()}
    />
  );
}
