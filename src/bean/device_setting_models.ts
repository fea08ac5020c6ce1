/**
 * The watch's setting groups as the settings repository builds them from the watch's
 * replies and the settings pages turn them back into the maps they write. Every field is
 * an integer kept inside its range: a value from outside the range is replaced, never
 * rejected, so a watch answering nonsense still gives a record the pages can draw.
 */

import {
  DISPLAY_SETTINGS,
  fieldsInOrder,
  inRange,
  LANGUAGE_SETTINGS,
  RAISE_SETTINGS,
  type SettingGroupName,
  type SettingGroupTable,
  type SettingKey,
  SOUND_SETTINGS,
  SPORT_SETTINGS,
  settingField,
  VIBRATION_SETTINGS,
  WATCH_SETTING_GROUPS,
} from './watch_setting_groups';

type Reply = Record<string, unknown>;

/** An integer the map holds under `key`, or null (absent, not a number); reals are cut. */
export function intOf(m: Reply | null | undefined, key: string): number | null {
  const v = m?.[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) return null;
  return Math.trunc(v);
}

/** A group's values by key: one integer per field of its table. */
export type SettingValues<K extends string> = { [F in K]: number };

/**
 * A group's record over its table: `set` keeps the field in its range, `of` starts from the
 * defaults and passes every integer of the map through `set`, `toJson` writes every key in
 * byte order. A group without a record of its own is kept in this one; the named records
 * below are the same over their tables, with their fields as properties.
 */
export class SettingGroupModel<K extends string = string> {
  protected readonly values = {} as SettingValues<K>;

  constructor(protected readonly table: SettingGroupTable<K>) {
    for (const f of table.fields) this.values[f.key] = f.initial;
  }

  /** The record of `table` read from `m`. */
  static of<K extends string>(
    table: SettingGroupTable<K>,
    m: Reply | null | undefined,
  ): SettingGroupModel<K> {
    return new SettingGroupModel(table).load(m ?? {});
  }

  get keys(): K[] {
    return fieldsInOrder(this.table).map((f) => f.key);
  }

  get(key: K): number {
    return this.values[key];
  }

  /** Stores `value` through the field's range rule. */
  set(key: K, value: number): void {
    this.values[key] = inRange(settingField(this.table, key), value);
  }

  /** Passes every integer `m` holds under a field's key through that field's rule. */
  load(m: Reply): this {
    for (const k of this.keys) {
      const v = intOf(m, k);
      if (v !== null) this.set(k, v);
    }
    return this;
  }

  toJson(): SettingValues<K> {
    const out = {} as SettingValues<K>;
    for (const k of this.keys) out[k] = this.values[k];
    return out;
  }
}

// ---- display

type BrightnessKey = SettingKey<typeof DISPLAY_SETTINGS>;

/** The display group: automatic brightness, level, screen-off time, night mode and its period. */
export class DeviceBrightnessModel extends SettingGroupModel<BrightnessKey> {
  constructor() {
    super(DISPLAY_SETTINGS);
  }

  static fromJson(m: Reply): DeviceBrightnessModel {
    return new DeviceBrightnessModel().load(m ?? {});
  }

  get autoBrightness() {
    return this.get('autoBrightness');
  }
  get brightness() {
    return this.get('brightness');
  }
  get screenRestTime() {
    return this.get('screenRestTime');
  }
  get constantBrightnessTime() {
    return this.get('constantBrightnessTime');
  }
  get nightMode() {
    return this.get('nightMode');
  }
  get nightModeStartHour() {
    return this.get('nightModeStartHour');
  }
  get nightModeStartMin() {
    return this.get('nightModeStartMin');
  }
  get nightModeEndHour() {
    return this.get('nightModeEndHour');
  }
  get nightModeEndMin() {
    return this.get('nightModeEndMin');
  }
}

// ---- raise to wake

type RaiseKey = SettingKey<typeof RAISE_SETTINGS>;

/** Raise to wake: 0 off, 1 all day, 2 within the period. */
export class DeviceRaiseModel extends SettingGroupModel<RaiseKey> {
  constructor() {
    super(RAISE_SETTINGS);
  }

  static fromJson(m: Reply): DeviceRaiseModel {
    return new DeviceRaiseModel().load(m ?? {});
  }

  get state() {
    return this.get('state');
  }
  get startHour() {
    return this.get('startHour');
  }
  get startMinute() {
    return this.get('startMinute');
  }
  get stopHour() {
    return this.get('stopHour');
  }
  get stopMinute() {
    return this.get('stopMinute');
  }
}

// ---- sound

type SoundKey = SettingKey<typeof SOUND_SETTINGS>;

export class DeviceSoundModel extends SettingGroupModel<SoundKey> {
  constructor() {
    super(SOUND_SETTINGS);
  }

  static fromJson(m: Reply): DeviceSoundModel {
    return new DeviceSoundModel().load(m ?? {});
  }

  get systemVolume() {
    return this.get('systemVolume');
  }
  get callVolume() {
    return this.get('callVolume');
  }
  get sportVolume() {
    return this.get('sportVolume');
  }
  get keyVoice() {
    return this.get('keyVoice');
  }
  get systemTipVoice() {
    return this.get('systemTipVoice');
  }
  get mute() {
    return this.get('mute');
  }
}

// ---- vibration

type VibrationKey = SettingKey<typeof VIBRATION_SETTINGS>;

/** Vibration: strength 0 none, 1 weak, 2 strong, and three switches. */
export class DeviceVibrationModel extends SettingGroupModel<VibrationKey> {
  constructor() {
    super(VIBRATION_SETTINGS);
  }

  static fromJson(m: Reply): DeviceVibrationModel {
    return new DeviceVibrationModel().load(m ?? {});
  }

  get strength() {
    return this.get('strength');
  }
  get keySwitch() {
    return this.get('keySwitch');
  }
  get remindSwitch() {
    return this.get('remindSwitch');
  }
  get crownSwitch() {
    return this.get('crownSwitch');
  }
}

// ---- sport

type SportKey = SettingKey<typeof SPORT_SETTINGS>;

/** Sport settings: three switches of the sport page and the heart-rate alarm with its limit. */
export class DeviceSportModel extends SettingGroupModel<SportKey> {
  constructor() {
    super(SPORT_SETTINGS);
  }

  static fromJson(m: Reply): DeviceSportModel {
    return new DeviceSportModel().load(m ?? {});
  }

  get tipVolume() {
    return this.get('tipVolume');
  }
  get screenOn() {
    return this.get('screenOn');
  }
  get autoIdentifyMotion() {
    return this.get('autoIdentifyMotion');
  }
  get maxHeartRateAlarm() {
    return this.get('maxHeartRateAlarm');
  }
  get maxHeartRate() {
    return this.get('maxHeartRate');
  }
  /** Switch positions: on exactly for 1. */
  get tipVolumeStr(): boolean {
    return this.tipVolume === 1;
  }
  get screenOnStr(): boolean {
    return this.screenOn === 1;
  }
  get autoIdentifyMotionStr(): boolean {
    return this.autoIdentifyMotion === 1;
  }
}

// ---- language

const LANGUAGE = settingField(LANGUAGE_SETTINGS, 'language');

/** The watch's languages are numbered 0 to 16; anything else is 0. */
export function watchLanguageOf(v: number | null | undefined): number {
  return typeof v === 'number' && Number.isInteger(v) ? inRange(LANGUAGE, v) : LANGUAGE.outside;
}

/** The language group: the watch's language number, and the page's follow-system switch (never sent). */
export class DeviceLangModel {
  private _language = 0;
  followingSystems = false;

  get language(): number {
    return this._language;
  }

  set language(v: number) {
    this._language = watchLanguageOf(v);
  }

  static fromJson(m: Reply): DeviceLangModel {
    const model = new DeviceLangModel();
    model.language = intOf(m, 'language') ?? 0;
    return model;
  }

  toJson(): { language: number } {
    return { language: this._language };
  }
}

// ---- connection reminder

/** Whether the watch reminds its wearer when the link is lost (and, never shown, when it comes back). */
export class BleConnectionReminder {
  constructor(
    public disconnectRemindOrNot = 0,
    public connectRemindOrNot = 0,
  ) {}

  static fromMap(m: Reply): BleConnectionReminder {
    return new BleConnectionReminder(
      intOf(m, 'disconnectRemindOrNot') ?? 0,
      intOf(m, 'connectRemindOrNot') ?? 0,
    );
  }

  /** The repository's name for `fromMap`. */
  static fromJson(m: Reply): BleConnectionReminder {
    return BleConnectionReminder.fromMap(m);
  }

  toMap(): { disconnectRemindOrNot: number; connectRemindOrNot: number } {
    return { disconnectRemindOrNot: this.disconnectRemindOrNot, connectRemindOrNot: this.connectRemindOrNot };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(
    change: Partial<{ disconnectRemindOrNot: number; connectRemindOrNot: number }> = {},
  ): BleConnectionReminder {
    return new BleConnectionReminder(
      change.disconnectRemindOrNot ?? this.disconnectRemindOrNot,
      change.connectRemindOrNot ?? this.connectRemindOrNot,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BleConnectionReminder &&
      other.disconnectRemindOrNot === this.disconnectRemindOrNot &&
      other.connectRemindOrNot === this.connectRemindOrNot
    );
  }

  toString(): string {
    return `BleConnectionReminder(disconnectRemindOrNot: ${this.disconnectRemindOrNot}, connectRemindOrNot: ${this.connectRemindOrNot})`;
  }
}

/** The record of each group that has one of its own; any other group is a `SettingGroupModel`. */
const RECORDS = {
  display: DeviceBrightnessModel.fromJson,
  raise: DeviceRaiseModel.fromJson,
  sound: DeviceSoundModel.fromJson,
  vibration: DeviceVibrationModel.fromJson,
  sport: DeviceSportModel.fromJson,
  language: DeviceLangModel.fromJson,
  connectionReminder: BleConnectionReminder.fromJson,
} satisfies Partial<Record<SettingGroupName, (m: Reply) => unknown>>;

/** The record the settings repository builds for group `G`. */
export type SettingGroupRecord<G extends SettingGroupName> = G extends keyof typeof RECORDS
  ? ReturnType<(typeof RECORDS)[G]>
  : SettingGroupModel<SettingKey<(typeof WATCH_SETTING_GROUPS)[G]>>;

/** The record of `group` read from the watch's reply map `m`. */
export function settingGroupRecord<G extends SettingGroupName>(group: G, m: Reply): SettingGroupRecord<G> {
  const own = (RECORDS as Partial<Record<SettingGroupName, (m: Reply) => unknown>>)[group];
  return (own ? own(m) : SettingGroupModel.of(WATCH_SETTING_GROUPS[group], m)) as SettingGroupRecord<G>;
}
