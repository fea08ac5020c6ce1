/**
 * Sends the rider's FTP and the bounds of the six power zones to the bike computer,
 * thirteen 16-bit values in watts. Values that cannot be sent fail the call at once with 5.
 */
import { intParam, paramMap, u16Field } from '../../tool/watch_payload';
import { type ReplyOutcome, statusOutcome, WatchReplyCommand } from '../watch_reply_command';

/** FTP, then the lower and upper bound of each zone, lowest zone first. */
export const FTP_INTERVAL_FIELDS = [
  'ftp',
  'activeRecoveryMin',
  'activeRecoveryMax',
  'enduranceRidingMin',
  'enduranceRidingMax',
  'rhythmRidingMin',
  'rhythmRidingMax',
  'lactateThresholdMin',
  'lactateThresholdMax',
  'aerobicCapacityMin',
  'aerobicCapacityMax',
  'anaerobicCapacityMin',
  'anaerobicCapacityMax',
] as const;

export class SetFtpInterval extends WatchReplyCommand {
  protected readonly commandId = 3;
  protected readonly commandType = 17;
  protected readonly catchCode = 0;
  protected override readonly logsUnreadableReply = false;
  protected override readonly unbuildablePayloadCode = 5;

  protected payload(params: unknown): string {
    const m = paramMap(params);
    return FTP_INTERVAL_FIELDS.map((key) => u16Field(intParam(m, key))).join('');
  }

  protected decode(data: number[]): ReplyOutcome {
    return statusOutcome(data, true, () => 0);
  }
}
