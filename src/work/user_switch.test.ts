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
  'init_sp_previous_user_id',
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
    expect(sim().preferences.data.get('init_sp_previous_user_id')).toEqual({
      type: 'string',
      value: String(b.userId),
    });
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
