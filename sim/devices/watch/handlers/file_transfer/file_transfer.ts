/**
 * The watch's side of the generic file transfer: a header announces type, size, CRC-32
 * and the type's parameters, then numbered packets follow one at a time. The watch checks
 * what it can and answers:
 *
 * - header: 0 accepted; 22 storage full (the file is larger than the free storage); 1
 *   refused otherwise (an unreadable header, an empty file, no room for another face).
 * - packet: 0 accepted; 1 no transfer running, an unreadable packet, or a whole file the
 *   watch cannot use (a satellite-assistance file that is not a readable "QW" pack, a
 *   custom face that is not the container the watch draws); 16 a
 *   packet out of order, of another file size, or past the announced size; 17 the whole
 *   file does not match its CRC-32 (answered on the last packet).
 *
 * A file that arrives whole takes its place on the watch: a face is installed and made
 * current, a route is stored, satellite-assistance data and eSIM answers replace the
 * ones before them. A file half received when the link drops is forgotten.
 * Tests make the watch refuse with `watchStorage(watch).freeBytes` or `scriptWatchAnswer`.
 */
import { crc32 } from '../../../../../src/libs/ble/tool/code_util';
import { MalformedRequest, PayloadReader, registerFeatureHandler } from '../../feature_handler_kit';
import { registerWatchLinkDropHandler, type WatchDevice } from '../../watch_command_registry';
import { readQwPack } from '../agps/qw_pack';
import { customDialProblem } from '../dial/custom_dial_check';
import { dialRoomFor, dialState, installDial } from '../dial/dials';
import { storeRoute } from '../route/routes';
import { watchStorage } from './watch_storage';

export const FileAnswer = { ok: 0, refused: 1, storageFull: 22 } as const;
export const PacketAnswer = { ok: 0, noTransfer: 1, unusable: 1, outOfOrder: 16, crcMismatch: 17 } as const;

export interface ReceivedFile {
  fileType: number;
  fileSize: number;
  crc32: number;
  /** The type parameters as the watch read them. */
  params: Record<string, number | string>;
  bytes: Uint8Array;
}

export interface FileTransferState {
  /** The transfer under way. */
  current: (Omit<ReceivedFile, 'bytes'> & { bytes: number[]; nextIndex: number }) | null;
  /** Files received whole, oldest first (the last 20). */
  files: ReceivedFile[];
  /** The satellite-assistance data and the eSIM answer in use, by file type. */
  latest: Map<number, ReceivedFile>;
}

const KEPT = 20;

export function fileTransferState(watch: WatchDevice): FileTransferState {
  return watch.store('fileTransfer.state', () => ({ current: null, files: [], latest: new Map() }));
}

const AGPS_STATE_FIELDS: readonly (readonly [string, 1 | 4])[] = [
  ['GPSGLONASSState', 1],
  ['GPSGLONASSUpdateDate', 4],
  ['GPSGLONASSExpiryDate', 1],
  ['GPSState', 1],
  ['GPSUpdateDate', 4],
  ['GPSExpiryDate', 1],
  ['GalileoState', 1],
  ['GalileoUpdateDate', 4],
  ['GalileoExpiryDate', 1],
  ['GLONASSState', 1],
  ['GLONASSUpdateDate', 4],
  ['GLONASSExpiryDate', 1],
  ['BeidouState', 1],
  ['BeidouUpdateDate', 4],
  ['BeidouExpiryDate', 1],
];

/** The type parameters of a header, as the watch reads them. */
function readTypeParams(fileType: number, bytes: number[]): Record<string, number | string> {
  const r = new PayloadReader(bytes);
  const out: Record<string, number | string> = {};
  switch (fileType) {
    case 1:
      out.dialId = r.u32();
      out.version = r.u8();
      out.name = r.utf8(r.u8());
      break;
    case 2:
      out.dialId = r.u32();
      out.version = r.u8();
      break;
    case 3:
      out.routeId = r.u32();
      out.routeDistance = r.u32();
      out.name = r.utf8(r.u16());
      break;
    case 5:
      out.longitude = r.s32() / 1_000_000;
      out.latitude = r.s32() / 1_000_000;
      out.timestamp = r.u32();
      for (const [key, width] of AGPS_STATE_FIELDS) out[key] = width === 1 ? r.u8() : r.u32();
      break;
    default:
      break;
  }
  r.end();
  return out;
}

/**
 * What a file that arrived whole does on the watch: a face is installed and made current,
 * a route stored; satellite-assistance data and eSIM answers replace the one before them
 * and take no lasting storage.
 */
function fileArrived(watch: WatchDevice, file: ReceivedFile): void {
  const p = file.params;
  if (file.fileType === 5 || file.fileType === 6) {
    fileTransferState(watch).latest.set(file.fileType, file);
    return;
  }
  if (file.fileType === 1 || file.fileType === 2) {
    installDial(watch, Number(p.dialId), file.fileType === 2, file.fileSize);
    return;
  }
  watchStorage(watch).freeBytes -= file.fileSize;
  if (file.fileType === 3) {
    storeRoute(watch, {
      routeId: Number(p.routeId),
      routeName: String(p.name),
      routeDistance: Number(p.routeDistance),
      size: file.fileSize,
      bytes: file.bytes,
    });
  }
}

/** Why the watch cannot use a whole file, or null. */
function unusable(file: ReceivedFile): string | null {
  if (file.fileType !== 5 && file.fileType !== 2) return null;
  try {
    const files = readQwPack(file.bytes);
    return file.fileType === 2 ? customDialProblem(files) : null;
  } catch (e) {
    return e instanceof Error ? e.message : 'unreadable pack';
  }
}

/** Registers this file's handlers. */
export function installFileTransferHandlers(): void {
  registerFeatureHandler(16, 1, ({ request, watch, reply }) => {
    const r = new PayloadReader(request.data);
    const fileType = r.u8();
    r.u8(); // reserved
    const fileSize = r.u32();
    const crc32 = r.u32();
    const params = readTypeParams(fileType, r.bytes(r.u16()));
    r.end();
    const s = fileTransferState(watch);
    s.current = null;
    if (fileSize === 0) return reply([FileAnswer.refused]);
    if (fileSize > watchStorage(watch).freeBytes) return reply([FileAnswer.storageFull]);
    if (
      (fileType === 1 || fileType === 2) &&
      !dialRoomFor(dialState(watch), fileType === 2, Number(params.dialId))
    ) {
      return reply([FileAnswer.refused]);
    }
    s.current = { fileType, fileSize, crc32, params, bytes: [], nextIndex: 0 };
    watch.note(`文件头 类型 ${fileType} ${fileSize} bytes`);
    reply([FileAnswer.ok]);
  });

  registerFeatureHandler(16, 2, ({ request, watch, reply }) => {
    const s = fileTransferState(watch);
    const r = new PayloadReader(request.data);
    const isFinish = r.u8();
    const fileSize = r.u32();
    const index = r.u16();
    const data = r.bytes(r.u16());
    r.end();
    const cur = s.current;
    if (!cur) throw new MalformedRequest('no file header');
    if (
      fileSize !== cur.fileSize ||
      index !== cur.nextIndex ||
      cur.bytes.length + data.length > cur.fileSize
    ) {
      s.current = null;
      return reply([PacketAnswer.outOfOrder]);
    }
    for (const b of data) cur.bytes.push(b);
    cur.nextIndex++;
    if (isFinish !== 1) return reply([PacketAnswer.ok]);
    s.current = null;
    if (cur.bytes.length !== cur.fileSize) return reply([PacketAnswer.outOfOrder]);
    if (crc32(cur.bytes) !== cur.crc32) return reply([PacketAnswer.crcMismatch]);
    const file: ReceivedFile = { ...cur, bytes: Uint8Array.from(cur.bytes) };
    const problem = unusable(file);
    if (problem) {
      watch.note(`文件不可用 类型 ${file.fileType}: ${problem}`);
      return reply([PacketAnswer.unusable]);
    }
    s.files.push(file);
    if (s.files.length > KEPT) s.files.shift();
    fileArrived(watch, file);
    watch.note(`文件接收完成 类型 ${file.fileType}`);
    reply([PacketAnswer.ok]);
  });

  // a file half received is gone with the link
  registerWatchLinkDropHandler((watch) => {
    fileTransferState(watch).current = null;
  });
}
