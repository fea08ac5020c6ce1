import { type CSSProperties, type ReactNode, useCallback, useEffect, useSyncExternalStore } from 'react';
import type {
  InteractionStatesController,
  TextFieldController,
} from '../../../common/controller/field_controllers';
import { Routes } from '../../../common/route/routes';
import { AppColors, argb } from '../../../common/style/app_style';
import { h, sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { RegUtil } from '../../../view/reg_util';
import { assetUrl } from '../../../view/app_bar';
import { StateTextButton, type TextEnableController } from '../../../view/app_button';
import { AppTextField, type AppTextFieldProps } from '../../../view/app_text_field';

/**
 * The pieces the sign-in and registration pages share: the background, the back arrow,
 * labels, the field row with its clear or eye icon, the warning line, the code field with
 * its button or countdown, the agreement line.
 */

export const LOGIN_BG = 'assets/images/login/login_bg.png';
export const ARROW_LEFT = 'assets/images/common/arrows_left.png';
export const CLEAR_ICON = 'assets/images/common/clear_1.png';
export const HIDE_PWD = 'assets/images/login/hide_pwd.png';
export const SHOW_PWD = 'assets/images/login/show_pwd.png';
export const TICKED = 'assets/images/common/login_check1.png';
export const UNTICKED = 'assets/images/common/login_uncheck1.png';
export const WECHAT_ICON = 'assets/svgs/login/icon_wechat.svg';
/** The code button's text: the design's blue as text on the dark field. */
export const CODE_BLUE = AppColors.primaryText;
export const CODE_GREY = 0xff717171;
export const NOTICE_ORANGE = 0xffff7d00;
const WARNING_RED = 0xffff4d4f;

/** A page over the sign-in background, its content in a scrolling column; a tap on a free spot closes the keyboard. */
export function LoginScreen(props: { label: string; children: ReactNode; background?: boolean }) {
  return (
    <section
      aria-label={props.label}
      onPointerDown={(e) => {
        const t = e.target as HTMLElement;
        if (!t.closest('input,button,a,[role="button"]'))
          (document.activeElement as HTMLElement | null)?.blur?.();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        color: argb(0xffffffff),
        background:
          props.background === false
            ? argb(AppColors.scaffold)
            : `${argb(AppColors.scaffold)} url(${assetUrl(LOGIN_BG)}) center / cover no-repeat`,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        padding: `env(safe-area-inset-top, 0px) ${w(27)} env(safe-area-inset-bottom, 0px)`,
        boxSizing: 'border-box',
      }}
    >
      {props.children}
    </section>
  );
}

/** The back arrow at the top left (32 × 32). */
export function BackArrow(props: { onTap?: () => void }) {
  return (
    <button
      type="button"
      aria-label={tr('app_bar_back')}
      onClick={props.onTap ?? (() => Routes.back())}
      style={{
        alignSelf: 'flex-start',
        background: 'none',
        border: 'none',
        padding: `${h(10)} 0`,
        cursor: 'pointer',
      }}
    >
      <img alt="" src={assetUrl(ARROW_LEFT)} style={{ width: w(32), height: w(32), display: 'block' }} />
    </button>
  );
}

export function Title(props: { text: string; style?: CSSProperties }) {
  return (
    <h1 style={{ margin: `${h(20)} 0 ${h(30)}`, fontSize: sp(26), fontWeight: 600, ...props.style }}>
      {props.text}
    </h1>
  );
}

export function FieldLabel(props: { text: string; trailing?: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        marginTop: h(16),
        fontSize: sp(14),
        color: argb(0xccffffff),
      }}
    >
      <span style={{ flex: 1 }}>{props.text}</span>
      {props.trailing}
    </div>
  );
}

/** A picture button at a field's end. */
export function IconButton(props: { icon: string; label: string; onTap: () => void; size?: number }) {
  const size = props.size ?? 17;
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onTap}
      style={{ background: 'none', border: 'none', padding: w(4), cursor: 'pointer', flex: 'none' }}
    >
      <img alt="" src={assetUrl(props.icon)} style={{ width: w(size), height: w(size), display: 'block' }} />
    </button>
  );
}

/** A field with a line under it; focus changes reach `states` (the warning follows them). */
export function FieldRow(
  props: AppTextFieldProps & {
    states?: InteractionStatesController;
    prefix?: ReactNode;
    trailing?: ReactNode;
    /** `next` is where the focus went on a loss: none when it went nowhere. */
    onFocusChange?: (focused: boolean, next?: Element | null) => void;
  },
) {
  const { states, prefix, trailing, onFocusChange, ...field } = props;
  return (
    <div
      onFocus={() => {
        states?.update('focused', true);
        onFocusChange?.(true);
      }}
      onBlur={(e) => {
        states?.update('focused', false);
        onFocusChange?.(false, e.relatedTarget as Element | null);
      }}
      style={{
        display: 'flex',
        // the field keeps room for its text as that grows; where its end ("obtain code") no
        // longer fits beside it (a large text size), the end goes under it
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: w(6),
        borderBottom: `1px solid ${argb(0x33ffffff)}`,
        minHeight: h(48),
        fontSize: sp(16),
      }}
    >
      {prefix}
      <div style={{ flex: `1 1 ${sp(150)}`, minWidth: 0 }}>
        <AppTextField {...field} hintColor={field.hintColor ?? AppColors.helpText} />
      </div>
      {trailing}
    </div>
  );
}

/** The clear icon, shown while `show`. */
export function ClearIcon(props: { show: boolean; onTap: () => void }) {
  if (!props.show) return null;
  return <IconButton icon={CLEAR_ICON} label={tr('common_clear')} onTap={props.onTap} />;
}

/** The eye icon of a password field. */
export function EyeIcon(props: { hidden: boolean; onTap: () => void }) {
  return (
    <IconButton
      icon={props.hidden ? HIDE_PWD : SHOW_PWD}
      label={tr(props.hidden ? 'show_password' : 'hide_password')}
      onTap={props.onTap}
      size={20}
    />
  );
}

/** One line of fixed height under a field: the warning while `show`, else empty. */
export function WarningLine(props: { show: boolean; text: string }) {
  return (
    <div
      role={props.show ? 'alert' : undefined}
      style={{ height: h(16), fontSize: sp(11), color: argb(WARNING_RED) }}
    >
      {props.show ? props.text : ''}
    </div>
  );
}

/** The notice under a code field once a code was sent. */
export function SentNotice(props: { text: string }) {
  return (
    <p
      role="status"
      style={{ margin: `${h(6)} 0 0`, fontSize: sp(12), color: argb(NOTICE_ORANGE), lineHeight: 1.4 }}
    >
      {props.text}
    </p>
  );
}

/** The code field: six digits, and at its end "obtain code" or the seconds left. */
export function CodeField(props: {
  controller: TextFieldController;
  onEdited: (text: string) => void;
  counting: boolean;
  countDown: number;
  obtain: TextEnableController;
  onObtain: () => void;
  inputMode?: 'numeric' | 'text';
}) {
  const { controller, onEdited, obtain } = props;
  useEffect(() => controller.addListener(() => onEdited(controller.text)), [controller, onEdited]);
  // read through the store hook: a change made before the page's first frame is not missed
  const subscribe = useCallback((l: () => void) => obtain.addListener(l), [obtain]);
  const enabled = useSyncExternalStore(subscribe, () => obtain.value);
  return (
    <FieldRow
      controller={props.controller}
      inputFormatters={[DIGITS]}
      maxLength={6}
      hint={tr('six_code')}
      label={tr('captcha')}
      inputMode={props.inputMode ?? 'numeric'}
      enterKeyHint="done"
      trailing={
        props.counting ? (
          <span
            role="timer"
            style={{ fontSize: sp(14), color: argb(CODE_GREY) }}
          >{`${props.countDown}s`}</span>
        ) : (
          <StateTextButton
            key={String(enabled)}
            onPressed={props.onObtain}
            controller={props.obtain}
            enabledColor={CODE_BLUE}
            disabledColor={CODE_GREY}
            text={tr('obtain_code')}
            fontSize={14}
          />
        )
      }
    />
  );
}

const DIGITS = RegUtil.unSignDigit;

/**
 * The agreement line: the tick, "I have read and agree to", the user agreement "and" the
 * privacy policy; the links open the two policy pages.
 */
export function AgreementLine(props: { agreed: boolean; onToggle: () => void; textColor?: number }) {
  const link = (text: string, route: '/my_user_policy;' | '/my_privacy_policy;') => (
    <button
      type="button"
      onClick={() => Routes.to(route)}
      style={{
        background: 'none',
        border: 'none',
        padding: 0,
        color: argb(CODE_BLUE),
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(6), fontSize: sp(12), marginTop: h(14) }}>
      <button
        type="button"
        role="checkbox"
        aria-checked={props.agreed}
        // named by the whole sentence beside it: what is agreed to
        aria-label={`${tr('login_read_and_agree')} ${tr('login_agreement')} ${tr('and')} ${tr('login_privacy_policy')}`}
        onClick={props.onToggle}
        style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', flex: 'none' }}
      >
        <img
          alt=""
          src={assetUrl(props.agreed ? TICKED : UNTICKED)}
          style={{ width: w(14), height: w(14), display: 'block' }}
        />
      </button>
      <span style={{ color: argb(props.textColor ?? 0xccffffff), lineHeight: 1.4 }}>
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: the tick beside it is the keyboard's way */}
        <span onClick={props.onToggle}>{tr('login_read_and_agree')} </span>
        {link(tr('login_agreement'), '/my_user_policy;')} {tr('and')}{' '}
        {link(tr('login_privacy_policy'), '/my_privacy_policy;')}
      </span>
    </div>
  );
}

/** "login_other" between two short dividers. */
export function OtherLoginTitle() {
  const line = <span style={{ width: w(40), height: 1, background: argb(0x66989898) }} />;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(10),
        fontSize: sp(12),
        color: argb(0xff989898),
      }}
    >
      {line}
      <span>{tr('login_other')}</span>
      {line}
    </div>
  );
}

/** The row of outside sign-ins: the WeChat entry while WeChat is installed. */
export function OtherLoginRow(props: { weChatInstalled: boolean; onWeChat: () => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', height: w(40), marginTop: h(14) }}>
      {props.weChatInstalled && (
        <IconButton icon={WECHAT_ICON} label="WeChat" onTap={props.onWeChat} size={40} />
      )}
    </div>
  );
}
