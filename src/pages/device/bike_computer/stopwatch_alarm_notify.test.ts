/**
 * The detail page's warning banner against the simulated bike computer and the simulated
 * phone's permissions, on fake timers: the priority of the two warnings, a cancel that
 * lasts the process, the checks on a connection, on resume and when a page above closes,
 * and the two "Settings" fixes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TestCloud, useLocalCloud } from '../../../../sim/cloud/testing';
import type { SimBikeComputer } from '../../../../sim/devices/bike_computer/sim_bike_computer';
import { openAppDb } from '../../../../test/app_db_testing';
import { sim } from '../../../../test/setup';
import { BLE_RESPOSITORY } from '../../../repository/ble/ble_repository';
import { bindSimBike, pass } from '../../../repository/ble_stopwatch/testing/hub_sim_bike';
import { ConnectState } from '../../../repository/ble_stopwatch/stopwatch_commands_repository';
import { tr } from '../../../strings/tr';
import { AlarmEventNotification, StopwatchAlarmNotifyController } from './stopwatch_alarm_notify';

let cloud: TestCloud;
let bike: SimBikeComputer;
/**
 * The banners a test has opened, kept here so that they are closed even when the test fails
 * halfway.
 */
const open: StopwatchAlarmNotifyController[] = [];

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // The warning and its cancels are shared by all banners of the process, so a cancel from an
  // earlier test would otherwise hide the warnings of the next.
  AlarmEventNotification._resetForTest();
  await openAppDb();
});

afterEach(() => {
  // Taking everything out with `splice(0)` also empties the list for the next test. A banner that
  // a test closed itself is closed here a second time.
  for (const c of open.splice(0)) c._close();
});

/**
 * Looked up on each call because every test binds a new bike computer. A missing one throws here,
 * instead of failing later on an undefined value.
 */
const peripheral = () => {
  const p = sim().ble.peripheral(bike.remoteId);
  if (!p) throw new Error('the bike computer is not in range');
  return p;
};

/** The phone forgets the bond, as from its Bluetooth settings. */
async function unbond(): Promise<void> {
  await sim().ble.removeBond(bike.remoteId);
  await pass(10);
}

function noLocation(): void {
  sim().permissions.statuses.set('locationWhenInUse', 'denied');
}

async function banner(): Promise<StopwatchAlarmNotifyController> {
  const c = new StopwatchAlarmNotifyController();
  // Listed before it is initialised, so it gets closed even if `_init` throws.
  open.push(c);
  c._init();
  await pass(10);
  return c;
}

/** The warning the banner shows while the bike computer is connected. */
const shown = (c: StopwatchAlarmNotifyController) =>
  c.visible(ConnectState.connected) ? c.alarmItem?.title : null;

describe("the bike computer's warning banner", () => {
  cloud = useLocalCloud();
  // Runs after the outer hook, so the bike computer is bound once the database is open and the
  // shared warning state is reset.
  beforeEach(async () => {
    ({ bike } = await bindSimBike(cloud));
  });

  it('not bonded and no location: the pairing first, Cancel shows location, Cancel again hides it for the process', async () => {
    await unbond();
    noLocation();
    const c = await banner();
    expect(shown(c)).toBe(tr('device_not_paired'));
    c.cancel();
    expect(shown(c)).toBe(tr('device_not_locate_tips_title'));
    c.cancel();
    expect(shown(c)).toBeNull();
    c._close();
    // Both problems still exist, yet a new banner stays empty: the cancels belong to the process,
    // not to the banner that took them.
    const again = await banner();
    expect(shown(again)).toBeNull();
  });

  it('shows nothing while disconnected; a connection checks again', async () => {
    noLocation();
    const c = await banner();
    expect(c.alarmItem?.type).toBe('location');
    // Visibility depends on the state passed in, so a warning can be held in `alarmItem` while
    // nothing is shown.
    expect(c.visible(ConnectState.disconnect)).toBe(false);
    expect(c.visible(ConnectState.connecting)).toBe(false);
    // Changing the status tells the banner nothing by itself; the connection reported on the next
    // line is what makes it check again.
    sim().permissions.statuses.set('locationWhenInUse', 'granted');
    BLE_RESPOSITORY.velmarDevice.connectState = ConnectState.connected;
    await pass(10);
    expect(c.alarmItem).toBeNull();
  });

  it('a permission granted in the system settings clears the warning on resume', async () => {
    noLocation();
    const c = await banner();
    expect(c.alarmItem?.type).toBe('location');
    sim().permissions.statuses.set('locationWhenInUse', 'granted');
    // Passes through paused first, as when the user leaves for the system settings and comes back.
    sim().lifecycle.set('paused');
    sim().lifecycle.set('resumed');
    await pass(10);
    expect(c.alarmItem).toBeNull();
  });

  it('a page above closing checks again; with both fixed the banner goes', async () => {
    const c = await banner();
    expect(c.alarmItem).toBeNull();
    noLocation();
    // Called directly, in place of a real page closing above this one.
    c.didPopNext();
    await pass(10);
    expect(c.alarmItem?.type).toBe('location');
    // No page closes here: the lost bond is noticed on its own, and pairing takes the place of the
    // location warning.
    await unbond();
    expect(c.alarmItem?.type).toBe('pairState');
    sim().permissions.statuses.set('locationWhenInUse', 'granted');
    sim().ble.answerBondPrompt(bike.remoteId, true);
    c.didPopNext();
    await pass(10);
    expect(c.alarmItem).toBeNull();
  });

  it('Settings on location: granted in the dialog clears it; refused opens the app settings', async () => {
    noLocation();
    const c = await banner();
    expect(c.alarmItem?.type).toBe('location');
    // `answers` is what the permission dialog will return, while `statuses` is what a plain check
    // reads; this test changes only the dialog's answer.
    sim().permissions.answers.set('locationWhenInUse', 'denied');
    await AlarmEventNotification.handleSetting();
    expect(sim().permissions.settingsOpened).toBe(1);
    expect(c.alarmItem?.type).toBe('location');
    sim().permissions.answers.set('locationWhenInUse', 'granted');
    await AlarmEventNotification.handleSetting();
    expect(c.alarmItem).toBeNull();
  });

  it('Settings on pairing asks for the bond, and the bond report clears the warning', async () => {
    await unbond();
    const c = await banner();
    expect(c.alarmItem?.type).toBe('pairState');
    peripheral().bondPrompt = 'accept';
    await AlarmEventNotification.handleSetting();
    // The request returns before the pairing is reported, so time must pass for the bond and the
    // check that follows it.
    await pass(100);
    expect(peripheral().bond).toBe('bonded');
    expect(c.alarmItem).toBeNull();
  });

  it('closed, the banner hears nothing; the next one starts from the warning left', async () => {
    noLocation();
    const c = await banner();
    expect(c.alarmItem?.type).toBe('location');
    c._close();
    sim().permissions.statuses.set('locationWhenInUse', 'granted');
    await AlarmEventNotification.checkLocation();
    // The check has cleared the shared warning, but the closed banner keeps the last item it was
    // given.
    expect(c.alarmItem?.type).toBe('location');
    const next = new StopwatchAlarmNotifyController();
    open.push(next);
    next._init();
    // No time has passed since `_init`, so the empty value is the one the check above left behind,
    // not the result of a new check.
    expect(next.alarmItem).toBeNull();
  });
});
