// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Reminder } from '../../../../repository/ble/reminders_repository';
import { RemindersController } from './reminders_controller';
import { ReminderCard } from './reminders_page';
import { RemindersUtils } from './reminders_utils';

// Renders the form directly from a new controller, with no page around it and no watch connected.
describe('the reminder form', () => {
  afterEach(cleanup);

  it('takes the text in a multi-line field whose Enter is "done": the keyboard goes, no line is added', () => {
    const c = new RemindersController();
    render(RemindersUtils.addOrUpdateForm(c));
    const field = screen.getByRole('textbox', { name: 'Please Enter a Reminder' }) as HTMLTextAreaElement;
    expect(field.tagName).toBe('TEXTAREA');
    expect(field.getAttribute('enterkeyhint')).toBe('done');
    field.focus();
    // fireEvent returns false when a handler has called preventDefault, which is what keeps the
    // browser from adding the new line.
    expect(fireEvent.keyDown(field, { key: 'Enter' })).toBe(false);
    // Losing the focus is what puts the keyboard away on a phone.
    expect(document.activeElement).not.toBe(field);
  });
});

describe('a reminder card', () => {
  afterEach(cleanup);

  // The columns are the state, the days from today and the expected date text; null stands for the
  // reminder's own normalFormattedDate.
  it.each([
    ['an open one dated tomorrow', 0, 1, 'Tomorrow'],
    ['an open one dated later', 0, 3, null],
    ['a completed one dated today', 1, 0, null],
  ])('%s shows its date alone, without the time', (_what, state, inDays, dateText) => {
    const d = new Date();
    // setDate carries over the end of a month, so the 31st plus 1 day becomes the 1st of the next
    // month.
    d.setDate(d.getDate() + inDays);
    const r = new Reminder({
      eventId: 1,
      state,
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      day: d.getDate(),
      hour: 9,
      minute: 30,
      content: 'Water the plants',
    });
    render(<ReminderCard r={r} today={false} onTap={() => {}} />);
    const card = screen.getByRole('button', { name: /^Water the plants/ });
    const date = dateText ?? r.normalFormattedDate;
    // Compares the card's whole text, so a 09:30 added anywhere on it would fail the test.
    expect(card.textContent).toBe(`Water the plants${date}`);
  });
});
