// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RemindersController } from './reminders_controller';
import { RemindersUtils } from './reminders_utils';

describe('the reminder form', () => {
  // Unmounts the form after each test, so a later render can't leave two fields with the same name
  // for the role query.
  afterEach(cleanup);

  it('takes the text in a multi-line field whose Enter is "done": the keyboard goes, no line is added', () => {
    const c = new RemindersController();
    render(RemindersUtils.addOrUpdateForm(c));
    const field = screen.getByRole('textbox', { name: 'Please Enter a Reminder' }) as HTMLTextAreaElement;
    expect(field.tagName).toBe('TEXTAREA');
    expect(field.getAttribute('enterkeyhint')).toBe('done');
    // Focus comes first, otherwise the last check would pass without the handler doing anything.
    field.focus();
    // `fireEvent` returns false when a handler called `preventDefault`, which is what keeps Enter
    // from adding a line.
    expect(fireEvent.keyDown(field, { key: 'Enter' })).toBe(false);
    expect(document.activeElement).not.toBe(field);
  });
});
