/**
 * Reads one page of the band's heart-rate file index (3/2): each record a file's start
 * time with its average, highest and lowest heart rate. A record is read only while it
 * ends before the end of the value, as the band's index has always been read.
 */
import { ArmReplyAction, type ArmValueReader, armInt, armNumber } from '../arm_reply_action';
import { PAGE_HEADER, readPageHeader } from './arm_record_page';

const RECORD = 8;

export class ArmBandDeviceRateData extends ArmReplyAction {
  readonly commandId = 3;
  readonly key = 2;

  override valuesData(): readonly number[] {
    // the index has one byte of its own after a zero byte
    return [...armNumber(armInt(this.params, 'timestamp'), 4), 0, armInt(this.params, 'index') & 0xff];
  }

  protected override decode(value: ArmValueReader): Record<string, unknown> {
    if (value.length === 0) return {};
    const header = readPageHeader(value, 'rateProtocolVersion');
    const data: Record<string, number>[] = [];
    for (let at = PAGE_HEADER; at + RECORD < value.length; at += RECORD) {
      data.push({
        ts: value.le(at, 4),
        m1: value.byte(at + 4),
        avg: value.byte(at + 5),
        max: value.byte(at + 6),
        min: value.byte(at + 7),
      });
    }
    return { header, data };
  }
}
