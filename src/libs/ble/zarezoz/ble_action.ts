/**
 * The base of every arm-band command: builds the arm-band frame around the command's id,
 * key and value bytes.
 *
 * Frame: AA | 01 | P (2, big-endian) | sum of the payload mod 256 | sequence |
 * payload = commandId 00 key K(2, big-endian) value(K); P = K + 5.
 */
import { ArgumentError } from '../tool/code_util';
import type { ARMActionResponse } from '../tool/arm_action_response';
import { ARM_FRAME_MARK, armSum } from '../tool/arm_band_pack_util';
import { debugText } from '../tool/debug_text';
import { type EngineTimer, type LiveCommand, noPostResult, type PostResult } from './zarezoz_command';

/** The arm-band engine's send function: a commandId of 0 writes nothing. */
export type ArmSendFunction = (commandId: number, key: number, version: number, frame: Uint8Array) => void;

/** Flags byte of every frame the app writes: no error, no ack, version 1. */
const APP_FLAGS = 0x01;

export abstract class BleAction implements LiveCommand {
  timer: EngineTimer | null = null;
  dead = false;
  postResult: PostResult = noPostResult;
  params: Record<string, unknown> = {};

  abstract get commandId(): number;
  abstract get key(): number;

  /** The value bytes; none by default. */
  valuesData(): readonly number[] {
    return [];
  }

  /** Decodes a response with this command's id and key and completes through `postResult`. */
  abstract onReceive(response: ARMActionResponse): void;

  /** Builds the frame with the engine's sequence number and hands it to `send`. */
  start(sequence: number, params: unknown, send: ArmSendFunction): void {
    this.params =
      params !== null && typeof params === 'object' && !Array.isArray(params)
        ? (params as Record<string, unknown>)
        : {};
    send(this.commandId, this.key, 1, buildArmFrame(sequence, this.commandId, this.key, this.valuesData()));
  }

  toString(): string {
    return `BleAction{commandId: ${this.commandId}, key: ${this.key}, params: ${debugText(this.params)}}`;
  }
}

/** The bytes of one arm-band frame. */
export function buildArmFrame(
  sequence: number,
  commandId: number,
  key: number,
  values: readonly number[],
): Uint8Array {
  const k = values.length;
  const p = k + 5;
  if (p > 0xffff) throw new ArgumentError(`arm-band value of ${k} bytes does not fit the length field`);
  const out = new Uint8Array(p + 6);
  out[0] = ARM_FRAME_MARK;
  out[1] = APP_FLAGS;
  out[2] = p >>> 8;
  out[3] = p & 0xff;
  out[5] = sequence & 0xff;
  out[6] = commandId & 0xff;
  out[7] = 0x00;
  out[8] = key & 0xff;
  out[9] = k >>> 8;
  out[10] = k & 0xff;
  for (let i = 0; i < k; i++) out[11 + i] = values[i] & 0xff;
  out[4] = armSum(out.subarray(6));
  return out;
}
