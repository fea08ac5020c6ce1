/*
 * Checks the app's small file helpers against the simulated phone: texts stored under a key, the
 * agreement marker, directory sizes and the clearing of the temporary directory. Most tests
 * prepare files through sim().files, call FileUtil and then look at the simulated directories
 * directly, so a result does not rest on FileUtil alone. Where a failure is meant to be swallowed,
 * the log is the evidence, and those tests call AppLog.init() before they read it.
 */
import { describe, expect, it, vi } from 'vitest';
import { sim } from '../../test/setup';
import { AppLog } from '../log/app_log';
import { FileUtil } from './file_util';

const DOCS = '/data/app_zivu';
const SUPPORT = '/data/files';
const TEMP = '/data/cache/tmp';

function logged(): string[] {
  return AppLog.records().map((r) => r.message);
}

describe('keyed text files', () => {
  it('stores "countryList" as Y291bnRyeUxpc3Q= in the documents directory and reads it back', async () => {
    expect(FileUtil.fileNameOfKey('countryList')).toBe('Y291bnRyeUxpc3Q=');
    expect(FileUtil.fileNameOfKey('allCountry')).toBe('YWxsQ291bnRyeQ==');
    await FileUtil.writeFile('countryList', '[{"name":"中国"}]');
    expect(await sim().files.readText(`${DOCS}/Y291bnRyeUxpc3Q=`)).toBe('[{"name":"中国"}]');
    expect(await FileUtil.readFile('countryList')).toBe('[{"name":"中国"}]');
  });

  it('replaces earlier content', async () => {
    await FileUtil.writeFile('allCountry', 'a long first text');
    // The second text is shorter on purpose: a write that did not cut the file would leave the
    // tail of the first one behind.
    await FileUtil.writeFile('allCountry', 'b');
    expect(await FileUtil.readFile('allCountry')).toBe('b');
  });

  it('reads a key never written as empty text, with a log line', async () => {
    AppLog.init();
    expect(await FileUtil.readFile('never')).toBe('');
    expect(logged().some((l) => l.includes('readFile: no file for never'))).toBe(true);
  });

  it('keeps a key whose Base64 holds "/" a single file name', async () => {
    // "??>" encodes as "Pz8+", "???" as "Pz8/"
    expect(FileUtil.fileNameOfKey('???')).toBe('Pz8_');
    await FileUtil.writeFile('???', 'x');
    expect((await sim().files.list(DOCS)).map((e) => e.name)).toEqual(['Pz8_']);
    expect(await FileUtil.readFile('???')).toBe('x');
  });

  it('lets other read failures reach the caller', async () => {
    await FileUtil.writeFile('countryList', 'x');
    // The file exists, so this is not the missing-file case. Answering with empty text here would
    // make a failed read look like a key never written.
    sim().files.readFaults.failNext();
    await expect(FileUtil.readFile('countryList')).rejects.toThrow(/simulated read failure/);
  });
});

describe('doAgree', () => {
  it('creates one marker however often it is called with true, and removes it with false', async () => {
    await FileUtil.doAgree(true);
    await FileUtil.doAgree(true);
    expect((await sim().files.list(SUPPORT)).map((e) => e.name)).toEqual(['agree.lock']);
    // The marker's existence is its whole content. A missing file would give undefined here, not
    // 0, so this line also proves that it is there.
    expect((await sim().files.stat(`${SUPPORT}/agree.lock`))?.size).toBe(0);
    await FileUtil.doAgree(false);
    expect(await sim().files.exists(`${SUPPORT}/agree.lock`)).toBe(false);
  });

  it('with false and no marker does nothing', async () => {
    const del = vi.spyOn(sim().files, 'delete');
    await FileUtil.doAgree(false);
    // Deleting is skipped rather than tried and ignored, and asking about the marker does not
    // create its directory either.
    expect(del).not.toHaveBeenCalled();
    expect(await sim().files.exists(SUPPORT)).toBe(false);
  });
});

describe('getTotalSizeOfFilesInDir', () => {
  it('sums the files below a directory, subdirectories included', async () => {
    const f = sim().files;
    await f.writeBytes('/data/x/a.bin', new Uint8Array(10));
    await f.writeBytes('/data/x/sub/b.bin', new Uint8Array(5));
    expect(await FileUtil.getTotalSizeOfFilesInDir('/data/x')).toBe(15);
    // A path that names a file gives that file's own size.
    expect(await FileUtil.getTotalSizeOfFilesInDir('/data/x/a.bin')).toBe(10);
  });

  it('gives 0 for nothing, a missing path and a failing file system', async () => {
    AppLog.init();
    expect(await FileUtil.getTotalSizeOfFilesInDir(null)).toBe(0);
    expect(await FileUtil.getTotalSizeOfFilesInDir('/nowhere')).toBe(0);
    // Only the first stat call fails. The error must end as 0 and a log line, not as a rejection,
    // so a caller can show a size without handling errors.
    vi.spyOn(sim().files, 'stat').mockRejectedValueOnce(new Error('io'));
    expect(await FileUtil.getTotalSizeOfFilesInDir('/data')).toBe(0);
    expect(logged().some((l) => l.includes('getTotalSizeOfFilesInDir error: Error: io'))).toBe(true);
  });
});

describe('clearCache', () => {
  it('leaves the temporary directory existing and empty, and keeps the other directories', async () => {
    AppLog.init();
    const f = sim().files;
    await f.writeBytes(`${TEMP}/a.jpg`, new Uint8Array(1024 * 1024));
    // A file in a subfolder, so that clearing has to remove folders with content as well as plain
    // files.
    await f.writeBytes(`${TEMP}/video/b.mp4`, new Uint8Array(10));
    await f.writeText(`${DOCS}/keep`, 'k');
    await FileUtil.clearCache();
    expect(await f.exists(TEMP)).toBe(true);
    expect(await f.list(TEMP)).toEqual([]);
    expect(await f.readText(`${DOCS}/keep`)).toBe('k');
    const lines = logged();
    expect(
      lines.some((l) => l.includes(`before temp total size: ${(1024 * 1024 + 10) / 1024 / 1024} MB`)),
    ).toBe(true);
    // Zero is expected as "0.0", not the "0" that JavaScript prints by itself. The last number may
    // have an exponent, because JavaScript writes values below 0.000001 that way: one byte is
    // 9.5367431640625e-7 MB.
    expect(lines.some((l) => /after temp total size: 0\.0 MB, app cache: 0\.0 MB, [\d.e-]+ MB/.test(l))).toBe(
      true,
    );
  });

  it('logs when there is no temporary directory', async () => {
    AppLog.init();
    // Nothing has been written below TEMP in this test, so the directory does not exist; a
    // directory left over from the test before would break this.
    await FileUtil.clearCache();
    expect(logged().some((l) => l.includes('getTemporaryDirectory is not exist'))).toBe(true);
  });

  it('logs an entry it cannot delete and goes on with the others', async () => {
    AppLog.init();
    const f = sim().files;
    await f.writeText(`${TEMP}/a`, 'a');
    await f.writeText(`${TEMP}/b`, 'b');
    await f.writeText(`${TEMP}/c`, 'c');
    // Only the first delete fails, and it falls on "a". That "b" and "c" are gone afterwards shows
    // that the error is caught per entry and not around the whole loop.
    vi.spyOn(f, 'delete').mockRejectedValueOnce(new Error('busy'));
    await FileUtil.clearCache();
    expect(logged().some((l) => l.includes('clear cache dir error: Error: busy'))).toBe(true);
    expect((await f.list(TEMP)).map((e) => e.name)).toEqual(['a']);
  });
});
