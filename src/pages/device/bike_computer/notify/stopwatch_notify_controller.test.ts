/**
 * The bike computer's notification page controller against the simulated phone (its
 * notification access and listener, the installed-apps list and its permission) and the
 * files the bike computer's forwarding rules read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openAppDb } from '../../../../../test/app_db_testing';
import { sim } from '../../../../../test/setup';
import { mountTestNavigator, topModel } from '../../../../common/route/testing/test_navigator';
import { tr } from '../../../../strings/tr';
import { loadingUtil } from '../../../../util/loading_util';
import { readSwitchFile, saveSwitchFile } from '../../../../util/notify/notify_switch_file';
import {
  NotifyCacheUtil,
  STOPWATCH_NOTIFY_APP_FILE,
  STOPWATCH_NOTIFY_APP_ICONS_FILE,
  StopwatchNotifyManager,
} from '../../../../util/notify/stopwatch_notify_manager';
import { AppDialog, type DialogModel } from '../../../../view/app_dialog';
import { StopwatchNotifyController, TOTAL_SWITCH } from './stopwatch_notify_controller';

beforeEach(async () => {
  // Only the timers and the date are faked, so a test decides when delayed work runs.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  await openAppDb();
  // The permission's explanation opens as a dialog, and topModel finds it through this navigator.
  mountTestNavigator('/stopwatch_detail_page');
  // The app list can be read without a question by default; the test about a short switch map
  // takes this permission away again.
  sim().permissionChannel.installedApps = true;
});

/**
 * Waits for opened() as well as _init, so the rows are built and both files are written before a
 * test looks at them.
 */
async function open(): Promise<StopwatchNotifyController> {
  const c = new StopwatchNotifyController();
  c._init();
  await c.opened();
  return c;
}

/**
 * Reads the file itself and not the controller's rows, because the file is what the forwarding
 * rules go by.
 */
const switchFile = () => readSwitchFile(STOPWATCH_NOTIFY_APP_FILE);
/**
 * Asks a newly made manager for a package's answer. In these tests 99 comes back whenever the
 * package's row or the main switch is off.
 */
const bike = (pkg: string) => new StopwatchNotifyManager().notificationsSwitch(pkg);

describe("the bike computer's notification page", () => {
  it('first visit: the loading indicator, every installed app but this one listed off, both files written', async () => {
    const c = await open();
    expect(loadingUtil.calls.map((x) => [x.kind, x.text ?? ''])).toEqual([
      ['loading', tr('data_synchronization')],
      ['dismiss', ''],
    ]);
    // Comparing entries checks the order too: the four general keys come first, then the apps in
    // the order the phone lists them.
    expect(Object.entries(await switchFile())).toEqual([
      ['notify_missed', false],
      ['notify_msg', false],
      ['notify_mail', false],
      ['notify_calendar', false],
      ['com.whatsapp', false],
      ['com.tencent.mm', false],
      ['org.telegram.messenger', false],
      ['org.example.puzzle', false],
    ]);
    const icons = await readSwitchFile(STOPWATCH_NOTIFY_APP_ICONS_FILE);
    // The icons file has app packages only; the four general keys of the switch file do not appear
    // in it.
    expect(Object.keys(icons)).toEqual([
      'com.whatsapp',
      'com.tencent.mm',
      'org.telegram.messenger',
      'org.example.puzzle',
    ]);
    // Each value is a JSON text inside the JSON file, so it has to be parsed a second time to
    // reach the app's name.
    expect(JSON.parse(icons['com.whatsapp'] as string)).toMatchObject({ name: 'WhatsApp' });
    // Only two of the four general keys have a row; notify_mail and notify_calendar are stored
    // without one.
    expect(c.genericRows.map(([t]) => t)).toEqual([tr('stopwatch_phone'), tr('notify_msg')]);
    expect([...c.appEntries.values()].map((a) => a.name)).toEqual([
      'WhatsApp',
      'WeChat',
      'Telegram',
      'Puzzle Garden',
    ]);
  });

  it('second visit with no new app: no indicator and no write; apps switched on come first', async () => {
    const first = await open();
    // Rows are addressed by position: false selects the app rows and 2 is the third of them, in
    // the order of this visit.
    await first.setRow(false, 2, true); // Telegram
    first._close();
    loadingUtil.clearCalls();
    // The spy is placed after the first visit, whose writes are expected, so it sees those of the
    // second visit alone.
    const writes = vi.spyOn(sim().files, 'writeText');
    const c = await open();
    expect(loadingUtil.calls.filter((x) => x.kind === 'loading')).toEqual([]);
    expect(writes).not.toHaveBeenCalled();
    expect([...c.appEntries.keys()][0]).toBe('org.telegram.messenger');
    // Telegram was at position 2 when it was switched on and is at 0 now. Positions hold for one
    // opening only, so a row number must not be carried over to the next.
    expect(c.obtainState(false, 0)).toBe(true);
  });

  it('a newly installed app is listed off and both files are written again in sorted order', async () => {
    const first = await open();
    await first.setRow(false, 1, true); // WeChat
    first._close();
    sim().installedApps.apps.push({
      label: 'Signal',
      packageName: 'org.thoughtcrime.securesms',
      icon: new Uint8Array([1]),
    });
    const c = await open();
    const keys = Object.keys(await switchFile());
    // The general keys keep their place at the top, and the sorting applies to the apps below
    // them: WeChat, the only one switched on, moves ahead of WhatsApp.
    expect(keys.slice(0, 5)).toEqual([
      'notify_missed',
      'notify_msg',
      'notify_mail',
      'notify_calendar',
      'com.tencent.mm',
    ]);
    expect(keys).toContain('org.thoughtcrime.securesms');
    expect(c.appEntries.get('org.thoughtcrime.securesms')?.name).toBe('Signal');
  });

  it('the rows the page turns are what the bike computer forwards', async () => {
    // With access already granted, turning the main switch on is stored straight away and does not
    // depend on a trip to the settings.
    sim().notificationAccess.granted = true;
    const c = await open();
    await c.setTotalSwitch(true);
    await c.setRow(true, 0, true); // Telephone
    await c.setRow(false, 0, true); // WhatsApp
    // The Telephone row decides for the dialer's package, while the messages row is still off and
    // its package gets 99. WhatsApp has its own row, and so does the puzzle app, which stays off.
    expect(await bike('com.android.dialer')).toBe(1);
    expect(await bike('com.android.mms')).toBe(99);
    expect(await bike('com.whatsapp')).toBe(28);
    expect(await bike('org.example.puzzle')).toBe(99);
    await c.setTotalSwitch(false);
    // The WhatsApp row is still on; the main switch alone is enough to stop it.
    expect(await bike('com.whatsapp')).toBe(99);
    expect(NotifyCacheUtil.getNotifySwitches()).toEqual({
      notify_total_switch_stopwatch: false,
      notify_other_switch_stopwatch: false,
    });
  });

  it('the main switch without access opens the access settings at once and stores what they report', async () => {
    // The simulated settings open but grant nothing, so the switch must be stored as off although
    // the user asked for on.
    sim().notificationAccess.grantOnSettings = false;
    const c = await open();
    await c.setTotalSwitch(true);
    expect(sim().notificationAccess.settingsOpened).toBe(1);
    expect(AppDialog.requests.filter((r) => r.kind === 'select')).toEqual([]);
    expect(NotifyCacheUtil.getNotifySwitches()[TOTAL_SWITCH]).toBe(false);
    sim().notificationAccess.grantOnSettings = true;
    await c.setTotalSwitch(true);
    expect(NotifyCacheUtil.getNotifySwitches()[TOTAL_SWITCH]).toBe(true);
    expect(c.totalOn).toBe(true);
  });

  it('stored on but access revoked: shown off on opening and on resume, until access is back', async () => {
    // Written straight to the store, because the page would not store the main switch as on while
    // access is missing.
    await NotifyCacheUtil.setNotifySwitches({
      notify_total_switch_stopwatch: true,
      notify_other_switch_stopwatch: true,
    });
    const c = await open();
    expect(c.totalOn).toBe(false);
    sim().notificationAccess.granted = true;
    sim().lifecycle.set('paused');
    sim().lifecycle.set('resumed');
    // The resume starts an asynchronous look at the access, so the fake clock has to move before
    // the switch shows on again.
    await vi.advanceTimersByTimeAsync(10);
    expect(c.totalOn).toBe(true);
    // the control-less switch is carried along
    await c.setTotalSwitch(false);
    // A change of the main switch stores both values together, so the one without a control must
    // keep its true and not fall back to false.
    expect(NotifyCacheUtil.getNotifySwitches().notify_other_switch_stopwatch).toBe(true);
  });

  it('with access the listener starts as a foreground service', async () => {
    sim().notificationAccess.granted = true;
    await open();
    // The array has one entry, so the listener was started exactly once during the opening.
    expect(sim().notificationListener.starts).toEqual([
      expect.objectContaining({ title: tr('device_notify_title'), foreground: true }),
    ]);
  });

  it('a switch map shorter than a row position shows that row off', async () => {
    sim().permissionChannel.installedApps = false;
    sim().permissionChannel.requestAnswer = 2;
    await saveSwitchFile(STOPWATCH_NOTIFY_APP_FILE, { notify_missed: true });
    // Not awaited yet: opened() stays pending until the dialog is answered, and awaiting it here
    // would never return.
    const pending = open();
    // the permission's explanation: "Cancel" ends the listing
    await vi.advanceTimersByTimeAsync(10);
    topModel<DialogModel>().buttons[0].press();
    const c = await pending;
    // The file holds one value. General row 0 finds it and is on; general row 1 is past the end of
    // the map, and app row 0 has no app behind it, so both read as off.
    expect(c.obtainState(true, 0)).toBe(true);
    expect(c.obtainState(true, 1)).toBe(false);
    expect(c.obtainState(false, 0)).toBe(false);
  });

  it('closing the page hides the loading indicator', async () => {
    const c = new StopwatchNotifyController();
    c._init();
    // Left running on purpose, so that the page closes while the first listing is still under way.
    void c.opened();
    c._close();
    expect(loadingUtil.calls.at(-1)?.kind).toBe('dismiss');
  });
});
