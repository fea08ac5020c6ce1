// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextFieldController } from '../common/controller/field_controllers';
import { AppTextField } from './app_text_field';
import { OptionItem } from './profile_dialogs';

describe('the profile sheets and dialogs', () => {
  afterEach(cleanup);

  it('an option entry shows a faint white while held down and hands its tap on', () => {
    const onTap = vi.fn();
    render(<OptionItem text="Album" onTap={onTap} />);
    const entry = screen.getByRole('button', { name: 'Album' });
    // The resting background is read from the element, so the test holds whatever the card's
    // colour is.
    const rest = entry.style.background;
    fireEvent.pointerDown(entry);
    expect(entry.style.background).not.toBe(rest);
    fireEvent.pointerUp(entry);
    expect(entry.style.background).toBe(rest);
    // The fired pointer events produce no click of their own, so the handler's single call comes
    // from this line.
    fireEvent.click(entry);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('a field that takes the focus has its cursor after the last character', () => {
    render(<AppTextField controller={new TextFieldController('Morning Rider')} label="Nickname" autoFocus />);
    const field = screen.getByRole('textbox', { name: 'Nickname' }) as HTMLInputElement;
    expect(document.activeElement).toBe(field);
    // "Morning Rider" has 13 characters; start and end both at 13 mean a cursor behind the last
    // one with nothing selected.
    expect([field.selectionStart, field.selectionEnd]).toEqual([13, 13]);
  });
});
