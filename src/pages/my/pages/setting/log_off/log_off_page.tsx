/*
 * Draws the account deletion form from the controller's model and hands taps back to the
 * controller. While the status is getting, the countdown stands in place of the code button and
 * the sent-to notice shows; when the countdown ends, the controller returns to pending and the
 * button comes back. The confirm button stays disabled until the text field's listener has seen
 * six characters.
 */
import { useCallback } from 'react';
import { usePageController } from '../../../../../common/controller/use_controller';
import { argb } from '../../../../../common/style/app_style';
import { sp, w } from '../../../../../common/style/size';
import { tr } from '../../../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../../../view/app_bar';
import { RegUtil } from '../../../../../view/reg_util';
import { CodeButton, FormButton, FormField } from '../setting_views';
import { CountdownTimer } from './countdown_timer';
import { CodeGetStatusEnum, LogOffController } from './log_off_controller';

/** The account deletion: a code to the account's phone or e-mail, then "Done". */
export function LogOff() {
  const c = usePageController(LogOffController, () => new LogOffController());
  const m = c.model;
  const getting = m.codeGetStatus === CodeGetStatusEnum.getting;
  // The function has to stay the same between renders: the countdown's effect depends on
  // onFinished, so a new one would clear the pending timeout and start its second again. Each
  // character typed calls update on the controller, so quick typing could otherwise hold the
  // countdown still.
  const finished = useCallback(() => c.handleFinishedGetCode(), [c]);
  return (
    <PageScaffold label={tr('my_logoff')} appBar={<ZivuAppBar title={tr('my_logoff')} />}>
      <div style={{ flex: 1, overflowY: 'auto', padding: `${w(20)} ${w(20)}` }}>
        <p style={{ margin: 0, fontSize: sp(14), color: argb(0x99ffffff), lineHeight: 1.5 }}>
          {tr('my_logoff_tips')}
        </p>
        <FormField
          title={tr('captcha')}
          controller={m.codeController}
          hint={tr('six_code')}
          maxLength={6}
          inputMode="numeric"
          inputFormatters={[RegUtil.unSignDigit]}
          trailing={
            getting ? (
              <CountdownTimer seconds={m.countdownSeconds} onFinished={finished} />
            ) : (
              <CodeButton text={tr('obtain_code')} onTap={() => void c.handleGetCode()} />
            )
          }
        />
        <div style={{ minHeight: w(40), marginTop: w(8), fontSize: sp(12), color: argb(0xffff9500) }}>
          {getting ? m.tips : ''}
        </div>
        <FormButton
          text={tr('determine')}
          enabled={!m.isCodeIncomplete}
          onTap={() => void c.handleLogOff()}
        />
        <button
          type="button"
          onClick={() => c.handleCancel()}
          style={{
            display: 'block',
            margin: `${w(20)} auto 0`,
            background: 'none',
            border: 'none',
            color: argb(0x99ffffff),
            fontSize: sp(15),
            cursor: 'pointer',
          }}
        >
          {tr('cancel')}
        </button>
      </div>
    </PageScaffold>
  );
}
