/**
 * Brings the bike computer's recorded rides into the app. Asked for a time range, it
 * lists the ride files the bike computer holds for it, drops those already stored (and
 * those found broken before), reads each remaining file piece by piece into the
 * temporary folder "FitFiles", checks its MD5 against the device's and hands it to the
 * FIT decoder, which stores it as a workout.
 *
 * A run answers true only when every listed ride is stored or was found broken: a file
 * that does not decode, is empty or too large, or whose MD5 is still wrong after one
 * fresh read, is logged with its name and reason and skipped for good, and the run goes
 * on with the older rides. Anything that may work next time (a failed or unanswered
 * command, a lost link, an empty piece, a failed file or database write) stops the run
 * with false, so that its caller keeps its cursor and the next run tries again; a file
 * half read is never decoded.
 *
 * The device's file name becomes a path, so only a plain base name of `[A-Za-z0-9._-]`
 * of 12 to 64 characters without a ".." is taken; any other name is logged and skipped,
 * whatever its start reads as.
 */
import { SkippedFitFileSp } from '../data/dp/skipped_fit_file_sp';
import { AppDB } from '../data/db/app_db';
import { BleCommand } from '../libs/ble/zarezoz/ble_command';
import { velmarZarezoz } from '../libs/ble/zarezoz/engines';
import { AppLog } from '../log/app_log';
import { joinPath, platform } from '../platform';
import { bleRepository } from '../repository/ble/ble_repository';
import { getStopwatchSnSuffix } from '../repository/ble_stopwatch/stopwatch_ble_repository_ex';
import { type FitParseFailure, FitUtils, MAX_FIT_FILE_BYTES } from '../repository/fit/fit_utils';
import { TimeUtil } from '../util/time_util';

const TAG = 'syncFit';

/** The folder of the temporary ride files, inside the app's temporary directory. */
export const FIT_FILES_FOLDER = 'FitFiles';
/** Time-outs of the list and of one piece, in seconds. */
export const FILE_LIST_TIMEOUT_S = 20;
export const FILE_PIECE_TIMEOUT_S = 30;
/** The pause between two files. */
export const BETWEEN_FILES_MS = 1000;
/** Names shorter than this are no ride files. */
export const MIN_FILE_NAME_LENGTH = 12;
/** A name the app takes as a file name: a plain base name of bounded length. */
const SAFE_FILE_NAME = /^[A-Za-z0-9._-]{1,64}$/;
/** Characters 4 to 11 (zero-based) of a ride's name: its start in seconds, in hex. */
const START_HEX = /^[0-9A-Fa-f]{8}$/;

/** One ride file the bike computer offers. */
export class FitFileEntity {
  constructor(
    public fileName = '',
    public fileNameLength = 0,
  ) {}

  static fromJson(json: unknown): FitFileEntity {
    const m = json !== null && typeof json === 'object' ? (json as Record<string, unknown>) : {};
    return new FitFileEntity(
      typeof m.fileName === 'string' ? m.fileName : '',
      typeof m.fileNameLength === 'number' && Number.isInteger(m.fileNameLength) ? m.fileNameLength : 0,
    );
  }

  toJson(): { fileName: string; fileNameLength: number } {
    return { fileName: this.fileName, fileNameLength: this.fileNameLength };
  }

  toString(): string {
    return `fileName: ${this.fileName}, fileNameLength: ${this.fileNameLength}`;
  }
}

/** The start in seconds written in a ride's name (characters 4 to 11, hex); null when not hex. */
export function startTimeOfFileName(name: string): number | null {
  const hex = name.slice(4, 12);
  return START_HEX.test(hex) ? Number.parseInt(hex, 16) : null;
}

/** Whether a name may be used as a file name in the temporary folder: no separator, no "..". */
export function isSafeFileName(name: string): boolean {
  return SAFE_FILE_NAME.test(name) && !name.includes('..');
}

type FileOutcome = 'stored' | 'corrupt' | 'retry';

function localText(seconds: number): string {
  return TimeUtil.formatDate(seconds * 1000, 'yyyy-MM-dd HH:mm:ss');
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function bytesOf(value: unknown): Uint8Array | null {
  if (!Array.isArray(value)) return null;
  for (const b of value) if (typeof b !== 'number' || !Number.isInteger(b) || b < 0 || b > 255) return null;
  return Uint8Array.from(value as number[]);
}

export class SyncFitWork {
  static _currentFileName = '';
  static _currentFileNameLength = 0;
  static _currentFileLength = 0;
  static _currentFileMD5 = '';
  static _offset = 0;
  static _packetCount = 0;
  /** The temporary file being written, when one is open. */
  static _randomAccessFile: string | null = null;
  /** The files of the last run found broken and skipped, with the reason. */
  static corruptFiles: Array<{ fileName: string; reason: string }> = [];
  /**
   * Why the last `_parseLocalFile` answered false, that attempt's own reason (a missing
   * temporary file is one to try again); null after a success.
   */
  static lastParseFailure: FitParseFailure | null = null;

  private constructor() {}

  /** True when the list was read and every new ride stored (or found broken and skipped). */
  static async syncFitFileList(startTime: number, endTime: number): Promise<boolean> {
    AppLog.i(`syncFitFileList called ${localText(startTime)} ~ ${localText(endTime)}`, { tag: TAG });
    await SyncFitWork.resetData();
    SyncFitWork.corruptFiles = [];
    const r = await velmarZarezoz().callAsync(
      BleCommand.sportsSyncFileList,
      { startTime, endTime },
      FILE_LIST_TIMEOUT_S,
    );
    if (!r.ok) {
      AppLog.e(`sportsSyncFileList failed ${r.code}`, { tag: TAG });
      return false;
    }
    const raw = (r.value as Record<string, unknown> | null)?.fitFileList;
    const entries = (Array.isArray(raw) ? raw : []).map((m) => FitFileEntity.fromJson(m));
    if (entries.length === 0) {
      AppLog.i(`syncFitFileList no record ${localText(startTime)} ~ ${localText(endTime)}`, { tag: TAG });
      return true;
    }
    const todo = await SyncFitWork.filesToFetch(entries);
    AppLog.i(`syncFitFileList filtered ${todo.map((e) => e.fileName).join(', ')}`, { tag: TAG });
    const began = Date.now();
    for (const entry of todo) {
      SyncFitWork._currentFileNameLength = entry.fileNameLength;
      SyncFitWork._currentFileName = entry.fileName;
      const outcome = await SyncFitWork.importCurrentFile();
      if (outcome === 'retry') {
        AppLog.e(`_syncFitFile ${entry.fileName} failed break loop`, { tag: TAG });
        return false;
      }
      if (outcome === 'stored') {
        AppLog.i(`_syncFitFile ${entry.fileName} success cost：${Math.floor((Date.now() - began) / 1000)}S`, {
          tag: TAG,
        });
      }
      await sleep(BETWEEN_FILES_MS);
    }
    return true;
  }

  /** The entries still to read, newest first: safe names, not stored, not found broken before. */
  private static async filesToFetch(entries: readonly FitFileEntity[]): Promise<FitFileEntity[]> {
    const candidates: Array<{ entry: FitFileEntity; start: number }> = [];
    for (const e of entries) {
      if (e.fileName.length < MIN_FILE_NAME_LENGTH) continue;
      if (!isSafeFileName(e.fileName)) {
        AppLog.e(`syncFitFileList unsafe fileName skipped (${e.fileName.length} characters)`, { tag: TAG });
        continue;
      }
      const start = startTimeOfFileName(e.fileName);
      if (start === null) {
        AppLog.e('syncFitFileList invalid fileName', { tag: TAG });
        continue;
      }
      candidates.push({ entry: e, start });
    }
    candidates.sort((a, b) => b.start - a.start);
    const suffix = getStopwatchSnSuffix(bleRepository());
    const skipped = SkippedFitFileSp.namesOf(SyncFitWork.deviceId());
    const dao = AppDB._getInstance().exerciseLogDao;
    const out: FitFileEntity[] = [];
    for (const { entry, start } of candidates) {
      if (skipped.has(entry.fileName)) continue;
      try {
        if (await dao.queryIsExistByRecordId(start * 10000 + suffix)) continue;
      } catch (e) {
        AppLog.e(`syncFitFileList stored check failed ${errorText(e)}`, { tag: TAG });
      }
      out.push(entry);
    }
    return out;
  }

  private static deviceId(): string {
    return bleRepository().velmarDevice.device?.deviceId ?? '';
  }

  /** Reads, checks and decodes the current file; a wrong MD5 earns one fresh read. */
  private static async importCurrentFile(): Promise<FileOutcome> {
    const name = SyncFitWork._currentFileName;
    let fetched = await SyncFitWork.fetchCurrentFile();
    if (fetched === 'md5') {
      AppLog.e(`${name} MD5校验失败，重新读取一次`, { tag: TAG });
      fetched = await SyncFitWork.fetchCurrentFile();
    }
    if (fetched === 'retry') return 'retry';
    if (fetched !== 'ok') return SyncFitWork.skipCorrupt(name, fetched === 'md5' ? 'MD5 mismatch' : fetched);
    const parsed = await SyncFitWork._parseLocalFile();
    if (parsed) {
      AppLog.i(`parse ${name} success`, { tag: TAG });
      return 'stored';
    }
    const failure = SyncFitWork.lastParseFailure;
    AppLog.e(`parse ${name} failed ${failure?.reason ?? ''}`, { tag: TAG });
    if (failure?.kind === 'corrupt') return SyncFitWork.skipCorrupt(name, failure.reason);
    return 'retry';
  }

  private static async skipCorrupt(name: string, reason: string): Promise<FileOutcome> {
    AppLog.e(`码表运动文件损坏，跳过 ${name}: ${reason}`, { tag: TAG });
    SyncFitWork.corruptFiles.push({ fileName: name, reason });
    try {
      await SkippedFitFileSp.add(SyncFitWork.deviceId(), name);
    } catch (e) {
      AppLog.e(`码表运动文件跳过记录保存失败 ${errorText(e)}`, { tag: TAG });
    }
    return 'corrupt';
  }

  /**
   * Reads the current file into the temporary folder: 'ok' when it is whole and its MD5
   * matches, 'md5' when it does not, a reason text when the device announces a file that
   * cannot be a ride file, 'retry' on any failure of the transfer.
   */
  private static async fetchCurrentFile(): Promise<'ok' | 'md5' | 'retry' | string> {
    const first = await SyncFitWork._syncFitFile(true);
    if (first !== 'ok') return first;
    for (;;) {
      if (SyncFitWork._offset >= SyncFitWork._currentFileLength) break;
      const next = await SyncFitWork._syncFitFile(false);
      if (next !== 'ok') return next;
    }
    AppLog.i(`syncFitFile ${SyncFitWork._currentFileName} finished`, { tag: TAG });
    return (await SyncFitWork.md5Matches()) ? 'ok' : 'md5';
  }

  /** One piece of the current file, stored; 'ok', 'retry' or the reason the file is unusable. */
  static async _syncFitFile(firstPacket: boolean): Promise<'ok' | 'retry' | string> {
    if (firstPacket) {
      SyncFitWork._offset = 0;
      SyncFitWork._currentFileLength = 0;
      SyncFitWork._packetCount = 0;
    } else {
      SyncFitWork._packetCount++;
    }
    const r = await velmarZarezoz().callAsync(
      BleCommand.sportsSyncFitFile,
      {
        behavior: firstPacket ? 0 : 2,
        initialPosition: firstPacket ? 0 : SyncFitWork._offset,
        fileNameLength: SyncFitWork._currentFileNameLength,
        filename: SyncFitWork._currentFileName,
      },
      FILE_PIECE_TIMEOUT_S,
    );
    if (!r.ok) {
      AppLog.e(`_syncFitFile failed ${r.code}`, { tag: TAG });
      return 'retry';
    }
    const m = (r.value ?? {}) as Record<string, unknown>;
    let content: Uint8Array | null;
    if (firstPacket) {
      const length = m.fileLength;
      content = bytesOf(m.fileContent);
      if (typeof length !== 'number' || typeof m.md5 !== 'string' || content === null) {
        AppLog.e('_syncFitFile first piece has no header', { tag: TAG });
        return 'retry';
      }
      if (length === 0) return 'empty file';
      if (length > MAX_FIT_FILE_BYTES) return `file of ${length} bytes`;
      SyncFitWork._currentFileLength = length;
      SyncFitWork._currentFileMD5 = m.md5;
    } else {
      content = bytesOf(m.fileContentRest);
    }
    if (content === null || content.length === 0) {
      AppLog.e(`_syncFitFile ${SyncFitWork._currentFileName} empty piece`, { tag: TAG });
      return 'retry';
    }
    SyncFitWork._offset += content.length;
    const finished = SyncFitWork._offset >= SyncFitWork._currentFileLength;
    if (!(await SyncFitWork._saveBytesToLocal(firstPacket, finished, content))) {
      AppLog.e(`_saveBytesToLocal ${SyncFitWork._currentFileName} failed`, { tag: TAG });
      return 'retry';
    }
    if (!finished) AppLog.d(`syncFitFile ${SyncFitWork._currentFileName} not finish`, { tag: TAG });
    return 'ok';
  }

  private static async tempFolder(): Promise<string> {
    return joinPath(await platform().files.directory('temporary'), FIT_FILES_FOLDER);
  }

  /** Appends a piece to the temporary file (made anew on the first piece); false on a failure. */
  static async _saveBytesToLocal(
    firstPacket: boolean,
    finished: boolean,
    bytes: Uint8Array,
  ): Promise<boolean> {
    const files = platform().files;
    try {
      if (firstPacket) {
        const path = joinPath(await SyncFitWork.tempFolder(), SyncFitWork._currentFileName);
        await files.delete(path);
        await files.writeBytes(path, new Uint8Array(0));
        SyncFitWork._randomAccessFile = path;
      }
      const path = SyncFitWork._randomAccessFile;
      if (path === null) throw new Error('no open file');
      await files.writeBytes(path, bytes, { append: true });
      if (finished) SyncFitWork._randomAccessFile = null;
      return true;
    } catch (e) {
      AppLog.e(`_saveBytesToLocal failed ${errorText(e)}`, { tag: TAG });
      SyncFitWork._randomAccessFile = null;
      return false;
    }
  }

  private static async currentPath(): Promise<string> {
    return joinPath(await SyncFitWork.tempFolder(), SyncFitWork._currentFileName);
  }

  private static async md5Matches(): Promise<boolean> {
    const path = await SyncFitWork.currentPath();
    let md5: string;
    try {
      md5 = await SyncFitWork.calculateFileMd5(path);
    } catch (e) {
      AppLog.e(`md5 of ${SyncFitWork._currentFileName} failed ${errorText(e)}`, { tag: TAG });
      return false;
    }
    const same = md5 === SyncFitWork._currentFileMD5;
    AppLog.i(`md5 = ${md5} _currentFileMD5 = ${SyncFitWork._currentFileMD5} md5校验结果：${same}`, {
      tag: TAG,
    });
    return same;
  }

  /** Decodes the finished temporary file into the workout store. */
  static async _parseLocalFile(): Promise<boolean> {
    const path = await SyncFitWork.currentPath();
    if (!(await platform().files.exists(path))) {
      SyncFitWork.lastParseFailure = { kind: 'retry', reason: 'temporary file missing' };
      return false;
    }
    const parsed = await FitUtils.parseFile(path);
    SyncFitWork.lastParseFailure = parsed
      ? null
      : (FitUtils.lastFailure ?? { kind: 'retry', reason: 'no reason given' });
    return parsed;
  }

  /** Lower-case hex MD5 of a file's bytes (the digest's code loads with the first file). */
  static async calculateFileMd5(path: string): Promise<string> {
    const { EncryptUtil } = await import('../util/encrypt_util');
    return EncryptUtil.encodeMd5Bytes(await platform().files.readBytes(path));
  }

  /** Empties the temporary folder and forgets the current file. */
  static async resetData(): Promise<void> {
    try {
      const files = platform().files;
      for (const entry of await files.list(await SyncFitWork.tempFolder())) await files.delete(entry.path);
    } catch (e) {
      AppLog.e(`delete fitFiles failed ${errorText(e)}`, { tag: TAG });
    }
    SyncFitWork._currentFileName = '';
    SyncFitWork._currentFileMD5 = '';
    SyncFitWork._currentFileNameLength = 0;
    SyncFitWork._currentFileLength = 0;
    SyncFitWork._offset = 0;
    SyncFitWork._packetCount = 0;
    SyncFitWork._randomAccessFile = null;
  }
}
