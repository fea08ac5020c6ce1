/**
 * The watch's faces and the current one, read through a fresh `DialRepository`, and the
 * custom face's pictures in the app's folders ("dialImg", "custom_dial"), ordered by the
 * milliseconds in their names.
 */
import { PairBean } from '../../bean/pair_bean';
import { AppLog } from '../../log/app_log';
import { type FileEntry, baseName, platform } from '../../platform';
import { type DialListModel, DialRepository, OperaTypeEnum, OperateDialParams } from './dial_repository';
import { DIAL_IMG_DIR, DialCustomizeUtils } from '../../util/dial_customize_utils';

const TAG = 'DialUtils';

/** The number after the first "_" of a file name without its extension; 0 when there is none. */
export function extractTimestamp(fileName: string): number {
  const base = baseName(fileName);
  const dot = base.lastIndexOf('.');
  const stem = dot > 0 ? base.slice(0, dot) : base;
  const i = stem.indexOf('_');
  const digits = i >= 0 ? stem.slice(i + 1) : stem;
  if (!/^\d+$/.test(digits)) return 0;
  const v = Number(digits);
  return Number.isSafeInteger(v) ? v : 0;
}

export class DialUtils {
  /** The files directly in the folder, oldest stamp first; null when it cannot be read. */
  static async processFilesInDirectory(dir: string): Promise<FileEntry[] | null> {
    try {
      const path = await DialCustomizeUtils.folder(dir);
      const files = platform().files;
      if (!(await files.exists(path))) return null;
      const entries = (await files.list(path)).filter((e) => !e.isDirectory);
      return entries
        .map((e, i) => ({ e, i, t: extractTimestamp(e.name) }))
        .sort((a, b) => a.t - b.t || a.i - b.i)
        .map((x) => x.e);
    } catch (e) {
      AppLog.e(`folder ${dir} not readable: ${String(e)}`, { tag: TAG });
      return null;
    }
  }

  /** The first file of `dir` whose path holds the base name of `pathOrName`, or null. */
  static async findInDirectory(pathOrName: string, dir = DIAL_IMG_DIR): Promise<FileEntry | null> {
    const name = baseName(pathOrName);
    if (name === '') return null;
    const list = await DialUtils.processFilesInDirectory(dir);
    return list?.find((e) => e.path.includes(name)) ?? null;
  }

  /** The faces on the watch, or null when the watch did not answer. */
  static async getLocalDialList(): Promise<DialListModel | null> {
    const r = await new DialRepository().getDialList();
    return r.first ? r.second : null;
  }

  /** The face list and the current face's id, asked together. */
  static async getLocalDialListAndCurActive(): Promise<
    [PairBean<boolean, DialListModel | null>, PairBean<boolean, number | null>]
  > {
    const repo = new DialRepository();
    const [list, current] = await Promise.all([
      repo.getDialList(),
      repo.operateDial(new OperateDialParams(OperaTypeEnum.find, 0)),
    ]);
    return [list, current];
  }
}

export { PairBean };
