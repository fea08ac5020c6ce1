/**
 * The one file-transfer protocol of the watch and the bike computer: a header announces
 * the file, then numbered packets follow one at a time, each sent only after the device
 * acknowledged the previous one (stop-and-wait). Faces, routes, satellite-assistance
 * packs, eSIM answers and the bike computer's firmware parts all go this way; what
 * differs between them (commands, packet size, time-outs, the header's refusal states)
 * is a `TransferSpec`.
 *
 * A device has one file channel: two transfers running at once would interleave their
 * packets and corrupt both files. So every transfer to one device goes through that
 * device's `DeviceTransferQueue` and starts only when the one before it has ended.
 *
 * There is no resume: a transfer that fails leaves nothing behind, and the next one
 * starts again with a fresh header and packet 0.
 */
import { registerSingletonReset } from '../../common/singletons';
import type { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { velmarZarezoz, zarezoz } from '../../libs/ble/zarezoz/engines';
import type { CallOutcome } from '../../libs/ble/zarezoz/zarezoz_base';
import { AppLog } from '../../log/app_log';
import { CommonUtils } from '../../libs/common_utils';
import { DeviceType } from '../../bean/ble/device_type';

/** The packet index has two bytes. */
export const MAX_PACKETS = 0x10000;

/**
 * The failure code of a file refused before its header went out: empty, or more packets
 * than the index field can number. No device sends it.
 */
export const INVALID_FILE_CODE = 247;

/** How the device's engine is reached: a call and its outcome. */
export type TransferCall = (command: BleCommand, params: unknown, timeout?: number) => Promise<CallOutcome>;

export interface TransferSpec {
  /** Names the transfer in the log. */
  tag: string;
  call: TransferCall;
  headerCommand: BleCommand;
  /** The header's parameters, or how to build them once the file passed its checks. */
  headerParams: Record<string, unknown> | (() => Record<string, unknown>);
  dataCommand: BleCommand;
  packetSize: number;
  /** Seconds; the engine's default when absent. */
  headerTimeout?: number;
  /** Seconds; the engine's default when absent. */
  packetTimeout?: number;
  /** Called before each packet with the progress of that packet. */
  onPacket?: (progress: number) => void;
}

export type TransferOutcome =
  | { ok: true; progress: number }
  | { ok: false; stage: 'file' | 'header' | 'packet'; code: number; progress: number };

/** The slice of packet `index` and what the caller is told before it is sent. */
export interface PacketPlan {
  index: number;
  isFinish: 0 | 1;
  start: number;
  end: number;
  progress: number;
}

/**
 * The packets of a file of `size` bytes: every packet but the last is full, and the
 * progress shown before packet i is (i × packet size + remainder) ÷ size.
 */
export function planPackets(size: number, packetSize: number): PacketPlan[] {
  const count = Math.trunc(size / packetSize);
  const remainder = size % packetSize;
  const last = remainder === 0 ? count - 1 : count;
  const out: PacketPlan[] = [];
  for (let i = 0; i <= last; i++) {
    const start = i * packetSize;
    const end = i < count ? start + packetSize : start + remainder;
    out.push({ index: i, isFinish: i >= last ? 1 : 0, start, end, progress: (start + remainder) / size });
  }
  return out;
}

/** Why a file cannot be sent at all, or null. */
export function fileProblem(size: number, packetSize: number): string | null {
  if (size === 0) return 'the file is empty';
  if (Math.ceil(size / packetSize) > MAX_PACKETS) return `the file needs more than ${MAX_PACKETS} packets`;
  return null;
}

/** Sends one file: header, then the packets. Resolves with the outcome; never throws. */
export async function runChunkedTransfer(file: Uint8Array, spec: TransferSpec): Promise<TransferOutcome> {
  const { tag } = spec;
  const problem = fileProblem(file.length, spec.packetSize);
  if (problem) {
    AppLog.e(`文件传输失败, code=${INVALID_FILE_CODE}: ${problem}`, { tag });
    return { ok: false, stage: 'file', code: INVALID_FILE_CODE, progress: 0 };
  }
  const headerParams = typeof spec.headerParams === 'function' ? spec.headerParams() : spec.headerParams;
  const header = await spec.call(spec.headerCommand, headerParams, spec.headerTimeout);
  if (!header.ok) {
    AppLog.e(`文件头发送失败, code=${header.code}`, { tag });
    return { ok: false, stage: 'header', code: header.code, progress: 0 };
  }
  let progress = 0;
  for (const p of planPackets(file.length, spec.packetSize)) {
    progress = p.progress;
    try {
      spec.onPacket?.(progress);
    } catch (e) {
      AppLog.e(`传输进度回调出错: ${String(e)}`, { tag });
    }
    const r = await spec.call(
      spec.dataCommand,
      {
        isFinish: p.isFinish,
        fileSize: file.length,
        index: p.index,
        data: Array.from(file.subarray(p.start, p.end)),
      },
      spec.packetTimeout,
    );
    if (!r.ok) {
      AppLog.e(`第 ${p.index} 包发送失败, code=${r.code}`, { tag });
      return { ok: false, stage: 'packet', code: r.code, progress };
    }
    if (p.isFinish === 1) AppLog.i(`最后一包 ${p.index} 发送成功`, { tag });
  }
  AppLog.i(`文件传输成功, ${file.length} bytes`, { tag });
  return { ok: true, progress: 1 };
}

/** The file-transfer parameters of the generic header: type, size, CRC-32 and the type's parameters. */
export function fileHeaderParams(
  file: Uint8Array,
  fileType: number,
  fileParams: Record<string, unknown>,
): Record<string, unknown> {
  return { fileParams, fileType, fileSize: file.length, CRC32: CommonUtils.crc32(file) };
}

/**
 * The transfers to one device, one at a time in the order they were asked for. A job
 * that fails does not stop the ones after it.
 */
export class DeviceTransferQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private waiting = 0;
  private runningJob = false;

  constructor(readonly name: string) {}

  /** Runs `job` after every job queued before it; resolves with its result. */
  run<T>(job: () => Promise<T>): Promise<T> {
    this.waiting++;
    const next = this.tail.then(async () => {
      this.waiting--;
      this.runningJob = true;
      try {
        return await job();
      } finally {
        this.runningJob = false;
      }
    });
    this.tail = next.catch((e: unknown) => AppLog.e(`${this.name} 传输任务出错: ${String(e)}`));
    return next;
  }

  /** A transfer runs or waits. */
  get busy(): boolean {
    return this.runningJob || this.waiting > 0;
  }
}

let queues = new Map<DeviceType, DeviceTransferQueue>();
registerSingletonReset('DeviceTransferQueues', () => {
  queues = new Map();
});

/** The file channel of the watch (every type but the bike computer) or of the bike computer. */
export function transferQueueFor(device: DeviceType): DeviceTransferQueue {
  const key = device === DeviceType.velmar ? DeviceType.velmar : DeviceType.watch;
  let q = queues.get(key);
  if (!q) {
    q = new DeviceTransferQueue(key === DeviceType.velmar ? '码表' : '手表');
    queues.set(key, q);
  }
  return q;
}

/** The engine calls of the bike computer (`DeviceType.velmar`) or the watch (every other value). */
export function transferCallFor(device: DeviceType): TransferCall {
  return (command, params, timeout) =>
    (device === DeviceType.velmar ? velmarZarezoz() : zarezoz()).callAsync(command, params, timeout);
}
