import { type CSSProperties, type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { AppColors, argb } from '../common/style/app_style';
import { sp, w } from '../common/style/size';
import { assetUrl } from './app_bar';
import {
  AppButtonController,
  LABEL_DISABLED,
  LABEL_WHITE,
  type Setter,
  stateTextColour,
  TextEnableController,
} from './app_button_controller';

export { AppButtonController, TextEnableController };

const BLACK = 0xff000000;
/** The design's blue, darkened just enough that the white label reaches 4.5:1. */
const THEME_BLUE = AppColors.primary;
const THEME_PRESSED = 0xff0250b4;

/** Corner radii: one value for all corners, or each corner in design units. */
export type Radius = number | { tl?: number; tr?: number; bl?: number; br?: number };

function radiusCss(r: Radius | undefined, unit: (n: number) => string): string | undefined {
  if (r === undefined) return undefined;
  if (typeof r === 'number') return unit(r);
  return [r.tl ?? 0, r.tr ?? 0, r.br ?? 0, r.bl ?? 0].map(unit).join(' ');
}

export interface AppButtonProps {
  children: ReactNode;
  onTap?: () => void;
  normalColor: number;
  pressedColor: number;
  forbiddenColor?: number;
  borderRadius?: Radius;
  /** Logical pixels instead of design units for the radius (`AppButton.easy`). */
  radiusInPixels?: boolean;
  border?: string;
  controller?: AppButtonController;
  /** Label colours of the label variants. */
  textNormalColor?: number;
  textPressedColor?: number;
  style?: CSSProperties;
  /** The accessible name when the content is not a text. */
  label?: string;
}

/**
 * The app's themed button: pressed colour while a finger is down (back to rest 50 ms
 * after it lifts, if the button is still on screen), a disabled look and no reaction at
 * all while its controller says disabled.
 */
export function AppButton(props: AppButtonProps) {
  const { controller } = props;
  const [color, setColor] = useState(props.normalColor);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    if (controller) {
      controller.buttonSetter = (change) => {
        change();
        if (mounted.current) redraw();
      };
    }
    return () => {
      mounted.current = false;
    };
  }, [controller]);
  const enabled = !controller || controller.isEnabled;
  const setText = (c: number | undefined) => {
    if (c !== undefined && controller?.textSetter) controller.textSetter(() => (controller.textColor = c));
  };
  const radius = radiusCss(props.borderRadius, props.radiusInPixels ? (n) => `${n}px` : w);
  return (
    <button
      type="button"
      aria-label={props.label}
      aria-disabled={!enabled}
      onPointerDown={() => {
        if (!enabled) return;
        setColor(props.pressedColor);
        setText(props.textPressedColor);
      }}
      onPointerUp={() => {
        if (!enabled) return;
        setTimeout(() => {
          if (!mounted.current) return;
          setColor(props.normalColor);
          setText(props.textNormalColor);
        }, 50);
      }}
      onPointerCancel={() => {
        if (!enabled) return;
        setColor(props.normalColor);
        setText(props.textNormalColor);
      }}
      onPointerLeave={() => {
        if (enabled && color !== props.normalColor) setColor(props.normalColor);
      }}
      onClick={() => {
        if (enabled) props.onTap?.();
      }}
      style={{
        background: argb(enabled ? color : (props.forbiddenColor ?? BLACK)),
        border: props.border ?? 'none',
        borderRadius: radius,
        boxShadow: '0 1px 2px rgba(0, 0, 0, 0.12)',
        color: 'inherit',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        cursor: enabled ? 'pointer' : 'default',
        font: 'inherit',
        width: '100%',
        height: '100%',
        ...props.style,
      }}
    >
      {props.children}
    </button>
  );
}

/** The label of the themed variants: 16 units, in the controller's colour, redrawn by itself. */
function ButtonLabel(props: { text: string; controller: AppButtonController }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const setter: Setter = (change) => {
    change();
    if (mounted.current) redraw();
  };
  // the label drawn last is the one the controller redraws
  props.controller.textSetter = setter;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return <span style={{ fontSize: sp(16), color: argb(props.controller.textColor) }}>{props.text}</span>;
}

/**
 * The action buttons fill the box they are given; one put where no height is given is
 * still a button a finger can hit, never a strip as high as its label.
 */
const ACTION_MIN_HEIGHT = w(40);

/** The main blue action button; always enabled. */
export function ThemeButton(props: {
  text: string;
  onTap: () => void;
  normalColor?: number;
  border?: string;
  style?: CSSProperties;
}) {
  const [controller] = useState(() => new AppButtonController(true));
  return (
    <AppButton
      onTap={props.onTap}
      normalColor={props.normalColor ?? THEME_BLUE}
      pressedColor={THEME_PRESSED}
      borderRadius={6}
      border={props.border}
      controller={controller}
      textNormalColor={LABEL_WHITE}
      textPressedColor={LABEL_DISABLED}
      style={{ minHeight: ACTION_MIN_HEIGHT, ...props.style }}
    >
      <ButtonLabel text={props.text} controller={controller} />
    </AppButton>
  );
}

/** The blue button whose enabled state the page switches through `controller`. */
export function ThemeButton2(props: {
  text: string;
  onTap: () => void;
  controller: AppButtonController;
  borderRadius?: Radius;
  forbiddenColor?: number;
  textForbiddenColor?: number;
  style?: CSSProperties;
}) {
  const { controller } = props;
  const first = useRef(true);
  if (first.current) {
    first.current = false;
    controller.textColor =
      controller.enable === true ? LABEL_WHITE : (props.textForbiddenColor ?? LABEL_DISABLED);
  }
  return (
    <AppButton
      onTap={props.onTap}
      normalColor={THEME_BLUE}
      pressedColor={THEME_PRESSED}
      forbiddenColor={props.forbiddenColor ?? 0xff34383f}
      borderRadius={props.borderRadius ?? 6}
      controller={controller}
      textNormalColor={LABEL_WHITE}
      textPressedColor={LABEL_DISABLED}
      style={{ minHeight: ACTION_MIN_HEIGHT, ...props.style }}
    >
      <ButtonLabel text={props.text} controller={controller} />
    </AppButton>
  );
}

/** The button of delete, unbind and log-out actions. */
export function DelButton(props: { text: string; onTap: () => void; controller?: AppButtonController }) {
  return (
    <AppButton
      onTap={props.onTap}
      normalColor={0xff343434}
      pressedColor={0xff272727}
      borderRadius={6}
      controller={props.controller}
      style={{ minHeight: ACTION_MIN_HEIGHT }}
    >
      <span style={{ fontSize: sp(16), color: argb(AppColors.deleteText) }}>{props.text}</span>
    </AppButton>
  );
}

/**
 * A text button whose enabled state follows a `TextEnableController` ("obtain code").
 * A tap runs `onPressed` only while the controller says true.
 */
export function StateTextButton(props: {
  onPressed: () => void;
  controller: TextEnableController;
  enabledColor: number;
  disabledColor: number;
  text: string;
  fontSize: number;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [pressed, setPressed] = useState(false);
  useEffect(() => props.controller.addListener(redraw), [props.controller]);
  const enabled = props.controller.value;
  const colours = stateTextColour({ enabled, pressed }, props.enabledColor, props.disabledColor);
  return (
    <button
      type="button"
      aria-disabled={!enabled}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => {
        if (props.controller.value) props.onPressed();
      }}
      style={{
        background: argb(colours.overlay),
        color: argb(colours.text),
        border: 'none',
        borderRadius: '20px',
        padding: '0 5px',
        fontSize: sp(props.fontSize),
        whiteSpace: 'nowrap',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {props.text}
    </button>
  );
}

/**
 * A small picture that is a button (a field's clear cross, a row's delete): its target is at
 * least 24 × 24 px round the picture whatever the picture's size, so a finger can hit it.
 */
export function PictureButton(props: {
  /** The picture's asset path. */
  picture: string;
  /** The button's name, as a screen reader reads it. */
  label: string;
  /** The picture's side in width units. */
  size: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onTap}
      style={{
        background: 'none',
        border: 'none',
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: '24px',
        minHeight: '24px',
        cursor: 'pointer',
      }}
    >
      <img src={assetUrl(props.picture)} alt="" style={{ width: w(props.size), height: w(props.size) }} />
    </button>
  );
}
