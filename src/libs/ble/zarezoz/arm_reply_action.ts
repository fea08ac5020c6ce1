/**
 * What the arm-band commands share: reading the caller's parameters into value bytes,
 * reading the band's value bytes, and completing by the band's error flag.
 *
 * Request numbers wider than a byte go through `IntToLittleEndian.littleEndian` (the band
 * reads a value below 256 from the last byte); reply numbers are little-endian unless a
 * command says otherwise.
 */
import { euclideanMod, IntToLittleEndian } from '../../../ext/num_ext';
import { AppLog } from '../../../log/app_log';
import type { ARMActionResponse } from '../tool/arm_action_response';
import { ArgumentError } from '../tool/code_util';
import { paramMap } from '../tool/watch_payload';
import { BleAction } from './ble_action';

const TAG = '心率臂带 ->';

/** The decoding failure code of the commands that report one. */
export const ARM_DECODE_FAILED = 244;

/** A required integer parameter; an error when missing or not an integer. */
export function armInt(params: unknown, key: string): number {
  const v = paramMap(params)[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ArgumentError(`"${key}" is not an integer`);
  return v;
}

/** An optional integer parameter with its default. */
export function armIntOr(params: unknown, key: string, fallback: number): number {
  const v = paramMap(params)[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ArgumentError(`"${key}" is not an integer`);
  return v;
}

/** One value byte: the integer modulo 256 (a negative value as its two's complement). */
export function armByte(value: number): number {
  return euclideanMod(Math.trunc(value), 256);
}

/** A request number of `count` bytes as the band reads it. */
export function armNumber(value: number, count: number): number[] {
  return IntToLittleEndian.littleEndian(value, count);
}

/** Reads the band's value bytes; every read past the end is an error. */
export class ArmValueReader {
  constructor(readonly value: readonly number[]) {}

  get length(): number {
    return this.value.length;
  }

  byte(i: number): number {
    if (i < 0 || i >= this.value.length) throw new ArgumentError(`value has no byte ${i}`);
    return this.value[i];
  }

  /** `count` bytes from `start`, little-endian (at most 6 bytes). */
  le(start: number, count: number): number {
    let v = 0;
    for (let i = start + count - 1; i >= start; i--) v = v * 256 + this.byte(i);
    return v;
  }

  /** Four bytes from `start`, big-endian. */
  be32(start: number): number {
    let v = 0;
    for (let i = start; i < start + 4; i++) v = v * 256 + this.byte(i);
    return v;
  }

  bytes(start: number, count: number): number[] {
    if (start < 0 || start + count > this.value.length) {
      throw new ArgumentError(`value has no bytes ${start} to ${start + count - 1}`);
    }
    return this.value.slice(start, start + count);
  }

  /** One character per byte, zero bytes left out. */
  text(start: number, count: number): string {
    let s = '';
    for (const c of this.bytes(start, count)) if (c !== 0) s += String.fromCharCode(c);
    return s;
  }
}

/**
 * A command that decodes the band's value and completes by the error flag. A decoding
 * failure either ends in the engine's time-out (nothing is posted: `decodeFailCode` null)
 * or fails the call with its code.
 */
export abstract class ArmReplyAction extends BleAction {
  protected readonly decodeFailCode: number | null = null;

  /** The result map of a value. */
  protected decode(_value: ArmValueReader): Record<string, unknown> {
    return {};
  }

  onReceive(response: ARMActionResponse): void {
    let result: Record<string, unknown>;
    try {
      result = this.decode(new ArmValueReader(response.value));
    } catch (e) {
      AppLog.e(`${TAG} ${this.constructor.name} 解析出错: ${e instanceof Error ? e.message : String(e)}`);
      if (this.decodeFailCode !== null) this.postResult(false, {}, this.decodeFailCode);
      return;
    }
    this.complete(response, result);
  }

  /** Success by the band's error flag; a set flag fails with code 0. */
  protected complete(response: ARMActionResponse, result: Record<string, unknown>): void {
    if (response.errorFlag === 0) this.postResult(true, result, 0);
    else this.postResult(false, {}, 0);
  }
}
