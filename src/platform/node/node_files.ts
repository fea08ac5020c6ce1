/*
 * Keeps the app's files on the real disk through Node's promise file API. The app directories are
 * fixed subfolders of one root, but the other calls use the path they are given as it stands,
 * without confining it to that root. Text calls go through the byte calls as UTF-8, and listing
 * builds its entries with the same lookup as a single stat. Lookups turn failures into false, null
 * or an empty list, while reads, writes and renames reject.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { type AppDirectory, type FileEntry, FileNotFoundError, type FileSystem } from '../files';

/** App directories on the real disk below one root folder (a temporary folder in tests). */
export class NodeFileSystem implements FileSystem {
  constructor(private readonly root: string) {}

  async directory(kind: AppDirectory): Promise<string> {
    const sub: Record<AppDirectory, string> = {
      documents: 'documents',
      support: 'support',
      cache: 'cache',
      temporary: 'cache/tmp',
      external: 'external',
    };
    // Only computes the path and creates nothing; a root of "/tmp/x" gives "/tmp/x/cache/tmp" for
    // 'temporary', so deleting the cache folder takes the temporary one with it.
    return path.posix.join(this.root.split(path.sep).join('/'), sub[kind]);
  }

  async exists(p: string): Promise<boolean> {
    try {
      await fs.stat(p);
      return true;
    } catch {
      return false;
    }
  }

  async stat(p: string): Promise<FileEntry | null> {
    try {
      const s = await fs.stat(p);
      return {
        name: path.basename(p),
        path: p,
        isDirectory: s.isDirectory(),
        size: s.isDirectory() ? 0 : s.size,
        modified: s.mtimeMs,
      };
    } catch {
      return null;
    }
  }

  async readBytes(p: string): Promise<Uint8Array> {
    try {
      return new Uint8Array(await fs.readFile(p));
    } catch (e) {
      // Only a missing file becomes FileNotFoundError; other failures, such as reading a
      // directory, keep Node's own error.
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') throw new FileNotFoundError(p);
      throw e;
    }
  }

  async readText(p: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(p));
  }

  async writeBytes(p: string, bytes: Uint8Array, options?: { append?: boolean }): Promise<void> {
    await fs.mkdir(path.dirname(p), { recursive: true });
    if (options?.append) await fs.appendFile(p, bytes);
    else await fs.writeFile(p, bytes);
  }

  async writeText(p: string, text: string, options?: { append?: boolean }): Promise<void> {
    await this.writeBytes(p, new TextEncoder().encode(text), options);
  }

  async mkdirs(p: string): Promise<void> {
    await fs.mkdir(p, { recursive: true });
  }

  async delete(p: string): Promise<void> {
    // With `force`, a path that does not exist counts as deleted; a directory goes with all its
    // contents.
    await fs.rm(p, { recursive: true, force: true });
  }

  async list(p: string): Promise<FileEntry[]> {
    let names: string[];
    try {
      names = await fs.readdir(p);
    } catch {
      return [];
    }
    const out: FileEntry[] = [];
    for (const name of names.sort()) {
      const e = await this.stat(path.posix.join(p, name));
      // An entry that vanished between readdir and stat is left out.
      if (e) out.push(e);
    }
    return out;
  }

  async rename(from: string, to: string): Promise<void> {
    await fs.mkdir(path.dirname(to), { recursive: true });
    await fs.rename(from, to);
  }
}
