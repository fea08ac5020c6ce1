/**
 * Zip archives that come from outside the app (a server's archive, a firmware package):
 * read in memory with a cap on the bytes actually inflated, since an archive's declared
 * sizes are not to be trusted, and entry names turned into paths only after they have
 * been checked.
 */
// the inflater loads with the first archive: the start of the app reads none
type Fflate = typeof import('fflate');
let fflate: Promise<Fflate> | null = null;

function loadFflate(): Promise<Fflate> {
  fflate ??= import('fflate').catch((e: unknown) => {
    fflate = null;
    throw e;
  });
  return fflate;
}

export class UnZipFileRes {
  constructor(
    /** The entry's path inside the archive. */
    readonly fileName: string,
    readonly fileContent: Uint8Array,
  ) {}

  copyWith(c: { fileName?: string; fileContent?: Uint8Array }): UnZipFileRes {
    return new UnZipFileRes(c.fileName ?? this.fileName, c.fileContent ?? this.fileContent);
  }

  toString(): string {
    return `UnZipFileRes(fileName: ${this.fileName}, fileContent: ${this.fileContent.length} bytes)`;
  }
}

/** Bytes that are not a whole, readable archive, or that inflate past the cap. */
export class BadArchive extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BadArchive';
  }
}

/** Compressed bytes handed to the inflater at a time, so a bomb is stopped before it fills memory. */
const INFLATE_STEP = 4096;

/** The entry count of the archive's end record, or -1 when it has none. */
function archiveEntryCount(bytes: Uint8Array): number {
  const from = Math.max(0, bytes.length - 22 - 0xffff);
  for (let i = bytes.length - 22; i >= from; i--) {
    if (bytes[i] === 0x50 && bytes[i + 1] === 0x4b && bytes[i + 2] === 0x05 && bytes[i + 3] === 0x06) {
      return bytes[i + 10] | (bytes[i + 11] << 8);
    }
  }
  return -1;
}

function joined(chunks: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * The archive's file entries in archive order, without folders and "__MACOSX" entries.
 * Rejects with `BadArchive` for bytes that are not a whole archive, for an entry that cannot
 * be inflated, and once all entries together inflate past `maxBytes`.
 */
export async function unzipCapped(bytes: Uint8Array, maxBytes: number): Promise<UnZipFileRes[]> {
  const declared = bytes.length < 22 ? -1 : archiveEntryCount(bytes);
  if (declared < 0) throw new BadArchive('not a complete zip archive');
  const { Unzip, UnzipInflate } = await loadFflate();
  const out: UnZipFileRes[] = [];
  let seen = 0;
  let total = 0;
  let failure: Error | null = null;
  const uz = new Unzip();
  uz.register(UnzipInflate);
  uz.onfile = (entry) => {
    seen++;
    const name = entry.name;
    if (name.endsWith('/') || name.startsWith('__MACOSX')) return;
    const chunks: Uint8Array[] = [];
    entry.ondata = (err, chunk, final) => {
      if (failure) return;
      if (err) {
        failure = new BadArchive(`entry cannot be inflated: ${err.message}`);
        return;
      }
      total += chunk.length;
      if (total > maxBytes) {
        failure = new BadArchive(`archive inflates past ${maxBytes} bytes`);
        entry.terminate();
        return;
      }
      chunks.push(chunk);
      if (final) out.push(new UnZipFileRes(name, joined(chunks)));
    };
    entry.start();
  };
  try {
    for (let at = 0; at < bytes.length && !failure; at += INFLATE_STEP) {
      const end = Math.min(bytes.length, at + INFLATE_STEP);
      uz.push(bytes.subarray(at, end), end === bytes.length);
    }
  } catch (e) {
    throw new BadArchive(`archive cannot be read: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (failure) throw failure;
  // a garbled entry header hides the entries after it
  if (seen !== declared) throw new BadArchive(`${seen} of ${declared} entries readable`);
  return out;
}

/**
 * An entry name as a relative path of plain segments joined by "/", or null when it could
 * leave the folder it is written into: an absolute path, a drive letter, a backslash, a
 * ".." segment or a control character. Empty and "." segments are dropped.
 */
export function safeEntryPath(name: string): string | null {
  if (name.includes('\\') || name.startsWith('/') || /^[A-Za-z]:/.test(name)) return null;
  if (/[\u0000-\u001f]/.test(name)) return null;
  const parts = name.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.length === 0 || parts.includes('..')) return null;
  return parts.join('/');
}
