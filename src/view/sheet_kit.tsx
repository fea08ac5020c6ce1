import type { CSSProperties, ReactNode } from 'react';
import { Controller } from '../common/controller/controller';
import { useController } from '../common/controller/use_controller';
import { argb } from '../common/style/app_style';
import { sp, w } from '../common/style/size';
import { tr } from '../strings/tr';
import { assetUrl } from './app_bar';
import { ThemeButton } from './app_button';
import { openBottomSheet, type SheetOptions } from './bottom_sheet';

/**
 * What the kit's bottom sheets share: a model holding the sheet's state and actions (what
 * tests drive), opened over the page with its view; the header with its title and close
 * icon; the themed confirm button.
 */
export abstract class SheetModel extends Controller {
  private closeSheet: (() => void) | null = null;
  private shown = false;

  /** True while the sheet is on screen. */
  get isOpen(): boolean {
    return this.shown;
  }

  /** Closes the sheet without a result (its close icon, or after confirming). */
  close(): void {
    this.closeSheet?.();
  }

  /** Called by `openSheet`. */
  _opened(close: () => void, closed: Promise<unknown>, key: number): void {
    this.closeSheet = close;
    this.shown = key !== 0;
    void closed.then(() => {
      this.shown = false;
      this._close();
    });
  }
}

/** Shows `model` in a bottom sheet drawn by `View`; answers the model at once. */
export function openSheet<M extends SheetModel>(
  name: string,
  model: M,
  View: (props: { model: M }) => ReactNode,
  opts: SheetOptions = {},
): M {
  const { key, close, closed } = openBottomSheet(name, () => <SheetBody model={model} View={View} />, {
    ...opts,
    model,
  });
  model._opened(close, closed, key);
  return model;
}

function SheetBody<M extends SheetModel>(props: { model: M; View: (props: { model: M }) => ReactNode }) {
  useController(props.model);
  const { View } = props;
  return <View model={props.model} />;
}

/** The close icon at a sheet's top right: closes it and reports nothing. */
export function SheetCloseIcon(props: {
  icon: string;
  onTap: () => void;
  size?: number;
  style?: CSSProperties;
}) {
  const size = props.size ?? 18;
  return (
    <button
      type="button"
      aria-label={tr('common_close')}
      onClick={props.onTap}
      style={{
        position: 'absolute',
        background: 'none',
        border: 'none',
        padding: 0,
        cursor: 'pointer',
        width: w(size),
        height: w(size),
        ...props.style,
      }}
    >
      <img alt="" src={assetUrl(props.icon)} style={{ width: '100%', height: '100%', display: 'block' }} />
    </button>
  );
}

/** The sheet's title, centred. */
export function SheetTitle(props: { text: string; color?: number; size?: number; style?: CSSProperties }) {
  return (
    <h2
      style={{
        margin: 0,
        textAlign: 'center',
        fontWeight: 500,
        fontSize: sp(props.size ?? 17),
        color: argb(props.color ?? 0xffffffff),
        padding: `0 ${w(44)}`,
        ...props.style,
      }}
    >
      {props.text}
    </h2>
  );
}

/** The themed "determine" button (Done) of a sheet, 44 high. */
export function SheetConfirmButton(props: { onTap: () => void; style?: CSSProperties }) {
  return (
    <div style={{ height: w(44), ...props.style }}>
      <ThemeButton text={tr('determine')} onTap={props.onTap} />
    </div>
  );
}

/** Room for the phone's bottom safe area below `extra` design units. */
export function bottomInset(extra: number): string {
  return `calc(${w(extra)} + env(safe-area-inset-bottom, 0px))`;
}
