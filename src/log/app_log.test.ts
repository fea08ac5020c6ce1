/*
 * Pins down what AppLog writes to its daily files and to the console, using a simulated file
 * system and a controlled clock. Logging calls return before the file is touched, so the file
 * tests log, await the flush and then read the text back. The console tests switch the echo on,
 * replace the console methods with recorders and compare what arrives, at which level and in which
 * order. Deferred output is followed over several tasks, since it must not appear in the task that
 * logged it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sim } from '../../test/setup';
import { AppLog, appDebugPrint, debugConsole } from './app_log';
import { IDLE_CLOSE_MS } from './worker_log';

const DIR = '/sdcard/Android/data/app/files/zivu_log';
/**
 * Compared character by character, including the full-width colon after product and the empty line
 * at the end.
 */
const HEADER =
  '=======Platform: android, version: 1.0.0, sdk: 34, brand: sim, display: SIM.240101, model:Simulated Phone, product：sim_phone ======\n\n';

/**
 * Null tells a file that does not exist from one that is empty.
 */
async function read(name: string): Promise<string | null> {
  const fs = sim().files;
  const path = `${DIR}/${name}`;
  return (await fs.exists(path)) ? fs.readText(path) : null;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('AppLog daily files', () => {
  it('writes a header and then lines in the file format, default tag "qorn"', async () => {
    // Fixes the timestamps but leaves setTimeout real, so asynchronous work proceeds without the
    // test advancing timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 4 is May: the file is 20240520.log, and the 42 milliseconds print as
    // .042.
    vi.setSystemTime(new Date(2024, 4, 20, 9, 5, 7, 42));
    AppLog.init();
    AppLog.i('hello');
    AppLog.e('bad thing', { tag: 'BLE' });
    AppLog.d('detail');
    AppLog.w();
    await AppLog.flush();
    expect(await read('20240520.log')).toBe(
      `${HEADER}[I] 2024-05-20 09:05:07.042 qorn \t hello \n` +
        '[E] 2024-05-20 09:05:07.042 BLE \t bad thing \n' +
        '[D] 2024-05-20 09:05:07.042 qorn \t detail \n' +
        '[W] 2024-05-20 09:05:07.042 qorn \t 应用生命周期发生变化 \n',
    );
  });

  it('keeps 10,000 lines of a burst, in order, without the caller waiting for the disk', async () => {
    AppLog.init();
    const day = new Date();
    const name = `${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}.log`;
    for (let i = 0; i < 10_000; i++) AppLog.i(`line ${i}`);
    // the loop has returned before anything reached the file
    expect(await sim().files.exists(`${DIR}/${name}`)).toBe(false);
    await AppLog.flush();
    const text = (await read(name)) as string;
    // Cuts off the header, then splits at the space and newline that end each line; two lines give
    // two texts and an empty last piece, which the filter drops.
    const lines = text.slice(HEADER.length).split(' \n').filter(Boolean);
    expect(lines).toHaveLength(10_000);
    lines.forEach((l, i) => {
      expect(l.endsWith(`qorn \t line ${i}`)).toBe(true);
    });
  });

  it('closes the writer after five idle minutes and appends to the same file without a second header', async () => {
    // Timers are faked as well as Date here, because the idle close waits on one.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 20, 10, 0, 0, 0));
    AppLog.init();
    AppLog.i('first');
    await AppLog.flush();
    // Five minutes and one second from 10:00:00, which is why the second line reads 10:05:01.000.
    await vi.advanceTimersByTimeAsync(IDLE_CLOSE_MS + 1000);
    AppLog.i('second');
    await AppLog.flush();
    const text = (await read('20240520.log')) as string;
    // One occurrence of the marker splits the text into two pieces, so pieces minus one is the
    // number of headers.
    expect(text.split('=======Platform').length - 1).toBe(1);
    expect(text).toContain('qorn \t first \n');
    expect(text).toContain('[I] 2024-05-20 10:05:01.000 qorn \t second \n');
  });

  it('sends a line logged after midnight to the new day, which begins with the header', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 20, 23, 59, 59, 999));
    AppLog.init();
    AppLog.i('late');
    // The clock moves before the flush is awaited, so the expected split shows that a line's day
    // is fixed when it is logged, not when the flush completes.
    vi.setSystemTime(new Date(2024, 4, 21, 0, 0, 0, 1));
    AppLog.i('early');
    await AppLog.flush();
    expect(await read('20240520.log')).toBe(`${HEADER}[I] 2024-05-20 23:59:59.999 qorn \t late \n`);
    expect(await read('20240521.log')).toBe(`${HEADER}[I] 2024-05-21 00:00:00.001 qorn \t early \n`);
  });

  it('writes the exception log before init, and nothing for e before init', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 20, 8, 0, 0, 5));
    AppLog.e('not yet');
    appDebugPrint('ignored');
    AppLog.writeErrorLog('TypeError: boom \n at main');
    await AppLog.flush();
    expect(await read('20240520.log')).toBeNull();
    expect(await read('20240520_exception.log')).toBe(
      `${HEADER}2024-05-20 08:00:00.005  TypeError: boom \n at main \n\n`,
    );
  });

  it('writes appDebugPrint only when error is true', () => {
    AppLog.init();
    appDebugPrint('quiet');
    appDebugPrint('loud', { error: true });
    appDebugPrint('tagged', { error: true, tag: '' });
    // The prefix is part of the message; the tag column stays qorn in both records, and the call
    // without `error` leaves no record.
    expect(AppLog.records().map((r) => r.message)).toEqual([
      'qorn \t Korvane wear:  loud',
      'qorn \t  tagged',
    ]);
  });

  it('drops lines a failing write could not store and keeps logging afterwards', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 20, 12, 0, 0, 0));
    AppLog.init();
    sim().files.writeFaults.failNext(2);
    AppLog.i('lost');
    // The flush resolves in spite of the failed writes, and the lost line is not retried with the
    // next one.
    await AppLog.flush();
    AppLog.i('kept');
    await AppLog.flush();
    const text = (await read('20240520.log')) as string;
    expect(text).toContain('qorn \t kept \n');
    expect(text).not.toContain('lost');
  });
});

describe('AppLog expiry', () => {
  it('deletes an eleven-day-old file five seconds after init and keeps a ten-day-old one and notes.log', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 20, 10, 0, 0, 0));
    const fs = sim().files;
    // Seen from 20 May, the 9th is eleven days back and the 10th is ten, the last day kept.
    // 20241340 has the shape of a daily name but its month would be 13, so it is no date and
    // stays.
    for (const name of [
      '20240509.log',
      '20240509_exception.log',
      '20240510.log',
      'notes.log',
      '20241340.log',
      'x.txt',
    ]) {
      await fs.writeText(`${DIR}/${name}`, 'old\n');
    }
    AppLog.init();
    await vi.advanceTimersByTimeAsync(4999);
    expect(await fs.exists(`${DIR}/20240509.log`)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await AppLog.flush();
    const names = (await fs.list(DIR)).map((e) => e.name);
    expect(names).toEqual(['20240510.log', '20241340.log', 'notes.log', 'x.txt']);
  });

  it('keeps the retention of the options', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 20, 10, 0, 0, 0));
    const fs = sim().files;
    await fs.writeText(`${DIR}/20240517.log`, 'old\n');
    AppLog.init({ days: 2, flag: true, consoleLevel: 'error' });
    // Called directly, because the timers are real here and the clean-up after init would take
    // five seconds. 17 May is three days before the clock's 20 May, one more than the two days
    // allowed.
    await AppLog.deleteLogsExpired();
    expect(await fs.exists(`${DIR}/20240517.log`)).toBe(false);
  });
});

describe('AppLog console', () => {
  type Method = 'debug' | 'info' | 'warn' | 'error';
  const METHODS: Method[] = ['debug', 'info', 'warn', 'error'];

  function spyConsole(): Record<Method, string[]> {
    const seen: Record<Method, string[]> = { debug: [], info: [], warn: [], error: [] };
    for (const m of METHODS)
      vi.spyOn(console, m).mockImplementation((text: unknown) => {
        seen[m].push(String(text));
      });
    return seen;
  }

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    {
      route: 'AppLog.i to console.info',
      write: () => AppLog.i('synced 12 rows', { tag: 'Sync' }),
      method: 'info',
      line: 'Sync \t synced 12 rows',
    },
    {
      route: 'AppLog.d to console.debug',
      write: () => AppLog.d('cursor 42'),
      method: 'debug',
      line: 'qorn \t cursor 42',
    },
    {
      route: 'AppLog.w to console.warn',
      write: () => AppLog.w(),
      method: 'warn',
      line: 'qorn \t 应用生命周期发生变化',
    },
    {
      route: 'AppLog.e to console.error',
      write: () => AppLog.e('upload refused', { tag: 'Sync' }),
      method: 'error',
      line: 'Sync \t upload refused',
    },
  ])('$route and to no other console call', ({ write, method, line }) => {
    AppLog.setConsoleEcho(true);
    AppLog.init({ days: 10, flag: true, consoleLevel: 'trace' });
    // Installed after init, so the lists hold nothing but what `write` prints.
    const seen = spyConsole();
    write();
    for (const m of METHODS) expect(seen[m], m).toEqual(m === method ? [line] : []);
  });

  it('with the start-up options only the error lines reach the console', () => {
    AppLog.setConsoleEcho(true);
    AppLog.init({ days: 10, flag: true, consoleLevel: 'error' });
    const seen = spyConsole();
    AppLog.i('synced 12 rows');
    AppLog.d('cursor 42');
    AppLog.w();
    AppLog.e('upload refused');
    expect(seen).toEqual({ debug: [], info: [], warn: [], error: ['qorn \t upload refused'] });
  });
});

describe('AppLog console deferred', () => {
  afterEach(() => {
    // Must come before the restore: switching deferral off prints the waiting lines at once, and
    // they should still land in the mocks.
    AppLog.setConsoleDeferred(false);
    vi.restoreAllMocks();
  });

  // One list for five methods, each entry prefixed with its method, so the order across levels can
  // be checked.
  function spyAll(): string[] {
    const seen: string[] = [];
    for (const m of ['log', 'debug', 'info', 'warn', 'error'] as const)
      vi.spyOn(console, m).mockImplementation((text: unknown) => {
        seen.push(`${m}: ${String(text)}`);
      });
    return seen;
  }

  // A timer callback runs in a new task; awaiting a resolved promise would stay within the current
  // one.
  const nextTask = () => new Promise<void>((r) => setTimeout(r, 0));

  it('prints nothing from the task that writes, then every line in order, each at its level', async () => {
    AppLog.setConsoleEcho(true);
    AppLog.init({ days: 10, flag: true, consoleLevel: 'info' });
    AppLog.setConsoleDeferred(true);
    const seen = spyAll();
    debugConsole('androidVersion=14');
    AppLog.e('upload refused');
    AppLog.d('below the console level');
    debugConsole('NotificationService isRunning== false');
    AppLog.i('synced 12 rows');
    await Promise.resolve();
    expect(seen).toEqual([]);
    // Four of the five lines are waited for, since the debug one lies below the info level. The
    // limit of ten tasks ends the loop if a line fails to arrive.
    for (let i = 0; i < 10 && seen.length < 4; i++) await nextTask();
    expect(seen).toEqual([
      'log: androidVersion=14',
      'error: qorn \t upload refused',
      'log: NotificationService isRunning== false',
      'info: qorn \t synced 12 rows',
    ]);
  });

  it('a long burst reaches the console whole, over several tasks', async () => {
    AppLog.setConsoleEcho(true);
    AppLog.setConsoleDeferred(true);
    const seen = spyAll();
    for (let i = 0; i < 3000; i++) debugConsole(`line ${i}`);
    // Allows up to 1,000 tasks and stops as soon as all 3,000 lines are in; how they are divided
    // among the tasks is left open.
    for (let i = 0; i < 1000 && seen.length < 3000; i++) await nextTask();
    expect(seen.length).toBe(3000);
    expect(seen[0]).toBe('log: line 0');
    expect(seen[2999]).toBe('log: line 2999');
  });

  it('switched off, the waiting lines are printed at once; echo off prints nothing', () => {
    AppLog.setConsoleEcho(true);
    AppLog.setConsoleDeferred(true);
    const seen = spyAll();
    debugConsole('waiting');
    // No await follows: the waiting line must be printed within this call.
    AppLog.setConsoleDeferred(false);
    expect(seen).toEqual(['log: waiting']);
    AppLog.setConsoleEcho(false);
    debugConsole('not shown');
    expect(seen).toEqual(['log: waiting']);
  });
});
