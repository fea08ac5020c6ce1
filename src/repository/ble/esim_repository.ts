/**
 * The watch's eSIM: its EID and IMEI, its profiles (list, switch off, delete), mobile
 * data, the activation with a code and the watch's report of its result, and the relay
 * of the web requests the watch has the phone make for it.
 *
 * The relay: the watch sends a file over command 20 (a header, then packets) holding an
 * address and a body; the phone posts the body there with a client of its own and sends
 * the answer back as file type 6 ("0," and the answer's JSON text). The address comes
 * from the device, so it is checked: https only (development hosts excepted), and no
 * "localhost", loopback, link-local or private address outside those hosts. The file
 * may not grow past the size its header announced; the request gets 30 seconds and its
 * answer is capped. The log keeps the host and the status, never the query, the body or
 * the answer.
 */
import { lazySingleton } from '../../common/singletons';
import type { CommandFrame } from '../../libs/ble/tool/command_frame';
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { zarezoz } from '../../libs/ble/zarezoz/engines';
import { checkOutsideAddress, hostForLog, sendOutside } from '../../libs/http/outside_request';
import { AppLog } from '../../log/app_log';
import { HttpTransportError } from '../../platform/http';
import { appNavigator } from '../../common/route/navigator';
import { tr } from '../../strings/tr';
import { CommonUtils } from '../../libs/common_utils';
import { loadingUtil } from '../../util/loading_util';
import { fileTransferRepository, FileTransferState } from './file_transfer_repository';

const TAG = 'ESIM';

/** Seconds before a file whose next packet does not come is dropped. */
export const RELAY_COUNTDOWN_S = 30;
/** The relayed request's connect, send and receive windows. */
export const RELAY_TIMEOUT_MS = 30_000;
/** The largest answer relayed back. */
export const RELAY_MAX_ANSWER_BYTES = 64 * 1024;
/** Two lengths of two bytes and at most 65 535 bytes after each. */
export const RELAY_MAX_FILE_BYTES = 4 + 2 * 0xffff;

/** How long an accepted activation waits for the watch's outcome. */
export const ACTIVATION_WAIT_MS = 50_000;

/** Reply time-outs in seconds; absent means the engine's default. */
export const EsimTimeout = { eid: 20, profiles: 10, delete: 20, iccid: 20, open4G: 25 } as const;

type Reply = Record<string, unknown>;

class MalformedFile extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'MalformedFile';
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function u16(b: Uint8Array, at: number): number {
  return (b[at] << 8) | b[at + 1];
}

function u32(b: readonly number[], at: number): number {
  return ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
}

/** The address and body of a collected file. */
export function readRelayFile(file: Uint8Array): { address: string; body: string } {
  if (file.length < 2) throw new MalformedFile('no address length');
  const u = u16(file, 0);
  if (2 + u + 2 > file.length) throw new MalformedFile('address past the end');
  const b = u16(file, 2 + u);
  if (4 + u + b > file.length) throw new MalformedFile('body past the end');
  try {
    return {
      address: utf8.decode(file.subarray(2, 2 + u)),
      body: utf8.decode(file.subarray(4 + u, 4 + u + b)),
    };
  } catch {
    throw new MalformedFile('not UTF-8');
  }
}

export class ESIMRepository {
  private activation: { routeKey: number | null; timer: ReturnType<typeof setTimeout> } | null = null;

  // ---- the relay's state
  receiving = false;
  fileTypeOne = false;
  buffer: Uint8Array = new Uint8Array(0);
  countdown = RELAY_COUNTDOWN_S;
  private timer: ReturnType<typeof setInterval> | null = null;
  private announced = { size: 0, crc: 0 };
  private chunks: Uint8Array[] = [];
  private collected = 0;

  private async call(command: BleCommand, params: unknown, timeout?: number) {
    return zarezoz().callAsync(command, params, timeout);
  }

  /** The EID, or empty text on any failure (a reply whose length does not match included). */
  async getEID(): Promise<string> {
    const r = await this.call(BleCommand.getEID, {}, EsimTimeout.eid);
    const eid = r.ok ? (r.value as Reply | null)?.eid : undefined;
    return typeof eid === 'string' ? eid : '';
  }

  async getIMEI(): Promise<string> {
    const r = await this.call(BleCommand.getIMEI, {});
    const imei = r.ok ? (r.value as Reply | null)?.imei : undefined;
    return typeof imei === 'string' ? imei : '';
  }

  getEsimProfile(success: (reply: unknown) => void, fail: (code: number) => void): void {
    zarezoz().call({
      command: BleCommand.getEsimProfile,
      params: {},
      success,
      fail,
      timeout: EsimTimeout.profiles,
    });
  }

  async deleteProfile(iccid: string): Promise<boolean> {
    return (await this.call(BleCommand.deleteProfile, { iccid }, EsimTimeout.delete)).ok;
  }

  /** Switches the profile off (state 0, whatever it was). */
  async handleIccid(iccid: string): Promise<boolean> {
    return (await this.call(BleCommand.handleIccid, { iccid, state: 0 }, EsimTimeout.iccid)).ok;
  }

  requestEsimActive(
    success: (reply: unknown) => void,
    params: { activeCode: string; confirmCode: string },
    fail: (code: number) => void,
  ): void {
    zarezoz().call({ command: BleCommand.requestEsimActive, params, success, fail });
  }

  async open4G(): Promise<boolean> {
    return (await this.call(BleCommand.open4G, {}, EsimTimeout.open4G)).ok;
  }

  /**
   * After the watch accepted an activation request: the overlay stays up until the watch
   * reports the outcome or 50 seconds pass. The timer closes its own overlay only, and the
   * outcome closes the requesting page (`routeKey`) only while that page is on top.
   */
  awaitActivationOutcome(routeKey: number | null): void {
    this.cancelActivation();
    const overlay = loadingUtil.lastCallId;
    const timer = setTimeout(() => {
      if (this.activation?.timer !== timer) return;
      this.activation = null;
      AppLog.i('eSIM 激活结果超时', { tag: TAG });
      loadingUtil.dismissIfLast(overlay);
    }, ACTIVATION_WAIT_MS);
    this.activation = { routeKey, timer };
  }

  /** The requesting page left: its wait ends (a later outcome only shows its toast). */
  cancelActivation(routeKey?: number | null): void {
    const a = this.activation;
    if (!a || (routeKey !== undefined && a.routeKey !== routeKey)) return;
    clearTimeout(a.timer);
    this.activation = null;
  }

  /** The watch's activation result (14/6): 0 success, which closes the requesting page with true. */
  receiveDeviceRespondEsimActiveData(frame: CommandFrame): void {
    if (frame.commandId !== 14 || frame.commandType !== 6) return;
    if (frame.data.length === 0) {
      AppLog.i('eSIM 激活结果没有数据，忽略', { tag: TAG });
      return;
    }
    const waiting = this.activation;
    this.cancelActivation();
    // the loading overlay goes first, so that it does not hide the result's toast
    loadingUtil.dismiss();
    if (frame.data[0] !== 0) {
      loadingUtil.show(tr('esim_active_fail'));
      return;
    }
    loadingUtil.show(tr('esim_active_success'));
    const key = waiting?.routeKey ?? null;
    if (key !== null && appNavigator.topPage?.key === key) appNavigator.remove(key, true);
  }

  // ---- the relay

  /** One command-20 frame of a file the watch sends. */
  receiveDeviceFileData(frame: CommandFrame): void {
    if (frame.commandType === 1) this.onHeader(frame.data);
    else if (frame.commandType === 2) this.onPacket(frame.data);
  }

  private answerHeader(state: number): void {
    zarezoz().call({ command: BleCommand.responseFileHeader, params: { state } });
  }

  private answerPacket(state: number): void {
    zarezoz().call({ command: BleCommand.responseFileData, params: { state } });
  }

  private reset(): void {
    this.receiving = false;
    this.chunks = [];
    this.collected = 0;
    this.buffer = new Uint8Array(0);
  }

  private onHeader(data: readonly number[]): void {
    this.stopTimer();
    if (data.length < 10) {
      AppLog.e(`eSIM 文件头过短: ${data.length} bytes`, { tag: TAG });
      this.reset();
      this.answerHeader(1);
      return;
    }
    const size = u32(data, 2);
    const crc = u32(data, 6);
    AppLog.i(`eSIM 文件头 type=${data[0]} second=${data[1]} size=${size} crc=${crc}`, { tag: TAG });
    this.reset();
    if (size > RELAY_MAX_FILE_BYTES) {
      AppLog.e(`eSIM 文件过大: ${size} bytes`, { tag: TAG });
      this.answerHeader(1);
      return;
    }
    this.receiving = true;
    this.fileTypeOne = data[0] === 1;
    this.announced = { size, crc };
    this.answerHeader(0);
    this.startTimer();
  }

  private onPacket(data: readonly number[]): void {
    if (!this.receiving) {
      AppLog.i('eSIM 数据包先于文件头到达，不应答', { tag: TAG });
      return;
    }
    try {
      if (data.length < 9) throw new MalformedFile('packet too short');
      const isFinish = data[0];
      const length = (data[7] << 8) | data[8];
      if (data.length < 9 + length) throw new MalformedFile('packet shorter than its data length');
      if (this.collected + length > this.announced.size) {
        // the file would grow past what its header announced: it cannot be read
        this.reset();
        throw new MalformedFile('more data than announced');
      }
      this.chunks.push(Uint8Array.from(data.slice(9, 9 + length)));
      this.collected += length;
      this.answerPacket(0);
      if (isFinish !== 1) {
        this.startTimer();
        return;
      }
      this.stopTimer();
      this.finish();
    } catch (e) {
      AppLog.e(`eSIM 数据包无效: ${e instanceof Error ? e.message : 'error'}`, { tag: TAG });
      this.answerPacket(1);
    }
  }

  /** The last packet came: the file is checked and its request relayed. Throws for a malformed file. */
  private finish(): void {
    const file = new Uint8Array(this.collected);
    let at = 0;
    for (const c of this.chunks) {
      file.set(c, at);
      at += c.length;
    }
    this.buffer = file;
    this.chunks = [];
    this.receiving = false;
    if (file.length !== this.announced.size) {
      throw new MalformedFile(`${file.length} of ${this.announced.size} announced bytes`);
    }
    if (CommonUtils.crc32(file) !== this.announced.crc)
      AppLog.w('eSIM 文件 CRC32 与文件头不一致', { tag: TAG });
    if (this.fileTypeOne) throw new MalformedFile('file type 1 is not relayed');
    const { address, body } = readRelayFile(file);
    try {
      checkOutsideAddress(address, { refusePrivate: true });
    } catch (e) {
      throw new MalformedFile(
        `address refused (${e instanceof Error ? e.message : 'error'}): ${hostForLog(address)}`,
      );
    }
    void this.getEsimData(address, body).then((text) => {
      if (text.length === 0) {
        AppLog.i('eSIM 转发没有应答，不回传手表', { tag: TAG });
        return;
      }
      this.transferData(new TextEncoder().encode(`0,${text}`));
    });
  }

  private startTimer(): void {
    this.stopTimer();
    this.countdown = RELAY_COUNTDOWN_S;
    this.timer = setInterval(() => {
      this.countdown--;
      if (this.countdown > 0) return;
      this.stopTimer();
      AppLog.i('eSIM 文件接收超时，丢弃', { tag: TAG });
      this.reset();
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Posts `body` to `url`; the answer as JSON text, or empty text on any failure. */
  async getEsimData(url: string, body: string): Promise<string> {
    const host = hostForLog(url);
    try {
      const checked = checkOutsideAddress(url, { refusePrivate: true });
      const res = await sendOutside({
        url: checked,
        method: 'POST',
        body: new TextEncoder().encode(body),
        headers: { 'content-type': 'text/plain; charset=utf-8' },
        timeoutMs: RELAY_TIMEOUT_MS,
        maxResponseBytes: RELAY_MAX_ANSWER_BYTES,
      });
      AppLog.i(`eSIM 转发 ${host} status=${res.status}`, { tag: TAG });
      if (res.status < 200 || res.status > 299) throw new Error(`status ${res.status}`);
      const text = new TextDecoder().decode(res.body);
      try {
        return JSON.stringify(JSON.parse(text));
      } catch {
        return JSON.stringify(text);
      }
    } catch (e) {
      const reason =
        e instanceof HttpTransportError
          ? e.kind
          : e instanceof Error
            ? e.name === 'Error'
              ? e.message
              : e.name
            : 'error';
      AppLog.e(`Error sending POST request: ${host} ${reason}`, { tag: TAG });
      return '';
    }
  }

  /** Sends bytes to the watch as file type 6; each state is only logged. */
  transferData(bytes: Uint8Array): void {
    void fileTransferRepository().transferFile(bytes, {}, 6, (state, progress, code) => {
      AppLog.i(
        `eSIM 应答回传 ${state} ${progress}${state === FileTransferState.UploadFail ? ` code=${code}` : ''}`,
        { tag: TAG },
      );
    });
  }

  dispose(): void {
    this.stopTimer();
    this.cancelActivation();
  }
}

/** `ESIM_REPOSITORY` of the process. */
export const esimRepository = lazySingleton(
  'ESIM_REPOSITORY',
  () => new ESIMRepository(),
  (r) => r.dispose(),
);
