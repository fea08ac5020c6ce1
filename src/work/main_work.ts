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
import { type DataOwner, InitSP, signInAccountOf } from '../data/dp/init_sp';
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
import { UserStore } from '../common/user_store';
import { COUNTRY_INFO_KEY } from '../common/region_store';
import { isPerUserKey, type PreferenceKey } from '../common/preferences';
import { StorageWriteError } from '../common/storage_failures';
import { type JournalEntry, JournalKind, WORK_JOURNAL_KEY, WorkJournal } from '../common/work_journal';
import { AccountJournal, type AccountDeletionData } from '../common/account_journal';
import {
  type AccountAnswer,
  accountStillRegistered,
  askWhetherAccountIsThere,
  tellNotDeleted,
} from './account_deletion';
import { accountChangeGoneThrough } from './account_change';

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

/** How often a deletion question the cloud could not answer is put again while the app is open. */
export const DELETION_RETRY_MS = 60_000;

/**
 * A change of user under way. `begun`: nothing is cleared yet (the previous owner's record
 * may be forgotten already; `previous` holds it, to be put back); `clearing`: the previous
 * user's data are going, and the change is finished, `owner` (the user being signed in)
 * recorded once they are gone.
 */
export interface UserSwitchData {
  phase: 'begun' | 'clearing';
  owner: DataOwner;
  /** The record of the previous owner as it was stored ("" for nobody). */
  previous: string;
}

export function readUserSwitchData(v: unknown): UserSwitchData | null {
  if (!v || typeof v !== 'object') return null;
  const d = v as { phase?: unknown; owner?: Record<string, unknown>; previous?: unknown };
  const o = d.owner;
  if (!o || typeof o !== 'object' || (d.phase !== 'begun' && d.phase !== 'clearing')) return null;
  const { id, server, account } = o;
  if (typeof id !== 'string' || id === '' || typeof server !== 'string' || typeof account !== 'string')
    return null;
  if (typeof d.previous !== 'string') return null;
  return { phase: d.phase, owner: { id, server, account }, previous: d.previous };
}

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
  /** A start that waits for the journal's recovery at launch. */
  private startAfterRecovery = false;
  /** While the cloud is asked about a deletion, a refused session is its answer, not a new question. */
  private settlingDeletion = false;
  /** Stops the repeated question of a deletion the cloud could not answer. */
  private deletionRetry: (() => void) | null = null;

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
    if (WorkJournal.recovering) {
      // what a crash cut off is finished first: the start comes once it is
      if (!this.startAfterRecovery) {
        this.startAfterRecovery = true;
        void WorkJournal.whenRecovered().then(() => {
          this.startAfterRecovery = false;
          if (userModel.isSignedIn) this.start();
        });
      }
      return;
    }
    if (AccountJournal.deletionAsked()) {
      log('korvane_sports mainwork start held: the cloud has not said whether the account was deleted');
      this.askAgainLater();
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
      if (code !== 401 || this.settlingDeletion) return;
      const deletion = AccountJournal.deletions().at(-1);
      if (deletion?.data.phase === 'deleted') {
        void this.deleteAccountData(deletion, true);
      } else if (deletion) {
        // the session ended while the cloud was asked to delete the account: a session
        // also ends by expiring, so the cloud is asked whether the account is gone
        void this.settleAskedDeletion(deletion, { navigate: true, sessionRefused: true }).catch(
          (e: unknown) => AppLog.e(`注销结果查询出错 ${String(e)}`, { tag: TAG }),
        );
      } else {
        void this.logoutHandle();
      }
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
   * The cloud deleted the account: every local trace of it goes, the saved region and the
   * accepted agreement stay. The deletion's journal entry (`asked`, when the deletion page
   * wrote it before asking the cloud) moves on to `deleted` before anything is cleared and
   * goes last, so a clean-up a crash cut off is finished at the next start, from its first
   * step again. The work under way is stopped and waited for first (up to
   * `WORK_SETTLE_LIMIT_MS`), so no late answer writes the user's data back into the
   * emptied stores, and no start runs until the clean-up has ended. Every step runs even
   * when an earlier one fails (each failure is logged), so a deleted account never keeps
   * its token or its grants on the phone.
   */
  userUnregisterHandle(asked: JournalEntry<AccountDeletionData> | null = null): Promise<void> {
    return this.deleteAccountData(asked, true);
  }

  /**
   * Writes down, before the cloud is asked to delete the signed-in account, that it is
   * being asked (`account` as the cloud names it); null when the phone could not write it
   * (the store tells the user so): the cloud is then not asked.
   */
  async beginDeletion(account: string): Promise<JournalEntry<AccountDeletionData> | null> {
    try {
      return await WorkJournal.begin<AccountDeletionData>(JournalKind.accountDeletion, {
        phase: 'asked',
        userId: userModel.id,
        account,
      });
    } catch (e) {
      AppLog.e(`the deletion was not written down: ${String(e)}`, { tag: TAG });
      return null;
    }
  }

  /**
   * The cloud did not delete the account: it refused (`refused`: the entry goes), or gave
   * no answer that tells (the entry stays, for the next start or a refused session to
   * settle).
   */
  async deletionNotAnswered(entry: JournalEntry<AccountDeletionData>, refused: boolean): Promise<void> {
    if (refused) await WorkJournal.end(entry);
    else WorkJournal.letGo(entry);
  }

  /**
   * Finishes or settles a deletion the journal still holds (its flow, at the start and
   * before a sign-in goes on): a clean-up that was cut off runs again, without taking the
   * user to the landing page, which the start opens for a phone without a session; a
   * deletion whose answer never came in is put to the cloud.
   */
  async resumeDeletion(entry: JournalEntry<AccountDeletionData>): Promise<void> {
    if (entry.data.phase === 'deleted') {
      log('korvane_sports 上次注销账号的清理未完成，继续清理');
      await this.deleteAccountData(entry, false);
      return;
    }
    const answer = await this.settleAskedDeletion(entry, { navigate: false });
    if (answer === 'unknown') WorkJournal.letGo(entry);
  }

  /**
   * A deletion the cloud was asked for whose answer the phone never had: the cloud says
   * whether the account is still there. Gone: the deletion's clean-up runs. There: the entry
   * goes and the user reads that the account was not deleted (signed out when its session
   * was refused: it only expired). Unknown: the entry stays and what the phone holds stays
   * with it; a refused session still signs the user out.
   */
  async settleAskedDeletion(
    entry: JournalEntry<AccountDeletionData>,
    opts: { navigate: boolean; sessionRefused?: boolean },
  ): Promise<AccountAnswer> {
    this.settlingDeletion = true;
    let answer: AccountAnswer;
    let refused = opts.sessionRefused === true;
    try {
      const ownSession = !refused && userModel.isSignedIn && userModel.id === entry.data.userId;
      if (ownSession) {
        const r = await askWhetherAccountIsThere(entry.data.account);
        answer = r.answer;
        refused = r.sessionRefused;
      } else {
        answer = await accountStillRegistered(entry.data.account);
        refused = true;
      }
    } finally {
      this.settlingDeletion = false;
    }
    log(`korvane_sports 注销请求的结果: ${answer}`);
    if (answer === 'gone') {
      await this.deleteAccountData(entry, opts.navigate);
      return answer;
    }
    if (answer === 'there') await WorkJournal.end(entry);
    // a refused session signs the user out first: the notice shows over the page that follows
    if (refused && userModel.token) {
      if (this.isStarted || opts.navigate) await this.logoutHandle();
      else {
        userModel.token = null;
        await UserStore.save(userModel);
      }
    }
    if (answer === 'there') tellNotDeleted(!refused);
    return answer;
  }

  /**
   * The main work waits while a deletion question is open: nothing is synced or sent to an
   * account the user asked to delete before the cloud has said whether it is gone. The
   * question is put again at each return to the foreground and every `DELETION_RETRY_MS`
   * until it has an answer; then the work starts for a user still signed in.
   */
  private askAgainLater(): void {
    if (this.deletionRetry) return;
    let trying = false;
    const tryNow = async () => {
      if (trying) return;
      trying = true;
      try {
        const asked = AccountJournal.deletionAsked();
        if (!asked) {
          stop();
          if (userModel.isSignedIn) this.start();
          return;
        }
        if ((await this.settleAskedDeletion(asked, { navigate: true })) === 'unknown') return;
        stop();
        if (userModel.isSignedIn && !AccountJournal.deletionAsked()) this.start();
      } catch (e) {
        AppLog.e(`注销结果查询出错 ${String(e)}`, { tag: TAG });
      } finally {
        trying = false;
      }
    };
    const timer = setInterval(() => void tryNow(), DELETION_RETRY_MS);
    const stopResume = platform().lifecycle.onChange((state) => {
      if (state === 'resumed') void tryNow();
    });
    const stop = () => {
      clearInterval(timer);
      stopResume();
      this.deletionRetry = null;
    };
    this.deletionRetry = stop;
  }

  private deleteAccountData(
    entry: JournalEntry<AccountDeletionData> | null,
    navigate: boolean,
  ): Promise<void> {
    if (this.cleanUp) return this.cleanUp;
    const run = this.clearDeletedAccount(entry, navigate).finally(() => {
      this.cleanUp = null;
    });
    this.cleanUp = run;
    return run;
  }

  /** The deletion's entry of the signed-in user, as the account page would have written it. */
  private deletionOfUser(): AccountDeletionData {
    return { phase: 'deleted', userId: userModel.id, account: signInAccountOf(userModel) };
  }

  private async clearDeletedAccount(
    asked: JournalEntry<AccountDeletionData> | null,
    navigate: boolean,
  ): Promise<void> {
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
    let entry = asked;
    await step('mark', async () => {
      const deleted: AccountDeletionData = { ...(entry?.data ?? this.deletionOfUser()), phase: 'deleted' };
      if (entry && entry.data.phase === 'deleted') return;
      entry = entry
        ? await WorkJournal.update(entry, deleted)
        : await WorkJournal.begin(JournalKind.accountDeletion, deleted);
    });
    await step('stop work', () => {
      this.cancelTimeListen();
      this.deletionRetry?.();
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
      const keep: PreferenceKey[] = [WORK_JOURNAL_KEY];
      if (LocalStorageUtil.getString(COUNTRY_INFO_KEY) !== '') keep.push(COUNTRY_INFO_KEY);
      if (!(await LocalStorageUtil.clear({ keep }))) throw new Error('the preferences were not cleared');
    });
    // the unit record in memory follows the emptied store, or it would be written back
    await step('units', () => userPreferences().reloadFromStore());
    await step('credentials', () => platform().credentials.clear());
    // a step that failed is tried again at the next start, the entry kept for it
    const done = entry;
    if (failed.length === 0 && done) {
      await step('done', async () => {
        if (!(await WorkJournal.end(done))) throw new Error('the end of the deletion could not be written');
      });
    } else if (done) {
      WorkJournal.letGo(done);
    }
    if (navigate) Routes.offAll(RouteNames.loginHomePage);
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
   * clear that was cut off) counts as a change of user, and so does a change of user the
   * journal still holds.
   */
  isSwitchUser(userId: string, account = ''): boolean {
    const changed =
      WorkJournal.holds(JournalKind.userSwitch) ||
      !InitSP.instance.holdsDataOf(this.ownerOf(userId, account));
    this.switchUserState = changed ? 1 : 0;
    return changed;
  }

  /**
   * Called by the sign-in flows before they save the new user. First every entry the journal
   * holds is finished or undone, and what the sign-in itself tells settles the rest for
   * this account (it signs in: it was not deleted; the account it signs in with shows
   * whether a change of it went through). Then, when another user's data (or what a
   * cut-off clear left of it) is on the phone, the change of user runs through the journal:
   * written down with the new user before anything is cleared, the previous user forgotten,
   * everything cleared, the new user recorded last. Rejects when the phone cannot write the
   * entry or a step: the sign-in must not go on over data nobody is known to own, and the
   * journal finishes the change at the next start or sign-in.
   */
  async cleanInvalidUserInfo(userId: string, account = ''): Promise<void> {
    log(`korvane_sports 当前userId:${userId}`);
    await WorkJournal.recover();
    await this.settleAtSignIn(userId, account);
    if (!this.isSwitchUser(userId, account)) {
      log('korvane_sports 同一用户登录，不清除数据');
      return;
    }
    log('korvane_sports 切换用户，清除上一个用户的数据');
    const entry = await WorkJournal.begin<UserSwitchData>(JournalKind.userSwitch, {
      phase: 'begun',
      owner: this.ownerOf(userId, account),
      previous: InitSP.instance.recordText(),
    });
    await this.runUserSwitch(entry);
  }

  /** What the sign-in of `userId` with `account` tells of the account work the journal could not settle. */
  private async settleAtSignIn(userId: string, account: string): Promise<void> {
    for (const d of AccountJournal.deletions()) {
      if (d.data.phase !== 'asked' || d.data.userId !== userId) continue;
      // the account signs in: its deletion did not happen
      log('korvane_sports 注销请求未生效，账号仍在');
      await WorkJournal.end(d);
      tellNotDeleted(true);
    }
    for (const c of AccountJournal.accountChanges()) {
      if (c.data.userId !== userId) continue;
      if (c.data.phase === 'changed' || account === c.data.to) await accountChangeGoneThrough(c);
      else await WorkJournal.end(c);
    }
  }

  /**
   * The journal's flow of a change of user a crash cut off, at the next start or sign-in:
   * one that had not begun to clear is undone (the previous owner's record put back, so
   * the previous user signing in again keeps what only this phone has); one that had is
   * finished.
   */
  async resumeUserSwitch(entry: JournalEntry<UserSwitchData>): Promise<void> {
    if (entry.data.phase === 'clearing') {
      await this.runUserSwitch(entry);
      return;
    }
    log('korvane_sports 上次切换用户未开始清除，还原');
    if (!(await InitSP.instance.restoreRecordText(entry.data.previous))) {
      WorkJournal.letGo(entry);
      return;
    }
    await WorkJournal.end(entry);
  }

  /**
   * The steps of a change of user, each safe to run again (the journal's flow runs them at
   * the next start or sign-in when a crash cut them off): the previous owner forgotten, the
   * entry moved on to `clearing`, every store cleared, the new owner recorded, the entry
   * ended. A step that fails stops the change, which keeps its entry.
   */
  async runUserSwitch(begun: JournalEntry<UserSwitchData>): Promise<void> {
    let entry = begun;
    try {
      const owner = InitSP.instance;
      if (!(await owner.forgetOwner()))
        throw new StorageWriteError('the previous user could not be forgotten');
      if (entry.data.phase !== 'clearing')
        entry = await WorkJournal.update(entry, { ...entry.data, phase: 'clearing' });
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
      // what is kept under the previous user's id (the arm band's zones) goes with the rest
      for (const key of LocalStorageUtil.keys()) {
        if (isPerUserKey(key) && !(await LocalStorageUtil.remove(key as PreferenceKey)))
          throw new StorageWriteError(`${key} could not be removed`);
      }
      // what a deletion's clean-up could not clear (or an account whose deletion was never
      // answered) is cleared now: its entry goes before the new user's data comes, or the
      // next start would take that for the deleted account's
      for (const d of AccountJournal.deletions()) {
        if (!(await WorkJournal.end(d)))
          throw new StorageWriteError('the end of the deletion could not be written');
      }
      if (!(await owner.recordOwner(entry.data.owner))) {
        throw new StorageWriteError('the new user could not be recorded');
      }
      if (!(await WorkJournal.end(entry)))
        throw new StorageWriteError('the end of the change of user could not be written');
    } catch (e) {
      WorkJournal.letGo(entry);
      throw e;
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
    this.deletionRetry?.();
    this.timeChangeSubscription?.();
    this.phoneStateSubscription?.();
    connectListenerId = null;
  }
}
