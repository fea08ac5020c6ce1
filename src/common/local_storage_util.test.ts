/*
 * Checks the preference store from both sides: what its reads answer from the copy in memory, and
 * what ends up in the phone's file that `sim()` exposes. Files are seeded with good or damaged
 * entries, write faults are set on the file, and the store is closed or reset between calls.
 * Refused writes are followed on to the log and to the toast the user sees. The cases call the
 * store without opening it, so it has to be open when each one begins.
 */
import { describe, expect, it, vi } from 'vitest';
import { sim } from '../../test/setup';
import { seedPreferenceFile } from '../../test/stored_preferences';
import { AppLog } from '../log/app_log';
import { BY_THE_APP, LocalStorageUtil } from './local_storage_util';
import { loadingUtil } from '../util/loading_util';

describe('LocalStorageUtil', () => {
  // `getInt` and `getBool` fall back to 0 and false only when the key's row gives no default, so
  // -1 and true here come from the table. `getBool2` ignores the table and answers null, which
  // lets a caller tell a key that was never set from a stored false.
  it("reads the table's defaults for absent keys and tells never-set from false", () => {
    expect(LocalStorageUtil.getString('account')).toBe('');
    expect(LocalStorageUtil.getString('sleep_sync_serve_data_flag')).toBe('0');
    expect(LocalStorageUtil.getInt('agreeDate')).toBe(0);
    expect(LocalStorageUtil.getInt('LAST_SYNC_TIME')).toBe(-1);
    expect(LocalStorageUtil.getInt('HEART_RATE_RANGE_LIMIT_MIN')).toBeNull();
    expect(LocalStorageUtil.getBool('agree')).toBe(false);
    expect(LocalStorageUtil.getBool('SYNC_SPORT_INFO')).toBe(true);
    expect(LocalStorageUtil.getBool2('last_env')).toBeNull();
    expect(LocalStorageUtil.getStringList('CONTACTS')).toEqual([]);
    expect(LocalStorageUtil.getMap('WATCH_LANG')).toEqual({});
  });

  it('stores typed values that survive a reopen of the file', async () => {
    await LocalStorageUtil.setString('account', 'text');
    await LocalStorageUtil.setInt('agreeDate', 1_700_000_000_123);
    await LocalStorageUtil.setBool('last_env', false);
    await LocalStorageUtil.setStringList('CONTACTS', ['a', 'b']);
    await LocalStorageUtil.setMap('WATCH_LANG', { a: 1, nested: { b: [1, 2] } });
    // The reset drops the copy in memory. Without it `getInstance` would return at once, because
    // the store is already open, and the reads below would prove nothing about the file.
    const { resetSingletons } = await import('./singletons');
    resetSingletons();
    await LocalStorageUtil.getInstance();
    expect(LocalStorageUtil.getString('account')).toBe('text');
    expect(LocalStorageUtil.getInt('agreeDate')).toBe(1_700_000_000_123);
    expect(LocalStorageUtil.getBool2('last_env')).toBe(false);
    expect(LocalStorageUtil.getStringList('CONTACTS')).toEqual(['a', 'b']);
    expect(LocalStorageUtil.getMap('WATCH_LANG')).toEqual({ a: 1, nested: { b: [1, 2] } });
  });

  it('reads empty, malformed or non-object map text as an empty map with a log line', async () => {
    AppLog.init();
    for (const text of ['', '{not json', '[1,2]', '"text"']) {
      await seedPreferenceFile({ WATCH_LANG: { type: 'string', value: text } });
      expect(LocalStorageUtil.getMap('WATCH_LANG')).toEqual({});
    }
    // Four texts but three lines: the empty text returns early without logging, while broken JSON,
    // an array and a bare string each fail the object check.
    expect(AppLog.records().filter((r) => r.message.includes('not a JSON object'))).toHaveLength(3);
  });

  it('reads a value of another type as the default and logs it', async () => {
    AppLog.init();
    // The text '12' is not converted to a number. The stored type differs from the one the key's
    // kind needs, so the read counts as absent and gives the default, -1.
    await seedPreferenceFile({ LAST_SYNC_TIME: { type: 'string', value: '12' } });
    expect(LocalStorageUtil.getInt('LAST_SYNC_TIME')).toBe(-1);
    expect(AppLog.records().some((r) => r.message.includes('holds string, read as int'))).toBe(true);
  });

  it('clear keeps only "agree" unless told otherwise', async () => {
    await LocalStorageUtil.setString('account', '1');
    await LocalStorageUtil.setStringList('localDevices', ['x']);
    await LocalStorageUtil.clear();
    // `clear` starts its closing write of "agree" without waiting for it, hence the polling.
    // Nothing in this test stored "agree" beforehand, so the key comes from that write and not
    // from the kept keys.
    await vi.waitFor(() => expect(LocalStorageUtil.keys()).toEqual(['agree']));
    expect(LocalStorageUtil.getBool('agree')).toBe(true);
    expect([...sim().preferences.data.keys()]).toEqual(['agree']);

    await LocalStorageUtil.setString('account', '1');
    await LocalStorageUtil.clear({ cancelAgree: true });
    expect(LocalStorageUtil.keys()).toEqual([]);
  });

  it('calls the localDevices listener on setStringList, remove and clear only', async () => {
    const calls: string[] = [];
    LocalStorageUtil.addListener((k) => calls.push(k));
    // @ts-expect-error the bound devices are a list of texts: no text is written under the key
    await LocalStorageUtil.setString('localDevices', 'no');
    await LocalStorageUtil.setStringList('CONTACTS', ['a']);
    expect(calls).toEqual([]);
    await LocalStorageUtil.setStringList('localDevices', ['a']);
    await LocalStorageUtil.remove('localDevices');
    await LocalStorageUtil.clear({ cancelAgree: true });
    // The third call comes from `clear`, which notifies the registered listener even though the
    // key had already been removed by then.
    expect(calls).toEqual(['localDevices', 'localDevices', 'localDevices']);
  });

  it('reports a failing write to the caller and logs it', async () => {
    AppLog.init();
    sim().preferences.writeFaults.failNext(1);
    // Memory is set before the file is tried, so a refused value still reads back until the store
    // is opened again. Only the answer false, the log line and the toast tell of the failure.
    expect(await LocalStorageUtil.setString('account', 'v')).toBe(false);
    expect(
      AppLog.records().some((r) => r.level === 'error' && r.message.includes('write failed: account')),
    ).toBe(true);
    expect(await LocalStorageUtil.setString('account', 'v')).toBe(true);
  });

  // Expected when the refused write has the origin 'user'. Both texts must match the wording the
  // storage failure report shows, letter for letter.
  const CHANGE_NOT_SAVED =
    'Phone storage could not be written: your change was not saved on this phone. Free up some space and try again.';
  const DATA_NOT_SAVED =
    'Phone storage could not be written: new data was not saved on this phone. Free up some space, then sync again.';

  it('tells the user of a write the phone did not take, once for a burst of them', async () => {
    // One fault for each of the three calls below. The write of "agree" that `clear` starts
    // afterwards therefore succeeds and adds no failure of its own.
    sim().preferences.writeFaults.failNext(3);
    await LocalStorageUtil.setString('PROXY_IP', 'v');
    await LocalStorageUtil.remove('PROXY_IP');
    await LocalStorageUtil.clear();
    expect(loadingUtil.toasts).toEqual([CHANGE_NOT_SAVED]);
  });

  // The origin normally comes from the key's row in the table. `clear` always reports as the
  // user's act, and in the last case `BY_THE_APP` overrides the row, so a target the user can also
  // set is reported as the app's data.
  it.each([
    [
      'a setting the user changes',
      () => LocalStorageUtil.setBool('SYNC_HEALTH_INFO', false),
      CHANGE_NOT_SAVED,
    ],
    ['the removal of one', () => LocalStorageUtil.remove('PROXY_IP'), CHANGE_NOT_SAVED],
    ['the clearing of the store', () => LocalStorageUtil.clear(), CHANGE_NOT_SAVED],
    [
      'a cursor of the sync',
      () => LocalStorageUtil.setString('sleep_sync_serve_data_flag', '5'),
      DATA_NOT_SAVED,
    ],
    [
      'the removal of a watch import’s progress',
      () => LocalStorageUtil.remove('temp_exercise_log_head_data'),
      DATA_NOT_SAVED,
    ],
    [
      'a target the cloud’s copy replaces',
      () => LocalStorageUtil.setInt('step_number_target_step', 9000, BY_THE_APP),
      DATA_NOT_SAVED,
    ],
  ])('a refused write of %s is told as what it was, never as the other', async (_n, write, text) => {
    sim().preferences.writeFaults.failNext(1);
    expect(await write()).toBe(false);
    expect(loadingUtil.toasts).toEqual([text]);
  });

  it('keeps the agreement in the clear’s own write: the app killed right after it still finds it accepted', async () => {
    await LocalStorageUtil.setBool('agree', true);
    await LocalStorageUtil.setString('PROXY_IP', 'x');
    const file = sim().preferences;
    // The real method is bound before the spy replaces it; calling `file.clear` inside the mock
    // would call the mock again.
    const clear = file.clear.bind(file);
    // nothing after the clear reaches the file: the app is gone
    vi.spyOn(file, 'clear').mockImplementation(async (keep) => {
      const ok = await clear(keep);
      // From here the later `setBool('agree', true)` is refused too, so an "agree" entry found in
      // the file can only have survived through the keys passed to the clear itself.
      file.writeFaults.failAlways();
      return ok;
    });
    await LocalStorageUtil.clear();
    expect([...file.data]).toEqual([['agree', { type: 'bool', value: true }]]);
  });

  it('clear keeps the keys it is told to keep, with the agreement', async () => {
    await LocalStorageUtil.setString('countryInfo', '{"code":"86"}');
    await LocalStorageUtil.setString('account', '1');
    await LocalStorageUtil.setBool('agree', true);
    await LocalStorageUtil.clear({ keep: ['countryInfo'] });
    // Memory and file are filtered separately, by `LocalStorageUtil` and by the platform's own
    // clear, so both are compared. Sorting keeps the order of the keys out of the check.
    expect([...sim().preferences.data.keys()].sort()).toEqual(['agree', 'countryInfo']);
    expect(LocalStorageUtil.keys().sort()).toEqual(['agree', 'countryInfo']);
  });

  describe('closed with the app', () => {
    // Each call is wrapped in a function so that it runs only after the close. The reads expect
    // what an absent key gives, which still includes the table's default: '0' for the sync flag,
    // not an empty text.
    const late: Array<{ call: string; run: () => unknown; answer: unknown }> = [
      { call: 'getString', run: () => LocalStorageUtil.getString('sleep_sync_serve_data_flag'), answer: '0' },
      { call: 'getInt', run: () => LocalStorageUtil.getInt('agreeDate'), answer: 0 },
      { call: 'getBool2', run: () => LocalStorageUtil.getBool2('last_env'), answer: null },
      { call: 'getStringList', run: () => LocalStorageUtil.getStringList('localDevices'), answer: [] },
      { call: 'getMap', run: () => LocalStorageUtil.getMap('WATCH_LANG'), answer: {} },
      { call: 'containsKey', run: () => LocalStorageUtil.containsKey('account'), answer: false },
      { call: 'keys', run: () => LocalStorageUtil.keys(), answer: [] },
      { call: 'setString', run: () => LocalStorageUtil.setString('account', 'late'), answer: false },
      { call: 'setInt', run: () => LocalStorageUtil.setInt('agreeDate', 1), answer: false },
      { call: 'setStringList', run: () => LocalStorageUtil.setStringList('localDevices', []), answer: false },
      { call: 'remove', run: () => LocalStorageUtil.remove('account'), answer: false },
      { call: 'clear', run: () => LocalStorageUtil.clear(), answer: false },
    ];

    it.each(late)(
      '$call after the close answers $answer, writes nothing and throws nothing',
      async ({ run, answer }) => {
        AppLog.init();
        await LocalStorageUtil.setString('account', 'kept');
        await LocalStorageUtil.setStringList('localDevices', ['watch']);
        const heard: string[] = [];
        LocalStorageUtil.addListener((k) => heard.push(k));
        LocalStorageUtil.close();
        expect(LocalStorageUtil.isOpen).toBe(false);
        // Awaiting serves the synchronous reads and the promised writes alike.
        expect(await run()).toEqual(answer);
        expect(Object.fromEntries(sim().preferences.data)).toEqual({
          account: { type: 'string', value: 'kept' },
          localDevices: { type: 'stringList', value: ['watch'] },
        });
        // `setStringList` goes on to notify even after its write was dropped, so it is the closed
        // check inside `notify` that keeps the listener silent here.
        expect(heard).toEqual([]);
        expect(AppLog.records().filter((r) => r.message.includes('preference store closed'))).toHaveLength(1);
      },
    );

    it('logs one line however many late calls come, lets a write under way reach the file, and opens again with it', async () => {
      AppLog.init();
      // Deliberately not awaited: the call has already updated memory and handed the value to the
      // platform when `close` runs, so closing cannot hold it back.
      const underWay = LocalStorageUtil.setString('account', 'before the close');
      LocalStorageUtil.close();
      for (const { run } of late) await run();
      expect(await underWay).toBe(true);
      const { resetSingletons } = await import('./singletons');
      // the shutdown resets every process-wide object after the close: the store stays closed
      resetSingletons();
      // An unopened store would throw here. The reset clears the loaded copy but leaves the closed
      // mark, so the read is still dropped and answers the default.
      expect(LocalStorageUtil.getString('account')).toBe('');
      expect(AppLog.records().filter((r) => r.message.includes('preference store closed'))).toHaveLength(1);

      await LocalStorageUtil.getInstance();
      expect(LocalStorageUtil.isOpen).toBe(true);
      // Opening loads the file afresh, so this value shows that the write begun before the close
      // arrived, and that none of the late calls, the removal and the clear among them, touched
      // it.
      expect(LocalStorageUtil.getString('account')).toBe('before the close');
      expect(await LocalStorageUtil.setString('account', 'next start')).toBe(true);
      expect(sim().preferences.data.get('account')).toEqual({ type: 'string', value: 'next start' });
    });
  });
});
