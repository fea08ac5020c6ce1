/**
 * The setting groups the watch stores and reads back and its do-not-disturb periods.
 *
 * Every group of the app's tables is answered from its table: the get command with the
 * stored bytes, the set command (a payload of exactly the group's size) by storing them.
 * The language (refused for a language the watch lacks) and the sport settings (refused
 * during a workout) have handlers of their own.
 *
 * The groups are feature handlers, so a test can script a read that gets no answer or a
 * refusal (`scriptWatchAnswer`); `setterStatus` refuses every setter while it is not 0.
 */
import {
  CONNECTION_REMINDER_SETTINGS,
  DISPLAY_SETTINGS,
  groupBytes,
  NOT_DISTURB_PERIOD,
  RAISE_SETTINGS,
  type SettingGroupName,
  SOUND_SETTINGS,
  settingGroupNames,
  VIBRATION_SETTINGS,
  WATCH_SETTING_GROUPS,
  type WatchSettingGroupTable,
} from '../../../../../src/bean/watch_setting_groups';
import { registerFeatureHandler } from '../../feature_handler_kit';
import type { WatchDevice } from '../../watch_command_registry';
import { capabilities } from '../device_info/capability_lists';

export interface SimWatchSettings {
  /** autoBrightness, brightness, screenRestTime, constantBrightnessTime, nightMode, start h/m, end h/m */
  display: number[];
  /** state, startHour, startMinute, stopHour, stopMinute */
  awaken: number[];
  /** strength, keySwitch, remindSwitch, crownSwitch */
  vibrate: number[];
  /** systemVolume, callVolume, sportVolume, keyVoice, systemTipVoice, mute */
  voice: number[];
  language: number;
  /** disconnectRemindOrNot, connectRemindOrNot */
  connectionReminder: number[];
  /** The master switch and up to three periods, each laid out by the period's table. */
  notDisturb: { totalSwitch: number; periods: number[][] };
  /** What the watch answers a setter with (0 accepted); a test sets it to see a refusal. */
  setterStatus: number;
  /** The bytes of every other group of the tables, by the group's name. */
  groups?: Record<string, number[]>;
}

type GroupKey = 'display' | 'awaken' | 'vibrate' | 'voice' | 'connectionReminder';

/** Where the watch keeps the groups it has always kept under a name of its own. */
const STORED_AS: { readonly [G in SettingGroupName]?: GroupKey } = {
  display: 'display',
  raise: 'awaken',
  vibration: 'vibrate',
  sound: 'voice',
  connectionReminder: 'connectionReminder',
};

/** The groups answered by handlers of their own. */
const OWN_HANDLERS: ReadonlySet<SettingGroupName> = new Set(['language', 'sport']);

/**
 * What a new watch holds, laid out by each group's table (so each group's length is the one
 * its setter takes); a field left out holds the app's default, and so does every field of
 * a group not listed here.
 */
const FACTORY_GROUPS: Readonly<Record<GroupKey, readonly number[]>> = {
  display: groupBytes(DISPLAY_SETTINGS, {
    autoBrightness: 1,
    brightness: 60,
    screenRestTime: 1,
    constantBrightnessTime: 0,
    nightMode: 0,
    nightModeStartHour: 22,
    nightModeStartMin: 0,
    nightModeEndHour: 7,
    nightModeEndMin: 0,
  }),
  awaken: groupBytes(RAISE_SETTINGS, { state: 1, startHour: 8, startMinute: 0, stopHour: 22, stopMinute: 0 }),
  vibrate: groupBytes(VIBRATION_SETTINGS, { strength: 1, keySwitch: 1, remindSwitch: 1, crownSwitch: 1 }),
  voice: groupBytes(SOUND_SETTINGS, {
    systemVolume: 8,
    callVolume: 8,
    sportVolume: 8,
    keyVoice: 1,
    systemTipVoice: 1,
    mute: 0,
  }),
  connectionReminder: groupBytes(CONNECTION_REMINDER_SETTINGS, {
    disconnectRemindOrNot: 1,
    connectRemindOrNot: 1,
  }),
};

export function deviceSettings(watch: WatchDevice): SimWatchSettings {
  return watch.store('settings', () => ({
    display: [...FACTORY_GROUPS.display],
    awaken: [...FACTORY_GROUPS.awaken],
    vibrate: [...FACTORY_GROUPS.vibrate],
    voice: [...FACTORY_GROUPS.voice],
    language: 2,
    connectionReminder: [...FACTORY_GROUPS.connectionReminder],
    notDisturb: { totalSwitch: 0, periods: [] },
    setterStatus: 0,
  }));
}

/** The stored bytes of `name`'s group, its table's defaults until the watch has been told otherwise. */
function storedGroup(s: SimWatchSettings, name: string, table: WatchSettingGroupTable): number[] {
  const own = STORED_AS[name as SettingGroupName];
  if (own) return s[own];
  s.groups ??= {};
  s.groups[name] ??= groupBytes(table);
  return s.groups[name];
}

function storeGroup(s: SimWatchSettings, name: string, bytes: number[]): void {
  const own = STORED_AS[name as SettingGroupName];
  if (own) {
    s[own] = bytes;
    return;
  }
  s.groups ??= {};
  s.groups[name] = bytes;
}

/** Answers the get and set commands of the group `name` from its table. */
export function installSettingGroupHandlers(name: string, table: WatchSettingGroupTable): void {
  const { id, get, set } = table.commands;
  registerFeatureHandler(id, get.type, ({ watch, reply }) =>
    reply(storedGroup(deviceSettings(watch), name, table)),
  );
  registerFeatureHandler(id, set.type, ({ request, watch, reply }) => {
    const s = deviceSettings(watch);
    if (s.setterStatus !== 0 || request.data.length !== table.size) {
      reply([s.setterStatus || 1]);
      return;
    }
    storeGroup(s, name, [...request.data]);
    reply([0]);
  });
}

/** The watch keeps at most this many do-not-disturb periods. */
const MAX_PERIODS = 3;

/** Registers this file's handlers. */
export function installDeviceSettingsHandlers(): void {
  for (const name of settingGroupNames()) {
    if (!OWN_HANDLERS.has(name)) installSettingGroupHandlers(name, WATCH_SETTING_GROUPS[name]);
  }

  // 3/4 and 3/3 the display language; a language the watch lacks is refused
  registerFeatureHandler(3, 4, ({ watch, reply }) => reply([deviceSettings(watch).language]));
  registerFeatureHandler(3, 3, ({ request, watch, reply }) => {
    const s = deviceSettings(watch);
    const language = request.data[0];
    if (s.setterStatus !== 0 || language === undefined || !capabilities(watch).languages.includes(language)) {
      reply([s.setterStatus || 1]);
      return;
    }
    s.language = language;
    reply([0]);
  });

  // 3/5 do not disturb: master switch, count, periods end to end; more periods than the
  // watch keeps are refused whole, not cut
  registerFeatureHandler(3, 5, ({ request, watch, reply }) => {
    const d = request.data;
    const s = deviceSettings(watch);
    const n = d[1] ?? 0;
    const size = NOT_DISTURB_PERIOD.size;
    if (s.setterStatus !== 0 || d.length < 2 || d.length !== 2 + size * n || n > MAX_PERIODS) {
      reply([s.setterStatus || 1]);
      return;
    }
    const periods: number[][] = [];
    for (let k = 0; k < n; k++) periods.push(d.slice(2 + size * k, 2 + size * (k + 1)));
    s.notDisturb = { totalSwitch: d[0], periods };
    reply([0]);
  });

  registerFeatureHandler(3, 6, ({ watch, reply }) => {
    const { totalSwitch, periods } = deviceSettings(watch).notDisturb;
    reply([totalSwitch, periods.length, ...periods.flat()]);
  });
}
