/**
 * Every device operation of the app, each defined once: its name and the command tables
 * it belongs to. Callers name an operation by its `BleCommand` member; each engine turns
 * a member into a fresh command object through its own table (`command_tables.ts`), whose
 * members are read from here, and the composition root registers the classes of
 * `command_classes.ts`, which are keyed by the same names. Only a member's identity
 * matters: no stored data or wire format holds one.
 */

import {
  type SettingGroupCommandName,
  settingGroupNames,
  WATCH_SETTING_GROUPS,
} from '../../../bean/watch_setting_groups';

export type { SettingGroupCommandName };

/** The three engines' command tables. */
export type CommandTableName = 'watch' | 'velmar' | 'armBand';

const WATCH = ['watch'] as const;
/** The bike computer maps these members itself; every other member falls back to the watch's table. */
const VELMAR = ['velmar'] as const;
const WATCH_AND_VELMAR = ['watch', 'velmar'] as const;
const ARM_BAND = ['armBand'] as const;

/** The get and set commands every watch setting group's table names, each the watch's. */
const SETTING_GROUP_COMMANDS = Object.fromEntries(
  settingGroupNames().flatMap((g) => {
    const { get, set } = WATCH_SETTING_GROUPS[g].commands;
    return [
      [get.name, WATCH],
      [set.name, WATCH],
    ];
  }),
) as { readonly [K in SettingGroupCommandName]: typeof WATCH };

/** Each command and the tables that map it, in the order the tables list their members. */
export const COMMAND_DEFINITIONS = {
  // watch
  // Device and identity
  searchWatch: WATCH,
  restart: WATCH,
  reset: WATCH,
  getDeviceInfo: WATCH,
  syncTime: WATCH,
  getBatteryInfo: WATCH,
  deviceLangList: WATCH,
  deviceSportList: WATCH,
  deviceAPPList: WATCH,
  deviceFunctionList: WATCH,
  deviceProtocolUpdateList: WATCH,
  // Binding
  bind: WATCH_AND_VELMAR,
  unbind: WATCH,
  bindRequest: WATCH,
  bindResult: WATCH,
  // Weather, alarms, contacts and menstrual data
  syncWeather: WATCH,
  getAlarmClock: WATCH,
  setAlarmClock: WATCH,
  syncContact: WATCH,
  syncSOS: WATCH,
  syncCallName: WATCH,
  setWomanHealthy: WATCH,
  syncWomanHealthy: WATCH,
  // Notifications and settings (the setting groups' commands come from their tables)
  ...SETTING_GROUP_COMMANDS,
  notificationPush: WATCH,
  setNotifications: WATCH,
  getNotifications: WATCH,
  setUserInfo: WATCH_AND_VELMAR,
  setNotDisturb: WATCH,
  getNotDisturb: WATCH,
  setPreference: WATCH,
  setLocation: WATCH,
  setHeartRateRange: WATCH,
  // Health monitoring and goals
  setheartRateDetection: WATCH,
  setBloodOxygenDetection: WATCH,
  setBloodPressureDetection: WATCH,
  SetRespiratoryRate: WATCH,
  setDrinkClock: WATCH,
  setSedentaryClock: WATCH,
  setScientificSleep: WATCH,
  getHealthSetting: WATCH,
  setHealthyThreeRings: WATCH,
  getHealthyThreeRings: WATCH,
  setWeightGoal: WATCH,
  getWeightGoal: WATCH,
  // Health history
  syncSamedayDistance: WATCH,
  syncHistoryDistance: WATCH,
  syncSamedaySteps: WATCH,
  syncHistorySteps: WATCH,
  syncSamedayHeartRate: WATCH,
  syncHistoryHeartRate: WATCH,
  syncSamedayHRV: WATCH,
  syncHistoryHRV: WATCH,
  syncSamedayBloodOxygen: WATCH,
  syncHistoryBloodOxygen: WATCH,
  syncSamedayBloodPressure: WATCH,
  syncHistoryBloodPressure: WATCH,
  syncSamedaySleep: WATCH,
  syncHistorySleep: WATCH,
  syncHistorySleepV2: WATCH,
  syncSamedayActivityCalories: WATCH,
  syncHistoryActivityCalories: WATCH,
  syncSamedayExerciseTime: WATCH,
  syncHistoryExerciseTime: WATCH,
  syncSamedayActivityHour: WATCH,
  syncHistoryActivityHour: WATCH,
  syncTrainingLoad: WATCH,
  syncSamedayRHR: WATCH,
  syncHistoryRHR: WATCH,
  // Watch faces
  getDialList: WATCH,
  operateDial: WATCH,
  transferDialFile: WATCH,
  transferDialFileData: WATCH,
  // Quick replies, call reminder and music
  syncQuickReply: WATCH,
  setPhoneRemind: WATCH,
  getPhoneRemind: WATCH,
  setMusicControl: WATCH,
  getMusicControl: WATCH,
  pushMusicInfo: WATCH,
  pushMusicState: WATCH,
  pushMusicVolume: WATCH,
  notifyPlayState: WATCH,
  controlPhoneMusic: WATCH,
  // Workouts
  getSportsRecordList: WATCH,
  getSportsRecordHeader: WATCH,
  getSportsRecordHeaderV2: WATCH,
  getSportsRecordData: WATCH,
  getSportsRecordDataV2: WATCH,
  sportsSyncSuccess: WATCH,
  sportsResponseNewData: WATCH,
  sportsRunPowerValue: WATCH,
  // Answers to device requests
  responseUserInfo: WATCH,
  responsePreference: WATCH,
  responseWomanHealthy: WATCH,
  responseLocation: WATCH,
  responseBattery: WATCH,
  responseReset: WATCH,
  responseSearchPhone: WATCH,
  responseSeaPressure: WATCH,
  responseHeartRateRange: WATCH,
  // eSIM
  getEID: WATCH,
  setPatchData: WATCH,
  setSafeData: WATCH,
  requestEsimActive: WATCH,
  responseEsimActive: WATCH,
  getEsimProfile: WATCH,
  handleIccid: WATCH,
  deleteProfile: WATCH,
  getIMEI: WATCH,
  open4G: WATCH,
  // Routes and file transfer
  getRouteList: WATCH,
  deleteRouteList: WATCH,
  transferRouteFile: WATCH,
  transferRouteFileData: WATCH,
  transferFileHeader: WATCH,
  transferFileData: WATCH,
  // Firmware events, reminders and AGPS
  otaResponseState: WATCH,
  otaResponseRequest: WATCH,
  getEventList: WATCH,
  addUpdateEvent: WATCH,
  deleteEvent: WATCH,
  promptUpdateAPGS: WATCH,
  AGPSResponse: WATCH,
  responseFileHeader: WATCH,
  responseFileData: WATCH,
  // Payment activation
  zfbAuthorizeState: WATCH,
  zfbAuthorizeRequest: WATCH,
  zfbSetAuthorizeCode: WATCH,
  // Firmware-update channel
  otaRequest: WATCH,
  otaGetNegotiationParam: WATCH,
  otaSetNegotiationResult: WATCH,
  otaSendData: WATCH,
  // bike computer
  getDeviceInfoVelmar: VELMAR,
  sportsSyncFileList: VELMAR,
  sportsSyncFitFile: VELMAR,
  getSportStartTime: VELMAR,
  setFtpInterval: VELMAR,
  trainingCourse: VELMAR,
  // arm band
  getArmbandVersion: ARM_BAND,
  getArmbandBatteryInfo: ARM_BAND,
  getArmBandSleepDetection: ARM_BAND,
  armBandSleepDetectionSet: ARM_BAND,
  armBandHeartWarningSet: ARM_BAND,
  getArmBandHeartWarning: ARM_BAND,
  getArmBandLight: ARM_BAND,
  armBandLightSet: ARM_BAND,
  getArmBandAntId: ARM_BAND,
  armBandDeviceHeartRateData: ARM_BAND,
  armBandSleepData: ARM_BAND,
  armDFU: ARM_BAND,
  armBandDeviceInfo: ARM_BAND,
  armTimeInterval: ARM_BAND,
  armAustraliaTimeZoneSet: ARM_BAND,
  armBloodOxygenSet: ARM_BAND,
  armShockproofness: ARM_BAND,
  armGetShockproofness: ARM_BAND,
  armTransferHeartData: ARM_BAND,
  armDeleteHeartData: ARM_BAND,
  armBandBloodOxygen: ARM_BAND,
} as const satisfies Record<string, readonly [CommandTableName, ...CommandTableName[]]>;

type Definitions = typeof COMMAND_DEFINITIONS;

export type BleCommand = keyof Definitions;

/** The members of `table`. */
export type TableMember<T extends CommandTableName> = {
  [K in BleCommand]: T extends Definitions[K][number] ? K : never;
}[BleCommand];

export type WatchMember = TableMember<'watch'>;
export type VelmarMember = TableMember<'velmar'>;
export type ArmBandMember = TableMember<'armBand'>;

/**
 * Every command by name: `BleCommand.bind` is "bind". Each value is typed as a whole
 * `BleCommand`, as an enum member widens to its enum, so a list of members is a list of commands.
 */
export const BleCommand: { readonly [K in BleCommand]: BleCommand } = Object.freeze(
  Object.fromEntries(Object.keys(COMMAND_DEFINITIONS).map((k) => [k, k])) as { [K in BleCommand]: K },
);

/** The tables that map `c`. */
export function tablesOf(c: BleCommand): readonly CommandTableName[] {
  return COMMAND_DEFINITIONS[c];
}

/** Every table's members in definition order, read in one pass over the definitions. */
let tableMembers: Record<CommandTableName, BleCommand[]> | null = null;

function membersOf<T extends CommandTableName>(table: T): readonly TableMember<T>[] {
  if (!tableMembers) {
    const members: Record<CommandTableName, BleCommand[]> = { watch: [], velmar: [], armBand: [] };
    for (const c of Object.keys(COMMAND_DEFINITIONS) as BleCommand[])
      for (const t of tablesOf(c)) members[t].push(c);
    tableMembers = members;
  }
  return tableMembers[table] as TableMember<T>[];
}

/** "BleCommand." followed by the member's name. */
export function bleCommandText(c: BleCommand): string {
  return `BleCommand.${c}`;
}

/** The members of the watch's table. */
export const WATCH_TABLE_MEMBERS: readonly BleCommand[] = membersOf('watch');

/** The members the bike computer maps itself; every other member falls back to the watch's table. */
export const VELMAR_TABLE_MEMBERS: readonly BleCommand[] = membersOf('velmar');

/** The members of the arm band's table. */
export const ARM_BAND_TABLE_MEMBERS: readonly BleCommand[] = membersOf('armBand');

/** The only commands the watch engine lets through while the watch updates its firmware. */
export const OTA_CHANNEL_COMMANDS: ReadonlySet<BleCommand> = new Set([
  BleCommand.otaRequest,
  BleCommand.otaGetNegotiationParam,
  BleCommand.otaSendData,
  BleCommand.otaSetNegotiationResult,
]);
