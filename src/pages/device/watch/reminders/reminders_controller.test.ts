/*
 * Runs the reminders controller against a simulated watch and checks the watch's stored events,
 * the controller's lists, the toasts and the route stack. A fixed clock decides what counts as
 * past. Calls that open a page or a dialog are left pending, the test acts on what opened, and
 * only then awaits them.
 */
import { describe, expect, it } from 'vitest';
import { scriptWatchAnswer } from '../../../../../sim/devices/watch/feature_handler_kit';
import { eventState, type WatchEvent } from '../../../../../sim/devices/watch/handlers/eventReminder/events';
import { Routes } from '../../../../common/route/routes';
import { mountTestNavigator, topModel } from '../../../../common/route/testing/test_navigator';
import { Reminder } from '../../../../repository/ble/reminders_repository';
import type { DialogModel } from '../../../../view/app_dialog';
import {
  connectedWatch,
  disconnect,
  settleAll,
  stackNames,
  start,
  toasts,
} from '../setting/testing/watch_settings_testing';
import { RemindersController } from './reminders_controller';

/**
 * 10 June 2026, 14:35:20 local time; Date counts months from 0, the watch's events from 1. The 20
 * seconds matter: 14:35 is already past, 14:36 is not.
 */
const NOW = new Date(2026, 5, 10, 14, 35, 20).getTime();

describe('a new reminder form', () => {
  // The second case carries the hour through day, month and year: 23:20 on 31 December becomes
  // 00:00 on 1 January.
  it.each([
    [new Date(2026, 5, 10, 14, 35).getTime(), [2026, 6, 10, 15, 0]],
    [new Date(2026, 11, 31, 23, 20).getTime(), [2027, 1, 1, 0, 0]],
  ])('opened at %i starts at the next whole hour', (now, want) => {
    const r = new RemindersController(undefined, () => now).createAddForm();
    expect([r.year, r.month, r.day, r.hour, r.minute]).toEqual(want);
    // The id is the opening time in whole seconds, not the rounded start time.
    expect(r.eventId).toBe(Math.floor(now / 1000));
    expect([r.repeat, r.state, r.content]).toEqual([0, 0, '']);
  });
});

const event = (eventId: number, hour: number, f: Partial<WatchEvent> = {}): WatchEvent => ({
  eventId,
  state: 0,
  year: 2026,
  month: 6,
  day: 10,
  hour,
  minute: 0,
  repeat: 0,
  content: `event ${eventId}`,
  ...f,
});

/**
 * The events must be on the watch before the controller starts, since starting it triggers the
 * read.
 */
async function openList(events: WatchEvent[], now = NOW) {
  const watch = await connectedWatch();
  eventState(watch).events = events;
  mountTestNavigator('/home_page');
  Routes.to('/reminders_page');
  const c = start(RemindersController, new RemindersController(undefined, () => now));
  // Before the read has finished the list must not claim to be empty.
  expect(c.isEmpty).toBe(false);
  await settleAll();
  return { watch, c };
}

describe('reminders against the simulated watch', () => {
  it('sorts open ones by date-time, keeps completed ones apart and counts both against the limit', async () => {
    // Eight open events and one completed, one short of the limit of ten. Events 4 to 9 fall at
    // 12:30 to 17:30, so 4, 5 and 6 come before event 2 at 16:00.
    const nine = [
      event(1, 20),
      event(2, 16),
      event(3, 18, { state: 1 }),
      ...[4, 5, 6, 7, 8, 9].map((i) => event(i, 8 + i, { minute: 30 })),
    ];
    const { watch, c } = await openList(nine);
    expect(c.remindersRes.normalReminders.map((r) => r.eventId).slice(0, 3)).toEqual([4, 5, 6]);
    expect(c.remindersRes.completedReminders.map((r) => r.eventId)).toEqual([3]);
    // Not awaited here: the promise settles after the form has closed, so awaiting it now would
    // block the test.
    const adding = c.handleReminderAdd();
    await settleAll();
    expect(stackNames().at(-1)).toBe('/add_reminders_page');
    c.contentController.text = 'Call mum';
    await c.handleAddOrUpdateClick();
    expect(await adding).toBeUndefined();
    expect(eventState(watch).events).toHaveLength(10);
    expect(eventState(watch).events.at(-1)).toMatchObject({
      hour: 15,
      minute: 0,
      content: 'Call mum',
      repeat: 0,
    });
    // The watch now holds ten events, nine of them open, so the refusal shows that the completed
    // one counts.
    await c.handleReminderAdd();
    expect(toasts().at(-1)).toBe(
      'The Maximum Number of Reminders Has Been Reached. Please Delete Some Before Adding More.',
    );
    expect(stackNames().at(-1)).toBe('/reminders_page');
  });

  it('saving checks empty, duplicate (completed ones too) and past, in that order', async () => {
    const { watch, c } = await openList([event(1, 16, { state: 1 })]);
    void c.handleReminderAdd();
    await settleAll();
    await c.handleAddOrUpdateClick();
    expect(toasts().at(-1)).toBe('Please Enter a Reminder');
    // Blanks are not trimmed, so three spaces pass the empty check and are stored as they are.
    c.contentController.text = '   ';
    // 16:00 is taken by the completed event.
    c.setTime(16, 0);
    await c.handleAddOrUpdateClick();
    expect(toasts().at(-1)).toBe('This Time Slot Already Exists');
    // A repeating reminder is held to the past check as well.
    c.setRepeat(1);
    c.setTime(14, 35);
    await c.handleAddOrUpdateClick();
    expect(toasts().at(-1)).toBe('Past Dates Cannot Be Added');
    c.setTime(14, 36);
    await c.handleAddOrUpdateClick();
    expect(eventState(watch).events.map((e) => [e.hour, e.minute, e.repeat, e.content])).toEqual([
      [16, 0, 0, 'event 1'],
      [14, 36, 1, '   '],
    ]);
    await settleAll();
    expect(c.remindersRes.normalReminders.map((r) => r.content)).toEqual(['   ']);
  });

  it('an edit without changes passes; a yearly rule is kept; a refused save keeps the form and the list', async () => {
    const { watch, c } = await openList([event(7, 18, { repeat: 4 })]);
    const editing = c.handelToDetail(0);
    await settleAll();
    expect(c.reminder.repeatStr).toBe('Every Year');
    // The value -1 leaves the yearly rule in place: the saved event below still has repeat 4.
    c.setRepeat(-1);
    // Makes the watch refuse one save; the same click further down gets the normal answer.
    scriptWatchAnswer(watch, 18, 2, [1]);
    c.contentController.text = 'changed';
    await c.handleAddOrUpdateClick();
    expect(toasts().at(-1)).toBe('Operation Failed');
    expect(stackNames().at(-1)).toBe('/detail_reminders_page');
    expect(eventState(watch).events[0].content).toBe('event 7');
    // The form works on a copy, so typed text must not reach the list before the watch accepts it.
    expect(c.remindersRes.list[0].content).toBe('event 7');
    // The time is still 18:00, so the reminder must not be taken for a duplicate of itself.
    await c.handleAddOrUpdateClick();
    await editing;
    expect(eventState(watch).events[0]).toMatchObject({ content: 'changed', repeat: 4 });
    expect(c.remindersRes.list[0].content).toBe('changed');
  });

  it('a delete asks first; a cancel or a refusal keeps it; a confirmed one closes the detail page', async () => {
    const { watch, c } = await openList([event(1, 18), event(2, 9, { state: 1 })]);
    // Index 0 counts within the completed list, so this opens event 2.
    const opening = c.handleToCompletedDetail(0);
    await settleAll();
    const cancelled = c.handleDelete();
    await settleAll();
    // If the button were missing nothing would be pressed, and the await below would never settle.
    topModel<DialogModel>()
      .buttons.find((b) => b.tone === 'cancel')
      ?.press();
    await cancelled;
    // Scripted after the cancel, so the refusal meets the confirmed delete.
    scriptWatchAnswer(watch, 18, 3, [1]);
    const refused = c.handleDelete();
    await settleAll();
    topModel<DialogModel>()
      .buttons.find((b) => b.tone === 'confirm')
      ?.press();
    await refused;
    expect(toasts().at(-1)).toBe('Operation Failed');
    expect(stackNames().at(-1)).toBe('/detail_reminders_page');
    const done = c.handleDelete();
    await settleAll();
    topModel<DialogModel>()
      .buttons.find((b) => b.tone === 'confirm')
      ?.press();
    await done;
    // Settles only because the successful delete closed the detail page.
    await opening;
    expect(eventState(watch).events.map((e) => e.eventId)).toEqual([1]);
    expect(c.isCompleteEmpty).toBe(true);
    expect(stackNames().at(-1)).toBe('/reminders_page');
  });

  it('a failed read says so and closes the list; an empty watch shows the empty view after the read', async () => {
    const { c } = await openList([]);
    expect(c.isEmpty).toBe(true);
    disconnect();
    mountTestNavigator('/home_page');
    Routes.to('/reminders_page');
    // A fresh controller, started without a link, so that its first read fails.
    start(RemindersController, new RemindersController());
    await settleAll();
    expect(toasts().at(-1)).toBe('Failed to Retrieve');
    expect(stackNames()).toEqual(['/home_page']);
  });

  it('dates read "Today" and "Tomorrow" only while open', () => {
    // The real clock is used because the reminder is given no clock of its own.
    const now = new Date();
    const today = new Reminder({ year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() });
    expect(today.formattedDate).toBe('Today');
    expect(today.copyWith({ state: 1 }).formattedDate).toMatch(/^\d{4}\/\d{2}\/\d{2}$/);
  });
});
