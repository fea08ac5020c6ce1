/*
 * Maps slash-separated paths onto the handle tree of the origin-private file system. No handle is
 * kept between calls: each one walks down from the root again through dirHandle and fileHandle,
 * which answer null when a step cannot be opened. The public methods give that null their own
 * meaning: reads and writes throw, stat answers null, list an empty array, and delete does
 * nothing.
 */
import { type AppDirectory, type FileEntry, FileNotFoundError, type FileSystem, parentPath } from '../files';

/** The app's directories in the origin-private file system, so files survive a reload. */
export class WebFileSystem implements FileSystem {
  private async root(): Promise<FileSystemDirectoryHandle> {
    return navigator.storage.getDirectory();
  }

  async directory(kind: AppDirectory): Promise<string> {
    const sub: Record<AppDirectory, string> = {
      documents: '/app/documents',
      support: '/app/support',
      cache: '/app/cache',
      temporary: '/app/cache/tmp',
      external: '/app/external',
    };
    return sub[kind];
  }

  private parts(path: string): string[] {
    // Empty and single-dot segments drop out, so /app//cache/./ gives app and cache, and a bare
    // slash gives no parts, which stands for the root.
    return path.split('/').filter((p) => p && p !== '.');
  }

  /**
   * With create set, missing directories are made on the way down, and those already made stay if
   * a later step fails. A file in the place of a directory also ends in null.
   */
  private async dirHandle(path: string, create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let h = await this.root();
    for (const p of this.parts(path)) {
      try {
        h = await h.getDirectoryHandle(p, { create });
      } catch {
        return null;
      }
    }
    return h;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
    const dir = await this.dirHandle(parentPath(path), create);
    if (!dir) return null;
    const name = this.parts(path).pop();
    if (!name) return null;
    try {
      return await dir.getFileHandle(name, { create });
    } catch {
      return null;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async stat(path: string): Promise<FileEntry | null> {
    const name = this.parts(path).pop() ?? '';
    // Tried as a file first. The root has no last name, so it falls through to the directory
    // lookup and is reported with an empty name.
    const f = await this.fileHandle(path, false);
    if (f) {
      const file = await f.getFile();
      return { name, path, isDirectory: false, size: file.size, modified: file.lastModified };
    }
    const d = await this.dirHandle(path, false);
    if (d) return { name, path, isDirectory: true, size: 0, modified: 0 };
    return null;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const f = await this.fileHandle(path, false);
    if (!f) throw new FileNotFoundError(path);
    return new Uint8Array(await (await f.getFile()).arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async writeBytes(path: string, bytes: Uint8Array, options?: { append?: boolean }): Promise<void> {
    const f = await this.fileHandle(path, true);
    if (!f) throw new Error(`cannot create ${path}`);
    const w = await f.createWritable({ keepExistingData: options?.append ?? false });
    // A writable starts at position 0 even when it keeps the old data, so appending must move to
    // the end first: 4 bytes added to a 10-byte file are written from position 10.
    if (options?.append) await w.seek((await f.getFile()).size);
    await w.write(bytes as BufferSource);
    // The written data replaces the file's content only when the stream closes.
    await w.close();
  }

  async writeText(path: string, text: string, options?: { append?: boolean }): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text), options);
  }

  async mkdirs(path: string): Promise<void> {
    await this.dirHandle(path, true);
  }

  async delete(path: string): Promise<void> {
    const dir = await this.dirHandle(parentPath(path), false);
    const name = this.parts(path).pop();
    if (!dir || !name) return;
    try {
      await dir.removeEntry(name, { recursive: true });
    } catch {
      // missing paths are ignored
    }
  }

  async list(path: string): Promise<FileEntry[]> {
    const d = await this.dirHandle(path, false);
    if (!d) return [];
    const out: FileEntry[] = [];
    // biome-ignore lint/suspicious/noExplicitAny: the async iterator of directory handles is not in every DOM typing
    for await (const [name, h] of (d as any).entries() as AsyncIterable<[string, FileSystemHandle]>) {
      // One trailing slash is cut, so listing /app/ and /app both give paths such as /app/cache.
      const p = `${path.replace(/\/$/, '')}/${name}`;
      if (h.kind === 'file') {
        const file = await (h as FileSystemFileHandle).getFile();
        out.push({ name, path: p, isDirectory: false, size: file.size, modified: file.lastModified });
      } else {
        out.push({ name, path: p, isDirectory: true, size: 0, modified: 0 });
      }
    }
    return out.sort((a, b) => a.name.localeCompare(b.name));
  }

  async rename(from: string, to: string): Promise<void> {
    // The move is a copy through memory and works for files only; a directory makes readBytes
    // throw. The source is deleted last, so a failed write leaves it in place.
    const bytes = await this.readBytes(from);
    await this.writeBytes(to, bytes);
    await this.delete(from);
  }
}
