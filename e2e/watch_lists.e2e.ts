/*
 * Drives the list pages of the watch in a browser and compares the simulated watch's own lists
 * with what was entered. A test first puts the phone or watch into a known state, reaches its page
 * through the grid with fromGrid, works the page and reads the watch back. Refusals are arranged
 * by scripting a reply just before the tap that sends. The tests share one page and one watch, and
 * each goes back to the grid at its end, which is where fromGrid picks up. Data placed on the
 * watch while a page is closed is seen when that page is opened again.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot } from './browser';
import { inPage, useHarness, watchConnected } from './harness';

/**
 * The watch's feature lists as a user drives them from the function grid of a bound
 * simulated watch: each change is read back from the watch; limits, refusals and the
 * empty and filled states of each page.
 */

async function idle(page: Page): Promise<void> {
  // An empty slot counts as "none", so this also passes when no overlay came up.
  await expect.poll(() => inPage(page, (z) => z.app.loadingUtil.slot?.kind ?? 'none')).not.toBe('loading');
}

async function fromGrid(page: Page, tile: string, title: string): Promise<void> {
  const mac = await inPage(page, (z) => z.devices.watch.mac);
  // The detail page is pushed only if the stack lacks it. A test that ended on the grid is
  // therefore continued there, and the stack does not grow from test to test.
  if (!(await inPage(page, (z) => z.stack().includes('/device_detail_page')))) {
    await inPage(page, (z, m) => z.app.Routes.to('/device_detail_page', { deviceMac: m } as never), mac);
  }
  const grid = page.getByRole('list', { name: 'functions' });
  await grid.waitFor({ timeout: 30_000 });
  // The text filter matches part of a tile's text, so a tile may show more than its name; the
  // first match is taken.
  await grid.getByRole('listitem').filter({ hasText: tile }).first().click();
  await page.getByRole('region', { name: title, exact: true }).waitFor();
  // The page shows its title before it has finished reading the watch, so the overlay has to go
  // before a test taps anything.
  await idle(page);
}

async function back(page: Page): Promise<void> {
  // Steps back through the router, so it works the same on pages with several back buttons in the
  // document.
  await inPage(page, (z) => z.app.Routes.back());
}

async function toast(page: Page, text: string): Promise<void> {
  // More than one status element can carry the text at the same time; one is enough.
  await page.getByRole('status').filter({ hasText: text }).first().waitFor();
}

/**
 * Sets the wheels of a time sheet, in order, and confirms. Values are written as the wheel shows
 * them, with a leading zero. Pass closes = false when the sheet is expected to refuse the value
 * and stay open.
 */
async function wheelTo(page: Page, sheet: string, values: string[], closes = true): Promise<void> {
  const dialog = page.getByRole('dialog', { name: sheet });
  await dialog.waitFor();
  const wheels = dialog.getByRole('spinbutton');
  for (let i = 0; i < values.length; i++) {
    const wheel = wheels.nth(i);
    // The arrow keys go to the focused element, so each wheel takes the focus before its turn.
    await wheel.focus();
    const now = Number(await wheel.getAttribute('aria-valuetext'));
    // The sign gives the direction: from 23 to "07" is 7 - 23 = -16, so 16 presses of ArrowDown.
    // The wheel is walked straight to the value and not round its end.
    const steps = Number(values[i]) - now;
    for (let n = 0; n < Math.abs(steps); n++) await page.keyboard.press(steps > 0 ? 'ArrowUp' : 'ArrowDown');
    // Compared as text, so "7" would not match "07". Waiting here also lets the wheel settle
    // before the next one is moved or the sheet is confirmed.
    await expect.poll(() => wheel.getAttribute('aria-valuetext')).toBe(values[i]);
  }
  await dialog.getByRole('button', { name: 'Done' }).click();
  if (closes) await dialog.waitFor({ state: 'detached' });
}

describe('watch feature lists', () => {
  let page: Page;
  useHarness({ route: '/home_page', signedIn: true, bound: ['watch'] }, async (phone) => {
    page = phone.page;
    await watchConnected(page);
  });

  it('alarms: empty, add, edit, switch, delete, the limit and a refused write', async () => {
    // Whatever the watch held before is removed, so the empty state and the exact comparisons
    // below hold.
    await inPage(page, (z) => z.watchLists.setAlarms([]));
    await fromGrid(page, 'Alarms', 'Alarms');
    await page.getByText('No Alarms Set').waitFor();
    await shot(page, 'watch_clock_empty');

    await page.getByRole('button', { name: 'Add Alarm' }).click();
    await page.getByRole('region', { name: 'Add Alarm', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Time' }).click();
    await shot(page, 'watch_clock_time_sheet');
    await wheelTo(page, 'Time', ['07', '30']);
    await page.getByRole('button', { name: 'Repeat Cycle' }).click();
    const days = page.getByRole('dialog', { name: 'Repeat Cycle' });
    await days.waitFor();
    await shot(page, 'watch_clock_repeat_sheet');
    // The boxes are toggled. A new alarm starts with every day ticked, so clearing Tuesday to
    // Sunday leaves Monday.
    for (const d of ['Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'])
      await days.getByRole('checkbox', { name: d }).click();
    await days.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: 'Repeat Cycle' }).getByText('Mon').waitFor();
    await shot(page, 'watch_clock_add');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('region', { name: 'Alarms', exact: true }).waitFor();
    await idle(page);
    // Monday alone is stored as 1, and the seven days together as 127 further down: one bit per
    // day, 1 + 2 + 4 + 8 + 16 + 32 + 64.
    expect(await inPage(page, (z) => z.watchLists.alarms())).toEqual([
      { switch: 1, hour: 7, minute: 30, repeat: 1 },
    ]);

    // edit: the time changes once the editor closes
    await page.getByRole('button', { name: '07:30' }).click();
    await page.getByRole('region', { name: 'Edit Alarm', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Time' }).click();
    await wheelTo(page, 'Time', ['06', '30']);
    await shot(page, 'watch_clock_edit');
    // The watch still has the old hour while the editor is open; leaving the page is what sends
    // the change.
    expect((await inPage(page, (z) => z.watchLists.alarms()))[0].hour).toBe(7);
    await back(page);
    await idle(page);
    await expect.poll(() => inPage(page, (z) => z.watchLists.alarms()[0]?.hour)).toBe(6);

    // switch off, refused first
    await inPage(page, (z) => z.watchLists.script(5, 1, [1]));
    await page.getByRole('switch', { name: /06:30/ }).click();
    await toast(page, 'Data Sync Failed');
    await shot(page, 'watch_clock_refused');
    await idle(page);
    // After the refusal the switch must return to what the watch has, not stay where the tap put
    // it.
    expect(await page.getByRole('switch', { name: /06:30/ }).getAttribute('aria-checked')).toBe('true');
    await page.getByRole('switch', { name: /06:30/ }).click();
    await idle(page);
    await expect.poll(() => inPage(page, (z) => z.watchLists.alarms()[0]?.switch)).toBe(0);

    // delete
    await page.getByRole('button', { name: '06:30' }).click();
    // Deleting asks first; the alarm goes once the dialog is confirmed, and the page returns to
    // the list.
    await page.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog').getByText('Confirm to delete this alarm?').waitFor();
    await shot(page, 'watch_clock_delete_dialog');
    await page.getByRole('dialog').getByRole('button', { name: 'Done' }).click();
    await page.getByText('No Alarms Set').waitFor();
    expect(await inPage(page, (z) => z.watchLists.alarms())).toEqual([]);
    await back(page);

    // ten alarms: no add icon
    await inPage(page, (z) =>
      z.watchLists.setAlarms(
        Array.from({ length: 10 }, (_, i) => ({ switch: 1, hour: i + 8, minute: 0, repeat: 127 })),
      ),
    );
    await fromGrid(page, 'Alarms', 'Alarms');
    // The last alarm being on the page shows that the list has loaded; before that, a missing add
    // button would prove nothing.
    await page.getByRole('button', { name: '17:00' }).waitFor();
    expect(await page.getByRole('button', { name: 'Add Alarm' }).count()).toBe(0);
    await shot(page, 'watch_clock_full');
    await back(page);
  });

  it('notifications: the first app listing, the main switch, a row forwarded, the call reminder and the guide', async () => {
    await inPage(page, (z) => {
      // The page lists the installed apps, so access to them is granted before it opens.
      if (z.platform) z.platform.permissionChannel.installedApps = true;
    });
    await fromGrid(page, 'Notification', 'Notification');
    const main = page.getByRole('switch', { name: 'App Notifications' });
    await main.waitFor();
    // The main switch starts off and is turned on through a dialog, so its state changes after
    // "Done" and not at the tap.
    await expect.poll(() => main.getAttribute('aria-checked')).toBe('false');
    await shot(page, 'watch_notify_off');
    await main.click();
    await page.getByRole('dialog').getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => main.getAttribute('aria-checked')).toBe('true');
    await page.getByRole('switch', { name: 'WhatsApp' }).click();
    await page.getByRole('switch', { name: 'SMS' }).click();
    await expect
      .poll(() => page.getByRole('switch', { name: 'WhatsApp' }).getAttribute('aria-checked'))
      .toBe('true');
    await shot(page, 'watch_notify_on');
    // Remembers how many notifications the watch already has, so that only those arriving from
    // here on are compared.
    const before = (await inPage(page, (z) => z.watchLists.notifications())).length;
    // Two messages are posted, one from an app whose row was switched on and one from an app whose
    // row was not touched. The watch should receive the first alone.
    await inPage(page, (z) => {
      z.platform?.notificationListener.post({
        packageName: 'com.whatsapp',
        title: 'Ann',
        text: 'See you at six',
      });
      z.platform?.notificationListener.post({ packageName: 'com.tencent.mm', title: 'Bob', text: 'Lunch?' });
    });
    await expect
      .poll(async () =>
        (await inPage(page, (z) => z.watchLists.notifications())).slice(before).map((n) => n.appId),
      )
      .toEqual([28]);

    // the call reminder
    await page.getByRole('button', { name: 'Call Notifications' }).click();
    await page.getByRole('region', { name: 'Call Notifications', exact: true }).waitFor();
    await idle(page);
    const call = page.getByRole('switch', { name: 'Enable Call Notifications' });
    // Reminders are on to begin with, so the first tap turns them off and the refused one tries to
    // turn them on again.
    await expect.poll(() => call.getAttribute('aria-checked')).toBe('true');
    await call.click();
    await idle(page);
    await expect.poll(() => inPage(page, (z) => z.watchLists.callRemind())).toBe(0);
    await inPage(page, (z) => z.watchLists.script(11, 2, [1]));
    await call.click();
    await toast(page, 'Data Sync Failed');
    await shot(page, 'watch_call_refused');
    // The refused change is undone on the page, which agrees with the 0 still held by the watch.
    await expect.poll(() => call.getAttribute('aria-checked')).toBe('false');
    await back(page);
    // The row on the page below must pick up the new state when the reminder page closes.
    await page.getByRole('button', { name: 'Call Notifications' }).getByText('Disabled').waitFor();

    await page.getByRole('button', { name: 'Warm Reminder' }).click();
    await page.getByRole('region', { name: 'Warm Reminder', exact: true }).waitFor();
    // the refused call reminder's toast has gone
    await expect.poll(() => page.getByText('Data Sync Failed').count(), { timeout: 10_000 }).toBe(0);
    await shot(page, 'watch_notify_guide');
    await back(page);
    await page.getByRole('region', { name: 'Notification', exact: true }).waitFor();
    await back(page);
  });

  it('do not disturb: the default period, an edit, the limit, a duplicate, a refusal and the total switch', async () => {
    // Starts with the total switch off and no periods.
    await inPage(page, (z) => z.watchLists.setNotDisturb(0, []));
    await fromGrid(page, 'Disturb', 'Disturb');
    await page.getByRole('button', { name: 'Add Do Not Disturb Period' }).waitFor();
    await shot(page, 'watch_disturb_empty');
    await page.getByRole('button', { name: 'Add Do Not Disturb Period' }).click();
    const add = page.getByRole('region', { name: 'Add Do Not Disturb Period', exact: true });
    await add.waitFor();
    await page.getByRole('button', { name: 'End Time' }).click();
    // A new period starts at 23:00, so an end of 23:00 conflicts with it. The sheet refuses and
    // stays open, which is why closes is false.
    await wheelTo(page, 'End Time', ['23', '00'], false);
    await toast(page, 'Start Time Conflicts with End Time');
    await shot(page, 'watch_disturb_conflict');
    // The sheet is still open from the refusal, so the wheels are moved again without another tap
    // on "End Time".
    await wheelTo(page, 'End Time', ['07', '00']);
    await shot(page, 'watch_disturb_add');
    await add.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('region', { name: 'Disturb', exact: true }).waitFor();
    await idle(page);
    // Positions 1 to 4 of a period are start hour, start minute, end hour and end minute: 23, 0,
    // 7, 0 is 23:00-07:00, a period across midnight.
    expect(await inPage(page, (z) => z.watchLists.notDisturb())).toEqual({
      totalSwitch: 0,
      periods: [[1, 23, 0, 7, 0, 255]],
    });

    // a duplicate of the first is refused before sending
    await page.getByRole('button', { name: 'Add Do Not Disturb Period' }).click();
    await add.waitFor();
    // The page opens with 23:00-07:00 again, so confirming it untouched gives a period equal to
    // the first.
    await add.getByRole('button', { name: 'Done' }).click();
    await toast(page, 'This Time Slot Already Exists');
    await shot(page, 'watch_disturb_duplicate');
    // The refusal leaves the page open, so the same entry is corrected to 12:00-13:00 and
    // confirmed.
    await page.getByRole('button', { name: 'Start Time' }).click();
    await wheelTo(page, 'Start Time', ['12', '00']);
    await page.getByRole('button', { name: 'End Time' }).click();
    await wheelTo(page, 'End Time', ['13', '00']);
    await add.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: '12:00-13:00' }).waitFor();

    // an edit goes at once; a refused one keeps the old time
    await page.getByRole('button', { name: '12:00-13:00' }).click();
    // Editing uses the page with the same title as adding, so one locator serves for both.
    await add.waitFor();
    // Set before the sheet is confirmed, because an existing period is sent as soon as its new
    // time is chosen.
    await inPage(page, (z) => z.watchLists.script(3, 5, [1]));
    await page.getByRole('button', { name: 'End Time' }).click();
    await wheelTo(page, 'End Time', ['14', '00']);
    await toast(page, 'Sync Failed');
    await shot(page, 'watch_disturb_refused');
    // The watch still has 13:00, so the page has to fall back to it after the refusal.
    await page.getByRole('button', { name: 'End Time' }).getByText('13:00').waitFor();
    await page.getByRole('button', { name: 'End Time' }).click();
    // The same change again, now that the scripted reply is used up; this time the new end stays.
    await wheelTo(page, 'End Time', ['14', '00']);
    await idle(page);
    await page.getByRole('button', { name: 'End Time' }).getByText('14:00').waitFor();
    await shot(page, 'watch_disturb_edit');
    await back(page);
    await page.getByRole('button', { name: '12:00-14:00' }).waitFor();

    // a third period hides the add row
    await page.getByRole('button', { name: 'Add Do Not Disturb Period' }).click();
    await page.getByRole('button', { name: 'Start Time' }).click();
    // Only the start is moved, so the default end remains and the period becomes 01:00-07:00.
    await wheelTo(page, 'Start Time', ['01', '00']);
    await add.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: '01:00-07:00' }).waitFor();
    // With three periods the limit is reached; here the way to add one disappears, with no
    // message.
    expect(await page.getByRole('button', { name: 'Add Do Not Disturb Period' }).count()).toBe(0);
    await shot(page, 'watch_disturb_full');

    // the total switch: periods show off and take no touch
    await page.getByRole('switch', { name: 'Turn On Immediately' }).click();
    await idle(page);
    await expect.poll(() => inPage(page, (z) => z.watchLists.notDisturb().totalSwitch)).toBe(1);
    // While the total switch is on, the rows are hidden from the accessibility tree, so the lookup
    // has to include hidden elements.
    expect(
      await page
        .getByRole('switch', { name: /23:00-07:00/, includeHidden: true })
        .getAttribute('aria-checked'),
    ).toBe('false');
    // The forced click skips Playwright's check that the row can be clicked. It may still fail,
    // which is fine: the stack on the next line shows that no editor opened.
    await page
      .getByRole('button', { name: '23:00-07:00', includeHidden: true })
      .click({ force: true })
      .catch(() => undefined);
    expect(await inPage(page, (z) => z.stack().at(-1))).toBe('/device_disturb_page');
    await shot(page, 'watch_disturb_total_on');

    // delete the first period
    await page.getByRole('switch', { name: 'Turn On Immediately' }).click();
    await idle(page);
    await page.getByRole('button', { name: '23:00-07:00' }).click();
    await add.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('region', { name: 'Disturb', exact: true }).waitFor();
    // Position 1 is the start hour. The rest keep the order in which they were added, 12:00 before
    // 01:00, and are not sorted by time.
    await expect
      .poll(() => inPage(page, (z) => z.watchLists.notDisturb().periods.map((p) => p[1])))
      .toEqual([12, 1]);
    await back(page);
  });

  it('reminders: empty, add with its checks, edit, the completed list, delete and the limit', async () => {
    await inPage(page, (z) => z.watchLists.setEvents([]));
    await fromGrid(page, 'Reminders', 'Reminders');
    await page.getByRole('region', { name: 'Reminders', exact: true }).getByText('No Data').waitFor();
    await shot(page, 'watch_reminders_empty');

    await page.getByRole('button', { name: 'Add Reminder' }).click();
    const add = page.getByRole('region', { name: 'Add Reminder', exact: true });
    await add.waitFor();
    // An empty text is refused on the page and the page stays open, so the text can be filled in
    // next.
    await add.getByRole('button', { name: 'Add', exact: true }).click();
    await toast(page, 'Please Enter a Reminder');
    await add.getByRole('textbox').fill('Water the plants');
    await add.getByRole('button', { name: 'Repeat Cycle' }).click();
    const sheet = page.getByRole('radiogroup', { name: 'Repeat Cycle' });
    await sheet.waitFor();
    await shot(page, 'watch_reminders_repeat_sheet');
    await sheet.getByRole('radio', { name: 'Every Week' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await add.getByRole('button', { name: 'Repeat Cycle' }).getByText('Every Week').waitFor();
    await shot(page, 'watch_reminders_add');
    await add.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('region', { name: 'Reminders', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Water the plants' }).waitFor();
    const events = await inPage(page, (z) => z.watchLists.events());
    // "Every Week" is stored as 2. The time was left alone, and its minute is 0 by default.
    expect(events.map((e) => [e.content, e.repeat, e.minute])).toEqual([['Water the plants', 2, 0]]);
    await shot(page, 'watch_reminders_list');

    // edit: a refusal keeps the watch's text, then the save goes through
    await page.getByRole('button', { name: 'Water the plants' }).click();
    const detail = page.getByRole('region', { name: 'Reminder Details', exact: true });
    await detail.waitFor();
    await detail.getByRole('textbox').fill('Water the roses');
    // Set after the text is typed and before the first "Save", which is the tap that sends.
    await inPage(page, (z) => z.watchLists.script(18, 2, [1]));
    await detail.getByRole('button', { name: 'Save' }).click();
    await toast(page, 'Operation Failed');
    await shot(page, 'watch_reminders_refused');
    // The refused page stays open with the typed text, so saving again is enough.
    await detail.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('button', { name: 'Water the roses' }).waitFor();
    expect((await inPage(page, (z) => z.watchLists.events()))[0].content).toBe('Water the roses');
    // The list page is left before the watch's data is changed below, so that it reads the new
    // data when it is opened again.
    await back(page);

    // a completed one: read-only, deleted from its detail page
    await inPage(page, (z) => {
      const e = z.watchLists.events();
      // A day of 86,400,000 ms before now. The watch counts months from 1 and Date from 0, hence
      // the added one.
      const d = new Date(Date.now() - 86_400_000);
      // The completed entry copies the existing one and replaces what must differ: an id of its
      // own, a date in the past, and the state that puts it on the completed list.
      z.watchLists.setEvents([
        ...e,
        {
          ...e[0],
          eventId: e[0].eventId + 1,
          state: 1,
          year: d.getFullYear(),
          month: d.getMonth() + 1,
          day: d.getDate(),
          content: 'Old errand',
        },
      ]);
    });
    await fromGrid(page, 'Reminders', 'Reminders');
    await page.getByRole('button', { name: 'Completed Reminders' }).click();
    await page.getByRole('region', { name: 'Completed Reminders', exact: true }).waitFor();
    await shot(page, 'watch_reminders_completed');
    await page.getByRole('button', { name: 'Old errand' }).click();
    await detail.waitFor();
    // A completed reminder opens on the same detail page but can't be saved, only deleted.
    expect(await detail.getByRole('button', { name: 'Save' }).count()).toBe(0);
    await shot(page, 'watch_reminders_completed_detail');
    await detail.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog').getByText('Are You Sure You Want to Delete This Reminder?').waitFor();
    await shot(page, 'watch_reminders_delete_dialog');
    await page.getByRole('dialog').getByRole('button', { name: 'Done' }).click();
    await page
      .getByRole('region', { name: 'Completed Reminders', exact: true })
      .getByText('No Data')
      .waitFor();
    // The reminder that is still open must survive the deletion of the completed one.
    expect((await inPage(page, (z) => z.watchLists.events())).map((e) => e.content)).toEqual([
      'Water the roses',
    ]);
    // Two pages lie above the grid here, the completed list and the reminders list.
    await back(page);
    await back(page);

    // ten in all: the limit
    await inPage(page, (z) => {
      const e = z.watchLists.events()[0];
      z.watchLists.setEvents(
        Array.from({ length: 10 }, (_, i) => ({
          ...e,
          eventId: e.eventId + 10 + i,
          content: `Task ${i}`,
          minute: i,
        })),
      );
    });
    await fromGrid(page, 'Reminders', 'Reminders');
    await page.getByRole('button', { name: 'Task 9' }).waitFor();
    // Unlike alarms, reminders keep their add button at the limit; tapping it gives a message and
    // opens no page.
    await page.getByRole('button', { name: 'Add Reminder' }).click();
    await toast(page, 'The Maximum Number of Reminders Has Been Reached');
    await shot(page, 'watch_reminders_limit');
    await back(page);
  });

  it('contacts: both numbers of one entry, a search, the indexed book, remove and sync', async () => {
    await inPage(page, (z) => z.watchLists.clearContacts());
    await fromGrid(page, 'Contacts', 'Contacts');
    await page.getByText('No Contacts').waitFor();
    await shot(page, 'watch_contacts_empty');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    const book = page.getByRole('region', { name: 'Select Contact', exact: true });
    await book.waitFor();
    // The heading of the last letter shows that the phone's contacts have been read and grouped.
    await book.getByRole('heading', { name: 'Z' }).waitFor();
    await shot(page, 'watch_contacts_book');
    await book.getByRole('button', { name: 'Z', exact: true }).click();
    await shot(page, 'watch_contacts_book_index');
    // A person with two numbers has two rows, and each can be ticked on its own. The trailing
    // space in the pattern keeps longer first names out.
    const carol = book.getByRole('checkbox', { name: /^Carol / });
    expect(await carol.count()).toBe(2);
    await carol.nth(0).click();
    await carol.nth(1).click();
    // Filtering hides the rows ticked before, but their ticks must last: the list afterwards has
    // to contain both entries for Carol.
    await book.getByRole('textbox', { name: 'Find' }).fill('Zara');
    await expect.poll(() => book.getByRole('checkbox').count()).toBe(1);
    await book.getByRole('checkbox', { name: /^Zara Ahmed / }).click();
    await shot(page, 'watch_contacts_search');
    await book.getByRole('button', { name: 'Add', exact: true }).click();
    const contacts = page.getByRole('region', { name: 'Contacts', exact: true });
    await contacts.getByRole('group', { name: 'Carol' }).first().waitFor();
    expect(await contacts.getByRole('group', { name: 'Carol' }).count()).toBe(2);
    await shot(page, 'watch_contacts_list');
    await contacts.getByRole('button', { name: 'Sync to Device' }).click();
    await toast(page, 'Sync Successful');
    // The watch gets its list on "Sync to Device", in the order in which the contacts were ticked.
    await expect
      .poll(async () => (await inPage(page, (z) => z.watchLists.contacts())).contacts.map((c) => c.name))
      .toEqual(['Carol', 'Carol', 'Zara Ahmed']);
    await contacts.getByRole('button', { name: 'Delete Zara Ahmed' }).click();
    // Removing a contact changes the page alone; the watch keeps its three entries until the next
    // sync.
    expect((await inPage(page, (z) => z.watchLists.contacts())).contacts).toHaveLength(3);
    // The next sync is refused, so the removal above never reaches the watch in this test.
    await inPage(page, (z) => z.watchLists.script(6, 1, [1]));
    await contacts.getByRole('button', { name: 'Sync to Device' }).click();
    await toast(page, 'Setup Failed');
    await shot(page, 'watch_contacts_refused');
    await back(page);
  });

  it('emergency contacts: typed and picked, the checks, the limit and sync', async () => {
    // The one call empties the emergency contacts too, which leaves room for the three added
    // below.
    await inPage(page, (z) => z.watchLists.clearContacts());
    await fromGrid(page, 'SOS', 'SOS');
    await shot(page, 'watch_sos_empty');
    const sos = page.getByRole('region', { name: 'SOS', exact: true });
    await sos.getByRole('button', { name: 'Add', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Choose Addition Method' });
    await sheet.waitFor();
    await shot(page, 'watch_sos_add_sheet');
    await sheet.getByRole('button', { name: 'Manual Addition' }).click();
    const dialog = page.getByRole('dialog', { name: 'Manual Addition' });
    await dialog.waitFor();
    await dialog.getByRole('textbox', { name: 'Enter contact name' }).fill('Mum');
    // Typed key by key so that the field can filter each one. The letter, the space and the
    // bracket are dropped, which leaves "12", one short of the minimum of 3.
    await dialog.getByRole('textbox', { name: 'Enter contact number' }).pressSequentially('1a2 (');
    await dialog.getByRole('button', { name: 'Done' }).click();
    await toast(page, 'Number Length Should Be 3-16');
    await shot(page, 'watch_sos_manual_refused');
    // Puts the cursor behind the "12" kept from before, so that the next two keys make "123#".
    await dialog.getByRole('textbox', { name: 'Enter contact number' }).press('End');
    await dialog.getByRole('textbox', { name: 'Enter contact number' }).pressSequentially('3#');
    await dialog.getByRole('button', { name: 'Done' }).click();
    await sos.getByRole('group', { name: 'Mum' }).getByText('123#').waitFor();

    await sos.getByRole('button', { name: 'Add', exact: true }).click();
    await sheet.getByRole('button', { name: 'Contacts' }).click();
    const book = page.getByRole('region', { name: 'Select Contact', exact: true });
    await book.waitFor();
    // One of the three places is already taken, so two ticks fill the limit and the third is
    // refused with a message.
    await book.getByRole('checkbox').nth(0).click();
    await book.getByRole('checkbox').nth(1).click();
    await book.getByRole('checkbox').nth(2).click();
    await toast(page, 'Emergency Contacts Cannot Exceed 3');
    // The refused tick leaves the first two as they were, and these are added.
    await book.getByRole('button', { name: 'Add', exact: true }).click();
    await sos.waitFor();
    // With three contacts the add button disappears, and it has to come back once one is removed
    // or the list is cleared.
    await expect.poll(() => sos.getByRole('button', { name: 'Add', exact: true }).count()).toBe(0);
    await shot(page, 'watch_sos_full');
    await sos.getByRole('button', { name: 'Sync to Device' }).click();
    await toast(page, 'Sync Successful');
    // The message on the page may come before the watch's list can be read back, hence the poll.
    await expect.poll(async () => (await inPage(page, (z) => z.watchLists.contacts())).sos.length).toBe(3);
    expect((await inPage(page, (z) => z.watchLists.contacts())).sos[0]).toEqual({
      name: 'Mum',
      phone: '123#',
    });
    await back(page);
  });

  it('routes: empty, two ticked and deleted in one go, ticks kept out of edit mode, a refusal, a detail', async () => {
    await inPage(page, (z) => z.watchLists.setRoutes([]));
    await fromGrid(page, 'Device Route', 'Device Route');
    const routes = page.getByRole('region', { name: 'Device Route', exact: true });
    await routes.getByText('No Data').waitFor();
    // With no routes there is nothing to tick, so the page offers no edit mode.
    expect(await routes.getByRole('button', { name: 'Edit' }).count()).toBe(0);
    await shot(page, 'watch_routes_empty');
    // The page is closed before routes are put on the watch, so that it loads them when it is
    // opened again.
    await back(page);

    await inPage(page, (z) =>
      z.watchLists.setRoutes([
        { routeId: 11, routeName: 'Lake Loop', routeDistance: 5000, size: 100 },
        { routeId: 12, routeName: 'Hill Climb', routeDistance: 8000, size: 100 },
        { routeId: 13, routeName: 'River Path', routeDistance: 3000, size: 100 },
      ]),
    );
    await fromGrid(page, 'Device Route', 'Device Route');
    await routes.getByRole('button', { name: 'Lake Loop #11' }).waitFor();
    await shot(page, 'watch_routes_list');
    await routes.getByRole('button', { name: 'Edit' }).click();
    // Ticked in another order than listed, and with one route between them left out.
    await routes.getByRole('checkbox', { name: 'River Path #13' }).click();
    await routes.getByRole('checkbox', { name: 'Lake Loop #11' }).click();
    // Pages lower in the stack may have a back button in the document as well; the last one
    // belongs to the page on top. In edit mode it ends the mode and doesn't leave the page.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await routes.getByRole('button', { name: 'Edit' }).click();
    // Read without ticking again: the choice has to last from one edit mode to the next.
    expect(await routes.getByRole('checkbox', { name: 'Lake Loop #11' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    await shot(page, 'watch_routes_edit');
    // Set before the deletion is confirmed, since "Done" in the dialog is what sends it.
    await inPage(page, (z) => z.watchLists.script(15, 2, [1]));
    await routes.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Done' }).click();
    await toast(page, 'Delete Failed');
    await shot(page, 'watch_routes_refused');
    await idle(page);
    // No tick is set again, so the refusal must have kept both edit mode and the selection.
    await routes.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog').getByText('Deletion cannot be undone').waitFor();
    await shot(page, 'watch_routes_delete_dialog');
    await page.getByRole('dialog').getByRole('button', { name: 'Done' }).click();
    await routes.getByRole('button', { name: 'Hill Climb #12' }).waitFor();
    // Both ticked routes, 11 and 13, went in one deletion, and the one between them stayed.
    expect(await inPage(page, (z) => z.watchLists.routes().map((r) => r.routeId))).toEqual([12]);
    // After the deletion the page is out of edit mode, so a tap on a route opens it and doesn't
    // tick it.
    await routes.getByRole('button', { name: 'Hill Climb #12' }).click();
    await expect.poll(() => inPage(page, (z) => z.stack().at(-1))).toBe('/route_detail_page');
    // Once from the detail page to the list, and once from the list to the grid.
    await back(page);
    await back(page);
  });
});
