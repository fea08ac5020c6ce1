/**
 * Satellite-assistance files for the watch and the bike computer. When a device asks,
 * the server names the current archive and describes its files ("agpsList"); the
 * archive is downloaded, unpacked in memory, and the files of the constellations the
 * device asked for are kept. For the watch they are packed into one "QW" pack with the
 * parameter block (position, time, and per constellation whether its file is there,
 * when it was made and how long it stays valid). Nothing is cached: every request
 * downloads the archive again.
 *
 * The archive comes from an address in a server answer: it is fetched over https only
 * (development hosts excepted), the download is capped, and unpacking stops once the
 * bytes actually inflated pass a cap (an archive's declared sizes are not trusted).
 * Entry names are only compared, never used as paths.
 */
import { isMisfit } from '../../bean/misfit';
import { TNet } from '../../libs/http/net_util';
import type { AnswerOf } from '../../libs/http/server_api';
import { checkOutsideAddress, hostForLog, sendOutside } from '../../libs/http/outside_request';
import { AppLog } from '../../log/app_log';
import { AgpsParams, FilesToPack } from './agps_params';
import { PackFileToBytesUtils } from '../../util/pack_file_to_bytes_utils';
import { BadArchive, UnZipFileRes, unzipCapped } from '../../util/zip_util';

export { BadArchive, UnZipFileRes };

const TAG = 'AGPS';

/** Send and receive windows of the archive download. */
export const AGPS_DOWNLOAD_TIMEOUT_MS = 20_000;
/** The largest archive downloaded. */
export const AGPS_MAX_ARCHIVE_BYTES = 8 * 1024 * 1024;
/** The most bytes all entries of one archive may inflate to. */
export const AGPS_MAX_UNPACKED_BYTES = 16 * 1024 * 1024;

/** What the device asked for: non-zero means wanted; "time" goes to the server. */
export type AgpsDeviceRequest = Record<string, number>;

function intOf(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Math.trunc(Number(v));
  return 0;
}

export class AgpsFileMeta {
  constructor(
    readonly fileName = '',
    /** Milliseconds since the epoch. */
    readonly downloadTime = 0,
    /** Days. */
    readonly validDay = 0,
    /** "GPSGLONASS", "GPS", "Galileo", "GLONASS" or "Beidou". */
    readonly type = '',
  ) {}

  copyWith(c: Partial<Pick<AgpsFileMeta, 'fileName' | 'downloadTime' | 'validDay' | 'type'>>): AgpsFileMeta {
    return new AgpsFileMeta(
      c.fileName ?? this.fileName,
      c.downloadTime ?? this.downloadTime,
      c.validDay ?? this.validDay,
      c.type ?? this.type,
    );
  }

  toString(): string {
    return `AgpsFileMeta(fileName: ${this.fileName}, downloadTime: ${this.downloadTime}, validDay: ${this.validDay},type: ${this.type})`;
  }
}

export class AgpsInfo {
  constructor(
    readonly zipUrl = '',
    readonly fileMetaData: AgpsFileMeta[] = [],
  ) {}

  /** The list's answer as the endpoint table reads it; one that is no map holds no files. */
  static fromAnswer(a: AnswerOf<'agpsList'> | null | undefined): AgpsInfo {
    if (!a || isMisfit(a)) return new AgpsInfo();
    const files = (a.fileMetaData ?? []).map(
      (m) => new AgpsFileMeta(m.fileName ?? '', m.downloadTime ?? 0, m.validDay ?? 0, m.type ?? ''),
    );
    return new AgpsInfo(a.zipUrl ?? '', files);
  }

  copyWith(c: { zipUrl?: string; fileMetaData?: AgpsFileMeta[] }): AgpsInfo {
    return new AgpsInfo(c.zipUrl ?? this.zipUrl, c.fileMetaData ?? this.fileMetaData);
  }

  /** The address is left out: it may carry a signed query. */
  toString(): string {
    return `AgpsInfo(zipUrl: ${hostForLog(this.zipUrl)}, fileMetaData: [${this.fileMetaData.join(', ')}])`;
  }
}

export class AgpsHandleRes {
  constructor(
    readonly params: AgpsParams,
    readonly file: Uint8Array,
  ) {}

  copyWith(c: { params?: AgpsParams; file?: Uint8Array }): AgpsHandleRes {
    return new AgpsHandleRes(c.params ?? this.params, c.file ?? this.file);
  }

  toString(): string {
    return `AgpsHandleRes(params: ${this.params}, file: ${this.file.length} bytes)`;
  }
}

export interface DownloadResult {
  success: boolean;
  bytes: Uint8Array;
}

/** The archive could not be read, or unpacked past its cap. */

/** Which request member a file name belongs to, by the first rule it matches. */
const FILE_RULES: readonly (readonly [string, string])[] = [
  ['GR', 'GPSGLONASS'],
  ['GPS', 'GPS'],
  ['GAL', 'Galileo'],
  ['GLO', 'GLONASS'],
  ['BD', 'Beidou'],
];

/** The tags chosen for the watch, in the order they are packed. */
const WATCH_TAGS = ['GAL', 'GLO', 'GPS', 'BDS'] as const;

/** The tag each metadata type is looked up by in the kept file names. */
const META_TAGS: Readonly<Record<string, string>> = {
  Beidou: 'BDS',
  GLONASS: 'GLO',
  Galileo: 'GAL',
  GPS: 'GPS',
  GPSGLONASS: 'GR',
};

export class AgpsHandler {
  /** The watch's job: files, parameters and the packed file, or none. */
  static async run(request: AgpsDeviceRequest): Promise<AgpsHandleRes | null> {
    AppLog.i('AGPS--- 执行AgpsHandler.run-----', { tag: TAG });
    try {
      const res = await TNet.request('agpsList', { params: { type: 0, time: intOf(request.time) } });
      if (res.code !== 0) {
        AppLog.e(`AGPS--- 执行AgpsHandler.run--访问agpsList接口失败-${res.msg ?? ''}--`, { tag: TAG });
        return null;
      }
      const info = AgpsInfo.fromAnswer(res.data);
      const files = await AgpsHandler.downloadAndUnzipAndFilterFiles(info, request);
      if (files === null) return null;
      const chosen: UnZipFileRes[] = [];
      for (const tag of WATCH_TAGS) {
        const f = files.find((x) => x.fileName.includes(tag));
        if (f) chosen.push(f);
      }
      const params = await AgpsHandler.getApgsParams(info.fileMetaData, chosen);
      const file = AgpsHandler.pack(chosen, info);
      AppLog.i(`AGPS--- 执行AgpsHandler.run----成功返回-----${params} ${info}`, { tag: TAG });
      return new AgpsHandleRes(params, file);
    } catch (e) {
      AppLog.e(`AGPS--- 执行AgpsHandler.run----失败并被捕获---${String(e)}---`, { tag: TAG });
      return null;
    }
  }

  /** The wanted files of the archive, or none when it could not be downloaded or read. */
  static async downloadAndUnzipAndFilterFiles(
    info: AgpsInfo,
    request: AgpsDeviceRequest,
  ): Promise<UnZipFileRes[] | null> {
    const r = await AgpsHandler.downloadAgpsFile(info.zipUrl);
    if (!r.success) {
      AppLog.e('AGPS--- 执行AgpsHandler.run----下载AGPS文件失败---', { tag: TAG });
      return null;
    }
    let files: UnZipFileRes[];
    try {
      files = await AgpsHandler.unzipFiles(r.bytes);
    } catch (e) {
      AppLog.e(`AGPS--- 解压AGPS文件失败---${String(e)}`, { tag: TAG });
      return null;
    }
    return AgpsHandler.filterDeviceRequestFlies(files, request);
  }

  /** One GET on a client of its own: success only with status 200. */
  static async downloadAgpsFile(url: string): Promise<DownloadResult> {
    const failed: DownloadResult = { success: false, bytes: new Uint8Array(0) };
    try {
      const checked = checkOutsideAddress(url, { refusePrivate: false });
      const res = await sendOutside({
        url: checked,
        method: 'GET',
        timeoutMs: AGPS_DOWNLOAD_TIMEOUT_MS,
        maxResponseBytes: AGPS_MAX_ARCHIVE_BYTES,
      });
      if (res.status !== 200) {
        AppLog.e(`AGPS文件下载失败 ${hostForLog(url)}, statusCode: ${res.status}`, { tag: TAG });
        return failed;
      }
      return { success: true, bytes: res.body };
    } catch (e) {
      AppLog.e(`AGPS文件下载失败 ${hostForLog(url)}: ${e instanceof Error ? e.message : String(e)}`, {
        tag: TAG,
      });
      return failed;
    }
  }

  /**
   * The archive's files in archive order, without folders and "__MACOSX" entries. Rejects
   * with `BadArchive` for bytes that are not a whole archive or that inflate past the cap.
   */
  static unzipFiles(bytes: Uint8Array): Promise<UnZipFileRes[]> {
    return unzipCapped(bytes, AGPS_MAX_UNPACKED_BYTES);
  }

  /** The data files the request wants: each by the first naming rule it matches. */
  static filterDeviceRequestFlies(
    files: readonly UnZipFileRes[],
    request: AgpsDeviceRequest,
  ): UnZipFileRes[] {
    return files.filter((f) => {
      const rule = FILE_RULES.find(([tag]) => f.fileName.includes(tag));
      if (!rule) return false;
      const v = request[rule[1]];
      return v !== undefined && v !== null && v !== 0;
    });
  }

  /** 1 when some file name contains `tag`, else 0. */
  static checkFileIsGet(files: readonly { fileName: string }[], tag: string): number {
    return files.some((f) => f.fileName.includes(tag)) ? 1 : 0;
  }

  /** The block for the position now, with state, update date and expiry of each listed constellation. */
  static async getApgsParams(
    fileMetaData: readonly AgpsFileMeta[],
    files: readonly { fileName: string }[],
  ): Promise<AgpsParams> {
    let params = await AgpsParams.fromCurrentLocation();
    for (const meta of fileMetaData) {
      const tag = META_TAGS[meta.type];
      if (!tag) continue;
      params = params.copyWith({
        [`${meta.type}ExpiryDate`]: meta.validDay,
        [`${meta.type}UpdateDate`]: Math.trunc(meta.downloadTime / 1000),
        [`${meta.type}State`]: AgpsHandler.checkFileIsGet(files, tag),
      });
    }
    return params;
  }

  /** The files as the metadata names them, packed for the watch. */
  static pack(files: readonly UnZipFileRes[], info: AgpsInfo): Uint8Array {
    return PackFileToBytesUtils.packFileWithBytes(AgpsHandler.filesToPack(files, info));
  }

  /** Each file named by the first metadata entry of exactly its name (empty when none). */
  static filesToPack(files: readonly UnZipFileRes[], info: AgpsInfo): FilesToPack[] {
    return files.map(
      (f) =>
        new FilesToPack(
          f.fileContent,
          info.fileMetaData.find((m) => m.fileName === f.fileName)?.fileName ?? '',
        ),
    );
  }
}
