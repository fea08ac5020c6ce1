/**
 * The watch's setting groups, each laid out by its table: a getter sends nothing and reads
 * each field from its bytes, a setter sends the fields in byte order and reads a status
 * byte. `settingGroupCommands` builds the pair of a group from its table (command id,
 * types, catch and refusal codes), so a group needs no command file of its own.
 */
import {
  fieldsInOrder,
  type SettingGroupTable,
  type WatchSettingGroupTable,
} from '../../../../../bean/watch_setting_groups';
import type { CommandClass } from '../../command_tables';
import type { SendFunction, ZarezozCommand } from '../../zarezoz_command';
import { AppLog } from '../../../../../log/app_log';
import { byteMod, byteOr0, intParam, paramMap, uintField } from '../../../tool/watch_payload';
import { type ReplyOutcome, statusOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';

/**
 * Reads a group: each field from its bytes; bytes past the group are ignored. A reply too
 * short for a field reads it as 0 ('zero'), fails ('fail') or leaves its key out ('omit').
 */
abstract class SettingGroupGetter extends WatchReplyCommand {
  protected readonly commandId: number = 3;
  protected readonly catchCode: number = 243;
  protected override readonly logsUnreadableReply = false;
  protected abstract readonly group: SettingGroupTable;
  protected readonly short: 'zero' | 'fail' | 'omit' = 'zero';

  protected payload(): string {
    return '';
  }

  protected decode(data: number[]): ReplyOutcome {
    if (this.short === 'zero') return succeed(decodeSettingGroup(this.group, data));
    const out: Record<string, number> = {};
    for (const f of fieldsInOrder(this.group)) {
      if (f.offset + f.width > data.length) {
        if (this.short === 'fail') throw new RangeError(`reply of ${data.length} bytes lacks ${f.key}`);
        continue;
      }
      out[f.key] = readField(data, f.offset, f.width);
    }
    return succeed(out);
  }
}

/** What a setter fails with at once when its parameters lack a key of its group: the code of a payload that cannot be built. */
export const MISSING_SETTING_KEY_CODE = 5;

/**
 * Writes a group from its keys in `params`, in byte order with the group's encoding. The
 * watch's status 0 succeeds; any other status fails with `refusedCode`, an empty reply
 * succeeds.
 *
 * Parameters that lack a key of the group's table fail at once, sending nothing, with the
 * group's code for a payload it cannot build (`MISSING_SETTING_KEY_CODE` unless its table
 * names another) and a log line naming the keys: waiting for the engine's time-out would
 * tell the caller only that the watch never answered.
 */
abstract class SettingGroupSetter extends WatchReplyCommand {
  protected readonly commandId: number = 3;
  protected readonly catchCode: number = 243;
  protected override readonly logsUnreadableReply = false;
  protected abstract readonly group: SettingGroupTable;
  /** A fixed code, or 'status' for the watch's status byte itself. */
  protected readonly refusedCode: number | 'status' = 0;

  override start(params: unknown, send: SendFunction): void {
    const missing = missingSettingKeys(this.group, params);
    if (missing.length > 0) {
      AppLog.w(`${this.constructor.name} 参数缺少 ${missing.map((k) => `"${k}"`).join(', ')}，未发送`);
      this.postResult(false, {}, this.unbuildablePayloadCode ?? MISSING_SETTING_KEY_CODE);
      return;
    }
    super.start(params, send);
  }

  protected payload(params: unknown): string {
    return encodeSettingGroup(this.group, params);
  }

  protected decode(data: number[]): ReplyOutcome {
    const refused = this.refusedCode;
    return statusOutcome(data, true, (answer) => (refused === 'status' ? answer : refused));
  }
}

/** The get and set command classes of a group. */
export interface SettingGroupCommandPair {
  readonly get: CommandClass<ZarezozCommand>;
  readonly set: CommandClass<ZarezozCommand>;
}

const pairs = new WeakMap<WatchSettingGroupTable, SettingGroupCommandPair>();

/** "getVibrate" → "GetVibrate": a class is named after its command, as the log lines show it. */
function className(command: string): string {
  return command.charAt(0).toUpperCase() + command.slice(1);
}

function named<C extends object>(cls: C, name: string): C {
  Object.defineProperty(cls, 'name', { value: name });
  return cls;
}

/**
 * The get and set classes of `group`, built once from its table: the command id and
 * types, the catch codes, what a refusal and an unbuildable payload fail with, and how a
 * short reply reads. Each class is named after its command.
 */
export function settingGroupCommands(group: WatchSettingGroupTable): SettingGroupCommandPair {
  const known = pairs.get(group);
  if (known) return known;
  const { id, get, set } = group.commands;
  const pair: SettingGroupCommandPair = {
    get: named(
      class extends SettingGroupGetter {
        protected override readonly commandId = id;
        protected readonly commandType = get.type;
        protected readonly group = group;
        protected override readonly catchCode = get.catchCode ?? 243;
        protected override readonly short = get.short ?? 'zero';
      },
      className(get.name),
    ),
    set: named(
      class extends SettingGroupSetter {
        protected override readonly commandId = id;
        protected readonly commandType = set.type;
        protected readonly group = group;
        protected override readonly catchCode = set.catchCode ?? 243;
        protected override readonly refusedCode = set.refused ?? 0;
        protected override readonly unbuildablePayloadCode = set.unbuildable ?? null;
      },
      className(set.name),
    ),
  };
  pairs.set(group, pair);
  return pair;
}

/** Every group's two classes by command name, in the groups' order. */
export function settingGroupClasses(
  groups: Readonly<Record<string, WatchSettingGroupTable>>,
): Record<string, CommandClass<ZarezozCommand>> {
  const out: Record<string, CommandClass<ZarezozCommand>> = {};
  for (const g of Object.values(groups)) {
    const { get, set } = settingGroupCommands(g);
    out[g.commands.get.name] = get;
    out[g.commands.set.name] = set;
  }
  return out;
}

/** One map key per field, read big-endian from its bytes; a byte the reply lacks reads 0. */
export function decodeSettingGroup(
  group: SettingGroupTable,
  data: readonly number[],
): Record<string, number> {
  const out: Record<string, number> = {};
  for (const f of fieldsInOrder(group)) out[f.key] = readField(data, f.offset, f.width);
  return out;
}

function readField(data: readonly number[], offset: number, width: number): number {
  let v = 0;
  for (let i = 0; i < width; i++) v = v * 256 + byteOr0(data, offset + i);
  return v;
}

/** The keys of the group's table that `params` lacks (every key, when it is not a map), in byte order. */
export function missingSettingKeys(group: SettingGroupTable, params: unknown): string[] {
  const m =
    params !== null && typeof params === 'object' && !Array.isArray(params)
      ? (params as Record<string, unknown>)
      : {};
  return fieldsInOrder(group)
    .filter((f) => m[f.key] === undefined)
    .map((f) => f.key);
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
