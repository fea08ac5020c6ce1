/**
 * Reads one page of the band's nights (3/3). Each night is a block of "nodesSize" bytes
 * (the next block starts that far after the start of this one): its time stamp, two
 * counts whose sum is the number of sections, the time zone, a reserved byte, then five
 * bytes a section (start time, state). The band's state codes become the app's: its end
 * of sleep (4) is 5 and its REM (12) is 4.
 */
import { ArgumentError } from '../../tool/code_util';
import { ARM_DECODE_FAILED, ArmReplyAction, type ArmValueReader } from '../arm_reply_action';
import { PAGE_HEADER, pageRequest, readPageHeader } from './arm_record_page';

const SECTION = 5;
const BAND_END = 4;
const BAND_REM = 12;
const AWAKE = 3;

/** The app's section state of one of the band's codes. */
export function appSleepState(bandState: number): number {
  if (bandState === BAND_END) return 5;
  if (bandState === BAND_REM) return 4;
  return bandState;
}

export class ArmBandSleepData extends ArmReplyAction {
  readonly commandId = 3;
  readonly key = 3;
  protected override readonly decodeFailCode = ARM_DECODE_FAILED;

  override valuesData(): readonly number[] {
    return pageRequest(this.params);
  }

  protected override decode(value: ArmValueReader): Record<string, unknown> {
    if (value.length === 0) return {};
    const header = readPageHeader(value, 'rateProtocolVersion');
    const stride = header.nodesSize as number;
    // without a stride the blocks cannot be stepped through
    if (stride === 0) throw new ArgumentError('sleep page with "nodesSize" 0');
    const data: Record<string, unknown>[] = [];
    for (let at = PAGE_HEADER; at < value.length; at += stride) {
      const count = value.byte(at + 4) + value.byte(at + 5);
      const sections: { startTime: number; state: number }[] = [];
      let awake = 0;
      for (let i = 0; i < count; i++) {
        const s = at + 8 + SECTION * i;
        const state = appSleepState(value.byte(s + 4));
        if (state === AWAKE) awake++;
        sections.push({ startTime: value.le(s, 4), state });
      }
      data.push({
        score: 100,
        totalSleepTime: 0,
        totalSoberTime: 0,
        totalRapidEyeMoveTime: 0,
        totalLightSleepTime: 0,
        totalDeepSleepTime: 0,
        soberNum: awake,
        sectionNum: count,
        sections,
      });
    }
    return { header, data };
  }
}
