/*
 * Keeps a file tree in one flat map from normalised path to node, so a folder's contents are found
 * by path prefix and not by child links. Paths are normalised before each lookup, and a write
 * creates its missing parent folders before it stores the node. Bytes are copied on the way in and
 * out, so a caller can't change stored content through its own array.
 */
import { type AppDirectory, type FileEntry, FileNotFoundError, type FileSystem, parentPath } from '../files';
import { FaultSwitch } from '../shared/faults';

interface Node {
  dir: boolean;
  bytes: Uint8Array;
  modified: number;
}

const DIRS: Record<AppDirectory, string> = {
  documents: '/data/app_zivu',
  support: '/data/files',
  cache: '/data/cache',
  temporary: '/data/cache/tmp',
  external: '/sdcard/Android/data/app/files',
};

/**
 * Gives each path one spelling: '/data//files/./a/../b' becomes '/data/files/b'. A '..' at the
 * root drops nothing, a relative path counts from the root, and an empty one becomes '/'.
 */
function normalise(path: string): string {
  const parts: string[] = [];
  for (const p of path.split('/')) {
    if (p === '' || p === '.') continue;
    if (p === '..') parts.pop();
    else parts.push(p);
  }
  return `/${parts.join('/')}`;
}

/** An in-memory file tree; `writeFaults` makes writes fail before they write, `tornWrites` half-way. */
export class SimFileSystem implements FileSystem {
  private readonly nodes = new Map<string, Node>();
  readonly writeFaults = new FaultSwitch();
  readonly readFaults = new FaultSwitch();
  /** Writes cut off half-way (the phone died mid-write): the first half of the bytes lands, then the write fails. */
  readonly tornWrites = new FaultSwitch();
  /** Folders the phone refuses to write into (a shared folder the app may not reach): writes below them fail. */
  readonly refusedFolders = new Set<string>();
  /** Clock for modification times; tests may replace it. */
  now: () => number = () => Date.now();

  constructor() {
    this.nodes.set('/', { dir: true, bytes: new Uint8Array(0), modified: 0 });
  }

  async directory(kind: AppDirectory): Promise<string> {
    return DIRS[kind];
  }

  async exists(path: string): Promise<boolean> {
    return this.nodes.has(normalise(path));
  }

  async stat(path: string): Promise<FileEntry | null> {
    const p = normalise(path);
    const n = this.nodes.get(p);
    if (!n) return null;
    return this.entry(p, n);
  }

  private entry(p: string, n: Node): FileEntry {
    return {
      name: p.slice(p.lastIndexOf('/') + 1),
      path: p,
      isDirectory: n.dir,
      size: n.dir ? 0 : n.bytes.length,
      modified: n.modified,
    };
  }

  async readBytes(path: string): Promise<Uint8Array> {
    if (this.readFaults.take()) throw new Error(`simulated read failure: ${path}`);
    const n = this.nodes.get(normalise(path));
    if (!n || n.dir) throw new FileNotFoundError(path);
    return n.bytes.slice();
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async writeBytes(path: string, bytes: Uint8Array, options?: { append?: boolean }): Promise<void> {
    if (this.writeFaults.take()) throw new Error(`simulated write failure: ${path}`);
    const p = normalise(path);
    // Checked before mkdirsSync(), so a refused write leaves no new parent folders behind.
    this.checkWritable(p);
    this.mkdirsSync(parentPath(p));
    const old = this.nodes.get(p);
    if (old?.dir) throw new Error(`is a directory: ${path}`);
    const torn = this.tornWrites.take();
    // In a plain write a torn 5 bytes keeps 2, as 5 >> 1 rounds down, and that half replaces the
    // old content before the error is thrown.
    let data = torn ? bytes.slice(0, bytes.length >> 1) : bytes.slice();
    if (options?.append && old) {
      data = new Uint8Array(old.bytes.length + bytes.length);
      data.set(old.bytes, 0);
      data.set(bytes, old.bytes.length);
    }
    this.nodes.set(p, { dir: false, bytes: data, modified: this.now() });
    if (torn) throw new Error(`simulated write cut off: ${path}`);
  }

  async writeText(path: string, text: string, options?: { append?: boolean }): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text), options);
  }

  async mkdirs(path: string): Promise<void> {
    if (this.writeFaults.take()) throw new Error(`simulated write failure: ${path}`);
    const p = normalise(path);
    this.checkWritable(p);
    this.mkdirsSync(p);
  }

  private checkWritable(p: string): void {
    for (const folder of this.refusedFolders) {
      const f = normalise(folder);
      // The added slash keeps siblings out: refusing '/sdcard/a' covers '/sdcard/a/b' but not
      // '/sdcard/ab'.
      if (p === f || p.startsWith(`${f}/`)) throw new Error(`permission denied: ${p}`);
    }
  }

  /**
   * Climbs to the nearest existing ancestor first and creates folders on the way back, so a file
   * in the middle of the path throws before any folder is made.
   */
  private mkdirsSync(p: string): void {
    if (p === '/') return;
    const n = this.nodes.get(p);
    if (n) {
      if (!n.dir) throw new Error(`not a directory: ${p}`);
      return;
    }
    this.mkdirsSync(parentPath(p));
    this.nodes.set(p, { dir: true, bytes: new Uint8Array(0), modified: this.now() });
  }

  async delete(path: string): Promise<void> {
    const p = normalise(path);
    // The root node must stay: mkdirsSync() stops at '/' without creating it, and list('/') would
    // answer nothing. An absent path matches no key and passes silently.
    if (p === '/') return;
    for (const key of [...this.nodes.keys()]) {
      if (key === p || key.startsWith(`${p}/`)) this.nodes.delete(key);
    }
  }

  async list(path: string): Promise<FileEntry[]> {
    const p = normalise(path);
    const n = this.nodes.get(p);
    if (!n?.dir) return [];
    // Only direct children are listed: below '/data/', 'cache' is kept, while 'cache/tmp' still
    // holds a slash and is skipped. The root has its own case because '//' would match no key.
    const prefix = p === '/' ? '/' : `${p}/`;
    const out: FileEntry[] = [];
    for (const [key, node] of this.nodes) {
      if (key !== p && key.startsWith(prefix) && !key.slice(prefix.length).includes('/')) {
        out.push(this.entry(key, node));
      }
    }
    return out.sort((a, b) => a.name.localeCompare(b.name));
  }

  async rename(from: string, to: string): Promise<void> {
    const f = normalise(from);
    const t = normalise(to);
    if (!this.nodes.has(f)) throw new FileNotFoundError(from);
    this.mkdirsSync(parentPath(t));
    // Moves a folder with everything below it by swapping the prefix: '/a' to '/b' turns '/a/x'
    // into '/b/x', with modification times kept. It loops over a copy, since a live Map would also
    // visit the keys just inserted.
    for (const [key, node] of [...this.nodes]) {
      if (key === f || key.startsWith(`${f}/`)) {
        this.nodes.delete(key);
        this.nodes.set(t + key.slice(f.length), node);
      }
    }
  }

  /** Sets a file's modification time (tests of age-based clean-ups). */
  touch(path: string, modified: number): void {
    const n = this.nodes.get(normalise(path));
    if (n) n.modified = modified;
  }
}
