/**
 * The watch's weather push settings: the switch, the city and a push at once, over the
 * process-wide weather job, which owns and stores that state. The city page and its
 * current-position row find this controller by type: the weather page's while it is open,
 * so its search text and results survive reopening the city page; a city page opened on its
 * own makes one of its own.
 */
import { Controller } from '../../../../common/controller/controller';
import { TextFieldController } from '../../../../common/controller/field_controllers';
import { Routes } from '../../../../common/route/routes';
import { TNet } from '../../../../libs/http/net_util';
import type { WeatherCity } from '../../../../libs/http/server_api/service';
import { AppLog } from '../../../../log/app_log';
import { MyPermissionStatus } from '../../../../libs/permission/permission_manager';
import { tr } from '../../../../strings/tr';
import {
  CityModel,
  type WeatherToDeviceHandler,
  weatherToDeviceHandler,
} from '../../../../task_handlers/weather_to_device_handler';
import { loadingUtil } from '../../../../util/loading_util';
import { getLocationPermission, handleResembelCityStr } from './weather_help';

const TAG = 'Weather';

/** A city of the weather service as the server sends it. */
export type CityMap = WeatherCity;

/** The eight texts every city carries. */
export const CITY_KEYS = [
  'name',
  'locationId',
  'lat',
  'lon',
  'adm2',
  'adm1',
  'country',
  'utcOffset',
] as const satisfies readonly (keyof WeatherCity)[];

/** A city of the server's list, or none when one of its eight texts is missing. */
export function cityOf(m: WeatherCity | undefined): CityModel | null {
  if (!m || !CITY_KEYS.every((k) => m[k] !== undefined)) return null;
  return CityModel.fromJson(m);
}

/** The usable cities of a server list: one lacking any of its texts is left out, with a log line. */
export function usableCities(list: readonly WeatherCity[]): CityMap[] {
  const usable = list.filter((m) => cityOf(m) !== null);
  if (usable.length < list.length) {
    AppLog.e(`城市列表中有 ${list.length - usable.length} 项缺少字段，已忽略`, { tag: TAG });
  }
  return usable;
}

export class WeatherModel {
  /** The search results as the server sent them; empty at first. */
  cityList: CityMap[] = [];
}

export class WeatherController extends Controller {
  readonly weatherModel = new WeatherModel();
  readonly textController = new TextFieldController();
  /** True while the loading overlay shows: the weather and city pages cannot be left by back then. */
  isLoading = false;
  /** The last location-permission check. */
  locationGranted = false;
  /** The opening steps; resolved once the page shows what it found. */
  opening: Promise<void> = Promise.resolve();

  constructor(readonly handler: WeatherToDeviceHandler = weatherToDeviceHandler()) {
    super();
  }

  override onInit(): void {
    // the weather job found the city from the phone's position: the page shows it
    this.addDisposer(this.handler.onCityFound(() => this.update()));
    this.addDisposer(
      this.textController.addListener(() => {
        if (this.textController.text !== '') return;
        this.weatherModel.cityList = [];
        this.update();
      }),
    );
    this.opening = this.open();
  }

  private async open(): Promise<void> {
    void this.handleSetUpCityNameLocale();
    if (this.handler.weatherPush) {
      this.locationGranted = await this.handleRequestLocatePermission();
      // the job finds the city from the phone's position and pushes
      if (this.locationGranted && this.handler.cityId === '') void this.handler.run({ immediate: true });
    }
    this.update();
  }

  /** The stored switch. */
  get weatherPush(): boolean {
    return this.handler.weatherPush;
  }

  /** What the switch shows: on only with the stored switch and the location permission. */
  get switchOn(): boolean {
    return this.handler.weatherPush && this.locationGranted;
  }

  get cityName(): string {
    return this.handler.cityName;
  }

  /** The city name again in the phone's language, when that changed since it was stored. */
  async handleSetUpCityNameLocale(): Promise<void> {
    if (await this.handler.handleUpdateLocaleFollowSystem()) this.update();
  }

  async handleRequestLocatePermission(): Promise<boolean> {
    const status = await getLocationPermission();
    if (status === MyPermissionStatus.granted) return true;
    // the settings dialog has told the user already
    if (status !== MyPermissionStatus.permanentlyDenied)
      this.loadingShow(tr('common_location_permissions_not'));
    return false;
  }

  /** Turning on needs the permission and stores nothing without it; turning off stores at once. */
  async handleChangeWeatherPush(value: boolean): Promise<void> {
    if (value) {
      this.locationGranted = await this.handleRequestLocatePermission();
      if (this.locationGranted) this.handler.updateWeatherPush(true);
    } else {
      this.handler.updateWeatherPush(false);
    }
    this.update();
  }

  /** A push now: the hourly limit lifted, the sea-level pressure refreshed too. */
  async handleManualSync(): Promise<void> {
    this.loading(tr('device_weather_syncing'));
    const ok = await this.handler.run({ immediate: true, seaPressure: true });
    this.loadingDismiss();
    this.loadingShow(tr(ok ? 'common_sync_success' : 'common_sync_fail'));
  }

  /** The city search; a refusal or an empty answer keeps the earlier results. */
  async handleInputSubmit(text: string): Promise<void> {
    if (text === '') return;
    this.showLoadingWithoutTitle();
    const res = await TNet.request('getCity', { params: { location: text } });
    if (res.code !== 0) {
      this.loadingShow(res.msg || tr('common_data_abnormal'));
      return;
    }
    const list = usableCities(res.data ?? []);
    if (list.length === 0) {
      this.loadingShow(tr('common_search_empty'));
      return;
    }
    this.loadingDismiss();
    this.weatherModel.cityList = list;
    this.update();
  }

  handleClean(): void {
    this.textController.text = '';
    this.update();
  }

  handleGetCityStr(index: number): string {
    const m = this.weatherModel.cityList[index];
    if (!m) return '';
    return handleResembelCityStr(m.adm1 ?? '', m.adm2 ?? '', m.name ?? '', m.country ?? '');
  }

  /** The chosen city becomes current; the city page closes and the weather page syncs. */
  async handleChangeCity(city: CityMap): Promise<void> {
    await this.handler.chooseCity(city.locationId ?? '', city.name ?? '');
    this.update();
    if (Routes.currentRoute === '/device_locate_set_page') Routes.back();
    void this.handleManualSync();
  }

  loading(text: string): void {
    this.isLoading = true;
    loadingUtil.showLoading(text);
    this.update();
  }

  showLoadingWithoutTitle(): void {
    this.isLoading = true;
    loadingUtil.showLoadingWithoutTitle();
    this.update();
  }

  loadingDismiss(): void {
    this.isLoading = false;
    loadingUtil.dismiss();
    this.update();
  }

  /** A toast in the place of the loading overlay. */
  loadingShow(text: string): void {
    this.isLoading = false;
    loadingUtil.show(text);
    this.update();
  }
}
