/**
 * The one-byte setting groups the watch stores and reads back (display, raise to wake,
 * vibration, sound, language, connection reminder) and its do-not-disturb periods.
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
  SOUND_SETTINGS,
  VIBRATION_SETTINGS,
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
}

type GroupKey = 'display' | 'awaken' | 'vibrate' | 'voice' | 'connectionReminder';

/**
 * What a new watch holds, laid out by each group's table (so each group's length is the one
 * its setter takes); a field left out holds the app's default.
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

function group(getType: number, setType: number, key: GroupKey): void {
  const size = FACTORY_GROUPS[key].length;
  registerFeatureHandler(3, getType, ({ watch, reply }) => reply(deviceSettings(watch)[key]));
  registerFeatureHandler(3, setType, ({ request, watch, reply }) => {
    const s = deviceSettings(watch);
    if (s.setterStatus !== 0 || request.data.length !== size) {
      reply([s.setterStatus || 1]);
      return;
    }
    s[key] = [...request.data];
    reply([0]);
  });
}

/** The watch keeps at most this many do-not-disturb periods. */
const MAX_PERIODS = 3;

/** Registers this file's handlers. */
export function installDeviceSettingsHandlers(): void {
  group(12, 11, 'display');
  group(8, 7, 'awaken');
  group(10, 9, 'vibrate');
  group(16, 15, 'voice');
  group(21, 20, 'connectionReminder');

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
