/**
 * A device's file channel as a test peer: it records every call the transfer makes and
 * answers each from a script (by default everything succeeds), so a test can refuse the
 * header, drop the link at a packet or leave a packet unanswered.
 */
import type { BleCommand } from '../../../libs/ble/zarezoz/ble_command';
import type { CallOutcome } from '../../../libs/ble/zarezoz/zarezoz_base';
import type { TransferCall } from '../chunked_transfer';

export interface PeerCall {
  command: BleCommand;
  params: Record<string, unknown>;
  timeout: number | undefined;
}

export class ScriptedTransferPeer {
  readonly calls: PeerCall[] = [];
  /** The outcome of call number n (from 0); success when absent. */
  readonly answers = new Map<number, CallOutcome>();

  readonly call: TransferCall = async (command, params, timeout) => {
    const n = this.calls.length;
    this.calls.push({ command, params: params as Record<string, unknown>, timeout });
    await Promise.resolve();
    return this.answers.get(n) ?? { ok: true, value: {} };
  };

  /** Fails call number `n` with `code`. */
  failAt(n: number, code: number): this {
    this.answers.set(n, { ok: false, code });
    return this;
  }

  /** The packets sent, as (index, isFinish, data length). */
  packets(): { index: number; isFinish: number; length: number }[] {
    return this.calls.slice(1).map((c) => ({
      index: c.params.index as number,
      isFinish: c.params.isFinish as number,
      length: (c.params.data as Uint8Array).length,
    }));
  }

  /** The data of every packet, joined. */
  joined(): Uint8Array {
    const parts = this.calls.slice(1).map((c) => c.params.data as Uint8Array);
    const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  }
}

/** A file of `size` bytes that shows a misplaced slice. */
export function patternFile(size: number): Uint8Array {
  const b = new Uint8Array(size);
  for (let i = 0; i < size; i++) b[i] = (i * 7 + (i >> 8)) & 0xff;
  return b;
}
