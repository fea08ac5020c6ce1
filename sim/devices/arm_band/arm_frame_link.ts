/**
 * The device side of the arm-band frame: the phone's writes are put together by their
 * announced length and checked by their one-byte sum; answers are framed with the band's
 * flags and cut to the write size by the band.
 *
 * Frame: AA | flags (bit 7 error, bit 6 ack, bits 5-0 version) | P (2, big-endian) |
 * sum of the payload | sequence | payload = commandId 00 key K (2, big-endian) value (K).
 */
import { ARM_FRAME_MARK, armSum } from '../../../src/libs/ble/tool/arm_band_pack_util';
import type { ArmBandRequest } from './arm_band_request';

const HEADER = 6;

export class ArmFrameLink {
  private pending: number[] = [];

  constructor(private readonly onDropped: (why: string) => void) {}

  /** One write of the phone; `onRequest` gets every complete frame whose sum is right. */
  receive(bytes: Uint8Array, onRequest: (r: ArmBandRequest) => void): void {
    for (const b of bytes) {
      if (this.pending.length === 0 && b !== ARM_FRAME_MARK) continue;
      this.pending.push(b);
      if (this.pending.length < HEADER) continue;
      const need = HEADER + ((this.pending[2] << 8) | this.pending[3]);
      if (this.pending.length < need) continue;
      const frame = this.pending;
      this.pending = [];
      const payload = frame.slice(HEADER);
      if (armSum(payload) !== frame[4] || payload.length < 5) {
        this.onDropped(`帧校验不过 (${frame.length} bytes)`);
        continue;
      }
      const flags = frame[1];
      onRequest({
        errorFlag: (flags >> 7) & 1,
        ackFlag: (flags >> 6) & 1,
        version: flags & 0x3f,
        sequence: frame[5],
        commandId: payload[0],
        key: payload[2],
        value: payload.slice(5, 5 + ((payload[3] << 8) | payload[4])),
      });
    }
  }

  reset(): void {
    this.pending = [];
  }
}

/** The fields of one arm-band frame the band sends: those of a request, any bytes as the value. */
export type BandFrameFields = Omit<ArmBandRequest, 'value'> & { value: ArrayLike<number> };

/** The bytes of one arm-band frame the band sends. */
export function buildBandFrame(opts: BandFrameFields): Uint8Array {
  const k = opts.value.length;
  const p = k + 5;
  const out = new Uint8Array(HEADER + p);
  out[0] = ARM_FRAME_MARK;
  out[1] = ((opts.errorFlag & 1) << 7) | ((opts.ackFlag & 1) << 6) | (opts.version & 0x3f);
  out[2] = (p >>> 8) & 0xff;
  out[3] = p & 0xff;
  out[5] = opts.sequence & 0xff;
  out[6] = opts.commandId & 0xff;
  out[7] = 0;
  out[8] = opts.key & 0xff;
  out[9] = (k >>> 8) & 0xff;
  out[10] = k & 0xff;
  for (let i = 0; i < k; i++) out[11 + i] = opts.value[i] & 0xff;
  out[4] = armSum(out.subarray(HEADER));
  return out;
}
