/**
 * The one-byte setting groups of command id 3: a getter sends nothing and reads one byte
 * per field, a setter sends the fields in group order and reads a status byte.
 */
import { byteMod, byteOr0, intParam, paramMap, uintField } from '../../../tool/watch_payload';
import { type ReplyOutcome, statusOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';

/** Reads a group: field k is byte k, 0 when the reply is too short; bytes past the group are ignored. */
export abstract class SettingGroupGetter extends WatchReplyCommand {
  protected readonly commandId = 3;
  protected readonly catchCode: number = 243;
  protected override readonly logsUnreadableReply = false;
  protected abstract readonly fields: readonly string[];

  protected payload(): string {
    return '';
  }

  protected decode(data: number[]): ReplyOutcome {
    const out: Record<string, number> = {};
    this.fields.forEach((key, k) => {
      out[key] = byteOr0(data, k);
    });
    return succeed(out);
  }
}

/**
 * Writes a group from its keys in `params`. `encoding` is 'plain' (a byte from -256 to
 * 255, negative values raised by 256) or 'mod256' (any integer modulo 256). The watch's
 * status 0 succeeds; any other status fails with `refusedCode`, an empty reply succeeds.
 */
export abstract class SettingGroupSetter extends WatchReplyCommand {
  protected readonly commandId = 3;
  protected readonly catchCode: number = 243;
  protected override readonly logsUnreadableReply = false;
  protected abstract readonly fields: readonly string[];
  protected abstract readonly encoding: 'plain' | 'mod256';
  protected readonly refusedCode: number = 0;

  protected payload(params: unknown): string {
    const m = paramMap(params);
    const byte = this.encoding === 'plain' ? (v: number) => uintField(v, 1) : byteMod;
    return this.fields.map((key) => byte(intParam(m, key))).join('');
  }

  protected decode(data: number[]): ReplyOutcome {
    return statusOutcome(data, true, () => this.refusedCode);
  }
}

export const DISPLAY_FIELDS = [
  'autoBrightness',
  'brightness',
  'screenRestTime',
  'constantBrightnessTime',
  'nightMode',
  'nightModeStartHour',
  'nightModeStartMin',
  'nightModeEndHour',
  'nightModeEndMin',
] as const;

/** Raise-to-wake: "state" 0 off, 1 all day, 2 only within the window. */
export const AWAKEN_FIELDS = ['state', 'startHour', 'startMinute', 'stopHour', 'stopMinute'] as const;

export const VIBRATE_FIELDS = ['strength', 'keySwitch', 'remindSwitch', 'crownSwitch'] as const;

export const VOICE_FIELDS = [
  'systemVolume',
  'callVolume',
  'sportVolume',
  'keyVoice',
  'systemTipVoice',
  'mute',
] as const;
