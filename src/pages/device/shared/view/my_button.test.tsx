// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buttonOnly, buttonWithRightArrow, MyAppButton, myButtonLook } from './my_button';

describe('the bike-computer pages button', () => {
  // Unmounts what a test rendered, so the role lookups of the next one search only its own
  // buttons.
  afterEach(cleanup);

  it('without a handler looks disabled and ignores taps; with one it presses and taps', () => {
    const onTap = vi.fn();
    render(
      <>
        {buttonOnly('Save', null)}
        {buttonOnly('Upgrade', onTap, { color: 0xff0070ff, pressColor: 0xff0250b4 })}
      </>,
    );
    const off = screen.getByRole('button', { name: 'Save' });
    expect((off as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(off);
    // With no colours given, the defaults show: 0x991c1c1e is alpha 0x99 = 153/255 = 0.6 over 28,
    // 28, 30, and the text's alpha 0x4d = 77/255 rounds to 0.302.
    expect(off.style.background).toBe('rgba(28, 28, 30, 0.6)');
    expect(off.style.color).toBe('rgba(255, 255, 255, 0.302)');
    const on = screen.getByRole('button', { name: 'Upgrade' });
    expect(on.style.background).toBe('rgba(0, 112, 255, 1)');
    fireEvent.pointerDown(on);
    expect(on.style.background).toBe('rgba(2, 80, 180, 1)');
    fireEvent.pointerUp(on);
    // The taps hang on click, not on the pointer events, which only switch the pressed look;
    // pointerUp alone would leave `onTap` uncalled.
    fireEvent.click(on);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('takes its own colours for each state, the defaults otherwise', () => {
    expect(myButtonLook({}, 'normal')).toEqual({ background: 0xff1c1c1e, text: 0xffffffff });
    // Without a `pressColor` the pressed look takes the default background; it does not fall back
    // to `color`.
    expect(myButtonLook({}, 'pressed')).toEqual({ background: 0xff1c1c1e, text: 0xffffffff });
    expect(myButtonLook({}, 'disabled')).toEqual({ background: 0x991c1c1e, text: 0x4dffffff });
    expect(myButtonLook({ disabledColor: 0xff303030, disabledTextColor: 0x66ffffff }, 'disabled')).toEqual({
      background: 0xff303030,
      text: 0x66ffffff,
    });
  });

  it('the arrow row spans its row with the text and the grey arrow', () => {
    const onTap = vi.fn();
    render(<div>{buttonWithRightArrow('Share Live Location', onTap)}</div>);
    const row = screen.getByRole('button', { name: 'Share Live Location' });
    expect(row.style.width).toBe('100%');
    expect(row.querySelector('img')?.getAttribute('src')).toBe('/assets/images/common/arrow_right_gray.png');
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
    // This second render joins the first in the same document, so the lookup goes by name. A
    // missing `onTap` disables the button just as null does.
    render(<MyAppButton>plain</MyAppButton>);
    expect((screen.getByRole('button', { name: 'plain' }) as HTMLButtonElement).disabled).toBe(true);
  });
});
