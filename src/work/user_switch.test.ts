/**
 * Another user signing in on the same phone finds nothing of the previous user: user A
 * signs in, binds the watch and syncs everything; then the sign-in of user B runs the
 * user switch, and no store of the phone (database, preferences, protected store, files)
 * holds A's rows, settings, cursors or files any more. The same holds after A deletes the
 * account while the start's work is still under way, or while the delayed start fires.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, type TestCloud, useLocalCloud } from '../../sim/cloud/testing';
import { configureHealthHistory } from '../../sim/devices/watch/handlers/health/health_history_pulls';
import { openAppDb } from '../../test/app_db_testing';
import { sim } from '../../test/setup';
import { userModel } from '../bean/user_model';
import { AppDB } from '../data/db/app_db';
import type { PreferenceValue } from '../platform';
import { bindSimWatch } from '../repository/ble/testing/hub_sim_watch';
import { SyncPlatformRepository } from '../repository/db/sync_platform_repository';
import { MainWork } from './main_work';
import { SyncHealthWork } from './sync_health_work';
import { initAsyncModel } from '../app_start';
import { resetSingletons } from '../common/singletons';
import { composeApp } from '../composition/composition_root';
import { installSimDeviceHandlers } from '../../sim/devices/sim_world';
import { pointAppAt } from '../../sim/cloud/testing';
import { stravaFake } from '../../sim/cloud/routes/strava';
import { LocalStorageUtil } from '../common/local_storage_util';
import { TOKEN_CREDENTIAL, UserStore } from '../common/user_store';
import { WORK_JOURNAL_KEY, WorkJournal } from '../common/work_journal';
import { EditCardSP } from '../data/dp/edit_card_sp';
import { InitSP, signInAccountOf } from '../data/dp/init_sp';
import { StepNumberBean } from '../data/db/step_number/step_number_bean';
import { NetUtil } from '../libs/http/net_util';
import { bleRepository } from '../repository/ble/ble_repository';
import { saveSignedInUser } from '../pages/login/controllers/user_session';
import { loadingUtil } from '../util/loading_util';
import { StravaDataManager } from '../util/strava/strava_data_manager';

const NOW = new Date(2025, 5, 10, 14, 30, 0).getTime();

/**
 * Preferences that belong to the phone or to a device, not to a user, and so outlive a
 * user switch: the agreement, the region chosen before sign-in, the id that tells the next
 * sign-in whether the user changed, the install's own id, the phone's last position and
 * district, and the firmware version last reported per device (kept under its MAC).
 */
const PHONE_KEYS = new Set([
  'agree',
  'countryInfo',
  'init_sp_data_owner',
  'deviceId',
  'locationInfo',
  'lastAdCode',
]);
const MAC = /^([0-9A-Fa-f]{2}:){5}[0-9A-Fa-f]{2}$/;

function phoneOwned(key: string): boolean {
  return PHONE_KEYS.has(key) || MAC.test(key);
}

/** Whether a stored preference holds anything. */
function holds(v: PreferenceValue): boolean {
  const value: unknown = v.value;
  if (value === '' || value === false || value === 0 || value === null) return false;
  if (Array.isArray(value)) return value.length > 0;
  return true;
}

async function rowCounts(): Promise<Record<string, number>> {
  const db = AppDB._getInstance().database;
  const tables = await db.query(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'android_metadata'",
  );
  const out: Record<string, number> = {};
  for (const t of tables) {
    const [row] = await db.query(`SELECT COUNT(*) AS n FROM "${String(t.name)}"`);
    out[String(t.name)] = Number(row.n);
  }
  return out;
}

async function allFiles(dir: string): Promise<string[]> {
  const fs = sim().files;
  if (!(await fs.exists(dir))) return [];
  const out: string[] = [];
  for (const e of await fs.list(dir)) {
    if (e.isDirectory) out.push(...(await allFiles(e.path)));
    else out.push(e.path);
  }
  return out;
}

async function userFiles(): Promise<string[]> {
  const fs = sim().files;
  const dirs = await Promise.all(
    (['documents', 'support', 'temporary', 'cache', 'external'] as const).map((k) =>
      fs.directory(k).catch(() => ''),
    ),
  );
  const files = (await Promise.all([...new Set(dirs.filter((d) => d !== ''))].map(allFiles))).flat();
  // the daily log files are the phone's, and carry no user data
  return [...new Set(files)].filter(
    (f) => !/\/zivu_log\//.test(f) && !f.endsWith('.db') && !/\.db-(wal|shm|journal)$/.test(f),
  );
}

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    shouldAdvanceTime: true,
    now: NOW,
  });
});

afterEach(async () => {
  await SyncHealthWork.instance.whenIdle();
  vi.useRealTimers();
});

describe('the user switch', () => {
  const cloud: TestCloud = useLocalCloud();

  it('leaves none of the previous user’s rows, settings, cursors or files in any store', async () => {
    await openAppDb();
    const a = await bindSimWatch(cloud);
    a.watch.history.clock = () => NOW;
    configureHealthHistory(a.watch, { days: 3 });
    let ended = false;
    MainWork.instance.addInitProgressListener((_p, state) => {
      if (state === 1) ended = true;
    });
    MainWork.instance.start();
    await vi.advanceTimersByTimeAsync(2000);
    await vi.waitFor(() => expect(ended).toBe(true), { timeout: 15_000 });
    await SyncHealthWork.instance.whenIdle();
    await SyncHealthWork.instance.whenCloudSyncIdle();

    // A's phone holds rows, cursors and the bound watch
    const before = await rowCounts();
    expect(Object.values(before).reduce((s, n) => s + n, 0)).toBeGreaterThan(100);
    const heldBefore = [...sim().preferences.data].filter(([k, v]) => !phoneOwned(k) && holds(v));
    expect(heldBefore.length).toBeGreaterThan(10);

    // user B signs in on the same phone: the switch runs before B is saved
    MainWork.instance.logoutHandle();
    const b = signIn(cloud);
    await MainWork.instance.cleanInvalidUserInfo(String(b.userId));

    const after = await rowCounts();
    expect(Object.entries(after).filter(([, n]) => n > 0)).toEqual([]);
    const left = [...sim().preferences.data].filter(([k, v]) => !phoneOwned(k) && holds(v)).map(([k]) => k);
    expect(left).toEqual([]);
    expect(InitSP.instance.getPreviousUserId()).toBe(String(b.userId));
    // A's sign-in token is gone from the protected store and from memory
    expect([...sim().credentials.data.values()]).not.toContain(a.token);
    expect(userModel.token ?? '').not.toBe(a.token);
    // an export to a linked service that was under way when the switch came removes its file when it ends
    await SyncPlatformRepository.instance.whenIdle();
    expect(await userFiles()).toEqual([]);
  });

  describe('an account deleted while the work is under way', () => {
    async function signedInWithWork(): Promise<string> {
      await openAppDb();
      const a = await bindSimWatch(cloud);
      a.watch.history.clock = () => NOW;
      configureHealthHistory(a.watch, { days: 3 });
      return a.token;
    }

    async function expectNothingOfTheUser(token: string): Promise<void> {
      await SyncHealthWork.instance.whenIdle();
      await SyncHealthWork.instance.whenCloudSyncIdle();
      await SyncPlatformRepository.instance.whenIdle();
      // late answers, had they been let in, land within these seconds
      await vi.advanceTimersByTimeAsync(5000);
      await SyncHealthWork.instance.whenIdle();
      const after = await rowCounts();
      expect(Object.entries(after).filter(([, n]) => n > 0)).toEqual([]);
      const left = [...sim().preferences.data].filter(([k, v]) => !phoneOwned(k) && holds(v)).map(([k]) => k);
      expect(left).toEqual([]);
      expect([...sim().credentials.data.values()]).not.toContain(token);
      expect(userModel.token ?? '').toBe('');
      expect(MainWork.instance.isStarted).toBe(false);
    }

    it.each([
      ['right after the work started', 0],
      ['while the watch is being read', 2500],
    ])('leaves nothing of the user when deleted %s', async (_when, afterMs) => {
      const token = await signedInWithWork();
      MainWork.instance.start();
      if (afterMs > 0) await vi.advanceTimersByTimeAsync(afterMs);
      await MainWork.instance.userUnregisterHandle();
      await expectNothingOfTheUser(token);
    });

    it('a start that comes while the clean-up runs does not start the work again', async () => {
      const token = await signedInWithWork();
      const cleanUp = MainWork.instance.userUnregisterHandle();
      // the delayed start of the launch fires between the clean-up's steps
      await Promise.resolve();
      MainWork.instance.start();
      await vi.advanceTimersByTimeAsync(50);
      MainWork.instance.start();
      await cleanUp;
      await expectNothingOfTheUser(token);
    });
  });
});

/** The app started again on what the phone has on disk, as after a crash: the process's state is new, the storage as it was left. */
async function relaunch(cloud: TestCloud): Promise<void> {
  resetSingletons();
  composeApp(sim());
  installSimDeviceHandlers();
  pointAppAt(cloud);
  await initAsyncModel();
}

describe('a change of user cut off half-way', () => {
  const cloud: TestCloud = useLocalCloud();

  /** A signed in with A's own sign-in (A recorded as the owner), with data on the phone. */
  async function aWithData(): Promise<{ a: string; account: string }> {
    await openAppDb();
    await LocalStorageUtil.setBool('agree', true);
    const { userId } = signIn(cloud);
    const account = signInAccountOf(userModel);
    await MainWork.instance.cleanInvalidUserInfo(String(userId), account);
    await AppDB._getInstance().stepNumberDao.insertAll(
      [new StepNumberBean(NOW - 3_600_000, 500, 8000)],
      false,
    );
    await LocalStorageUtil.setStringList('CONTACTS', ['{"name":"Ann","phone":"1","selected":false}']);
    MainWork.instance.logoutHandle();
    return { a: String(userId), account };
  }

  const stepRows = () => AppDB._getInstance().stepNumberDao.queryNotPushDataAsc();

  it.each([
    ['the user who was signing in', 'b'],
    ['the previous user', 'a'],
  ] as const)(
    'leaves nobody recorded, the next start finishes it, and the next sign-in, of %s, finds nothing of the previous user',
    async (_who, next) => {
      const { a, account: aAccount } = await aWithData();
      const b = signIn(cloud);
      const bAccount = signInAccountOf(userModel);
      // the app is closed in the middle of the clear: the health data are still there
      vi.spyOn(SyncHealthWork.instance, 'clearAllData').mockRejectedValueOnce(
        new Error('the app was closed'),
      );
      await expect(MainWork.instance.cleanInvalidUserInfo(String(b.userId), bAccount)).rejects.toThrow();
      expect(InitSP.instance.getPreviousUserId()).toBe('');
      expect(await stepRows()).toHaveLength(1);
      // the next start reads what is on disk, and finishes the change before anything else
      await relaunch(cloud);
      await WorkJournal.whenRecovered();
      expect(await stepRows()).toEqual([]);
      expect(InitSP.instance.getPreviousUserId()).toBe(String(b.userId));
      expect(WorkJournal.entries()).toEqual([]);

      const [id, account] = next === 'a' ? [a, aAccount] : [String(b.userId), bAccount];
      await MainWork.instance.cleanInvalidUserInfo(id, account);
      expect(await stepRows()).toEqual([]);
      expect(InitSP.instance.getPreviousUserId()).toBe(id);
      expect(InitSP.instance.holdsDataOf({ id, server: NetUtil.serverBase, account })).toBe(true);
    },
  );

  it('a sign-in that stopped after its check does not hand its answer to the next user', async () => {
    const { a, account } = await aWithData();
    // A's sign-in checks (the same user: nothing cleared) and goes no further
    await MainWork.instance.cleanInvalidUserInfo(a, account);
    expect(await stepRows()).toHaveLength(1);
    const b = signIn(cloud);
    await MainWork.instance.cleanInvalidUserInfo(String(b.userId), signInAccountOf(userModel));
    expect(await stepRows()).toEqual([]);
  });

  it.each([
    ['the same id, account and server is the same user', 'same', true],
    ['the same id with another account is another user', 'account', false],
    ['the same id from another server is another user', 'server', false],
    ['the same id recorded alone, by an earlier version, is the same user', 'earlier', true],
  ] as const)('%s', async (_name, change, kept) => {
    const { a, account } = await aWithData();
    let signingIn = account;
    if (change === 'account') signingIn = '86-13911112222';
    if (change === 'server') NetUtil.domain = 'http://127.0.0.1:9';
    if (change === 'earlier') {
      // what an earlier version kept, read once at start into the one record
      await LocalStorageUtil.remove(InitSP.instance.ownerKey);
      await LocalStorageUtil.setString(InitSP.instance.olderIdKey, a);
      await InitSP.instance.upgradeOlderRecord();
    }
    await MainWork.instance.cleanInvalidUserInfo(a, signingIn);
    expect(await stepRows()).toHaveLength(kept ? 1 : 0);
  });

  it.each([
    ['the change of user written down', (key: string) => key === WORK_JOURNAL_KEY, 'set'],
    ['the previous user forgotten', (key: string) => key === InitSP.instance.ownerKey, 'remove'],
  ] as const)(
    'a sign-in whose phone refuses %s clears nothing of the previous user',
    async (_what, refused, call) => {
      const { a, account } = await aWithData();
      const b = signIn(cloud);
      const file = sim().preferences;
      const original = file[call].bind(file) as (key: string, value?: never) => Promise<boolean>;
      vi.spyOn(file, call).mockImplementation(((key: string, value?: never) =>
        refused(key) ? Promise.resolve(false) : original(key, value)) as never);
      await expect(
        MainWork.instance.cleanInvalidUserInfo(String(b.userId), signInAccountOf(userModel)),
      ).rejects.toThrow();
      expect(await stepRows()).toHaveLength(1);
      expect(LocalStorageUtil.getStringList('CONTACTS')).toHaveLength(1);
      vi.mocked(file[call]).mockRestore();
      // the previous user is still known as the owner, or nobody is (the next sign-in clears then)
      expect(['', a]).toContain(InitSP.instance.getPreviousUserId());
      await MainWork.instance.cleanInvalidUserInfo(a, account);
      expect(await stepRows()).toHaveLength(InitSP.instance.getPreviousUserId() === a ? 1 : 0);
    },
  );

  it('a phone that cannot record the new user takes nothing of the sign-in, and says so', async () => {
    await aWithData();
    sim().preferences.writeFaults.failAlways();
    const saved = await saveSignedInUser(
      '13800000077',
      { token: 'new-token', userInfo: { id: 77, phone: '13800000077', countryCode: '86' } },
      { mergeBody: true },
    );
    expect(saved).toBe('notStored');
    expect(loadingUtil.toasts).toContain(
      'Phone storage could not be written: the sign-in could not be completed. Free up some space and try again.',
    );
    expect(userModel.token ?? '').toBe('');
    expect(await sim().credentials.read(TOKEN_CREDENTIAL)).toBeNull();
  });
});

describe('an account deletion cut off by a crash', () => {
  const cloud: TestCloud = useLocalCloud();

  it.each([
    ['before anything was cleared', () => vi.spyOn(EditCardSP.instance, 'clearData')],
    ['while the health data were cleared', () => vi.spyOn(SyncHealthWork.instance, 'clearAllData')],
    ['while the devices were forgotten', () => vi.spyOn(bleRepository(), 'clearDeviceData')],
    ['while the user was forgotten', () => vi.spyOn(UserStore, 'clear')],
    ['while the preferences were cleared', () => vi.spyOn(sim().preferences, 'clear')],
    ['while the credentials were cleared', () => vi.spyOn(sim().credentials, 'clear')],
  ])('is finished at the next start when cut off %s', async (_when, cut) => {
    await openAppDb();
    await LocalStorageUtil.setBool('agree', true);
    const a = await bindSimWatch(cloud);
    a.watch.history.clock = () => NOW;
    configureHealthHistory(a.watch, { days: 2 });
    await UserStore.save(userModel);
    // an entry of the protected store that only the deletion's last steps take away
    await sim().credentials.write(`strava_grant_${a.userId}`, 'grant');
    let ended = false;
    MainWork.instance.addInitProgressListener((_p, state) => {
      if (state === 1) ended = true;
    });
    MainWork.instance.start();
    await vi.advanceTimersByTimeAsync(2000);
    await vi.waitFor(() => expect(ended).toBe(true), { timeout: 15_000 });
    await SyncHealthWork.instance.whenIdle();
    expect(Object.values(await rowCounts()).reduce((n, c) => n + c, 0)).toBeGreaterThan(50);

    let reached: () => void = () => {};
    const there = new Promise<void>((resolve) => {
      reached = resolve;
    });
    cut().mockImplementationOnce(() => {
      reached();
      return new Promise<never>(() => {});
    });
    void MainWork.instance.userUnregisterHandle();
    await there;
    // the app is killed here: what was written stays, nothing more runs
    await relaunch(cloud);
    await vi.waitFor(() => expect(LocalStorageUtil.containsKey(WORK_JOURNAL_KEY)).toBe(false), {
      timeout: 20_000,
    });
    expect(Object.entries(await rowCounts()).filter(([, n]) => n > 0)).toEqual([]);
    const left = [...sim().preferences.data].filter(([k, v]) => !phoneOwned(k) && holds(v)).map(([k]) => k);
    expect(left).toEqual([]);
    expect([...sim().credentials.data.keys()]).toEqual([]);
    expect(userModel.isSignedIn).toBe(false);
  });

  it.each([
    ['the account is gone: the deletion is finished', true],
    ['the account is still there: the user stays signed in with the data', false],
  ])(
    'a deletion whose answer never came in is settled at the next start by the cloud: %s',
    async (_n, gone) => {
      const db = await openAppDb();
      await LocalStorageUtil.setBool('agree', true);
      const { userId } = signIn(cloud);
      await UserStore.save(userModel);
      await db.stepNumberDao.insertAll([new StepNumberBean(NOW - 3_600_000, 500, 8000)], false);
      // the cloud was asked; the app is killed before its answer is in
      expect(await MainWork.instance.beginDeletion(signInAccountOf(userModel))).not.toBeNull();
      if (gone) cloud.store.deleteUser(userId);
      await relaunch(cloud);
      await vi.waitFor(() => expect(LocalStorageUtil.containsKey(WORK_JOURNAL_KEY)).toBe(false), {
        timeout: 20_000,
      });
      await vi.waitFor(() => expect(userModel.isSignedIn).toBe(!gone), { timeout: 20_000 });
      await WorkJournal.recover();
      expect(await AppDB._getInstance().stepNumberDao.queryNotPushDataAsc()).toHaveLength(gone ? 0 : 1);
      expect(await sim().credentials.read(TOKEN_CREDENTIAL)).toEqual(gone ? null : expect.any(String));
    },
  );

  it('revokes a grant made through Strava with its own token, and the grant is gone', async () => {
    await openAppDb();
    signIn(cloud);
    expect(await StravaDataManager.instance.auth()).toBe(true);
    const grant = stravaFake(cloud.app).grants[0];
    await MainWork.instance.userUnregisterHandle();
    expect(cloud.requestsTo('/strava/oauth/deauthorize').map((r) => r.body)).toEqual([
      { access_token: grant.accessToken },
    ]);
    expect(grant.revoked).toBe(true);
    expect([...sim().credentials.data.keys()]).toEqual([]);
  });
});
