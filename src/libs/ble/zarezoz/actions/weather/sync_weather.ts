/**
 * Sends the watch one complete weather record: the city, the current conditions, the
 * hourly forecast and the daily forecast with sun and moon times. Temperatures are signed
 * bytes; missing values come as 255 (or -127 for temperatures) from the caller.
 *
 * The whole payload is built before anything is sent; a record that cannot be sent (a
 * missing or ill-typed value, or one outside its byte) fails with code 5 half a second
 * later. A city longer than its one-byte length is cut at a character boundary.
 */
import { AppLog } from '../../../../../log/app_log';
import { ArgumentError } from '../../../tool/code_util';
import {
  intParam,
  lengthPrefixedText,
  listParam,
  type ParamMap,
  paramMap,
  textParam,
  u32Field,
  uintField,
} from '../../../tool/watch_payload';
import { type ReplyOutcome, statusOutcome, WatchReplyCommand } from '../../watch_reply_command';
import type { SendFunction } from '../../zarezoz_command';

/** How long a record that cannot be sent waits before it fails. */
export const SYNC_WEATHER_FAIL_DELAY_MS = 500;

/** One forecast day, eleven bytes in this order (the keys as the records spell them). */
export const WEATHER_DAY_FIELDS = [
  'weatherState',
  'maxTemperature',
  'minTemperature',
  'sunriseHours',
  'sunriseMinutes',
  'sunsetHour',
  'sunsetMinutes',
  'moonriseHours',
  'moonriseMinutes',
  'moonsetHours',
  'moonsetMinutes',
] as const;

/** A one-byte value: -128 to 255 (a temperature as two's complement, the others unsigned). */
function weatherByte(m: ParamMap, key: string): string {
  const v = intParam(m, key);
  if (v < -128 || v > 255) throw new ArgumentError(`"${key}" ${v} does not fit one byte`);
  return uintField(v, 1);
}

/** The payload of a weather record as hex text; fails on a record that cannot be sent. */
export function syncWeatherPayload(params: unknown): string {
  const m = paramMap(params);
  let hex = lengthPrefixedText(textParam(m, 'city'), 1);
  hex += u32Field(intParam(m, 'updateTime'));
  for (const key of ['currentTemperature', 'weatherState', 'windDirection', 'windLevel', 'ultravioletRays']) {
    hex += weatherByte(m, key);
  }
  for (const item of listParam(m, 'nextWeatherStates')) {
    const hour = paramMap(item);
    hex += weatherByte(hour, 'weatherState') + weatherByte(hour, 'temperature');
  }
  for (const item of listParam(m, 'weeksWeathers')) {
    const day = paramMap(item);
    for (const key of WEATHER_DAY_FIELDS) hex += weatherByte(day, key);
  }
  return hex;
}

export class SyncWeather extends WatchReplyCommand {
  protected readonly commandId = 4;
  protected readonly commandType = 1;
  protected readonly catchCode = 243;
  protected override readonly logsUnreadableReply = false;

  /** params: the record's map ("city", "updateTime", current values, "nextWeatherStates", "weeksWeathers"). */
  protected payload(params: unknown): string {
    return syncWeatherPayload(params);
  }

  override start(params: unknown, send: SendFunction): void {
    let payload: string;
    try {
      payload = this.payload(params);
    } catch (e) {
      AppLog.e(`天气数据无法组包: ${e}`);
      setTimeout(() => this.postResult(false, {}, 5), SYNC_WEATHER_FAIL_DELAY_MS);
      return;
    }
    send(4, 1, 1, payload);
  }

  protected decode(data: number[]): ReplyOutcome {
    return statusOutcome(data, true, () => 1);
  }
}
