import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUserModel, UserModel } from './bean/user_model';
import { isInternationalEdition } from './common/app_flags';
import { AppDB } from './data/db/app_db';
import { bleRepository } from './repository/ble/ble_repository';
import { LocalStorageUtil } from './common/local_storage_util';
import {
  AGREE_KEY,
  agreeInit,
  main,
  MAIN_WORK_DELAY_MS,
  startupTrace,
  waitForDeviceLayer,
} from './app_start';
import { MainWork } from './work/main_work';
import { sim } from '../test/setup';
import type { HeldElsewhere } from './app_start';
import { UserStore } from './common/user_store';

const BODY = ['banner', 'screenMetrics', 'firebase', 'touchResampling', 'systemBarStyle'];
const POST_CONSENT = [
  'teamRideLink',
  'mapEngine',
  'internationalEdition',
  'weChat',
  'database',
  'log',
  'deviceHub',
  'maps',
  'notificationListener',
  'facebookEvents',
];

let hubInit: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  hubInit = vi.spyOn(bleRepository(), 'init');
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function start(): Promise<string[]> {
  const shown: string[] = [];
  await main({
    showRootView: () => shown.push('shown'),
    showHeldElsewhere: () => shown.push('held elsewhere'),
  });
  expect(shown).toEqual(['shown']);
  return [...startupTrace];
}

describe('start-up', () => {
  it('runs the body, then the user, then the post-consent initialisation in its order when agreed', async () => {
    await LocalStorageUtil.setBool(AGREE_KEY, true);
    const trace = await start();
    expect(trace.slice(0, 5)).toEqual(BODY);
    // the body's steps after the preference store and the user's steps interleave; each keeps its own order
    const body = trace.filter((s) => ['preferences', 'errorHook', 'imageCache', 'rootView'].includes(s));
    expect(body).toEqual(['preferences', 'errorHook', 'imageCache', 'rootView']);
    const model = trace.filter((s) => s === 'loadUser' || POST_CONSENT.includes(s) || s === 'armMainWork');
    expect(model).toEqual(['loadUser', ...POST_CONSENT, 'armMainWork']);
    expect(trace.indexOf('logBanner')).toBeGreaterThan(trace.indexOf('systemBarStyle'));
    expect(isInternationalEdition()).toBe(true);
    expect(() => AppDB._getInstance()).not.toThrow();
    // the steps did what they name: the database is open and the hub wired
    expect(() => AppDB._getInstance().database).not.toThrow();
    expect(hubInit).toHaveBeenCalledTimes(1);
  });

  it('opens the database and starts the device hub only once the device layer is wired, the root view first', async () => {
    await LocalStorageUtil.setBool(AGREE_KEY, true);
    let wired: () => void = () => {};
    waitForDeviceLayer(
      new Promise<void>((resolve) => {
        wired = resolve;
      }),
    );
    const shown: string[] = [];
    const started = main({
      showRootView: () => shown.push('shown'),
      showHeldElsewhere: () => shown.push('held elsewhere'),
    });
    // the root view shows and the consent steps before the database run; the rest waits
    await vi.waitFor(() => expect(startupTrace).toContain('weChat'));
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(shown).toEqual(['shown']);
    expect(startupTrace).not.toContain('database');
    expect(hubInit).not.toHaveBeenCalled();
    wired();
    await started;
    const after = startupTrace.slice(startupTrace.indexOf('weChat'));
    expect(after.filter((s) => POST_CONSENT.includes(s))).toEqual(
      POST_CONSENT.slice(POST_CONSENT.indexOf('weChat')),
    );
    expect(() => AppDB._getInstance().database).not.toThrow();
    expect(hubInit).toHaveBeenCalledTimes(1);
  });

  it('without the agreement runs no post-consent step and opens no database', async () => {
    const trace = await start();
    expect(trace.filter((s) => POST_CONSENT.includes(s))).toEqual([]);
    expect(trace).toContain('rootView');
    expect(trace).toContain('armMainWork');
    expect(isInternationalEdition()).toBe(false);
    expect(() => AppDB._getInstance().database).toThrow();
    expect(hubInit).not.toHaveBeenCalled();
  });

  it('starts the main work 3 seconds later for a signed-in user, once', async () => {
    await LocalStorageUtil.setBool(AGREE_KEY, true);
    const user = UserModel.fromJson({ id: 7, token: 'abc' });
    await UserStore.save(user);
    setUserModel(UserModel.fromJson({}));
    const spy = vi.spyOn(MainWork.instance, 'start').mockImplementation(() => {
      MainWork.instance.isStarted = true;
    });
    await start();
    await vi.advanceTimersByTimeAsync(MAIN_WORK_DELAY_MS - 1);
    expect(spy).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(startupTrace.at(-1)).toBe('mainWork');
  });

  it('does not start the main work without a token', async () => {
    const spy = vi.spyOn(MainWork.instance, 'start');
    await start();
    await vi.advanceTimersByTimeAsync(MAIN_WORK_DELAY_MS);
    expect(spy).not.toHaveBeenCalled();
  });

  it('the launch page runs the post-consent initialisation after acceptance', async () => {
    await agreeInit();
    expect(startupTrace).toEqual(POST_CONSENT);
  });

  describe('while another copy of the app (another tab) holds the storage', () => {
    it('reads and opens nothing and says so; "Use Here" waits for the other copy, then starts the app', async () => {
      await LocalStorageUtil.setBool(AGREE_KEY, true);
      const lock = sim().instanceLock;
      lock.heldElsewhere = true;
      lock.movedAway = true;
      let letGo: () => void = () => {};
      lock.otherLetsGo = new Promise<void>((r) => (letGo = r));
      const load = vi.spyOn(sim().preferences, 'load');
      const notices: HeldElsewhere[] = [];
      const shown: string[] = [];
      const started = main({
        showRootView: () => shown.push('root view'),
        showHeldElsewhere: (n) => notices.push(n),
      });
      await vi.waitFor(() => expect(notices).toHaveLength(1));
      expect(notices[0].movedAway).toBe(true);
      expect(shown).toEqual([]);
      expect([...startupTrace]).toEqual(['heldElsewhere']);
      expect(load).not.toHaveBeenCalled();
      expect(() => AppDB._getInstance().database).toThrow();

      const using = notices[0].moveHere();
      await vi.advanceTimersByTimeAsync(10_000);
      // the other copy has not let go yet: still nothing
      expect(shown).toEqual([]);
      expect([...startupTrace]).toEqual(['heldElsewhere']);
      letGo();
      await using;
      await started;
      expect(shown).toEqual(['root view']);
      expect(startupTrace.slice(0, 3)).toEqual(['heldElsewhere', 'takenOver', 'banner']);
      expect(startupTrace).toContain('database');
      expect(lock.held).toBe(true);
    });

    it('a copy that holds the storage hands it over when another copy asks, and only then', async () => {
      const lock = sim().instanceLock;
      const letGo = vi.spyOn(lock, 'letGo');
      await start();
      expect(letGo).not.toHaveBeenCalled();
      lock.askTakeOver();
      await vi.waitFor(() => expect(lock.letGoes).toBe(1));
      expect(lock.held).toBe(false);
    });
  });
});
