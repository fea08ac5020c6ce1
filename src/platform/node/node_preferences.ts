import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { PreferenceStore, PreferenceValue } from '../preferences';

/** Preferences in one JSON file, rewritten on every change (small, like the phone's file). */
export class NodePreferenceStore implements PreferenceStore {
  private data = new Map<string, PreferenceValue>();
  private writing: Promise<unknown> = Promise.resolve();

  constructor(private readonly file: string) {}

  async load(): Promise<Map<string, PreferenceValue>> {
    try {
      const parsed = JSON.parse(await fs.readFile(this.file, 'utf8')) as Record<string, PreferenceValue>;
      this.data = new Map(Object.entries(parsed));
    } catch {
      this.data = new Map();
    }
    return new Map(this.data);
  }

  private async flush(): Promise<boolean> {
    const text = JSON.stringify(Object.fromEntries(this.data));
    const run = this.writing.then(async () => {
      await fs.mkdir(path.dirname(this.file), { recursive: true });
      const tmp = `${this.file}.tmp`;
      await fs.writeFile(tmp, text);
      await fs.rename(tmp, this.file);
    });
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

  async clear(): Promise<boolean> {
    this.data.clear();
    return this.flush();
  }
}
