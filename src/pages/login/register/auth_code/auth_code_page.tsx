/*
 * Draws two registration screens, the one where the code is typed and the one shown once the
 * account exists. Neither page keeps state of its own: each gets a controller from
 * usePageController, draws what its fields say and hands taps back to its methods. On the code
 * screen the typed text takes a separate path, from the field's text controller through a listener
 * to codeEdited(). The help sheet is opened from the same page and lists the tips that the
 * controller supplies.
 */
import { useEffect } from 'react';
import { usePageController } from '../../../../common/controller/use_controller';
import { useRouteArgs } from '../../../../common/route/route_scope';
import { argb } from '../../../../common/style/app_style';
import { h, sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { assetUrl, ZivuAppBar2 } from '../../../../view/app_bar';
import { ThemeButton, ThemeButton2 } from '../../../../view/app_button';
import { showBottomSheet } from '../../../../view/bottom_sheet';
import { CodeField, FieldLabel, LoginScreen, SentNotice, Title } from '../../views/login_views';
import {
  type AuthCodeArgs,
  AuthCodeController,
  RegisterOverController,
  type TipItem,
} from './auth_code_controller';

const TIPS_ICON = 'assets/images/common/auth_code_tips.png';
const SUCCESS_PICTURE = 'assets/images/login/register_success.png';

/**
 * The sheet has a fixed height and only the list under the heading scrolls, so the grab bar and
 * the title stay in view however many tips there are. React keys are the title of an item and the
 * text of a line, so titles must differ within the list and lines within one item.
 */
function TipsSheet(props: { items: TipItem[] }) {
  return (
    <div
      style={{
        height: w(596),
        display: 'flex',
        flexDirection: 'column',
        background: argb(0xff444444),
        borderRadius: `${w(12)} ${w(12)} 0 0`,
      }}
    >
      <div
        aria-hidden="true"
        style={{
          width: w(36),
          height: w(4),
          borderRadius: w(2),
          background: argb(0x66ffffff),
          margin: `${w(8)} auto`,
        }}
      />
      <h2 style={{ margin: `${h(8)} ${w(20)}`, fontSize: sp(17), textAlign: 'center' }}>
        {tr('register_auth_tips_title')}
      </h2>
      <div style={{ flex: 1, overflowY: 'scroll', padding: `0 ${w(20)} ${h(20)}` }}>
        {props.items.map((item) => (
          <div key={item.title} style={{ marginTop: h(14) }}>
            <div style={{ fontWeight: 700, fontSize: sp(14) }}>{item.title}</div>
            {item.contents.map((line) => (
              <div
                key={line}
                style={{
                  display: 'flex',
                  gap: w(8),
                  marginTop: h(6),
                  fontSize: sp(13),
                  color: argb(0xccffffff),
                  lineHeight: 1.5,
                }}
              >
                <span
                  aria-hidden="true"
                  style={{
                    flex: 'none',
                    width: w(5),
                    height: w(5),
                    borderRadius: '50%',
                    background: argb(0xccffffff),
                    marginTop: '0.6em',
                  }}
                />
                <span>{line}</span>
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The registration's code step: the code sent to the account handed over, then the registration. */
export function AuthCodePage() {
  // A page opened without arguments gets empty strings, so the controller's constructor can rely
  // on receiving an object.
  const args = useRouteArgs<AuthCodeArgs>() ?? { account: '', password: '', countryCode: '' };
  const c = usePageController(AuthCodeController, () => new AuthCodeController(args));
  // The effect returns what addListener returns, and React calls that on unmount or when c
  // changes, so it has to be the function that removes the listener. This is how edits reach the
  // controller, which is why CodeField below gets an empty onEdited; calling codeEdited there as
  // well would handle one edit twice.
  useEffect(() => c.codeController.addListener(() => c.codeEdited(c.codeController.text)), [c]);
  // The sheet gets the same grey as TipsSheet paints itself with, here as a raw ARGB number and
  // there through argb(). Change both together, or a different colour can show at the rounded
  // corners.
  const showTips = () =>
    void showBottomSheet('sheet:authCodeTips', () => <TipsSheet items={c.tipItems} />, {
      background: 0xff444444,
    });
  // The negative side margins let the app bar reach 27 units past the column on both sides, while
  // the rest stays inside it. The help link is drawn only while showsHelp holds, and the notice
  // only once codeSent is set. Obtaining a code and going on are both started with void, so
  // nothing here waits for them or catches a rejection; the controller has to report its own
  // failures.
  return (
    <LoginScreen label={tr('captcha')} background={false}>
      <div style={{ margin: `0 ${w(-27)}` }}>
        <ZivuAppBar2 />
      </div>
      <Title text={c.title} style={{ marginBottom: h(10) }} />
      <p style={{ margin: 0, fontSize: sp(13), color: argb(0x99ffffff), lineHeight: 1.5 }}>{c.explanation}</p>
      <FieldLabel
        text={tr('captcha')}
        trailing={
          c.showsHelp && (
            <button
              type="button"
              onClick={showTips}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: w(4),
                background: 'none',
                border: 'none',
                color: argb(0x99ffffff),
                fontSize: sp(12),
                cursor: 'pointer',
              }}
            >
              {tr('register_unable_receive_code')}
              <img alt="" src={assetUrl(TIPS_ICON)} style={{ width: w(14), height: w(14) }} />
            </button>
          )
        }
      />
      <CodeField
        controller={c.codeController}
        onEdited={() => {}}
        counting={c.isCounting}
        countDown={c.countDown}
        obtain={c.obtainCodeController}
        onObtain={() => void c.obtainCode()}
      />
      {c.codeSent && <SentNotice text={c.tipsMsg} />}
      <div style={{ flex: 1, minHeight: h(40) }} />
      <div style={{ height: h(48), marginBottom: h(40) }}>
        <ThemeButton2 text={tr('next')} controller={c.nextButtonController} onTap={() => void c.next()} />
      </div>
    </LoginScreen>
  );
}

/** Registration done: on to the avatar and nickname, or skip to the home page. */
export function RegisterOverPage() {
  // The button of the app bar and the text button at the bottom both call skip(), so leaving by
  // either one has the same result. Only the wide button calls improve(). A change to what
  // skipping means therefore belongs in the controller, where it reaches both places.
  const c = usePageController(RegisterOverController, () => new RegisterOverController());
  return (
    <LoginScreen label={tr('a11y_registration_finished')} background={false}>
      <div style={{ margin: `0 ${w(-27)}` }}>
        <ZivuAppBar2 onPressed={() => c.skip()} />
      </div>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          marginTop: h(40),
        }}
      >
        <img alt="" src={assetUrl(SUCCESS_PICTURE)} style={{ width: w(160), height: w(160) }} />
        <h1 style={{ fontSize: sp(20), margin: `${h(20)} 0 ${h(10)}` }}>{tr('register_success')}</h1>
        <p style={{ margin: 0, fontSize: sp(13), color: argb(0x99ffffff) }}>
          {tr('login_improve_basic_train')}
        </p>
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ height: h(48) }}>
        <ThemeButton text={tr('login_to_improve')} onTap={() => c.improve()} />
      </div>
      <button
        type="button"
        onClick={() => c.skip()}
        style={{
          background: 'none',
          border: 'none',
          color: argb(0x99ffffff),
          fontSize: sp(14),
          padding: `${h(16)} 0 ${h(30)}`,
          cursor: 'pointer',
        }}
      >
        {tr('skip')}
      </button>
    </LoginScreen>
  );
}
