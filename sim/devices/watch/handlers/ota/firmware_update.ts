/**
 * The watch's side of the firmware-update channel. The phone opens the update (9/1), asks
 * for the transfer parameters (9/2) and accepts them (9/9); from then on the watch asks
 * for the image window by window (9/3: offset and length) and the phone sends each window
 * as numbered packets (9/4, or 9/11 with a CRC-32 per packet). When the last window is
 * in, the watch ends the update (9/6) and says whether it accepted the image.
 *
 * The watch checks every packet: its number within the window, its size against the
 * packet size it offered, and on 9/11 its CRC-32. A window with a bad packet is asked
 * for again once its bytes have arrived (the phone sends a window's packets all at once;
 * what is still on its way is dropped until the resend begins with packet 0), at most
 * `maxRetries` times, then the update ends refused. A window begun again from packet 0
 * (the phone resumes after a reconnection) starts afresh.
 *
 * The watch learns the image's length and CRC-32 from `expectImage` (its real firmware
 * reads them from the image's header); without them it refuses the update. It refuses a
 * request for another model's image (vRAM bytes other than its own, zeros excepted) or
 * for a version other than the expected image's, and one below its battery threshold.
 * The windows it took survive a dropped link, a restart of the phone's app and a new
 * request for the same image: its answer to the negotiation result names the first window
 * it still lacks. With every byte in, it checks the whole image's CRC-32 and only then
 * takes the version.
 *
 * A test can script the windows it asks for (`scriptedWindows`) and the packet size it
 * offers (`otaUnit`), also to unusable values, to see how the phone copes.
 */
import { crc32 } from '../../../../../src/libs/ble/tool/code_util';
import { le16, le32 } from '../../feature_handler_kit';
import {
  registerWatchLinkDropHandler,
  registerWatchOtaHandler,
  type WatchOtaContext,
  type WatchDevice,
} from '../../watch_command_registry';
import { watchModelVram } from './firmware_image';

/** The error code with which the watch accepts an update request. */
export const OTA_ACCEPTED = 100000;
/** Refused: the battery is below the threshold. */
export const OTA_LOW_BATTERY = 100002;
/** Refused: the watch does not know which image to expect. */
export const OTA_NO_IMAGE = 100003;
/** Refused: the image is another model's, or another version than the one expected. */
export const OTA_WRONG_IMAGE = 100004;

export interface OtaWindow {
  offset: number;
  length: number;
}

export type OtaPhase = 'idle' | 'requested' | 'negotiated' | 'receiving' | 'done';

/** A window of the image as the watch took it: its own bytes, never written into. */
export interface OtaTakenWindow {
  offset: number;
  bytes: Uint8Array;
}

export interface FirmwareUpdateState {
  // what the watch offers
  batteryThreshold: number;
  /** 1: the watch checks a CRC-32 per packet. */
  featureSupport: number;
  waitTimeout: number;
  restartTimeout: number;
  otaUnit: number;
  interval: number;
  ackEnable: number;
  /** The window size the watch asks for. */
  windowSize: number;
  maxRetries: number;
  /** The image the watch expects (set by `expectImage`). */
  imageLength: number | null;
  imageCrc32: number | null;
  /** The version text the expected image carries; none checks no version. */
  imageVersion: string | null;
  /** Windows asked for next in place of the computed ones, first first. */
  scriptedWindows: OtaWindow[];
  /** An error code answered to the next request in place of the computed one. */
  scriptedErrorCode: number | null;

  // progress
  phase: OtaPhase;
  fwVersion: string | null;
  vRAM: number[];
  image: Uint8Array | null;
  /** 1 for every byte of the image already taken. */
  have: Uint8Array | null;
  /**
   * The windows taken of the image being received, oldest first: what the watch keeps of
   * a transfer across a restart of the phone's app (`image` and `have` are written into in
   * place, and are made again from these).
   */
  taken: OtaTakenWindow[];
  /** The image the last accepted request named (version and vRAM). */
  requestKey: string | null;
  window: OtaWindow | null;
  windowBytes: number[];
  windowBad: boolean;
  /** A window was asked for again: packets are dropped until its resend begins. */
  awaitingRestart: boolean;
  nextPacket: number;
  retries: number;
  /** Every window asked for, in order. */
  windows: OtaWindow[];
  packetsReceived: number;
  crcErrors: number;
  /** 1 accepted, 0 refused, none while running. */
  valid: number | null;
  /** The image the watch last accepted. */
  installed: Uint8Array | null;
}

export function firmwareUpdateState(watch: WatchDevice): FirmwareUpdateState {
  return watch.store('ota.state', () => ({
    batteryThreshold: 30,
    featureSupport: 1,
    waitTimeout: 10,
    restartTimeout: 30,
    otaUnit: 240,
    interval: 0,
    ackEnable: 0,
    windowSize: 4096,
    maxRetries: 3,
    imageLength: null,
    imageCrc32: null,
    imageVersion: null,
    scriptedWindows: [],
    scriptedErrorCode: null,
    phase: 'idle',
    fwVersion: null,
    vRAM: [],
    image: null,
    have: null,
    taken: [],
    requestKey: null,
    window: null,
    windowBytes: [],
    windowBad: false,
    awaitingRestart: false,
    nextPacket: 0,
    retries: 0,
    windows: [],
    packetsReceived: 0,
    crcErrors: 0,
    valid: null,
    installed: null,
  }));
}

/**
 * Tells the watch which image to expect: its length and CRC-32, and the version text a
 * request must name when one is given.
 */
export function expectImage(watch: WatchDevice, image: Uint8Array, opts: { version?: string } = {}): void {
  const s = firmwareUpdateState(watch);
  if (s.imageLength !== image.length || s.imageCrc32 !== crc32(image)) {
    s.image = null;
    s.have = null;
    s.taken = [];
    s.requestKey = null;
  }
  s.imageLength = image.length;
  s.imageCrc32 = crc32(image);
  s.imageVersion = opts.version ?? null;
}

/** The first byte of the image the watch still lacks, or -1 when it has them all. */
export function firstMissingByte(s: FirmwareUpdateState): number {
  if (!s.have) return 0;
  return s.have.indexOf(0);
}

/**
 * The image being received and its map of bytes taken, of the expected length: made again
 * from the windows taken when the watch has none in hand (a restart of the phone's app).
 */
function receivingBuffers(s: FirmwareUpdateState, length: number): void {
  if (s.image && s.have && s.image.length === length) return;
  s.image = new Uint8Array(length);
  s.have = new Uint8Array(length);
  // a window whose bytes were lost (a file store that lost them) is received again; one
  // that does not fit this image is not of it
  s.taken = s.taken.filter(
    (w) =>
      w.bytes instanceof Uint8Array &&
      Number.isInteger(w.offset) &&
      w.offset >= 0 &&
      w.offset + w.bytes.length <= length,
  );
  for (const w of s.taken) {
    s.image.set(w.bytes, w.offset);
    s.have.fill(1, w.offset, w.offset + w.bytes.length);
  }
}

function sameBytes(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/** A frame of the watch: 09, command, 00, body length (little-endian), items. */
function frame(command: number, items: [number, number[]][]): number[] {
  const body = items.flatMap(([tag, v]) => [tag, ...le16(v.length), ...v]);
  return [9, command, 0, ...le16(body.length), ...body];
}

function askWindow(ctx: WatchOtaContext, s: FirmwareUpdateState, w: OtaWindow): void {
  s.window = w;
  s.windowBytes = [];
  s.windowBad = false;
  s.awaitingRestart = false;
  s.nextPacket = 0;
  s.windows.push({ ...w });
  ctx.reply(
    frame(3, [
      [1, le32(w.offset)],
      [2, le32(w.length)],
      [3, [0]],
    ]),
  );
}

/** The window from the first byte still lacking, or none when the image is complete. */
function nextWindow(s: FirmwareUpdateState): OtaWindow | null {
  const scripted = s.scriptedWindows.shift();
  if (scripted) return scripted;
  const total = s.imageLength ?? 0;
  const from = firstMissingByte(s);
  if (from < 0 || from >= total) return null;
  return { offset: from, length: Math.min(s.windowSize, total - from) };
}

function finish(ctx: WatchOtaContext, s: FirmwareUpdateState, valid: number): void {
  s.phase = 'done';
  s.valid = valid;
  s.window = null;
  if (valid === 1) s.installed = s.image;
  // a refused image is started afresh; an accepted one is done with
  s.image = null;
  s.have = null;
  s.taken = [];
  s.requestKey = null;
  if (valid === 1 && s.fwVersion) ctx.watch.softwareVersion = s.fwVersion.replaceAll('\0', '');
  ctx.watch.note(`固件升级结束 valid=${valid}`);
  ctx.reply(frame(6, [[1, [valid]]]));
}

function onRequest(ctx: WatchOtaContext, s: FirmwareUpdateState): void {
  const version = ctx.frame['01'];
  const vRAM = ctx.frame['03'];
  s.fwVersion = Array.isArray(version) ? new TextDecoder().decode(Uint8Array.from(version)) : null;
  s.vRAM = Array.isArray(vRAM) ? vRAM : [];
  const ownModel = watchModelVram(ctx.watch.productId);
  const otherModel = s.vRAM.some((b) => b !== 0) && !sameBytes(s.vRAM, ownModel);
  const otherVersion = s.imageVersion !== null && s.fwVersion !== s.imageVersion;
  let code = OTA_ACCEPTED;
  if (ctx.watch.battery < s.batteryThreshold) code = OTA_LOW_BATTERY;
  else if (s.imageLength === null) code = OTA_NO_IMAGE;
  else if (otherModel || otherVersion) code = OTA_WRONG_IMAGE;
  if (s.scriptedErrorCode !== null) {
    code = s.scriptedErrorCode;
    s.scriptedErrorCode = null;
  }
  s.phase = code === OTA_ACCEPTED ? 'requested' : 'idle';
  s.window = null;
  s.windowBytes = [];
  s.awaitingRestart = false;
  if (code === OTA_ACCEPTED) {
    // the same image asked for again (after a reconnection) keeps the windows taken
    const key = JSON.stringify([s.fwVersion, s.vRAM]);
    if (key !== s.requestKey) {
      s.image = null;
      s.have = null;
      s.taken = [];
      s.windows = [];
    }
    s.requestKey = key;
  }
  Object.assign(s, { packetsReceived: 0, crcErrors: 0, retries: 0, valid: null });
  ctx.watch.note(`固件升级请求 ${s.fwVersion ?? ''} 答复 ${code}`);
  ctx.reply(
    frame(1, [
      [0x7f, le32(code)],
      [4, [s.batteryThreshold]],
      [9, [s.featureSupport]],
    ]),
  );
}

function onPacket(ctx: WatchOtaContext, s: FirmwareUpdateState, withCrc: boolean): void {
  const w = s.window;
  if (s.phase !== 'receiving' || !w || !s.image) {
    ctx.watch.note('固件数据包不在传输中，丢弃');
    return;
  }
  const body = ctx.bytes.slice(5);
  const head = withCrc ? 5 : 1;
  if (body.length < head) {
    s.windowBad = true;
    return;
  }
  const number = body[0];
  const packet = body.slice(head);
  s.packetsReceived++;
  if (s.awaitingRestart) {
    // what is still on its way of a window asked for again: the resend starts at packet 0
    if (number !== 0) return;
    s.awaitingRestart = false;
  } else if (number === 0 && s.nextPacket % 256 !== 0) {
    // the phone starts the window again (after a reconnection): drop what came of it
    s.windowBytes = [];
    s.windowBad = false;
    s.nextPacket = 0;
  }
  if (number !== s.nextPacket % 256 || packet.length > s.otaUnit) s.windowBad = true;
  if (withCrc) {
    const crc = body[1] | (body[2] << 8) | (body[3] << 16) | (body[4] << 24);
    if (crc32(packet) !== crc >>> 0) {
      s.crcErrors++;
      s.windowBad = true;
    }
  }
  s.nextPacket++;
  for (const b of packet) s.windowBytes.push(b);
  if (s.windowBytes.length < w.length) return;

  // the window's bytes are in (or more than it holds): take it or ask for it again
  const fits = w.offset >= 0 && w.offset + w.length <= s.image.length;
  if (s.windowBad || s.windowBytes.length !== w.length || !fits) {
    s.retries++;
    if (s.retries > s.maxRetries || !fits) {
      finish(ctx, s, 0);
      return;
    }
    askWindow(ctx, s, w);
    s.awaitingRestart = true;
    return;
  }
  s.image.set(s.windowBytes, w.offset);
  s.have?.fill(1, w.offset, w.offset + w.length);
  s.taken.push({ offset: w.offset, bytes: Uint8Array.from(s.windowBytes) });
  s.retries = 0;
  const next = nextWindow(s);
  if (next) {
    askWindow(ctx, s, next);
    return;
  }
  const ok = s.imageCrc32 === null || crc32(s.image) === s.imageCrc32;
  finish(ctx, s, ok ? 1 : 0);
}

/** Registers this file's handlers. */
export function installFirmwareUpdateHandlers(): void {
  // a window half received when the link drops is lost; the windows taken are kept
  registerWatchLinkDropHandler((watch) => {
    const s = firmwareUpdateState(watch);
    s.window = null;
    s.windowBytes = [];
    s.awaitingRestart = false;
    if (s.phase !== 'done') s.phase = 'idle';
  });
  registerWatchOtaHandler((ctx) => {
    const s = firmwareUpdateState(ctx.watch);
    switch (ctx.frame.commandId) {
      case 1:
        onRequest(ctx, s);
        return;
      case 2:
        ctx.reply(
          frame(2, [
            [1, le16(s.waitTimeout)],
            [2, le16(s.restartTimeout)],
            [3, le16(s.otaUnit)],
            [4, le16(s.interval)],
            [5, [s.ackEnable]],
          ]),
        );
        if (s.phase === 'requested') s.phase = 'negotiated';
        return;
      case 9: {
        if (s.phase !== 'negotiated' || s.imageLength === null) {
          ctx.watch.note('固件升级未协商，不回复');
          return;
        }
        s.phase = 'receiving';
        receivingBuffers(s, s.imageLength);
        const first = nextWindow(s);
        if (first) askWindow(ctx, s, first);
        else finish(ctx, s, 0);
        return;
      }
      case 4:
        onPacket(ctx, s, false);
        return;
      case 11:
        onPacket(ctx, s, true);
        return;
      default:
        ctx.watch.note(`固件通道指令 ${ctx.frame.commandId} 未知，不回复`);
    }
  });
}
