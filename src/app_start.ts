/**
 * The start-up of the process, in its fixed order:
 *
 * - the start-up body (guarded: every uncaught error goes to the exception log): the screen
 *   metrics, Firebase, the preference store, the error hook, the image cache (not
 *   awaited), the root view;
 * - then, without waiting for the body's later steps: the saved user is loaded and, when the
 *   privacy agreement was accepted earlier ("agree"), the post-consent initialisation runs;
 *   3 seconds later the main work starts for a signed-in user.
 *
 * The post-consent initialisation (`agreeInit`, also run by the launch page right after the
 * user accepts the agreement) runs only after the agreement: the team-ride link, the map
 * engine of the install channel, the international edition, WeChat, the database, the log,
 * the device hub, the maps, the notification listener and the Facebook events.
 *
 * All of it runs only in the copy of the app that holds the phone's storage: a second copy (a
 * second tab of the browser) waits, showing so, until the user moves the app to it.
 *
 * Every step is written to `startupTrace` as it runs, so the order can be checked.
 */

import { userModel } from './bean/user_model';
import { setInternationalEdition, setUseGoogleMap } from './common/app_flags';
import { AGREE_KEY } from './common/post_consent';
import { registerSingletonReset } from './common/singletons';
import { setTextScale } from './common/style/size';
import { AppLog } from './log/app_log';
import { platform } from './platform';
import { LocalStorageUtil } from './common/local_storage_util';
import { UserStore } from './common/user_store';
import { WorkJournal } from './common/work_journal';
import { AccountJournal } from './common/account_journal';
import { InitSP } from './data/dp/init_sp';
import { reportStorageFailure, storageFailureCause } from './common/storage_failures';

export { AGREE_KEY };

/** Seconds after the user was loaded (and the post-consent initialisation ran) before the main work starts. */
export const MAIN_WORK_DELAY_MS = 3000;
const GOOGLE_PLAY = 'googlePlay';

/**
 * The device layer (the device link, the database, the main work) is wired by the time this
 * settles. The browser's entry wires it after the root view's first frame and hands the
 * start-up the promise of that (`waitForDeviceLayer`); where the app is composed whole at once
 * (the tests), it is settled from the start. The start-up waits for it before it opens the
 * database and starts the device hub, and loads those modules only then.
 */
let deviceLayer: Promise<unknown> = Promise.resolve();

/** The start-up opens the database and starts the device hub once `wired` settles (see `deviceLayer`). */
export function waitForDeviceLayer(wired: Promise<unknown>): void {
  deviceLayer = wired;
}
registerSingletonReset('deviceLayer', () => {
  deviceLayer = Promise.resolve();
});

/** The steps in the order they ran. */
export const startupTrace: string[] = [];
registerSingletonReset('startupTrace', () => {
  startupTrace.length = 0;
});

function step(name: string): void {
  startupTrace.push(name);
}

/** What the entry needs of its host: showing the root view, or that another copy holds the app. */
export interface StartupHost {
  showRootView(): void;
  /**
   * Another copy of the app (another tab of the browser) holds its storage: the host shows
   * so, with `moveHere`, which moves the app to this copy and answers once it has moved.
   */
  showHeldElsewhere(notice: HeldElsewhere): void;
}

export interface HeldElsewhere {
  /** This copy handed the app to the other one before. */
  movedAway: boolean;
  moveHere(): Promise<void>;
}

/** Writes an uncaught error to the exception log: the stack (when there is one), then the error. */
export function zoneErrorHandler(error: unknown, stack?: string): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const trace = stack ?? (error instanceof Error ? (error.stack ?? '') : '');
  if (trace.trim() !== '') {
    AppLog.writeErrorLog(`${trace} \n ${text}`);
    console.error(`exception: ${trace} ${text} `);
  } else {
    AppLog.writeErrorLog(text);
    console.error(`exception: ${text} `);
  }
}

function installErrorHook(): void {
  const g = globalThis as {
    addEventListener?: (type: string, listener: (e: unknown) => void) => void;
  };
  if (typeof g.addEventListener !== 'function') return;
  g.addEventListener('error', (e) => {
    const ev = e as { error?: unknown; message?: string };
    zoneErrorHandler(ev.error ?? ev.message ?? e);
  });
  g.addEventListener('unhandledrejection', (e) => zoneErrorHandler((e as { reason?: unknown }).reason));
}

/** The start-up body; every step awaited unless said otherwise. */
async function startupBody(host: StartupHost): Promise<void> {
  // the screen's units: the design screen's are the style sheet's; the phone's text size is the platform's
  setTextScale(platform().textScale.factor());
  step('screenMetrics');
  // Firebase is the phone's; its options are settings of the build
  step('firebase');
  await LocalStorageUtil.getInstance();
  step('preferences');
  installErrorHook();
  step('errorHook');
  // the image cache is the browser's own; nothing to wait for
  step('imageCache');
  host.showRootView();
  step('rootView');
}

/**
 * The app starts only in the copy that holds its storage: while another copy (another tab)
 * holds it, this one reads and writes nothing, shows so, and waits until the user moves the
 * app here. From then on a request of another copy hands the app over to it.
 */
async function holdStorage(host: StartupHost): Promise<void> {
  const lock = platform().instanceLock;
  if (!(await lock.hold())) {
    step('heldElsewhere');
    await new Promise<void>((resolve) => {
      host.showHeldElsewhere({
        movedAway: lock.movedAway,
        moveHere: async () => {
          await lock.takeOver();
          resolve();
        },
      });
    });
    step('takenOver');
  }
  lock.onTakeOverAsked(() => void handOver());
}

/** Another copy asks for the app: the storage finishes its writes and this copy lets go. */
async function handOver(): Promise<void> {
  AppLog.i('the app moves to another copy: finishing the writes under way');
  try {
    await platform().instanceLock.letGo();
  } catch (e) {
    zoneErrorHandler(e);
  }
}

/** The entry: the body (guarded), then the user and the post-consent initialisation without waiting. */
export async function main(host: StartupHost): Promise<void> {
  await holdStorage(host);
  console.log(`${'='.repeat(42)} korvane_sports web main ${'='.repeat(48)}`);
  step('banner');
  const body = startupBody(host).catch((e: unknown) => zoneErrorHandler(e));
  step('touchResampling');
  step('systemBarStyle');
  const model = initAsyncModel().catch((e: unknown) => zoneErrorHandler(e));
  AppLog.i('korvane_sports web main');
  step('logBanner');
  await Promise.all([body, model]);
}

/**
 * Read once at start: what an earlier version kept in marks of its own (the two keys of
 * whose data is on the phone, the marks of a deletion) moves into the one owner record and
 * the work journal, so an upgrade loses nothing.
 */
async function upgradeOlderMarks(): Promise<void> {
  try {
    await InitSP.instance.upgradeOlderRecord();
    await AccountJournal.upgradeOlderMarks();
  } catch (e) {
    zoneErrorHandler(e);
  }
}

/** Loads the user, runs the post-consent initialisation when agreed, arms the main-work start. */
export async function initAsyncModel(): Promise<void> {
  await LocalStorageUtil.getInstance();
  await upgradeOlderMarks();
  // what a crash cut off is finished or undone before anything is shown, synced or sent:
  // the launch page and the main work wait for it
  const cutOff = WorkJournal.entries().length > 0;
  if (cutOff) WorkJournal.holdUntilRecovered();
  await UserStore.load();
  step('loadUser');
  if (LocalStorageUtil.getBool(AGREE_KEY)) await agreeInit();
  // the main work's code comes with the device layer: in hand by the time the timer fires
  const work = deviceLayer.then(() => import('./work/main_work'));
  work.catch((e: unknown) => zoneErrorHandler(e));
  if (cutOff) {
    // the journal's flows come with the device layer too
    void work.then(() => WorkJournal.recover()).catch(zoneErrorHandler);
    step('resumeJournal');
  }
  step('armMainWork');
  setTimeout(() => {
    void work.then(({ MainWork }) => {
      const token = userModel.token;
      if (token && !MainWork.instance.isStarted) {
        AppLog.i('korvane_sports 用户已登录，开启MainWork');
        step('mainWork');
        MainWork.instance.start();
      } else if (token) {
        AppLog.i('korvane_sports mainwork已经开启过，不开启蓝牙连接');
      } else {
        AppLog.i('korvane_sports 用户未登录，mainwork不开启');
      }
    });
  }, MAIN_WORK_DELAY_MS);
}

/** The post-consent initialisation, in its fixed order. */
export async function agreeInit(): Promise<void> {
  void import('./task_handlers/team_ride_link_handler').then(
    ({ teamRideLinkHandler }) => teamRideLinkHandler().checkDeepLink(),
    (e: unknown) => zoneErrorHandler(e),
  );
  step('teamRideLink');
  let channel = '';
  try {
    channel = (await platform().deviceInfo.packageInfo()).installChannel;
  } catch (e) {
    AppLog.e(`install channel unknown: ${String(e)}`);
  }
  if (channel === GOOGLE_PLAY) setUseGoogleMap(true);
  step('mapEngine');
  setInternationalEdition(true);
  step('internationalEdition');
  // WeChat registration: the app id and universal link are settings of the build
  step('weChat');
  // the database and the device hub are opened once their layer is wired
  await deviceLayer;
  const [{ AppDB }, { BLE_RESPOSITORY }, { initNotifyService }] = await Promise.all([
    import('./data/db/app_db'),
    import('./repository/ble/ble_repository'),
    import('./work/notification_forwarding'),
  ]);
  // a database that does not open stops nothing else: the devices still connect, and the
  // open is tried again at each return to the foreground until it opens
  if (!(await openDatabase(AppDB))) retryDatabaseOnResume(AppDB);
  step('database');
  AppLog.init({ days: 10, flag: true, consoleLevel: 'error' });
  step('log');
  BLE_RESPOSITORY.init();
  step('deviceHub');
  // the map engines need no preparation in the browser
  step('maps');
  // the bridge from the phone's notification listener to the devices; not awaited
  void initNotifyService();
  step('notificationListener');
  // Facebook's automatic app events: the SDK's switch, passed true
  step('facebookEvents');
}

type AppDbHolder = typeof import('./data/db/app_db').AppDB;

/** Opens the database; a failure is logged and told to the user. Answers whether it opened. */
async function openDatabase(db: AppDbHolder): Promise<boolean> {
  try {
    await db.init();
    return true;
  } catch (e) {
    AppLog.e(`the database did not open: ${String(e)}`);
    reportStorageFailure('open', storageFailureCause(e) ?? 'unwritable');
    return false;
  }
}

/** Stops the retries of a database that did not open (a test composes the app again). */
let stopDatabaseRetry: (() => void) | null = null;
registerSingletonReset('databaseRetry', () => {
  stopDatabaseRetry?.();
  stopDatabaseRetry = null;
});

/**
 * Tries the open again each time the app returns to the foreground, one try at a time,
 * until it opens; then the watch and the cloud are synced, the rows that could not be
 * stored meanwhile coming in once from where each kind's cursor stayed.
 */
function retryDatabaseOnResume(db: AppDbHolder): void {
  stopDatabaseRetry?.();
  let trying = false;
  const stop = platform().lifecycle.onChange((state) => {
    if (state !== 'resumed' || trying || db.isOpen) return;
    trying = true;
    void openDatabase(db)
      .then(async (opened) => {
        if (!opened) return;
        stop();
        if (stopDatabaseRetry === stop) stopDatabaseRetry = null;
        AppLog.i('the database opened on a return to the foreground');
        step('databaseReopened');
        await syncAfterLateOpen();
      })
      .catch(zoneErrorHandler)
      .finally(() => {
        trying = false;
      });
  });
  stopDatabaseRetry = stop;
}

/** The syncs that ran while the database was shut run again, for a signed-in user. */
async function syncAfterLateOpen(): Promise<void> {
  const [{ MainWork }, { SyncHealthWork }] = await Promise.all([
    import('./work/main_work'),
    import('./work/sync_health_work'),
  ]);
  if (!MainWork.instance.isStarted) return;
  await SyncHealthWork.instance.pullDownRefresh();
}
