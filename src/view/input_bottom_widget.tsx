import { useRef, useState } from 'react';
import { AppColors, argb } from '../common/style/app_style';
import { h, sp, w } from '../common/style/size';
import { tr } from '../strings/tr';
import { AppButton, AppButtonController } from './app_button';
import { openBottomSheet } from './bottom_sheet';
import { characterCount, takeCharacters } from './text_editing';

/** Most characters of a comment, as the user sees them (an emoji is one). */
export const COMMENT_MAX_CHARACTERS = 250;

/**
 * The field's next text after an edit: an edit that keeps the text within the cap stands;
 * one that would pass it is refused while the field is already full (so typing in the
 * middle of a full text does not push its end off), else cut at the cap.
 */
export function capCommentText(previous: string, next: string): string {
  if (characterCount(next) <= COMMENT_MAX_CHARACTERS) return next;
  if (characterCount(previous) >= COMMENT_MAX_CHARACTERS) return previous;
  return takeCharacters(next, COMMENT_MAX_CHARACTERS);
}

/**
 * The comment input bar: a field of up to 250 characters (1 to 10 lines; Enter makes a new
 * line) and "send", enabled exactly while the field holds a character. Sending hands the text
 * over exactly as typed and closes the bar; trimming and the empty-text toast are the caller's.
 */
export function InputBottomWidget(props: {
  onSend: (text: string) => void;
  hitText?: string;
  close: () => void;
}) {
  const [text, setText] = useState('');
  const button = useRef(new AppButtonController(false)).current;
  const sent = useRef(false);
  const send = () => {
    if (text.length === 0 || sent.current) return;
    sent.current = true;
    props.close();
    props.onSend(text);
  };
  const hint = props.hitText ?? tr('please_enter_comment');
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', gap: w(8), padding: `${h(8)} ${w(12)}` }}>
      <textarea
        aria-label={hint}
        placeholder={hint}
        // biome-ignore lint/a11y/noAutofocus: the bar opens to be typed into
        autoFocus
        rows={1}
        value={text}
        onChange={(e) => {
          const next = capCommentText(text, e.currentTarget.value);
          setText(next);
          button.setEnable(next.length > 0);
        }}
        style={
          {
            flex: 1,
            resize: 'none',
            minHeight: `calc(1lh + ${h(16)})`,
            maxHeight: `calc(10lh + ${h(16)})`,
            fieldSizing: 'content',
            background: argb(0xff2a2a2c),
            color: '#fff',
            border: 'none',
            borderRadius: w(8),
            padding: `${h(8)} ${w(10)}`,
            fontSize: sp(14),
          } as React.CSSProperties
        }
      />
      <span style={{ flex: 'none', height: h(34) }}>
        <AppButton
          controller={button}
          onTap={send}
          normalColor={AppColors.primary}
          pressedColor={0xff0250b4}
          forbiddenColor={0xff34383f}
          borderRadius={6}
          style={{ padding: `0 ${w(14)}`, color: argb(text.length === 0 ? 0xff5d636b : 0xffffffff) }}
        >
          <span style={{ fontSize: sp(14) }}>{tr('send')}</span>
        </AppButton>
      </span>
    </div>
  );
}

/** Opens the input bar over the page; a tap above it closes it. */
export function showInputBottom(onSend: (text: string) => void, opts: { hitText?: string } = {}): void {
  openBottomSheet(
    'sheet:commentInput',
    (close) => <InputBottomWidget onSend={onSend} hitText={opts.hitText} close={close} />,
    { label: opts.hitText ?? tr('please_enter_comment') },
  );
}
