/**
 * Sends the contact list to the watch, so it can show names for phone numbers. Names
 * are cut to 64 UTF-8 bytes by `truncateToMaxBytesOptimized`; the emergency-contact list
 * and the caller's name use the same cutter and the same entry layout.
 */
import { AppLog } from '../../../../../log/app_log';
import {
  asList,
  asText,
  byteMod,
  lengthPrefixed,
  paramMap,
  utf8Bytes,
  utf8Cut,
} from '../../../tool/watch_payload';
import { type ReplyOutcome, statusOutcome, WatchReplyCommand } from '../../watch_reply_command';

/** The most UTF-8 bytes of a name the watch keeps. */
export const CONTACT_NAME_MAX_BYTES = 64;
/** The count byte of a list and the one-byte length of a phone number. */
export const CONTACT_MAX_COUNT = 255;
export const CONTACT_PHONE_MAX_BYTES = 255;

function utf8Length(text: string): number {
  return utf8Bytes(text).length;
}

/**
 * The longest prefix of the text, counted in UTF-16 code units, whose UTF-8 form has at
 * most 64 bytes. The cut falls between code units, so a character outside the Basic
 * Multilingual Plane that starts after exactly 61 bytes leaves its first half, which goes
 * out as the replacement character EF BF BD.
 */
export function truncateToMaxBytesOptimized(text: string): string {
  const max = CONTACT_NAME_MAX_BYTES;
  if (utf8Length(text) <= max) return text;
  let lo = 0;
  let hi = text.length;
  while (lo < hi) {
    const mid = Math.trunc((lo + hi) / 2);
    const b = utf8Length(text.slice(0, mid));
    if (b === max) return text.slice(0, mid);
    if (b > max) hi = mid - 1;
    else lo = mid + 1;
  }
  for (let k = hi; k >= 1; k--) {
    const prefix = text.slice(0, k);
    if (utf8Length(prefix) <= max) return prefix;
  }
  return '';
}

/** One contact entry's bytes as hex: the cut name and the phone number, each length-prefixed. */
export function contactEntry(entry: unknown): string {
  const m = paramMap(entry);
  const name = truncateToMaxBytesOptimized(asText(m.name, 'name'));
  const phone = asText(m.phone, 'phone');
  return lengthPrefixed(utf8Bytes(name), 1) + lengthPrefixed(utf8Cut(phone, CONTACT_PHONE_MAX_BYTES), 1);
}

/** The count byte and the entries, at most 255 of them. */
export function contactListPayload(params: unknown): string {
  const entries = asList(params);
  if (entries.length > CONTACT_MAX_COUNT) {
    AppLog.w(`联系人 ${entries.length} 个，只发送前 ${CONTACT_MAX_COUNT} 个`);
  }
  const kept = entries.slice(0, CONTACT_MAX_COUNT);
  return byteMod(kept.length) + kept.map(contactEntry).join('');
}

export class SyncContact extends WatchReplyCommand {
  protected readonly commandId = 6;
  protected readonly commandType = 1;
  protected readonly catchCode = 243;

  protected payload(params: unknown): string {
    return contactListPayload(params);
  }

  protected decode(data: number[]): ReplyOutcome {
    return statusOutcome(data, true, () => 0);
  }
}
