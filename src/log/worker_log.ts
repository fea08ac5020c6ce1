import { type FileSystem, hasPlatform, joinPath, platform } from '../platform';
import { type HeaderFacts, LOG_DIR_NAME, dayText, headerLine } from './log_format';

/** A writer stays open this long without lines before it closes (about five minutes). */
export const IDLE_CLOSE_MS = 300_000;

interface QueuedLine {
  text: string;
  /** When the line was logged: it chooses the day's file. */
  time: number;
}

type Print = (text: string) => void;

/** The app's log directory, "zivu_log" below the external storage directory. */
export async function logDirectory(fs: FileSystem): Promise<string> {
  return joinPath(await fs.directory('external'), LOG_DIR_NAME);
}

async function headerFacts(): Promise<HeaderFacts> {
  const facts: HeaderFacts = {
    version: 'unknown',
    sdk: 'unknown',
    brand: 'unknown',
    display: 'unknown',
    model: 'unknown',
    product: 'unknown',
  };
  try {
    const info = platform().deviceInfo;
    const [phone, pkg] = await Promise.all([info.phone(), info.packageInfo()]);
    facts.version = pkg.version;
    facts.sdk = String(phone.sdkInt);
    facts.brand = phone.brand;
    facts.display = phone.display;
    facts.model = phone.model;
    facts.product = phone.product;
  } catch {
    // a header with unknown facts is still a header
  }
  return facts;
}

/**
 * Writes the lines of one kind of log file (the main log, or the exception log with the
 * tag "_exception") in the background. `writeLog` only queues: the caller never waits
 * for the disk. One writer runs at a time per log; it takes every queued line in order,
 * appends them to the file of the day each line was logged on (a new file begins with the
 * header), keeps running while lines keep coming and closes after five idle minutes. A
 * line queued after that starts a new writer, which appends to the same day's file.
 */
export class WorkerLog {
  private _pending: QueuedLine[] = [];
  private _idle = true;
  private _stopped = false;
  private _writing = false;
  private _wake: (() => void) | null = null;
  private _idleTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _settled: Array<() => void> = [];

  constructor(
    readonly tag: string,
    private readonly print: Print = () => {},
  ) {}

  /** True while no writer runs. */
  get idle(): boolean {
    return this._idle;
  }

  /** Queues one finished line. */
  writeLog(line: string, time: number = Date.now()): void {
    if (this._stopped) return;
    this._pending.push({ text: line, time });
    if (this._idle) this.startWorker();
    else this._wake?.();
  }

  /** Resolves once every line queued so far is in its file (or was dropped by a failure). */
  flush(): Promise<void> {
    if (this._pending.length === 0 && !this._writing) return Promise.resolve();
    return new Promise((resolve) => this._settled.push(resolve));
  }

  /** Ends the writer and drops queued lines (the process is resetting). */
  stop(): void {
    this._stopped = true;
    this._pending = [];
    if (this._idleTimer) clearTimeout(this._idleTimer);
    this._idleTimer = null;
    this._wake?.();
    this.settle();
  }

  private settle(): void {
    if (this._pending.length > 0 || this._writing) return;
    for (const r of this._settled.splice(0)) r();
  }

  private startWorker(): void {
    this._idle = false;
    void this.run()
      .catch((e) => this.print(`log writer ${this.tag} failed: ${String(e)}`))
      .finally(() => {
        this._writing = false;
        if (!this._stopped) this.print(`write over ${this.tag}`);
        if (!this._stopped && this._pending.length > 0) {
          this.startWorker();
        } else {
          this._idle = true;
          if (this._stopped) this._pending = [];
          this.settle();
        }
      });
  }

  /** Waits for new lines; false when none came within the idle time. */
  private waitForLines(): Promise<boolean> {
    return new Promise((resolve) => {
      const done = (got: boolean) => {
        if (this._idleTimer) clearTimeout(this._idleTimer);
        this._idleTimer = null;
        this._wake = null;
        resolve(got);
      };
      this._wake = () => done(true);
      this._idleTimer = setTimeout(() => done(false), IDLE_CLOSE_MS);
      (this._idleTimer as { unref?: () => void }).unref?.();
    });
  }

  private async run(): Promise<void> {
    if (!hasPlatform()) {
      // no phone services yet: nowhere to write
      this._pending = [];
      return;
    }
    const fs = platform().files;
    let dir: string;
    try {
      dir = await logDirectory(fs);
    } catch (e) {
      this.print(`no external storage directory: ${String(e)}`);
      this._pending = [];
      return;
    }
    try {
      await fs.mkdirs(dir);
    } catch (e) {
      this.print(`createDirectory error: ${String(e)}`);
    }
    let facts: HeaderFacts | null = null;
    const checkedDays = new Set<string>();
    for (;;) {
      if (this._stopped) return;
      if (this._pending.length === 0) {
        this.settle();
        if (await this.waitForLines()) continue;
        this.print(`close port ${this.tag}`);
        return;
      }
      this._writing = true;
      const batch = this._pending.splice(0);
      // consecutive lines of one day go to that day's file in one append
      let i = 0;
      while (i < batch.length) {
        const day = dayText(batch[i].time);
        let text = '';
        while (i < batch.length && dayText(batch[i].time) === day) {
          text += batch[i].text;
          i++;
        }
        const path = joinPath(dir, `${day}${this.tag}.log`);
        try {
          if (!checkedDays.has(day)) {
            const st = await fs.stat(path);
            if (!st || st.size === 0) {
              facts ??= await headerFacts();
              text = headerLine(facts) + text;
            }
            checkedDays.add(day);
          }
          if (this._stopped) return;
          await fs.writeText(path, text, { append: true });
        } catch (e) {
          checkedDays.delete(day);
          this.print(`log write failed ${path}: ${String(e)}`);
        }
      }
      this._writing = false;
    }
  }
}
