/*
 * Shows the form that joins an outside identity to an account and feeds it to the link controller.
 * The provider and identity come from the route arguments and stay untouched until the link button
 * passes them on, while account, password and code live in the controller's text fields. Opening
 * the page also counts as agreeing, which the button's enabled state depends on. A sent code
 * starts a countdown that the code field shows, with a notice below it for as long as it runs.
 */
import { useEffect } from 'react';
import { countryBean } from '../../../bean/country_bean';
import { usePageController } from '../../../common/controller/use_controller';
import { useRouteArgs } from '../../../common/route/route_scope';
import { Routes } from '../../../common/route/routes';
import { argb } from '../../../common/style/app_style';
import { h, sp, w } from '../../../common/style/size';
import { tr, withUnit, wordGap } from '../../../strings/tr';
import { RegUtil } from '../../../view/reg_util';
import { assetUrl } from '../../../view/app_bar';
import { ThemeButton2, TextEnableController } from '../../../view/app_button';
import {
  BackArrow,
  ClearIcon,
  CODE_BLUE,
  CodeField,
  EyeIcon,
  FieldLabel,
  FieldRow,
  LoginScreen,
  SentNotice,
  Title,
} from '../views/login_views';
import { LinkController } from './link_controller';

const WARNING = 'assets/images/login/warning.png';
/**
 * The form never switches the obtain button off through this controller. A badly formed account is
 * caught by requestCode instead, which shows a message and sends nothing. It is made once at
 * module level, so renders share the same object.
 */
const ALWAYS = new TextEnableController(true);

/** An outside identity without an account is joined to one: account, password and a code sent to it. */
export function LinkAccountPage() {
  // The fallback object keeps the reads of args.provider and args.openId in the link button from
  // throwing when the page is opened without arguments.
  const args = useRouteArgs<{ provider: string; openId: string }>() ?? { provider: '', openId: '' };
  const c = usePageController(LinkController, () => new LinkController());
  useEffect(() => {
    // There is no agreement box on this page, so without this call isAgree would stay false and
    // the link button disabled. A second run of the effect does no harm, because pageOpened acts
    // only while isAgree is false.
    c.pageOpened();
    // The account goes through textChanged because it also drives the clear icon; the other two
    // fields only need the button state worked out again.
    const stops = [
      c.accountController.addListener(() => c.textChanged(c.accountController.text)),
      c.passwordController.addListener(() => c.updateLogInButtonState()),
      c.codeController.addListener(() => c.updateLogInButtonState()),
    ];
    // Ends the three subscriptions when the page closes or gets another controller.
    return () => {
      for (const s of stops) s();
    };
  }, [c]);
  // Unlike the password, the account field has no input filter and takes 64 characters in every
  // region. An e-mail address can therefore be typed in China too, and is turned down only when
  // the link button is tapped.
  return (
    <LoginScreen label={tr('login_link_account')}>
      <BackArrow />
      <Title text={tr('login_link_account')} />
      <FieldLabel text={withUnit(tr('account'), `+${countryBean.code}`)} />
      <FieldRow
        controller={c.accountController}
        maxLength={64}
        hint={tr(c.isChina ? 'register_phone' : 'phone_or_email')}
        label={tr('account')}
        trailing={<ClearIcon show={c.showClear} onTap={() => c.clearAccount()} />}
      />
      <FieldLabel text={tr('password')} />
      <FieldRow
        controller={c.passwordController}
        // the same characters as the login page, so the password can be typed there later
        inputFormatters={[RegUtil.passwordCharacter]}
        maxLength={20}
        type={c.hidePassword ? 'password' : 'text'}
        hint={tr('password_rules')}
        label={tr('password')}
        trailing={<EyeIcon hidden={c.hidePassword} onTap={() => c.changeHidePasswordState()} />}
      />
      <FieldLabel text={tr('captcha')} />
      <CodeField
        controller={c.codeController}
        onEdited={() => {}}
        counting={c.isCounting}
        countDown={c.countDown}
        obtain={ALWAYS}
        onObtain={() => void c.requestCode()}
      />
      {c.isCounting && <SentNotice text={c.sentCodeNotice} />}
      <div style={{ height: h(48), marginTop: h(30) }}>
        <ThemeButton2
          text={tr('login_link_account')}
          controller={c.linkButtonController}
          onTap={() => void c.link(args.provider, args.openId)}
        />
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: w(6),
          marginTop: h(14),
          fontSize: sp(12),
          color: argb(0x99ffffff),
          lineHeight: 1.4,
        }}
      >
        <img alt="" src={assetUrl(WARNING)} style={{ width: w(14), height: w(14), flex: 'none' }} />
        <span>{tr('login_link_account_tip')}</span>
      </div>
      <div style={{ flex: 1, minHeight: h(30) }} />
      <div style={{ textAlign: 'center', paddingBottom: h(30), fontSize: sp(13), color: argb(0xccffffff) }}>
        {`${tr('login_no_account')}${wordGap()}`}
        <button
          type="button"
          onClick={() => Routes.to('/register_page')}
          style={{
            background: 'none',
            border: 'none',
            color: argb(CODE_BLUE),
            fontSize: sp(13),
            cursor: 'pointer',
          }}
        >
          {tr('login_register_account')}
        </button>
      </div>
    </LoginScreen>
  );
}
