/**
 * Drives real command classes through a real engine over the fake facade: a test calls
 * a `BleCommand`, reads back the frames the engine wrote (command triple and payload),
 * and plays the device's reply.
 *
 *   const h = new CommandCallHarness();
 *   const o = h.call(BleCommand.syncTime, { timeFormat: 0 });
 *   expect((await h.sent())[0].payload).toBe('07e8...');
 *   h.reply(1, 2, [0]);
 *   expect(o.ok).toEqual([{}]);
 */
import { DeviceType } from '../../../bean/ble/device_type';
import { AppLog } from '../../../log/app_log';
import { installBleManagerApi } from '../ble_manager2_api';
import { bytesToHex, hexToBytes } from '../tool/code_util';
import { buildCommandFrame } from '../tool/command_frame';
import type { BleCommand } from '../zarezoz/ble_command';
import { velmarZarezoz, zarezoz } from '../zarezoz/engines';
import type { Zarezoz } from '../zarezoz/zarezoz';
import { FakeBleManager } from './fake_ble_manager';

export interface SentFrame {
  sequence: number;
  commandId: number;
  commandType: number;
  commandTypeVersion: number;
  /** The payload as lower-case hex text. */
  payload: string;
}

export interface CallRecord {
  ok: unknown[];
  fail: number[];
}

/** Splits a stream of written bytes back into command frames. */
export function parseFrames(stream: readonly number[]): SentFrame[] {
  const out: SentFrame[] = [];
  let i = 0;
  while (i + 12 <= stream.length) {
    if (stream[i] !== 0xed || stream[i + 1] !== 0x7e) {
      i++;
      continue;
    }
    const len = stream[i + 5] * 256 + stream[i + 6];
    const end = i + len + 9;
    out.push({
      sequence: stream[i + 3] * 256 + stream[i + 4],
      commandId: stream[i + 7],
      commandType: stream[i + 8],
      commandTypeVersion: stream[i + 9],
      payload: bytesToHex(stream.slice(i + 10, end - 2)),
    });
    i = end;
  }
  return out;
}

export class CommandCallHarness {
  readonly ble = new FakeBleManager();
  readonly engine: Zarezoz;
  readonly type: DeviceType;
  private seq = 1;
  private readonly lines = new WeakMap<CallRecord, string>();

  constructor(family: 'watch' | 'velmar' = 'watch') {
    installBleManagerApi(this.ble);
    this.engine = family === 'watch' ? zarezoz() : velmarZarezoz();
    this.type = family === 'watch' ? DeviceType.watch : DeviceType.velmar;
    this.engine.initZarezoz();
    this.ble.linkUp(this.type);
  }

  /** Calls the engine; the record collects the outcome as it comes. */
  call(command: BleCommand, params: unknown = {}, timeout?: number): CallRecord {
    const rec: CallRecord = { ok: [], fail: [] };
    const before = AppLog.records().at(-1);
    this.engine.call({
      command,
      params,
      timeout,
      success: (v) => rec.ok.push(v),
      fail: (c) => rec.fail.push(c),
    });
    const all = AppLog.records();
    const start = before === undefined ? 0 : all.lastIndexOf(before) + 1;
    this.lines.set(
      rec,
      all
        .slice(start)
        .map((r) => r.message)
        .join('; '),
    );
    return rec;
  }

  /**
   * What the call wrote to the log as it started, for a failed check to tell (a setter
   * whose parameters lack a key of its group names the key and sends nothing).
   */
  said(rec: CallRecord): string {
    return this.lines.get(rec) ?? '';
  }

  /** Every frame written so far. */
  async sent(): Promise<SentFrame[]> {
    await this.engine.whenWritesDone();
    return parseFrames(this.ble.streamOf(this.type));
  }

  /**
   * The device sends a frame; `data` as bytes or hex text. `sequence` answers the frame of
   * that sequence number (the bike computer's file pieces are matched by it).
   */
  reply(
    commandId: number,
    commandType: number,
    data: readonly number[] | string = [],
    sequence: number = this.seq++,
  ): void {
    const bytes = typeof data === 'string' ? hexToBytes(data.replace(/\s+/g, '')) : Uint8Array.from(data);
    this.ble.notify(this.type, buildCommandFrame(sequence, commandId, commandType, 1, bytes));
  }
}

/** Hex text without spaces, lower case (tests write vectors spaced and upper case). */
export function hex(spaced: string): string {
  return spaced.replace(/\s+/g, '').toLowerCase();
}
