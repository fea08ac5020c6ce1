/*
 * Holds the preferences in a map and mirrors that whole map to one JSON file. `load` fills the
 * map; each change edits it first and then calls `flush`, which answers false when the write
 * fails. Call `load` before the first change, because a flush writes only what the map holds and
 * would drop keys not yet read.
 */
import { promises as fs } from 'node:fs';
import { format } from 'date-fns';
import path from 'node:path';
import { AppLog } from '../../log/app_log';
import type { PreferenceStore, PreferenceValue } from '../preferences';

function stamp(d: Date): string {
  return format(d, 'yyyyMMdd-HHmmss');
}

/** Preferences in one JSON file, rewritten on every change (small, like the phone's file). */
export class NodePreferenceStore implements PreferenceStore {
  private data = new Map<string, PreferenceValue>();
  private writing: Promise<unknown> = Promise.resolve();

  constructor(private readonly file: string) {}

  /**
   * Reads the file. A file that does not read (broken JSON, not an object) is not wiped:
   * it is kept beside the new one under a dated name ("<file>.unreadable-yyyyMMdd-HHmmss")
   * and the store starts empty, with a log line.
   */
  async load(): Promise<Map<string, PreferenceValue>> {
    this.data = new Map();
    let text: string;
    try {
      text = await fs.readFile(this.file, 'utf8');
    } catch (e) {
      // A missing file is the normal first start and stays silent; other read errors are logged.
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') {
        AppLog.e(`preferences could not be read, starting empty: ${(e as Error).message}`);
      }
      return new Map();
    }
    try {
      const parsed: unknown = JSON.parse(text);
      // `typeof` gives 'object' for null and for lists too, so both need their own check. The
      // throw joins broken JSON in the catch below, which moves the file aside.
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
        throw new TypeError('not an object');
      this.data = new Map(Object.entries(parsed as Record<string, PreferenceValue>));
    } catch (e) {
      const kept = `${this.file}.unreadable-${stamp(new Date())}`;
      try {
        await fs.rename(this.file, kept);
        AppLog.e(
          `preferences file does not read (${(e as Error).name}); kept as ${path.basename(kept)}, starting empty`,
        );
      } catch (moveError) {
        AppLog.e(
          `preferences file does not read and could not be kept aside: ${(moveError as Error).message}`,
        );
      }
    }
    return new Map(this.data);
  }

  private async flush(): Promise<boolean> {
    // Taken before waiting, so each queued write carries the map as it was at its own call.
    const text = JSON.stringify(Object.fromEntries(this.data));
    const run = this.writing.then(async () => {
      await fs.mkdir(path.dirname(this.file), { recursive: true });
      // The text goes to a side file first, so a write that fails halfway leaves the old
      // preferences intact.
      const tmp = `${this.file}.tmp`;
      await fs.writeFile(tmp, text);
      await fs.rename(tmp, this.file);
    });
    // The queue swallows a failure so that later writes still run; `run` keeps it for this
    // caller's answer.
    this.writing = run.catch(() => undefined);
    try {
      await run;
      return true;
    } catch {
      return false;
    }
  }

  async set(key: string, value: PreferenceValue): Promise<boolean> {
    this.data.set(key, structuredClone(value));
    return this.flush();
  }

  async remove(key: string): Promise<boolean> {
    this.data.delete(key);
    return this.flush();
  }

  async clear(keep: readonly string[] = []): Promise<boolean> {
    for (const k of [...this.data.keys()]) if (!keep.includes(k)) this.data.delete(k);
    return this.flush();
  }
}
