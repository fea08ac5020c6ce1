/** The app's own directories and the files in them. Paths are absolute and use "/". */

export type AppDirectory = 'documents' | 'support' | 'cache' | 'temporary' | 'external';

export interface FileEntry {
  name: string;
  path: string;
  isDirectory: boolean;
  /** Size in bytes; 0 for directories. */
  size: number;
  /** Last modification, milliseconds since the epoch. */
  modified: number;
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`file not found: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

export interface FileSystem {
  /** The absolute path of one of the app's directories (it may not exist yet). */
  directory(kind: AppDirectory): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** The entry at `path`, or null when nothing is there. */
  stat(path: string): Promise<FileEntry | null>;
  /** Rejects with `FileNotFoundError` when the file is missing. */
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates missing parent directories. */
  writeText(path: string, text: string, options?: { append?: boolean }): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array, options?: { append?: boolean }): Promise<void>;
  mkdirs(path: string): Promise<void>;
  /** Deletes a file, or a directory with everything below it. Missing paths are ignored. */
  delete(path: string): Promise<void>;
  /** The entries directly inside a directory; empty when it does not exist. */
  list(path: string): Promise<FileEntry[]>;
  rename(from: string, to: string): Promise<void>;
}

export function joinPath(...parts: string[]): string {
  const joined = parts.filter((p) => p.length > 0).join('/');
  return joined.replace(/\/{2,}/g, '/');
}

export function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i >= 0 ? path.slice(i + 1) : path;
}

export function parentPath(path: string): string {
  const i = path.lastIndexOf('/');
  return i > 0 ? path.slice(0, i) : '/';
}

declare module './platform' {
  interface Platform {
    files: FileSystem;
  }
}
