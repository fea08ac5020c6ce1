/**
 * Which class each engine builds for the members of its command table. The composition
 * root registers these lists at start-up and refuses to start when a member of a table is
 * neither here nor among the members whose command is not built yet, so a command is
 * added by one line here beside its file.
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
import { GetAwaken } from './actions/setting/get_awaken';
import { GetBatteryInfo } from './actions/device_info/get_battery_info';
import { GetBleConnectionReminder } from './actions/setting/get_ble_connection_reminder';
import { GetDeviceInfo } from './actions/device_info/get_device_info';
import { GetDialList } from './actions/dial/get_dial_list';
import { GetDisplay } from './actions/setting/get_display';
import { GetEID } from './actions/esim/get_eid';
import { GetEsimProfile } from './actions/esim/get_esim_profile';
import { GetEventList } from './actions/eventReminder/get_event_list';
import { GetHealthSetting } from './actions/health/get_health_setting';
import { GetHealthyThreeRings } from './actions/health/get_healthy_three_rings';
import { GetIMEI } from './actions/esim/get_imei';
import { GetLanguage } from './actions/setting/get_language';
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
import { GetSportsSetting } from './actions/sports/get_sports_setting';
import { GetVibrate } from './actions/setting/get_vibrate';
import { GetVoice } from './actions/setting/get_voice';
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
import { SetAwaken } from './actions/setting/set_awaken';
import { SetBleConnectionReminder } from './actions/setting/set_ble_connection_reminder';
import { SetBloodOxygenDetection } from './actions/health/set_blood_oxygen_detection';
import { SetBloodPressureDetection } from './actions/health/set_blood_pressure_detection';
import { SetDisplay } from './actions/setting/set_display';
import { SetDrinkClock } from './actions/health/set_drink_clock';
import { SetFtpInterval } from './stopwatch_actions/set_ftp_interval';
import { SetHealthyThreeRings } from './actions/health/set_healthy_three_rings';
import { SetHeartRateDetection } from './actions/health/set_heart_rate_detection';
import { SetHeartRateRange } from './actions/setting/set_heart_rate_range';
import { SetLanguage } from './actions/setting/set_language';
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
import { SetVibrate } from './actions/setting/set_vibrate';
import { SetVoice } from './actions/setting/set_voice';
import { SetWeightGoal } from './actions/health/set_weight_goal';
import { SetWomanHealthy } from './actions/woman_healthy/set_woman_healthy';
import { SportsResponseNewData } from './actions/sports/sports_response_new_data';
import { SportsRunPowerValue } from './actions/sports/sports_run_power_value';
import { SportsSetting } from './actions/sports/sports_setting';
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
import { BleCommand } from './ble_command';
import type { CommandClass } from './command_tables';
import type { BleAction } from './ble_action';
import type { ZarezozCommand } from './zarezoz_command';

export type CommandClassList<T> = ReadonlyArray<readonly [BleCommand, CommandClass<T>]>;

/** The watch table; the bike computer builds these too for the members it does not map itself. */
export const WATCH_COMMAND_CLASSES: CommandClassList<ZarezozCommand> = [
  // agps
  [BleCommand.promptUpdateAPGS, AGPSPromptUpdate],
  [BleCommand.AGPSResponse, AGPSResponse],
  // alarm_clock
  [BleCommand.getAlarmClock, GetAlarmClock],
  [BleCommand.setAlarmClock, SetAlarmClock],
  // bind
  [BleCommand.bind, Bind],
  [BleCommand.bindRequest, BindRequest],
  [BleCommand.bindResult, BindResult],
  [BleCommand.unbind, UnBind],
  // contact
  [BleCommand.syncCallName, SyncCallName],
  [BleCommand.syncContact, SyncContact],
  [BleCommand.syncSOS, SyncSOS],
  // device_info
  [BleCommand.deviceAPPList, DeviceAppList],
  [BleCommand.deviceFunctionList, DeviceFunctionList],
  [BleCommand.deviceLangList, DeviceLangList],
  [BleCommand.deviceProtocolUpdateList, DeviceProtocolUpdateList],
  [BleCommand.deviceSportList, DeviceSportList],
  [BleCommand.getBatteryInfo, GetBatteryInfo],
  [BleCommand.getDeviceInfo, GetDeviceInfo],
  [BleCommand.reset, Reset],
  [BleCommand.restart, Restart],
  [BleCommand.searchWatch, SearchWatch],
  [BleCommand.syncTime, SyncTime],
  // dial
  [BleCommand.getDialList, GetDialList],
  [BleCommand.operateDial, OperateDial],
  [BleCommand.transferDialFile, TransferDialFile],
  [BleCommand.transferDialFileData, TransferDialFileData],
  // esim
  [BleCommand.deleteProfile, DeleteProfile],
  [BleCommand.getEID, GetEID],
  [BleCommand.getEsimProfile, GetEsimProfile],
  [BleCommand.getIMEI, GetIMEI],
  [BleCommand.handleIccid, HandleIccid],
  [BleCommand.open4G, Open4G],
  [BleCommand.requestEsimActive, RequestEsimActive],
  [BleCommand.responseEsimActive, ResponseEsimActive],
  [BleCommand.setPatchData, SetPatchData],
  [BleCommand.setSafeData, SetSafeData],
  // eventReminder
  [BleCommand.addUpdateEvent, AddUpdateEvent],
  [BleCommand.deleteEvent, DeleteEvent],
  [BleCommand.getEventList, GetEventList],
  // file_transfer
  [BleCommand.transferFileData, TransferFileData],
  [BleCommand.transferFileHeader, TransferFileHeader],
  // health
  [BleCommand.getHealthSetting, GetHealthSetting],
  [BleCommand.getHealthyThreeRings, GetHealthyThreeRings],
  [BleCommand.getWeightGoal, GetWeightGoal],
  [BleCommand.setBloodOxygenDetection, SetBloodOxygenDetection],
  [BleCommand.setBloodPressureDetection, SetBloodPressureDetection],
  [BleCommand.setDrinkClock, SetDrinkClock],
  [BleCommand.setHealthyThreeRings, SetHealthyThreeRings],
  [BleCommand.setheartRateDetection, SetHeartRateDetection],
  [BleCommand.SetRespiratoryRate, SetRespiratoryRate],
  [BleCommand.setScientificSleep, SetScientificSleep],
  [BleCommand.setSedentaryClock, SetSedentaryClock],
  [BleCommand.setWeightGoal, SetWeightGoal],
  [BleCommand.syncHistoryActivityCalories, SyncHistoryActivityCalories],
  [BleCommand.syncHistoryActivityHour, SyncHistoryActivityHour],
  [BleCommand.syncHistoryBloodOxygen, SyncHistoryBloodOxygen],
  [BleCommand.syncHistoryBloodPressure, SyncHistoryBloodPressure],
  [BleCommand.syncHistoryDistance, SyncHistoryDistance],
  [BleCommand.syncHistoryExerciseTime, SyncHistoryExerciseTime],
  [BleCommand.syncHistoryHeartRate, SyncHistoryHeartRate],
  [BleCommand.syncHistoryHRV, SyncHistoryHRV],
  [BleCommand.syncHistoryRHR, SyncHistoryRHR],
  [BleCommand.syncHistorySleep, SyncHistorySleep],
  [BleCommand.syncHistorySleepV2, SyncHistorySleepV2],
  [BleCommand.syncHistorySteps, SyncHistorySteps],
  [BleCommand.syncSamedayActivityCalories, SyncSamedayActivityCalories],
  [BleCommand.syncSamedayActivityHour, SyncSamedayActivityHour],
  [BleCommand.syncSamedayBloodOxygen, SyncSamedayBloodOxygen],
  [BleCommand.syncSamedayBloodPressure, SyncSamedayBloodPressure],
  [BleCommand.syncSamedayDistance, SyncSamedayDistance],
  [BleCommand.syncSamedayExerciseTime, SyncSamedayExerciseTime],
  [BleCommand.syncSamedayHeartRate, SyncSamedayHeartRate],
  [BleCommand.syncSamedayHRV, SyncSamedayHRV],
  [BleCommand.syncSamedayRHR, SyncSamedayRHR],
  [BleCommand.syncSamedaySleep, SyncSamedaySleep],
  [BleCommand.syncSamedaySteps, SyncSamedaySteps],
  [BleCommand.syncTrainingLoad, SyncTrainingLoad],
  // multimedia
  [BleCommand.controlPhoneMusic, ControlMusicResponse],
  [BleCommand.getMusicControl, GetMusicControl],
  [BleCommand.getPhoneRemind, GetPhoneRemind],
  [BleCommand.notifyPlayState, NotifyMusicState],
  [BleCommand.pushMusicInfo, PushMusicInfo],
  [BleCommand.pushMusicState, PushMusicState],
  [BleCommand.pushMusicVolume, PushMusicVolume],
  [BleCommand.setMusicControl, SetMusicControl],
  [BleCommand.setPhoneRemind, SetPhoneRemind],
  [BleCommand.syncQuickReply, SyncQuickReply],
  // notification
  [BleCommand.getNotifications, GetNotifications],
  [BleCommand.notificationPush, NotificationPush],
  [BleCommand.setNotifications, SetNotifications],
  // ota
  [BleCommand.otaGetNegotiationParam, OtaGetNegotiationParam],
  [BleCommand.otaRequest, OtaRequest],
  [BleCommand.otaResponseRequest, OtaResponseRequest],
  [BleCommand.otaResponseState, OtaResponseState],
  [BleCommand.otaSendData, OtaSendData],
  [BleCommand.otaSetNegotiationResult, OtaSetNegotiationResult],
  // response_device
  [BleCommand.responseBattery, ResponseBattery],
  [BleCommand.responseFileData, ResponseFileData],
  [BleCommand.responseFileHeader, ResponseFileHeader],
  [BleCommand.responseHeartRateRange, ResponseHeartRateRange],
  [BleCommand.responseLocation, ResponseLocation],
  [BleCommand.responsePreference, ResponsePreference],
  [BleCommand.responseReset, ResponseReset],
  [BleCommand.responseSeaPressure, ResponseSeaPressure],
  [BleCommand.responseSearchPhone, ResponseSearchPhone],
  [BleCommand.responseUserInfo, ResponseUserInfo],
  [BleCommand.responseWomanHealthy, ResponseWomanHealthy],
  // route
  [BleCommand.deleteRouteList, DeleteRouteList],
  [BleCommand.getRouteList, GetRouteList],
  [BleCommand.transferRouteFile, TransferRouteFile],
  [BleCommand.transferRouteFileData, TransferRouteFileData],
  // setting
  [BleCommand.getAwaken, GetAwaken],
  [BleCommand.getBleConnectionReminder, GetBleConnectionReminder],
  [BleCommand.getDisplay, GetDisplay],
  [BleCommand.getLanguage, GetLanguage],
  [BleCommand.getNotDisturb, GetNotDisturb],
  [BleCommand.getVibrate, GetVibrate],
  [BleCommand.getVoice, GetVoice],
  [BleCommand.setAwaken, SetAwaken],
  [BleCommand.setBleConnectionReminder, SetBleConnectionReminder],
  [BleCommand.setDisplay, SetDisplay],
  [BleCommand.setHeartRateRange, SetHeartRateRange],
  [BleCommand.setLanguage, SetLanguage],
  [BleCommand.setLocation, SetLocation],
  [BleCommand.setNotDisturb, SetNotDisturb],
  [BleCommand.setPreference, SetPreference],
  [BleCommand.setUserInfo, SetUserInfo],
  [BleCommand.setVibrate, SetVibrate],
  [BleCommand.setVoice, SetVoice],
  // sports
  [BleCommand.getSportsRecordData, GetSportsRecordData],
  [BleCommand.getSportsRecordDataV2, GetSportsRecordDataV2],
  [BleCommand.getSportsRecordHeader, GetSportsRecordHeader],
  [BleCommand.getSportsRecordHeaderV2, GetSportsRecordHeaderV2],
  [BleCommand.getSportsRecordList, GetSportsRecordList],
  [BleCommand.getSportsSetting, GetSportsSetting],
  [BleCommand.sportsResponseNewData, SportsResponseNewData],
  [BleCommand.sportsRunPowerValue, SportsRunPowerValue],
  [BleCommand.sportsSetting, SportsSetting],
  [BleCommand.sportsSyncSuccess, SportsSyncSuccess],
  // weather
  [BleCommand.syncWeather, SyncWeather],
  // woman_healthy
  [BleCommand.setWomanHealthy, SetWomanHealthy],
  [BleCommand.syncWomanHealthy, SyncWomanHealthy],
  // zfb
  [BleCommand.zfbAuthorizeRequest, ZfbAuthorizeRequest],
  [BleCommand.zfbAuthorizeState, ZfbAuthorizeState],
  [BleCommand.zfbSetAuthorizeCode, ZfbSetAuthorizeCode],
];

/** The bike computer's own classes. */
export const VELMAR_COMMAND_CLASSES: CommandClassList<ZarezozCommand> = [
  // stopwatch_actions
  [BleCommand.getDeviceInfoVelmar, GetDeviceInfoVelmar],
  [BleCommand.getSportStartTime, GetSportStartTime],
  [BleCommand.setUserInfo, VelmarSetUserInfo],
  [BleCommand.bind, StopwatchBind],
  [BleCommand.sportsSyncFitFile, SyncFitFile],
  [BleCommand.sportsSyncFileList, SyncFitFileList],
  [BleCommand.trainingCourse, TransferCourseData],
  [BleCommand.setFtpInterval, SetFtpInterval],
];

/** The arm band's classes. */
export const ARM_BAND_COMMAND_CLASSES: CommandClassList<BleAction> = [
  // arm_band_actions
  [BleCommand.getArmBandAntId, ArmBandAntId],
  [BleCommand.getArmbandBatteryInfo, ArmBandBattery],
  [BleCommand.armBandBloodOxygen, ArmBandBloodOxygen],
  [BleCommand.armBandDeviceInfo, ArmBandDeviceInfo],
  [BleCommand.armBandDeviceHeartRateData, ArmBandDeviceRateData],
  [BleCommand.getArmBandHeartWarning, ArmBandHeartWarning],
  [BleCommand.getArmBandLight, ArmBandLight],
  [BleCommand.armBandSleepData, ArmBandSleepData],
  [BleCommand.getArmbandVersion, ArmBandVersion],
  [BleCommand.armDeleteHeartData, ArmDeleteHeartData],
  [BleCommand.armGetShockproofness, ArmGetShockproofnessSet],
  [BleCommand.getArmBandSleepDetection, ArmSleepDetection],
  [BleCommand.armTransferHeartData, ArmTransferHeartData],
  // arm_set_actions
  [BleCommand.armAustraliaTimeZoneSet, ArmAustraliaTimeZoneSet],
  [BleCommand.armDFU, ArmBandDfu],
  [BleCommand.armBandHeartWarningSet, ArmBandHeartWarningSet],
  [BleCommand.armBandLightSet, ArmBandLightSet],
  [BleCommand.armTimeInterval, ArmBandTimeInterval],
  [BleCommand.armBloodOxygenSet, ArmBloodOxygenSet],
  [BleCommand.armShockproofness, ArmShockproofnessSet],
  [BleCommand.armBandSleepDetectionSet, ArmSleepDetectionSet],
];
