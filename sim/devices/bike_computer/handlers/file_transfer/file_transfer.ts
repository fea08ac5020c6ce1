/**
 * The bike computer's file channel: satellite-assistance packs (16/1 header of file type
 * 5, then 16/2 packets whose replies carry the packet's sequence number) and routes
 * (15/1 list, 15/2 delete, 15/3 header, 15/4 packets). A header larger than the free
 * storage is refused with 22; a pack must read as an "EPO" pack whose seven
 * little-endian lengths add up to its size, or its last packet is refused. A new pack
 * replaces the one before it; routes take storage. It asks for satellite assistance by
 * itself with `requestBikeAgps` and keeps the phone's answers (`bikeAgpsAnswers`).
 * The Nordic firmware part (file type 8) is checked by its CRC-32 at the last packet
 * and counts as its package's Nordic stage (`bike_firmware.ts`).
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { CommonUtils } from '../../../../../src/libs/common_utils';
import { type BikeDevice, registerBikeHandler } from '../../bike_command_registry';
import { bikeFirmware, readNordicManifest, stageWritten } from '../../bike_firmware';

export interface BikeRoute {
  routeId: number;
  routeName: string;
  routeDistance: number;
  bytes: Uint8Array;
  /** The header's payload as it arrived (id, distance, MD5, name). */
  header?: Uint8Array;
}

interface Upload {
  kind: 'file' | 'route';
  fileType: number;
  size: number;
  /** CRC-32 of a file; MD5 (hex) of a route. */
  check: string;
  route: Omit<BikeRoute, 'bytes'> | null;
  bytes: number[];
  nextIndex: number;
}

export interface BikeFileState {
  freeBytes: number;
  maxRouteCount: number;
  upload: Upload | null;
  /** The satellite-assistance pack in use. */
  agpsPack: Uint8Array | null;
  /** The header parameters of that pack, as 42 bytes. */
  agpsParams: number[] | null;
  routes: BikeRoute[];
  /** The phone's answers to the 19/1 requests, oldest first. */
  agpsAnswers: number[];
}

export function bikeFiles(bike: BikeDevice): BikeFileState {
  return bike.store('files', () => ({
    freeBytes: 8 * 1024 * 1024,
    maxRouteCount: 10,
    upload: null,
    agpsPack: null,
    agpsParams: null,
    routes: [],
    agpsAnswers: [],
  }));
}

export function bikeAgpsAnswers(bike: BikeDevice): number[] {
  return bikeFiles(bike).agpsAnswers;
}

/** 19/1: the bike computer asks for satellite assistance (GPS+GLONASS, GPS, Galileo, GLONASS, Beidou). */
export function requestBikeAgps(bike: BikeDevice, wanted: readonly number[] = [1, 1, 1, 1, 1]): void {
  bike.push(19, 1, 1, wanted);
}

const be = (d: readonly number[], at: number, n: number) => {
  let v = 0;
  for (let i = 0; i < n; i++) v = v * 256 + (d[at + i] ?? 0);
  return v;
};
const le32 = (b: Uint8Array, at: number) =>
  (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;

/** Why an "EPO" pack cannot be read, or null. */
export function epoProblem(pack: Uint8Array): string | null {
  if (pack.length < 31 || pack[0] !== 0x45 || pack[1] !== 0x50 || pack[2] !== 0x4f) return 'not an EPO pack';
  let sum = 0;
  for (let i = 0; i < 7; i++) sum += le32(pack, 3 + 4 * i);
  if (le32(pack, 15) !== 0 || le32(pack, 19) !== 0) return 'unused slots not empty';
  return 31 + sum === pack.length ? null : `lengths add up to ${31 + sum}, not ${pack.length}`;
}

/** Adds a packet (isFinish, size, index, length, data) to the upload; the answer, or null to go on. */
function takePacket(
  s: BikeFileState,
  d: readonly number[],
): { finished: Upload | null; refuse: number | null } {
  const up = s.upload;
  if (!up || d.length < 9) return { finished: null, refuse: 1 };
  const isFinish = d[0];
  const size = be(d, 1, 4);
  const index = be(d, 5, 2);
  const length = be(d, 7, 2);
  if (
    d.length !== 9 + length ||
    size !== up.size ||
    index !== up.nextIndex ||
    up.bytes.length + length > up.size
  ) {
    s.upload = null;
    return { finished: null, refuse: 16 };
  }
  for (let i = 9; i < d.length; i++) up.bytes.push(d[i]);
  up.nextIndex++;
  if (isFinish !== 1) return { finished: null, refuse: null };
  s.upload = null;
  return up.bytes.length === up.size ? { finished: up, refuse: null } : { finished: null, refuse: 16 };
}

/** Registers this file's handlers. */
export function installBikeFileTransferHandlers(): void {
  registerBikeHandler(16, 1, ({ request, bike, reply }) => {
    const d = request.data;
    const s = bikeFiles(bike);
    s.upload = null;
    if (d.length < 12) return reply([1]);
    const fileType = d[0];
    const size = be(d, 2, 4);
    const crc = be(d, 6, 4);
    const paramsLength = be(d, 10, 2);
    if (d.length !== 12 + paramsLength || size === 0) return reply([1]);
    if (size > s.freeBytes) return reply([22]);
    if (fileType === 5 && paramsLength !== 42) return reply([1]);
    s.upload = { kind: 'file', fileType, size, check: String(crc), route: null, bytes: [], nextIndex: 0 };
    if (fileType === 5) s.agpsParams = d.slice(12);
    bike.note(`文件头 类型 ${fileType} ${size} bytes`);
    reply([0]);
  });

  registerBikeHandler(16, 2, ({ request, bike, reply }) => {
    const s = bikeFiles(bike);
    const fw = bikeFirmware(bike);
    if (s.upload?.fileType === 8 && fw.nordicDropAt !== null && be(request.data, 5, 2) === fw.nordicDropAt) {
      fw.nordicDropAt = null;
      s.upload = null;
      bike.note('升级包传输中断开连接');
      bike.dropLink();
      return;
    }
    const { finished, refuse } = takePacket(s, request.data);
    if (refuse !== null) return reply([refuse]);
    if (!finished) return reply([0]);
    const bytes = Uint8Array.from(finished.bytes);
    if (String(CommonUtils.crc32(bytes)) !== finished.check) return reply([17]);
    if (finished.fileType === 5) {
      const problem = epoProblem(bytes);
      if (problem) {
        bike.note(`AGPS 文件不可用: ${problem}`);
        return reply([1]);
      }
      s.agpsPack = bytes;
    }
    if (finished.fileType === 8) {
      fw.nordicReceived.push(bytes);
      stageWritten(bike, 'NORDIC', readNordicManifest(bytes));
    }
    bike.note(`文件接收完成 类型 ${finished.fileType}`);
    reply([0]);
  });

  registerBikeHandler(15, 1, ({ bike, reply }) => {
    const s = bikeFiles(bike);
    const out = [s.maxRouteCount >> 8, s.maxRouteCount & 0xff, s.routes.length >> 8, s.routes.length & 0xff];
    for (const r of s.routes) {
      const name = Array.from(new TextEncoder().encode(r.routeName));
      out.push(
        ...[24, 16, 8, 0].map((sh) => (r.routeId >>> sh) & 0xff),
        name.length >> 8,
        name.length & 0xff,
        ...name,
      );
    }
    reply(out);
  });

  registerBikeHandler(15, 2, ({ request, bike, reply }) => {
    const d = request.data;
    if (d.length % 4 !== 0) return reply([1]);
    const ids = new Set<number>();
    for (let i = 0; i < d.length; i += 4) ids.add(be(d, i, 4));
    const s = bikeFiles(bike);
    // a route whose file did not come back with the device's memory frees nothing
    for (const r of s.routes)
      if (ids.has(r.routeId)) s.freeBytes += (r.bytes as Uint8Array | undefined)?.length ?? 0;
    s.routes = s.routes.filter((r) => !ids.has(r.routeId));
    reply([0]);
  });

  registerBikeHandler(15, 3, ({ request, bike, reply }) => {
    const d = request.data;
    const s = bikeFiles(bike);
    s.upload = null;
    if (d.length < 26) return reply([1]);
    const routeId = be(d, 0, 4);
    const routeDistance = be(d, 4, 4);
    const check = bytesToHex(Uint8Array.from(d.slice(8, 24)));
    const nameLength = be(d, 24, 2);
    if (d.length !== 26 + nameLength) return reply([1]);
    const routeName = new TextDecoder().decode(Uint8Array.from(d.slice(26)));
    if (s.routes.some((r) => r.routeId === routeId)) return reply([2]);
    if (s.routes.length >= s.maxRouteCount) return reply([3]);
    if (s.freeBytes <= 0) return reply([22]);
    s.upload = {
      kind: 'route',
      fileType: 3,
      size: 0,
      check,
      route: { routeId, routeName, routeDistance, header: Uint8Array.from(d) },
      bytes: [],
      nextIndex: 0,
    };
    reply([0]);
  });

  registerBikeHandler(15, 4, ({ request, bike, reply }) => {
    const s = bikeFiles(bike);
    // a route's size comes with its first packet
    if (s.upload?.kind === 'route' && s.upload.nextIndex === 0) s.upload.size = be(request.data, 1, 4);
    const { finished, refuse } = takePacket(s, request.data);
    if (refuse !== null) return reply([1]);
    if (!finished?.route) return reply([0]);
    const bytes = Uint8Array.from(finished.bytes);
    if (bytesToHex(md5(bytes)) !== finished.check || bytes.length > s.freeBytes) return reply([1]);
    s.freeBytes -= bytes.length;
    s.routes.push({ ...finished.route, bytes });
    reply([0]);
  });

  // the phone's answer to the bike computer's request: 0 the pack follows, 2 no data, 3 unreadable
  registerBikeHandler(19, 1, ({ request, bike }) => {
    bikeFiles(bike).agpsAnswers.push(request.data[0] ?? -1);
  });
}
