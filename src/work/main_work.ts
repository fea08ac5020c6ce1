/**
 * The one orchestrator of the app's background work. Started 3 seconds after launch when
 * a session token exists and again each time the home page opens, it wires the session
 * expiry into the HTTP client, starts the device hub, hands the watch's completed
 * handshake to the health sync, starts the notification-forwarding service, forwards
 * incoming calls to the watch, keeps the watch's clock format in step with the phone and
 * starts the cloud sync of the targets and of every data kind. It also owns the clean-ups
 * that follow a session expiry, an account deletion and a change of signed-in user, and
 * the data push before a voluntary logout.
 */

import { yieldToMain } from '../common/yield_to_main';
import { userModel } from '../bean/user_model';
import { RouteNames, Routes } from '../common/route/routes';
import { lazySingleton } from '../common/singletons';
import { EditCardSP } from '../data/dp/edit_card_sp';
import { type DataOwner, InitSP } from '../data/dp/init_sp';
import { PrivacyAndSecuritySP } from '../data/dp/privacy_and_security_sp';
import { WatchSettingSp } from '../data/dp/watch_setting_sp';
import { userPreferences } from '../data/dp/user_preference';
import type { NotificationObject } from '../libs/ble/notification_manager';
import { ConnectState } from '../libs/ble/zarezoz/ble_state';
import { NetUtil, TNet } from '../libs/http/net_util';
import { MyPermissionStatus } from '../libs/permission/permission_manager';
import { PermissionUtil } from '../libs/permission/permission_util';
import { AppLog, debugConsole } from '../log/app_log';
import { platform } from '../platform';
import { BLE_RESPOSITORY } from '../repository/ble/ble_repository';
import { SyncPlatformRepository } from '../repository/db/sync_platform_repository';
import { ContactRepository } from '../repository/ble/contact_repository';
import { tr } from '../strings/tr';
import { userBodyInfoHandler } from '../task_handlers/user_body_info_handler';
import { weatherToDeviceHandler } from '../task_handlers/weather_to_device_handler';
import { BackgroundChannelUtil, type PhoneStateBean, PhoneStatus } from '../util/background_channel_util';
import { LocalStorageUtil } from '../common/local_storage_util';
import { TimeChangeManager } from '../util/time_change_manager';
import { SyncHealthWork } from './sync_health_work';
import { SyncNotifyWork } from './sync_notify_work';
import { runUserDataCleanup, UserDataCleanup } from './user_data_cleanups';
import { webSocketClient } from '../util/web_socket_client';
import { DELETION_UNDER_WAY_KEY, UserStore } from '../common/user_store';
import { COUNTRY_INFO_KEY } from '../common/region_store';
import type { PreferenceKey } from '../common/preferences';
import { StorageWriteError } from '../common/storage_failures';

const TAG = 'MainWork';
/** The service notification's title while no device is bound (or at the first start). */
export const APP_TITLE = 'korvane sports';

/** A dashboard view's sync-progress listener: (progress, 0) while a pull runs, (1.0, 1) when it ends. */
export type InitProgressListener = (progress: number, state: number) => void;

const log = (text: string) => AppLog.i(text, { tag: TAG });

/** The display name of the first contact with this number, or the number itself. */
async function callerName(number: string): Promise<string> {
  try {
    const found = await platform().contacts.lookupByNumber(number);
    log(`query: ${found.length} contact(s)`);
    const name = found[0]?.displayName;
    return name && name.length > 0 ? name : number;
  } catch (e) {
    AppLog.e(`通讯录查询失败: ${e instanceof Error ? e.name : 'error'}`, { tag: TAG });
    return number;
  }
}

/** The connection listener is registered once per process, however often the work starts. */
let connectListenerId: number | null = null;

/** The parts of a push to the cloud, one per upload switch. */
export type SyncPart = 'personal' | 'sport' | 'health';

export interface SyncPartResult {
  part: SyncPart;
  ok: boolean;
  /**
   * A part that did not go through still holds something only this phone has (rows not
   * sent, a target the cloud has not taken); false for a part that went through, and for
   * one that failed with nothing of its own to send (a target check the cloud did not
   * answer, say).
   */
  unsent: boolean;
}

/**
 * How long an account's clean-up waits for the work already under way (a pull from the
 * watch, the cloud downloads, the weather check) to end before it empties the stores.
 */
export const WORK_SETTLE_LIMIT_MS = 15_000;

async function inATaskOfItsOwn<T>(work: () => Promise<T>): Promise<T> {
  await yieldToMain();
  return work();
}

export class MainWork {
  private static readonly _instance = lazySingleton(
    'MainWork',
    () => new MainWork(),
    (w) => w.dispose(),
  );

  static get instance(): MainWork {
    return MainWork._instance();
  }

  private constructor() {}

  readonly initProgressListeners: InitProgressListener[] = [];
  /** The first-start block of `start` has run; reset by a session expiry and an account deletion. */
  isStarted = false;
  /** -1 not asked yet, 0 the same user as before, 1 another user. */
  switchUserState = -1;
  lastConnectState: ConnectState | null = null;
  timeChangeSubscription: (() => void) | null = null;
  phoneStateSubscription: (() => void) | null = null;
  /** The account's clean-up under way: no work starts until it has ended. */
  private cleanUp: Promise<void> | null = null;
  /** The device hub's runs and the weather checks that `start` set going and that have not ended. */
  private readonly underWay = new Set<Promise<unknown>>();

  /** Keeps `work` (which never fails: its failure is caught and logged) until it has ended. */
  private track(work: Promise<unknown>): void {
    const run = work.finally(() => this.underWay.delete(run));
    this.underWay.add(run);
  }

  // ---- start ----------------------------------------------------------------------------

  /** Starts (or restarts) the background work; returns at once. */
  start(): void {
    if (this.cleanUp) {
      // the delayed start of the launch, say, coming while the deleted account is cleared
      log('korvane_sports mainwork start skipped: the account is being cleared');
      return;
    }
    log('korvane_sports mainwork start');
    this._initTokenChanged();
    // the work started here runs in tasks of its own, in this order, not in the caller's (the
    // home page's first build): the device hub's run, the weather check, the targets, each
    // kind's cloud sync
    this.track(
      inATaskOfItsOwn(() => BLE_RESPOSITORY.run()).catch((e: unknown) =>
        AppLog.e(`设备启动出错 ${e}`, { tag: TAG }),
      ),
    );
    BLE_RESPOSITORY.syncHealthCallback = () => this.deviceSyncCallback();
    this.track(
      inATaskOfItsOwn(() => weatherToDeviceHandler().handleUpdateLocaleFollowSystem()).catch((e: unknown) =>
        AppLog.e(`天气语言检查出错 ${e}`, { tag: TAG }),
      ),
    );
    if (!this.isStarted) {
      if (BLE_RESPOSITORY.getConnectState() !== ConnectState.connected) {
        SyncNotifyWork.instance.startNotifyListening(APP_TITLE);
      }
      if (connectListenerId === null) {
        connectListenerId = BLE_RESPOSITORY.listenBleConnectState((o) => this.connectStateListener(o));
      }
    }
    this.isStarted = true;
    const health = SyncHealthWork.instance;
    void health.syncHealthTargetData();
    health.syncServerData();
    this.timeChangeSubscription?.();
    this.timeChangeSubscription = TimeChangeManager.startManager().listen(() => {
      log('TimeChangeManager');
      void BLE_RESPOSITORY.syncTimeToDevice();
    });
  }

  /** The HTTP client calls it with 401 for an HTTP 401 and for the body code 10010. */
  private _initTokenChanged(): void {
    TNet.onTokenChanged = (code) => {
      debugConsole(`notifyResponseStatus = ${code}`);
      if (code !== 401) return;
      // the session ended after the cloud was asked to delete the account, before its
      // answer came in: the account is gone, and so goes what the phone holds of it
      if (UserStore.deletionAsked()) void this.userUnregisterHandle();
      else void this.logoutHandle();
    };
  }

  /** Runs 2 seconds after a watch handshake completed. */
  private deviceSyncCallback(): void {
    log('设备握手完成，开始同步健康数据');
    const health = SyncHealthWork.instance;
    health.initDevicePushAppDataListener();
    health.setSyncDeviceProgressListener(
      (p) => this.callProgressListeners(p, 0),
      () => this.callProgressListeners(1.0, 1),
    );
    void health.startSyncHealthDataFromDevice();
  }

  private callProgressListeners(progress: number, state: number): void {
    for (const l of [...this.initProgressListeners]) {
      try {
        l(progress, state);
      } catch (e) {
        AppLog.e(`同步进度监听出错 ${e}`, { tag: TAG });
      }
    }
  }

  addInitProgressListener(listener: InitProgressListener): void {
    this.initProgressListeners.push(listener);
  }

  removeInitProgressListener(listener: InitProgressListener): void {
    const i = this.initProgressListeners.indexOf(listener);
    if (i >= 0) this.initProgressListeners.splice(i, 1);
  }

  private connectStateListener(o: NotificationObject): void {
    const state = o?.state as ConnectState | undefined;
    log(`korvane_sports listenBleConnectState: ${state}`);
    if (state === ConnectState.connected) {
      this.registerPhoneCall();
      if (state === this.lastConnectState) return;
      SyncNotifyWork.instance.startNotifyListening(tr('common_device_connected'));
    } else if (state === ConnectState.disconnect) {
      this.unregisterPhoneCall();
      const bound = BLE_RESPOSITORY.localDevices.length;
      log(`disconnect devices: ${bound}`);
      if (state === this.lastConnectState) return;
      SyncNotifyWork.instance.startNotifyListening(bound > 0 ? tr('common_device_disconnected') : APP_TITLE);
    } else {
      return;
    }
    this.lastConnectState = state;
  }

  // ---- session end, account deletion, user switch -------------------------------------

  /**
   * The session ended (expired, or the user signed out): back to the login page, device
   * work stopped. Answers when the token has left the credential store.
   */
  logoutHandle(): Promise<boolean> {
    AppLog.d('**********登录过期**************', { tag: TAG });
    this.cancelTimeListen();
    this.switchUserState = -1;
    this.isStarted = false;
    void SyncHealthWork.instance.resetServerSyncStatus();
    TNet.onTokenChanged = null;
    Routes.offAll(RouteNames.loginHomePage);
    userModel.token = null;
    const saved = UserStore.save(userModel);
    BLE_RESPOSITORY.unRun();
    return saved;
  }

  /**
   * The account was deleted: every local trace of it goes, the saved region and the
   * accepted agreement stay. The deletion is written down before anything is cleared and
   * the mark goes last, so a clean-up a crash cut off is finished at the next start
   * (`resumeAccountDeletion`), from its first step again. The work under way is stopped and
   * waited for first (up to `WORK_SETTLE_LIMIT_MS`), so no late answer writes the user's
   * data back into the emptied stores, and no start runs until the clean-up has ended.
   * Every step runs even when an earlier one fails (each failure is logged), so a deleted
   * account never keeps its token or its grants on the phone.
   */
  userUnregisterHandle(): Promise<void> {
    return this.deleteAccountData(false);
  }

  /**
   * Finishes the clean-up of a deleted account that a crash cut off (the start-up calls it
   * when it finds the deletion's mark): the same steps, without taking the user to the
   * landing page, which the start opens for a phone without a session. Does nothing without
   * the mark.
   */
  resumeAccountDeletion(): Promise<void> {
    if (!this.cleanUp && !UserStore.deletionUnderWay()) return Promise.resolve();
    log('korvane_sports 上次注销账号的清理未完成，继续清理');
    return this.deleteAccountData(true);
  }

  /**
   * A deletion the cloud was asked for whose answer never came in (the start-up calls it
   * when it finds the mark): the cloud says whether the account is still there. Still
   * there: the mark goes and the user stays signed in; gone (the session is refused): the
   * deletion's clean-up runs; no answer: the mark stays for the next start.
   */
  async settleAskedDeletion(): Promise<void> {
    if (!UserStore.deletionAsked() || !userModel.token) return;
    const r = await TNet.request('userInfo');
    if (r.code === 0) {
      log('korvane_sports 注销请求未生效，账号仍在');
      await UserStore.dropDeletionAsked();
    } else if (r.code === 401 || r.code === 10010) {
      await this.deleteAccountData(false);
    }
  }

  private deleteAccountData(resumed: boolean): Promise<void> {
    if (this.cleanUp) return this.cleanUp;
    const run = this.clearDeletedAccount(resumed).finally(() => {
      this.cleanUp = null;
    });
    this.cleanUp = run;
    return run;
  }

  private async clearDeletedAccount(resumed: boolean): Promise<void> {
    log('korvane_sports 账号已注销，清除本机数据');
    const failed: string[] = [];
    const step = async (name: string, run: () => unknown): Promise<void> => {
      try {
        await run();
      } catch (e) {
        failed.push(name);
        AppLog.e(`userUnregisterHandle ${name} failed: ${String(e)}`, { tag: TAG });
      }
    };
    await step('mark', async () => {
      if (!(await UserStore.markDeletion())) throw new Error('the deletion could not be written down');
    });
    await step('stop work', () => {
      this.cancelTimeListen();
      this.switchUserState = -1;
      this.isStarted = false;
      TNet.onTokenChanged = null;
      // the account's session ended with it, whatever a step below leaves
      userModel.token = null;
    });
    await step('device work', () => {
      BLE_RESPOSITORY.unRun();
      weatherToDeviceHandler().clearRunTask();
    });
    await step('work under way', () => this.whenWorkSettled(WORK_SETTLE_LIMIT_MS));
    await step('card order', () => EditCardSP.instance.clearData());
    await step('health data', () => SyncHealthWork.instance.clearAllData());
    await step('weather', () => weatherToDeviceHandler().clear());
    // the team-ride socket belongs to the signed-in user: it closes for good
    await step('team ride', () => webSocketClient().closeAll());
    await step('devices', () => BLE_RESPOSITORY.clearDeviceData());
    // the Strava grant is found by the user: revoked while the user is still known, and
    // waited for, so that no crash leaves a live grant the phone no longer knows of
    await step('strava', () => SyncHealthWork.instance.unAuthorize({ untilRevoked: true }));
    await step('rqrun', () => runUserDataCleanup(UserDataCleanup.rqAuthorize));
    await step('user', () => UserStore.clear());
    await step('preferences', async () => {
      const keep: PreferenceKey[] = [DELETION_UNDER_WAY_KEY];
      if (LocalStorageUtil.getString(COUNTRY_INFO_KEY) !== '') keep.push(COUNTRY_INFO_KEY);
      if (!(await LocalStorageUtil.clear({ keep }))) throw new Error('the preferences were not cleared');
    });
    // the unit record in memory follows the emptied store, or it would be written back
    await step('units', () => userPreferences().reloadFromStore());
    await step('credentials', () => platform().credentials.clear());
    // a step that failed is tried again at the next start, the mark kept for it
    if (failed.length === 0) {
      await step('done', async () => {
        if (!(await UserStore.deletionDone()))
          throw new Error('the end of the deletion could not be written');
      });
    }
    if (!resumed) Routes.offAll(RouteNames.loginHomePage);
  }

  /**
   * Resolves once the work `start` set going (the hub's run, the weather check, the health
   * sync's pulls, cloud runs and exports) has ended, or after `limitMs` with a log line.
   */
  private async whenWorkSettled(limitMs: number): Promise<void> {
    const settled = (async () => {
      while (this.underWay.size > 0) await Promise.allSettled([...this.underWay]);
      await weatherToDeviceHandler().whenIdle();
      await SyncHealthWork.instance.whenIdle();
      await SyncPlatformRepository.instance.whenIdle();
    })();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<'limit'>((resolve) => {
      timer = setTimeout(() => resolve('limit'), limitMs);
    });
    try {
      if ((await Promise.race([settled, limit])) === 'limit') {
        AppLog.w(`work still under way after ${limitMs} ms: the stores are cleared anyway`, { tag: TAG });
      }
    } finally {
      clearTimeout(timer);
    }
  }

  /** The user signing in as the phone tells users apart: the id, the server it came from, the account. */
  private ownerOf(userId: string, account: string): DataOwner {
    return { id: userId, server: NetUtil.serverBase, account };
  }

  /**
   * Whether `userId` (signing in with `account`, on the current server) is another user
   * than the one whose data is on the phone. The answer is read from the stored record each
   * time, never from an earlier answer: a sign-in that stopped half-way must not hand its
   * answer to the next user. Nobody recorded (the first sign-in after installation, or a
   * clear that was cut off) counts as a change of user.
   */
  isSwitchUser(userId: string, account = ''): boolean {
    const changed = !InitSP.instance.holdsDataOf(this.ownerOf(userId, account));
    this.switchUserState = changed ? 1 : 0;
    return changed;
  }

  /**
   * Called by the sign-in flows before they save the new user: when another user's data
   * (or what a cut-off clear left of it) is on the phone, clears it, and only then records
   * the new user, on disk. The record of the previous user goes first, so a crash at any
   * point of the clear leaves nobody recorded, and the next sign-in clears again. A
   * deletion whose clean-up a crash cut off is finished first. Rejects when the phone
   * cannot write the record: the sign-in must not go on over data nobody is known to own.
   */
  async cleanInvalidUserInfo(userId: string, account = ''): Promise<void> {
    log(`korvane_sports 当前userId:${userId}`);
    await this.resumeAccountDeletion();
    if (!this.isSwitchUser(userId, account)) {
      log('korvane_sports 同一用户登录，不清除数据');
      // the account signs in: a deletion asked of the cloud did not happen
      await UserStore.dropDeletionAsked();
      return;
    }
    log('korvane_sports 切换用户，清除上一个用户的数据');
    const owner = InitSP.instance;
    if (!(await owner.forgetOwner())) throw new StorageWriteError('the previous user could not be forgotten');
    // a late answer of the previous user's work (a page from the cloud, a pull from the
    // watch) must not land in the emptied stores
    await this.whenWorkSettled(WORK_SETTLE_LIMIT_MS);
    await Promise.all([
      Promise.resolve(userBodyInfoHandler().clearUserBodyInfo()),
      UserStore.clear(),
      PrivacyAndSecuritySP.instance.clear(),
      runUserDataCleanup(UserDataCleanup.contacts),
      runUserDataCleanup(UserDataCleanup.sosContacts),
      WatchSettingSp.clearQuickReplies(),
      Promise.resolve(weatherToDeviceHandler().clear()),
      runUserDataCleanup(UserDataCleanup.settingLastSyncTime),
    ]);
    await EditCardSP.instance.clearData();
    await SyncHealthWork.instance.clearAllData();
    await BLE_RESPOSITORY.clearDeviceData();
    await runUserDataCleanup(UserDataCleanup.sharePosition);
    await runUserDataCleanup(UserDataCleanup.rqAuthorize);
    await runUserDataCleanup(UserDataCleanup.strava);
    await runUserDataCleanup(UserDataCleanup.teamRide);
    // what a deletion's clean-up could not clear is cleared now: its mark goes before the
    // new user's data comes, or the next start would take that for the deleted account's
    if (UserStore.deletionUnderWay() && !(await UserStore.deletionDone())) {
      throw new StorageWriteError('the end of the deletion could not be written');
    }
    await UserStore.dropDeletionAsked();
    if (!(await owner.recordOwner(this.ownerOf(userId, account)))) {
      throw new StorageWriteError('the new user could not be recorded');
    }
  }

  // ---- the push before logout -------------------------------------------------------------

  /**
   * Pushes what the upload switches allow (personal, sport, health) and answers their
   * results in that order; [] when every switch is off, [false] when starting them failed.
   */
  async syncData(): Promise<boolean[]> {
    const parts = await this.syncDataParts();
    return parts === null ? [false] : parts.map((p) => p.ok);
  }

  /**
   * The same push, each result named by its part and, for a part that did not go through,
   * whether it still holds something of its own to send, so a caller can say what did not
   * go up; none when starting the pushes failed.
   */
  async syncDataParts(): Promise<SyncPartResult[] | null> {
    log('执行同步任务----');
    try {
      const privacy = PrivacyAndSecuritySP.instance;
      const health = SyncHealthWork.instance;
      const started: Promise<SyncPartResult>[] = [];
      const named = (part: SyncPart, push: Promise<boolean>) =>
        started.push(
          push.then(async (ok) => ({ part, ok, unsent: ok ? false : await this.stillUnsent(part) })),
        );
      if (privacy.getSyncPersonalInfo()) {
        named(
          'personal',
          userBodyInfoHandler()
            .syncTocloud()
            .then(() => health.logOutSyncServerPersonalInfoData()),
        );
      }
      if (privacy.getSyncSportInfo()) named('sport', health.logOutSyncServerExerciseLogData());
      if (privacy.getSyncHealthInfo()) named('health', health.logOutSyncServerHealthData());
      const results = await Promise.all(started);
      log(`执行同步任务--完成-----执行结果：${JSON.stringify(results)}---`);
      return results;
    } catch (e) {
      AppLog.e(`执行同步任务--错误并被捕获-----错误信息：${e}---`, { tag: TAG });
      return null;
    }
  }

  /** Whether `part` holds something only this phone has; a check that fails counts as yes. */
  private async stillUnsent(part: SyncPart): Promise<boolean> {
    const health = SyncHealthWork.instance;
    try {
      if (part === 'health') return await health.healthUnsent();
      if (part === 'sport') return await health.sportUnsent();
      return userBodyInfoHandler().needUpload || (await health.personalUnsent());
    } catch (e) {
      AppLog.e(`what is left of ${part} is unknown: ${String(e)}`, { tag: TAG });
      return true;
    }
  }

  // ---- phone-call forwarding ----------------------------------------------------------------

  async hasStatePermission(): Promise<boolean> {
    try {
      const p = platform().permissions;
      return (await p.status('phone')) === 'granted' && (await p.status('contacts')) === 'granted';
    } catch {
      return false;
    }
  }

  registerPhoneCall(): void {
    void this.hasStatePermission().then((granted) => {
      if (!granted) return;
      void BackgroundChannelUtil.registerPhoneState();
      this.phoneStateSubscription?.();
      const sub = BackgroundChannelUtil.phoneStateStream().listen((e) => {
        this.onPhoneState(e).catch((err: unknown) => AppLog.e(`来电处理出错: ${String(err)}`, { tag: TAG }));
      });
      this.phoneStateSubscription = () => sub.cancel();
      debugConsole('registerPhoneCall');
    });
  }

  unregisterPhoneCall(): void {
    if (!this.phoneStateSubscription) return;
    void BackgroundChannelUtil.unregisterPhoneState();
    this.phoneStateSubscription();
    this.phoneStateSubscription = null;
  }

  /** On return to the foreground: picks up a permission granted while the app was away. */
  checkListenState(): void {
    if (BLE_RESPOSITORY.getConnectState() !== ConnectState.connected || this.phoneStateSubscription) return;
    this.registerPhoneCall();
  }

  /** An incoming call's caller goes to the watch by the name of its contact (the number itself without one). */
  private async onPhoneState(e: PhoneStateBean): Promise<void> {
    // the number is personal data: the log gets its last digits only
    const masked = e.phoneNumber ? `***${e.phoneNumber.slice(-4)}` : '';
    log(`phone back --: ${e.status}, ${masked}`);
    if (e.status !== PhoneStatus.callIncoming || !e.phoneNumber) return;
    log(`phone state: ${e.status}, ${masked}`);
    if (PermissionUtil.currentContext) {
      const status = await new PermissionUtil().checkContactPermission();
      if (status !== MyPermissionStatus.granted) return;
    }
    const name = await callerName(e.phoneNumber);
    try {
      await new ContactRepository().syncCallName({ name });
    } catch {
      AppLog.e('来电姓名下发失败', { tag: TAG });
    }
  }

  cancelTimeListen(): void {
    TimeChangeManager.stopManager();
    this.timeChangeSubscription?.();
    this.timeChangeSubscription = null;
  }

  dispose(): void {
    this.timeChangeSubscription?.();
    this.phoneStateSubscription?.();
    connectListenerId = null;
  }
}
