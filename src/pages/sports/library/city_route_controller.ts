import { CityBean } from '../../../bean/city_bean';
import { CityListBean } from '../../../bean/city_list_bean';
import { isGoogleMap } from '../../../common/app_flags';
import { BuildConfig } from '../../../common/config/build_config';
import { TNet, WebRequestError, webRequest } from '../../../libs/http/net_util';
import type { LibraryCity } from '../../../libs/http/server_api/service';
import { AppLog } from '../../../log/app_log';
import { LatLng } from '../../../bean/lat_lng';
import { currentLocale, tr } from '../../../strings/tr';
import { loadingUtil } from '../../../util/loading_util';
import { LocaleUtils, localeParts, phoneLocale } from '../../../util/locale_utils';
import { MapUtils } from '../../../util/map_utils';
import { MyPermissionStatus } from '../../../libs/permission/permission_manager';
import type { LocationHost, LocationResult } from '../base_location_state';
import { normalised } from '../route/route_sources';
import { MyRouteController } from './my_route_controller';
import { isMisfit } from '../../../bean/misfit';

const TAG = 'CityRouteController';

export const DEFAULT_CITY_NAME = '深圳市';
export const SHENZHEN_AMAP_CODE = '0755';
export const SHENZHEN_PLACE_ID = 'ChIJkVLh0Aj0AzQRyYCStw1V7v0';

/** The box inside which a city of the list carries GCJ-02 coordinates. */
const CHINA_BOX = { west: 72.004, east: 137.8347, south: 0.8293, north: 55.8271 };

/**
 * The location hooks of the city routes page: a fix of about a kilometre is enough to name
 * a city. Locating starts once the permission check at the page's start is granted;
 * without the permission the page goes on with the default city.
 */
export function cityRoutesLocationHost(
  c: CityRouteController,
  onFix: (fix: LocationResult) => void,
  startLocating: () => void,
): LocationHost {
  return {
    getDesiredAccuracy: () => 'kilometer',
    onLocationResult: onFix,
    onPermissionStatusResult: (s) => {
      if (s === MyPermissionStatus.granted) startLocating();
      else void c.setLatLng(c.defaultCity.cityCode);
    },
  };
}

/**
 * The public routes of one city. The city comes from the user's position, the default
 * city (Shenzhen) or the picker; the list loads nothing until a city code is known. With
 * Google Maps a city is known by the place id of its locality.
 */
export class CityRouteController extends MyRouteController {
  readonly defaultCity: CityBean;
  cityList: CityListBean[] = [];
  cityListLanguage: string | null = null;
  cityListLoading = false;

  constructor() {
    super('citiesRoute');
    this.defaultCity = new CityBean({
      cityName: DEFAULT_CITY_NAME,
      cityCode: isGoogleMap() ? SHENZHEN_PLACE_ID : SHENZHEN_AMAP_CODE,
    });
  }

  override async refreshData(): Promise<void> {
    if (this.extraParams === null) {
      this.refreshController.finishRefresh('success');
      return;
    }
    await super.refreshData();
  }

  override async retry(again: boolean): Promise<void> {
    if (again && this.pagingState.data.length === 0 && this.extraParams === null) return;
    await super.retry(again);
  }

  /** Lists the routes of the city with this code (page 1). */
  setLatLng(cityCode: string): Promise<void> {
    this.extraParams = { cityCode };
    return this.refreshData();
  }

  /** The city list (once per device language), then "updateCity" for the page to open the picker. */
  async requestCityList(): Promise<number | null> {
    const language = await LocaleUtils.deviceLanguage();
    if (this.cityList.length > 0 && this.cityListLanguage === language) {
      this.sendEvent('updateCity');
      return 0;
    }
    if (this.cityListLoading) return null;
    this.cityListLoading = true;
    this.cityListLanguage = language;
    try {
      const region = localeParts(await phoneLocale()).region ?? 'CN';
      const res = await TNet.request('cityList', { params: { locale: region } });
      if (res.code !== 0) {
        this.cityListLanguage = null;
        loadingUtil.show(res.msg ?? '');
        return res.code;
      }
      const groups = res.data;
      if (!groups || isMisfit(groups)) {
        this.cityListLanguage = null;
        AppLog.e(`cityList did not read: ${groups?.misfit ?? 'no city map'}`, { tag: TAG });
        loadingUtil.show(tr('common_load_fail'));
        return -1;
      }
      this.cityList = readCityGroups(groups);
      this.sendEvent('updateCity');
      return 0;
    } finally {
      this.cityListLoading = false;
    }
  }

  /** The picked city's code: its AMap code, or with Google the place id of its locality. */
  async setCityCode(city: CityBean): Promise<void> {
    let code: string;
    if (isGoogleMap()) {
      let p = normalised(city.latitude, city.longitude);
      const inBox =
        p.longitude >= CHINA_BOX.west &&
        p.longitude <= CHINA_BOX.east &&
        p.latitude >= CHINA_BOX.south &&
        p.latitude <= CHINA_BOX.north;
      if (inBox) p = MapUtils.gcj02ToWgs84(p);
      code = await this.getCityCode(p.latitude, p.longitude);
    } else {
      code = city.cityCode;
    }
    if (code.length > 0) await this.setLatLng(code);
  }

  /**
   * The Google place id of the city at a point, or an empty text. The request carries no
   * sign-in headers; neither the key nor the address goes into a log.
   */
  async getCityCode(latitude: number, longitude: number): Promise<string> {
    const language = currentLocale() ? localeParts(currentLocale() ?? 'en').language : 'en';
    try {
      const answer = await webRequest({
        method: 'GET',
        url: 'geocodeAddress',
        query: { latlng: `${latitude},${longitude}`, key: BuildConfig.googleMapsKey, language },
      });
      return placeIdOf(answer.data);
    } catch (e) {
      if (e instanceof WebRequestError && e.status !== null) {
        AppLog.e(`geocodeAddress status ${e.status}`, { tag: TAG });
        return '';
      }
      if (
        e instanceof WebRequestError &&
        (e.kind === 'connectionTimeout' || e.kind === 'sendTimeout' || e.kind === 'receiveTimeout')
      )
        loadingUtil.show(tr('connection_timeout'));
      AppLog.e(`geocodeAddress parse error ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
      return '';
    }
  }
}

/** The cloud's city map: one group per key in its order; a key without cities is skipped. */
export function readCityGroups(
  groups: Record<string, readonly LibraryCity[] | null | undefined>,
): CityListBean[] {
  const out: CityListBean[] = [];
  for (const [name, cities] of Object.entries(groups)) {
    if (cities) out.push(new CityListBean(name, cities.map(CityBean.fromJson)));
  }
  return out;
}

/** The place id of the first locality among the geocoding results, or an empty text. */
export function placeIdOf(body: unknown): string {
  if (!body || typeof body !== 'object') return '';
  const b = body as Record<string, unknown>;
  if (b.status !== 'OK') return '';
  const results = Array.isArray(b.results) ? b.results : [];
  for (const r of results) {
    if (!r || typeof r !== 'object') continue;
    const types = (r as Record<string, unknown>).types;
    if (!Array.isArray(types) || !types.includes('locality') || !types.includes('political')) continue;
    const id = (r as Record<string, unknown>).place_id;
    return typeof id === 'string' ? id : '';
  }
  return '';
}

/** The position of a fix as the city page reads it. */
export function cityFixPoint(fix: Record<string, unknown>): LatLng | null {
  if (fix.latitude === undefined || fix.longitude === undefined) return null;
  const lat = Number(String(fix.latitude));
  const lng = Number(String(fix.longitude));
  return Number.isFinite(lat) && Number.isFinite(lng) ? new LatLng(lat, lng) : null;
}
