import { type AsyncZippable, zip, zipSync } from 'fflate';
import { baseName, joinPath, platform } from '../platform';
import { debugConsole } from './app_log';
import { stampText } from './log_format';

const BIG_FILE = 52_428_800;

function zipAsync(data: AsyncZippable): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    try {
      zip(data, { level: 6 }, (err, out) => (err ? reject(err) : resolve(out)));
    } catch (e) {
      reject(e);
    }
  });
}

export class ArchiveUtil {
  /**
   * Zips the files into "<temporary>/zip/yyyy_MM_dd_HH_mm_ss.zip", one entry per file named
   * by its base name with its modification time; answers the zip's path. The compression
   * runs off the UI thread where the runtime has workers.
   */
  static async zipFiles(paths: readonly string[]): Promise<string> {
    const fs = platform().files;
    const dir = joinPath(await fs.directory('temporary'), 'zip');
    try {
      await fs.mkdirs(dir);
    } catch (e) {
      debugConsole(`createDirectory error: ${String(e)}`);
    }
    const target = joinPath(dir, `${stampText(Date.now())}.zip`);
    if (await fs.exists(target)) await fs.delete(target);
    const entries: AsyncZippable = {};
    for (const p of paths) {
      const st = await fs.stat(p);
      if (!st || st.isDirectory) continue;
      if (st.size > BIG_FILE) debugConsole(`fileLength: ${(st.size / 1048576).toFixed(2)}`);
      entries[baseName(p)] = [await fs.readBytes(p), { mtime: st.modified > 0 ? st.modified : Date.now() }];
    }
    let bytes: Uint8Array;
    try {
      bytes = await zipAsync(entries);
    } catch {
      // no workers in this runtime: compress here
      bytes = zipSync(entries as Parameters<typeof zipSync>[0], { level: 6 });
    }
    await fs.writeBytes(target, bytes);
    return target;
  }
}
