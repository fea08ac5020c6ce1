/**
 * Keeps the watch supplied with the forecast of the user's city: the city is found from the
 * phone's position through the server, the forecast comes from the server, and the watch
 * gets it at most once an hour unless a caller asks for an immediate run. Once started it
 * runs every 300 seconds for the life of the process; it also triggers the sea-level
 * pressure push once an hour.
 */
import { isMisfit } from '../bean/misfit';
import { lazySingleton } from '../common/singletons';
import { ConnectState } from '../libs/ble/zarezoz/ble_state';
import { TNet } from '../libs/http/net_util';
import type { NetData } from '../libs/http/net_data';
import { AppLog } from '../log/app_log';
import { MyPermissionStatus, PERMISSIONMANAGER } from '../libs/permission/permission_manager';
import { BLE_RESPOSITORY } from '../repository/ble/ble_repository';
import { seaPressureRepository } from '../repository/ble/sea_pressure_repository';
import { WeatherRepository } from '../repository/ble/weather_repository';
import { LocalStorageUtil } from '../common/local_storage_util';
import { determinePosition, LocationUtil } from '../util/location_util';
import { systemLocaleKey } from '../util/locale_utils';

import { parseHHmmToInt } from '../util/weather_help';
import type { AnswerOf, BodyOf } from '../libs/http/server_api';
import type { WeatherCity } from '../libs/http/server_api/service';

const TAG = 'Weather';
export const WEATHER_INFO = 'WEATHER_INFO';
export const LAST_AD_CODE = 'lastAdCode';
/** The pause between two runs. */
export const WEATHER_RUN_INTERVAL_MS = 300_000;
/** A weather record reaches the watch at most this often (seconds). */
export const WEATHER_PUSH_GAP_SECONDS = 3600;
/** The home page's pull-down refreshes the city at most this often (seconds). */
export const PULL_UPDATE_GAP_SECONDS = 600;

/** One byte of the watch's weather record: −128 … 255. */
const BYTE_MIN = -128;
const BYTE_MAX = 255;
/** The record's no-data markers. */
const NO_VALUE = 255;
const NO_TEMPERATURE = -127;

interface WeatherState {
  weatherPush: boolean;
  lastUpdateTime: number;
  lastPullUpdateTime: number;
  cityInfoExpired: boolean;
  cityName: string;
  cityId: string;
  locale: string;
  pressureUpdateTime: number;
}

function defaults(): WeatherState {
  return {
    weatherPush: true,
    lastUpdateTime: 0,
    lastPullUpdateTime: 0,
    cityInfoExpired: false,
    cityName: '',
    cityId: '',
    locale: '',
    pressureUpdateTime: 0,
  };
}

/** One city of the weather service. */
export class CityModel {
  name = '';
  locationId = '';
  lat = '';
  lon = '';
  adm2 = '';
  adm1 = '';
  country = '';
  utcOffset = '';

  /** The city as the weather service answers it; a missing text reads as "". */
  static fromJson(m: WeatherCity): CityModel {
    const c = new CityModel();
    for (const k of ['name', 'locationId', 'lat', 'lon', 'adm2', 'adm1', 'country', 'utcOffset'] as const) {
      c[k] = m[k] ?? '';
    }
    return c;
  }

  toJson(): Record<string, string> {
    return {
      name: this.name,
      locationId: this.locationId,
      lat: this.lat,
      lon: this.lon,
      adm2: this.adm2,
      adm1: this.adm1,
      country: this.country,
      utcOffset: this.utcOffset,
    };
  }

  toString(): string {
    return (
      `CityModel{name: ${this.name}, locationId: ${this.locationId}, lat: ${this.lat}, lon: ${this.lon}, ` +
      `adm2: ${this.adm2}, adm1: ${this.adm1}, country: ${this.country}, utcOffset: ${this.utcOffset}}`
    );
  }
}

/** The forecast reply. */
export class WeatherData {
  cityName = '';
  locationId = '';
  /** Milliseconds. */
  timestamp = 0;
  daily: Record<string, unknown>[] = [];

  /** The forecast as the endpoint table reads it; one that is no map holds nothing. */
  static fromAnswer(a: AnswerOf<'getWeather'> | null | undefined): WeatherData {
    const w = new WeatherData();
    if (!a || isMisfit(a)) return w;
    w.cityName = a.cityName ?? '';
    w.locationId = a.locationId ?? '';
    w.timestamp = a.timestamp ?? 0;
    w.daily = a.daily ?? [];
    return w;
  }
}

/**
 * An integer of the reply for one byte of the record: absent gives the marker, a number is
 * cut to an integer and clamped into the byte (an out-of-range value must not fail the
 * whole record), anything else is an error of the reply.
 */
function byteValue(v: unknown, marker: number): number {
  if (v === undefined || v === null) return marker;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`not a number: ${String(v)}`);
  return Math.min(BYTE_MAX, Math.max(BYTE_MIN, Math.trunc(v)));
}

/** "HH:mm" to hours and minutes; any other text gives the markers. */
function hourMinute(v: unknown): [number, number] {
  let parsed: [number, number] | null = null;
  try {
    parsed = typeof v === 'string' ? parseHHmmToInt(v) : null;
  } catch {
    parsed = null;
  }
  if (!parsed) return [NO_VALUE, NO_VALUE];
  return [byteValue(parsed[0], NO_VALUE), byteValue(parsed[1], NO_VALUE)];
}

function emptyRecord(): Record<string, unknown> {
  return {
    city: '',
    updateTime: 0,
    currentTemperature: NO_TEMPERATURE,
    weatherState: NO_VALUE,
    windDirection: NO_VALUE,
    windLevel: NO_VALUE,
    ultravioletRays: NO_VALUE,
    nextWeatherStates: [],
    weeksWeathers: [],
  };
}

// ---- the watch's weather payload

type Json = Record<string, unknown>;

/** The map's integer under `key`, or `fallback` when absent or null; anything else is a type error. */
function intField(m: Json, key: string, fallback: number): number {
  const v = m[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${key} is not an integer`);
  return v;
}

function listField(m: Json, key: string): Json[] {
  const v = m[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`${key} is not a list`);
  return v as Json[];
}

/** One weather push: the current hour, the hourly and the daily forecast (maps of the two records below). */
export class BleWeatherData {
  city = '';
  updateTime = 0;
  currentTemperature = NO_TEMPERATURE;
  weatherState = NO_VALUE;
  windDirection = NO_VALUE;
  windLevel = NO_VALUE;
  ultravioletRays = NO_VALUE;
  nextWeatherStates: Json[] = [];
  weeksWeathers: Json[] = [];

  constructor(m: Json = {}) {
    const city = m.city;
    if (city !== undefined && city !== null) {
      if (typeof city !== 'string') throw new TypeError('city is not a text');
      this.city = city;
    }
    this.updateTime = intField(m, 'updateTime', this.updateTime);
    this.currentTemperature = intField(m, 'currentTemperature', this.currentTemperature);
    this.weatherState = intField(m, 'weatherState', this.weatherState);
    this.windDirection = intField(m, 'windDirection', this.windDirection);
    this.windLevel = intField(m, 'windLevel', this.windLevel);
    this.ultravioletRays = intField(m, 'ultravioletRays', this.ultravioletRays);
    this.nextWeatherStates = listField(m, 'nextWeatherStates');
    this.weeksWeathers = listField(m, 'weeksWeathers');
  }

  static fromJson(m: Json): BleWeatherData {
    return new BleWeatherData(m);
  }

  toJson(): Json {
    return {
      city: this.city,
      updateTime: this.updateTime,
      currentTemperature: this.currentTemperature,
      weatherState: this.weatherState,
      windDirection: this.windDirection,
      windLevel: this.windLevel,
      ultravioletRays: this.ultravioletRays,
      nextWeatherStates: this.nextWeatherStates,
      weeksWeathers: this.weeksWeathers,
    };
  }
}

const DAY_KEYS = [
  ['weatherState', NO_VALUE],
  ['maxTemperature', NO_TEMPERATURE],
  ['minTemperature', NO_TEMPERATURE],
  ['sunriseHours', NO_VALUE],
  ['sunriseMinutes', NO_VALUE],
  ['sunsetHour', NO_VALUE],
  ['sunsetMinutes', NO_VALUE],
  ['moonriseHours', NO_VALUE],
  ['moonriseMinutes', NO_VALUE],
  ['moonsetHours', NO_VALUE],
  ['moonsetMinutes', NO_VALUE],
] as const;

type DayKey = (typeof DAY_KEYS)[number][0];

/** One forecast day: its condition, temperatures and sun and moon times. */
export class BleDayWeathers {
  weatherState = NO_VALUE;
  maxTemperature = NO_TEMPERATURE;
  minTemperature = NO_TEMPERATURE;
  sunriseHours = NO_VALUE;
  sunriseMinutes = NO_VALUE;
  sunsetHour = NO_VALUE;
  sunsetMinutes = NO_VALUE;
  moonriseHours = NO_VALUE;
  moonriseMinutes = NO_VALUE;
  moonsetHours = NO_VALUE;
  moonsetMinutes = NO_VALUE;

  constructor(m: Json = {}) {
    for (const [key, fallback] of DAY_KEYS) this[key] = intField(m, key, fallback);
  }

  static fromJson(m: Json): BleDayWeathers {
    return new BleDayWeathers(m);
  }

  toJson(): Record<DayKey, number> {
    return Object.fromEntries(DAY_KEYS.map(([key]) => [key, this[key]])) as Record<DayKey, number>;
  }
}

/** One forecast hour; a missing condition is -127 here, not 255. */
export class BleHourWeatherData {
  weatherState = NO_TEMPERATURE;
  temperature = NO_TEMPERATURE;

  constructor(m: Json = {}) {
    this.weatherState = intField(m, 'weatherState', this.weatherState);
    this.temperature = intField(m, 'temperature', this.temperature);
  }

  static fromJson(m: Json): BleHourWeatherData {
    return new BleHourWeatherData(m);
  }

  toJson(): { weatherState: number; temperature: number } {
    return { weatherState: this.weatherState, temperature: this.temperature };
  }
}

function seconds(): number {
  return Math.floor(Date.now() / 1000);
}

export class WeatherToDeviceHandler {
  private state: WeatherState = defaults();
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Who wants to hear that a run found the city from the phone's position (the open weather page). */
  private readonly cityListeners = new Set<() => void>();

  constructor() {
    this.init();
  }

  init(): void {
    const stored = LocalStorageUtil.getMap(WEATHER_INFO);
    this.updateFromJson({ ...defaults(), ...stored });
  }

  toJson(): Record<string, unknown> {
    return { ...this.state };
  }

  get weatherPush(): boolean {
    return this.state.weatherPush;
  }

  get cityName(): string {
    return this.state.cityName;
  }

  get cityId(): string {
    return this.state.cityId;
  }

  get lastUpdateTime(): number {
    return this.state.lastUpdateTime;
  }

  get pressureUpdateTime(): number {
    return this.state.pressureUpdateTime;
  }

  /** Takes the known keys of `map` (each of its own type), then stores the whole record. */
  updateFromJson(map: Record<string, unknown>): void {
    const next = { ...this.state };
    const d = defaults();
    for (const k of Object.keys(d) as (keyof WeatherState)[]) {
      const v = map[k];
      if (v === undefined) continue;
      if (typeof v !== typeof d[k]) {
        AppLog.e(`天气记录 ${k} 的类型不对，忽略`, { tag: TAG });
        continue;
      }
      (next as Record<string, unknown>)[k] = v;
    }
    this.state = next;
    void LocalStorageUtil.setMap(WEATHER_INFO, this.toJson());
  }

  /** The watch asks for the sea-level pressure (13/11): it is always answered, and an answer sent counts as the update. */
  async receiveDeviceSeaPressureRequest(): Promise<void> {
    const a = await seaPressureRepository().answerWatch(true);
    if (a.sent) this.updateFromJson({ pressureUpdateTime: Math.floor(Date.now() / 1000) });
  }

  /** Called after a run found the city from the phone's position; answers the unsubscribe function. */
  onCityFound(listener: () => void): () => void {
    this.cityListeners.add(listener);
    return () => this.cityListeners.delete(listener);
  }

  private cityFound(): void {
    for (const l of [...this.cityListeners]) {
      try {
        l();
      } catch (e) {
        AppLog.e(`天气城市更新通知失败: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
      }
    }
  }

  updateWeatherPush(value: boolean): void {
    this.updateFromJson({ weatherPush: value });
  }

  async updateCityInfo(cityId: string, cityName: string): Promise<void> {
    this.updateFromJson({
      cityId,
      cityName,
      cityInfoExpired: false,
      locale: await this.handleGetSystemLocale(),
    });
  }

  /**
   * A city the user chose: stored as a found city is, and held for the district the phone
   * is in now, so the next run keeps it until the phone moves to another district instead
   * of replacing it at once with the city at the phone's position.
   */
  async chooseCity(cityId: string, cityName: string): Promise<void> {
    const adCode = LocationUtil.getCacheLocationInfo()?.adCode;
    if (adCode) await LocalStorageUtil.setString(LAST_AD_CODE, adCode);
    await this.updateCityInfo(cityId, cityName);
  }

  clear(): void {
    void LocalStorageUtil.remove(WEATHER_INFO);
    this.state = defaults();
  }

  setupTimer2Min(): void {
    this.clearRunTask();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.run();
    }, WEATHER_RUN_INTERVAL_MS);
  }

  clearRunTask(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** One run: true only when a weather record reached the watch. */
  async run(
    opts: { fromResume?: boolean; immediate?: boolean; seaPressure?: boolean } = {},
  ): Promise<boolean> {
    const run = this.runOnce(opts).catch((e: unknown) => {
      AppLog.e(`天气任务失败：${String(e)}`, { tag: TAG });
      this.setupTimer2Min();
      return false;
    });
    this.runs.add(run);
    try {
      return await run;
    } finally {
      this.runs.delete(run);
    }
  }

  private readonly runs = new Set<Promise<boolean>>();

  /** Resolves once no run is under way. */
  async whenIdle(): Promise<void> {
    while (this.runs.size > 0) await Promise.allSettled([...this.runs]);
  }

  private stop(line: string): false {
    AppLog.e(line, { tag: TAG });
    this.setupTimer2Min();
    return false;
  }

  private async runOnce(opts: {
    fromResume?: boolean;
    immediate?: boolean;
    seaPressure?: boolean;
  }): Promise<boolean> {
    AppLog.i('执行天气后台任务', { tag: TAG });
    if (opts.immediate) {
      AppLog.i('immediate为true，重置天气更新时间', { tag: TAG });
      this.updateFromJson({ lastUpdateTime: 0 });
    }
    this.clearRunTask();
    if (BLE_RESPOSITORY.getConnectState() !== ConnectState.connected) {
      // a watch out of reach is no failure: the next run looks again
      AppLog.i('weather: the watch is not connected, the next run looks again', { tag: TAG });
      this.setupTimer2Min();
      return false;
    }
    const now = seconds();
    if (Math.abs(this.state.lastUpdateTime - now) < WEATHER_PUSH_GAP_SECONDS) {
      // the watch had its weather within the hour: a skip, not a failure
      AppLog.i('天气任务失败：上次更新时间未超过1小时', { tag: TAG });
      this.setupTimer2Min();
      // keep the cached position current for the next run
      if (opts.fromResume && BLE_RESPOSITORY.localDevices.length > 0) void LocationUtil.startLocationSync();
      return false;
    }
    if (Math.abs(this.state.pressureUpdateTime - now) >= WEATHER_PUSH_GAP_SECONDS || opts.seaPressure) {
      AppLog.i('海拔气压更新', { tag: TAG });
      void seaPressureRepository()
        .receiveDeviceSeaPressure()
        .then((ok) => {
          if (ok) this.updateFromJson({ pressureUpdateTime: now });
        });
    }
    if (!this.state.weatherPush) return this.stop('天气任务失败：未打开推送');
    if ((await PERMISSIONMANAGER.checkLocationState()) !== MyPermissionStatus.granted) {
      return this.stop('天气任务失败：未授予位置权限');
    }
    const adCode = LocationUtil.getCacheLocationInfo()?.adCode;
    const lastAdCode = LocalStorageUtil.getString(LAST_AD_CODE);
    if (adCode && adCode !== lastAdCode) {
      // in memory only: the new code is stored once a city was found for it
      this.state.cityInfoExpired = true;
      AppLog.i(`adCode has changed: ${adCode}, ${lastAdCode}`, { tag: TAG });
    }
    if (this.state.cityId === '' || this.state.cityInfoExpired) {
      AppLog.i('天气任务：不存在城市ID', { tag: TAG });
      const city = await this.positionAndGetCityInfo({ needCache: true });
      if (!city) {
        this.setupTimer2Min();
        return false;
      }
      await this.updateCityInfo(city.locationId, city.name);
      // an open weather page shows the city before the forecast is fetched
      this.cityFound();
    }
    const res = await this.getWeather({ location: this.state.cityId });
    if (res.code !== 0) return this.stop('天气任务失败：获取天气数据接口错误');
    const record = this.proceeParams(WeatherData.fromAnswer(res.data));
    record.city = this.state.cityName;
    AppLog.i(`天气数据：${JSON.stringify(record)}`, { tag: TAG });
    if (!(await this.handleSynToDevice(record))) return this.stop('天气任务失败：同步数据到设备蓝牙接口错误');
    this.updateFromJson({ lastUpdateTime: now });
    AppLog.i('天气后台任务成功', { tag: TAG });
    this.setupTimer2Min();
    return true;
  }

  async handleSynToDevice(record: Record<string, unknown>): Promise<boolean> {
    try {
      return await new WeatherRepository().syncWeather(record);
    } catch {
      return false;
    }
  }

  getWeather(params: BodyOf<'getWeather'>): Promise<NetData<AnswerOf<'getWeather'>>> {
    return TNet.request('getWeather', { params });
  }

  /** The watch's weather record from a forecast; what could not be read keeps its no-data marker. */
  proceeParams(weather: WeatherData): Record<string, unknown> {
    const record = emptyRecord();
    try {
      const today = weather.daily[0] ?? {};
      const hours = Array.isArray(today.hourly) ? (today.hourly as unknown[]) : [];
      const first = (hours[0] ?? {}) as Record<string, unknown>;
      const current = {
        updateTime: Math.max(0, Math.floor(weather.timestamp / 1000)),
        currentTemperature: byteValue(first.temp, NO_TEMPERATURE),
        weatherState: byteValue(first.state, NO_VALUE),
        windDirection: byteValue(first.dir, NO_VALUE),
        windLevel: byteValue(first.scale, NO_VALUE),
        ultravioletRays: byteValue(today.uvIndex, NO_VALUE),
      };
      Object.assign(record, current);
      record.nextWeatherStates = hours.map((h) => {
        const m = (h ?? {}) as Record<string, unknown>;
        return new BleHourWeatherData({
          weatherState: byteValue(m.state, NO_TEMPERATURE),
          temperature: byteValue(m.temp, NO_TEMPERATURE),
        }).toJson();
      });
      record.weeksWeathers = weather.daily.map((d) => {
        const [sunriseHours, sunriseMinutes] = hourMinute(d.sunrise);
        const [sunsetHour, sunsetMinutes] = hourMinute(d.sunset);
        const [moonriseHours, moonriseMinutes] = hourMinute(d.moonrise);
        const [moonsetHours, moonsetMinutes] = hourMinute(d.moonset);
        return new BleDayWeathers({
          weatherState: byteValue(d.state, NO_VALUE),
          maxTemperature: byteValue(d.tempMax, NO_TEMPERATURE),
          minTemperature: byteValue(d.tempMin, NO_TEMPERATURE),
          sunriseHours,
          sunriseMinutes,
          sunsetHour,
          sunsetMinutes,
          moonriseHours,
          moonriseMinutes,
          moonsetHours,
          moonsetMinutes,
        }).toJson();
      });
    } catch (e) {
      AppLog.e(`天气数据解析出错：${String(e)}`, { tag: TAG });
    }
    return new BleWeatherData(record).toJson();
  }

  /** The city of the phone's position, or none. */
  async positionAndGetCityInfo(opts: { needCache?: boolean } = {}): Promise<CityModel | null> {
    try {
      const pos = await determinePosition({ needCache: opts.needCache ?? false });
      AppLog.i(`获取到定位信息----${pos}`, { tag: TAG });
      if (pos.latitude === 0 && pos.longitude === 0) {
        AppLog.e('天气任务失败：获取定位信息失败，都是0.0', { tag: TAG });
        return null;
      }
      const adCode = LocationUtil.getCacheLocationInfo()?.adCode;
      const lastAdCode = LocalStorageUtil.getString(LAST_AD_CODE);
      if (this.state.cityId !== '' && lastAdCode !== '' && adCode === lastAdCode) {
        AppLog.i('天气区域没有变更，不需要更新', { tag: TAG });
        const c = new CityModel();
        c.name = this.state.cityName;
        c.locationId = this.state.cityId;
        c.lat = String(pos.latitude);
        c.lon = String(pos.longitude);
        return c;
      }
      const res = await TNet.request('getCity', {
        params: { location: `${String(pos.longitude)},${String(pos.latitude)}` },
      });
      if (res.code !== 0) {
        AppLog.e('天气任务失败：查询城市信息接口错误', { tag: TAG });
        return null;
      }
      if (adCode) void LocalStorageUtil.setString(LAST_AD_CODE, adCode);
      const first = res.data?.[0];
      if (!first) throw new Error('no city in the answer');
      return CityModel.fromJson(first);
    } catch (e) {
      AppLog.e(`天气任务失败：获取定位信息失败=----${String(e)}`, { tag: TAG });
      return null;
    }
  }

  /** The home page's pull-down: a new city lookup at most every 10 minutes, and a push when it changed. */
  async handlePullUpdate(): Promise<void> {
    const now = seconds();
    const due = Math.abs(this.state.lastPullUpdateTime - now) >= PULL_UPDATE_GAP_SECONDS;
    AppLog.i(`首页下拉更新城市并下发天气，isOver10Minutes：${due}，cityId: ${this.state.cityId}`, {
      tag: TAG,
    });
    if (!due) return;
    this.updateFromJson({ cityInfoExpired: true });
    const city = await this.positionAndGetCityInfo();
    AppLog.i(`下拉更新城市：${city}`, { tag: TAG });
    if (!city) {
      this.updateFromJson({ lastUpdateTime: 0 });
      return;
    }
    this.updateFromJson({ cityInfoExpired: false, lastPullUpdateTime: now });
    if (city.locationId !== this.state.cityId) {
      await this.updateCityInfo(city.locationId, city.name);
      void this.run({ immediate: true });
    }
  }

  /** After a change of the phone's language: the city's name again, in the new language. */
  async handleUpdateLocaleFollowSystem(): Promise<boolean> {
    const key = await this.handleGetSystemLocale();
    if (this.state.locale === key) return false;
    const name = await this.handleGetCityNameFromId(this.state.cityId);
    if (!name) return false;
    this.updateFromJson({ cityName: name, locale: key });
    AppLog.i(`天气：语言更改----${name}`, { tag: TAG });
    void this.run({ immediate: true });
    return true;
  }

  async handleGetCityNameFromId(cityId: string): Promise<string | null> {
    if (!cityId) return null;
    const res = await TNet.request('getCity', { params: { location: cityId } });
    const first = res.data?.[0];
    if (res.code !== 0 || !first) return null;
    const name = CityModel.fromJson(first).name;
    return name || null;
  }

  /** The phone's locale as region "-" language ("CN-zh"). */
  handleGetSystemLocale(): Promise<string> {
    return systemLocaleKey();
  }
}

export const weatherToDeviceHandler = lazySingleton(
  'WeatherToDeviceHandler',
  () => new WeatherToDeviceHandler(),
  (h) => h.clearRunTask(),
);
