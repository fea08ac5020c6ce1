import { type ReactNode, useState } from 'react';
import { TextFieldController } from '../common/controller/field_controllers';
import { AppColors, argb } from '../common/style/app_style';
import { sp, w } from '../common/style/size';
import { tr } from '../strings/tr';
import { withoutHiddenCharacters } from '../util/nickname_text';
import { AppTextField } from './app_text_field';
import { closeDialog, openDialog, type ShownDialog } from './dialog_route';
import { DialogCard } from './dialog_views';
import { ThemeButton } from './app_button';
import { bottomInset, openSheet, SheetCloseIcon, SheetModel } from './sheet_kit';

/**
 * The option sheets and two-button dialogs of the profile pages, shared with other pages.
 * No entry of a sheet and no button of a dialog closes it by itself: the caller's handler
 * closes it when it should. Only "cancel", a tap outside and the back action close without
 * a result.
 */

const CARD = 0xff282d31;
const ACCENT = 0xff17a1ff;
/** The confirm label: the design's blue as text on the dark card. */
const PRIMARY = AppColors.primaryText;
const DIM = 'rgba(255, 255, 255, 0.6)';
const SEPARATOR = 0xff111214;

/** A sheet model whose closing can be awaited. */
export class OptionSheet extends SheetModel {
  private resolveClosed: (() => void) | null = null;
  readonly closedPromise = new Promise<void>((r) => {
    this.resolveClosed = r;
  });

  constructor(
    readonly title: string,
    readonly items: readonly string[],
    readonly onTap: (index: number) => void,
    readonly highlightIndex: number | null,
    readonly cancel = true,
    /** The "cancel" row's height: 50 under the option sheet, 58 under the picture-source sheet. */
    readonly cancelHeight = 50,
    /** The highlighted entry's text colour (0xAARRGGBB). */
    readonly highlightColor = ACCENT,
  ) {
    super();
  }

  override _opened(close: () => void, closed: Promise<unknown>, key: number): void {
    super._opened(close, closed, key);
    void closed.then(() => this.resolveClosed?.());
  }

  /** Entry i tapped: the handler decides whether the sheet closes. */
  tap(index: number): void {
    this.onTap(index);
  }
}

/** One entry of the option sheets: a 50-high row, its text accented when highlighted. */
export function OptionItem(props: {
  text: string;
  onTap: () => void;
  borderRadius?: number;
  highlight?: boolean;
  /** The text colour when highlighted (the accent blue unless given). */
  highlightColor?: number;
}) {
  const r = props.borderRadius ?? 0;
  const [pressed, press] = usePressed();
  return (
    <button
      type="button"
      onClick={props.onTap}
      {...press}
      data-pressed={pressed}
      style={{
        display: 'block',
        width: '100%',
        // its design height, taller where its text takes two lines (a large text size)
        minHeight: w(50),
        padding: `${w(6)} ${w(16)}`,
        border: 'none',
        borderRadius: `${w(r)} ${w(r)} 0 0`,
        background: pressed ? PRESSED_BG : argb(CARD),
        color: props.highlight ? argb(props.highlightColor ?? ACCENT) : 'rgba(255, 255, 255, 0.9)',
        fontSize: sp(15),
        cursor: 'pointer',
      }}
    >
      {props.text}
    </button>
  );
}

/** The sheet's dark grey with a faint white over it, while an entry is held down. */
const PRESSED_BG = `linear-gradient(rgba(255, 255, 255, 0.1), rgba(255, 255, 255, 0.1)), ${argb(CARD)}`;

/** Whether a finger, the mouse or a key holds the entry down, with the handlers that follow it. */
function usePressed() {
  const [pressed, setPressed] = useState(false);
  const up = () => setPressed(false);
  return [
    pressed,
    {
      onPointerDown: () => setPressed(true),
      onPointerUp: up,
      onPointerLeave: up,
      onPointerCancel: up,
      onKeyDown: (e: { key: string }) => {
        if (e.key === ' ' || e.key === 'Enter') setPressed(true);
      },
      onKeyUp: up,
      onBlur: up,
    },
  ] as const;
}

function CancelRow(props: { onTap: () => void; height: number }) {
  const [pressed, press] = usePressed();
  return (
    <>
      <div style={{ height: '8px', background: argb(SEPARATOR) }} />
      <div style={{ paddingBottom: bottomInset(10) }}>
        <button
          type="button"
          onClick={props.onTap}
          {...press}
          data-pressed={pressed}
          style={{
            width: '100%',
            minHeight: w(props.height),
            border: 'none',
            background: pressed ? PRESSED_BG : argb(CARD),
            color: 'rgba(255, 255, 255, 0.9)',
            fontSize: sp(15),
            cursor: 'pointer',
          }}
        >
          {tr('cancel')}
        </button>
      </div>
    </>
  );
}

function OptionSheetView({ model }: { model: OptionSheet }) {
  return (
    <div>
      {model.title ? (
        <div
          style={{
            minHeight: w(50),
            padding: `${w(6)} ${w(16)}`,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            fontSize: sp(16),
            color: argb(0xffffffff),
          }}
        >
          {model.title}
        </div>
      ) : null}
      {model.items.map((text, i) => (
        <OptionItem
          // the entries are a fixed list: their place is their identity
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed list
          key={i}
          text={text}
          onTap={() => model.tap(i)}
          borderRadius={i === 0 && !model.title ? 12 : 0}
          highlight={model.highlightIndex === i}
          highlightColor={model.highlightColor}
        />
      ))}
      {model.cancel ? (
        <CancelRow height={model.cancelHeight} onTap={() => model.close()} />
      ) : (
        <div style={{ height: w(30) }} />
      )}
    </div>
  );
}

/** The option sheet: one entry per text and "cancel" under them. */
export function bottomDialog(
  items: readonly string[],
  onTap: (index: number) => void,
  opts: { highlight?: boolean; highlightIndex?: number; highlightColor?: number } = {},
): OptionSheet {
  const index =
    opts.highlight && opts.highlightIndex !== undefined && opts.highlightIndex >= 0
      ? opts.highlightIndex
      : null;
  const sheet = new OptionSheet('', items, onTap, index, true, 50, opts.highlightColor ?? ACCENT);
  return openSheet('sheet:options', sheet, OptionSheetView, {
    background: CARD,
    label: items.join(', '),
  });
}

/**
 * The picture-source sheet: `item1` runs the second handler and `item2` the first, as its
 * callers pass them.
 */
export function showAvatarBottomDialog(
  onSecond: () => void,
  onFirst: () => void,
  title: string,
  opts: { cancel?: boolean; item1?: string; item2?: string } = {},
): OptionSheet {
  const items = [opts.item1 ?? tr('album'), opts.item2 ?? tr('photo')];
  return openSheet(
    'sheet:avatarSource',
    new OptionSheet(title, items, (i) => (i === 0 ? onSecond() : onFirst()), null, opts.cancel ?? true, 58),
    OptionSheetView,
    { background: CARD, label: title || items.join(', ') },
  );
}

class TitledSheet extends SheetModel {
  constructor(
    readonly title: string | null,
    readonly content: ReactNode,
  ) {
    super();
  }
}

function TitledSheetView({ model }: { model: TitledSheet }) {
  return (
    <div>
      {model.title ? (
        <div
          style={{
            height: w(50),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(18),
            color: argb(0xffffffff),
          }}
        >
          {model.title}
        </div>
      ) : (
        <div style={{ height: w(5) }} />
      )}
      {model.content}
    </div>
  );
}

/** A titled sheet around any view; the view, a tap outside or the back action closes it. */
export function showBottomDialog(title: string | null, content: ReactNode): SheetModel {
  return openSheet('sheet:titled', new TitledSheet(title, content), TitledSheetView, {
    background: CARD,
    label: title ?? undefined,
  });
}

/** The button of the two-button dialogs: the whole area reacts to a tap. */
export function getBtn(color: string, onTap: () => void, text: string, says?: string) {
  return (
    <button
      type="button"
      onClick={onTap}
      // one name from one text: a hidden part of its own is read after a stray space
      aria-label={says ? `${text}, ${says}` : undefined}
      style={{
        flex: 1,
        height: '100%',
        background: 'none',
        border: 'none',
        color,
        fontSize: sp(16),
        fontWeight: 500,
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}

/** The longest nickname, in characters as seen. */
export const NICKNAME_MAX = 64;

export class NicknameDialogModel implements ShownDialog {
  key = 0;
  readonly field: TextFieldController;

  constructor(
    nickname: string,
    private readonly onConfirm: (text: string) => void,
  ) {
    this.field = new TextFieldController(nickname);
  }

  /** Hands the text over as typed, without the characters a name never shows; the caller closes the dialog. */
  confirm(): void {
    this.onConfirm(withoutHiddenCharacters(this.field.text));
  }

  close(): void {
    closeDialog(this);
  }
}

/** The nickname dialog: the current nickname, at most 64 characters, without controls and direction marks. */
export function showUpdateNickDialog(
  nickname: string,
  onConfirm: (text: string) => void,
): NicknameDialogModel {
  const m = new NicknameDialogModel(nickname, onConfirm);
  void openDialog(
    'dialog:nickname',
    m,
    (model) => (
      <DialogCard label={tr('my_update_nickname')} width={311} style={{ height: w(196) }}>
        <div style={{ textAlign: 'center', fontSize: sp(18), fontWeight: 600, paddingTop: w(20) }}>
          {tr('my_update_nickname')}
        </div>
        <div
          style={{
            margin: `${w(20)} ${w(20)} 0`,
            height: w(50),
            display: 'flex',
            alignItems: 'center',
            background: argb(0xff3a3e44),
            borderRadius: '8px',
            padding: `0 ${w(10)}`,
          }}
        >
          <AppTextField
            controller={model.field}
            hint={tr('my_update_nickname_hint')}
            label={tr('my_update_nickname')}
            maxLength={NICKNAME_MAX}
            autoFocus
            style={{ color: argb(0xffffffff), fontSize: sp(15), width: '100%' }}
          />
        </div>
        <div style={{ display: 'flex', flex: 1, marginTop: w(10) }}>
          {getBtn(DIM, () => model.close(), tr('cancel'))}
          {getBtn(argb(PRIMARY), () => model.confirm(), tr('determine'))}
        </div>
      </DialogCard>
    ),
    { barrierDismissible: true, blocksBack: false },
  );
  return m;
}

export class PlainDialogModel implements ShownDialog {
  key = 0;
  closed: Promise<unknown> = Promise.resolve(null);
  /** What a screen reader hears after the confirm button's own word: what it does. */
  confirmSays?: string;

  constructor(
    readonly title: string,
    readonly onCancel: () => void,
    readonly onConfirm: () => void,
  ) {}

  close(): void {
    closeDialog(this);
  }
}

function PlainFrame(props: { model: PlainDialogModel; height?: number; children: ReactNode }) {
  const m = props.model;
  return (
    <DialogCard
      label={m.title}
      style={{
        width: `calc(100% - ${w(52)})`,
        maxWidth: 'none',
        margin: `${w(21)} ${w(26)} ${w(54)}`,
        padding: `${w(24)} ${w(24)} ${w(6)}`,
        boxSizing: 'border-box',
        // the design's height is where it starts: larger text makes it taller, up to the
        // screen, and only then does its content scroll
        ...(props.height !== undefined
          ? { minHeight: w(props.height), maxHeight: `calc(100% - ${w(75)})` }
          : { maxHeight: `calc(100% - ${w(75)})` }),
      }}
    >
      <div style={{ fontSize: sp(18), fontWeight: 700, lineHeight: w(26), flex: 'none' }}>{m.title}</div>
      <div style={{ height: w(8), flex: 'none' }} />
      <div style={{ overflowY: 'auto', minHeight: 0, flex: props.height !== undefined ? 1 : 'none' }}>
        {props.children}
      </div>
      <div style={{ display: 'flex', minHeight: w(57), flex: 'none' }}>
        {getBtn(DIM, m.onCancel, tr('cancel'))}
        {getBtn(argb(PRIMARY), m.onConfirm, tr('determine'), m.confirmSays)}
      </div>
    </DialogCard>
  );
}

/** A dialog with a text and two buttons; the answer ends when the dialog closes. */
export function showPlainTextDialog(
  content: string,
  onCancel: () => void,
  onConfirm: () => void,
  title: string,
  opts: {
    height?: number;
    textAlign?: 'center' | 'left' | 'right' | 'justify';
    /** What a screen reader hears after the confirm button's word: what it does. */
    confirmSays?: string;
  } = {},
): { model: PlainDialogModel; closed: Promise<unknown> } {
  const m = new PlainDialogModel(title, onCancel, onConfirm);
  m.confirmSays = opts.confirmSays;
  m.closed = openDialog(
    'dialog:plainText',
    m,
    (model) => (
      <PlainFrame model={model} height={opts.height}>
        <p
          style={{
            margin: 0,
            fontSize: sp(15),
            color: DIM,
            lineHeight: 1.6,
            textAlign: opts.textAlign ?? 'center',
            whiteSpace: 'pre-wrap',
          }}
        >
          {content}
        </p>
      </PlainFrame>
    ),
    { barrierDismissible: true, blocksBack: false },
  );
  return { model: m, closed: m.closed };
}

/** The frame of `showPlainTextDialog` around any view. */
export function showMyDialog(
  content: ReactNode,
  onCancel: () => void,
  onConfirm: () => void,
  title: string,
  height: number,
  confirmSays?: string,
): PlainDialogModel {
  const m = new PlainDialogModel(title, onCancel, onConfirm);
  m.confirmSays = confirmSays;
  m.closed = openDialog(
    'dialog:my',
    m,
    (model) => (
      <PlainFrame model={model} height={height}>
        {content}
      </PlainFrame>
    ),
    { barrierDismissible: true, blocksBack: false },
  );
  return m;
}

/** The logout question: "cancel" closes it, "determine" runs the given handler. */
export function showLogoutOnlineDialog(content: ReactNode, onConfirm: () => void): PlainDialogModel {
  let m: PlainDialogModel | null = null;
  // "Done" alone does not say that it logs out
  m = showMyDialog(content, () => m?.close(), onConfirm, tr('my_logout'), 182, tr('my_logout'));
  return m;
}

export class RecallDialogModel implements ShownDialog {
  key = 0;

  constructor(
    readonly notice: string,
    private readonly onConfirm: () => void,
  ) {}

  /** The withdrawal button; the caller closes the dialog. */
  confirm(): void {
    this.onConfirm();
  }

  close(): void {
    closeDialog(this);
  }
}

/** The consent-withdrawal dialog: its notice (the date of the agreement, what the app uses) and the button. */
export function showRecallAgreementDialog(notice: string, onConfirm: () => void): RecallDialogModel {
  const m = new RecallDialogModel(notice, onConfirm);
  void openDialog(
    'dialog:recallAgreement',
    m,
    (model) => (
      <DialogCard
        label={tr('my_withdraw_consent')}
        width={323}
        style={{
          position: 'relative',
          // it grows with its notice (longer at a larger text) until the screen is nearly full
          maxHeight: '88vh',
          padding: `${w(36)} ${w(20)} ${w(20)}`,
          boxSizing: 'border-box',
        }}
      >
        <SheetCloseIcon
          icon="assets/images/common/share_close.png"
          onTap={() => model.close()}
          style={{ top: w(12), right: w(12) }}
        />
        {/* a text that scrolls takes the focus, so the keyboard can scroll it too */}
        <div
          tabIndex={0}
          role="region"
          aria-label={tr('my_withdraw_consent')}
          style={{ overflowY: 'auto', minHeight: 0, flex: 1 }}
        >
          <p style={{ margin: 0, fontSize: sp(14), lineHeight: 1.6, color: DIM, whiteSpace: 'pre-wrap' }}>
            {model.notice}
          </p>
        </div>
        <div style={{ height: w(44), marginTop: w(20), flex: 'none' }}>
          <ThemeButton text={tr('my_withdraw_consent')} onTap={() => model.confirm()} />
        </div>
      </DialogCard>
    ),
    { barrierDismissible: true, blocksBack: false },
  );
  return m;
}
