/**
 * Reads one heart-rate file the band holds (9/1): a 12-byte header and one heart rate a
 * second from its start time. An empty answer means the band holds no file.
 */
import type { ARMActionResponse } from '../../tool/arm_action_response';
import { ARM_DECODE_FAILED, ArmReplyAction, ArmValueReader } from '../arm_reply_action';

const HEADER = 12;

export class ArmTransferHeartData extends ArmReplyAction {
  readonly commandId = 9;
  readonly key = 1;

  override onReceive(response: ARMActionResponse): void {
    const value = new ArmValueReader(response.value);
    // no file: success whatever the flag says
    if (value.length === 0) {
      this.postResult(true, {}, 0);
      return;
    }
    if (value.length < HEADER) {
      this.postResult(false, {}, ARM_DECODE_FAILED);
      return;
    }
    const startTime = value.le(0, 4);
    const header = {
      startTime,
      m1: value.byte(4),
      m2: value.byte(5),
      rateProtocolVersion: value.le(6, 2),
      timeZone: value.byte(8),
      reserve: value.bytes(9, 3),
    };
    const data: { time: number; heartRate: number }[] = [];
    for (let i = HEADER; i < value.length; i++) {
      data.push({ time: startTime + (i - HEADER), heartRate: value.value[i] });
    }
    this.complete(response, { header, data });
  }
}
