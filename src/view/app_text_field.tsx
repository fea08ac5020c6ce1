import { type CSSProperties, type HTMLAttributes, useEffect, useRef } from 'react';
import { argb } from '../common/style/app_style';
import type { TextFieldController } from '../common/controller/field_controllers';
import {
  applyFormatters,
  LengthLimitingTextInputFormatter,
  type TextInputFormatter,
} from './input_formatters';
import { editingValue, NO_RANGE, type TextEditingValue } from './text_editing';

export interface AppTextFieldProps {
  controller: TextFieldController;
  /** Run in order on every edit, before the length limit. */
  inputFormatters?: readonly TextInputFormatter[];
  /** Most characters as the user sees them (an emoji is one). */
  maxLength?: number;
  hint?: string;
  /** The field's accessible name (the hint when not given). */
  label?: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  enterKeyHint?: 'done' | 'next' | 'go' | 'search' | 'send';
  type?: 'text' | 'password';
  style?: CSSProperties;
  /** The hint's colour (0xAARRGGBB). */
  hintColor?: number;
  onSubmitted?: (text: string) => void;
  /**
   * A multi-line field of this many visible lines; long text wraps. Its Enter key starts a
   * new line, unless `enterKeyHint` names an action: then Enter is that action (the field
   * gives up the keyboard and reports the text), as on a phone's keyboard.
   */
  rows?: number;
  /** The field takes the focus when it is drawn, its cursor after the last character. */
  autoFocus?: boolean;
}

let hintStyleAdded = false;

/** One rule for every field: the hint takes the field's own hint colour (by default white at 47 %, 4.5:1 on black). */
function addHintStyle(): void {
  if (hintStyleAdded || typeof document === 'undefined') return;
  hintStyleAdded = true;
  const s = document.createElement('style');
  s.textContent =
    'input[data-hint]::placeholder,textarea[data-hint]::placeholder{color:var(--hint-color,rgba(255,255,255,0.47));opacity:1}';
  document.head.appendChild(s);
}

/**
 * A one-line text field whose filters run on the whole editing value: the text, the
 * selection and the range an input method is composing. While a composition is open
 * (a pinyin syllable, a kana candidate) the text stays as typed; the edit that ends it
 * is filtered, and the caret stays after the same characters.
 */
export function AppTextField(props: AppTextFieldProps) {
  const { controller } = props;
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const committed = useRef<TextEditingValue>(editingValue(controller.text));
  const composing = useRef<{ start: number } | null>(null);
  const formatters = useRef<readonly TextInputFormatter[]>([]);
  // the field's own limit comes after the caller's filters
  formatters.current = [
    ...(props.inputFormatters ?? []),
    ...(props.maxLength !== undefined ? [new LengthLimitingTextInputFormatter(props.maxLength)] : []),
  ];

  useEffect(addHintStyle, []);
  const autoFocus = props.autoFocus ?? false;
  useEffect(() => {
    const el = input.current;
    if (!autoFocus || !el) return;
    el.focus();
    el.setSelectionRange(el.value.length, el.value.length);
  }, [autoFocus]);
  useEffect(() => {
    const el = input.current;
    if (el && el.value !== controller.text) el.value = controller.text;
    committed.current = editingValue(controller.text);
    return controller.addListener(() => {
      const e = input.current;
      if (!e || e.value === controller.text) return;
      e.value = controller.text;
      committed.current = editingValue(controller.text);
    });
  }, [controller]);

  const edit = () => {
    const el = input.current;
    if (!el) return;
    const caret = { start: el.selectionStart ?? el.value.length, end: el.selectionEnd ?? el.value.length };
    const c = composing.current;
    const proposed: TextEditingValue = {
      text: el.value,
      selection: caret,
      composing: c ? { start: Math.min(c.start, caret.end), end: caret.end } : NO_RANGE,
    };
    const kept = applyFormatters(formatters.current, committed.current, proposed);
    if (kept.text !== el.value) {
      el.value = kept.text;
      if (kept.selection.start >= 0) el.setSelectionRange(kept.selection.start, kept.selection.end);
    }
    if (!c) committed.current = { ...kept, composing: NO_RANGE };
    controller.text = kept.text;
  };

  const common = {
    defaultValue: controller.text,
    placeholder: props.hint,
    'aria-label': props.label ?? props.hint,
    inputMode: props.inputMode,
    enterKeyHint: props.enterKeyHint,
    'data-hint': '',
    autoComplete: 'off',
    spellCheck: false,
    onCompositionStart: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      composing.current = { start: e.currentTarget.selectionStart ?? e.currentTarget.value.length };
    },
    onCompositionEnd: () => {
      composing.current = null;
      edit();
    },
    onInput: edit,
    style: {
      width: '100%',
      boxSizing: 'border-box',
      border: 'none',
      background: 'transparent',
      color: 'inherit',
      font: 'inherit',
      ...(props.hintColor !== undefined ? ({ '--hint-color': argb(props.hintColor) } as CSSProperties) : {}),
      ...props.style,
    } as CSSProperties,
  };
  if (props.rows !== undefined) {
    const action = props.enterKeyHint !== undefined;
    return (
      <textarea
        ref={input}
        rows={props.rows}
        {...common}
        onKeyDown={(e) => {
          if (!action || e.key !== 'Enter' || composing.current || e.shiftKey) return;
          e.preventDefault();
          e.currentTarget.blur();
          props.onSubmitted?.(e.currentTarget.value);
        }}
        style={{ resize: 'none', overflowWrap: 'anywhere', ...common.style }}
      />
    );
  }
  return (
    <input
      ref={input}
      type={props.type ?? 'text'}
      {...common}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && !composing.current) props.onSubmitted?.(e.currentTarget.value);
      }}
    />
  );
}
