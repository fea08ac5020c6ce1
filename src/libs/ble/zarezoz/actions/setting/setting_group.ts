/**
 * The setting groups of command id 3, each laid out by its table: a getter sends nothing
 * and reads each field from its bytes, a setter sends the fields in byte order and reads
 * a status byte.
 */
import { fieldsInOrder, type SettingGroupTable } from '../../../../../bean/watch_setting_groups';
import { byteMod, byteOr0, intParam, paramMap, uintField } from '../../../tool/watch_payload';
import { type ReplyOutcome, statusOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';

/** Reads a group: each field from its bytes, 0 when the reply is too short; bytes past the group are ignored. */
export abstract class SettingGroupGetter extends WatchReplyCommand {
  protected readonly commandId = 3;
  protected readonly catchCode: number = 243;
  protected override readonly logsUnreadableReply = false;
  protected abstract readonly group: SettingGroupTable;

  protected payload(): string {
    return '';
  }

  protected decode(data: number[]): ReplyOutcome {
    return succeed(decodeSettingGroup(this.group, data));
  }
}

/**
 * Writes a group from its keys in `params`, in byte order with the group's encoding. The
 * watch's status 0 succeeds; any other status fails with `refusedCode`, an empty reply
 * succeeds.
 */
export abstract class SettingGroupSetter extends WatchReplyCommand {
  protected readonly commandId = 3;
  protected readonly catchCode: number = 243;
  protected override readonly logsUnreadableReply = false;
  protected abstract readonly group: SettingGroupTable;
  protected readonly refusedCode: number = 0;

  protected payload(params: unknown): string {
    return encodeSettingGroup(this.group, params);
  }

  protected decode(data: number[]): ReplyOutcome {
    return statusOutcome(data, true, () => this.refusedCode);
  }
}

/** One map key per field, read big-endian from its bytes; a byte the reply lacks reads 0. */
export function decodeSettingGroup(
  group: SettingGroupTable,
  data: readonly number[],
): Record<string, number> {
  const out: Record<string, number> = {};
  for (const f of fieldsInOrder(group)) {
    let v = 0;
    for (let i = 0; i < f.width; i++) v = v * 256 + byteOr0(data, f.offset + i);
    out[f.key] = v;
  }
  return out;
}

/**
 * The group's payload from `params` (every key required, an integer): each field at its
 * width, 'plain' refusing a value that does not fit, 'mod256' taking it modulo its width.
 */
export function encodeSettingGroup(group: SettingGroupTable, params: unknown): string {
  const m = paramMap(params);
  return fieldsInOrder(group)
    .map((f) => {
      const v = intParam(m, f.key);
      if (group.encoding === 'plain') return uintField(v, f.width);
      if (f.width === 1) return byteMod(v);
      const span = 256 ** f.width;
      return uintField(((v % span) + span) % span, f.width);
    })
    .join('');
}
