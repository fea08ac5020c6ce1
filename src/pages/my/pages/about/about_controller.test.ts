/*
 * Drives the about page's controller against simulated phone services, a local cloud and a
 * database file on disk. Putting a controller into the registry starts its loading, so the tests
 * prepare storage first and then wait for what arrives later. The date in the withdrawal notice
 * has two sources, the stored "agreeDate" and the time of the agreement marker file, and both are
 * set by hand here. Withdrawal is started through the dialog or by calling withdraw directly, and
 * is judged by what it leaves behind: preferences, credentials, marker, database, timers, requests
 * and the recorded exit code.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, useLocalCloud } from '../../../../../sim/cloud/testing';
import { connectSimWatch } from '../../../../../sim/devices/testing';
import { registerWatchHandler } from '../../../../../sim/devices/watch/watch_command_registry';
import { watchWorkouts } from '../../../../../sim/devices/watch/watch_workouts';
import { sim, testSqlite } from '../../../../../test/setup';
import { withTimeZone } from '../../../../../test/tz';
import { userModel } from '../../../../bean/user_model';
import { controllers } from '../../../../common/controller/controller_registry';
import { AppDB } from '../../../../data/db/app_db';
import { AppLog } from '../../../../log/app_log';
import { BLE_RESPOSITORY, bleRepository } from '../../../../repository/ble/ble_repository';
import { Device } from '../../../../repository/model/device';
import { ExerciseLogRepository } from '../../../../repository/db/exercise_log_repository';
import { appNavigator } from '../../../../common/route/navigator';
import { mountTestNavigator } from '../../../../common/route/testing/test_navigator';
import { FileUtil } from '../../../../util/file_util';
import { LocalStorageUtil } from '../../../../common/local_storage_util';
import { loadingUtil } from '../../../../util/loading_util';
import { AboutController, localDateText } from './about_controller';
import { UserStore } from '../../../../common/user_store';

describe('AboutController', () => {
  const cloud = useLocalCloud();

  beforeEach(() => mountTestNavigator('/home_page'));
  // The registry and the navigator are shared by the tests of this file. A controller left behind
  // would keep the agreement date it read when it was made.
  afterEach(() => {
    controllers.delete(AboutController);
    appNavigator.unmount();
  });

  it('shows "V" and the version once the package information arrives', async () => {
    sim().deviceInfo.pkg.version = '2.3.1';
    const c = controllers.put(AboutController, new AboutController());
    // The package information comes through a promise, so nothing can have filled the text in the
    // same turn as put. The exact match below also needs an empty version suffix in the test
    // configuration.
    expect(c.versionText).toBe('');
    await vi.waitFor(() => expect(c.versionText).toBe('V 2.3.1'));
  });

  it.each([
    ['Asia/Shanghai', '1970-01-01'],
    ['America/New_York', '1969-12-31'],
  ])('writes a moment as its local date in %s', async (zone, text) => {
    // Moment 0 is midnight UTC on 1970-01-01. Shanghai is then at 08:00 of the same day, while New
    // York is at 19:00 of the day before, so a date formatted in UTC would fail the second case.
    await withTimeZone(zone, () => expect(localDateText(0)).toBe(text));
  });

  it('shows the agreement date in the dialog, and closing it changes nothing', async () => {
    // Months count from 0, so 5 is June. The time is built from local parts and therefore reads
    // 2024-06-10 in whatever zone the test runs. It must be stored before the controller is made,
    // because agreedAt is read while the object is constructed.
    await LocalStorageUtil.setInt('agreeDate', new Date(2024, 5, 10, 9).getTime());
    const c = controllers.put(AboutController, new AboutController());
    const d = c.handleRecall();
    expect(d.notice).toMatch(/^You agreed to the Privacy Policy and User Agreement on 2024-06-10\./);
    // Closing does not run the confirm callback, the only path from the dialog to withdraw, so the
    // date stays and no exit is recorded.
    d.close();
    expect(LocalStorageUtil.getInt('agreeDate')).toBeGreaterThan(0);
    expect(sim().exit.exits).toEqual([]);
  });

  it('names the agreement date it knows, and no date when it has none', async () => {
    const june10 = new Date(2024, 5, 10, 9).getTime();
    const march3 = new Date(2025, 2, 3, 18).getTime();
    // The columns are a label, the stored date, the marker's time and the expected notice; null
    // means that the source is absent. A stored date above 0 wins even when the marker has a time
    // too, and 0 counts as missing.
    const cases: Array<[string, number | null, number | null, RegExp]> = [
      ['stored', june10, null, /^You agreed to the Privacy Policy and User Agreement on 2024-06-10\.\n\n/],
      ['stored, marker older', june10, march3, /on 2024-06-10\./],
      [
        "missing: the agreement marker's time",
        null,
        march3,
        /^You agreed to the Privacy Policy and User Agreement on 2025-03-03\./,
      ],
      ["stored as 0: the marker's time", 0, march3, /on 2025-03-03\./],
      [
        'neither',
        null,
        null,
        /^You agreed to the Privacy Policy and User Agreement\.\n\nTo provide its service/,
      ],
      ['0 and no marker', 0, null, /^You agreed to the Privacy Policy and User Agreement\.\n\n/],
    ];
    for (const [what, stored, marker, notice] of cases) {
      // Storage outlives a round of the loop, so both sources are removed first; otherwise the
      // "neither" case would still find the marker of the case before it.
      await LocalStorageUtil.remove('agreeDate');
      await FileUtil.doAgree(false);
      // The comparison is with null and not a truth test, so that the 0 of two cases really gets
      // written.
      if (stored !== null) await LocalStorageUtil.setInt('agreeDate', stored);
      if (marker !== null) {
        await FileUtil.doAgree(true);
        // Creating the marker gives it the current time; touching it afterwards sets the time the
        // case expects.
        sim().files.touch(await FileUtil.agreeLockPath(), marker);
      }
      controllers.delete(AboutController);
      const c = controllers.put(AboutController, new AboutController());
      // First the marker must read back as the case wants it. The controller's own read is started
      // in onInit and not awaited by it, so the zero-delay timer on the next line lets its
      // callback set agreedAt before the notice is built.
      await vi.waitFor(async () => expect(await FileUtil.agreeMarkerTime()).toBe(marker));
      await new Promise((r) => setTimeout(r, 0));
      const d = c.handleRecall();
      expect(d.notice, what).toMatch(notice);
      // A 0 taken for a real date would show as 1970-01-01, or 1969-12-31 west of Greenwich, and a
      // notice without a date could keep its raw "%s" placeholder.
      expect(d.notice, what).not.toMatch(/19(70|69)|%s/);
      d.close();
    }
  });

  it('withdraws consent: store, secrets and marker gone, database kept, nothing left running, exit 0', async () => {
    // Only the timer functions are faked, which makes pending ones countable at the end. This
    // comes before sign-in and database start, so that timers they set are counted too.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    signIn(cloud);
    await UserStore.save(userModel);
    await LocalStorageUtil.setBool('agree', true);
    await LocalStorageUtil.setInt('agreeDate', 1_718_000_000_000);
    await FileUtil.doAgree(true);
    await sim().credentials.write('strava_grant_1', '{"access":"x"}');
    await sim().credentials.write('RQAuthorizeStateKey_Token', 'rq');
    await AppDB.init();
    const dbFile = path.join(await testSqlite().databasesPath(), 'zivu_app.db');
    expect(existsSync(dbFile)).toBe(true);
    // Taken after the setup, so the comparison at the end covers just what the withdrawal itself
    // sends.
    const requestsBefore = cloud.requests.length;

    const c = controllers.put(AboutController, new AboutController());
    const d = c.handleRecall();
    // Confirming closes the dialog and starts withdraw without returning its promise, so the
    // recorded exit is the signal that it has finished.
    d.confirm();
    await vi.waitFor(() => expect(sim().exit.exits).toEqual([0]));

    // Reads the simulated preference store itself and not the app's view of it, so a key that was
    // only forgotten in memory would still show up.
    expect([...(await sim().preferences.load()).keys()]).toEqual([]);
    expect(await sim().files.exists(await FileUtil.agreeLockPath())).toBe(false);
    expect([...sim().credentials.data.keys()]).toEqual([]);
    expect(userModel.isSignedIn).toBe(false);
    expect(existsSync(dbFile)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    expect(cloud.requests.length).toBe(requestsBefore);
  });

  it('withdraws while a workout from the watch is being stored: its late writes are dropped, not thrown, and the store stays empty', async () => {
    const unhandled: unknown[] = [];
    // A late write that fails inside the import may have no caller waiting for it. Such a
    // rejection would surface only on the process, so it is collected here and compared with an
    // empty list later.
    const onUnhandled = (e: unknown) => unhandled.push(e);
    process.on('unhandledRejection', onUnhandled);
    let undoConfirm = () => {};
    try {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      AppLog.init();
      await LocalStorageUtil.setBool('agree', true);
      await AppDB.init();
      const hub = bleRepository();
      hub.init();
      hub.autoDisconnect = true;
      const { watch } = await connectSimWatch();
      const d = new Device();
      d.mac = watch.mac;
      BLE_RESPOSITORY.currentDevice = d;
      // the watch does not confirm the first workout it sent before the withdrawal closes the app
      const confirmAsked = new Promise<void>((resolve) => {
        // This handler only notes that the confirmation was asked for and sends nothing back,
        // which holds the import at a known point. The returned function takes the handler away
        // again.
        undoConfirm = registerWatchHandler(12, 6, () => resolve());
      });
      // Not awaited here, because it cannot finish while the watch stays silent; the withdrawal
      // has to happen in the middle of it.
      const pull = ExerciseLogRepository.instance.pullDataFromDevice();
      await confirmAsked;

      const c = controllers.put(AboutController, new AboutController());
      expect(await c.withdraw()).toBe(true);
      // the import goes on after the close until the watch, now gone, fails its next reads
      await vi.advanceTimersByTimeAsync(1_000);
      // The import has to settle without throwing although its store and its watch are gone; a
      // rejection here would fail the test.
      await pull;

      expect(sim().exit.exits).toEqual([0]);
      expect(unhandled.map(String)).toEqual([]);
      expect([...(await sim().preferences.load()).keys()]).toEqual([]);
      // the workout was stored before the close: the next start finds it
      await AppDB.init();
      expect(
        await ExerciseLogRepository.instance.queryDataById(watchWorkouts(watch).all[0].recordId),
      ).not.toBeNull();
      // One record is expected however many writes came after the close, so dropped writes do not
      // flood the log.
      expect(AppLog.records().filter((r) => r.message.includes('preference store closed'))).toHaveLength(1);
    } finally {
      // Runs after a failed expectation too, since the watch handler and the process listener
      // would otherwise reach into later tests.
      undoConfirm();
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('says so and stays when the agreement cannot be removed', async () => {
    await LocalStorageUtil.setBool('agree', true);
    const prefs = sim().preferences;
    // Both ways of deleting answer false without throwing, so the agreement stays whichever one is
    // tried. withdraw must then return false before it reaches the exit.
    vi.spyOn(prefs, 'clear').mockResolvedValue(false);
    vi.spyOn(prefs, 'remove').mockResolvedValue(false);
    const toast = vi.spyOn(loadingUtil, 'show');
    const c = controllers.put(AboutController, new AboutController());
    expect(await c.withdraw()).toBe(false);
    expect(toast).toHaveBeenCalledWith(expect.stringContaining('could not be withdrawn'));
    expect(sim().exit.exits).toEqual([]);
  });
});
