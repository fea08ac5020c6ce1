// @vitest-environment happy-dom
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FAKE_GOOGLE_KEY, latticeRoute, mapsFake } from '../../../sim/cloud/routes/maps';
import { useLocalCloud } from '../../../sim/cloud/testing';
import { sim } from '../../../test/setup';
import { setUseGoogleMap } from '../../common/app_flags';
import { HttpTransportError } from '../../platform';
import { AppLog } from '../../log/app_log';
import { LatLng } from '../../bean/lat_lng';
import { MapType } from '../../map_engine/map_types';
import type { PoiResult, RegeocodeAddress, RouteSearchData } from '../../map_engine/search_records';
import { setLocale } from '../../strings/tr';
import { loadingUtil } from '../../util/loading_util';
import { MapController } from './map_controller';
import { decode, getPinyin, readGeocodeAnswer } from './map_search';
import { MapWidgetWrap } from './map_widget_wrap';
import { renderMap } from './testing/render_map';

/**
 * Latitude comes first, then longitude.
 */
const SHENZHEN = new LatLng(22.543099, 114.057868);
const BEIJING = new LatLng(39.909187, 116.397451);

/**
 * Everything a controller has reported, in order of arrival. Each address is paired with the
 * isGoogle flag it came with.
 */
interface Results {
  addresses: Array<[RegeocodeAddress, boolean]>;
  pages: PoiResult[];
  routes: RouteSearchData[];
}

/**
 * Registers all three callbacks and returns arrays that keep filling. On AMap the moment matters:
 * called before the view exists, it gets place names without pinyin conversion.
 */
function listen(c: MapController): Results {
  const r: Results = { addresses: [], pages: [], routes: [] };
  c.onRegeocodeSearched((a, g) => r.addresses.push([a, g]));
  c.onPoiSearched((p) => r.pages.push(p));
  c.onRouteChanged((x) => r.routes.push(x));
  return r;
}

/**
 * Checks every 5 ms for at most 200 rounds, roughly one second, then throws, so a missing answer
 * fails at the wait and not at a later assertion.
 */
async function until(f: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !f(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!f()) throw new Error('timed out waiting');
}

/**
 * Records each toast text and still shows it. The original is bound to loadingUtil because it is
 * later called as a plain function.
 */
function toasts(): string[] {
  const shown: string[] = [];
  const original = loadingUtil.show.bind(loadingUtil);
  loadingUtil.show = (t: string, o?: { durationMs?: number }) => {
    shown.push(t);
    original(t, o);
  };
  return shown;
}

/**
 * Short and long name are equal, so these tests do not depend on which of the two is read.
 */
const comp = (s: string) => ({ short_name: s, long_name: s });
/**
 * Ordered from the building outwards, with the postal code last. Counted from the end, index 7 is
 * skipped, 6 is the country, 5 the province, 4 the city, 3 the district, 2 the street and 1 the
 * street number.
 */
const eight = ['大厦', '88', '科技路', '南山区', '深圳市', '广东省', '中国', '518000'].map(comp);

afterEach(() => cleanup());

describe('Google reverse geocoding answers', () => {
  it('eight Chinese components: names counted from the end, the street number with 号', () => {
    const a = readGeocodeAnswer(
      { results: [{ types: ['street_address'], formatted_address: 'F', address_components: eight }] },
      SHENZHEN,
      'zh',
    );
    expect(a).toMatchObject({
      formatAddress: 'F',
      country: '中国',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      street: '科技路',
      streetNumber: '88号',
    });
    // The same components with another language: only the suffix on the street number goes away.
    const en = readGeocodeAnswer(
      { results: [{ types: ['street_address'], formatted_address: 'F', address_components: eight }] },
      SHENZHEN,
      'en',
    );
    expect(en.streetNumber).toBe('88');
  });

  it('a street address then a premise: names from both (the premise last), address and place from the premise', () => {
    // Only four components, so counting from the end runs out early: Town is skipped as the last,
    // Main St becomes the country, 7 the province and Tower the city. Nothing is left for the
    // district.
    const premise = [comp('Tower'), comp('7'), comp('Main St'), comp('Town')];
    const a = readGeocodeAnswer(
      {
        results: [
          { types: ['street_address'], formatted_address: 'street', address_components: eight },
          { types: ['premise'], formatted_address: 'premise', address_components: premise },
        ],
      },
      SHENZHEN,
      'zh',
    );
    expect(a).toMatchObject({
      formatAddress: 'premise',
      poiName: 'Tower',
      country: 'Main St',
      province: '7',
      city: 'Tower',
    });
    // The premise had no district to give, so the one from the street address before it stays.
    expect(a.district).toBe('南山区');
    // With the order turned round, the street address is read last and its names win. The
    // formatted address and the place name still come from the premise, so those two do not depend
    // on the order.
    const reversed = readGeocodeAnswer(
      {
        results: [
          { types: ['premise'], formatted_address: 'premise', address_components: premise },
          { types: ['street_address'], formatted_address: 'street', address_components: eight },
        ],
      },
      SHENZHEN,
      'zh',
    );
    expect(reversed).toMatchObject({
      formatAddress: 'premise',
      poiName: 'Tower',
      city: '深圳市',
      country: '中国',
    });
  });

  it('no results: the plus code’s locality; no plus code either is unreadable', () => {
    // The code before the first space is cut off and the rest is the address.
    expect(
      readGeocodeAnswer({ plus_code: { compound_code: '7PJP+XX 南山区, 深圳市' } }, SHENZHEN, 'zh')
        .formatAddress,
    ).toBe('南山区, 深圳市');
    // Without a space there is no locality to split off, so the whole text is kept.
    expect(readGeocodeAnswer({ plus_code: { compound_code: 'CODE' } }, SHENZHEN, 'zh').formatAddress).toBe(
      'CODE',
    );
    // An empty result list with no plus code throws, so the caller can tell an unreadable answer
    // from an empty address.
    expect(() => readGeocodeAnswer({ results: [] }, SHENZHEN, 'zh')).toThrow();
  });
});

describe('helpers', () => {
  // The endings for province, city and district are dropped, traditional characters are read as
  // well, and the ü sound is written as v. An empty text stays empty.
  it.each([
    ['广东省', 'Guangdong'],
    ['深圳市', 'Shenzhen'],
    ['南山区', 'Nanshan'],
    ['綠島', 'Lvdao'],
    ['', ''],
  ])('getPinyin(%s) = %s', async (text, want) => {
    expect(await getPinyin(text)).toBe(want);
  });

  it('decodes Google’s encoded lines; an empty text is an empty line, a cut-off one fails', () => {
    // In this format each point after the first is stored as a difference from the one before:
    // 40.7 is 38.5 plus 2.2. An error in one point would therefore shift all that follow.
    expect(decode('_p~iF~ps|U_ulLnnqC_mqNvxq`@').map((p) => p.toJson())).toEqual([
      [38.5, -120.2],
      [40.7, -120.95],
      [43.252, -126.453],
    ]);
    expect(decode('')).toEqual([]);
    // The same text without its last two characters stops inside the third point. That has to fail
    // instead of giving a shorter line.
    expect(() => decode('_p~iF~ps|U_ulLnnqC_mqNvxq')).toThrow();
  });
});

describe('searches on Google Maps against the local fakes', () => {
  const cloud = useLocalCloud();
  let c: MapController;
  let r: Results;
  // No map view is built: the Google searches work with a bare controller. The callbacks are
  // registered before any search, because answers come only through them.
  beforeEach(() => {
    setUseGoogleMap(true);
    c = new MapController(false);
    r = listen(c);
  });

  it('reverse geocoding: one callback with the names of the point, isGoogle true; the key is never logged', async () => {
    // The language of the request follows the phone's locale, cut to its language part: zh_CN is
    // sent as zh.
    sim().deviceInfo.phoneInfo.locale = 'zh_CN';
    await c.regeocodeLatlng(SHENZHEN);
    expect(r.addresses).toHaveLength(1);
    const [a, isGoogle] = r.addresses[0];
    expect(isGoogle).toBe(true);
    expect(a).toMatchObject({ city: '深圳市', province: '广东省', country: '中国', district: '南山区' });
    expect(a.streetNumber).toMatch(/号$/);
    const q = cloud.requestsTo('/google/maps/api/geocode/json')[0].query;
    expect(q).toMatchObject({
      latlng: '22.543099,114.057868',
      language: 'zh',
      result_type: 'premise|street_address',
    });
    // Only the shape is checked, since the digits differ from one request to the next.
    expect(q._t).toMatch(/^\d+$/);
    // The whole log is searched as text, so the key would be found in a message as well as in any
    // other logged field.
    expect(JSON.stringify(AppLog.records())).not.toContain(FAKE_GOOGLE_KEY);
  });

  // Neither mode counts as an error for the caller: exactly one callback comes, with an empty
  // address when there is nothing to name.
  it.each([
    ['noResults', ''],
    ['plusCodeOnly', 'Nanshan, Shenzhen'],
  ] as const)('reverse geocoding, %s → %j', async (mode, want) => {
    mapsFake(cloud.app).switches.geocode = mode;
    await c.regeocodeLatlng(SHENZHEN);
    expect(r.addresses.map(([a]) => a.formatAddress)).toEqual([want]);
  });

  // 203 is in the success range of HTTP but is handled as a failure here, just like 403 and 500.
  it.each([203, 500, 403])(
    'reverse geocoding answered %d: an empty address, logged by endpoint and status',
    async (status) => {
      mapsFake(cloud.app).switches.status['/maps/api/geocode/json'] = status;
      await c.regeocodeLatlng(SHENZHEN);
      // The callback still comes once and carries the point that was asked for, so a caller can
      // match it to its request.
      expect(r.addresses.map(([a, g]) => [a.formatAddress, a.latLng, g])).toEqual([['', SHENZHEN, true]]);
      const line = AppLog.records().find((l) => l.message.includes('geocodeAddress failed'));
      // The pattern is anchored at the end, so nothing such as a request URL may follow the
      // status.
      expect(line?.message).toMatch(new RegExp(`geocodeAddress failed: status ${status}$`));
    },
  );

  // The fake has 26 matches: 20 on the first page and 6 on the second, which carries no further
  // token and is therefore the last.
  it('text search over two pages of 20 with the page token, then no further page without a request', async () => {
    await c.poiSearch('深圳', '', 1);
    expect(r.pages[0].data).toHaveLength(20);
    expect(r.pages[0].isLastPage).toBe(false);
    await c.poiSearch('深圳', '', 2);
    expect(r.pages[1].data?.length).toBe(6);
    expect(r.pages[1].isLastPage).toBe(true);
    const sent = cloud.requestsTo('/google/v1/places:searchText');
    // The token from the first answer is kept on the controller and sent with the second request;
    // the caller passes only a page number.
    expect(sent[1].body).toMatchObject({ textQuery: '深圳', pageSize: 20, pageToken: 'p20' });
    expect(sent[0].headers).toMatchObject({
      'x-goog-fieldmask': 'places.displayName,places.location,nextPageToken',
    });
    // With no token left, page 3 is answered as an empty last page without asking the server, so
    // the count below stays at two requests.
    await c.poiSearch('深圳', '', 3);
    expect(r.pages[2]).toMatchObject({ data: [], isLastPage: true });
    expect(cloud.requestsTo('/google/v1/places:searchText')).toHaveLength(2);
  });

  it.each([
    ['zh_CN', 'zh', '南山区公园', '深南大道100号'],
    ['en_US', 'en', 'Nanshan Park', '100 Shennan Avenue'],
  ])('places for a phone in %s are asked for and named in "%s"', async (locale, language, name, vicinity) => {
    sim().deviceInfo.phoneInfo.locale = locale;
    // Without a point the search goes to the text endpoint; the next call has a point and goes to
    // the nearby endpoint. Both have to send the same language.
    await c.poiSearch('', '', 1);
    await c.poiSearch('', '', 1, { latLng: SHENZHEN, range: 5000 });
    expect(cloud.requestsTo('/google/v1/places:searchText')[0].body).toMatchObject({
      languageCode: language,
    });
    expect(cloud.requestsTo('/google/maps/api/place/nearbysearch/json')[0].query.language).toBe(language);
    expect(r.pages[0].data?.[0].title).toBe(name);
    expect(r.pages[1].data?.find((p) => p.title === name)?.snippet).toBe(vicinity);
  });

  it('nearby search without a range sends radius 50000; a keyword stays one URL-encoded value', async () => {
    // The keyword contains `&radius=1` on purpose: left unencoded, it would split off and arrive
    // as a radius of its own. The city is given too, but the Google search does not receive it.
    await c.poiSearch('公园&radius=1', 'ignored city', 1, { latLng: SHENZHEN });
    const q = cloud.requestsTo('/google/maps/api/place/nearbysearch/json')[0].query;
    // With no range from the caller the radius falls back to 50000; the second search shows that a
    // given one, 800, is sent as it is.
    expect(q).toMatchObject({ keyword: '公园&radius=1', radius: '50000', location: '22.543099,114.057868' });
    expect(r.pages).toHaveLength(1);
    await c.poiSearch('公园', '', 1, { latLng: SHENZHEN, range: 800 });
    expect(cloud.requestsTo('/google/maps/api/place/nearbysearch/json')[1].query.radius).toBe('800');
    expect(r.pages[1].data?.every((p) => p.snippet !== undefined)).toBe(true);
  });

  it('place search answered 203: "Search failed" and a page without data', async () => {
    const shown = toasts();
    // A 203 gets its own message, unlike the 500 in the next test, which is reported as a network
    // error.
    mapsFake(cloud.app).switches.status['/v1/places:searchText'] = 203;
    await c.poiSearch('深圳', '', 1);
    expect(shown).toEqual(['Search failed, please try again later']);
    // Null data marks a failed search; an empty array would mean a search that found nothing.
    expect(r.pages.map((p) => p.data)).toEqual([null]);
  });

  // Each case arms one fault. The first two set a switch on the fake, the third changes the key
  // the fake accepts, so the app's own key is refused.
  it.each([
    ['500', (s: ReturnType<typeof mapsFake>['switches']) => (s.status['/v1/places:searchText'] = 500)],
    ['an unreadable page', (s: ReturnType<typeof mapsFake>['switches']) => (s.unreadablePlaces = true)],
    ['a missing key', () => (mapsFake(cloud.app).key = 'another')],
  ])('place search with %s: "Network error" and a page without data', async (_name, arm) => {
    const shown = toasts();
    arm(mapsFake(cloud.app).switches);
    await c.poiSearch('深圳', '', 1);
    expect(shown).toEqual(['Network error, please try again later']);
    expect(r.pages.map((p) => p.data)).toEqual([null]);
    // Puts the accepted key back after the case that changed it.
    mapsFake(cloud.app).key = FAKE_GOOGLE_KEY;
  });

  it('routes: walking for any type but 0, cycling for 0, the decoded lattice line with code 1000', async () => {
    const to = new LatLng(22.551, 114.049);
    // Type 2 stands in for every value other than 0, all of which mean walking.
    await c.routeSearch(SHENZHEN, to, 2);
    await c.routeSearch(SHENZHEN, to, 0);
    const bodies = cloud
      .requestsTo('/google/directions/v2:computeRoutes')
      .map((q) => q.body as Record<string, unknown>);
    expect(bodies.map((b) => b.travelMode)).toEqual(['walk', 'bicycle']);
    expect(bodies[0]).toMatchObject({
      polylineQuality: 'overview',
      computeAlternativeRoutes: false,
      origin: {
        vehicleStopover: false,
        sideOfRoad: false,
        location: { latLng: { latitude: 22.543099, longitude: 114.057868 } },
      },
    });
    // The answers are in the order of the calls, because each search was awaited before the next
    // began.
    const [walk, ride] = r.routes;
    expect(walk.errorCode).toBe(1000);
    // The expected line is rounded to five decimals, since the encoded form keeps no more:
    // 22.543099 becomes 22.5431.
    const want = latticeRoute([SHENZHEN.latitude, SHENZHEN.longitude], [to.latitude, to.longitude], true);
    expect(walk.data?.map((p) => p.toJson())).toEqual(
      want.map(([a, b]) => [Math.round(a * 1e5) / 1e5, Math.round(b * 1e5) / 1e5]),
    );
    // The two travel modes must give different lines; otherwise a mode that was ignored would go
    // unnoticed.
    expect(ride.data?.map((p) => p.toJson())).not.toEqual(walk.data?.map((p) => p.toJson()));
  });

  it('an answer without "routes" is the destination alone; 203 is 1001 "Could not get the route"', async () => {
    const to = new LatLng(22.551, 114.049);
    // An answer without routes counts as a success with code 1000, and its line is just the
    // destination.
    mapsFake(cloud.app).switches.routes = 'noRoutes';
    await c.routeSearch(SHENZHEN, to, 1);
    mapsFake(cloud.app).switches.status['/directions/v2:computeRoutes'] = 203;
    await c.routeSearch(SHENZHEN, to, 1);
    expect(r.routes.map((x) => [x.errorCode, x.message, x.data])).toEqual([
      [1000, null, [to]],
      [1001, 'Could not get the route', null],
    ]);
    // The message is looked up when the search fails, so a change of locale shows in the next
    // result of the same controller.
    setLocale('zh_CN');
    try {
      await c.routeSearch(SHENZHEN, to, 1);
      expect(r.routes.at(-1)?.message).toBe('获取路线失败');
    } finally {
      // Restored in a finally block, so a failed expectation does not leave later tests in
      // Chinese.
      setLocale('en_US');
    }
  });

  it.each([
    ['500', () => (mapsFake(cloud.app).switches.status['/directions/v2:computeRoutes'] = 500)],
    ['403 for a missing key', () => (mapsFake(cloud.app).key = 'another')],
    ['a cut-off line', () => (mapsFake(cloud.app).switches.routes = 'cutOff')],
    [
      'a time-out',
      () => {
        // Replaces the platform's HTTP client with one whose every request is rejected as a
        // receive time-out, so the test does not have to wait for a real one.
        sim().http = {
          canProxy: false,
          createClient: () => ({
            send: () => Promise.reject(new HttpTransportError('receiveTimeout', 'no answer in time')),
            close() {},
          }),
        };
      },
    ],
  ])('route with %s: 1082 "Network error, please try again later"', async (_name, arm) => {
    // The fault is armed before the controller is created and searches, so the whole run happens
    // under it.
    arm();
    const local = new MapController(false);
    const got = listen(local);
    await local.routeSearch(SHENZHEN, BEIJING, 1);
    // Four different causes end in the same result: one callback with code 1082, the network
    // message and no line.
    expect(got.routes.map((x) => [x.errorCode, x.message, x.data])).toEqual([
      [1082, 'Network error, please try again later', null],
    ]);
    mapsFake(cloud.app).key = FAKE_GOOGLE_KEY;
    // Failures are logged too, and those entries must be as free of the key as the ones for
    // successful requests.
    expect(JSON.stringify(AppLog.records())).not.toContain(FAKE_GOOGLE_KEY);
  });
});

describe('searches on AMap against the native side’s fakes', () => {
  const cloud = useLocalCloud();

  // Shows a real map view and returns its controller. The callbacks are registered before
  // rendering, so they are attached when the view appears and place names arrive as the native
  // side sent them.
  async function shownController(): Promise<{ c: MapController; r: Results }> {
    let c: MapController | null = null;
    const wrap = new MapWidgetWrap((x) => (c = x));
    const r = listen(wrap.mapController);
    await renderMap(<div>{wrap.buildView(null, MapType.normal, [])}</div>);
    // The wrapper hands out a controller only for a view that became ready; stopping here gives a
    // clearer error than a null further on.
    if (!c) throw new Error('no map');
    return { c, r };
  }

  it('before the view: reverse geocoding and routes do nothing, a place search goes map-less and comes back unchanged', async () => {
    const c = new MapController(true);
    const r = listen(c);
    // Neither call has a view to go to. Both promises resolve, and the empty lists checked below
    // show that no callback followed.
    await c.regeocodeLatlng(SHENZHEN);
    await c.routeSearch(SHENZHEN, BEIJING, 1);
    await c.poiSearch('深圳', '深圳市', 1);
    // The page comes through the channel's listener and not with the promise of poiSearch, so the
    // test has to wait for it.
    await until(() => r.pages.length === 1);
    // The names are already in Latin letters because the request asked for English; the map-less
    // path does no conversion of its own.
    expect(r.pages[0].data?.[0]).toMatchObject({ provinceName: 'Guangdong', cityName: 'Shenzhen' });
    expect(r.pages[0].data).toHaveLength(20);
    expect(r.addresses).toEqual([]);
    expect(r.routes).toEqual([]);
    expect(cloud.requestsTo('/amap/poi')[0].query).toMatchObject({
      keywords: '深圳',
      page: '1',
      size: '20',
      city: '深圳市',
      language: 'en',
    });
  });

  it.each([
    ['zh_CN', '深圳市', '南山区公园', 'zh'],
    ['en_US', 'Shenzhen', 'Nanshan Park', 'en'],
  ])(
    'in %s the address of a point and the places are named in the app’s language',
    async (locale, city, place, language) => {
      // Set before the map is shown and the searches run, so both requests carry the new language.
      setLocale(locale);
      const { c, r } = await shownController();
      await c.regeocodeLatlng(SHENZHEN);
      await c.poiSearch('', '', 1, { latLng: SHENZHEN, range: 5000 });
      // Two independent answers are awaited together, as their order is not fixed.
      await until(() => r.addresses.length === 1 && r.pages.length === 1);
      expect(r.addresses[0][0].cityAddress).toBe(city);
      expect(r.pages[0].data?.map((p) => p.title)).toContain(place);
      expect(cloud.requestsTo('/amap/regeocode')[0].query.language).toBe(language);
      expect(cloud.requestsTo('/amap/poi')[0].query.language).toBe(language);
    },
  );

  it('with the view: the address of a point (isGoogle false) and a walking and a cycling route', async () => {
    const { c, r } = await shownController();
    await c.regeocodeLatlng(SHENZHEN);
    await until(() => r.addresses.length === 1);
    expect(r.addresses[0][1]).toBe(false);
    expect(r.addresses[0][0].cityAddress).toBe('Shenzhen');
    const to = new LatLng(22.551, 114.049);
    await c.routeSearch(SHENZHEN, to, 1);
    // Type 0 is cycling and 1 is walking, the same meaning as on the Google side.
    await c.routeSearch(SHENZHEN, to, 0);
    await until(() => r.routes.length === 2);
    expect(r.routes.map((x) => x.errorCode)).toEqual([1000, 1000]);
    expect(r.routes[0].data?.at(-1)?.toJson()).toEqual(to.toJson());
    // Compares the second points, where walking and cycling already take different ways.
    expect(r.routes[0].data?.[1].toJson()).not.toEqual(r.routes[1].data?.[1].toJson());
  });

  // AMap's own code is handed on unchanged, and the message depends on it: 1802 has a text for
  // time-outs, 3003 the general one.
  it.each([
    [1802, 'Getting the route timed out'],
    [3003, 'Could not get the route'],
  ])('route code %d → %s', async (code, message) => {
    mapsFake(cloud.app).switches.amapRouteCode = code;
    const { c, r } = await shownController();
    await c.routeSearch(SHENZHEN, BEIJING, 1);
    await until(() => r.routes.length === 1);
    expect(r.routes[0]).toMatchObject({ errorCode: code, message, data: null });
  });

  it('a failed or unreadable place page arrives as a page without data', async () => {
    const { c, r } = await shownController();
    mapsFake(cloud.app).switches.amapPoiCode = 3003;
    await c.poiSearch('深圳', '', 1);
    // Back to the success code, so that the second failure can come only from the unreadable page.
    mapsFake(cloud.app).switches.amapPoiCode = 1000;
    mapsFake(cloud.app).switches.amapUnreadablePlaces = true;
    await c.poiSearch('深圳', '', 1);
    await until(() => r.pages.length === 2);
    // Both kinds of failure look the same to the caller: a page whose data is null.
    expect(r.pages.map((p) => p.data)).toEqual([null, null]);
  });
});
