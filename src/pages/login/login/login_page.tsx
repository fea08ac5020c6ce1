import { useEffect, useRef } from 'react';
import { usePageController } from '../../../common/controller/use_controller';
import { appNavigator } from '../../../common/route/navigator';
import { Routes } from '../../../common/route/routes';
import { h, sp } from '../../../common/style/size';
import { argb } from '../../../common/style/app_style';
import { tr } from '../../../strings/tr';
import { AppProcess } from '../../../util/app_process';
import { RegUtil } from '../../../view/reg_util';
import { ThemeButton2 } from '../../../view/app_button';
import {
  AgreementLine,
  BackArrow,
  ClearIcon,
  CODE_BLUE,
  CodeField,
  EyeIcon,
  FieldLabel,
  FieldRow,
  LoginScreen,
  OtherLoginRow,
  OtherLoginTitle,
  SentNotice,
  Title,
  WarningLine,
} from '../views/login_views';
import { LoginController } from './login_controller';

/**
 * A focus lost to nothing this soon after the password field gained it is given back (a
 * keyboard's flicker); one the user moved on (Tab, a tap on another control) stays where it went.
 */
const PASSWORD_REFOCUS_MS = 240;

function TextLink(props: { text: string; onTap: () => void; color?: number }) {
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        background: 'none',
        border: 'none',
        padding: 0,
        color: argb(props.color ?? 0xccffffff),
        fontSize: sp(13),
        cursor: 'pointer',
      }}
    >
      {props.text}
    </button>
  );
}

/** Sign-in with an account of the current region: password, or in China a code; the WeChat sign-in in China. */
export function LoginPage() {
  const c = usePageController(LoginController, () => new LoginController());
  const china = c.isChina();
  const passwordFocusTime = useRef(0);
  const passwordInput = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const stops = [
      c.accountController.addListener(() => c.textChanged(c.accountController.text)),
      c.passwordController.addListener(() => c.updateLogInButtonState()),
      c.codeController.addListener(() => c.updateLogInButtonState()),
      AppProcess.onLifecycle((s) => {
        if (s === 'resumed') c.updateLogInButtonState();
      }),
    ];
    c.updateLogInButtonState();
    return () => {
      for (const s of stops) s();
    };
  }, [c]);

  const back = () => {
    if (appNavigator.entries.length > 1) Routes.back();
    else Routes.off('/login_home_page');
  };

  return (
    <LoginScreen label={tr('login_account')}>
      <BackArrow onTap={back} />
      <Title text={tr('login_account')} />
      <FieldLabel text={tr('account')} />
      <FieldRow
        key={china ? 'cn' : 'intl'}
        controller={c.accountController}
        states={c.accountStatesController}
        inputFormatters={[china ? RegUtil.unSignDigit : RegUtil.emailCharacter]}
        maxLength={china ? 11 : 64}
        inputMode={china ? 'numeric' : 'email'}
        hint={c.hintText}
        label={tr('account')}
        enterKeyHint="next"
        trailing={
          <ClearIcon
            show={c.showClear}
            onTap={() => {
              c.clearAccount();
              c.updateLogInButtonState();
            }}
          />
        }
      />
      <WarningLine show={c.accountValid === false} text={tr('login_input_valid_account_tips')} />
      {c.isPasswordLogin ? (
        <div ref={passwordInput}>
          <FieldLabel text={tr('password')} />
          <FieldRow
            controller={c.passwordController}
            inputFormatters={[RegUtil.passwordCharacter]}
            maxLength={20}
            type={c.hidePassword ? 'password' : 'text'}
            hint={tr('password_rules')}
            label={tr('password')}
            enterKeyHint="done"
            onFocusChange={(focused, next) => {
              if (focused) passwordFocusTime.current = Date.now();
              else if (!next && Date.now() - passwordFocusTime.current < PASSWORD_REFOCUS_MS)
                setTimeout(() => passwordInput.current?.querySelector('input')?.focus(), 0);
            }}
            trailing={<EyeIcon hidden={c.hidePassword} onTap={() => c.changeHidePasswordState()} />}
          />
        </div>
      ) : (
        <>
          <FieldLabel text={tr('captcha')} />
          <CodeField
            controller={c.codeController}
            onEdited={() => {}}
            counting={c.isCounting}
            countDown={c.countDown}
            obtain={c.obtainCodeController}
            onObtain={() => void c.requestCode()}
            inputMode="text"
          />
          {c.isCounting && <SentNotice text={c.sentCodeNotice} />}
        </>
      )}
      <div style={{ display: 'flex', justifyContent: 'space-between', margin: `${h(14)} 0 ${h(24)}` }}>
        <span>
          {c.isPasswordLogin && (
            <TextLink
              text={tr('login_forgot_password')}
              onTap={() => Routes.to('/new_password_page', { account: c.accountController.text })}
            />
          )}
        </span>
        {china && (
          <TextLink
            text={tr(c.isPasswordLogin ? 'login_with_code' : 'login_with_password')}
            onTap={() => c.changeLoginWay()}
          />
        )}
      </div>
      <div style={{ height: h(48) }}>
        <ThemeButton2
          text={tr('login')}
          borderRadius={6}
          controller={c.loginButtonController}
          onTap={() => void c.login()}
        />
      </div>
      <AgreementLine agreed={c.isAgree} onToggle={() => c.clickAgree()} />
      <div style={{ flex: 1, minHeight: h(40) }} />
      {china ? (
        <div style={{ paddingBottom: h(30) }}>
          <OtherLoginTitle />
          <OtherLoginRow
            weChatInstalled={c.weChatInstalled}
            onWeChat={() => void c.weChatSignIn(c.isAgree)}
          />
        </div>
      ) : (
        <div style={{ textAlign: 'center', paddingBottom: h(30), fontSize: sp(13), color: argb(0xccffffff) }}>
          {tr('register_bottom_no_account')}
          <TextLink
            text={tr('register_bottom_no_account_register')}
            color={CODE_BLUE}
            onTap={() => Routes.off('/register_page')}
          />
        </div>
      )}
    </LoginScreen>
  );
}
