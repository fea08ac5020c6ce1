// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AvatarWidget } from './avatar_widget';
import { COMMENT_MAX_CHARACTERS, capCommentText, InputBottomWidget } from './input_bottom_widget';
import { characterCount } from './text_editing';

// The role lookups used below throw when they find more than one match, so a widget left mounted
// by one test would break the lookups of the next.
afterEach(cleanup);

describe('InputBottomWidget', () => {
  // Renders the widget with two spies in place of its callbacks. Since `close` is a spy that
  // unmounts nothing, the field and button stay usable after a send.
  const open = (hitText?: string) => {
    const onSend = vi.fn();
    const close = vi.fn();
    render(<InputBottomWidget onSend={onSend} close={close} hitText={hitText} />);
    const field = screen.getByRole('textbox') as HTMLTextAreaElement;
    const send = screen.getByRole('button', { name: 'Send' });
    return { onSend, close, field, send };
  };

  it('enables send exactly while the field holds a character, and sends the text as typed', () => {
    const { onSend, close, field, send } = open();
    expect(field.placeholder).toBe('Please enter a comment');
    expect(send.getAttribute('aria-disabled')).toBe('true');
    // `aria-disabled` does not stop the browser from delivering a click, so the widget has to
    // ignore it by itself.
    fireEvent.click(send);
    expect(onSend).not.toHaveBeenCalled();

    // One space is enough to enable the button: the text is not trimmed before it is judged, nor
    // when it is sent.
    fireEvent.change(field, { target: { value: ' ' } });
    expect(send.getAttribute('aria-disabled')).toBe('false');
    fireEvent.change(field, { target: { value: '' } });
    expect(send.getAttribute('aria-disabled')).toBe('true');

    fireEvent.change(field, { target: { value: '  nice\nroute  ' } });
    fireEvent.click(send);
    // The second click reaches a widget that is still mounted, and it must neither send nor close
    // again.
    fireEvent.click(send);
    expect(onSend.mock.calls).toEqual([['  nice\nroute  ']]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('shows the hint it is given', () => {
    const { field } = open('Reply to Ann');
    expect(field.placeholder).toBe('Reply to Ann');
  });

  it('holds at most 250 characters as the user sees them, an emoji counting once', () => {
    const { onSend, field, send } = open();
    // This emoji is two code points and four UTF-16 units, so 250 of them have a `length` of 1000.
    // A cap on `length` would cut the text after 62; the count must go by visible characters,
    // which makes the `x` number 251.
    const emojis = '👍🏽'.repeat(COMMENT_MAX_CHARACTERS);
    fireEvent.change(field, { target: { value: `${emojis}x` } });
    expect(field.value).toBe(emojis);
    fireEvent.click(send);
    expect(characterCount(onSend.mock.calls[0][0])).toBe(COMMENT_MAX_CHARACTERS);
  });

  it('cuts an overlong paste at the cap and refuses further typing into a full text', () => {
    const full = 'a'.repeat(COMMENT_MAX_CHARACTERS);
    const cases: Array<[string, string, string, string]> = [
      ['within the cap', 'ab', 'abc', 'abc'],
      ['paste past the cap', 'ab', `ab${'b'.repeat(300)}`, `ab${'b'.repeat(248)}`],
      ['typing into a full text', full, `x${full}`, full],
      ['deleting from a full text', full, full.slice(1), full.slice(1)],
    ];
    // The paste has 2 + 300 = 302 characters and keeps 2 + 248 = 250. Typing `x` in front of a
    // full text gives back the previous text, not `x` followed by 249 old characters.
    for (const [what, previous, next, want] of cases) expect(capCommentText(previous, next), what).toBe(want);
  });
});

describe('AvatarWidget', () => {
  it('loads only well-formed http(s) addresses and shows the default picture otherwise', () => {
    const cases: Array<[string | null | undefined, 'network' | 'default']> = [
      ['https://pics.example.com/a.png', 'network'],
      ['http://pics.example.com/a.png', 'network'],
      ['', 'default'],
      [null, 'default'],
      [undefined, 'default'],
      ['not a url', 'default'],
      ['javascript:alert(1)', 'default'],
      ['data:image/png;base64,AAAA', 'default'],
      ['file:///etc/passwd', 'default'],
      ['https://', 'default'],
      ['http://[bad', 'default'],
    ];
    for (const [address, want] of cases) {
      const { unmount } = render(<AvatarWidget size={36} address={address} label="Ann" />);
      const pic = screen.getByRole('img', { name: 'Ann' });
      expect(pic.dataset.avatar, String(address)).toBe(want);
      const network = pic.querySelector('img[data-image="network"]');
      // A missing picture element and a missing `src` both come out as null here.
      expect(network?.getAttribute('src') ?? null, String(address)).toBe(want === 'network' ? address : null);
      // `cleanup` runs only after the whole test, so without this the next round would find two
      // pictures named Ann.
      unmount();
    }
  });
});
