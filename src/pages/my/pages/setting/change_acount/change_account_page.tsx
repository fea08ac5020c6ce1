import { userModel } from '../../../../../bean/user_model';
import { usePageController } from '../../../../../common/controller/use_controller';
import { Routes } from '../../../../../common/route/routes';
import { AppColors, argb } from '../../../../../common/style/app_style';
import { sp, w } from '../../../../../common/style/size';
import { tr } from '../../../../../strings/tr';
import { RegUtil } from '../../../../../view/reg_util';
import { loadingUtil } from '../../../../../util/loading_util';
import { PageScaffold, ZivuAppBar } from '../../../../../view/app_bar';
import { FieldLabel, FieldRow, SentNotice, WarningLine } from '../../../../login/views/login_views';
import { CodeButton, FormButton } from '../setting_views';
import { ChangeAccountController } from './change_account_controller';

/** The account shown at the top: the e-mail address, else the phone number. */
export function currentAccount(): string {
  return userModel.email ? userModel.email : userModel.phone;
}

/** Replaces the phone number or e-mail address the user signs in with. */
export function ChangeAccountPage() {
  const c = usePageController(ChangeAccountController, () => new ChangeAccountController());
  const confirm = async () => {
    if ((await c.updateAccount()) !== 0) return;
    loadingUtil.show(tr('modify_success'));
    Routes.backResult({ success: true });
  };
  return (
    <PageScaffold label={tr('my_modify_account')} appBar={<ZivuAppBar title={tr('my_modify_account')} />}>
      <div style={{ flex: 1, overflowY: 'auto', padding: `${w(16)} ${w(20)}` }}>
        <p style={{ margin: 0, color: argb(AppColors.primaryText), fontSize: sp(14) }}>
          {tr('my_current_account', currentAccount())}
        </p>
        <FieldLabel text={tr('my_set_new_account', userModel.countryCode)} />
        <FieldRow
          controller={c.accountController}
          states={c.accountStatesController}
          maxLength={64}
          enterKeyHint="next"
          hint={tr(c.isChina ? 'register_phone' : 'phone_or_email')}
          label={tr('my_set_new_account', userModel.countryCode)}
          inputMode={c.isChina ? 'numeric' : 'email'}
          inputFormatters={[c.isChina ? RegUtil.unSignDigit : RegUtil.emailCharacter]}
        />
        <WarningLine show={c.validAccount === false} text={tr('login_input_valid_account_tips')} />
        <FieldLabel text={tr('captcha')} />
        <FieldRow
          controller={c.codeController}
          maxLength={6}
          hint={tr('six_code')}
          label={tr('captcha')}
          inputMode="numeric"
          enterKeyHint="done"
          inputFormatters={[RegUtil.unSignDigit]}
          trailing={
            c.isCounting ? (
              <span
                role="timer"
                style={{ fontSize: sp(14), color: argb(0xff8e8e93) }}
              >{`${c.countDown}s`}</span>
            ) : (
              <CodeButton
                text={tr('obtain_code')}
                onTap={() => {
                  (document.activeElement as HTMLElement | null)?.blur();
                  void c.requestCode();
                }}
              />
            )
          }
        />
        {c.isCounting ? <SentNotice text={c.sentNotice} /> : null}
        <p style={{ margin: `${w(16)} 0`, color: argb(0xffff9500), fontSize: sp(12), lineHeight: 1.4 }}>
          {tr('my_account_modify_tips')}
        </p>
        <FormButton text={tr('determine')} enabled={c.confirmEnabled} onTap={() => void confirm()} />
      </div>
    </PageScaffold>
  );
}
