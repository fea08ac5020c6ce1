/**
 * The watch's sleep nights: a header of totals and a list of sections (a state and the
 * second it began). Version 1 puts the nights back to back; version 2 puts a count
 * first, carries quality numbers and a 16-bit section count. A night whose sections do
 * not all fit keeps its header and gets no sections; decoding ends with it.
 */
import type { CommandFrame } from '../../../tool/command_frame';
import { AppLog } from '../../../../../log/app_log';
import { type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';
import { historyRequestHex, logYearRange, yearRangeMark } from './history_pull';

export interface SleepSectionMap {
  state: number;
  startTime: number;
}

export type SleepNightMap = Record<string, number | SleepSectionMap[]> & { sections: SleepSectionMap[] };

const u16 = (d: readonly number[], i: number) => d[i] * 256 + d[i + 1];
const u32 = (d: readonly number[], i: number) =>
  d[i] * 0x1000000 + d[i + 1] * 0x10000 + d[i + 2] * 0x100 + d[i + 3];

function sections(d: readonly number[], from: number, n: number): SleepSectionMap[] {
  const out: SleepSectionMap[] = [];
  for (let i = 0; i < n; i++) out.push({ state: d[from + 5 * i], startTime: u32(d, from + 5 * i + 1) });
  return out;
}

/** Header of a version-1 night: 13 bytes. */
export const SLEEP_V1_HEADER = 13;
/** Header of a version-2 night: 16 bytes. */
export const SLEEP_V2_HEADER = 16;

/** Every whole version-1 night of a payload. */
export function decodeSleepV1(d: readonly number[]): SleepNightMap[] {
  const nights: SleepNightMap[] = [];
  let s = 0;
  while (s + SLEEP_V1_HEADER <= d.length) {
    const n = d[s + 12];
    const whole = s + SLEEP_V1_HEADER + 5 * n <= d.length;
    nights.push({
      score: d[s],
      totalSleepTime: u16(d, s + 1),
      totalSoberTime: u16(d, s + 3),
      totalRapidEyeMoveTime: u16(d, s + 5),
      totalLightSleepTime: u16(d, s + 7),
      totalDeepSleepTime: u16(d, s + 9),
      soberNum: d[s + 11],
      sectionNum: n,
      sections: whole ? sections(d, s + SLEEP_V1_HEADER, n) : [],
    });
    s += SLEEP_V1_HEADER + 5 * n;
  }
  return nights;
}

/** Every whole version-2 night of a payload (the count byte only decides whether to start). */
export function decodeSleepV2(d: readonly number[]): SleepNightMap[] {
  const nights: SleepNightMap[] = [];
  if (d.length === 0 || d[0] === 0) return nights;
  let s = 1;
  while (s + SLEEP_V2_HEADER <= d.length) {
    const n = u16(d, s + 14);
    const whole = s + SLEEP_V2_HEADER + 5 * n <= d.length;
    nights.push({
      sleepQuality: d[s],
      continuity: d[s + 1],
      breatheQuality: d[s + 2],
      type: d[s + 3],
      totalSleepTime: u16(d, s + 4),
      totalLightSleepTime: u16(d, s + 6),
      totalDeepSleepTime: u16(d, s + 8),
      totalSoberTime: u16(d, s + 10),
      totalRapidEyeMoveTime: u16(d, s + 12),
      sectionNum: n,
      sections: whole ? sections(d, s + SLEEP_V2_HEADER, n) : [],
    });
    s += SLEEP_V2_HEADER + 5 * n;
  }
  return nights;
}

/** A version-1 pull: completes with the first night's map, or null when there is none. */
export abstract class SleepV1Pull extends WatchReplyCommand {
  protected readonly commandId = 10;
  protected readonly catchCode: number = 243;
  protected override readonly logsUnreadableReply = false;
  protected readonly sameDay: boolean = false;

  protected payload(params: unknown): string {
    return historyRequestHex(params, this.sameDay);
  }

  protected decode(data: number[]): ReplyOutcome {
    return succeed(decodeSleepV1(data)[0] ?? null);
  }
}

/** A version-2 pull: completes with the list of every night. */
export abstract class SleepV2Pull extends WatchReplyCommand {
  protected readonly commandId = 10;
  protected readonly catchCode: number = 243;
  protected override readonly logsUnreadableReply = false;

  protected payload(params: unknown): string {
    return historyRequestHex(params, false);
  }

  protected decode(data: number[], frame: CommandFrame): ReplyOutcome {
    if (data.length === 0) {
      // a watch without nights answers a count of 0, never nothing
      AppLog.e('睡眠数据返回为空，没有睡眠时手表应返回数量 0');
      return succeed([]);
    }
    const nights = decodeSleepV2(data);
    logYearRange('睡眠', yearRangeMark(nights.flatMap((n) => n.sections.map((s) => s.startTime))), frame);
    return succeed(nights);
  }
}
