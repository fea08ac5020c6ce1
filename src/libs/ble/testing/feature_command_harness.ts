/**
 * Drives the real watch engine over a `FakeBleManager` for tests of single feature
 * commands: send a command, read back what it wrote on the data and firmware-update
 * characteristics, play the watch's reply (any command-type version, or a firmware-update
 * frame) and look at the outcome.
 *
 *   const h = await featureCommandHarness();
 *   const o = await h.send(BleCommand.syncContact, [{ name: 'Ann', phone: '110' }]);
 *   o.payload                    // '0103416e6e03313130'
 *   h.reply(6, 1, []);           // the watch answers
 *   o.outcome                    // { ok: true, value: {} }
 */
import { DeviceType } from '../../../bean/ble/device_type';
import { installBleManagerApi } from '../ble_manager2_api';
import { bytesToHex } from '../tool/code_util';
import { buildCommandFrame } from '../tool/command_frame';
import type { BleCommand } from '../zarezoz/ble_command';
import { zarezoz } from '../zarezoz/engines';
import type { Zarezoz } from '../zarezoz/zarezoz';
import type { CallOutcome } from '../zarezoz/zarezoz_base';
import { FakeBleManager } from './fake_ble_manager';

const W = DeviceType.watch;

export interface SentCommand {
  /** The payloads of the frames the command wrote on the data characteristic, as hex. */
  payloads: string[];
  /** The first payload. */
  payload: string;
  /** The command triple of the first frame. */
  triple: [number, number, number] | null;
  /** What the firmware-update characteristic received, one hex text per frame written. */
  otaWrites: string[];
  /** The outcome, once the command completed. */
  outcome: CallOutcome | null;
}

export interface FeatureCommandHarness {
  ble: FakeBleManager;
  engine: Zarezoz;
  send(command: BleCommand, params: unknown, timeout?: number): Promise<SentCommand>;
  /** The watch sends a command frame with this triple and payload. */
  reply(commandId: number, commandType: number, data: ArrayLike<number>, version?: number): void;
  /** The watch sends these bytes on the firmware-update characteristic. */
  replyOta(bytes: ArrayLike<number>): void;
}

/** The command frames of a joined write stream (a long frame goes out in several writes). */
function framesOf(stream: readonly number[]): { triple: [number, number, number]; payload: string }[] {
  const out: { triple: [number, number, number]; payload: string }[] = [];
  let i = 0;
  while (i + 12 <= stream.length) {
    const end = i + stream[i + 5] * 256 + stream[i + 6] + 9;
    out.push({
      triple: [stream[i + 7], stream[i + 8], stream[i + 9]],
      payload: bytesToHex(stream.slice(i + 10, end - 2)),
    });
    i = end;
  }
  return out;
}

export async function featureCommandHarness(): Promise<FeatureCommandHarness> {
  const ble = new FakeBleManager();
  installBleManagerApi(ble);
  const engine = zarezoz();
  engine.initZarezoz();
  ble.linkUp(W);
  let seq = 1;
  return {
    ble,
    engine,
    async send(command, params, timeout) {
      const before = ble.streamOf(W).length;
      const otaBefore = ble.writesOf(W, true).length;
      const sent: SentCommand = { payloads: [], payload: '', triple: null, otaWrites: [], outcome: null };
      engine.call({
        command,
        params,
        timeout,
        success: (value) => {
          sent.outcome = { ok: true, value };
        },
        fail: (code) => {
          sent.outcome = { ok: false, code };
        },
      });
      await engine.whenWritesDone();
      const frames = framesOf(ble.streamOf(W).slice(before));
      sent.payloads = frames.map((f) => f.payload);
      sent.payload = sent.payloads[0] ?? '';
      sent.triple = frames[0]?.triple ?? null;
      sent.otaWrites = ble.writesOf(W, true).slice(otaBefore).map(bytesToHex);
      return sent;
    },
    reply(commandId, commandType, data, version = 1) {
      ble.notify(W, buildCommandFrame(seq++, commandId, commandType, version, Uint8Array.from(data)));
    },
    replyOta(bytes) {
      ble.notifyOta(bytes);
    },
  };
}

/** Hex text with spaces and any case, as byte vectors are written, to plain lower-case hex. */
export function hex(spaced: string): string {
  return spaced.replace(/\s+/g, '').toLowerCase();
}

/** Hex text with spaces to bytes. */
export function bytesOf(spaced: string): number[] {
  const h = hex(spaced);
  const out: number[] = [];
  for (let i = 0; i < h.length; i += 2) out.push(Number.parseInt(h.slice(i, i + 2), 16));
  return out;
}
