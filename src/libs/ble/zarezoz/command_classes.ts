/**
 * Which class each engine builds for the members of its command table. The composition
 * root registers these lists at start-up and refuses to start when a member of a table is
 * neither here nor among the members whose command is not built yet, so a command is
 * added by one line here beside its file. The setting groups' commands are not listed:
 * their classes come from the groups' tables.
 */
import { AGPSPromptUpdate } from './actions/agps/agps_prompt_update';
import { AGPSResponse } from './actions/agps/agps_response';
import { AddUpdateEvent } from './actions/eventReminder/add_update_event';
import { Bind } from './actions/bind/bind';
import { BindRequest } from './actions/bind/bind_request';
import { BindResult } from './actions/bind/bind_result';
import { ControlMusicResponse } from './actions/multimedia/control_music_response';
import { DeleteEvent } from './actions/eventReminder/delete_event';
import { DeleteProfile } from './actions/esim/delete_profile';
import { DeleteRouteList } from './actions/route/delete_route_list';
import { DeviceAppList } from './actions/device_info/device_app_list';
import { DeviceFunctionList } from './actions/device_info/device_function_list';
import { DeviceLangList } from './actions/device_info/device_lang_list';
import { DeviceProtocolUpdateList } from './actions/device_info/device_protocol_update_list';
import { DeviceSportList } from './actions/device_info/device_sport_list';
import { GetAlarmClock } from './actions/alarm_clock/get_alarm_clock';
import { GetBatteryInfo } from './actions/device_info/get_battery_info';
import { GetDeviceInfo } from './actions/device_info/get_device_info';
import { GetDialList } from './actions/dial/get_dial_list';
import { GetEID } from './actions/esim/get_eid';
import { GetEsimProfile } from './actions/esim/get_esim_profile';
import { GetEventList } from './actions/eventReminder/get_event_list';
import { GetHealthSetting } from './actions/health/get_health_setting';
import { GetHealthyThreeRings } from './actions/health/get_healthy_three_rings';
import { GetIMEI } from './actions/esim/get_imei';
import { GetMusicControl } from './actions/multimedia/get_music_control';
import { GetNotDisturb } from './actions/setting/get_not_disturb';
import { GetNotifications } from './actions/notification/get_notifications';
import { GetPhoneRemind } from './actions/multimedia/get_phone_remind';
import { GetRouteList } from './actions/route/get_route_list';
import { GetSportsRecordData } from './actions/sports/get_sports_record_data';
import { GetSportsRecordDataV2 } from './actions/sports/get_sports_record_data_v2';
import { GetSportsRecordHeader } from './actions/sports/get_sports_record_header';
import { GetSportsRecordHeaderV2 } from './actions/sports/get_sports_record_header_v2';
import { GetSportsRecordList } from './actions/sports/get_sports_record_list';
import { GetWeightGoal } from './actions/health/get_weight_goal';
import { HandleIccid } from './actions/esim/handle_iccid';
import { NotificationPush } from './actions/notification/notification_push';
import { NotifyMusicState } from './actions/multimedia/notify_music_state';
import { Open4G } from './actions/esim/open_4g';
import { OperateDial } from './actions/dial/operate_dial';
import { OtaGetNegotiationParam } from './actions/ota/ota_get_negotiation_param';
import { OtaRequest } from './actions/ota/ota_request';
import { OtaResponseRequest } from './actions/ota/ota_response_request';
import { OtaResponseState } from './actions/ota/ota_response_state';
import { OtaSendData } from './actions/ota/ota_send_data';
import { OtaSetNegotiationResult } from './actions/ota/ota_set_negotiation_result';
import { PushMusicInfo } from './actions/multimedia/push_music_info';
import { PushMusicState } from './actions/multimedia/push_music_state';
import { PushMusicVolume } from './actions/multimedia/push_music_volume';
import { RequestEsimActive } from './actions/esim/request_esim_active';
import { Reset } from './actions/device_info/reset';
import { ResponseBattery } from './actions/response_device/response_battery';
import { ResponseEsimActive } from './actions/esim/response_esim_active';
import { ResponseFileData } from './actions/response_device/response_file_data';
import { ResponseFileHeader } from './actions/response_device/response_file_header';
import { ResponseHeartRateRange } from './actions/response_device/response_heart_rate_range';
import { ResponseLocation } from './actions/response_device/response_location';
import { ResponsePreference } from './actions/response_device/response_preference';
import { ResponseReset } from './actions/response_device/response_reset';
import { ResponseSeaPressure } from './actions/response_device/response_sea_pressure';
import { ResponseSearchPhone } from './actions/response_device/response_search_phone';
import { ResponseUserInfo } from './actions/response_device/response_user_info';
import { ResponseWomanHealthy } from './actions/response_device/response_woman_healthy';
import { Restart } from './actions/device_info/restart';
import { SearchWatch } from './actions/device_info/search_watch';
import { SetAlarmClock } from './actions/alarm_clock/set_alarm_clock';
import { SetBloodOxygenDetection } from './actions/health/set_blood_oxygen_detection';
import { SetBloodPressureDetection } from './actions/health/set_blood_pressure_detection';
import { SetDrinkClock } from './actions/health/set_drink_clock';
import { SetFtpInterval } from './stopwatch_actions/set_ftp_interval';
import { SetHealthyThreeRings } from './actions/health/set_healthy_three_rings';
import { SetHeartRateDetection } from './actions/health/set_heart_rate_detection';
import { SetHeartRateRange } from './actions/setting/set_heart_rate_range';
import { SetLocation } from './actions/setting/set_location';
import { SetMusicControl } from './actions/multimedia/set_music_control';
import { SetNotDisturb } from './actions/setting/set_not_disturb';
import { SetNotifications } from './actions/notification/set_notifications';
import { SetPatchData } from './actions/esim/set_patch_data';
import { SetPhoneRemind } from './actions/multimedia/set_phone_remind';
import { SetPreference } from './actions/setting/set_preference';
import { SetRespiratoryRate } from './actions/health/set_respiratory_rate';
import { SetSafeData } from './actions/esim/set_safe_data';
import { SetScientificSleep } from './actions/health/set_scientific_sleep';
import { SetSedentaryClock } from './actions/health/set_sedentary_clock';
import { SetUserInfo } from './actions/setting/set_userInfo';
import { SetWeightGoal } from './actions/health/set_weight_goal';
import { SetWomanHealthy } from './actions/woman_healthy/set_woman_healthy';
import { SportsResponseNewData } from './actions/sports/sports_response_new_data';
import { SportsRunPowerValue } from './actions/sports/sports_run_power_value';
import { SportsSyncSuccess } from './actions/sports/sports_sync_success';
import { SyncCallName } from './actions/contact/sync_call_name';
import { SyncContact } from './actions/contact/sync_contact';
import { SyncHistoryActivityCalories } from './actions/health/sync_history_activity_calories';
import { SyncHistoryActivityHour } from './actions/health/sync_history_activity_hour';
import { SyncHistoryBloodOxygen } from './actions/health/sync_history_blood_oxygen';
import { SyncHistoryBloodPressure } from './actions/health/sync_history_blood_pressure';
import { SyncHistoryDistance } from './actions/health/sync_history_distance';
import { SyncHistoryExerciseTime } from './actions/health/sync_history_exercise_time';
import { SyncHistoryHRV } from './actions/health/sync_history_hrv';
import { SyncHistoryHeartRate } from './actions/health/sync_history_heart_rate';
import { SyncHistoryRHR } from './actions/health/sync_history_rhr';
import { SyncHistorySleep } from './actions/health/sync_history_sleep';
import { SyncHistorySleepV2 } from './actions/health/sync_history_sleep_v2';
import { SyncHistorySteps } from './actions/health/sync_history_steps';
import { SyncQuickReply } from './actions/multimedia/sync_quick_reply';
import { SyncSOS } from './actions/contact/sync_sos';
import { SyncSamedayActivityCalories } from './actions/health/sync_sameday_activity_calories';
import { SyncSamedayActivityHour } from './actions/health/sync_sameday_activity_hour';
import { SyncSamedayBloodOxygen } from './actions/health/sync_sameday_blood_oxygen';
import { SyncSamedayBloodPressure } from './actions/health/sync_sameday_blood_pressure';
import { SyncSamedayDistance } from './actions/health/sync_sameday_distance';
import { SyncSamedayExerciseTime } from './actions/health/sync_sameday_exercise_time';
import { SyncSamedayHRV } from './actions/health/sync_sameday_hrv';
import { SyncSamedayHeartRate } from './actions/health/sync_sameday_heart_rate';
import { SyncSamedayRHR } from './actions/health/sync_sameday_rhr';
import { SyncSamedaySleep } from './actions/health/sync_sameday_sleep';
import { SyncSamedaySteps } from './actions/health/sync_sameday_steps';
import { SyncTime } from './actions/device_info/sync_time';
import { SyncTrainingLoad } from './actions/health/sync_training_load';
import { SyncWeather } from './actions/weather/sync_weather';
import { SyncWomanHealthy } from './actions/woman_healthy/sync_woman_healthy';
import { TransferDialFile } from './actions/dial/transfer_dial_file';
import { TransferDialFileData } from './actions/dial/transfer_dial_file_data';
import { TransferFileData } from './actions/file_transfer/transfer_file_data';
import { TransferFileHeader } from './actions/file_transfer/transfer_file_header';
import { TransferRouteFile } from './actions/route/transfer_route_file';
import { TransferRouteFileData } from './actions/route/transfer_route_file_data';
import { UnBind } from './actions/bind/un_bind';
import { ZfbAuthorizeRequest } from './actions/zfb/zfb_authorize_request';
import { ZfbAuthorizeState } from './actions/zfb/zfb_authorize_state';
import { ZfbSetAuthorizeCode } from './actions/zfb/zfb_set_authorize_code';
import { GetDeviceInfoVelmar } from './stopwatch_actions/get_device_info_velmar';
import { GetSportStartTime } from './stopwatch_actions/get_sport_start_time';
import { SetUserInfo as VelmarSetUserInfo } from './stopwatch_actions/set_user_info';
import { StopwatchBind } from './stopwatch_actions/stopwatch_bind';
import { SyncFitFile } from './stopwatch_actions/sync_fit_file';
import { SyncFitFileList } from './stopwatch_actions/sync_fit_file_list';
import { TransferCourseData } from './stopwatch_actions/transfer_course_data';
import { ArmBandAntId } from './arm_band_actions/arm_band_ant_id';
import { ArmBandBattery } from './arm_band_actions/arm_band_battery';
import { ArmBandBloodOxygen } from './arm_band_actions/arm_band_blood_oxygen';
import { ArmBandDeviceInfo } from './arm_band_actions/arm_band_device_info';
import { ArmBandDeviceRateData } from './arm_band_actions/arm_band_device_rate_data';
import { ArmBandHeartWarning } from './arm_band_actions/arm_band_heart_warning';
import { ArmBandLight } from './arm_band_actions/arm_band_light';
import { ArmBandSleepData } from './arm_band_actions/arm_band_sleep_data';
import { ArmBandVersion } from './arm_band_actions/arm_band_version';
import { ArmDeleteHeartData } from './arm_band_actions/arm_delete_heart_data';
import { ArmGetShockproofnessSet } from './arm_band_actions/arm_get_shockproofness_set';
import { ArmSleepDetection } from './arm_band_actions/arm_sleep_detection';
import { ArmTransferHeartData } from './arm_band_actions/arm_transfer_heart_data';
import { ArmAustraliaTimeZoneSet } from './arm_set_actions/arm_australia_time_zone_set';
import { ArmBandDfu } from './arm_set_actions/arm_band_dfu';
import { ArmBandHeartWarningSet } from './arm_set_actions/arm_band_heart_warning_set';
import { ArmBandLightSet } from './arm_set_actions/arm_band_light_set';
import { ArmBandTimeInterval } from './arm_set_actions/arm_band_time_interval';
import { ArmBloodOxygenSet } from './arm_set_actions/arm_blood_oxygen_set';
import { ArmShockproofnessSet } from './arm_set_actions/arm_shockproofness_set';
import { ArmSleepDetectionSet } from './arm_set_actions/arm_sleep_detection_set';
import { WATCH_SETTING_GROUPS } from '../../../bean/watch_setting_groups';
import { settingGroupClasses } from './actions/setting/setting_group';
import {
  ARM_BAND_TABLE_MEMBERS,
  type ArmBandMember,
  type BleCommand,
  type SettingGroupCommandName,
  VELMAR_TABLE_MEMBERS,
  type VelmarMember,
  WATCH_TABLE_MEMBERS,
  type WatchMember,
} from './ble_command';
import type { CommandClass } from './command_tables';
import type { BleAction } from './ble_action';
import type { ZarezozCommand } from './zarezoz_command';

/**
 * Pairs in an ordered list, not a map, so the order of a table's members survives and a plain loop
 * can hand each pair to a `register` call. `BleCommand` here is the whole enum, so this type alone
 * would accept a member of another table or the same member twice; the narrower check is made
 * earlier, by `ClassesOf`, while the classes are still keyed by name. `CommandClass<T>` is a
 * constructor without arguments, since `CommandTable.create` calls `new cls()` with nothing to
 * pass. List and pairs are both readonly because the exported lists are shared by every importer.
 */
export type CommandClassList<T> = ReadonlyArray<readonly [BleCommand, CommandClass<T>]>;

/**
 * The class of each member of one table, keyed by the member's name: the type asks for a
 * class for every member of the table and refuses one for any other command.
 */
type ClassesOf<M extends BleCommand, T> = { readonly [K in M]: CommandClass<T> };

/** The table's classes as the composition root registers them, in the table's order. */
function classList<M extends BleCommand, T>(
  members: readonly BleCommand[],
  classes: ClassesOf<M, T>,
): CommandClassList<T> {
  // `members` is typed as plain `BleCommand[]`, wider than `M`, so `classes` could not be indexed
  // by its elements without this cast. The lookup works at run time because the enum's values are
  // strings and the keys of `ClassesOf` are those same values: `BleCommand.bind` finds the `bind`
  // entry. The price is that the compiler no longer ties the two arguments together. Passing the
  // members of one table with the classes of another would still compile, and a name without an
  // entry would read as `undefined` although its type says it is a class.
  const byName = classes as Readonly<Record<string, CommandClass<T>>>;
  // `members` decides both the order and the length of the result; the order of entries in the
  // `classes` object, grouped there by folder, has no effect. With members `[bind, unbind]` the
  // watch classes give `[[bind, Bind], [unbind, UnBind]]`. An entry whose name is not in `members`
  // is left out without an error, and a member without an entry still gets a pair, with
  // `undefined` as its class; the test of these lists looks for that by checking that each class
  // is a function. `as const` keeps each pair a two-element tuple, where a bare array literal
  // could widen to an array of either type.
  return members.map((m) => [m, byName[m]] as const);
}

/** The watch table; the bike computer builds these too for the members it does not map itself. */
export const WATCH_CLASSES: ClassesOf<WatchMember, ZarezozCommand> = {
  // agps
  promptUpdateAPGS: AGPSPromptUpdate,
  AGPSResponse: AGPSResponse,
  // alarm_clock
  getAlarmClock: GetAlarmClock,
  setAlarmClock: SetAlarmClock,
  // bind
  bind: Bind,
  bindRequest: BindRequest,
  bindResult: BindResult,
  unbind: UnBind,
  // contact
  syncCallName: SyncCallName,
  syncContact: SyncContact,
  syncSOS: SyncSOS,
  // device_info
  deviceAPPList: DeviceAppList,
  deviceFunctionList: DeviceFunctionList,
  deviceLangList: DeviceLangList,
  deviceProtocolUpdateList: DeviceProtocolUpdateList,
  deviceSportList: DeviceSportList,
  getBatteryInfo: GetBatteryInfo,
  getDeviceInfo: GetDeviceInfo,
  reset: Reset,
  restart: Restart,
  searchWatch: SearchWatch,
  syncTime: SyncTime,
  // dial
  getDialList: GetDialList,
  operateDial: OperateDial,
  transferDialFile: TransferDialFile,
  transferDialFileData: TransferDialFileData,
  // esim
  deleteProfile: DeleteProfile,
  getEID: GetEID,
  getEsimProfile: GetEsimProfile,
  getIMEI: GetIMEI,
  handleIccid: HandleIccid,
  open4G: Open4G,
  requestEsimActive: RequestEsimActive,
  responseEsimActive: ResponseEsimActive,
  setPatchData: SetPatchData,
  setSafeData: SetSafeData,
  // eventReminder
  addUpdateEvent: AddUpdateEvent,
  deleteEvent: DeleteEvent,
  getEventList: GetEventList,
  // file_transfer
  transferFileData: TransferFileData,
  transferFileHeader: TransferFileHeader,
  // health
  getHealthSetting: GetHealthSetting,
  getHealthyThreeRings: GetHealthyThreeRings,
  getWeightGoal: GetWeightGoal,
  setBloodOxygenDetection: SetBloodOxygenDetection,
  setBloodPressureDetection: SetBloodPressureDetection,
  setDrinkClock: SetDrinkClock,
  setHealthyThreeRings: SetHealthyThreeRings,
  setheartRateDetection: SetHeartRateDetection,
  SetRespiratoryRate: SetRespiratoryRate,
  setScientificSleep: SetScientificSleep,
  setSedentaryClock: SetSedentaryClock,
  setWeightGoal: SetWeightGoal,
  syncHistoryActivityCalories: SyncHistoryActivityCalories,
  syncHistoryActivityHour: SyncHistoryActivityHour,
  syncHistoryBloodOxygen: SyncHistoryBloodOxygen,
  syncHistoryBloodPressure: SyncHistoryBloodPressure,
  syncHistoryDistance: SyncHistoryDistance,
  syncHistoryExerciseTime: SyncHistoryExerciseTime,
  syncHistoryHeartRate: SyncHistoryHeartRate,
  syncHistoryHRV: SyncHistoryHRV,
  syncHistoryRHR: SyncHistoryRHR,
  syncHistorySleep: SyncHistorySleep,
  syncHistorySleepV2: SyncHistorySleepV2,
  syncHistorySteps: SyncHistorySteps,
  syncSamedayActivityCalories: SyncSamedayActivityCalories,
  syncSamedayActivityHour: SyncSamedayActivityHour,
  syncSamedayBloodOxygen: SyncSamedayBloodOxygen,
  syncSamedayBloodPressure: SyncSamedayBloodPressure,
  syncSamedayDistance: SyncSamedayDistance,
  syncSamedayExerciseTime: SyncSamedayExerciseTime,
  syncSamedayHeartRate: SyncSamedayHeartRate,
  syncSamedayHRV: SyncSamedayHRV,
  syncSamedayRHR: SyncSamedayRHR,
  syncSamedaySleep: SyncSamedaySleep,
  syncSamedaySteps: SyncSamedaySteps,
  syncTrainingLoad: SyncTrainingLoad,
  // multimedia
  controlPhoneMusic: ControlMusicResponse,
  getMusicControl: GetMusicControl,
  getPhoneRemind: GetPhoneRemind,
  notifyPlayState: NotifyMusicState,
  pushMusicInfo: PushMusicInfo,
  pushMusicState: PushMusicState,
  pushMusicVolume: PushMusicVolume,
  setMusicControl: SetMusicControl,
  setPhoneRemind: SetPhoneRemind,
  syncQuickReply: SyncQuickReply,
  // notification
  getNotifications: GetNotifications,
  notificationPush: NotificationPush,
  setNotifications: SetNotifications,
  // ota
  otaGetNegotiationParam: OtaGetNegotiationParam,
  otaRequest: OtaRequest,
  otaResponseRequest: OtaResponseRequest,
  otaResponseState: OtaResponseState,
  otaSendData: OtaSendData,
  otaSetNegotiationResult: OtaSetNegotiationResult,
  // response_device
  responseBattery: ResponseBattery,
  responseFileData: ResponseFileData,
  responseFileHeader: ResponseFileHeader,
  responseHeartRateRange: ResponseHeartRateRange,
  responseLocation: ResponseLocation,
  responsePreference: ResponsePreference,
  responseReset: ResponseReset,
  responseSeaPressure: ResponseSeaPressure,
  responseSearchPhone: ResponseSearchPhone,
  responseUserInfo: ResponseUserInfo,
  responseWomanHealthy: ResponseWomanHealthy,
  // route
  deleteRouteList: DeleteRouteList,
  getRouteList: GetRouteList,
  transferRouteFile: TransferRouteFile,
  transferRouteFileData: TransferRouteFileData,
  // setting groups: the get and set classes of every group, built from its table
  ...(settingGroupClasses(WATCH_SETTING_GROUPS) as ClassesOf<SettingGroupCommandName, ZarezozCommand>),
  // setting
  getNotDisturb: GetNotDisturb,
  setHeartRateRange: SetHeartRateRange,
  setLocation: SetLocation,
  setNotDisturb: SetNotDisturb,
  setPreference: SetPreference,
  setUserInfo: SetUserInfo,
  // sports
  getSportsRecordData: GetSportsRecordData,
  getSportsRecordDataV2: GetSportsRecordDataV2,
  getSportsRecordHeader: GetSportsRecordHeader,
  getSportsRecordHeaderV2: GetSportsRecordHeaderV2,
  getSportsRecordList: GetSportsRecordList,
  sportsResponseNewData: SportsResponseNewData,
  sportsRunPowerValue: SportsRunPowerValue,
  sportsSyncSuccess: SportsSyncSuccess,
  // weather
  syncWeather: SyncWeather,
  // woman_healthy
  setWomanHealthy: SetWomanHealthy,
  syncWomanHealthy: SyncWomanHealthy,
  // zfb
  zfbAuthorizeRequest: ZfbAuthorizeRequest,
  zfbAuthorizeState: ZfbAuthorizeState,
  zfbSetAuthorizeCode: ZfbSetAuthorizeCode,
};

/** The bike computer's own classes. */
export const VELMAR_CLASSES: ClassesOf<VelmarMember, ZarezozCommand> = {
  // stopwatch_actions
  getDeviceInfoVelmar: GetDeviceInfoVelmar,
  getSportStartTime: GetSportStartTime,
  setUserInfo: VelmarSetUserInfo,
  bind: StopwatchBind,
  sportsSyncFitFile: SyncFitFile,
  sportsSyncFileList: SyncFitFileList,
  trainingCourse: TransferCourseData,
  setFtpInterval: SetFtpInterval,
};

/** The arm band's classes. */
export const ARM_BAND_CLASSES: ClassesOf<ArmBandMember, BleAction> = {
  // arm_band_actions
  getArmBandAntId: ArmBandAntId,
  getArmbandBatteryInfo: ArmBandBattery,
  armBandBloodOxygen: ArmBandBloodOxygen,
  armBandDeviceInfo: ArmBandDeviceInfo,
  armBandDeviceHeartRateData: ArmBandDeviceRateData,
  getArmBandHeartWarning: ArmBandHeartWarning,
  getArmBandLight: ArmBandLight,
  armBandSleepData: ArmBandSleepData,
  getArmbandVersion: ArmBandVersion,
  armDeleteHeartData: ArmDeleteHeartData,
  armGetShockproofness: ArmGetShockproofnessSet,
  getArmBandSleepDetection: ArmSleepDetection,
  armTransferHeartData: ArmTransferHeartData,
  // arm_set_actions
  armAustraliaTimeZoneSet: ArmAustraliaTimeZoneSet,
  armDFU: ArmBandDfu,
  armBandHeartWarningSet: ArmBandHeartWarningSet,
  armBandLightSet: ArmBandLightSet,
  armTimeInterval: ArmBandTimeInterval,
  armBloodOxygenSet: ArmBloodOxygenSet,
  armShockproofness: ArmShockproofnessSet,
  armBandSleepDetectionSet: ArmSleepDetectionSet,
};

/**
 * Built once, when the module loads, so this line has to stay below `WATCH_CLASSES`: a `const`
 * read before its declaration has run throws. The setting groups' classes are already in that
 * object through its spread, so their members get pairs here like the others. Their spread is cast
 * to `ClassesOf`, which means the compiler takes their completeness on trust, and a group command
 * that `settingGroupClasses` did not supply would show up here as a pair with `undefined`.
 * `WATCH_COMMAND_TABLE` is made from the same `WATCH_TABLE_MEMBERS`, so `register` does not reject
 * a member of this list as foreign to the table.
 */
export const WATCH_COMMAND_CLASSES = classList(WATCH_TABLE_MEMBERS, WATCH_CLASSES);
/**
 * A member name may stand in this list and in the watch list with different classes, and the table
 * it is registered in decides which one is built: `bind` is `StopwatchBind` here and `Bind` there,
 * and `setUserInfo` is the class imported as `VelmarSetUserInfo`, renamed because both files
 * export a `SetUserInfo`. Registering this list in the watch table would therefore replace the
 * watch's own `bind`, and would throw at the first member the watch table lacks. The tests allow a
 * class to serve one member of one table only, so a watch class cannot simply be listed here a
 * second time.
 */
export const VELMAR_COMMAND_CLASSES = classList(VELMAR_TABLE_MEMBERS, VELMAR_CLASSES);
/**
 * The element type here is `BleAction`, not `ZarezozCommand` as in the two lists above, which
 * matches `ARM_BAND_COMMAND_TABLE` and `registerArmBandCommand`. The types only ask that each
 * member has some class that builds a `BleAction`, so two swapped entries, such as those of
 * `armGetShockproofness` and `armShockproofness`, whose class names differ by little, would not be
 * a type error. The tests check the numbers instead: for this table the pair is the command id and
 * the `key`, when a class has no `commandType`, and no two members may share a pair, since the
 * allowed exceptions apply to the watch table alone.
 */
export const ARM_BAND_COMMAND_CLASSES = classList(ARM_BAND_TABLE_MEMBERS, ARM_BAND_CLASSES);
