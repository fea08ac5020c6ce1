/*
 * Draws the form that starts a password reset and leaves the decisions to its page controller.
 * Edits in the three text fields reach the controller through listeners set up in an effect, and
 * the controller's flags come back in the next render as the account warning, the clear icon, the
 * masking of the two passwords and the state of the next button. Tapping that button hands over to
 * the controller's next step, which compares the passwords and moves on.
 */
import { useEffect } from 'react';
import { usePageController } from '../../../common/controller/use_controller';
import { useRouteArgs } from '../../../common/route/route_scope';
import { h, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { RegUtil } from '../../../view/reg_util';
import { ZivuAppBar2 } from '../../../view/app_bar';
import { ThemeButton2 } from '../../../view/app_button';
import {
  ClearIcon,
  EyeIcon,
  FieldLabel,
  FieldRow,
  LoginScreen,
  Title,
  WarningLine,
} from '../views/login_views';
import { type NewPasswordArgs, NewPasswordController } from './new_password_controller';

/** The first page of the reset: the account and the new password twice. */
export function NewPasswordPage() {
  const args = useRouteArgs<NewPasswordArgs>();
  const c = usePageController(NewPasswordController, () => new NewPasswordController(args));
  // One flag switches four things on the account field together: in China only digits, at most 11
  // of them, with a numeric keyboard and a phone hint; elsewhere e-mail characters, up to 64, with
  // an e-mail keyboard. Change them as a set, or the filter will refuse what the hint asks for.
  const china = c.isChina;
  useEffect(() => {
    // addListener returns the function that ends its subscription, so the array holds what the
    // cleanup needs. Both password fields share passwordEdited, and its first argument tells them
    // apart.
    const stops = [
      c.accountController.addListener(() => c.accountEdited(c.accountController.text)),
      c.passwordController.addListener(() => c.passwordEdited('password', c.passwordController.text)),
      c.affirmPasswordController.addListener(() =>
        c.passwordEdited('affirm', c.affirmPasswordController.text),
      ),
    ];
    // Runs when the page goes away or c changes; otherwise the old listeners would go on calling a
    // controller the page no longer shows.
    return () => {
      for (const s of stops) s();
    };
  }, [c]);
  // The account warning needs an exact false, so an undecided value shows nothing.
  return (
    <LoginScreen label={tr('a11y_set_new_password')} background={false}>
      <div style={{ margin: `0 ${w(-27)}` }}>
        <ZivuAppBar2 />
      </div>
      <Title text={tr('login_forgot_password')} />
      <FieldLabel text={tr('account')} />
      <div
        style={{ opacity: c.fromPwd ? 100 / 255 : 1, pointerEvents: c.fromPwd ? 'none' : 'auto' }}
        aria-disabled={c.fromPwd}
      >
        <FieldRow
          controller={c.accountController}
          states={c.accountStatesController}
          inputFormatters={[china ? RegUtil.unSignDigit : RegUtil.emailCharacter]}
          maxLength={china ? 11 : 64}
          inputMode={china ? 'numeric' : 'email'}
          hint={tr(china ? 'register_phone' : 'phone_or_email')}
          label={tr('account')}
          enterKeyHint="next"
          trailing={<ClearIcon show={c.showClear && !c.fromPwd} onTap={() => c.clearAccount()} />}
        />
      </div>
      <WarningLine show={c.accountValid === false} text={tr('login_input_valid_account_tips')} />
      <FieldLabel text={tr('new_password')} />
      <FieldRow
        controller={c.passwordController}
        inputFormatters={[RegUtil.passwordCharacter]}
        maxLength={20}
        type={c.hidePassword ? 'password' : 'text'}
        hint={tr('password_rules')}
        label={tr('new_password')}
        enterKeyHint="next"
        trailing={<EyeIcon hidden={c.hidePassword} onTap={() => c.toggleHide('password')} />}
      />
      <FieldLabel text={tr('confirm_new_password')} />
      <FieldRow
        controller={c.affirmPasswordController}
        inputFormatters={[RegUtil.passwordCharacter]}
        maxLength={20}
        type={c.hideAffirmPassword ? 'password' : 'text'}
        hint={tr('password_rules')}
        label={tr('confirm_new_password')}
        enterKeyHint="done"
        trailing={<EyeIcon hidden={c.hideAffirmPassword} onTap={() => c.toggleHide('affirm')} />}
      />
      <div style={{ height: h(48), marginTop: h(40) }}>
        <ThemeButton2
          text={tr('next')}
          controller={c.finishButtonController}
          onTap={() => {
            // The focused field loses focus before next() runs, which also puts an on-screen
            // keyboard away. The optional calls cover a page with no focused element.
            (document.activeElement as HTMLElement | null)?.blur?.();
            void c.next();
          }}
        />
      </div>
    </LoginScreen>
  );
}
