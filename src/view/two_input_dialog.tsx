/*
 * Keeps the dialog's state in a model that owns one text controller per field, and draws it with
 * plain function components. `showTwoInputDialog` creates the model, gives it to the dialog route
 * with the render function and returns it at once. Typing goes into the controllers, and the
 * confirm button reads them at the moment of the tap. Cancel closes through the model without
 * calling `onConfirm`.
 */
import { TextFieldController } from '../common/controller/field_controllers';
import { AppColors, argb } from '../common/style/app_style';
import { h, sp, w } from '../common/style/size';
import { tr } from '../strings/tr';
import { AppTextField } from './app_text_field';
import { closeDialog, openDialog, type ShownDialog } from './dialog_route';
import { DialogCard } from './dialog_views';
import type { TextInputFormatter } from './input_formatters';

/**
 * A centred dialog asking for two short texts: a free text and a number-like text (the
 * SOS contact's name and number). It checks nothing itself: "determine" hands both texts
 * to the caller, which closes the dialog once it accepts them.
 */

export const FIRST_FIELD_MAX = 22;
/**
 * Applies to the second field together with the caller's formatters; `confirm` does not check the
 * length again.
 */
export const SECOND_FIELD_MAX = 20;

export class TwoInputDialogModel implements ShownDialog {
  /**
   * Stays writable, unlike the other fields; this class neither reads nor changes it after the
   * initial 0.
   */
  key = 0;
  readonly first: TextFieldController;
  readonly second: TextFieldController;

  constructor(
    readonly title: string,
    readonly hints: readonly [string, string],
    readonly inputFormatters: readonly TextInputFormatter[],
    texts: readonly [string, string],
    private readonly onConfirm: (first: string, second: string) => void,
  ) {
    // The fallback covers an array that is shorter at run time than its type promises; the field
    // then starts empty.
    this.first = new TextFieldController(texts[0] ?? '');
    this.second = new TextFieldController(texts[1] ?? '');
  }

  /** Hands both texts over; the dialog stays until the caller closes it. */
  confirm(): void {
    // Can run more than once: if the caller rejects the texts and leaves the dialog open, the next
    // tap hands over the texts as they are then, untrimmed.
    this.onConfirm(this.first.text, this.second.text);
  }

  /**
   * The dialog is identified by the model object itself, so the caller needs the instance that
   * `showTwoInputDialog` returned.
   */
  close(): void {
    closeDialog(this);
  }
}

/**
 * `numeric` only picks the on-screen keyboard and its enter key; it keeps no letter out.
 * Restricting the characters is left to `formatters`.
 */
function Field(props: {
  controller: TextFieldController;
  hint: string;
  maxLength: number;
  formatters?: readonly TextInputFormatter[];
  numeric?: boolean;
}) {
  return (
    <div style={{ background: argb(0xff3a3e44), borderRadius: '8px', padding: `${w(10)} ${w(10)}` }}>
      <AppTextField
        controller={props.controller}
        hint={props.hint}
        hintColor={0x99d7e4ff}
        maxLength={props.maxLength}
        inputFormatters={props.formatters}
        inputMode={props.numeric ? 'numeric' : 'text'}
        enterKeyHint={props.numeric ? 'done' : undefined}
        style={{ color: argb(0xffffffff), fontSize: sp(15) }}
      />
    </div>
  );
}

/**
 * `flex: 1` lets the buttons of a row share its width equally, and the full height makes the whole
 * row tappable.
 */
function TextButton(props: { text: string; color: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        flex: 1,
        height: '100%',
        background: 'none',
        border: 'none',
        color: props.color,
        fontSize: sp(16),
        cursor: 'pointer',
      }}
    >
      {props.text}
    </button>
  );
}

/**
 * The formatters go to the second field only. The taps are wrapped in arrow functions because
 * `close` and `confirm` use `this`, which a bare method reference would lose.
 */
function renderTwoInputDialog(m: TwoInputDialogModel) {
  return (
    <DialogCard label={m.title} width={300} style={{ borderRadius: w(12) }}>
      <div style={{ textAlign: 'center', color: argb(0xffffffff), fontSize: sp(18), paddingTop: h(20) }}>
        {m.title}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: w(20), padding: w(19) }}>
        <Field controller={m.first} hint={m.hints[0]} maxLength={FIRST_FIELD_MAX} />
        <Field
          controller={m.second}
          hint={m.hints[1]}
          maxLength={SECOND_FIELD_MAX}
          formatters={m.inputFormatters}
          numeric
        />
      </div>
      <div style={{ display: 'flex', height: w(57) }}>
        <TextButton text={tr('cancel')} color="rgba(255, 255, 255, 0.6)" onTap={() => m.close()} />
        <TextButton text={tr('determine')} color={argb(AppColors.primaryText)} onTap={() => m.confirm()} />
      </div>
    </DialogCard>
  );
}

/** Opens the dialog; a tap outside or the back action closes it without a result. */
export function showTwoInputDialog(
  hints: readonly [string, string],
  onConfirm: (first: string, second: string) => void,
  inputFormatters: readonly TextInputFormatter[],
  texts: readonly [string, string],
  title: string,
): TwoInputDialogModel {
  // The constructor takes the title first and the callback last, unlike this function. `hints` and
  // `texts` have the same type, so the compiler would not notice them swapped.
  const model = new TwoInputDialogModel(title, hints, inputFormatters, texts, onConfirm);
  // Not awaited: the caller gets the model before the user can tap, and so can close it from
  // inside `onConfirm`.
  void openDialog('dialog:twoInput', model, renderTwoInputDialog, {
    barrierDismissible: true,
    blocksBack: false,
  });
  return model;
}
