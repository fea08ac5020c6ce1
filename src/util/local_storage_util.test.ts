import { describe, expect, it, vi } from 'vitest';
import { sim } from '../../test/setup';
import { AppLog } from '../libs/log/app_log';
import { LocalStorageUtil } from './local_storage_util';

describe('LocalStorageUtil', () => {
  it('reads defaults for absent keys and tells never-set from false', () => {
    expect(LocalStorageUtil.getString('x')).toBe('');
    expect(LocalStorageUtil.getString('x', { defaultValue: 'd' })).toBe('d');
    expect(LocalStorageUtil.getInt('x')).toBe(0);
    expect(LocalStorageUtil.getBool('x')).toBe(false);
    expect(LocalStorageUtil.getBool2('x')).toBeNull();
    expect(LocalStorageUtil.getStringList('x')).toEqual([]);
    expect(LocalStorageUtil.getMap('x')).toEqual({});
  });

  it('stores typed values that survive a reopen of the file', async () => {
    await LocalStorageUtil.setString('s', 'text');
    await LocalStorageUtil.setInt('i', 1_700_000_000_123);
    await LocalStorageUtil.setBool('b', false);
    await LocalStorageUtil.setStringList('l', ['a', 'b']);
    await LocalStorageUtil.setMap('m', { a: 1, nested: { b: [1, 2] } });
    const { resetSingletons } = await import('../common/singletons');
    resetSingletons();
    await LocalStorageUtil.getInstance();
    expect(LocalStorageUtil.getString('s')).toBe('text');
    expect(LocalStorageUtil.getInt('i')).toBe(1_700_000_000_123);
    expect(LocalStorageUtil.getBool2('b')).toBe(false);
    expect(LocalStorageUtil.getStringList('l')).toEqual(['a', 'b']);
    expect(LocalStorageUtil.getMap('m')).toEqual({ a: 1, nested: { b: [1, 2] } });
  });

  it('reads empty, malformed or non-object map text as an empty map with a log line', async () => {
    AppLog.init();
    for (const text of ['', '{not json', '[1,2]', '"text"']) {
      await LocalStorageUtil.setString('m', text);
      expect(LocalStorageUtil.getMap('m')).toEqual({});
    }
    expect(AppLog.records().filter((r) => r.message.includes('not a JSON object'))).toHaveLength(3);
  });

  it('reads a value of another type as the default and logs it', async () => {
    AppLog.init();
    await LocalStorageUtil.setString('k', '12');
    expect(LocalStorageUtil.getInt('k', { defaultValue: 7 })).toBe(7);
    expect(AppLog.records().some((r) => r.message.includes('holds string, read as int'))).toBe(true);
  });

  it('clear keeps only "agree" unless told otherwise', async () => {
    await LocalStorageUtil.setString('a', '1');
    await LocalStorageUtil.setStringList('localDevices', ['x']);
    await LocalStorageUtil.clear();
    await vi.waitFor(() => expect(LocalStorageUtil.keys()).toEqual(['agree']));
    expect(LocalStorageUtil.getBool('agree')).toBe(true);
    expect([...sim().preferences.data.keys()]).toEqual(['agree']);

    await LocalStorageUtil.setString('a', '1');
    await LocalStorageUtil.clear({ cancelAgree: true });
    expect(LocalStorageUtil.keys()).toEqual([]);
  });

  it('calls the localDevices listener on setStringList, remove and clear only', async () => {
    const calls: string[] = [];
    LocalStorageUtil.addListener((k) => calls.push(k));
    await LocalStorageUtil.setString('localDevices', 'no');
    await LocalStorageUtil.setStringList('other', ['a']);
    expect(calls).toEqual([]);
    await LocalStorageUtil.setStringList('localDevices', ['a']);
    await LocalStorageUtil.remove('localDevices');
    await LocalStorageUtil.clear({ cancelAgree: true });
    expect(calls).toEqual(['localDevices', 'localDevices', 'localDevices']);
  });

  it('reports a failing write to the caller and logs it', async () => {
    AppLog.init();
    sim().preferences.writeFaults.failNext(1);
    expect(await LocalStorageUtil.setString('k', 'v')).toBe(false);
    expect(AppLog.records().some((r) => r.level === 'error' && r.message.includes('write failed: k'))).toBe(
      true,
    );
    expect(await LocalStorageUtil.setString('k', 'v')).toBe(true);
  });

  describe('closed with the app', () => {
    const late: Array<{ call: string; run: () => unknown; answer: unknown }> = [
      { call: 'getString', run: () => LocalStorageUtil.getString('s', { defaultValue: 'd' }), answer: 'd' },
      { call: 'getInt', run: () => LocalStorageUtil.getInt('i'), answer: 0 },
      { call: 'getBool2', run: () => LocalStorageUtil.getBool2('b'), answer: null },
      { call: 'getStringList', run: () => LocalStorageUtil.getStringList('localDevices'), answer: [] },
      { call: 'getMap', run: () => LocalStorageUtil.getMap('m'), answer: {} },
      { call: 'containsKey', run: () => LocalStorageUtil.containsKey('s'), answer: false },
      { call: 'keys', run: () => LocalStorageUtil.keys(), answer: [] },
      { call: 'setString', run: () => LocalStorageUtil.setString('s', 'late'), answer: false },
      { call: 'setInt', run: () => LocalStorageUtil.setInt('late', 1), answer: false },
      { call: 'setStringList', run: () => LocalStorageUtil.setStringList('localDevices', []), answer: false },
      { call: 'remove', run: () => LocalStorageUtil.remove('s'), answer: false },
      { call: 'clear', run: () => LocalStorageUtil.clear(), answer: false },
    ];

    it.each(late)(
      '$call after the close answers $answer, writes nothing and throws nothing',
      async ({ run, answer }) => {
        AppLog.init();
        await LocalStorageUtil.setString('s', 'kept');
        await LocalStorageUtil.setStringList('localDevices', ['watch']);
        const heard: string[] = [];
        LocalStorageUtil.addListener((k) => heard.push(k));
        LocalStorageUtil.close();
        expect(LocalStorageUtil.isOpen).toBe(false);
        expect(await run()).toEqual(answer);
        expect(Object.fromEntries(sim().preferences.data)).toEqual({
          s: { type: 'string', value: 'kept' },
          localDevices: { type: 'stringList', value: ['watch'] },
        });
        expect(heard).toEqual([]);
        expect(AppLog.records().filter((r) => r.message.includes('preference store closed'))).toHaveLength(1);
      },
    );

    it('logs one line however many late calls come, lets a write under way reach the file, and opens again with it', async () => {
      AppLog.init();
      const underWay = LocalStorageUtil.setString('s', 'before the close');
      LocalStorageUtil.close();
      for (const { run } of late) await run();
      expect(await underWay).toBe(true);
      const { resetSingletons } = await import('../common/singletons');
      // the shutdown resets every process-wide object after the close: the store stays closed
      resetSingletons();
      expect(LocalStorageUtil.getString('s')).toBe('');
      expect(AppLog.records().filter((r) => r.message.includes('preference store closed'))).toHaveLength(1);

      await LocalStorageUtil.getInstance();
      expect(LocalStorageUtil.isOpen).toBe(true);
      expect(LocalStorageUtil.getString('s')).toBe('before the close');
      expect(await LocalStorageUtil.setString('s', 'next start')).toBe(true);
      expect(sim().preferences.data.get('s')).toEqual({ type: 'string', value: 'next start' });
    });
  });
});
