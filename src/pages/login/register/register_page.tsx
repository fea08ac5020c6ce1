/*
 * Draws the registration form and connects its inputs to the registration controller. Text typed
 * into a field goes to that field's controller, whose listener passes it on, and the page redraws
 * from the resulting state. The region button opens the country page and waits for its result,
 * which resets the form for the new region. Next hands over to the controller, which checks the
 * account and opens the code page.
 */
import { useEffect, useRef } from 'react';
import type { CountryBean } from '../../../bean/country_bean';
import { countryBean } from '../../../bean/country_bean';
import { usePageController } from '../../../common/controller/use_controller';
import { Routes } from '../../../common/route/routes';
import { AppColors, argb } from '../../../common/style/app_style';
import { h, sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { RegUtil } from '../../../view/reg_util';
import { assetUrl } from '../../../view/app_bar';
import { ThemeButton2 } from '../../../view/app_button';
import {
  AgreementLine,
  BackArrow,
  ClearIcon,
  EyeIcon,
  FieldLabel,
  FieldRow,
  LoginScreen,
  Title,
  WarningLine,
} from '../views/login_views';
import { RegisterController } from './register_controller';

const ARROW_RIGHT = 'assets/images/common/arrows_right.png';
/**
 * A focus lost to nothing this soon after the password field gained it is given back (a
 * keyboard's flicker); one the user moved on (Tab, a tap on another control) stays where it went.
 */
const PASSWORD_REFOCUS_MS = 240;

/** The first step of a registration: region, account, password, agreement. */
export function RegisterPage() {
  const c = usePageController(RegisterController, () => new RegisterController());
  // Read from a shared object at each render and not from React state, so a new region shows up
  // because changeCountry calls update. It is kept apart from the phone flag, as phone mode is
  // also possible outside China.
  const china = countryBean.isChina;
  const phone = c.isPhoneMode;
  // A ref, because the time of focus is needed by the blur handler alone and should not cause a
  // render.
  const focusedAt = useRef(0);
  const passwordBox = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    // Every change of a field's text passes through these listeners, so the button and the clear
    // icon follow it. The cleanup removes them, or a replaced controller would go on receiving
    // edits.
    const stops = [
      c.accountController.addListener(() => c.accountEdited(c.accountController.text)),
      c.passwordController.addListener(() => c.passwordEdited(c.passwordController.text)),
    ];
    // Run once at the start, since the listeners report changes only and the button must match
    // what the fields already hold.
    c.updateNextStepBtnState();
    return () => {
      for (const s of stops) s();
    };
  }, [c]);

  const chooseRegion = async () => {
    // isFromLogin makes the country page label its button with the confirm text instead of next.
    // Leaving that page without a region gives an empty result, and the form then keeps what was
    // typed.
    const region = await Routes.toAndResult('/country_main_page', { isFromLogin: true });
    if (region) c.changeCountry(region as CountryBean);
  };

  // The account field is keyed by region kind and method, so React builds a fresh input when
  // either changes instead of carrying over the old one's state. Its limit is 11 characters for a
  // phone number in China and 64 otherwise.
  return (
    <LoginScreen label={tr('login_register_account')}>
      <BackArrow />
      <Title text={tr('login_register_account')} />
      <FieldLabel text={tr('login_country')} />
      <button
        type="button"
        onClick={() => void chooseRegion()}
        aria-label={`${tr('login_country')}: ${c.getLocaleName(countryBean)}`}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          height: h(48),
          background: 'none',
          border: 'none',
          borderBottom: `1px solid ${argb(0x33ffffff)}`,
          color: argb(0xffffffff),
          fontSize: sp(16),
          padding: 0,
          cursor: 'pointer',
          whiteSpace: 'pre',
        }}
      >
        <span>{c.getLocaleName(countryBean)}</span>
        <img alt="" src={assetUrl(ARROW_RIGHT)} style={{ width: w(16), height: w(16) }} />
      </button>
      <p style={{ margin: `${h(6)} 0 0`, fontSize: sp(11), color: argb(0x99ffffff), lineHeight: 1.4 }}>
        {tr('login_select_country_desc')}
      </p>
      <FieldLabel text={tr(phone ? 'register_type_mobile' : 'register_type_email')} />
      <FieldRow
        key={`${china}-${c.registerType}`}
        controller={c.accountController}
        states={c.accountStatesController}
        inputFormatters={[china ? RegUtil.unSignDigit : RegUtil.emailCharacter]}
        maxLength={phone && china ? 11 : 64}
        inputMode={phone ? 'numeric' : 'email'}
        hint={tr(phone ? 'register_phone' : 'register_input_email')}
        label={tr(phone ? 'register_type_mobile' : 'register_type_email')}
        enterKeyHint="next"
        prefix={
          phone ? (
            <span style={{ paddingRight: w(8), borderRight: `1px solid ${argb(0x33ffffff)}` }}>
              +{countryBean.code}
            </span>
          ) : undefined
        }
        trailing={<ClearIcon show={c.showClearIcon} onTap={() => c.clearAccount()} />}
      />
      <WarningLine
        show={c.accountValid === false}
        text={tr(phone ? 'register_input_valid_mobile' : 'register_input_valid_email')}
      />
      <FieldLabel text={tr('register_password_sensitive')} />
      <div ref={passwordBox}>
        <FieldRow
          controller={c.passwordController}
          inputFormatters={[RegUtil.passwordCharacter]}
          maxLength={20}
          type={c.hidePwd ? 'password' : 'text'}
          hint={tr('password_rules')}
          label={tr('register_password_sensitive')}
          enterKeyHint="done"
          onFocusChange={(focused, next) => {
            // The moment of focus is kept so that the blur can be timed. A blur after 100 ms with
            // no next element is undone; one after 300 ms, or one that names a next element,
            // stands. The refocus waits for a zero timeout, so it runs after the blur has been
            // handled, and the optional chaining covers a field that is gone by then.
            if (focused) focusedAt.current = Date.now();
            else if (!next && Date.now() - focusedAt.current < PASSWORD_REFOCUS_MS)
              setTimeout(() => passwordBox.current?.querySelector('input')?.focus(), 0);
          }}
          trailing={<EyeIcon hidden={c.hidePwd} onTap={() => c.hidePwdChange()} />}
        />
      </div>
      <div style={{ height: h(48), marginTop: h(30) }}>
        <ThemeButton2
          text={tr('next')}
          controller={c.nextButtonController}
          onTap={() => {
            // Takes the focus off the field before the request starts, which also puts away an
            // on-screen keyboard. The optional calls cover a missing active element.
            (document.activeElement as HTMLElement | null)?.blur?.();
            void c.next();
          }}
        />
      </div>
      <AgreementLine agreed={c.isAgree} onToggle={() => c.agreementChange()} />
      <div style={{ flex: 1, minHeight: h(30) }} />
      {!china && (
        <button
          type="button"
          onClick={() => c.resetRegiserMethod()}
          style={{
            background: 'none',
            border: 'none',
            color: argb(AppColors.primaryText),
            fontSize: sp(14),
            padding: `0 0 ${h(30)}`,
            cursor: 'pointer',
          }}
        >
          {tr(phone ? 'register_type_email' : 'register_type_mobile')}
        </button>
      )}
    </LoginScreen>
  );
}
