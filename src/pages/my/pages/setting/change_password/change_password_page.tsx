import { useEffect, useState } from 'react';
import { userModel } from '../../../../../bean/user_model';
import { TextFieldController } from '../../../../../common/controller/field_controllers';
import { usePageController } from '../../../../../common/controller/use_controller';
import { Routes } from '../../../../../common/route/routes';
import { AppColors, argb } from '../../../../../common/style/app_style';
import { sp, w } from '../../../../../common/style/size';
import { tr } from '../../../../../strings/tr';
import { loadingUtil } from '../../../../../util/loading_util';
import { RegUtil } from '../../../../../view/reg_util';
import { PageScaffold, ZivuAppBar } from '../../../../../view/app_bar';
import { EyeIcon, FieldLabel, FieldRow } from '../../../../login/views/login_views';
import { FormButton } from '../setting_views';
import { ChangePasswordController, finishEnabled } from './change_password_controller';

function PasswordField(props: { title: string; controller: TextFieldController; last?: boolean }) {
  const [hidden, setHidden] = useState(true);
  return (
    <>
      <FieldLabel text={props.title} />
      <FieldRow
        controller={props.controller}
        type={hidden ? 'password' : 'text'}
        maxLength={20}
        hint={tr('password_rules')}
        label={props.title}
        enterKeyHint={props.last ? 'done' : 'next'}
        inputFormatters={[RegUtil.passwordCharacter]}
        trailing={<EyeIcon hidden={hidden} onTap={() => setHidden(!hidden)} />}
      />
    </>
  );
}

/** Changes the signed-in account's password: the old one, then the new one twice. */
export function ChangePasswordPage() {
  const c = usePageController(ChangePasswordController, () => new ChangePasswordController());
  const [fields] = useState(() => [
    new TextFieldController(),
    new TextFieldController(),
    new TextFieldController(),
  ]);
  const [enabled, setEnabled] = useState(false);
  useEffect(() => {
    const check = () => setEnabled(finishEnabled(fields[0].text, fields[1].text, fields[2].text));
    const off = fields.map((f) => f.addListener(check));
    return () => {
      for (const o of off) o();
    };
  }, [fields]);
  const finish = async () => {
    if (fields[1].text !== fields[2].text) {
      loadingUtil.show(tr('login_pwd_not_same'));
      return;
    }
    if ((await c.updatePassword(fields[0].text, fields[1].text)) !== 0) return;
    loadingUtil.show(tr('modify_success'));
    Routes.back();
  };
  return (
    <PageScaffold label={tr('my_modify_password')} appBar={<ZivuAppBar title={tr('my_modify_password')} />}>
      <div style={{ flex: 1, overflowY: 'auto', padding: `${w(16)} ${w(20)}` }}>
        <PasswordField title={tr('my_old_password')} controller={fields[0]} />
        <PasswordField title={tr('new_password')} controller={fields[1]} />
        <PasswordField title={tr('confirm_new_password')} controller={fields[2]} last />
        <div style={{ height: w(32) }} />
        <FormButton text={tr('finish')} enabled={enabled} onTap={() => void finish()} />
        <button
          type="button"
          onClick={() =>
            Routes.to('/new_password_page', {
              account: userModel.email ? userModel.email : userModel.phone,
              fromPwd: true,
            })
          }
          style={{
            display: 'block',
            margin: `${w(20)} auto 0`,
            background: 'none',
            border: 'none',
            color: argb(AppColors.primaryText),
            fontSize: sp(14),
            cursor: 'pointer',
          }}
        >
          {tr('login_forgot_password')}
        </button>
      </div>
    </PageScaffold>
  );
}
