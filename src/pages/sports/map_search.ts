/**
 * The map searches on Google Maps, over Google's web services: the address of a point,
 * places by keyword (paged, optionally near a point) and a walking or cycling route; and
 * the two helpers they need, pinyin place names and Google's encoded lines. The Google key
 * travels with every request and is never logged: a failure line names the endpoint and
 * its status only.
 */

import { BuildConfig } from '../../common/config/build_config';
import { webRequest, WebRequestError } from '../../libs/http/net_util';
import { AppLog } from '../../log/app_log';
import { LatLng } from '../../bean/lat_lng';
import {
  PoiItem,
  PoiResult,
  RegeocodeAddress,
  ROUTE_GOOGLE_BAD_STATUS,
  ROUTE_GOOGLE_FAILED,
  ROUTE_OK,
  RouteSearchData,
} from '../../map_engine/search_records';
import { doubleToString } from '../../ext/num_ext';
import { tr } from '../../strings/tr';
import { loadingUtil } from '../../util/loading_util';
import { LocaleUtils } from '../../util/locale_utils';
import { MapUtils } from '../../util/map_utils';

/** What the searches need of the map page's controller: where the answers go, and the next page of places. */
export interface MapSearchHost {
  /**
   * Called once per address search, with true as the second argument from this code. As with the
   * other callbacks here, null means the answer is dropped without an error.
   */
  regeocodeCallback: ((a: RegeocodeAddress, isGoogle: boolean) => void) | null;
  routeCallback: ((r: RouteSearchData) => void) | null;
  poiCallback: ((r: PoiResult) => void) | null;
  /**
   * Paging state that outlives a single call: `poiGoogleSearch` writes it after an answer and
   * reads it for the following page. Null means no further page is known.
   */
  nextPageToken: string | null;
}

const TAG = 'MapSearch';

/** Seconds. */
const SEARCH_TIMEOUT = 15;

/**
 * Picks the part of a failure that may be logged: the HTTP status if there is one, else the
 * request error's kind, else the error's class name. Error messages are left out on purpose,
 * because they could quote the request and with it the key.
 */
function failureText(e: unknown): string {
  if (e instanceof WebRequestError) return e.status !== null ? `status ${e.status}` : e.kind;
  return e instanceof Error ? e.name : 'error';
}

/**
 * The four readers below check untyped JSON before use. Each throws a TypeError, which the
 * searches catch and report as a failed search, so a malformed answer never gets through as a
 * half-filled value. Arrays need their own test here because `typeof` calls them objects too.
 */
function record(v: unknown, what: string): Record<string, unknown> {
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new TypeError(`${what} is no map`);
  return v as Record<string, unknown>;
}

function list(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v)) throw new TypeError(`${what} is no list`);
  return v;
}

/**
 * Takes real JSON numbers only: a numeric text such as "12.5" is refused, as are NaN and the
 * infinities.
 */
function numberOf(v: unknown, what: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`${what} is no number`);
  return v;
}

function textOf(v: unknown, what: string): string {
  if (typeof v !== 'string') throw new TypeError(`${what} is no text`);
  return v;
}

/**
 * Latitude comes first, then a comma without a blank, the order in which both GET searches send a
 * point.
 */
function coordinates(p: LatLng): string {
  return `${doubleToString(p.latitude)},${doubleToString(p.longitude)}`;
}

/** Names from one result's components, counted from the end (country last but one). */
export function _setAddressName(address: RegeocodeAddress, components: unknown[], language: string): void {
  // Counting from the end keeps the broad names right when the narrow ones are missing. With 7
  // components, index 5 is the country, 4 the province, 3 the city, 2 the district, 1 the street
  // and 0 the number; the last, index 6, is skipped. With 3 components only country (index 1) and
  // province (index 0) are set, and the other fields keep what they had.
  const n = components.length;
  const at = (i: number) => textOf(record(components[i], 'component').short_name, 'short_name');
  if (n > 1) address.country = at(n - 2);
  if (n > 2) address.province = at(n - 3);
  if (n > 3) address.city = at(n - 4);
  if (n > 4) address.district = at(n - 5);
  if (n > 5) address.street = at(n - 6);
  if (n > 6) address.streetNumber = language === 'zh' ? `${at(n - 7)}号` : at(n - 7);
}

/** The address of a Google reverse-geocoding answer. */
export function readGeocodeAnswer(data: unknown, point: LatLng, language: string): RegeocodeAddress {
  const body = record(data, 'answer');
  // The dash remains as the address when results exist but none of them supplies a formatted text;
  // a failed request gives an empty text instead.
  const address = new RegeocodeAddress('-', point);
  const results = body.results;
  if (Array.isArray(results) && results.length > 0) {
    // Remembers across results that a street address has already filled in the names, which
    // decides whether a later premise may overwrite them.
    let streetSeen = false;
    results.forEach((raw, i) => {
      const r = record(raw, 'result');
      for (const type of list(r.types, 'types')) {
        // A premise supplies the formatted address and, from its first component, the place name;
        // with several premises the last one wins. An empty component list throws, because there
        // is no first component to read.
        if (type === 'premise') {
          address.formatAddress = textOf(r.formatted_address, 'formatted_address');
          const components = list(r.address_components, 'address_components');
          address.poiName = textOf(record(components[0], 'component').short_name, 'short_name');
          // The premise's components name the region only if it is the sole result, or if it is
          // the last one and a street address came before it. In the latter case they replace the
          // names the street address set.
          if (results.length === 1 || (streetSeen && i === results.length - 1))
            _setAddressName(address, components, language);
        } else if (type === 'street_address') {
          // Among several results a street address contributes its component names but not the
          // formatted text, which is then left to a premise.
          if (results.length === 1) address.formatAddress = textOf(r.formatted_address, 'formatted_address');
          _setAddressName(address, list(r.address_components, 'address_components'), language);
          streetSeen = true;
        }
      }
    });
    return address;
  }
  // Without results the answer must carry a plus code, otherwise this throws and the caller
  // reports an empty address. The compound form is a short code, a blank and a locality, so
  // "ABCD+12 Some City" becomes "Some City"; a text without a blank is kept whole.
  const compound = record(body.plus_code, 'plus_code').compound_code;
  const code = textOf(compound, 'compound_code');
  const blank = code.indexOf(' ');
  address.formatAddress = blank >= 0 ? code.slice(blank + 1) : code;
  return address;
}

export async function requestGoogleRegeode(c: MapSearchHost, point: LatLng): Promise<void> {
  const language = await LocaleUtils.deviceLanguage();
  let address: RegeocodeAddress;
  try {
    const answer = await webRequest({
      method: 'GET',
      url: 'geocodeAddress',
      query: {
        latlng: coordinates(point),
        key: BuildConfig.googleMapsKey,
        language,
        result_type: 'premise|street_address',
      },
    });
    // Turns a non-200 answer into an exception, so that the catch below handles it like a network
    // failure and logs it as, for example, "status 403".
    if (answer.status !== 200) throw new WebRequestError(answer.status, 'status');
    address = readGeocodeAnswer(answer.data, point, language);
  } catch (e) {
    AppLog.e(`geocodeAddress failed: ${failureText(e)}`, { tag: TAG });
    address = new RegeocodeAddress('', point);
  }
  // Runs after success and failure alike, so the page gets an address object either way. Standing
  // outside the try, an error thrown by the callback is not mistaken for a failed request.
  c.regeocodeCallback?.(address, true);
}

export async function poiGoogleSearch(
  c: MapSearchHost,
  keyword: string,
  page: number,
  latLng: LatLng | null,
  range: number | null,
): Promise<void> {
  // A first page starts a new search, so a token left by an earlier keyword must not be sent with
  // it.
  if (page === 1) c.nextPageToken = null;
  // The page number itself is never sent; only the token moves the search on. Pages must therefore
  // be asked for in order, each after the previous answer. Without a token there is nothing more
  // to fetch, and an empty final page is reported without a request.
  if (page > 1 && c.nextPageToken === null) {
    c.poiCallback?.(new PoiResult([], true));
    return;
  }
  const token = c.nextPageToken;
  // A point selects the nearby search and null the plain text search. The two differ in method, in
  // where the key travels and in the field names of their answers, hence the paired branches
  // below. Testing this constant also lets TypeScript treat `latLng` as non-null in the nearby
  // branch.
  const nearby = latLng !== null;
  // places are named in the phone's language, as the reverse geocoding names addresses
  const language = await LocaleUtils.deviceLanguage();
  const endpoint = nearby ? 'searchNearby' : 'poiSearch';
  try {
    const answer = nearby
      ? await webRequest({
          method: 'GET',
          url: 'searchNearby',
          query: {
            keyword,
            radius: range ?? 50000,
            key: BuildConfig.googleMapsKey,
            location: coordinates(latLng),
            result_type: 'name|vicinity',
            pagetoken: token,
            language,
          },
        })
      : await webRequest({
          method: 'POST',
          url: 'poiSearch',
          headers: {
            'X-Goog-Api-Key': BuildConfig.googleMapsKey,
            'Content-Type': 'application/json',
            'X-Goog-FieldMask': 'places.displayName,places.location,nextPageToken',
          },
          json:
            token === null
              ? { textQuery: keyword, pageSize: 20, languageCode: language }
              : { textQuery: keyword, pageSize: 20, pageToken: token, languageCode: language },
          sendTimeout: SEARCH_TIMEOUT,
          receiveTimeout: SEARCH_TIMEOUT,
        });
    // The stored token is left as it was, so asking for the same page again repeats the same
    // request. A null list tells the page that the search failed, unlike an empty list, which
    // means nothing was found.
    if (answer.status !== 200) {
      if (c.poiCallback) {
        loadingUtil.show(tr('map_search_failed'));
        c.poiCallback(new PoiResult(null));
      }
      return;
    }
    const body = record(answer.data, 'answer');
    const next = nearby ? body.next_page_token : body.nextPageToken;
    // A missing or empty token is stored as null, the one form that both the check for later pages
    // and the last-page flag below test for.
    c.nextPageToken = typeof next === 'string' && next.length > 0 ? next : null;
    // An answer without the list field counts as no places. A place lacking its name or
    // coordinates throws and fails the whole page, whereas a nearby place's `vicinity` is
    // optional.
    const items = nearby
      ? list(body.results ?? [], 'results').map((raw) => {
          const r = record(raw, 'place');
          const loc = record(record(r.geometry, 'geometry').location, 'location');
          return new PoiItem(
            textOf(r.name, 'name'),
            new LatLng(numberOf(loc.lat, 'lat'), numberOf(loc.lng, 'lng')),
            {
              snippet: typeof r.vicinity === 'string' ? r.vicinity : undefined,
            },
          );
        })
      : list(body.places ?? [], 'places').map((raw) => {
          const r = record(raw, 'place');
          const loc = record(r.location, 'location');
          return new PoiItem(
            textOf(record(r.displayName, 'displayName').text, 'displayName.text'),
            new LatLng(numberOf(loc.latitude, 'latitude'), numberOf(loc.longitude, 'longitude')),
          );
        });
    c.poiCallback?.(new PoiResult(items, c.nextPageToken === null));
  } catch (e) {
    loadingUtil.show(tr('map_search_network_error'));
    AppLog.e(`${endpoint} failed: ${failureText(e)}`, { tag: TAG });
    c.poiCallback?.(new PoiResult(null));
  }
}

export async function requestGoogleRouteSearch(
  c: MapSearchHost,
  from: LatLng,
  to: LatLng,
  type: number,
): Promise<void> {
  // Start and destination are sent in the same shape, differing only in their coordinates.
  const stop = (p: LatLng) => ({
    vehicleStopover: false,
    sideOfRoad: false,
    location: { latLng: { latitude: p.latitude, longitude: p.longitude } },
  });
  let result: RouteSearchData;
  try {
    const answer = await webRequest({
      method: 'POST',
      url: 'computeRoutes',
      headers: {
        'X-Goog-Api-Key': BuildConfig.googleMapsKey,
        'Content-Type': 'application/json',
        'X-Goog-FieldMask': 'routes.polyline.encodedPolyline',
      },
      json: {
        travelMode: type !== 0 ? 'walk' : 'bicycle',
        languageCode: await LocaleUtils.deviceLanguage(),
        polylineQuality: 'overview',
        computeAlternativeRoutes: false,
        routeModifiers: { avoidTolls: false, avoidHighways: false, avoidFerries: false, avoidIndoor: false },
        origin: stop(from),
        destination: stop(to),
      },
      sendTimeout: SEARCH_TIMEOUT,
      receiveTimeout: SEARCH_TIMEOUT,
    });
    if (answer.status !== 200) {
      result = new RouteSearchData(from, to, null, ROUTE_GOOGLE_BAD_STATUS, tr('map_route_failed'));
    } else {
      const body = record(answer.data, 'answer');
      let points: LatLng[];
      // An answer without any routes field still counts as a success, with a line made of the
      // destination alone.
      if (body.routes === undefined || body.routes === null) points = [to];
      else {
        points = [];
        // The points of every returned route are joined into one list in the order received. A
        // line that cannot be decoded throws, and the whole search then ends as
        // `ROUTE_GOOGLE_FAILED`.
        for (const r of list(body.routes, 'routes')) {
          const line = textOf(
            record(record(r, 'route').polyline, 'polyline').encodedPolyline,
            'encodedPolyline',
          );
          points.push(...decode(line));
        }
      }
      result = new RouteSearchData(from, to, points, ROUTE_OK);
    }
  } catch (e) {
    AppLog.e(`computeRoutes failed: ${failureText(e)}`, { tag: TAG });
    result = new RouteSearchData(from, to, null, ROUTE_GOOGLE_FAILED, tr('map_search_network_error'));
  }
  // Each outcome reaches this single call; the status in the result tells a refused request from a
  // failed one, and both carry null points and a text to show.
  c.routeCallback?.(result);
}

const NAME_ENDINGS = new Set(['省', '州', '市', '区', '县']);

/**
 * A Chinese place name in pinyin: its last 省, 州, 市, 区 or 县 dropped, the first letter
 * upper-case. The pinyin table (a large one to evaluate) loads with the first name, not with
 * the map.
 */
export async function getPinyin(text: string): Promise<string> {
  // Returns before the import, so an empty name does not load the table.
  if (text.length === 0) return text;
  // Spreading splits by code point, so a rare character stored as two UTF-16 units stays whole.
  const chars = [...text];
  // At most one ending is dropped: 广州市 becomes 广州, whose 州 stays although it is in the set, and
  // the result is "Guangzhou".
  if (NAME_ENDINGS.has(chars[chars.length - 1])) chars.pop();
  const { pinyin } = await import('pinyin-pro');
  // The options give syllables without tone marks or blanks between them, write ü as v, and keep
  // runs of non-Chinese characters together.
  const p = pinyin(chars.join(''), { toneType: 'none', separator: '', v: true, nonZh: 'consecutive' });
  return p.length > 0 ? p[0].toUpperCase() + p.slice(1) : p;
}

/** Google's encoded line at precision 5; a text cut off inside a value fails. */
export function decode(text: string): LatLng[] {
  return MapUtils.decodePolyline(text);
}
