/**
 * The raised button of the bike-computer pages (and of the arm band's update page and the
 * team-ride pages): a pressed and a disabled look, and no handler means disabled. Two
 * helpers build the two forms the pages use: a plain text button and a full-width row
 * with the grey arrow.
 */
import { type CSSProperties, type ReactNode, useState } from 'react';
import { argb } from '../../../../common/style/app_style';
import { h, sp, w } from '../../../../common/style/size';
import { assetUrl } from '../../../../view/app_bar';

export const ARROW_RIGHT_GRAY = 'assets/images/common/arrow_right_gray.png';

const DEFAULT_COLOR = 0xff1c1c1e;
const DEFAULT_DISABLED_COLOR = 0x991c1c1e;
const WHITE = 0xffffffff;
const DEFAULT_DISABLED_TEXT = 0x4dffffff;

export interface MyAppButtonProps {
  children: ReactNode;
  /** None means disabled: the disabled look, and taps are ignored. */
  onTap?: (() => void) | null;
  /** Minimum width in design units (0 by default). */
  width?: number;
  /** Minimum height in design units (54 by default). */
  height?: number;
  color?: number;
  pressColor?: number;
  disabledColor?: number;
  textColor?: number;
  pressTextColor?: number;
  disabledTextColor?: number;
  /** 10 by default. */
  borderRadius?: number;
  /** Left and right inner margin in design units (10 by default). */
  padding?: number;
  /** Full width of its row. */
  block?: boolean;
  /** The accessible name when the content is not its text. */
  label?: string;
  style?: CSSProperties;
}

/** The colours a button shows in one state. */
export function myButtonLook(
  p: Pick<
    MyAppButtonProps,
    'color' | 'pressColor' | 'disabledColor' | 'textColor' | 'pressTextColor' | 'disabledTextColor'
  >,
  state: 'pressed' | 'disabled' | 'normal',
): { background: number; text: number } {
  if (state === 'disabled') {
    return {
      background: p.disabledColor ?? DEFAULT_DISABLED_COLOR,
      text: p.disabledTextColor ?? DEFAULT_DISABLED_TEXT,
    };
  }
  if (state === 'pressed')
    return { background: p.pressColor ?? DEFAULT_COLOR, text: p.pressTextColor ?? WHITE };
  return { background: p.color ?? DEFAULT_COLOR, text: p.textColor ?? WHITE };
}

export function MyAppButton(props: MyAppButtonProps) {
  const [pressed, setPressed] = useState(false);
  const enabled = typeof props.onTap === 'function';
  const look = myButtonLook(props, !enabled ? 'disabled' : pressed ? 'pressed' : 'normal');
  return (
    <button
      type="button"
      aria-label={props.label}
      disabled={!enabled}
      onPointerDown={() => enabled && setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onClick={() => {
        if (enabled) props.onTap?.();
      }}
      style={{
        minWidth: w(props.width ?? 0),
        minHeight: h(props.height ?? 54),
        width: props.block ? '100%' : undefined,
        padding: `0 ${w(props.padding ?? 10)}`,
        borderRadius: w(props.borderRadius ?? 10),
        border: 'none',
        background: argb(look.background),
        color: argb(look.text),
        boxShadow: enabled ? '0 2px 4px rgba(0, 0, 0, 0.4)' : 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        font: 'inherit',
        cursor: enabled ? 'pointer' : 'default',
        ...props.style,
      }}
    >
      {props.children}
    </button>
  );
}

export interface ButtonOnlyOptions extends Omit<MyAppButtonProps, 'children' | 'onTap'> {
  /** Design units (16 by default). */
  fontSize?: number;
}

/** A button of one centred text. */
export function buttonOnly(
  text: string,
  onTap: (() => void) | null | undefined,
  opts: ButtonOnlyOptions = {},
) {
  const { fontSize, ...rest } = opts;
  return (
    <MyAppButton onTap={onTap} {...rest}>
      <span style={{ fontSize: sp(fontSize ?? 16), textAlign: 'center' }}>{text}</span>
    </MyAppButton>
  );
}

/** A full-width row of a text and the grey arrow at its end. */
export function buttonWithRightArrow(
  text: string,
  onTap: (() => void) | null | undefined,
  opts: { color?: number } = {},
) {
  return (
    <MyAppButton onTap={onTap} color={opts.color} block label={text}>
      <span style={{ flex: 1, fontSize: sp(16), textAlign: 'left' }}>{text}</span>
      <img src={assetUrl(ARROW_RIGHT_GRAY)} alt="" style={{ width: w(8), height: w(13) }} />
    </MyAppButton>
  );
}
