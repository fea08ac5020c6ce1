import { useCallback } from 'react';
import { usePageController } from '../../../../common/controller/use_controller';
import { useRouteArgs, useWillPop } from '../../../../common/route/route_scope';
import { AppColors, argb } from '../../../../common/style/app_style';
import { h, sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { assetUrl } from '../../../../view/app_bar';
import { ThemeButton } from '../../../../view/app_button';
import { BackArrow, LoginScreen, Title } from '../../views/login_views';
import { CountryMainController } from './country_main_controller';

const RIGHT_ARROW = 'assets/svgs/my/right_arrow.svg';

/** The region of the account: it selects the server and the phone numbers accepted. */
export function CountryMainPage() {
  const args = useRouteArgs<{ isFromLogin?: boolean }>();
  const c = usePageController(CountryMainController, () => new CountryMainController(args));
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
      <button
        type="button"
        onClick={() => void c.pickFromList()}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          height: h(52),
          background: 'none',
          border: 'none',
          color: argb(0xffffffff),
          fontSize: sp(17),
          padding: 0,
          cursor: 'pointer',
        }}
      >
        <span>{c.regionName}</span>
        <img alt="" src={assetUrl(RIGHT_ARROW)} style={{ width: w(16), height: w(16) }} />
      </button>
      <div style={{ height: 1, background: argb(0x33ffffff) }} />
      <p style={{ fontSize: sp(12), lineHeight: 1.5, color: argb(0x99ffffff) }}>
        <span style={{ color: argb(AppColors.primaryText) }}>{`${tr('common_notice')}: `}</span>
        {tr('login_select_area_detail')}
      </p>
      <div style={{ flex: 1 }} />
      <div style={{ height: h(48) }}>
        <ThemeButton text={tr(c.isFromLogin ? 'determine' : 'next')} onTap={() => void c.confirm()} />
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
