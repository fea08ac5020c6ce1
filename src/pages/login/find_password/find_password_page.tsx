/*
 * Draws the code step of the reset and connects its field and buttons to the controller. The
 * controller's redraws supply the countdown and the sent notice, which is visible only while
 * counting.
 */
import { useEffect } from 'react';
import { usePageController } from '../../../common/controller/use_controller';
import { useRouteArgs } from '../../../common/route/route_scope';
import { h, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { ZivuAppBar2 } from '../../../view/app_bar';
import { ThemeButton2 } from '../../../view/app_button';
import { CodeField, FieldLabel, LoginScreen, SentNotice, Title } from '../views/login_views';
import { type FindPasswordArgs, FindPasswordController } from './find_password_controller';

/** The second page of the reset: the code, then the new password is set. */
export function FindPasswordPage() {
  // Opened without arguments, the page works with an empty account, whose length of 0 keeps the
  // "obtain code" button disabled.
  const args = useRouteArgs<FindPasswordArgs>() ?? { account: '', password: '' };
  const c = usePageController(FindPasswordController, () => new FindPasswordController(args));
  // Code edits reach the controller through this listener, which is why `onEdited` below is empty.
  // The effect returns what `addListener` gives back, so React can run it as cleanup.
  useEffect(() => c.codeController.addListener(() => c.codeEdited(c.codeController.text)), [c]);
  return (
    <LoginScreen label={tr('login_forgot_password')} background={false}>
      <div style={{ margin: `0 ${w(-27)}` }}>
        <ZivuAppBar2 />
      </div>
      <Title text={tr('login_forgot_password')} />
      <FieldLabel text={tr('captcha')} />
      <CodeField
        controller={c.codeController}
        onEdited={() => {}}
        counting={c.isCounting}
        countDown={c.countDown}
        obtain={c.codeEnableController}
        onObtain={() => void c.obtainCode()}
      />
      {c.isCounting && <SentNotice text={c.sentMessage} />}
      <div style={{ height: h(48), marginTop: h(40) }}>
        <ThemeButton2
          text={tr('finish')}
          controller={c.finishButtonController}
          onTap={() => void c.finish()}
        />
      </div>
    </LoginScreen>
  );
}
