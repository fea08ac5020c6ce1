/**
 * The app's log. Every layer writes through these static calls; a line never waits for
 * the disk. Before `init`, `i`, `d`, `w` and `e` write nothing, while `writeErrorLog`
 * already works.
 *
 * Lines must never carry a token, a binding key, a password, a verification code,
 * message contents or a full phone number: mask them before logging.
 */

import { type FileSystem, hasPlatform, platform } from '../platform';
import { EXCEPTION_TAG, type LogLevel, exceptionLine, fileLine, parseLogDate } from './log_format';
import { WorkerLog, logDirectory } from './worker_log';

export type { LogLevel } from './log_format';

export const DEFAULT_TAG = 'qorn';

export interface LogOptions {
  /** Days a log file is kept. */
  days: number;
  /** Kept for compatibility; the log does not read it. */
  flag: boolean;
  /** Lines at or above this level also go to the console. */
  consoleLevel: LogLevel;
}

export interface LogSink {
  write(level: LogLevel, message: string, time: Date): void;
  writeError(text: string, time: Date): void;
}

/** A captured line, for tests that read what was logged. */
export interface LogRecord {
  level: LogLevel;
  message: string;
  time: number;
}

const LEVEL_ORDER: LogLevel[] = ['trace', 'debug', 'info', 'warning', 'error', 'fatal'];
const DAY_MS = 86_400_000;
/** Expiry runs this long after `init`. */
export const EXPIRY_DELAY_MS = 5000;

let started = false;
let options: LogOptions | null = null;
/** A writer installed by `init` or `setSink` in place of the daily files. */
let sink: LogSink | null = null;
let files: FileLogSink | null = null;
let expiryTimer: ReturnType<typeof setTimeout> | null = null;
const memory: LogRecord[] = [];
let memoryCap = 5000;
let consoleEcho = true;

type ConsoleMethod = 'log' | 'debug' | 'info' | 'warn' | 'error';

/**
 * Whether console lines wait for a task of their own. In a browser a console call is not
 * cheap while developer tools listen (each one takes the stack it was called from), and the
 * start-up writes its lines from deep inside the first build of a page; deferred, the same
 * lines reach the console in the same order a moment later, from a task that does nothing else.
 */
let consoleDeferred = false;
const consoleQueue: [ConsoleMethod, string][] = [];
let consoleFlushScheduled = false;
/** Milliseconds a flush prints before it leaves the rest to the next task. */
const CONSOLE_SLICE_MS = 4;
/** Lines kept while the console is behind; the oldest give way (a note says how many). */
const CONSOLE_QUEUE_CAP = 5000;
let consoleDropped = 0;

function printNow(method: ConsoleMethod, text: string): void {
  try {
    console[method](text);
  } catch {
    // the log never fails its caller
  }
}

function flushConsole(budgetMs: number): void {
  consoleFlushScheduled = false;
  if (consoleDropped > 0) {
    printNow('log', `(${consoleDropped} console lines dropped while the console was behind)`);
    consoleDropped = 0;
  }
  const until = performance.now() + budgetMs;
  let n = 0;
  while (n < consoleQueue.length) {
    const [method, text] = consoleQueue[n++];
    printNow(method, text);
    if (performance.now() >= until) break;
  }
  consoleQueue.splice(0, n);
  if (consoleQueue.length > 0) scheduleConsoleFlush();
}

function scheduleConsoleFlush(): void {
  if (consoleFlushScheduled) return;
  consoleFlushScheduled = true;
  setTimeout(() => flushConsole(CONSOLE_SLICE_MS), 0);
}

function toConsole(method: ConsoleMethod, text: string): void {
  if (!consoleDeferred) {
    printNow(method, text);
    return;
  }
  consoleQueue.push([method, text]);
  if (consoleQueue.length > CONSOLE_QUEUE_CAP) {
    consoleQueue.shift();
    consoleDropped++;
  }
  scheduleConsoleFlush();
}

/** Console notes of the log itself and of other layers' debug output; silent when echo is off. */
export function debugConsole(text: string): void {
  if (consoleEcho) toConsole('log', text);
}

/** The daily files: the main log and the exception log, each with its own writer. */
class FileLogSink implements LogSink {
  readonly main = new WorkerLog('', debugConsole);
  readonly exception = new WorkerLog(EXCEPTION_TAG, debugConsole);

  write(level: LogLevel, message: string, time: Date): void {
    this.main.writeLog(fileLine(level, message, time), time.getTime());
  }

  writeError(text: string, time: Date): void {
    this.exception.writeLog(exceptionLine(text, time), time.getTime());
  }

  async flush(): Promise<void> {
    await Promise.all([this.main.flush(), this.exception.flush()]);
  }

  stop(): void {
    this.main.stop();
    this.exception.stop();
  }
}

function fileSink(): FileLogSink {
  files ??= new FileLogSink();
  return files;
}

export function formatMessage(text: string, tag: string = DEFAULT_TAG): string {
  return `${tag} \t ${text}`;
}

/** Keeps the newest lines; trims in steps so that a burst does not shift the list on every call. */
function remember(r: LogRecord): void {
  memory.push(r);
  if (memory.length > memoryCap + Math.max(64, memoryCap >> 3)) memory.splice(0, memory.length - memoryCap);
}

/**
 * Each line reaches the console at its own level, so that a browser's console shows an
 * information line as information and only the app's errors as errors.
 */
const CONSOLE_AT: Record<LogLevel, ConsoleMethod> = {
  trace: 'debug',
  debug: 'debug',
  info: 'info',
  warning: 'warn',
  error: 'error',
  fatal: 'error',
};

function emit(level: LogLevel, message: string): void {
  const now = new Date();
  remember({ level, message, time: now.getTime() });
  if (!started) return;
  const consoleLevel = options?.consoleLevel ?? 'error';
  if (consoleEcho && LEVEL_ORDER.indexOf(level) >= LEVEL_ORDER.indexOf(consoleLevel))
    toConsole(CONSOLE_AT[level], message);
  try {
    (sink ?? fileSink()).write(level, message, now);
  } catch {
    // the log never fails its caller
  }
}

async function deleteLogsExpired(): Promise<void> {
  if (!hasPlatform()) return;
  const fs = platform().files;
  try {
    const dir = await logDirectory(fs);
    for (const entry of await fs.list(dir)) {
      if (entry.name.endsWith('.log')) await deleteExpiredFile(entry.name, entry.path, fs);
    }
  } catch (e) {
    debugConsole(`deleteLogsExpired failed: ${String(e)}`);
  }
}

async function deleteExpiredFile(
  name: string,
  path: string,
  fs: FileSystem = platform().files,
): Promise<void> {
  const logDate = parseLogDate(name);
  if (!logDate) return;
  const now = Date.now();
  const difference = Math.trunc((now - logDate.getTime()) / DAY_MS);
  debugConsole(
    `deleteLogsExpired logDate:${logDate.toISOString()}, currentDate:${new Date(now).toISOString()}, ` +
      `difference:${difference}, ${name}`,
  );
  const keepDays = options?.days ?? 10;
  if (difference > keepDays && (await fs.exists(path))) await fs.delete(path);
}

export class AppLog {
  /** Starts the log; a second call does nothing. */
  static init(
    opts: LogOptions = { days: 10, flag: true, consoleLevel: 'error' },
    fileSinkOverride?: LogSink,
  ): void {
    if (started) return;
    started = true;
    options = opts;
    if (fileSinkOverride) sink = fileSinkOverride;
    expiryTimer = setTimeout(() => {
      expiryTimer = null;
      void deleteLogsExpired();
    }, EXPIRY_DELAY_MS);
    (expiryTimer as { unref?: () => void }).unref?.();
  }

  static get isStarted(): boolean {
    return started;
  }

  static get options(): LogOptions | null {
    return options;
  }

  /** Installs a writer in place of the daily files; null goes back to the files. */
  static setSink(s: LogSink | null): void {
    sink = s;
  }

  static i(text: string, opts?: { tag?: string }): void {
    emit('info', formatMessage(text, opts?.tag));
  }

  static d(text: string, opts?: { tag?: string }): void {
    emit('debug', formatMessage(text, opts?.tag));
  }

  /** Without a text: the lifecycle-change line the home page writes. */
  static w(text = '应用生命周期发生变化', opts?: { tag?: string }): void {
    emit('warning', formatMessage(text, opts?.tag));
  }

  static e(text: string, opts?: { tag?: string }): void {
    emit('error', formatMessage(text, opts?.tag));
  }

  /** Appends to the day's exception log; works before `init` too. */
  static writeErrorLog(text: string): void {
    const now = new Date();
    remember({ level: 'fatal', message: text, time: now.getTime() });
    try {
      (sink ?? fileSink()).writeError(text, now);
    } catch {
      // the log never fails its caller
    }
  }

  /** Prints a long text to the console in pieces of 500 characters. */
  static longPrint(text: string): void {
    for (let i = 0; i < text.length; i += 500) debugConsole(text.slice(i, i + 500));
  }

  /** Deletes the log files older than the kept days; runs by itself five seconds after `init`. */
  static deleteLogsExpired(): Promise<void> {
    return deleteLogsExpired();
  }

  static deleteExpiredFile(name: string, path: string): Promise<void> {
    return deleteExpiredFile(name, path);
  }

  /** Resolves once every line logged so far is in its daily file. */
  static flush(): Promise<void> {
    return files ? files.flush() : Promise.resolve();
  }

  /** Lines logged so far in this process (newest last), for tests and the support page. */
  static records(): readonly LogRecord[] {
    return memory.length > memoryCap ? memory.slice(-memoryCap) : memory;
  }

  /** Tests keep the console quiet; the lines still reach the sink and `records`. */
  static setConsoleEcho(on: boolean): void {
    consoleEcho = on;
  }

  static get consoleEcho(): boolean {
    return consoleEcho;
  }

  /**
   * Console lines wait for a task of their own (the browser's start does this), in their
   * order; switched off, what waits is printed at once.
   */
  static setConsoleDeferred(on: boolean): void {
    consoleDeferred = on;
    if (!on) flushConsole(Number.POSITIVE_INFINITY);
  }

  static setMemoryCap(n: number): void {
    memoryCap = n;
  }

  /** Forgets everything: used between tests. */
  static reset(): void {
    started = false;
    options = null;
    sink = null;
    files?.stop();
    files = null;
    if (expiryTimer) clearTimeout(expiryTimer);
    expiryTimer = null;
    memory.length = 0;
    consoleEcho = true;
    consoleDeferred = false;
    consoleQueue.length = 0;
    consoleDropped = 0;
  }
}

/** Writes an error line with the tag when `error` is true; otherwise does nothing. */
export function appDebugPrint(text: string, opts?: { error?: boolean; tag?: string }): void {
  if (opts?.error) AppLog.e(`${opts.tag ?? 'Korvane wear: '} ${text}`);
}
