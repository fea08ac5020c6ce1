/**
 * The developer pages' own rules: the watch's download-mode frame, the notification apps,
 * the weather choices and the temperature check, the phone-music figures, the stored-data
 * viewer's range and the JSON-to-GPX reading. Pure functions, so each is tested alone.
 */
import { clockDuration } from '../../../../util/duration_text';
import { TrackBean } from '../../../../bean/track_bean';
import { MapUtils } from '../../../../util/map_utils';
import { TimeUtil } from '../../../../util/time_util';

/** The watch frame of the download-mode command: magic, version 1, sequence 1, length 3, 0x80/0x01/1, CRC. */
export const DOWNLOAD_MODE_FRAME: readonly number[] = [
  0xed, 0x7e, 0x01, 0x00, 0x01, 0x00, 0x03, 0x80, 0x01, 0x01, 0x7e, 0x51,
];

/** The apps of the notification test; the watch's app id is the index plus 2. */
export const NOTIFY_APPS: readonly string[] = [
  '短信',
  '邮件',
  '日历',
  '微信',
  'QQ',
  '微博',
  '小红书',
  '抖音',
  '今日头条',
  '支付宝',
  '快手',
  '饿了么',
  '美团',
  '钉钉',
  '企业微信',
  '飞书',
  'QQ音乐',
  '星巴克',
  '瑞幸咖啡',
  '航旅纵横',
  '携程',
  '飞猪',
  '网易邮箱',
  'QQ邮箱',
  '12306',
  'facebook',
  'whatsapp',
  'twitter',
  'instagram',
  'messenger',
  'linkedin',
  'line',
  'viber',
  'skype',
  'kakaotalk',
  'vkontakte',
  'tumblr',
  'telegram',
  'youtube',
  'pinterest',
  'tiktok',
  'gmail',
  'Snapchat',
];

export function notifyAppId(name: string): number {
  const i = NOTIFY_APPS.indexOf(name);
  return i < 0 ? -1 : i + 2;
}

export const UNKNOWN = 255;
export const WEATHER_STATES = ['晴', '多云', '阴', '雨', '雪', '雾霾', '冰雹', '未知'];
export const WIND_DIRECTIONS = [
  '东风',
  '南风',
  '西风',
  '北风',
  '东南风',
  '东北风',
  '西南风',
  '西北风',
  '未知',
];
export const WIND_LEVELS = [...Array.from({ length: 18 }, (_, i) => `${i}级`), '未知'];
export const UV_LEVELS = ['最弱', '弱', '中等', '强', '很强', '未知'];

export type WeatherList = 'weather' | 'windDirection' | 'windLevel' | 'ultravioletRays';

const LISTS: Record<WeatherList, string[]> = {
  weather: WEATHER_STATES,
  windDirection: WIND_DIRECTIONS,
  windLevel: WIND_LEVELS,
  ultravioletRays: UV_LEVELS,
};

export function weatherItems(list: WeatherList): readonly string[] {
  return LISTS[list];
}

/** The value an entry sends ("未知" of the wind and ultraviolet lists is 255). */
export function weatherValue(list: WeatherList, index: number): number {
  const items = LISTS[list];
  if (list !== 'weather' && items[index] === '未知') return UNKNOWN;
  return list === 'windLevel' ? index : index + 1;
}

/**
 * The choices after a weather sheet is confirmed on `index`: a sheet confirmed with no
 * entry ticked (an index outside its list) changes nothing.
 */
export function withWeatherChoice(
  values: Readonly<Partial<Record<WeatherList, number>>>,
  list: WeatherList,
  index: number,
): Partial<Record<WeatherList, number>> {
  if (!Number.isInteger(index) || index < 0 || index >= LISTS[list].length) return values;
  return { ...values, [list]: weatherValue(list, index) };
}

/** The entry a sheet preselects for a stored value (255 is "未知"). */
export function weatherIndexOf(list: WeatherList, value: number): number {
  const items = LISTS[list];
  if (value === UNKNOWN) return items.length - 1;
  return list === 'windLevel' ? value : value - 1;
}

/** The temperature field's check: the integer, or the toast that refuses the text. */
export function checkTemperature(text: string): { ok: true; value: number } | { ok: false; toast: string } {
  if (text.length === 0) return { ok: false, toast: '请输入温度' };
  if (!/^-?\d+$/.test(text)) return { ok: false, toast: '温度输入有误' };
  const v = Number.parseInt(text, 10);
  if (v < -127 || v > 127) return { ok: false, toast: '温度范围在-127 ~ 127之间' };
  return { ok: true, value: v };
}

/** A position or length: "mm:ss" under an hour, "hh:mm:ss" from an hour on. */
export function formatDuration(ms: number): string {
  return clockDuration(ms / 1000, 'fromAnHour');
}

/**
 * The progress slider's value after a playback event: current ÷ duration in per cent,
 * 0 for a negative position, kept for no track or no length; always within 0 … 100.
 */
export function progressAfter(previous: number, state: number, current: number, duration: number): number {
  if (state === 0 || !(duration > 0)) return previous;
  if (current < 0) return 0;
  return Math.min(100, Math.max(0, (current * 100) / duration));
}

/** The volume slider's value, within 0 … max. */
export function clampVolume(current: number, max: number): number {
  return Math.min(max, Math.max(0, current));
}

/** A local date and time as "yyyy-MM-dd HH:mm:ss.SSS". */
export function dateTimeText(ms: number): string {
  return TimeUtil.formatDate(ms, 'yyyy-MM-dd HH:mm:ss.SSS');
}

/** The viewer's first range: the first day of the previous month to the end of today. */
export function defaultViewerRange(now: Date): { start: number; end: number } {
  const start = new Date(now.getFullYear(), now.getMonth() - 1, 1).getTime();
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 999).getTime();
  return { start, end };
}

export class JsonToGpxError extends Error {
  constructor(readonly toast: string | null) {
    super(toast ?? 'conversion failed');
  }
}

/** The file name must end in ".json", compared case by case. */
export function isJsonFileName(name: string): boolean {
  return name.endsWith('.json');
}

/**
 * Reads the JSON document of encoded polylines: the points with their elevations (a point
 * past the elevations gets none) and the GPX name. A missing "polylines" is the toast's
 * case; any other malformed part ends the conversion without a file.
 */
export function readPolylineDocument(text: string): { name: string; points: TrackBean[] } {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    throw new JsonToGpxError(null);
  }
  if (!doc || typeof doc !== 'object' || Array.isArray(doc)) throw new JsonToGpxError(null);
  const m = doc as Record<string, unknown>;
  if (!('polylines' in m)) throw new JsonToGpxError('没有包含polylines字段');
  const lines = m.polylines;
  if (!Array.isArray(lines) || !lines.every((l) => typeof l === 'string')) throw new JsonToGpxError(null);
  if (typeof m.name !== 'string') throw new JsonToGpxError(null);
  let elevations: number[] | null = null;
  if ('elevations' in m) {
    const raw = m.elevations;
    if (!Array.isArray(raw)) throw new JsonToGpxError(null);
    elevations = raw.map((e) => {
      const t = String(e);
      if (!/^-?\d+$/.test(t)) throw new JsonToGpxError(null);
      return Number.parseInt(t, 10);
    });
  }
  const points: TrackBean[] = [];
  let count = 0;
  for (const line of lines as string[]) {
    let decoded: ReturnType<typeof MapUtils.decodePolyline>;
    try {
      decoded = MapUtils.decodePolyline(line);
    } catch {
      throw new JsonToGpxError(null);
    }
    decoded.forEach((p, i) => {
      const alt = elevations && count + i < elevations.length ? elevations[count + i] : null;
      const lat = Math.max(-90, Math.min(90, p.latitude));
      const lng =
        p.longitude >= -180 && p.longitude <= 180
          ? p.longitude
          : ((((p.longitude + 180) % 360) + 360) % 360) - 180;
      points.push(new TrackBean(lat, lng, { alt }));
    });
    count += decoded.length;
  }
  return { name: m.name, points };
}

/** The picked file's name without its final ".json". */
export function gpxFileNameOf(pickedName: string): string {
  return pickedName.endsWith('.json') ? pickedName.slice(0, -'.json'.length) : pickedName;
}
