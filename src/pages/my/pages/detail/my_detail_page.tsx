/*
 * Builds the account detail page: a header, rows that mostly open other routes, and the logout
 * button. The region and account texts are computed from the shared user model during each render,
 * so the page forces a redraw itself when the region list changes or the account change page
 * reports success. For logout, askLogout chooses the question by connection state and the
 * LogoutController does the work once it is confirmed.
 */
import { useEffect, useState } from 'react';
import { controllers } from '../../../../common/controller/controller_registry';
import { usePageController } from '../../../../common/controller/use_controller';
import { Routes } from '../../../../common/route/routes';
import { argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { DelButton } from '../../../../view/app_button';
import { MyController } from '../../my_controller';
import { AvatarWithText } from '../../my_page';
import { LogoutController } from '../setting/logout/logout_controller';
import { LogoutDialogOnline } from '../setting/logout/logout_dialog_online';
import { fillCountryCache, onCountryCacheChanged } from '../../../login/controllers/region_names';
import { askLogout, countryText, currentAccountText } from './my_detail_controller';

function InfoRow(props: { title: string; value: string; onTap?: () => void; showArrow?: boolean }) {
  // The title's min-content basis lets it shrink to its longest word before the value is pushed to
  // a second line. minWidth 0 with overflowWrap 'anywhere' then lets a long e-mail address break
  // instead of running out of the row. The arrow does not depend on onTap: it shows unless
  // showArrow is exactly false.
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        display: 'flex',
        // a value that no longer fits beside its title (a large text size) goes under it, at the right
        flexWrap: 'wrap',
        alignItems: 'center',
        width: '100%',
        minHeight: w(64),
        padding: `${w(8)} ${w(20)}`,
        background: 'none',
        border: 'none',
        borderBottom: `1px solid ${argb(0x1affffff)}`,
        color: argb(0xffffffff),
        fontSize: sp(16),
        cursor: props.onTap ? 'pointer' : 'default',
      }}
    >
      <span style={{ flex: '1 1 min-content', textAlign: 'left' }}>{props.title}</span>
      <span
        style={{ display: 'flex', alignItems: 'center', marginLeft: 'auto', minWidth: 0, maxWidth: '100%' }}
      >
        <span
          style={{
            minWidth: 0,
            paddingLeft: w(20),
            textAlign: 'right',
            overflowWrap: 'anywhere',
            color: argb(0xff989898),
          }}
        >
          {props.value}
        </span>
        {props.showArrow !== false ? (
          <img
            src={assetUrl('assets/images/common/arrow_right.png')}
            alt=""
            style={{ marginLeft: w(4), width: w(16), height: w(16), flex: 'none' }}
          />
        ) : null}
      </span>
    </button>
  );
}

/** The account detail page: header, account rows and logout. */
export function MyDetailPage() {
  const logout = usePageController(LogoutController, () => new LogoutController(true));
  // Looked up, not created: when no MyController is registered this is null and the avatar header
  // is left out.
  const my = controllers.findOrNull(MyController);
  // Only the setter is kept. The number means nothing; raising it gives React a new state, and the
  // render that follows reads the texts again.
  const [, rebuild] = useState(0);
  // the region's name in the page's language comes with the all-regions list
  useEffect(() => {
    // Subscribing comes before the fill, so a change announced while the list loads is not missed.
    // Returning off ends the subscription when the page unmounts, so a fill that finishes later no
    // longer calls rebuild.
    const off = onCountryCacheChanged(() => rebuild((n) => n + 1));
    void fillCountryCache();
    return off;
  }, []);
  // The online dialog's content is passed as a function, which askLogout calls only after the
  // connection check succeeds.
  return (
    <PageScaffold label={tr('my_account')} appBar={<ZivuAppBar title="" spokenTitle={tr('my_account')} />}>
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(15)}` }}>
        {my ? <AvatarWithText controller={my} onTap={() => Routes.to('/my_user_info')} /> : null}
        <InfoRow title={tr('my_user_info')} value="" onTap={() => Routes.to('/my_user_info')} />
        <InfoRow title={tr('my_country')} value={countryText()} showArrow={false} />
        <InfoRow
          title={tr('common_account')}
          value={currentAccountText()}
          onTap={() =>
            void Routes.toAndResult('/change_account_page').then((r) => {
              // The result is untyped and may be null, hence the optional access; anything but
              // success === true leaves the page as it is.
              if ((r as { success?: unknown } | null)?.success === true) rebuild((n) => n + 1);
            })
          }
        />
        <InfoRow title={tr('my_modify_password')} value="" onTap={() => Routes.to('/change_password_page')} />
        <InfoRow title={tr('my_logoff')} value="" onTap={() => Routes.to('/my_log_off')} />
        <div style={{ height: w(135) }} />
        <div style={{ height: w(48), margin: `0 ${w(20)}` }}>
          <DelButton
            text={tr('my_logout')}
            onTap={() => void askLogout(logout, () => <LogoutDialogOnline controller={logout} />)}
          />
        </div>
      </div>
    </PageScaffold>
  );
}
