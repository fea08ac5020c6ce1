/**
 * The app's log. Every layer writes through these static calls; a line never waits for
 * the disk. Before `init`, `i`, `d`, `w` and `e` write nothing, while `writeErrorLog`
 * already works.
 *
 * Lines must never carry a token, a binding key, a password, a verification code,
 * message contents or a full phone number: mask them before logging.
 */

export const DEFAULT_TAG = 'qorn';

export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error' | 'fatal';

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

let started = false;
let options: LogOptions | null = null;
let sink: LogSink | null = null;
const memory: LogRecord[] = [];
let memoryCap = 5000;
let consoleEcho = true;

export function formatMessage(text: string, tag: string = DEFAULT_TAG): string {
  return `${tag} \t ${text}`;
}

function emit(level: LogLevel, message: string): void {
  const now = new Date();
  memory.push({ level, message, time: now.getTime() });
  if (memory.length > memoryCap) memory.splice(0, memory.length - memoryCap);
  if (!started) return;
  const consoleLevel = options?.consoleLevel ?? 'error';
  if (consoleEcho && LEVEL_ORDER.indexOf(level) >= LEVEL_ORDER.indexOf(consoleLevel)) console.error(message);
  try {
    sink?.write(level, message, now);
  } catch {
    // the log never fails its caller
  }
}

export class AppLog {
  /** Starts the log; a second call does nothing. */
  static init(opts: LogOptions = { days: 10, flag: true, consoleLevel: 'error' }, fileSink?: LogSink): void {
    if (started) return;
    started = true;
    options = opts;
    if (fileSink) sink = fileSink;
  }

  static get isStarted(): boolean {
    return started;
  }

  static get options(): LogOptions | null {
    return options;
  }

  /** Installs the writer of the daily files (the file log installs itself at `init`). */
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
    memory.push({ level: 'fatal', message: text, time: now.getTime() });
    try {
      sink?.writeError(text, now);
    } catch {
      // the log never fails its caller
    }
  }

  /** Lines logged so far in this process (newest last), for tests and the support page. */
  static records(): readonly LogRecord[] {
    return memory;
  }

  /** Tests keep the console quiet; the lines still reach the sink and `records`. */
  static setConsoleEcho(on: boolean): void {
    consoleEcho = on;
  }

  static setMemoryCap(n: number): void {
    memoryCap = n;
  }

  /** Forgets everything: used between tests. */
  static reset(): void {
    started = false;
    options = null;
    sink = null;
    memory.length = 0;
    consoleEcho = true;
  }
}

/** Writes an error line with the tag when `error` is true; otherwise does nothing. */
export function appDebugPrint(text: string, opts?: { error?: boolean; tag?: string }): void {
  if (opts?.error) AppLog.e(`${opts.tag ?? 'Korvane wear: '} ${text}`);
}
