/**
 * Every key the app keeps in its preference store, with the kind of value it holds and what
 * it reads as while absent. The key strings are the stored data of existing installations:
 * each stays letter for letter as it is, odd spellings included, and a key the app no longer
 * uses stays here marked retired, so that no new setting ever takes it over and reads what
 * an older version left under it.
 *
 * The store (`LocalStorageUtil`) reads and writes only keys of this table, each with the
 * calls of its kind, so a misspelt key or a value of the wrong kind does not compile. A new
 * preference is one row here and its reader.
 *
 * Four sections:
 * - `keys`: keys written out whole;
 * - `stores`: the stored-setting classes' keys, each a store's prefix joined with one of its
 *   slot suffixes (the prefix `step_number_` and the slot `target_step` make the key
 *   "step_number_target_step");
 * - `perUser`: a prefix joined with the signed-in user's id;
 * - `perDevice`: the key that is a bound device's MAC text itself.
 */
import type { PreferenceValue } from '../platform/preferences';

/**
 * The kinds of stored value. A `map` is a JSON object kept as text; a `retired` key is no
 * longer read or written, only removed where an older version may have left it.
 */
export type PreferenceKind = 'string' | 'int' | 'bool' | 'stringList' | 'map' | 'retired';

/** How a value of each live kind lies in the phone's preference file. */
export const STORED_TYPE: { readonly [K in Exclude<PreferenceKind, 'retired'>]: PreferenceValue['type'] } = {
  string: 'string',
  int: 'int',
  bool: 'bool',
  stringList: 'stringList',
  map: 'string',
};

/**
 * Who writes a key: the user, by a choice made on a page ('user'), or the app's own work
 * with the devices and the cloud ('app': cursors, imports, copies of what a device or the
 * cloud holds). A write the phone refuses is told as the user's change not saved, or as
 * new data not saved, accordingly; a write of the other kind names its own at the call.
 */
export type PreferenceOrigin = 'user' | 'app';

/**
 * One row: the kind, what an absent key reads as (`null`: its store works the value out at
 * every read, as the heart-rate zones follow the user's age), what the value means, and
 * who writes it (the app's own work when not said).
 */
export interface PreferenceSpec<K extends PreferenceKind = PreferenceKind, D = unknown> {
  readonly kind: K;
  readonly default: D;
  readonly meaning: string;
  readonly origin?: PreferenceOrigin;
}

const text = (def: string, meaning: string): PreferenceSpec<'string', string> => ({
  kind: 'string',
  default: def,
  meaning,
});
const int = (def: number, meaning: string): PreferenceSpec<'int', number> => ({
  kind: 'int',
  default: def,
  meaning,
});
const computedInt = (meaning: string): PreferenceSpec<'int', null> => ({
  kind: 'int',
  default: null,
  meaning,
});
const bool = (def: boolean, meaning: string): PreferenceSpec<'bool', boolean> => ({
  kind: 'bool',
  default: def,
  meaning,
});
const list = (meaning: string): PreferenceSpec<'stringList', string[]> => ({
  kind: 'stringList',
  default: [],
  meaning,
});
const map = (meaning: string): PreferenceSpec<'map', Record<string, unknown>> => ({
  kind: 'map',
  default: {},
  meaning,
});
/** A row the user writes, by a choice made on a page. */
const byUser = <S extends PreferenceSpec>(spec: S): S & { readonly origin: 'user' } => ({
  ...spec,
  origin: 'user',
});
/** The same for each row of a group. */
const allByUser = <G extends Record<string, PreferenceSpec>>(
  group: G,
): { [N in keyof G]: G[N] & { readonly origin: 'user' } } =>
  Object.fromEntries(Object.entries(group).map(([n, spec]) => [n, byUser(spec)])) as {
    [N in keyof G]: G[N] & { readonly origin: 'user' };
  };

const retired = (why: string): PreferenceSpec<'retired', null> => ({
  kind: 'retired',
  default: null,
  meaning: why,
});

/** The three sync slots every data kind synced with the watch and the cloud keeps. */
const SYNC_SLOTS = {
  sync_serve_data_flag: text(
    '0',
    'cloud cursor: the id text of the last row received, sent back unchanged as "lastId"; "0" starts over',
  ),
  sync_serve_data_state: bool(
    false,
    'pull-done: a cloud page came back empty, the whole cloud history is local',
  ),
  sync_ble_data_time: int(0, 'seconds of the newest sample imported from the watch; 0: from its beginning'),
};

/** The eleven bounds of one heart-rate zone set, each worked out from the user's age while absent. */
const ZONE_BOUNDS = {
  HEART_RATE_MAX: computedInt('maximum heart rate; 220 − age while absent'),
  LIMIT_MIN: computedInt('limit zone, lower bound; 90 % of the maximum while absent'),
  LIMIT_MAX: computedInt('limit zone, upper bound; the maximum while absent'),
  NO_OXYGEN_MIN: computedInt('anaerobic zone, lower bound; 80 % of the maximum while absent'),
  NO_OXYGEN_MAX: computedInt('anaerobic zone, upper bound; the limit zone’s lower bound while absent'),
  OXYGEN_MIN: computedInt('aerobic zone, lower bound; 70 % of the maximum while absent'),
  OXYGEN_MAX: computedInt('aerobic zone, upper bound; the anaerobic lower bound while absent'),
  BURN_FAT_MIN: computedInt('fat-burning zone, lower bound; 60 % of the maximum while absent'),
  BURN_FAT_MAX: computedInt('fat-burning zone, upper bound; the aerobic lower bound while absent'),
  WARM_UP_MIN: computedInt('warm-up zone, lower bound; 50 % of the maximum while absent'),
  WARM_UP_MAX: computedInt('warm-up zone, upper bound; the fat-burning lower bound while absent'),
};

const series = (what: string) =>
  text('', `the ${what} received so far of the workout being imported (JSON list)`);
const seriesDone = (what: string) =>
  bool(false, `the ${what} of the workout being imported arrived to its end`);
const neverWritten = retired('a badge detection time: never written, only removed with the badges');

export const PREFERENCES = {
  keys: {
    // start-up, agreement, account and region
    agree: byUser(bool(false, 'the privacy agreement was accepted; clearing the store writes it back')),
    agreeDate: byUser(int(0, 'milliseconds when the privacy agreement was accepted')),
    userInfo: byUser(text('', 'the signed-in user as JSON text, without the token')),
    countryInfo: byUser(text('', 'the chosen region as JSON text; empty: no region chosen yet')),
    server_url: byUser(text('', "the server of the chosen region; empty: the build's default address")),
    bucket_rl: byUser(text('', "the region's address of the web pages")),
    last_env: bool(false, 'set once the saved region was checked against this build; never set: not yet'),
    account: text('', 'the phone number or e-mail address last signed in with'),
    work_journal: byUser(
      map(
        'the work under way that spans several writes, each entry with all it needs to be finished: the next start finishes or undoes what a crash cut off',
      ),
    ),
    account_deletion_asked: bool(
      false,
      "an earlier version's mark of a deletion the cloud was asked for: read once at start into the work journal, then removed",
    ),
    account_deletion_under_way: bool(
      false,
      "an earlier version's mark of a deletion whose clean-up had not ended: read once at start into the work journal, then removed",
    ),
    registerType: byUser(int(0, 'the registration method last chosen with the method link')),
    countryLocale: text('', 'the language the saved region list was fetched in'),
    deviceId: text('', 'the install id, made once'),
    PROXY_IP: byUser(text('', 'the proxy address last set on the proxy page')),
    PROXY_PORT: byUser(text('', 'the proxy port last set on the proxy page')),
    RQAuthorizeStateKey_Token: retired("the RQrun link token: kept in the phone's credential store"),
    'strava_token+_': retired("the last Strava grant: kept in the phone's credential store"),

    // devices
    localDevices: list('the bound devices, one JSON text each; the key with a change listener'),
    loadDeviceListFromServiceState: bool(false, "the server's bindings were merged since the last sign-in"),
    key_stopwatch_pull_device_time: text(
      '',
      "the bike computers' ride cursors: JSON list of {deviceId, syncTime} texts",
    ),
    key_stopwatch_skipped_fit_files: text(
      '',
      'per bike computer, the ride files that never decode (JSON object)',
    ),
    stopwatch_ota_sp: text('', 'per bike computer, the version an update started from (JSON list of texts)'),
    key_arm_band_pull_device_time: text(
      '',
      "the arm bands' sleep cursors: JSON list of {deviceId, syncTime} texts",
    ),
    arm_band_blood_oxygen_pull_device_time: text(
      '',
      "the arm bands' blood-oxygen cursors: JSON list of {deviceId, syncTime} texts",
    ),
    device_update_dialog: byUser(bool(false, "the watch's firmware prompt is not shown again")),
    lumeta_update_dialog: byUser(bool(false, "the arm band's firmware prompt is not shown again")),
    prefer_hide_stopwatch: byUser(bool(false, "the bike computer's guide does not open by itself")),
    update_dialog_stopwatch: byUser(bool(false, "the bike computer's firmware prompt is not shown again")),
    health_lumeta_dialog: byUser(
      bool(false, "the arm-band tip over the dashboard's greyed cards is not shown again"),
    ),
    arm_band_live_range_today: text(
      '',
      "the arm band's live heart-rate extremes of today: JSON {day, min, max}",
    ),
    ftp_value_stopwatch: byUser(int(120, 'the FTP in watts the bike computer last accepted')),
    stopwatch_activity_id: text('', 'the live position share of the bike computer: its activity id'),
    stopwatch_activity_link: text('', 'the live position share of the bike computer: its link'),
    not_notice_privacy_again: byUser(bool(false, "the position share's privacy notice is not shown again")),
    notify_switches_stopwatch: byUser(map("the bike computer's notification switches")),
    NOTIFICATION_BAR_NOTIFY_READ: byUser(
      bool(true, 'the user has dealt with the hint to grant notification access'),
    ),
    BACK_RUN_PROTECT_NOTIFY_READ: byUser(
      bool(true, 'the user has dealt with the hint to let the app run in the background'),
    ),

    // the watch's settings and features
    RAISE_STATE: text('', "the raise-to-wake row's text, on or off in the language of the last read"),
    WATCH_LANG: byUser(map('the language last set on the watch: {"language": number}')),
    FOLLOW_SYSTEMS: byUser(bool(false, "the watch follows the phone's language")),
    MSG_LIST: byUser(map('the quick replies offered on the watch: {"msgList": [texts]}')),
    esimEnabled: bool(false, 'the last known answer to whether an eSIM profile is on the watch'),
    CUSTOM_DIAL_INFO: byUser(map('the custom watch face composed in the editor')),
    notifyDefault: byUser(map('the main notification switches: {"notify_app", "notify_other"}')),
    notify_remind: text('', "the call reminder's last known state text"),
    CONTACTS: byUser(list('the contacts on the watch, one JSON text each')),
    SOS_CONTACTS: byUser(list('the emergency contacts, one JSON text each')),
    WEATHER_INFO: map("the weather push's state: last push and pressure times, city"),
    lastAdCode: text('', 'the administrative-area code of the last weather push'),
    locationInfo: text('', 'the last known position as JSON text'),
    USER_PREFERENCES: byUser(map('the unit choices shared with the watch')),
    USER_INFO_SYNC_CLOUD: bool(false, 'the body data changed on the watch still goes to the cloud'),
    RUN_HEART_RATE_RANGE_UPDATE_TIME: byUser(int(0, 'seconds of the last change of any heart-rate zone set')),

    // the health pages, sync and linked services
    HealthItemMask: bool(false, 'the mask over the watch-only cards shows (only an arm band is bound)'),
    LAST_SYNC_TIME: int(
      -1,
      'milliseconds of the last push to the cloud that went through in every part; -1: never',
    ),
    SYNC_SPORT_INFO: byUser(bool(true, 'upload sport data and exchange the daily and weight targets')),
    SYNC_HEALTH_INFO: byUser(bool(true, 'upload health data')),
    SYNC_PERSONAL_INFO: byUser(bool(true, 'upload personal data: weights and body data')),
    SwitchAll: map("the server's feature switches, as last fetched"),
    sync_platform_export_failures: text(
      '',
      "the workouts an outside service's export failed or gave up (JSON object)",
    ),
    AuthorizationKey: byUser(bool(false, 'the Apple Health authorisation step was taken')),
    RQAuthorizeStateKey: byUser(bool(false, 'the account is linked with RQrun')),
    RQAuthorizeStateKey_State: byUser(text('', 'the state text of the RQrun authorisation')),
    generated_images_data: text('', "the numbered map markers' PNG images (JSON list of base64 texts)"),
    team_ride_agree_privacy: byUser(bool(false, 'the user agreed to the team-ride privacy terms')),
    team_ride_ask_always_permission: byUser(
      bool(true, "the team ride's first permission check is still to come"),
    ),
    contact_way: byUser(text('', 'the contact way last given with feedback')),
  },

  stores: {
    step_number_: {
      target_step: byUser(int(8000, 'the daily step target')),
      target_step_sync_server_time: byUser(int(0, 'milliseconds of the last change of the target')),
      target_step_sync_device_time: int(0, 'the change time the watch last accepted'),
      target_cloud_waiting: byUser(bool(false, 'a target set on the phone that the cloud has not taken yet')),
      ...SYNC_SLOTS,
    },
    distance_: {
      target_distance: byUser(int(5000, 'the daily distance target in metres')),
      target_distance_sync_server_time: byUser(int(0, 'milliseconds of the last change of the target')),
      target_distance_sync_device_time: int(0, 'the change time the watch last accepted'),
      target_cloud_waiting: byUser(bool(false, 'a target set on the phone that the cloud has not taken yet')),
      ...SYNC_SLOTS,
    },
    calorie_: {
      target_calorie: byUser(int(500, 'the daily active-calorie target in kilocalories')),
      // two underscores: the cloud's slot and the watch's differ by that one character
      target_calorie_sync__time: byUser(int(0, 'milliseconds of the last change of the target')),
      target_calorie_sync_time: int(0, 'the change time the watch last accepted'),
      target_cloud_waiting: byUser(bool(false, 'a target set on the phone that the cloud has not taken yet')),
      ...SYNC_SLOTS,
    },
    sports_: {
      target_sports_time: byUser(int(30, 'the daily exercise target in minutes')),
      target_sports_sync_time: byUser(
        int(0, 'the change time of the target and the one the watch accepted: one key'),
      ),
      target_cloud_waiting: byUser(bool(false, 'a target set on the phone that the cloud has not taken yet')),
      ...SYNC_SLOTS,
    },
    activity_: {
      target_activity_time: byUser(int(12, 'the daily active-hours target')),
      target_activity_sync_server_time: byUser(int(0, 'milliseconds of the last change of the target')),
      target_activity_sync_device_time: int(0, 'the change time the watch last accepted'),
      target_cloud_waiting: byUser(bool(false, 'a target set on the phone that the cloud has not taken yet')),
      ...SYNC_SLOTS,
    },
    sleep_: SYNC_SLOTS,
    rhr_: SYNC_SLOTS,
    hrv_: SYNC_SLOTS,
    heart_rate_: SYNC_SLOTS,
    training_load_: SYNC_SLOTS,
    blood_oxygen_: SYNC_SLOTS,
    exercise_log_: {
      sync_serve_data_flag: SYNC_SLOTS.sync_serve_data_flag,
      sync_serve_data_state: SYNC_SLOTS.sync_serve_data_state,
      sync_ble_data_time: int(0, 'the record id of the last workout stored from the watch'),
    },
    weight_manage_: {
      initial_weight: byUser(int(60000, 'the starting weight of the weight goal in grams')),
      set_initial_weight_time: byUser(int(0, 'milliseconds when the initial weight was last set')),
      target_weight: byUser(int(-1, 'the target weight in grams; -1: none set')),
      set_target_weight_time: byUser(int(0, 'milliseconds when the target weight was last set')),
      sync_serve_data_flag: SYNC_SLOTS.sync_serve_data_flag,
      sync_serve_data_state: SYNC_SLOTS.sync_serve_data_state,
    },
    physiological_cycle_: {
      is_first_record: byUser(bool(true, 'no cycle settings were made yet')),
      physiological_days_sync_time: int(0, "the cloud's mark of the cycle settings last adopted or accepted"),
      sync_serve_data_state: SYNC_SLOTS.sync_serve_data_state,
      physiological_days: byUser(int(5, 'the period length in days')),
      physiological_cycle: byUser(int(28, 'the cycle length in days')),
      physiological_cycle_remind_switch: byUser(bool(true, 'the period reminder on the watch')),
      physiological_cycle_remind_early_days: byUser(
        int(3, 'days before the expected period that the reminder comes'),
      ),
      easy_pregnancy_remind_early_days: byUser(
        int(1, 'days before the fertile window that its reminder comes'),
      ),
      data_change_time: byUser(int(0, 'seconds: the change mark shared with the watch')),
    },
    HEART_RATE_RANGE_: allByUser(ZONE_BOUNDS),
    RUN_HEART_RATE_RANGE_: allByUser(ZONE_BOUNDS),
    RIDE_HEART_RATE_RANGE_: allByUser(ZONE_BOUNDS),
    temp_exercise_log_: {
      head_data: text('', 'the header map of the workout being imported (JSON text)'),
      heart_rate_data: series('heart rate'),
      heart_rate_data_is_finish: seriesDone('heart rate'),
      gps_data: series('track'),
      gps_data_is_finish: seriesDone('track'),
      speed_data: series('speed'),
      speed_data_is_finish: seriesDone('speed'),
      altitude_data: series('altitude'),
      altitude_data_is_finish: seriesDone('altitude'),
      pedal_frequency_data: series('cadence'),
      pedal_frequency_data_is_finish: seriesDone('cadence'),
      power_data: series('power'),
      power_data_is_finish: seriesDone('power'),
      step_frequency_data: series('step frequency'),
      step_frequency_data_is_finish: seriesDone('step frequency'),
      step_length_data: series('step length'),
      step_length_data_is_finish: seriesDone('step length'),
      slope_data: series('slope'),
      slope_data_is_finish: seriesDone('slope'),
      pace_real_time_data: series('pace'),
      pace_real_time_data_is_finish: seriesDone('pace'),
      pace_kilometers_data: series('kilometre splits'),
      pace_kilometers_data_is_finish: seriesDone('kilometre splits'),
      pace_mile_data: series('mile splits'),
      pace_mile_data_is_finish: seriesDone('mile splits'),
      one_lap_data: series('laps'),
      one_lap_data_is_finish: seriesDone('laps'),
    },
    medal_: {
      data: text('', 'the earned badges in the order earned: JSON list of {code, time, isPush}'),
      one_day_steps_detection_time: neverWritten,
      consecutive_steps_detection_time: neverWritten,
      running_detection_time: neverWritten,
      consecutive_running_detection_time: neverWritten,
      riding_detection_time: neverWritten,
      single_riding_distance_detection_time: neverWritten,
      consecutive_riding_detection_time: neverWritten,
    },
    edit_card: {
      sort: byUser(text('', 'the health home cards in order: JSON list of {name, isHideSign}')),
    },
    init_sp_: {
      data_owner: text(
        '',
        "the user whose data is on the phone, as JSON text {id, server, account} written in one go once a change of user has cleared the last one's; empty: nobody's is known",
      ),
      previous_user_id: text(
        '',
        "an earlier version's record of that user's id: read once at start into the one record, then removed",
      ),
      previous_user_account: text(
        '',
        "an earlier version's record of that user's server and account (JSON text): read once at start into the one record, then removed",
      ),
    },
  },

  perUser: {
    'HeartRateZoneKey-': byUser(
      text('', "the arm band's heart-rate zones the user edited (JSON list of six zones)"),
    ),
    strava_token: retired("the Strava access token: kept in the phone's credential store"),
    refresh_token: retired("the Strava refresh token: kept in the phone's credential store"),
  },

  perDevice: {
    mac: text('', 'the firmware version last reported to the cloud for the device'),
  },
} as const;

type Table = typeof PREFERENCES;
type Keys = Table['keys'];
type Stores = Table['stores'];
type PerUser = Table['perUser'];
type PerDevice = Table['perDevice'];

/** A store's prefix. */
export type StorePrefix = keyof Stores;
/** The slots of a store. */
export type StoreSlot<P extends StorePrefix> = keyof Stores[P] & string;
/** Every key of the store `P`. */
export type StoreKey<P extends StorePrefix> = `${P}${StoreSlot<P>}`;
/** The stores that keep the slot `S`. */
export type StoresWithSlot<S extends string> = {
  [P in StorePrefix]: S extends keyof Stores[P] ? P : never;
}[StorePrefix];

declare const macKey: unique symbol;
/** A bound device's MAC text, checked to be one, as a key. */
export type MacKey = string & { readonly [macKey]: true };

type StoreKeyOfKind<K extends PreferenceKind> = {
  [P in StorePrefix]: {
    [S in StoreSlot<P>]: Stores[P][S] extends PreferenceSpec<infer SK>
      ? SK extends K
        ? `${P}${S}`
        : never
      : never;
  }[StoreSlot<P>];
}[StorePrefix];

type FixedKeyOfKind<K extends PreferenceKind> = {
  [N in keyof Keys]: Keys[N] extends PreferenceSpec<infer SK> ? (SK extends K ? N : never) : never;
}[keyof Keys];

type PerUserKeyOfKind<K extends PreferenceKind> = {
  [P in keyof PerUser]: PerUser[P] extends PreferenceSpec<infer SK>
    ? SK extends K
      ? `${P}${string}`
      : never
    : never;
}[keyof PerUser];

type PerDeviceKeyOfKind<K extends PreferenceKind> =
  PerDevice['mac'] extends PreferenceSpec<infer SK> ? (SK extends K ? MacKey : never) : never;

/** Every key of the kind `K`. */
export type KeyOfKind<K extends PreferenceKind> =
  FixedKeyOfKind<K> | StoreKeyOfKind<K> | PerUserKeyOfKind<K> | PerDeviceKeyOfKind<K>;

/** Every key of the table, retired ones included. */
export type PreferenceKey = KeyOfKind<PreferenceKind>;

/** The keys whose value is worked out by their store while absent: they read as null then. */
export type ComputedKey = {
  [P in StorePrefix]: {
    [S in StoreSlot<P>]: Stores[P][S] extends PreferenceSpec<'int', null> ? `${P}${S}` : never;
  }[StoreSlot<P>];
}[StorePrefix];

/** The integer keys with a default of their own. */
export type IntKey = Exclude<KeyOfKind<'int'>, ComputedKey>;

/** What an integer key reads as: null while absent for a key its store works out. */
export type IntRead<K extends KeyOfKind<'int'>> = K extends ComputedKey ? number | null : number;

/** The key of a store's slot: its prefix and the slot's suffix, joined without a separator. */
export function storeKey<P extends StorePrefix, S extends StoreSlot<P>>(prefix: P, slot: S): `${P}${S}` {
  return `${prefix}${slot}`;
}

/** Every key of a store, in slot order. */
export function storeKeys<P extends StorePrefix>(prefix: P): StoreKey<P>[] {
  return Object.keys(PREFERENCES.stores[prefix]).map((slot) => `${prefix}${slot}` as StoreKey<P>);
}

/** The key of a preference kept per user: its prefix and the user's id, joined without a separator. */
export function perUserKey<P extends keyof PerUser>(prefix: P, userId: string): `${P}${string}` {
  return `${prefix}${userId}`;
}

/** Six two-digit hexadecimal groups parted by colons, either case. */
const MAC_TEXT = /^([0-9A-Fa-f]{2}:){5}[0-9A-Fa-f]{2}$/;

/**
 * The key of a preference kept per bound device: the MAC text exactly as given (never
 * re-cased, so versions stored under upper-case watch MACs and lower-case band ids stay
 * where they are); null for anything that is not a MAC, which could otherwise read or
 * overwrite an unrelated preference such as "userInfo".
 */
export function perDeviceKey(mac: string): MacKey | null {
  return typeof mac === 'string' && MAC_TEXT.test(mac) ? (mac as MacKey) : null;
}

/** One row as the store looks it up: the row and how its key is written in the table. */
export interface PreferenceRow {
  /** The key, or its template: `{userId}` and `{mac}` stand for the part a key is made with. */
  readonly key: string;
  readonly spec: PreferenceSpec;
}

/** Every key written out, stores expanded: the fixed part of the table. */
function fixedRows(): PreferenceRow[] {
  const rows: PreferenceRow[] = Object.entries(PREFERENCES.keys).map(([key, spec]) => ({ key, spec }));
  for (const [prefix, slots] of Object.entries(PREFERENCES.stores))
    for (const [slot, spec] of Object.entries(slots)) rows.push({ key: prefix + slot, spec });
  return rows;
}

/** Every row of the table, stores expanded, open families as their templates. */
export function preferenceRows(): PreferenceRow[] {
  return [
    ...fixedRows(),
    ...Object.entries(PREFERENCES.perUser).map(([prefix, spec]) => ({ key: `${prefix}{userId}`, spec })),
    { key: '{mac}', spec: PREFERENCES.perDevice.mac },
  ];
}

let byKey: Map<string, PreferenceSpec> | null = null;

/** Whether `key` is one kept under a user's id (a prefix of the per-user rows and the id). */
export function isPerUserKey(key: string): boolean {
  return Object.keys(PREFERENCES.perUser).some(
    (prefix) => key.startsWith(prefix) && key.length > prefix.length,
  );
}

/** Who writes `key`, by its row: the app's own work unless the row says the user. */
export function preferenceOrigin(key: string): PreferenceOrigin {
  return preferenceOf(key)?.origin ?? 'app';
}

/** The row of a stored key; undefined for a key the table does not hold (an older version's leftover). */
export function preferenceOf(key: string): PreferenceSpec | undefined {
  byKey ??= new Map(fixedRows().map((r) => [r.key, r.spec]));
  const fixed = byKey.get(key);
  if (fixed) return fixed;
  for (const [prefix, spec] of Object.entries(PREFERENCES.perUser)) if (key.startsWith(prefix)) return spec;
  return perDeviceKey(key) ? PREFERENCES.perDevice.mac : undefined;
}
