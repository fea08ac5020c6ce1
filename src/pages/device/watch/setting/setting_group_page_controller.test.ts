/**
 * A group that only its table describes: a fictional "wrist gestures" group, added to a
 * copy of the watch's groups, goes through the generic command pair, the settings
 * repository and the simulated watch, and the generic settings page draws its rows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scriptWatchAnswer } from '../../../../../sim/devices/watch/feature_handler_kit';
import {
  deviceSettings,
  installSettingGroupHandlers,
} from '../../../../../sim/devices/watch/handlers/setting/device_settings';
import {
  groupBytes,
  type SettingGroupName,
  WATCH_SETTING_GROUPS,
  type WatchSettingGroupTable,
} from '../../../../bean/watch_setting_groups';
import {
  settingGroupClasses,
  settingGroupCommands,
} from '../../../../libs/ble/zarezoz/actions/setting/setting_group';
import { WATCH_COMMAND_CLASSES } from '../../../../libs/ble/zarezoz/command_classes';
import { zarezoz } from '../../../../libs/ble/zarezoz/engines';
import type { ZarezozCommand } from '../../../../libs/ble/zarezoz/zarezoz_command';
import { DeviceSettingRepository } from '../../../../repository/ble/device_setting_respository';
import type { SettingGroupModel } from '../../../../bean/device_setting_models';
import { isRouteName } from '../../../../common/route/route_names';
import { type BleCommand, WATCH_TABLE_MEMBERS } from '../../../../libs/ble/zarezoz/ble_command';
import { SettingController } from './device_setting_controller';
import { DeviceSettingUtils } from './device_setting_utils';
import { SettingGroupPageController } from './setting_group_page_controller';
import { connectedWatch, settleAll, start, toasts } from './testing/watch_settings_testing';

/**
 * Spread into the fields that hold a plain 0 or 1, so a switch field adds only its key, offset and
 * row.
 */
const onOff = { width: 1, min: 0, max: 1, outside: 0, initial: 0 } as const;

/** Turn the wrist to mute a call, a strength and a volume, a quiet period behind its switch, and a two-byte limit. */
const GESTURES = {
  size: 10,
  encoding: 'mod256',
  commands: { id: 3, get: { name: 'getGestures', type: 41 }, set: { name: 'setGestures', type: 40 } },
  title: 'setting_vibration',
  route: '/device_gesture_page',
  fields: [
    { key: 'wristTurn', offset: 0, ...onOff, row: { kind: 'switch', title: 'sound_mute' } },
    {
      key: 'strength',
      offset: 1,
      width: 1,
      min: 0,
      max: 2,
      outside: 0,
      initial: 1,
      row: { kind: 'choice', title: 'vibration_strength' },
      options: [
        'device_setting_vibration_none',
        'device_setting_vibration_weak',
        'device_setting_vibration_strong',
      ],
    },
    {
      key: 'volume',
      offset: 2,
      width: 1,
      min: 0,
      max: 15,
      outside: 0,
      initial: 3,
      row: { kind: 'slider', title: 'sound_sys' },
    },
    { key: 'quiet', offset: 3, ...onOff, row: { kind: 'switch', title: 'brightness_night', newCard: true } },
    {
      key: 'startHour',
      offset: 4,
      width: 1,
      min: 0,
      max: 23,
      outside: 0,
      initial: 22,
      row: { kind: 'time', title: 'time_start' },
    },
    {
      key: 'startMinute',
      offset: 5,
      width: 1,
      min: 0,
      max: 59,
      outside: 0,
      initial: 0,
      row: { kind: 'minute' },
    },
    {
      key: 'stopHour',
      offset: 6,
      width: 1,
      min: 0,
      max: 23,
      outside: 0,
      initial: 7,
      row: { kind: 'time', title: 'time_end' },
    },
    {
      key: 'stopMinute',
      offset: 7,
      width: 1,
      min: 0,
      max: 59,
      outside: 0,
      initial: 0,
      row: { kind: 'minute' },
    },
    { key: 'limit', offset: 8, width: 2, min: 0, max: 1000, outside: 0, initial: 500 },
  ],
} as const satisfies WatchSettingGroupTable;

/**
 * The cast is needed because the group is not a key of `WATCH_SETTING_GROUPS`. For the same reason
 * the page controller is handed `GESTURES` explicitly: its default table is looked up by this name
 * and would be undefined.
 */
const NAME = 'gestures' as SettingGroupName;
const { get: GetGestures, set: SetGestures } = settingGroupCommands(GESTURES);

/**
 * `limit` is above 255 on purpose, so it fills both of its bytes, high byte first: 300 = 1 * 256 +
 * 44, which gives the closing 1, 44 of `writtenBytes`.
 */
const written = {
  wristTurn: 1,
  strength: 2,
  volume: 9,
  quiet: 1,
  startHour: 22,
  startMinute: 30,
  stopHour: 7,
  stopMinute: 0,
  limit: 300,
};
// 01 02 09 01 16 1e 07 00 01 2c
const writtenBytes = [1, 2, 9, 1, 22, 30, 7, 0, 1, 44];

/** The simulated watch answering the group, and the watch engine building its two commands by name. */
async function watchWithGestures() {
  const watch = await connectedWatch();
  installSettingGroupHandlers(NAME, GESTURES);
  // `getClass` is bound before the spy replaces it, because a call to `engine.getClass` inside the
  // mock would land in the mock again and never end. Other command names still go to the engine's
  // own lookup, and each request for a gestures command gets a fresh instance.
  const engine = zarezoz();
  const original = engine.getClass.bind(engine);
  vi.spyOn(engine, 'getClass').mockImplementation((command) => {
    if (command === (GESTURES.commands.get.name as string)) return new GetGestures();
    if (command === (GESTURES.commands.set.name as string)) return new SetGestures();
    return original(command);
  });
  return watch;
}

afterEach(() => {
  // Puts the engine's own `getClass` back, so the two invented commands do not stay resolvable in
  // the tests that follow.
  vi.restoreAllMocks();
});

describe("every group of the app's tables", () => {
  it('has its two commands in the watch table, its route in the route table and its row in the hub', () => {
    const hubRoutes = new SettingController().dataList.map((r) => r.key);
    // Gaps are collected instead of asserted one by one, so a single failing run names every group
    // that lacks a command, a route or a hub row.
    const missing: string[] = [];
    for (const [name, t] of Object.entries(WATCH_SETTING_GROUPS) as [string, WatchSettingGroupTable][]) {
      for (const c of [t.commands.get.name, t.commands.set.name]) {
        if (!WATCH_TABLE_MEMBERS.includes(c as BleCommand)) missing.push(`${name}: command ${c}`);
      }
      if (!isRouteName(t.route)) missing.push(`${name}: route ${t.route}`);
      // The hub's row keys are compared with the untranslated title key of the table, so a group's
      // title and its hub row must use the same string key.
      if (!hubRoutes.includes(t.title)) missing.push(`${name}: hub row ${t.title}`);
    }
    expect(missing).toEqual([]);
  });
});

describe('a group described by its table alone', () => {
  it('gets its two command classes, named after its commands, beside the groups of the app', () => {
    const classes = settingGroupClasses({ ...WATCH_SETTING_GROUPS, gestures: GESTURES });
    // `toBe` asks for the identical class, not a lookalike: building commands twice from the same
    // table object has to give the same two classes.
    expect(classes.getGestures).toBe(GetGestures);
    expect(classes.setGestures).toBe(SetGestures);
    expect([GetGestures.name, SetGestures.name]).toEqual(['GetGestures', 'SetGestures']);
    // the app's own groups keep the very classes the command table registers
    const registered = new Map(WATCH_COMMAND_CLASSES);
    // The fictional pair is skipped by its suffix, since the app's command table does not register
    // it. The second argument of `expect` puts the command's name in the failure message.
    for (const [name, cls] of Object.entries(classes)) {
      if (name in classes && !name.endsWith('Gestures'))
        expect(registered.get(name as never), name).toBe(cls);
    }
  });

  it('writes its fields at their offsets and widths, and reads them back; a short reply reads 0', () => {
    const sent: unknown[][] = [];
    const set = new SetGestures() as ZarezozCommand;
    set.start(written, (...args: unknown[]) => sent.push(args));
    // The command goes out as id 3 and type 40 from the table, with the ten bytes as twenty hex
    // digits: volume 9 is `09` at offset 2, startHour 22 is `16` at offset 4, and limit 300 is
    // `012c` at offset 8.
    expect(sent).toEqual([[3, 40, 1, '01020901161e0700012c']]);

    const posted: unknown[][] = [];
    const get = new GetGestures() as ZarezozCommand;
    // Replacing `postResult` on the instance captures the parsed reply directly, with neither the
    // engine nor a connection involved.
    get.postResult = (...args: unknown[]) => posted.push(args);
    get.onReceive({ commandId: 3, commandType: 41, commandTypeVersion: 1, data: writtenBytes } as never);
    expect(posted).toEqual([[true, written, 0]]);

    const short: unknown[][] = [];
    const again = new GetGestures() as ZarezozCommand;
    again.postResult = (...args: unknown[]) => short.push(args);
    // Two bytes cover offsets 0 and 1 only. `volume` at offset 2 and `limit` at offset 8 lie past
    // the end and read 0, not their initial values 3 and 500.
    again.onReceive({ commandId: 3, commandType: 41, commandTypeVersion: 1, data: [1, 2] } as never);
    expect(short[0]?.[1]).toMatchObject({ wristTurn: 1, strength: 2, volume: 0, limit: 0 });
  });

  it('round-trips through the repository and the simulated watch, which starts from the defaults', async () => {
    const watch = await watchWithGestures();
    const repo = new DeviceSettingRepository();
    // The read comes before any write, so what it returns is the group's initial state: each
    // field's `initial` from the table.
    const fresh = await repo.readGroup(NAME, GESTURES);
    expect((fresh.second as unknown as SettingGroupModel).toJson()).toEqual({
      wristTurn: 0,
      strength: 1,
      volume: 3,
      quiet: 0,
      startHour: 22,
      startMinute: 0,
      stopHour: 7,
      stopMinute: 0,
      limit: 500,
    });
    // The watch's own bytes are checked beside the parsed values. The initial limit of 500 is
    // stored as 1, 244, because 1 * 256 + 244 = 500.
    expect(deviceSettings(watch).groups?.gestures).toEqual(groupBytes(GESTURES));

    expect(await repo.writeGroup(NAME, written, GESTURES)).toBe(true);
    expect(deviceSettings(watch).groups?.gestures).toEqual(writtenBytes);
    const back = await repo.readGroup(NAME, GESTURES);
    expect((back.second as unknown as SettingGroupModel).toJson()).toEqual(written);

    // a refusal fails the write with false, and the watch keeps what it had
    scriptWatchAnswer(watch, 3, 40, [1]);
    // The promise rejects with the bare value `false` and does not resolve to it, so a caller has
    // to catch it. The attempted volume of 2 differs from the stored 9, which would expose a write
    // that went through anyway.
    await expect(repo.writeGroup(NAME, { ...written, volume: 2 }, GESTURES)).rejects.toBe(false);
    expect(deviceSettings(watch).groups?.gestures).toEqual(writtenBytes);
  });

  it('is drawn by the generic page from its rows, and each row writes its own field', async () => {
    const watch = await watchWithGestures();
    // Seeded before the controller starts, because opening the page reads the watch. The bytes
    // give strength 1, volume 5, a period from 23:15 to 06:45 and a limit of 10, with both
    // switches off.
    deviceSettings(watch).groups = { gestures: [0, 1, 5, 0, 23, 15, 6, 45, 0, 10] };
    const c = start(SettingGroupPageController, new SettingGroupPageController(NAME, GESTURES));
    // `start` does not wait for the read it sets off, so the cards are looked at only once that
    // has run out.
    await settleAll();

    expect(c.title).toBe('Device Vibration');
    // `newCard` on `quiet` begins the second card, each minute field is folded into the time row
    // before it, and `limit` has no row and so is absent. The first card also starts with a switch
    // that is off, yet its choice and slider stay enabled: only time rows depend on the leading
    // switch.
    expect(c.cards).toEqual([
      [
        { kind: 'switch', key: 'wristTurn', title: 'Mute', subTitle: undefined, on: false, enabled: true },
        { kind: 'choice', key: 'strength', title: 'Vibration Intensity', value: 'Weak', enabled: true },
        {
          kind: 'slider',
          key: 'volume',
          title: 'System Volume',
          hint: undefined,
          value: 5,
          min: 0,
          max: 15,
          enabled: true,
        },
      ],
      [
        { kind: 'switch', key: 'quiet', title: 'Night Mode', subTitle: undefined, on: false, enabled: true },
        // the period of a card led by a switch works only while the switch is on
        { kind: 'time', key: 'startHour', title: 'Start Time', value: '23:15', enabled: false },
        { kind: 'time', key: 'stopHour', title: 'End Time', value: '06:45', enabled: false },
      ],
    ]);

    await c.changeSwitch('wristTurn', true);
    await c.chooseOption('strength', 2);
    // Dragging cuts 12.7 down to 12 and changes the screen value only; the watch gets it with
    // `release`.
    c.drag('volume', 12.7);
    await c.release('volume');
    await c.changeSwitch('quiet', true);
    expect(c.cards[1].map((r) => r.enabled)).toEqual([true, true, true]);
    // the period's start may not be its end: the wheel stays open and nothing is sent
    const close = vi.fn();
    // 6:45 is the stop time seeded above, so hour and minute both match the other end and the
    // choice is turned down before `close` or any write.
    expect(await c.confirmTime('startHour', 6, 45, close)).toBe(false);
    expect(close).not.toHaveBeenCalled();
    // Hour and minute travel in one write, as 21 and 5 at offsets 4 and 5, so the watch never
    // holds a new hour with an old minute.
    expect(await c.confirmTime('startHour', 21, 5, close)).toBe(true);
    // the field without a row travels as read
    expect(deviceSettings(watch).groups?.gestures).toEqual([1, 2, 12, 1, 21, 5, 6, 45, 0, 10]);

    // a refused write keeps the switch and the watch as they were, and says so
    scriptWatchAnswer(watch, 3, 40, [1]);
    await c.changeSwitch('wristTurn', false);
    // The switch still shows on because the change is put into the model only after a successful
    // write.
    expect(c.cards[0][0]).toMatchObject({ on: true });
    expect(toasts()).toContain('Setup Failed');
    expect(deviceSettings(watch).groups?.gestures?.[0]).toBe(1);

    // a refused slider returns to the value the watch last confirmed
    scriptWatchAnswer(watch, 3, 40, [1]);
    c.drag('volume', 3);
    await c.release('volume');
    // The value is 12, from the last successful release, and not the 5 read on opening: a
    // confirmed release replaces the value to fall back on.
    expect(c.value('volume')).toBe(12);
  });

  it('shares its record with the open hub under a slot named after it', async () => {
    await watchWithGestures();
    const hub = { settingModel: {} as never, update: vi.fn() };
    DeviceSettingUtils.attachHub(hub);
    // The hub is attached to a shared static, so `finally` detaches it even when an expectation
    // fails; otherwise later tests would still find it there.
    try {
      const c = start(SettingGroupPageController, new SettingGroupPageController(NAME, GESTURES));
      await settleAll();
      // The hub's cache and the page hold the same object, not equal copies, so a change kept by
      // the page is visible to the hub at once.
      expect(DeviceSettingUtils.getModelFromLast(NAME)).toBe(c.model);
      expect(Object.keys(hub.settingModel)).toEqual(['gesturesModel']);
    } finally {
      DeviceSettingUtils.detachHub(hub);
    }
  });
});
