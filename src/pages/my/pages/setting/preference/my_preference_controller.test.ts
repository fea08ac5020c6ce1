/*
 * Checks how the unit record moves between the phone, its store and a simulated watch. The first
 * group drives the shared record directly, at connection, on a merge and on a frame pushed by the
 * watch. The second drives the page's controller and looks at what it stores and sends. The
 * helpers turn both sides into plain number lists, so that one comparison covers a whole record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectSimWatch, settle } from '../../../../../../sim/devices/testing';
import type { SimWatch } from '../../../../../../sim/devices/watch/sim_watch';
import { personalData } from '../../../../../../sim/devices/watch/handlers/setting/personal_data';
import { controllers } from '../../../../../common/controller/controller_registry';
import { PreferenceType, UserPreferences, userPreferences } from '../../../../../data/dp/user_preference';
import { AppLog } from '../../../../../log/app_log';
import { BLE_RESPOSITORY } from '../../../../../repository/ble/ble_repository';
import { ConnectState } from '../../../../../repository/ble/device_command_repository';
import { connectHubToSimWatch } from '../../../../../repository/ble/testing/hub_sim_watch';
import { PreferenceOfSyncToDevice } from '../../../../../bean/ble/preference_of_sync_to_device';
import { LocalStorageUtil } from '../../../../../common/local_storage_util';
import { MyPreferenceController } from './my_preference_controller';

/**
 * Splits a number into four bytes, highest first: 1000 becomes [0, 0, 3, 232]. The unsigned shift
 * and the masks keep each entry within 0 to 255.
 */
const be32 = (v: number) => [(v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
/** The watch's copy: change time, then height, weight, temperature, distance, altitude, week start, time format. */
const watchRecord = (ts: number, codes: number[]) => [...be32(ts), ...codes];
/**
 * Keeps just the 3/14 requests, the frames that carry the unit record to the watch, so other
 * traffic does not disturb the counts.
 */
const pushes = (watch: SimWatch) => watch.requests.filter((r) => r.commandId === 3 && r.commandType === 14);
/**
 * The order here must match the code order in watchRecord, because tests compare this list with
 * the bytes given to the watch.
 */
const codes = () => {
  const p = userPreferences().preference;
  return [p.height, p.weight, p.temperature, p.distance, p.altitude, p.weekStart, p.timeFormat];
};
/**
 * The filter depends on the wording of the log message, so rewording that message makes the count
 * drop to zero.
 */
const errors = () => AppLog.records().filter((r) => r.level === 'error' && r.message.includes('单位偏好'));

// Removes the registered controller so that the next test's put starts with its own instance.
afterEach(() => controllers.delete(MyPreferenceController));

describe('unit preferences kept in step with the watch', () => {
  it('a fresh installation reads every unit 0 and the change time 0', () => {
    expect(codes()).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(userPreferences().preference.appTimestamp).toBe(0);
    // toBe compares identity: both ways of reaching the record must give the same object, not
    // equal copies.
    expect(UserPreferences.instance.preference).toBe(userPreferences().preference);
  });

  // The phone's time is set to 1000 in both cases, so 2000 is newer and 1000 is a tie, which the
  // phone wins.
  it.each([
    ['a newer watch record is adopted and stamped with the phone time', 2000, [1, 1, 1, 1, 1, 1, 1], true],
    ['a watch record of the same time is kept', 1000, [1, 1, 1, 1, 1, 1, 1], false],
  ])('at connection: %s', async (_name, watchTs, watchCodes, adopted) => {
    const watch = await connectHubToSimWatch();
    personalData(watch).preference = watchRecord(watchTs, watchCodes);
    const prefs = userPreferences();
    prefs.preference.appTimestamp = 1000;
    // Only Date is faked, so the timers that the exchange with the watch may need keep running.
    // The 557 milliseconds are cut off, giving the stamp 1_725_350_508.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_725_350_508_557 });
    expect(await prefs.handleSyncToDevice(true)).toBe(true);
    vi.useRealTimers();
    // the watch always hears the phone first
    expect(pushes(watch)).toHaveLength(1);
    expect(codes()).toEqual(adopted ? watchCodes : [0, 0, 0, 0, 0, 0, 0]);
    expect(prefs.preference.appTimestamp).toBe(adopted ? 1_725_350_508 : 1000);
    // In the tie nothing is written: the 1000 was set in memory only, so the stored map has no
    // time at all.
    expect(LocalStorageUtil.getMap('USER_PREFERENCES').appTimestamp).toBe(
      adopted ? 1_725_350_508 : undefined,
    );
  });

  it('a watch height of 2 keeps the phone height, logs one error and still stores the rest', () => {
    const prefs = userPreferences();
    prefs.updatePreferenceFromDevice(
      PreferenceOfSyncToDevice.fromMap({ height: 2, weight: 1, distance: 1, appTimestamp: 5 }),
    );
    // Weight and distance are the second and fourth codes. The refused height stays 0 without
    // stopping the fields beside it.
    expect(codes()).toEqual([0, 1, 0, 1, 0, 0, 0]);
    expect(errors()).toHaveLength(1);
    // what was adopted survives a restart
    expect(LocalStorageUtil.getMap('USER_PREFERENCES')).toMatchObject({ weight: 1, distance: 1, height: 0 });
  });

  it('each check adopts only 0 or 1, in order time format, week start, weight, temperature, altitude, distance, height', () => {
    const prefs = userPreferences();
    // The values 3, -1 and 9 lie outside the two codes, so week start, temperature and distance
    // must each answer false.
    const r = PreferenceOfSyncToDevice.fromMap({
      timeFormat: 1,
      weekStart: 3,
      weight: 1,
      temperature: -1,
      altitude: 1,
      distance: 9,
      height: 1,
    });
    expect([
      prefs.checkAndReceptionTimeFormat(r),
      prefs.checkAndReceptionWeekStart(r),
      prefs.checkAndReceptionWeight(r),
      prefs.checkAndReceptionTemperature(r),
      prefs.checkAndReceptionAltitude(r),
      prefs.checkAndReceptionDistance(r),
      prefs.checkAndReceptionHeight(r),
    ]).toEqual([true, false, true, false, true, false, true]);
  });

  it('a change on the watch (13/3) is adopted at once and stored', async () => {
    const watch = await connectHubToSimWatch();
    // The phone's time is far later than the watch's 1_000, yet the change is still taken: a
    // pushed change is not weighed by time as the record at connection is.
    userPreferences().preference.appTimestamp = 2_000_000_000;
    watch.push(13, 3, 1, watchRecord(1_000, [0, 1, 0, 1, 0, 0, 0]));
    // Lets the pushed frame be handled before the record is read.
    await settle();
    expect(codes()).toEqual([0, 1, 0, 1, 0, 0, 0]);
    expect(LocalStorageUtil.getMap('USER_PREFERENCES').weight).toBe(1);
  });
});

describe('MyPreferenceController', () => {
  it('holds the app-wide record itself, not a copy', () => {
    const c = controllers.put(MyPreferenceController, new MyPreferenceController());
    // The change goes in through the controller and is read back through the shared holder, which
    // works only if both refer to one record.
    c.handleChangePreferences(PreferenceType.distance, 1);
    expect(userPreferences().distanceUnit).toBe(1);
  });

  it('without a watch stores the change with its time and sends nothing', async () => {
    // With 999 milliseconds the expected 1_725_350_508 shows that the seconds are cut down, not
    // rounded up.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_725_350_508_999 });
    const c = controllers.put(MyPreferenceController, new MyPreferenceController());
    c.handleChangePreferences(PreferenceType.distance, 1);
    // The handler does not wait for its write, so the test polls the store until the value
    // arrives.
    await vi.waitFor(() => expect(LocalStorageUtil.getMap('USER_PREFERENCES').distance).toBe(1));
    expect(LocalStorageUtil.getMap('USER_PREFERENCES').appTimestamp).toBe(1_725_350_508);
  });

  it('a watch on the link that the hub has not connected (a binding under way) receives no frame', async () => {
    // This helper brings up the link without the hub, so the state check in the controller has to
    // hold the frames back.
    const { watch } = await connectSimWatch();
    expect(BLE_RESPOSITORY.getConnectState()).not.toBe(ConnectState.connected);
    const before = watch.requests.length;
    const c = controllers.put(MyPreferenceController, new MyPreferenceController());
    c.handleChangePreferences(PreferenceType.distance, 1);
    c.handleChangePreferences(PreferenceType.weight, 1);
    await settle();
    expect(watch.requests.slice(before)).toEqual([]);
    expect(LocalStorageUtil.getMap('USER_PREFERENCES')).toMatchObject({ distance: 1, weight: 1 });
  });

  it('with the watch connected sends the whole record once, in one 3/14 frame', async () => {
    const watch = await connectHubToSimWatch();
    // Counting first leaves out any frame sent before the change.
    const before = pushes(watch).length;
    const c = controllers.put(MyPreferenceController, new MyPreferenceController());
    c.handleChangePreferences(PreferenceType.weight, 1);
    await settle();
    const sent = pushes(watch).slice(before);
    expect(sent).toHaveLength(1);
    const ts = userPreferences().preference.appTimestamp;
    // Four time bytes come first, then the seven codes. Weight is the second code, so its 1 stands
    // at index 5, and the unchanged units are sent too.
    expect(sent[0].data).toEqual([...be32(ts), 0, 1, 0, 0, 0, 0, 0]);
    expect(personalData(watch).preference).toEqual([...be32(ts), 0, 1, 0, 0, 0, 0, 0]);
  });
});
