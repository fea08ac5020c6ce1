/*
 * Draws the dialogs from their models: a general card whose layout follows the model's `kind`, and
 * the mask tip with its check mark. The two render functions fit the `render` argument of
 * `openDialog`, which puts their result on the page stack. Both layouts are built from the same
 * card and button row, and a press goes straight to the model's button, so closing and results
 * stay outside the views. Only the mask tip keeps state of its own, to redraw after a toggle and
 * to ignore repeated presses.
 */
import { type CSSProperties, type ReactNode, useReducer, useState } from 'react';
import { AppColors, argb } from '../common/style/app_style';
import { sp, w } from '../common/style/size';
import { tr } from '../strings/tr';
import type { DialogButtonModel, DialogModel, MaskTipDialogModel } from './dialog_models';
import { AppButton } from './app_button';
import { assetUrl } from './app_bar';

/**
 * Colours are written as alpha, red, green, blue, and `argb` turns them into CSS. The first byte
 * is the opacity: 0x99 is 153 of 255, or 60%, and 0xff is opaque.
 */
const CARD = 0xff282d31;
const PRESSED = 0x800f1218;
const TITLE = 0xe6ffffff;
const MESSAGE = 0x99ffffff;
/** The confirm label: the design's blue as text on the dark card. */
const BLUE = AppColors.primaryText;
/** The confirm label of the grey notice card: the design's blue lightened to 4.54:1 on #444444. */
const NOTICE_BLUE = 0xff79b4ff;

/** The card every dialog is drawn on. */
export function DialogCard(props: {
  /**
   * The name a screen reader announces for the dialog; the card does not take it from its
   * children.
   */
  label?: string;
  children: ReactNode;
  /**
   * In design units, scaled by `w`, with 312 as the default. On a narrow screen the card's 92%
   * limit wins.
   */
  width?: number;
  background?: number;
  style?: CSSProperties;
}) {
  // The hidden overflow clips children to the rounded corners. `props.style` is spread last, so a
  // caller can replace any of the values set here.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={props.label}
      style={{
        width: w(props.width ?? 312),
        maxWidth: '92%',
        background: argb(props.background ?? CARD),
        borderRadius: w(12),
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        color: argb(0xffffffff),
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}

/** The row of one or two equal buttons at the card's bottom edge. */
export function DialogButtons(props: {
  buttons: DialogButtonModel[];
  fontSize?: number;
  confirmColor?: number;
  background?: number;
  pressed?: number;
  unitLabel?: boolean;
}) {
  const n = props.buttons.length;
  return (
    <div style={{ display: 'flex', height: w(56), flex: 'none' }}>
      {props.buttons.map((b, i) => {
        // Only the corners that meet the card's own are rounded: one button gets both, the first
        // of two the left and the last the right. A button between others would get none.
        const radius =
          n === 1 ? { bl: 12, br: 12 } : i === 0 ? { bl: 12 } : i === n - 1 ? { br: 12 } : { bl: 0 };
        return (
          <div key={b.label + String(i)} style={{ flex: 1 }}>
            <AppButton
              onTap={() => b.press()}
              // one name from one text: a hidden part of its own is read after a stray space
              label={b.says ? `${b.label}, ${b.says}` : undefined}
              normalColor={props.background ?? CARD}
              pressedColor={props.pressed ?? PRESSED}
              borderRadius={radius}
            >
              <span
                style={{
                  fontSize: sp(props.fontSize ?? 16),
                  color: argb(b.tone === 'confirm' ? (props.confirmColor ?? BLUE) : MESSAGE),
                }}
              >
                {b.label}
              </span>
            </AppButton>
          </div>
        );
      })}
    </div>
  );
}

const titleStyle = (top: number): CSSProperties => ({
  margin: `${w(top)} ${w(24)} 0`,
  fontSize: sp(18),
  fontWeight: 600,
  color: argb(TITLE),
  textAlign: 'center',
});

/** A dialog's title, drawn as the kit's dialogs draw theirs; `top` is its space above (design units). */
export function DialogTitle(props: { children: ReactNode; top: number; style?: CSSProperties }) {
  // The caller's style comes after the title's own and wins where both set the same property.
  return <h2 style={{ ...titleStyle(props.top), ...props.style }}>{props.children}</h2>;
}

function messageStyle(align: string, top: number): CSSProperties {
  // `start` and `end` become fixed sides, left and right, and any other value is centred.
  // `pre-wrap` keeps the line breaks in the message, and `break-word` lets a long word wrap inside
  // the card.
  return {
    margin: `${w(top)} ${w(24)} ${w(18)}`,
    fontSize: sp(15),
    color: argb(MESSAGE),
    textAlign: align === 'start' ? 'left' : align === 'end' ? 'right' : 'center',
    whiteSpace: 'pre-wrap',
    wordBreak: 'break-word',
  };
}

function KitDialog({ model }: { model: DialogModel }) {
  // `select`, `single` and `notify` share the default layout. The three kinds with a case of their
  // own draw no title, centre their text whatever `textAlign` says, and are named by their
  // content.
  switch (model.kind) {
    case 'notice':
      // The pressed colour equals the card's background, so the buttons of this card do not darken
      // under a finger.
      return (
        <DialogCard label={model.content} width={311} background={0xff444444}>
          <p style={{ margin: w(24), fontSize: sp(16), color: argb(0xffffffff), textAlign: 'center' }}>
            {model.content}
          </p>
          <div style={{ height: w(0.5), background: argb(0xff555555) }} />
          <DialogButtons
            buttons={model.buttons}
            background={0xff444444}
            pressed={0xff444444}
            confirmColor={NOTICE_BLUE}
          />
        </DialogCard>
      );
    case 'msg':
      return (
        <DialogCard label={model.content}>
          <p style={{ margin: w(24), fontSize: sp(18), color: argb(MESSAGE), textAlign: 'center' }}>
            {model.content}
          </p>
          <DialogButtons buttons={model.buttons} />
        </DialogCard>
      );
    case 'save':
      return (
        <DialogCard label={model.content}>
          <p style={{ ...messageStyle('center', 20) }}>{model.content}</p>
          <DialogButtons buttons={model.buttons} fontSize={14} confirmColor={0xff3194ff} />
        </DialogCard>
      );
    default: {
      // a dialog whose title is empty is named by its message, and draws no empty heading
      const titled = model.title !== undefined && model.title.trim() !== '';
      // The space above the title, or above nothing when the title is given but blank. A blank
      // title on a `select` dialog leaves 24 units plus the message's own 8, so 32; with no title
      // at all only the 8 remain.
      const top = model.kind === 'single' ? 20 : 24;
      return (
        <DialogCard label={titled ? model.title : model.content}>
          {titled ? (
            <DialogTitle top={top}>{model.title}</DialogTitle>
          ) : model.title !== undefined ? (
            <div aria-hidden="true" style={{ height: w(top), flex: 'none' }} />
          ) : null}
          <p style={messageStyle(model.textAlign, 8)}>{model.content}</p>
          <DialogButtons buttons={model.buttons} />
        </DialogCard>
      );
    }
  }
}

export function renderKitDialog(model: DialogModel): ReactNode {
  return <KitDialog model={model} />;
}

function MaskTip({ model }: { model: MaskTipDialogModel }) {
  // The model is a plain object that tells nobody when its flag changes, so the view has to ask
  // for its own redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [busy, setBusy] = useState(false);
  // Read from the model on each render and not copied into state, so a flag already set on the
  // host shows as ticked from the start.
  const checked = model.preferHide;
  return (
    <DialogCard label={tr('lumeta_dialog_tip')}>
      <p style={{ margin: w(20), fontSize: sp(15), color: argb(0xffffffff), textAlign: 'center' }}>
        {tr('lumeta_dialog_tip')}
      </p>
      <label
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(8),
          margin: `0 ${w(24)} ${w(15)}`,
          cursor: 'pointer',
        }}
      >
        <input
          type="checkbox"
          checked={checked}
          onChange={() => {
            model.toggle();
            // The box is controlled by `checked`, so without a redraw after the toggle React would
            // put it back to its old state.
            redraw();
          }}
          style={{ position: 'absolute', opacity: 0, width: 1, height: 1 }}
        />
        <img
          alt=""
          src={assetUrl(
            checked ? 'assets/images/common/login_check1.png' : 'assets/images/common/login_uncheck1.png',
          )}
          style={{ width: w(16), height: w(16) }}
        />
        <span style={{ fontSize: sp(13), color: 'rgba(255, 255, 255, 0.7)' }}>
          {tr('stopwatch_not_notice_again')}
        </span>
      </label>
      <div style={{ height: '1px', background: 'rgba(255, 255, 255, 0.13)' }} />
      <DialogButtons
        confirmColor={0xff3194ff}
        buttons={[
          {
            label: tr('common_i_know'),
            tone: 'confirm',
            press: () => {
              // With the flag ticked, `confirm` first waits for the host to store it, and the
              // dialog stays on screen meanwhile. A second press in that time would store the flag
              // and run `onClose` twice.
              if (busy) return;
              setBusy(true);
              void model.confirm();
            },
          },
        ]}
      />
    </DialogCard>
  );
}

export function renderMaskTipDialog(model: MaskTipDialogModel): ReactNode {
  // `MaskTip` uses hooks, so it has to be mounted as an element; calling it as a plain function
  // would tie its state to whichever component calls this.
  return <MaskTip model={model} />;
}
