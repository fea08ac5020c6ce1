/*
 * Checks the number each forwarding manager answers for a package: 99 for not forwarded, 0 for a
 * forwarded app without a type of its own, otherwise the type from that manager's table. Cases
 * store the main switches in local storage and the per-app switches in a file before asking, since
 * a manager reads both on each call. Storage has to start empty for every case: the last one
 * expects 99 from the bike computer after earlier cases have stored its switches.
 */
import { describe, expect, it } from 'vitest';
import { LocalStorageUtil } from '../../common/local_storage_util';
import { DeviceNotifyManager, NOTIFY_APPS_FILE, NOTIFY_DEFAULT_KEY } from './device_notify_manager';
import { sim } from '../../../test/setup';
import { saveSwitchFile, switchFilePath } from './notify_switch_file';
import {
  NotifyCacheUtil,
  STOPWATCH_NOTIFY_APP_FILE,
  StopwatchNotifyManager,
} from './stopwatch_notify_manager';

const watch = (p: string) => new DeviceNotifyManager().notificationsSwitch(p);
const bike = (p: string) => new StopwatchNotifyManager().notificationsSwitch(p);

describe("the watch's forwarding rules", () => {
  it('forwards nothing before the page stored its switches', async () => {
    expect(await watch('com.whatsapp')).toBe(99);
    expect(await watch('org.example.any')).toBe(99);
  });

  // A missing file reads as an empty map, so a listed app finds no switch that is true and gives
  // 99, while an unlisted one falls through to the main map.
  it('without a switch file, a listed app is off and an unlisted one follows "notify_other"', async () => {
    await LocalStorageUtil.setMap(NOTIFY_DEFAULT_KEY, { notify_app: true, notify_other: false });
    expect(await watch('com.tencent.mm')).toBe(99);
    expect(await watch('org.example.any')).toBe(99);
    await LocalStorageUtil.setMap(NOTIFY_DEFAULT_KEY, { notify_app: true, notify_other: true });
    expect(await watch('org.example.any')).toBe(0);
  });

  it.each([
    { pkg: 'com.google.android.apps.messaging', want: 2 },
    { pkg: 'com.android.dialer', want: 99 },
    { pkg: 'com.whatsapp', want: 28 },
    { pkg: 'com.snapchat.android', want: 99 },
    { pkg: 'org.listed.on', want: 0 },
    { pkg: 'org.listed.off', want: 99 },
  ])('$pkg gives $want', async ({ pkg, want }) => {
    await LocalStorageUtil.setMap(NOTIFY_DEFAULT_KEY, { notify_app: true, notify_other: true });
    // The order of these keys matters: types 1 to 4 read the value at position type - 1. Messaging
    // has type 2, so it takes the second value, true, and its own false entry is ignored; type 28
    // looks up its package name instead. Snapchat gives 99 although "notify_other" is on, because
    // a listed app never falls back to that switch.
    await saveSwitchFile(NOTIFY_APPS_FILE, {
      notify_missed: false,
      notify_msg: true,
      notify_mail: false,
      notify_calendar: false,
      'com.google.android.apps.messaging': false,
      'com.whatsapp': true,
      'org.listed.on': true,
      'org.listed.off': false,
    });
    expect(await watch(pkg)).toBe(want);
  });

  it.each([
    { pkg: 'com.google.android.apps.messaging', want: 2 },
    { pkg: 'com.android.dialer', want: 99 },
    { pkg: 'com.whatsapp', want: 28 },
    { pkg: 'com.snapchat.android', want: 99 },
    { pkg: 'org.example.unlisted', want: 99 },
  ])('with {"notify_app": true} alone, $pkg gives $want', async ({ pkg, want }) => {
    // "notify_other" is absent here, and only an exact true forwards an unlisted app, hence 99 in
    // the last row.
    await LocalStorageUtil.setMap(NOTIFY_DEFAULT_KEY, { notify_app: true });
    await saveSwitchFile(NOTIFY_APPS_FILE, {
      notify_missed: false,
      notify_msg: true,
      notify_mail: false,
      notify_calendar: false,
      'com.google.android.apps.messaging': false,
      'com.whatsapp': true,
    });
    expect(await watch(pkg)).toBe(want);
  });

  it('an empty map or "notify_app" false forwards nothing; an unreadable file counts as empty', async () => {
    // Written first, so that the 99s that follow come from the main switches and not from a
    // missing file.
    await saveSwitchFile(NOTIFY_APPS_FILE, { notify_missed: true, notify_msg: true, 'com.whatsapp': true });
    await LocalStorageUtil.setMap(NOTIFY_DEFAULT_KEY, {});
    expect(await watch('com.whatsapp')).toBe(99);
    await LocalStorageUtil.setMap(NOTIFY_DEFAULT_KEY, { notify_app: false, notify_other: true });
    expect(await watch('org.example.any')).toBe(99);
    await LocalStorageUtil.setMap(NOTIFY_DEFAULT_KEY, { notify_app: true, notify_other: true });
    expect(await watch('com.whatsapp')).toBe(28);
    // Written straight to the path, because `saveSwitchFile` would produce valid JSON. The parse
    // fails and the map reads as empty: the listed app drops to 99, the unlisted one still gets 0
    // from "notify_other".
    await sim().files.writeText(await switchFilePath(NOTIFY_APPS_FILE), '{"notify_missed": tr');
    expect(await watch('com.whatsapp')).toBe(99);
    expect(await watch('org.example.any')).toBe(0);
  });

  it('a write refused before it starts keeps the old switches', async () => {
    await LocalStorageUtil.setMap(NOTIFY_DEFAULT_KEY, { notify_app: true });
    await saveSwitchFile(NOTIFY_APPS_FILE, { notify_missed: true });
    // The fault hits the write of the temporary file, so the rename is never reached. It is spent
    // on that one write, which lets the later save succeed.
    sim().files.writeFaults.failNext();
    await expect(saveSwitchFile(NOTIFY_APPS_FILE, { notify_missed: false })).rejects.toThrow();
    expect(await watch('com.android.dialer')).toBe(1);
    await saveSwitchFile(NOTIFY_APPS_FILE, { notify_missed: false });
    expect(await watch('com.android.dialer')).toBe(99);
  });

  it('a write cut off half-way, a torn file left behind, keeps forwarding on the old switches', async () => {
    await LocalStorageUtil.setMap(NOTIFY_DEFAULT_KEY, { notify_app: true });
    const old = {
      notify_missed: true,
      notify_msg: false,
      notify_mail: false,
      notify_calendar: false,
      'com.whatsapp': true,
    };
    await saveSwitchFile(NOTIFY_APPS_FILE, old);
    sim().files.tornWrites.failNext();
    await expect(
      saveSwitchFile(NOTIFY_APPS_FILE, {
        ...old,
        notify_missed: false,
        notify_msg: true,
        'com.whatsapp': false,
      }),
    ).rejects.toThrow();
    // Read directly, since the real file must still hold the complete old map; the torn text is
    // left under the temporary name.
    expect(JSON.parse(await sim().files.readText(await switchFilePath(NOTIFY_APPS_FILE)))).toEqual(old);
    // Had the new map landed, the dialer and WhatsApp would both give 99 instead of 1 and 28.
    expect([
      await watch('com.android.dialer'),
      await watch('com.android.mms'),
      await watch('com.whatsapp'),
    ]).toEqual([1, 99, 28]);
  });

  it('a map without "notify_app" does not stop; a two-value file leaves mail off', async () => {
    // Only an exact false in "notify_app" stops forwarding, so an absent key passes. A category
    // position past the file's two values reads as undefined, which counts as off.
    await LocalStorageUtil.setMap(NOTIFY_DEFAULT_KEY, { notify_other: false });
    await saveSwitchFile(NOTIFY_APPS_FILE, { notify_missed: true, notify_msg: true });
    expect(await watch('com.android.dialer')).toBe(1);
    expect(await watch('com.android.email')).toBe(99);
  });
});

describe("the bike computer's forwarding rules", () => {
  it.each([
    { pkg: 'com.android.dialer', want: 1 },
    { pkg: 'com.android.mms', want: 99 },
    { pkg: 'com.whatsapp', want: 28 },
    { pkg: 'com.snapchat.android', want: 0 },
    { pkg: 'org.example.any', want: 99 },
  ])('$pkg gives $want', async ({ pkg, want }) => {
    // The second switch has no say in the answer: the unlisted example app gives 99 although it is
    // on. Snapchat, not in this table, gets 0 through its own entry in the file.
    await NotifyCacheUtil.setNotifySwitches({
      notify_total_switch_stopwatch: true,
      notify_other_switch_stopwatch: true,
    });
    await saveSwitchFile(STOPWATCH_NOTIFY_APP_FILE, {
      notify_missed: true,
      notify_msg: false,
      notify_mail: false,
      notify_calendar: false,
      'com.whatsapp': true,
      'com.snapchat.android': true,
    });
    expect(await bike(pkg)).toBe(want);
  });

  it('forwards nothing before its switches are stored', async () => {
    // An empty stored map is replaced by one with the main switch false, so the answer is 99
    // before the type table is consulted.
    expect(await bike('com.android.dialer')).toBe(99);
  });
});
