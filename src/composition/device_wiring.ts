/**
 * The device layer's wiring and what only follows the first frame: every command class,
 * every handler of a frame a device sends by itself, the handshakes and the hub's events,
 * the Bluetooth facade, the database handle of the DAOs, the work that follows the watch
 * handshake, the clean-ups of a user switch and the rest of what no first frame reaches
 * (the picture picker, the community's record readers). The browser's entry loads it once
 * the root view has drawn its first frame (`composeDevices`), so the Bluetooth layer is
 * evaluated after it; the composition root registers it with the rest at once.
 *
 * Before anything is registered the wiring is checked: a member of a command table, a
 * frame route or a user-data clean-up that has neither its registration here nor a place in
 * `NOT_BUILT_YET` stops with a `CompositionError` that names each one. So a feature that is
 * built but not wired fails loudly instead of leaving commands answering "no command" or a
 * previous user's data behind.
 */
import { armBandZarezoz, velmarZarezoz, zarezoz } from '../libs/ble/zarezoz/engines';
import { AppLog } from '../log/app_log';
import { PreferenceRepository } from '../repository/ble/preference_repository';
import { AppDB } from '../data/db/app_db';
import { setAppDatabaseProvider } from '../data/db/app_db_handle';
import { NotificationBarNotifySP } from '../data/dp/notification_bar_notify_sp';
import { SharePositionSp } from '../data/dp/share_position_sp';
import { setPreferenceExchange, userPreferences } from '../data/dp/user_preference';
import { bleManager2 } from '../libs/ble/ble_manager2';
import { setBleManagerApiFactory } from '../libs/ble/ble_manager2_api';
import { setNotificationsTurnedOnListener } from '../libs/permission/open_notification_setting_util';
import { setSportsDataVersionSource } from '../libs/ble/zarezoz/actions/sports/get_sports_record_data_v2';
import { type BleCommand, bleCommandText } from '../libs/ble/zarezoz/ble_command';
import type { BleAction } from '../libs/ble/zarezoz/ble_action';
import {
  ARM_BAND_COMMAND_CLASSES,
  type CommandClassList,
  VELMAR_COMMAND_CLASSES,
  WATCH_COMMAND_CLASSES,
} from '../libs/ble/zarezoz/command_classes';
import {
  ARM_BAND_COMMAND_TABLE,
  type CommandTable,
  VELMAR_COMMAND_TABLE,
  WATCH_COMMAND_TABLE,
} from '../libs/ble/zarezoz/command_tables';
import {
  ARM_BAND_HEART_RATE_HANDLERS,
  type FrameHandler,
  type HeartRateHandler,
  VELMAR_FRAME_HANDLERS,
  VELMAR_FRAME_ROUTES,
  type VelmarFrameRoute,
  WATCH_FRAME_HANDLERS,
  WATCH_FRAME_ROUTES,
  type WatchFrameRoute,
} from '../libs/ble/zarezoz/device_frame_handlers';
import type { ZarezozCommand } from '../libs/ble/zarezoz/zarezoz_command';
import { Routes } from '../common/route/routes';
import type { RouteName } from '../common/route/route_names';
import { AGPSRepository } from '../repository/ble/agps_repository';
import { setHubPageOpener } from '../repository/ble/ble_repository';
import { BleSportsRepository } from '../repository/ble/ble_sports_repository';
import { musicRepository } from '../repository/ble/control_music_repository';
import { DeviceToAppBatteryRepository } from '../repository/ble/device_to_app_battery_repository';
import { DeviceToAppResetRepository } from '../repository/ble/device_to_app_reset_repository';
import { esimRepository } from '../repository/ble/esim_repository';
import { searchPhoneRepository } from '../repository/ble/search_phone_repository';
import { deviceToAppOtaRepository } from '../repository/ble/device_to_app_ota_repository';
import { HealthyRepository } from '../repository/ble/healthy_repository';
import { HeartRateRangeoRepository } from '../repository/ble/heart_rate_rangeo_repository';
import { type ArmBandHandshake, setArmBandHandshake } from '../repository/ble/ble_repository_armband_ex';
import { BLE_RESPOSITORY } from '../repository/ble/ble_repository';
import type { HubCore } from '../repository/ble/hub_core';
import { type HubEvent, subscribeHubEvent } from '../repository/ble/hub_events';
import { armBandHandshake } from '../repository/ble_arm_band/arm_band_handshake';
import { ArmBandHeartRateRepository } from '../repository/ble_arm_band/arm_band_heart_rate_repository';
import { changeAgeResetHeartRateZone } from '../repository/ble_arm_band/arm_band_zone_lights';
import { setVelmarHandshake } from '../repository/ble_stopwatch/stopwatch_ble_repository_ex';
import { setRideImport } from '../repository/ble_stopwatch/stopwatch_exercise_log_repository';
import {
  readWeighingData,
  setCurrentWeightSink,
  WeightManageRepository,
} from '../repository/db/weight_manage_repository';
import { JournalKind, registerJournalFlow } from '../common/work_journal';
import { readAccountChangeData, readDeletionData } from '../common/account_journal';
import { readRegionChoiceData, resumeRegionChoice } from '../libs/http/region_choice';
import { resumeAccountChange } from '../work/account_change';
import { readBodyData, resumeRegistrationBodyData } from '../work/registration_body_data';
import { stopwatchAgpsRepository } from '../repository/ble_stopwatch/stopwatch_agps_repository';
import { StopwatchDeviceToAppTrackRepository } from '../repository/ble_stopwatch/stopwatch_device_to_app_track_repository';
import { StopwatchExerciseLogRepository } from '../repository/ble_stopwatch/stopwatch_exercise_log_repository';
import { velmarHandshake } from '../repository/ble_stopwatch/stopwatch_handshake';
import { StopwatchOtaRepository } from '../repository/ble_stopwatch/stopwatch_ota_repository';
import { localeToDeviceHandler } from '../task_handlers/locale_to_device_handler';
import { addLocalBodyInfoListener, userBodyInfoHandler } from '../task_handlers/user_body_info_handler';
import { weatherToDeviceHandler } from '../task_handlers/weather_to_device_handler';
import { zfbActivationHandler } from '../task_handlers/zfb_activation_handler';
import { RQAuthorizedUtil } from '../util/rq_run/rq_authorized_util';
import { StravaDataManager } from '../util/strava/strava_data_manager';
import { TeamRideSp } from '../data/dp/team_ride_sp';
import { registerCommunityRecords } from '../bean/community/community_records';
import { SettingUtils } from '../util/setting_utils';
import { setOnePicturePicker } from '../util/image_pick_util';
import {
  registerUserDataCleanup,
  UserDataCleanup,
  type UserDataCleanupName,
} from '../work/user_data_cleanups';
import { MainWork, readUserSwitchData } from '../work/main_work';
import { SyncBigDataWork } from '../work/sync_big_data_work';
import { SyncFitWork } from '../work/sync_fit_work';

import { keepUndo, stopAtShutdown } from './first_frame_wiring';

/** The wiring could not be completed; the message names every missing or doubled registration. */
export class CompositionError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`start-up wiring incomplete:\n${problems.map((p) => `- ${p}`).join('\n')}`);
    this.name = 'CompositionError';
  }
}

/** Everything the app registers at start-up. */
export interface AppComposition {
  watchCommands: CommandClassList<ZarezozCommand>;
  velmarCommands: CommandClassList<ZarezozCommand>;
  armBandCommands: CommandClassList<BleAction>;
  watchFrameRoutes: Partial<Record<WatchFrameRoute, FrameHandler>>;
  velmarFrameRoutes: Partial<Record<VelmarFrameRoute, FrameHandler>>;
  armBandHeartRate: HeartRateHandler | null;
  /** The bike computer's connection handshake, run by the hub's reconnection cycle. */
  velmarHandshake: ((hub: HubCore) => void) | null;
  /** The arm band's connection handshake. */
  armBandHandshake: ArmBandHandshake | null;
  /** What follows an edit of the user's body data on the phone, not waited for. */
  bodyDataEdited: ReadonlyArray<() => unknown>;
  /** What runs when the hub announces the end of the watch handshake and a time push, in order. */
  hubEvents: Record<HubEvent, ReadonlyArray<() => unknown>>;
  userDataCleanups: Partial<Record<UserDataCleanupName, () => unknown>>;
}

/** What has no registration yet because its feature is not built; each entry leaves when its feature lands. */
export interface NotBuiltYet {
  velmarCommands: readonly BleCommand[];
  armBandCommands: readonly BleCommand[];
  watchFrameRoutes: readonly WatchFrameRoute[];
  velmarFrameRoutes: readonly VelmarFrameRoute[];
  armBandHeartRate: boolean;
  userDataCleanups: readonly UserDataCleanupName[];
}

export const NOT_BUILT_YET: NotBuiltYet = {
  velmarCommands: [],
  armBandCommands: [],
  watchFrameRoutes: [],
  velmarFrameRoutes: [],
  armBandHeartRate: false,
  userDataCleanups: [],
};

/** The app's own wiring. */
export function appComposition(): AppComposition {
  return {
    watchCommands: WATCH_COMMAND_CLASSES,
    velmarCommands: VELMAR_COMMAND_CLASSES,
    armBandCommands: ARM_BAND_COMMAND_CLASSES,
    watchFrameRoutes: {
      // the watch's firmware-update requests reach the home page's prompt
      ota: (frame) => deviceToAppOtaRepository().receive(frame),
      userInfoChanged: (frame) => userBodyInfoHandler().receiveDeviceUserInfoChanged(frame),
      preferenceChanged: (frame) => userPreferences().receiveDevicePreferenceChanged(frame),
      menstrualPeriodChanged: (frame) =>
        HealthyRepository.instance.receiveDeviceMenstrualPeriodDataChanged(frame),
      sportsNewData: () => BleSportsRepository.instance.receiveDeviceHadNewData(),
      heartRateRangeChanged: (frame) =>
        new HeartRateRangeoRepository().receiveDeviceHeartRateRangeChanged(frame),
      seaPressure: () => weatherToDeviceHandler().receiveDeviceSeaPressureRequest(),
      battery: (frame) => new DeviceToAppBatteryRepository().receive(frame),
      reset: (frame) => new DeviceToAppResetRepository().receive(frame),
      searchPhone: (frame) => searchPhoneRepository().receive(frame),
      agpsRequest: (frame) => AGPSRepository.instance.receiveDeviceRequestAGPS(frame),
      requestLatLon: () => AGPSRepository.instance.receiveDeviceRequestLatLon(),
      esimActiveResult: (frame) => esimRepository().receiveDeviceRespondEsimActiveData(frame),
      // every command-20 frame is a piece of a file the watch relays through the phone
      esimFileData: (frame) => esimRepository().receiveDeviceFileData(frame),
      controlMusic: (frame) => musicRepository().controlMusic(frame),
    },
    velmarFrameRoutes: {
      // new rides, pulled two seconds after the notice
      newWorkout: () => StopwatchExerciseLogRepository.instance.pullDataFromDevice(),
      ota: (frame) => StopwatchOtaRepository.instance.receive(frame),
      trackPoint: (frame) => StopwatchDeviceToAppTrackRepository.instance.pushTrackToServer(frame),
      agpsRequest: (frame) => stopwatchAgpsRepository().receiveDeviceRequestAGPS(frame),
    },
    velmarHandshake,
    armBandHeartRate: (bpm) => ArmBandHeartRateRepository.instance.postRealTimeHeartRate(bpm),
    // the handshake ends in the band's data pull and follows the watch health sync
    armBandHandshake: armBandHandshake({
      syncBigData: () => SyncBigDataWork.instance.syncBigData(),
      addInitProgressListener: (l) => MainWork.instance.addInitProgressListener(l),
    }),
    // the band's zones follow the age of the edited body data; the bike computer is sent the data by the edit itself
    bodyDataEdited: [() => changeAgeResetHeartRateZone()],
    hubEvents: {
      // the weather at once, then the language, then the payment state
      handshakeDone: [
        () => weatherToDeviceHandler().run({ immediate: true }),
        () => localeToDeviceHandler().run(),
        () => zfbActivationHandler().run(),
      ],
      // each takes over a newer copy the watch answers with
      timePushed: [
        () => userBodyInfoHandler().handleSyncToDevice(true),
        () => userPreferences().handleSyncToDevice(true),
      ],
    },
    userDataCleanups: {
      // the contact lists (and the pinyin table they sort by) load only when cleared
      [UserDataCleanup.contacts]: async () => (await import('../util/contact_utils')).ContactUtils.clear(),
      [UserDataCleanup.sosContacts]: async () => (await import('../util/contact_utils')).SosUtils.clear(),
      [UserDataCleanup.settingLastSyncTime]: () => SettingUtils.clearLastSyncTime(),
      [UserDataCleanup.sharePosition]: () => SharePositionSp.clear(),
      [UserDataCleanup.rqAuthorize]: () => RQAuthorizedUtil.clearAuthorizeData(),
      [UserDataCleanup.strava]: () => StravaDataManager.instance.clearUserGrant(),
      [UserDataCleanup.teamRide]: () => TeamRideSp.clearAll(),
    },
  };
}

function checkTable<T>(
  problems: string[],
  table: CommandTable<T>,
  list: CommandClassList<T>,
  notBuilt: readonly BleCommand[],
): void {
  const listed = new Set<BleCommand>();
  for (const [member] of list) {
    if (!table.has(member))
      problems.push(`${bleCommandText(member)} is not a member of the ${table.name} table`);
    if (listed.has(member))
      problems.push(`${bleCommandText(member)} has two classes in the ${table.name} table`);
    listed.add(member);
  }
  const pending = new Set(notBuilt);
  for (const member of table.members) {
    if (listed.has(member) && pending.has(member)) {
      problems.push(
        `${table.name} command ${bleCommandText(member)} has its class but is still listed as not built`,
      );
    } else if (!listed.has(member) && !pending.has(member)) {
      problems.push(`${table.name} command ${bleCommandText(member)} has no class registered`);
    }
  }
}

function checkNamed<N extends string>(
  problems: string[],
  what: string,
  all: readonly N[],
  registered: Partial<Record<N, unknown>>,
  notBuilt: readonly N[],
): void {
  const pending = new Set(notBuilt);
  for (const name of all) {
    const has = registered[name] !== undefined;
    if (has && pending.has(name))
      problems.push(`${what} "${name}" is registered but still listed as not built`);
    else if (!has && !pending.has(name)) problems.push(`${what} "${name}" has nothing registered`);
  }
}

/** Every problem of a wiring: missing registrations, doubled ones, and built ones still marked not built. */
export function compositionProblems(c: AppComposition, notBuilt: NotBuiltYet = NOT_BUILT_YET): string[] {
  const problems: string[] = [];
  checkTable(problems, WATCH_COMMAND_TABLE, c.watchCommands, []);
  checkTable(problems, VELMAR_COMMAND_TABLE, c.velmarCommands, notBuilt.velmarCommands);
  checkTable(problems, ARM_BAND_COMMAND_TABLE, c.armBandCommands, notBuilt.armBandCommands);
  checkNamed(
    problems,
    'watch frame route',
    WATCH_FRAME_ROUTES,
    c.watchFrameRoutes,
    notBuilt.watchFrameRoutes,
  );
  checkNamed(
    problems,
    'bike computer frame route',
    VELMAR_FRAME_ROUTES,
    c.velmarFrameRoutes,
    notBuilt.velmarFrameRoutes,
  );
  if (c.velmarHandshake === null) problems.push("the bike computer's handshake is not installed");
  if (c.armBandHandshake === null) problems.push("the arm band's handshake is not installed");
  if (c.armBandHeartRate === null && !notBuilt.armBandHeartRate) {
    problems.push("the arm band's live heart rate has no handler");
  } else if (c.armBandHeartRate !== null && notBuilt.armBandHeartRate) {
    problems.push("the arm band's live heart rate has a handler but is still listed as not built");
  }
  checkNamed(
    problems,
    'user-data clean-up',
    Object.values(UserDataCleanup),
    c.userDataCleanups,
    notBuilt.userDataCleanups,
  );
  for (const event of ['handshakeDone', 'timePushed'] as const) {
    if (c.hubEvents[event].length === 0) problems.push(`the hub's "${event}" has no listener`);
  }
  return problems;
}

/** The undo of the device wiring's registrations, kept apart so that wiring it again replaces it. */
const deviceUndo: Array<() => void> = [];

/** Registers the device layer and what follows the first frame (the platform is installed already). */
export function registerDevices(c: AppComposition): void {
  for (const u of deviceUndo.splice(0).reverse()) u();
  const add = (u: () => void) => deviceUndo.push(u);
  keepUndo(() => {
    for (const u of deviceUndo.splice(0).reverse()) u();
  });
  stopAtShutdown(stopDeviceLinks);
  for (const [member, cls] of c.watchCommands) add(WATCH_COMMAND_TABLE.register(member, cls));
  for (const [member, cls] of c.velmarCommands) add(VELMAR_COMMAND_TABLE.register(member, cls));
  for (const [member, cls] of c.armBandCommands) add(ARM_BAND_COMMAND_TABLE.register(member, cls));
  for (const [route, h] of Object.entries(c.watchFrameRoutes) as [WatchFrameRoute, FrameHandler][]) {
    add(WATCH_FRAME_HANDLERS.register(route, h));
  }
  for (const [route, h] of Object.entries(c.velmarFrameRoutes) as [VelmarFrameRoute, FrameHandler][]) {
    add(VELMAR_FRAME_HANDLERS.register(route, h));
  }
  if (c.armBandHeartRate) add(ARM_BAND_HEART_RATE_HANDLERS.register('realTimeHeartRate', c.armBandHeartRate));
  for (const [event, listeners] of Object.entries(c.hubEvents) as [
    HubEvent,
    ReadonlyArray<() => unknown>,
  ][]) {
    for (const l of listeners) add(subscribeHubEvent(event, l));
  }
  for (const [name, fn] of Object.entries(c.userDataCleanups) as [UserDataCleanupName, () => unknown][]) {
    add(registerUserDataCleanup(name, fn));
  }
  setVelmarHandshake(c.velmarHandshake);
  add(() => setVelmarHandshake(null));
  setArmBandHandshake(c.armBandHandshake);
  add(() => setArmBandHandshake(null));
  for (const l of c.bodyDataEdited) add(addLocalBodyInfoListener(l));
  // the hub opens the update page of a bike computer that came up in its update mode
  add(setHubPageOpener((route, args) => Routes.to(route as RouteName, args)));
  setBleManagerApiFactory(() => bleManager2());
  add(() => setBleManagerApiFactory(null));
  setAppDatabaseProvider(
    () => AppDB._getInstance().database,
    () => AppDB._getInstance().userChanges,
  );
  // a workout's series slices are asked for in the layout the connected watch announced
  setSportsDataVersionSource(() => BLE_RESPOSITORY.currentDevice?.getProtocolCommandTypeVersion() ?? null);
  // the bike computer's rides are listed and stored by the FIT sync work
  setRideImport({
    syncFitFileList: (start, end) => SyncFitWork.syncFitFileList(start, end),
    resetData: () => SyncFitWork.resetData(),
  });
  add(() => setRideImport(null));
  // the unit preferences are exchanged with the watch by its device repository
  setPreferenceExchange({
    setPreference: (record) => new PreferenceRepository().setPreference(record),
    receiveDevicePreferenceChanged: (frame) =>
      new PreferenceRepository().receiveDevicePreferenceChanged(frame),
  });
  add(() => setPreferenceExchange(null));
  // the photo-library helper picks its one picture in the media picker, whose code (its
  // grid, albums and viewer) loads with the first pick rather than with the start-up
  setOnePicturePicker(async (selectPredicate) =>
    (await import('../media_picker/one_picture_picker')).pickOnePicture(selectPredicate),
  );
  add(() => setOnePicturePicker(null));
  // notifications turned on in the phone's settings: the notification-bar hint is read
  setNotificationsTurnedOnListener(() => NotificationBarNotifySP.instance.setReadOrNot(true));
  add(() => setNotificationsTurnedOnListener(null));
  // a new newest weight record becomes the user's body weight
  setCurrentWeightSink((grams, opts) => userBodyInfoHandler().updateUserWeight(grams, opts));
  add(() => setCurrentWeightSink(null));
  add(() => setSportsDataVersionSource(null));
  // the converter's class collection holds the community's record readers, and only those
  add(registerCommunityRecords());
  // how each kind of work the journal holds is finished at the next start or sign-in
  for (const u of registerJournalFlows()) add(u);
}

/** The flows of the work journal, one per kind of work that spans several writes. */
function registerJournalFlows(): Array<() => void> {
  return [
    registerJournalFlow({
      kind: JournalKind.userSwitch,
      read: readUserSwitchData,
      resume: (e) => MainWork.instance.resumeUserSwitch(e),
    }),
    registerJournalFlow({
      kind: JournalKind.accountDeletion,
      read: readDeletionData,
      resume: (e) => MainWork.instance.resumeDeletion(e),
    }),
    registerJournalFlow({
      kind: JournalKind.accountChange,
      read: readAccountChangeData,
      resume: resumeAccountChange,
    }),
    registerJournalFlow({
      kind: JournalKind.bodyData,
      read: readBodyData,
      resume: resumeRegistrationBodyData,
    }),
    registerJournalFlow({
      kind: JournalKind.weighing,
      read: readWeighingData,
      resume: (e) => WeightManageRepository.instance.resumeWeighing(e),
    }),
    registerJournalFlow({ kind: JournalKind.region, read: readRegionChoiceData, resume: resumeRegionChoice }),
  ];
}

/** Checks the device wiring and registers it; throws `CompositionError` (registering nothing) when it is incomplete. */
export function composeDevices(composition: AppComposition = appComposition()): void {
  const problems = compositionProblems(composition);
  if (problems.length > 0) throw new CompositionError(problems);
  registerDevices(composition);
}

/** No reconnection and no stored state: the links just close. */
function stopDeviceLinks(): void {
  const hub = BLE_RESPOSITORY;
  try {
    hub.isRunning = false;
    hub.autoDisconnect = true;
    hub.velmarDevice.autoDisconnect = true;
    hub.armBandDevice.autoDisconnect = true;
    hub.stopTimer();
    void zarezoz().stopScan();
    for (const engine of [zarezoz(), velmarZarezoz(), armBandZarezoz()]) engine.disconnect();
  } catch (e) {
    AppLog.e(`shutdown: device links not closed: ${String(e)}`);
  }
}
