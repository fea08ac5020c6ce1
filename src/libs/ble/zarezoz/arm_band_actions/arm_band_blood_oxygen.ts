/** Reads one page of the band's blood-oxygen samples (3/6): 8 bytes a sample. */
import { ARM_DECODE_FAILED, ArmReplyAction, type ArmValueReader } from '../arm_reply_action';
import { PAGE_HEADER, pageRequest, readPageHeader } from './arm_record_page';

const RECORD = 8;

export class ArmBandBloodOxygen extends ArmReplyAction {
  readonly commandId = 3;
  readonly key = 6;
  protected override readonly decodeFailCode = ARM_DECODE_FAILED;

  override valuesData(): readonly number[] {
    return pageRequest(this.params);
  }

  protected override decode(value: ArmValueReader): Record<string, unknown> {
    if (value.length === 0) return {};
    const header = readPageHeader(value, 'bloodOxygenProtocolVersion');
    const data: Record<string, number>[] = [];
    // a cut last sample is an error, not a shorter sample
    for (let at = PAGE_HEADER; at < value.length; at += RECORD) {
      data.push({
        time: value.le(at, 4),
        bloodOxygen: value.le(at + 4, 2),
        timezone: value.byte(at + 6),
        reverse: value.byte(at + 7),
      });
    }
    return { header, data };
  }
}
