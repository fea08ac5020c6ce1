/**
 * The watch's setting groups, one table each. A row is one field of the group: its key
 * (the same in the command's parameters, the watch's reply map and the settings record),
 * where it sits in the command's bytes, the range the settings record keeps it in, its
 * default, and how the settings page shows it.
 *
 * Everything else is derived from these rows: the commands' byte layout, the records'
 * range rules and defaults, the page controllers' switches and the pages' rows. A new
 * field of a group is one row here, its texts and the simulated watch's default.
 *
 * A watch group's table also names its get and set commands (`commands`), the hub's row
 * and the page's title (`title`) and the page's route (`route`). From these the command
 * definitions and classes, the settings repository's read and write, the hub's slot and
 * record, the simulated watch's answers and, for a group without a page of its own
 * (`ownPage`), its page and route are all derived: a new group is its table in
 * `WATCH_SETTING_GROUPS` and its texts.
 *
 * This module imports nothing, so the command layer, the repositories and the pages can
 * all read it.
 */

/** A text of the translation tables, optionally with the count its "%s" takes. */
export type SettingText = string | { readonly key: string; readonly count: number };

/** How a settings page shows a field. */
export type SettingRow =
  /** A switch row; the field is 0 off, 1 on. */
  (
    | { readonly kind: 'switch'; readonly title: string; readonly subtitle?: string }
    /**
     * A row opening a single-choice sheet; the field is the chosen option's value (its entry
     * in the field's `values`, or its index when the field lists none).
     */
    | { readonly kind: 'choice'; readonly title: string }
    /** A slider from the field's minimum (or `from`) to its maximum, written when let go. */
    | { readonly kind: 'slider'; readonly title: string; readonly hint?: string; readonly from?: number }
    /** A time row: this field is the hour, the field after it the minute. */
    | { readonly kind: 'time'; readonly title: string }
    /** The minute of the time row of the field before it. */
    | { readonly kind: 'minute' }
    /** A row opening the weekday sheet; the field is a weekday mask, bit 0 Monday to bit 6 Sunday. */
    | { readonly kind: 'repeat'; readonly title: string }
  ) & {
    /** On a page of several cards, this row starts a new card (the first row starts the first). */
    readonly newCard?: boolean;
  };

export interface SettingField<K extends string = string> {
  readonly key: K;
  /** Where the field's bytes start in the command's payload and the watch's reply. */
  readonly offset: number;
  /** Its bytes, big-endian. */
  readonly width: number;
  readonly min: number;
  readonly max: number;
  /** What the record keeps for a value from outside min to max. */
  readonly outside: number;
  /** The record's value before the watch has said anything. */
  readonly initial: number;
  /** The page's row; none for a field the page does not show (it travels as read). */
  readonly row?: SettingRow;
  /** The option texts of a choice: option i has the value `values[i]`, or i without `values`. */
  readonly options?: readonly SettingText[];
  /** The values a choice offers, in the order of its options. */
  readonly values?: readonly number[];
}

export interface SettingGroupTable<K extends string = string> {
  /** The group's bytes on the wire, as the watch defines them. */
  readonly size: number;
  /**
   * How the setter writes a field: 'plain' takes -256 to 255 (negative values raised by
   * 256), 'mod256' any integer modulo 256 (per byte of the field's width).
   */
  readonly encoding: 'plain' | 'mod256';
  readonly fields: readonly SettingField<K>[];
}

/** One command of a watch group: its `BleCommand` name and its command type. */
export interface GroupCommand {
  readonly name: string;
  readonly type: number;
  /** What a reply that cannot be read fails with; 243 unless given. */
  readonly catchCode?: number;
}

/** The get and set commands of a watch group, both under one command id. */
export interface GroupCommands {
  readonly id: number;
  readonly get: GroupCommand & {
    /**
     * A reply shorter than the group: 'zero' reads each missing field as 0 (the default),
     * 'fail' fails the read with the catch code, 'omit' leaves the missing fields' keys out.
     */
    readonly short?: 'zero' | 'fail' | 'omit';
  };
  readonly set: GroupCommand & {
    /** What a refusal fails with: a fixed code (0 unless given), or 'status', the watch's status byte. */
    readonly refused?: number | 'status';
    /** When given, parameters the payload cannot be built from fail at once with this code. */
    readonly unbuildable?: number;
    /** The settings repository's write fails with the command's code rather than false. */
    readonly failsWithCode?: true;
  };
}

/** A setting group of the watch: its layout, its commands and its page. */
export interface WatchSettingGroupTable<K extends string = string> extends SettingGroupTable<K> {
  readonly commands: GroupCommands;
  /** The text key of the hub's row, which is the page's title too. */
  readonly title: string;
  /** The route of the group's page. */
  readonly route: `/${string}`;
  /** The group has a page of its own; without it the generic settings page draws its rows. */
  readonly ownPage?: true;
}

/** The keys of a group's table. */
export type SettingKey<G extends SettingGroupTable> = G['fields'][number]['key'];

/** The keys of a group's fields shown as rows of one kind. */
export type SettingKeyOfRow<G extends SettingGroupTable, Kind extends SettingRow['kind']> = Extract<
  G['fields'][number],
  { readonly row: { readonly kind: Kind } }
>['key'];

const onOff = { width: 1, min: 0, max: 1, outside: 0 } as const;
const hour = { width: 1, min: 0, max: 23, outside: 0, initial: 0 } as const;
const minute = { width: 1, min: 0, max: 59, outside: 0, initial: 0, row: { kind: 'minute' } } as const;

/** Display: automatic brightness, level, screen-off and always-on times, night mode and its period. */
export const DISPLAY_SETTINGS = {
  size: 9,
  encoding: 'plain',
  commands: {
    id: 3,
    get: { name: 'getDisplay', type: 12 },
    set: { name: 'setDisplay', type: 11, refused: 1 },
  },
  title: 'setting_brightness',
  route: '/device_brightness_page',
  ownPage: true,
  fields: [
    {
      key: 'autoBrightness',
      offset: 0,
      ...onOff,
      initial: 0,
      row: { kind: 'switch', title: 'brightness_auto' },
    },
    {
      key: 'brightness',
      offset: 1,
      width: 1,
      min: 0,
      max: 100,
      outside: 0,
      initial: 1,
      row: { kind: 'slider', title: 'brightness_txt' },
    },
    {
      // the record also takes 4, which has no option
      key: 'screenRestTime',
      offset: 2,
      width: 1,
      min: 0,
      max: 4,
      outside: 0,
      initial: 2,
      row: { kind: 'choice', title: 'brightness_off', newCard: true },
      options: [5, 10, 15, 20].map((count) => ({ key: 'device_second_sufix', count })),
    },
    {
      // no control: the value travels unchanged
      key: 'constantBrightnessTime',
      offset: 3,
      width: 1,
      min: 0,
      max: 2,
      outside: 0,
      initial: 1,
      options: [5, 10, 15].map((count) => ({ key: 'common_minute_suffix', count })),
    },
    {
      key: 'nightMode',
      offset: 4,
      ...onOff,
      initial: 1,
      row: { kind: 'switch', title: 'brightness_night', newCard: true },
    },
    { key: 'nightModeStartHour', offset: 5, ...hour, row: { kind: 'time', title: 'time_start' } },
    { key: 'nightModeStartMin', offset: 6, ...minute },
    // an end past the day's last minute is pulled to that minute
    { key: 'nightModeEndHour', offset: 7, ...hour, outside: 23, row: { kind: 'time', title: 'time_end' } },
    { key: 'nightModeEndMin', offset: 8, ...minute, outside: 59 },
  ],
} as const satisfies WatchSettingGroupTable;

/** Raise to wake: "state" 0 off, 1 all day, 2 only within the period. */
export const RAISE_SETTINGS = {
  size: 5,
  encoding: 'mod256',
  commands: {
    id: 3,
    get: { name: 'getAwaken', type: 8, catchCode: 0 },
    set: { name: 'setAwaken', type: 7, catchCode: 0 },
  },
  title: 'setting_raise',
  route: '/device_raise_page',
  ownPage: true,
  fields: [
    {
      key: 'state',
      offset: 0,
      width: 1,
      min: 0,
      max: 2,
      outside: 0,
      initial: 0,
      row: { kind: 'choice', title: 'raise_type' },
      options: ['common_state_off', 'device_setting_all_day', 'device_setting_timed_on'],
    },
    { key: 'startHour', offset: 1, ...hour, row: { kind: 'time', title: 'time_start' } },
    { key: 'startMinute', offset: 2, ...minute },
    { key: 'stopHour', offset: 3, ...hour, row: { kind: 'time', title: 'time_end' } },
    { key: 'stopMinute', offset: 4, ...minute },
  ],
} as const satisfies WatchSettingGroupTable;

const volume = { width: 1, min: 0, max: 15, outside: 0, initial: 3 } as const;

/** Sound: three volumes and three switches. */
export const SOUND_SETTINGS = {
  size: 6,
  encoding: 'mod256',
  commands: {
    id: 3,
    get: { name: 'getVoice', type: 16, catchCode: 0 },
    // a sound field that is missing or not an integer fails at once, without sending
    set: { name: 'setVoice', type: 15, catchCode: 0, unbuildable: 5 },
  },
  title: 'setting_sound',
  route: '/device_sound_page',
  ownPage: true,
  fields: [
    { key: 'systemVolume', offset: 0, ...volume, row: { kind: 'slider', title: 'sound_sys', from: 0 } },
    {
      // a call is never silent
      key: 'callVolume',
      offset: 1,
      ...volume,
      min: 1,
      outside: 1,
      row: { kind: 'slider', title: 'sound_call', hint: 'sound_call_desc', from: 0 },
    },
    { key: 'sportVolume', offset: 2, ...volume, row: { kind: 'slider', title: 'sound_sport', from: 0 } },
    { key: 'keyVoice', offset: 3, ...onOff, initial: 0, row: { kind: 'switch', title: 'sound_key' } },
    {
      key: 'systemTipVoice',
      offset: 4,
      ...onOff,
      initial: 0,
      row: { kind: 'switch', title: 'sound_sys_notify' },
    },
    { key: 'mute', offset: 5, ...onOff, initial: 0, row: { kind: 'switch', title: 'sound_mute' } },
  ],
} as const satisfies WatchSettingGroupTable;

/** Vibration: strength 0 none, 1 weak, 2 strong, and three switches. */
export const VIBRATION_SETTINGS = {
  size: 4,
  encoding: 'mod256',
  commands: {
    id: 3,
    get: { name: 'getVibrate', type: 10, catchCode: 0 },
    set: { name: 'setVibrate', type: 9, catchCode: 0 },
  },
  title: 'setting_vibration',
  route: '/device_vibration_page',
  ownPage: true,
  fields: [
    {
      key: 'strength',
      offset: 0,
      width: 1,
      min: 0,
      max: 2,
      outside: 0,
      initial: 0,
      row: { kind: 'choice', title: 'vibration_strength' },
      options: [
        'device_setting_vibration_none',
        'device_setting_vibration_weak',
        'device_setting_vibration_strong',
      ],
    },
    {
      key: 'keySwitch',
      offset: 1,
      ...onOff,
      initial: 0,
      row: { kind: 'switch', title: 'vibration_key', subtitle: 'vibration_key_sub' },
    },
    {
      key: 'remindSwitch',
      offset: 2,
      ...onOff,
      initial: 0,
      row: { kind: 'switch', title: 'vibration_notify', subtitle: 'vibration_notify_sub' },
    },
    {
      key: 'crownSwitch',
      offset: 3,
      ...onOff,
      initial: 0,
      row: { kind: 'switch', title: 'vibration_crown', subtitle: 'device_setting_vibration_crown_tips' },
    },
  ],
} as const satisfies WatchSettingGroupTable;

/**
 * Sport settings (command 12): three switches of the sport page, and the heart-rate alarm
 * with its limit, which the sports tab's heart-rate warning edits.
 */
export const SPORT_SETTINGS = {
  size: 5,
  encoding: 'mod256',
  commands: {
    id: 12,
    // one key per byte present, no status byte
    get: { name: 'getSportsSetting', type: 2, catchCode: 0, short: 'omit' },
    // a refusal reaches the caller as the status byte itself (25: a workout is running)
    set: { name: 'sportsSetting', type: 1, refused: 'status', failsWithCode: true },
  },
  title: 'setting_sport',
  route: '/device_sport_page',
  ownPage: true,
  fields: [
    {
      key: 'tipVolume',
      offset: 0,
      ...onOff,
      initial: 0,
      row: { kind: 'switch', title: 'sport_tip', subtitle: 'sport_tip_sub' },
    },
    {
      key: 'screenOn',
      offset: 1,
      ...onOff,
      initial: 0,
      row: { kind: 'switch', title: 'sport_always', subtitle: 'sport_always_sub' },
    },
    {
      key: 'autoIdentifyMotion',
      offset: 2,
      ...onOff,
      initial: 0,
      row: { kind: 'switch', title: 'sport_auto' },
    },
    { key: 'maxHeartRateAlarm', offset: 3, ...onOff, initial: 0 },
    { key: 'maxHeartRate', offset: 4, width: 1, min: 150, max: 220, outside: 150, initial: 150 },
  ],
} as const satisfies WatchSettingGroupTable;

/** The watch's display language: its language number, 0 to 16. */
export const LANGUAGE_SETTINGS = {
  size: 1,
  encoding: 'mod256',
  commands: {
    id: 3,
    get: { name: 'getLanguage', type: 4, catchCode: 0 },
    set: { name: 'setLanguage', type: 3, catchCode: 0 },
  },
  title: 'setting_lang',
  route: '/device_lang_page',
  ownPage: true,
  fields: [{ key: 'language', offset: 0, width: 1, min: 0, max: 16, outside: 0, initial: 0 }],
} as const satisfies WatchSettingGroupTable;

/** The connection reminder: remind when the phone link is lost, and (never shown) when it is back. */
export const CONNECTION_REMINDER_SETTINGS = {
  size: 2,
  encoding: 'plain',
  commands: {
    id: 3,
    // both bytes are required; a shorter reply is a decoding error
    get: { name: 'getBleConnectionReminder', type: 21, short: 'fail' },
    set: { name: 'setBleConnectionReminder', type: 20 },
  },
  title: 'device_connection_reminder',
  route: '/device_connection_reminder',
  ownPage: true,
  fields: [
    {
      key: 'disconnectRemindOrNot',
      offset: 0,
      ...onOff,
      initial: 0,
      row: { kind: 'switch', title: 'device_disconnect_remind' },
    },
    { key: 'connectRemindOrNot', offset: 1, ...onOff, initial: 0 },
  ],
} as const satisfies WatchSettingGroupTable;

/**
 * One do-not-disturb period, an entry of the watch's list (not a group of its own): the
 * watch's reply and the setter carry a master switch, a count and the periods end to end,
 * each laid out by this table. The defaults are those of a period the user adds: on,
 * 23:00 to 07:00, every day.
 */
export const NOT_DISTURB_PERIOD = {
  size: 6,
  encoding: 'mod256',
  fields: [
    { key: 'switch', offset: 0, ...onOff, initial: 1 },
    { key: 'startHour', offset: 1, ...hour, initial: 23, row: { kind: 'time', title: 'time_start' } },
    { key: 'startMinute', offset: 2, ...minute },
    { key: 'stopHour', offset: 3, ...hour, initial: 7, row: { kind: 'time', title: 'time_end' } },
    { key: 'stopMinute', offset: 4, ...minute },
    // bit 0 Monday to bit 6 Sunday; every day is written 255
    {
      key: 'repeat',
      offset: 5,
      width: 1,
      min: 0,
      max: 255,
      outside: 0,
      initial: 255,
      row: { kind: 'repeat', title: 'time_repeat' },
    },
  ],
} as const satisfies SettingGroupTable;

/** Every group's table, for the checks that hold for all of them. */
export const WATCH_SETTING_GROUPS = {
  display: DISPLAY_SETTINGS,
  raise: RAISE_SETTINGS,
  sound: SOUND_SETTINGS,
  vibration: VIBRATION_SETTINGS,
  sport: SPORT_SETTINGS,
  language: LANGUAGE_SETTINGS,
  connectionReminder: CONNECTION_REMINDER_SETTINGS,
} as const satisfies Record<string, WatchSettingGroupTable>;

/** The name of a watch group in `WATCH_SETTING_GROUPS`. */
export type SettingGroupName = keyof typeof WATCH_SETTING_GROUPS;

type Groups = typeof WATCH_SETTING_GROUPS;

/** The `BleCommand` names of every watch group's get and set commands. */
export type SettingGroupCommandName = {
  [G in SettingGroupName]: Groups[G]['commands']['get' | 'set']['name'];
}[SettingGroupName];

/** The groups drawn by the generic settings page (no page of their own). */
export type PlainSettingGroupName = {
  [G in SettingGroupName]: Groups[G] extends { readonly ownPage: true } ? never : G;
}[SettingGroupName];

/** The routes of the groups drawn by the generic settings page. */
export type PlainSettingGroupRoute = Groups[PlainSettingGroupName]['route'];

/** The route of every group's page. */
export type SettingGroupRoute = Groups[SettingGroupName]['route'];

/** Every watch group by name, in the table's order (the order the hub reads them). */
export function settingGroupNames(): SettingGroupName[] {
  return Object.keys(WATCH_SETTING_GROUPS) as SettingGroupName[];
}

/** The groups without a page of their own, each drawn by the generic settings page. */
export function plainSettingGroupNames(): PlainSettingGroupName[] {
  return settingGroupNames().filter(
    (g) => !(WATCH_SETTING_GROUPS[g] as WatchSettingGroupTable).ownPage,
  ) as PlainSettingGroupName[];
}

/** The group without a page of its own with its table (its title and route), in the table's order. */
export function plainSettingGroups(): { name: PlainSettingGroupName; table: WatchSettingGroupTable }[] {
  return plainSettingGroupNames().map((name) => ({
    name,
    table: WATCH_SETTING_GROUPS[name as SettingGroupName] as WatchSettingGroupTable,
  }));
}

/** The route of every group's page, in the table's order. */
export function settingGroupRoutes(): SettingGroupRoute[] {
  return settingGroupNames().map((g) => WATCH_SETTING_GROUPS[g].route);
}

/** The group's fields in byte order. */
export function fieldsInOrder<K extends string>(group: SettingGroupTable<K>): SettingField<K>[] {
  return [...group.fields].sort((a, b) => a.offset - b.offset);
}

/** The group's keys in byte order. */
export function settingKeys<K extends string>(group: SettingGroupTable<K>): K[] {
  return fieldsInOrder(group).map((f) => f.key);
}

/** The field of `key`. */
export function settingField<K extends string>(group: SettingGroupTable<K>, key: K): SettingField<K> {
  const f = group.fields.find((x) => x.key === key);
  if (!f) throw new Error(`no setting field "${key}"`);
  return f;
}

/** The fields the page shows as rows of `kind`, in byte order (the order of the page's rows). */
export function fieldsOfRow<K extends string>(
  group: SettingGroupTable<K>,
  kind: SettingRow['kind'],
): SettingField<K>[] {
  return fieldsInOrder(group).filter((f) => f.row?.kind === kind);
}

/**
 * The fields a page shows as rows (the minute of a time row rides on its hour), in byte
 * order, cut into cards where a row starts a new one.
 */
export function cardsOf<K extends string>(group: SettingGroupTable<K>): SettingField<K>[][] {
  const cards: SettingField<K>[][] = [];
  for (const f of fieldsInOrder(group)) {
    if (!f.row || f.row.kind === 'minute') continue;
    if (cards.length === 0 || f.row.newCard) cards.push([]);
    cards[cards.length - 1].push(f);
  }
  return cards;
}

/** The fields the page shows as switch rows, in byte order (the controller's switch index). */
export function switchFields<K extends string>(group: SettingGroupTable<K>): SettingField<K>[] {
  return fieldsOfRow(group, 'switch');
}

/** `value` if the field's range holds it, else what the field keeps for a value from outside. */
export function inRange(field: SettingField, value: number): number {
  const v = Math.trunc(value);
  return Number.isFinite(v) && v >= field.min && v <= field.max ? v : field.outside;
}

/** The text key of the row of `key`'s field (the key itself for a field without a titled row). */
export function rowTitleOf<K extends string>(group: SettingGroupTable<K>, key: K): string {
  const row = settingField(group, key).row;
  return row && 'title' in row ? row.title : key;
}

/** The value of a choice's option `index`: its entry in `values`, or the index itself. */
export function optionValue(field: SettingField, index: number): number {
  return field.values ? field.values[index] : index;
}

/**
 * The group's bytes for `values` (by key; a key left out takes the field's default), each
 * field big-endian at its width and offset, modulo its width.
 */
export function groupBytes<K extends string>(
  group: SettingGroupTable<K>,
  values: Partial<Readonly<Record<K, number>>> = {},
): number[] {
  const out = new Array<number>(group.size).fill(0);
  for (const f of group.fields) {
    let v = Math.trunc(values[f.key] ?? f.initial);
    for (let i = f.width - 1; i >= 0; i--) {
      out[f.offset + i] = ((v % 256) + 256) % 256;
      v = Math.floor(v / 256);
    }
  }
  return out;
}

/** Every text key a group's rows and options name. */
export function settingTextKeys(group: SettingGroupTable): string[] {
  const out: string[] = [];
  for (const f of group.fields) {
    const row = f.row;
    if (row && 'title' in row) out.push(row.title);
    if (row?.kind === 'switch' && row.subtitle) out.push(row.subtitle);
    if (row?.kind === 'slider' && row.hint) out.push(row.hint);
    for (const o of f.options ?? []) out.push(typeof o === 'string' ? o : o.key);
  }
  return out;
}
