/*
 * Checks the paged route lists, the home sort modes and the city routes against a simulated cloud.
 * A test opens a controller, lets its requests reach the cloud or replaces TNet.request with a
 * ready answer, and then looks at the paging state, the recorded requests, the toasts and the log.
 * Controllers sit in a shared registry under a tag, so it is cleared after each test. Many tests
 * compare exact request bodies and counts, so an extra call can fail a test even when the list
 * shown is right.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, useLocalCloud } from '../../../../sim/cloud/testing';
import { seedOwnRoutes, seedRouteLibrary } from '../../../../sim/cloud/routes/route_library';
import { seedRouteLibraryFixtures } from '../../../../sim/cloud/routes/route_library_fixtures';
import { mapsFake } from '../../../../sim/cloud/routes/maps';
import { sim } from '../../../../test/setup';
import { CityBean } from '../../../bean/city_bean';
import { RouteBean } from '../../../bean/route_bean';
import { RouteItemBean } from '../../../bean/route_item_bean';
import { setUseGoogleMap } from '../../../common/app_flags';
import { type ControllerType, controllers } from '../../../common/controller/controller_registry';
import { NetData } from '../../../libs/http/net_data';
import { TNet } from '../../../libs/http/net_util';
import type { ApiName } from '../../../libs/http/server_api';
import { AppLog } from '../../../log/app_log';
import { LatLng } from '../../../bean/lat_lng';
import { loadingUtil } from '../../../util/loading_util';
import type { SimAmapClient } from '../../../platform/sim/sim_location';
import { BaseLocationState } from '../base_location_state';
import {
  CityRouteController,
  cityRoutesLocationHost,
  placeIdOf,
  readCityGroups,
} from './city_route_controller';
import { fixPosition, HotRouteController } from './hot_route_controller';
import { MyRouteController, type RouteListFilter, type RouteListName } from './my_route_controller';
import { SearchRouteController } from './search_route_controller';
import { isMisfit, misfitSaying } from '../../../bean/misfit';

const API = '/api/v1/app/route';

/**
 * Takes the place of a page: registers the controller without an owner and calls _ready by hand.
 * For the plain lists that sets off the first page request, so tests wait for data right after it;
 * the search list sends nothing until search is called.
 */
function open<T extends MyRouteController>(c: T, tag = c.listName): T {
  const got = controllers.put(c.constructor as ControllerType<T>, c, { tag, owner: null });
  got._ready();
  return got;
}

const ids = (c: MyRouteController) => c.pagingState.data.map((r) => r.id);
const titles = (c: MyRouteController) => c.pagingState.data.map((r) => r.title);

describe('route lists against the local cloud', () => {
  const cloud = useLocalCloud();
  // the demonstration routes and the paging cases: 23 "Lychee" and 20 "Kapok" routes
  beforeEach(() => {
    seedRouteLibrary(cloud.app);
    seedRouteLibraryFixtures(cloud.app);
  });
  afterEach(() => controllers.clear());

  const bodies = (path: string) =>
    cloud.requestsTo(`${API}${path}`).map((r) => r.body as Record<string, unknown>);

  it.each<[RouteListName, string, RouteListFilter | null]>([
    ['hotRoutes', '/hot', null],
    ['latestRoute', '/latest', null],
    ['mineRoutes', '/list', null],
    ['favoriteRoutes', '/favorite-list', { favoriteType: 'route' }],
  ])('%s asks page 1 of ten with its extra entries', async (name, path, extra) => {
    signIn(cloud);
    const c = open(new MyRouteController(name, { extraParams: extra }));
    await vi.waitFor(() => expect(bodies(path)).toHaveLength(1));
    expect(bodies(path)[0]).toEqual({ page: 1, pageSize: 10, ...(extra ?? {}) });
    // Waits for the answer too, so the load has settled before the registry is cleared. Some of
    // these lists may be empty, hence the two ways to pass.
    await vi.waitFor(() => expect(c.pagingState.isEmpty || c.pagingState.data.length > 0).toBe(true));
  });

  // A page shorter than ten ends a list. With 23 matches page 3 brings 3, so hasMore falls at
  // once; with 20 the second page is full, hasMore stays true, and it takes an empty page 3 to end
  // the list.
  it('a search of 23 matches comes as 10, 10, 3 and then no more; 20 matches end on an empty page', async () => {
    signIn(cloud);
    const c = open(new SearchRouteController());
    expect(bodies('/query')).toHaveLength(0);
    c.searchController.text = 'lychee';
    await c.search();
    expect(c.pagingState.data).toHaveLength(10);
    await c.loadMoreData();
    await c.loadMoreData();
    expect(c.pagingState.data).toHaveLength(23);
    expect(new Set(ids(c)).size).toBe(23);
    expect(c.pagingState.hasMore).toBe(false);
    expect(c.refreshController.footer).toBe('noMore');

    c.searchController.text = 'Kapok';
    await c.search();
    await c.loadMoreData();
    expect(c.pagingState.data).toHaveLength(20);
    expect(c.pagingState.hasMore).toBe(true);
    await c.loadMoreData();
    // The empty page does not move the index on from 3, and isEmpty stays false because 20 routes
    // are on show.
    expect(c.pagingState).toMatchObject({ pageIndex: 3, hasMore: false, isEmpty: false });
    expect(bodies('/query').map((b) => [b.page, b.routeKey])).toEqual([
      [1, 'lychee'],
      [2, 'lychee'],
      [3, 'lychee'],
      [1, 'Kapok'],
      [2, 'Kapok'],
      [3, 'Kapok'],
    ]);
  });

  it('a route published between two pages is not shown twice, and the next page still follows', async () => {
    const me = signIn(cloud);
    const c = open(new MyRouteController('latestRoute'));
    await vi.waitFor(() => expect(c.pagingState.data).toHaveLength(10));
    // Moved on so that the routes seeded next are newer than page 1. They push its last entries
    // into page 2, whose answer then repeats ids the list already holds.
    cloud.clock.advance(60_000);
    seedOwnRoutes(cloud.app, me.userId);
    await c.loadMoreData();
    expect(new Set(ids(c)).size).toBe(c.pagingState.data.length);
    // Leaving out the repeats must not stop the paging: the index still moves on to 3 and hasMore
    // stays true.
    expect(c.pagingState.pageIndex).toBe(3);
    expect(c.pagingState.hasMore).toBe(true);
  });

  it('a refresh during a load-more gives the new page 1 and then page 2', async () => {
    signIn(cloud);
    const c = open(new MyRouteController('hotRoutes'));
    await vi.waitFor(() => expect(c.pagingState.data).toHaveLength(10));
    const first = ids(c);
    // Neither call is awaited, so both are under way together. The refresh has to win: page 2 may
    // not be added to the new page 1, and the index must say 2, or the next load would skip a
    // page.
    const more = c.loadMoreData();
    const refresh = c.refreshData();
    await Promise.all([more, refresh]);
    expect(ids(c)).toEqual(first);
    expect(c.pagingState.pageIndex).toBe(2);
    await c.loadMoreData();
    expect(c.pagingState.data).toHaveLength(20);
    expect(new Set(ids(c)).size).toBe(20);
  });

  it('an item that does not read is dropped with a log line; a page that is not a list fails', async () => {
    const good = (id: number) => ({ id, title: `r${id}`, censorStatus: 1 });
    // each page read by the endpoint table, as a request reads it
    const page = (data: unknown) =>
      (async (name: ApiName) => TNet.readAnswer(name, new NetData(0, 'ok', data))) as never;
    // Item 2 has its pointSize as a string and does not read; its index counted from 0 is 1, the
    // number in the log line. The second answer is an object where a list is expected, so that
    // page fails as a whole.
    vi.spyOn(TNet, 'request')
      .mockImplementationOnce(
        page([good(1), { ...good(2), pointSize: '3' }, ...[3, 4, 5, 6, 7, 8, 9, 10].map(good)]),
      )
      .mockImplementationOnce(page({ list: [] }));
    const c = open(new MyRouteController('hotRoutes'));
    await vi.waitFor(() => expect(c.pagingState.data).toHaveLength(9));
    expect(ids(c)).not.toContain(2);
    // Nine items are kept but ten arrived. hasMore goes by the ten, otherwise one bad item in a
    // full page would end the list.
    expect(c.pagingState).toMatchObject({ pageIndex: 2, hasMore: true });
    expect(AppLog.records().some((r) => r.message.includes('item 1 dropped'))).toBe(true);
    await c.loadMoreData();
    expect(c.pagingState.data).toHaveLength(9);
    expect(c.refreshController.footer).toBe('failed');
  });

  it("a page's routes come read by the route reader; one that does not read is dropped in its place in the reader's words", async () => {
    const route = (id: number) => ({
      id,
      title: `r${id}`,
      routeDistance: 1200,
      favorite: true,
      censorStatus: 1,
    });
    // Runs the endpoint's reader on a raw answer without a request. The result keeps all ten
    // places: a route that does not read stays as a misfit at its index, here 1 and 2, so the log
    // can name the position.
    const answer = await TNet.readAnswer(
      'mineRoutes',
      new NetData(0, 'ok', [
        route(1),
        { ...route(2), routeDistance: 1.5 },
        'r3',
        ...[4, 5, 6, 7, 8, 9, 10].map(route),
      ]),
    );
    const items = answer.data ?? [];
    expect(items[0]).toBeInstanceOf(RouteItemBean);
    expect(items.map((r) => (isMisfit(r) ? r.misfit : r.id))).toEqual([
      1,
      '"routeDistance": expected integer, got number',
      '"route": expected object, got string',
      4,
      5,
      6,
      7,
      8,
      9,
      10,
    ]);
    // The controller gets the answer already read, shows 10 - 2 = 8 routes and logs a line for
    // each misfit.
    vi.spyOn(TNet, 'request').mockResolvedValueOnce(answer);
    const c = open(new MyRouteController('mineRoutes'));
    await vi.waitFor(() => expect(c.pagingState.data).toHaveLength(8));
    expect(c.pagingState.data.map((r) => [r.id, r.routeDistance, r.favorite])[0]).toEqual([1, 1200, true]);
    expect(c.pagingState).toMatchObject({ pageIndex: 2, hasMore: true });
    const dropped = AppLog.records()
      .map((r) => r.message)
      .filter((m) => m.includes(' dropped: '));
    expect(dropped.map((m) => m.slice(m.indexOf('mineRoutes')))).toEqual([
      'mineRoutes page 1 item 1 dropped: "routeDistance": expected integer, got number',
      'mineRoutes page 1 item 2 dropped: "route": expected object, got string',
    ]);
  });

  it('a failed first page shows the failed view with no message; a failed later page keeps items and index', async () => {
    signIn(cloud);
    // The fault holds for one request, so the retry below succeeds without a reset.
    cloud.faults.set(`${API}/hot`, { kind: 'http500', times: 1 });
    const c = open(new MyRouteController('hotRoutes'));
    await vi.waitFor(() => expect(c.pagingState.loadFailed).toBe(true));
    expect(loadingUtil.toasts).toEqual([]);
    await c.retry(true);
    expect(c.pagingState.data).toHaveLength(10);
    cloud.faults.set(`${API}/hot`, { kind: 'http500', times: 1 });
    await c.loadMoreData();
    // loadFailed stands for a failed first page, which has no items to show. Here ten are on show,
    // so just the footer reports the failure, and the index stays 2 so that the next try asks for
    // the same page.
    expect(c.pagingState).toMatchObject({ pageIndex: 2, loadFailed: false });
    expect(c.pagingState.data).toHaveLength(10);
    expect(c.refreshController.footer).toBe('failed');
    expect(loadingUtil.toasts).toEqual([]);
  });

  it('own routes list the one under review; the public lists leave it out', async () => {
    const me = signIn(cloud);
    const own = seedOwnRoutes(cloud.app, me.userId);
    const mine = open(new MyRouteController('mineRoutes'));
    await vi.waitFor(() => expect(mine.pagingState.data).toHaveLength(3));
    expect(mine.pagingState.data.find((r) => r.id === own.review)?.censorStatus).toBe(0);
    // The route its owner sees with status 0 must not turn up in a search by title. The second
    // search shows that an id typed as text works as a key as well.
    const search = open(new SearchRouteController());
    search.searchController.text = 'Waiting route';
    await search.search();
    expect(search.pagingState.isEmpty).toBe(true);
    search.searchController.text = String(own.workout);
    await search.search();
    expect(ids(search)).toEqual([own.workout]);
  });

  it('favourites: +1 and the mark, one request at a time, a repeat refused, cancel never below 0', async () => {
    signIn(cloud);
    const mine = open(new MyRouteController('mineRoutes'));
    const fav = open(new MyRouteController('favoriteRoutes', { extraParams: { favoriteType: 'route' } }));
    const hot = open(new MyRouteController('hotRoutes'));
    await vi.waitFor(() => expect(hot.pagingState.data).toHaveLength(10));
    await vi.waitFor(() => expect(fav.pagingState.isEmpty).toBe(true));
    const item = hot.pagingState.data[0];
    const before = item.favoriteCount;
    // Both calls start before the first is answered. The first gives the server's code 0, the
    // second is turned away with null, so the count goes up by one and not by two.
    const [a, b] = await Promise.all([hot.addFavorite(item), hot.addFavorite(item)]);
    expect([a, b]).toEqual([0, null]);
    expect(item).toMatchObject({ favorite: true, favoriteCount: before + 1 });
    // only the own list marks the favourites tab
    expect(fav.needRefresh).toBe(false);
    // Takes the mark off the local item alone. The server still holds the favourite and refuses
    // the repeat, and the count must not move then.
    item.favorite = false;
    expect(await hot.addFavorite(item)).not.toBe(0);
    expect(loadingUtil.toasts.at(-1)).toBe('Already in favourites');
    expect(item.favoriteCount).toBe(before + 1);
    mine.refreshFavorite();
    expect(fav.needRefresh).toBe(true);
    // The mark set by refreshFavorite is good for one load: this call fetches the list, the next
    // one does nothing. With the request made on opening, that is two in all.
    await fav.checkRefresh();
    expect(ids(fav)).toEqual([item.id]);
    await fav.checkRefresh();
    expect(bodies('/favorite-list')).toHaveLength(2);

    item.favorite = true;
    await hot.cancelFavorite(item);
    // Sets up a count already at 0 with the mark still on: a successful cancel must clear the mark
    // and leave 0, not -1. The answer is mocked because the real favourite was cancelled just
    // above.
    item.favorite = true;
    item.favoriteCount = 0;
    vi.spyOn(TNet, 'request').mockResolvedValueOnce(new NetData(0, 'ok', null));
    await hot.cancelFavorite(item);
    expect(item).toMatchObject({ favorite: false, favoriteCount: 0 });
  });

  it('the detail page hands back the route or reports it deleted; the last one empties the list at once', async () => {
    const c = open(new MyRouteController('hotRoutes'));
    vi.spyOn(TNet, 'request').mockResolvedValueOnce(new NetData(0, 'ok', [{ id: 5, title: 'a' }]));
    await c.refreshData();
    const item = c.pagingState.data[0];
    const route = new RouteBean({
      id: 5,
      iconPath: 'http://x/p.png',
      name: 'renamed',
      desc: null,
      distance: 1234,
      timeMils: 0,
      favoriteCount: 3,
      commentCount: 7,
      favorite: true,
      type: 'cycling',
      contentList: [],
      routeData: [],
      slope: 0,
      climbAltitude: null,
    });
    // The update writes into the same item object: name becomes title, distance routeDistance and
    // iconPath preview.
    c.updateItem(route, item);
    expect(item).toMatchObject({
      title: 'renamed',
      routeDistance: 1234,
      favoriteCount: 3,
      commentCount: 7,
      favorite: true,
      preview: 'http://x/p.png',
    });
    // Counts the requests made so far, since deleting the last item must bring up the empty view
    // from local state, without asking the server again.
    const sent = (TNet.request as unknown as { mock: { calls: unknown[] } }).mock.calls.length;
    c.delete(item);
    expect(c.pagingState.isEmpty).toBe(true);
    expect((TNet.request as unknown as { mock: { calls: unknown[] } }).mock.calls.length).toBe(sent);
  });
});

describe('route home sort modes', () => {
  const cloud = useLocalCloud();
  beforeEach(() => seedRouteLibrary(cloud.app));
  afterEach(() => controllers.clear());

  it('the nearest mode without a position asks the page and loads nothing; a fix loads by distance', async () => {
    signIn(cloud);
    const c = open(new HotRouteController('hotRoutes'));
    await vi.waitFor(() => expect(c.pagingState.data).toHaveLength(10));
    const events: string[] = [];
    // Listening starts after the hot list has loaded, so the events come from the nearest mode
    // alone. The three calls below must ask the page for a position just once.
    c.stateStream.listen((e) => events.push(e));
    c.setNearest();
    await c.refreshData();
    await c.loadMoreData();
    expect(events).toEqual(['refreshCity']);
    expect(cloud.requestsTo(`${API}/nearby`)).toHaveLength(0);

    // Reports that no position could be had. With none from before, the list ends up empty but not
    // failed.
    await c.setNearByEmpty();
    expect(c.pagingState).toMatchObject({ isEmpty: true, hasMore: false, loadFailed: false, data: [] });

    await c.requestByNearest(new LatLng(40.71, -74.0));
    expect(cloud.requestsTo(`${API}/nearby`).map((r) => r.body)).toEqual([
      { page: 1, pageSize: 10, latitude: 40.71, longitude: -74.0 },
    ]);
    expect(titles(c)[0]).toBe('Hudson River Greenway');
    // a later nearest choice whose fix fails reloads at the old position
    await c.requestByHot();
    // A position is known by now, so setNearByEmpty loads at 40.71, -74.0 again instead of
    // emptying the list; that is the second nearby request.
    c.setNearest();
    await c.setNearByEmpty();
    expect(cloud.requestsTo(`${API}/nearby`)).toHaveLength(2);
    expect(titles(c)[0]).toBe('Hudson River Greenway');
    expect(c.sortLabel).toBe('Nearest to Me');
  });

  it.each([
    [{ latitude: '22.5', longitude: '113.9' }, [22.5, 113.9]],
    [{ latitude: 95, longitude: 190 }, [90, -170]],
    [{ latitude: -91, longitude: -181 }, [-90, 179]],
    [{}, null],
  ])('a fix %j reads as %j', (fix, want) => {
    // Text is read as numbers. Latitude is held between -90 and 90, so 95 becomes 90; longitude
    // wraps, so 190 gives 190 - 360 = -170 and -181 gives 179. A fix without coordinates gives
    // null.
    const p = fixPosition(fix);
    expect(p === null ? null : [p.latitude, Number(p.longitude.toFixed(6))]).toEqual(want);
  });
});

describe('city routes', () => {
  const cloud = useLocalCloud();
  beforeEach(() => seedRouteLibrary(cloud.app));
  afterEach(() => {
    controllers.clear();
    // The flag is shared by the whole module, so leaving it on would change the default city in
    // later tests.
    setUseGoogleMap(false);
  });

  it('loads nothing without a city; the default city lists Shenzhen routes', async () => {
    signIn(cloud);
    const c = open(new CityRouteController());
    await c.refreshData();
    expect(cloud.requestsTo(`${API}/cities`)).toHaveLength(0);
    await c.setLatLng(c.defaultCity.cityCode);
    expect(cloud.requestsTo(`${API}/cities`).map((r) => r.body)).toEqual([
      { page: 1, pageSize: 10, cityCode: '0755' },
    ]);
    expect(titles(c)).toContain('Shenzhen Bay ride');
    expect(titles(c)).not.toContain('Baiyun hike');
  });

  it('locates once to about a kilometre after the permission check; without the permission the default city', async () => {
    signIn(cloud);
    const c = open(new CityRouteController());
    const fixes: unknown[] = [];
    // The callback may name location inside its own initialiser because it runs later, once
    // initState has been called.
    const location: BaseLocationState = new BaseLocationState(
      cityRoutesLocationHost(
        c,
        (f) => fixes.push(f),
        () => void location.startLocation(),
      ),
    );
    location.initState();
    const client = location.locationClient as SimAmapClient;
    await vi.waitFor(() => expect(fixes).toHaveLength(1));
    expect(client.options).toMatchObject({ desiredAccuracy: 'kilometer', onceLocation: true });
    location.dispose();

    // Denied both as the present state and as the answer to a prompt, so asking the user cannot
    // turn it into a grant.
    sim().permissions.set({ locationWhenInUse: 'denied' });
    sim().permissions.answers.set('locationWhenInUse', 'denied');
    const refused: BaseLocationState = new BaseLocationState(
      cityRoutesLocationHost(
        c,
        (f) => fixes.push(f),
        () => void refused.startLocation(),
      ),
    );
    refused.initState();
    await vi.waitFor(() => expect(cloud.requestsTo(`${API}/cities`)).toHaveLength(1));
    expect(cloud.requestsTo(`${API}/cities`)[0].body).toMatchObject({ cityCode: '0755' });
    // Without the permission, locating is not even started; the default city is loaded instead.
    expect((refused.locationClient as SimAmapClient).starts).toBe(0);
    refused.dispose();
  });

  it('the city list is cached per device language while the request sends the country code', async () => {
    const { userId } = signIn(cloud);
    const c = open(new CityRouteController());
    const events: string[] = [];
    c.stateStream.listen((e) => events.push(e));
    sim().deviceInfo.phoneInfo.locale = 'zh';
    await c.requestCityList();
    expect(c.cityList.map((g) => g.name)).toEqual(['广东省', '北京市']);
    expect(c.cityList[0].cities.map((x) => x.cityName)).toEqual(['深圳市', '广州市']);
    // Same language as before, so this call is served from the cache: three calls make two
    // requests, yet updateCity is still sent three times.
    await c.requestCityList();
    // the cities are those of the account's region: the account moves to the United States
    cloud.store.db.prepare("UPDATE users SET country_code = '1' WHERE id = ?").run(userId);
    sim().deviceInfo.phoneInfo.locale = 'en_US';
    await c.requestCityList();
    expect(cloud.requestsTo('/api/v1/app/service/cities/list').map((r) => r.body)).toEqual([
      { locale: 'CN' },
      { locale: 'US' },
    ]);
    expect(c.cityList.map((g) => g.name)).toEqual(['New York', 'Tokyo']);
    expect(events).toEqual(['updateCity', 'updateCity', 'updateCity']);
  });

  it('a refused city list shows the message and is asked again next time', async () => {
    signIn(cloud);
    const c = open(new CityRouteController());
    vi.spyOn(TNet, 'request').mockResolvedValueOnce(new NetData(500, 'busy', null));
    expect(await c.requestCityList()).toBe(500);
    expect(loadingUtil.toasts).toEqual(['busy']);
    // The mock covered one call, so this one reaches the cloud; a refused answer must not have
    // been cached.
    expect(await c.requestCityList()).toBe(0);
  });

  it('with Google the city is looked up by its WGS-84 point inside the box, outside it unchanged', async () => {
    signIn(cloud);
    // Set before the controller is opened, as the default city is then expected to carry a place
    // id instead of "0755".
    setUseGoogleMap(true);
    const c = open(new CityRouteController());
    expect(c.defaultCity.cityCode).toBe('ChIJkVLh0Aj0AzQRyYCStw1V7v0');
    // Inside the box the point is shifted before the lookup: 22.54, 114.06 goes out as
    // 22.54271378, 114.05488384. Tokyo lies outside and is sent as it is.
    await c.setCityCode(new CityBean({ cityName: '深圳市', latitude: 22.54, longitude: 114.06 }));
    await c.setCityCode(new CityBean({ cityName: 'Tokyo', latitude: 35.68, longitude: 139.69 }));
    const geocoding = cloud.requests.filter((r) => r.path.endsWith('/maps/api/geocode/json'));
    expect(geocoding.map((r) => r.query.latlng)).toEqual(['22.54271378,114.05488384', '35.68,139.69']);
    // Geocoding goes to a different service, so the app's own token must not be among the headers;
    // further down, the log is checked for the map key.
    expect(geocoding.every((r) => r.query.language === 'en' && r.headers.token === undefined)).toBe(true);
    expect(
      cloud.requestsTo(`${API}/cities`).map((r) => (r.body as Record<string, unknown>).cityCode),
    ).toEqual(['ChIJkVLh0Aj0AzQRyYCStw1V7v0', 'ChIJ51cu8IcbXWARiRtXIothAS4']);
    expect(AppLog.records().some((r) => r.message.includes(mapsFake(cloud.app).key))).toBe(false);

    // streets only: no place id, the list stays on its city
    mapsFake(cloud.app).switches.geocode = 'streetsOnly';
    await c.setCityCode(new CityBean({ cityName: 'x', latitude: 22.54, longitude: 114.06 }));
    expect(cloud.requestsTo(`${API}/cities`)).toHaveLength(2);
  });

  it.each([
    [{ status: 'OK', results: [{ types: ['street_address'], place_id: 's' }] }, ''],
    [
      {
        status: 'OK',
        results: [
          { types: ['locality'], place_id: 'a' },
          { types: ['political', 'locality'], place_id: 'b' },
        ],
      },
      'b',
    ],
    [{ status: 'OK', results: [{ types: ['locality', 'political'] }] }, ''],
    [{ status: 'ZERO_RESULTS' }, ''],
    ['not json', ''],
  ])('geocoding answer %j gives the place id %j', (body, want) => {
    // A result counts when its types hold both locality and political: "a" lacks the second, so
    // "b" is taken. No match, no place id or an unreadable body all give the empty string.
    expect(placeIdOf(body)).toBe(want);
  });

  it('a province without cities is skipped; a city that does not read fails the list', async () => {
    const read = async (data: unknown) =>
      (await TNet.readAnswer('cityList', new NetData(0, 'ok', data))).data;
    const groups = await read({ A: [{ cityName: 'a', cityCode: 1 }], B: null });
    if (!groups || isMisfit(groups)) throw new Error('the city list did not read');
    // B is null and yields no group, and the numeric code 1 is read as the text "1".
    expect(readCityGroups(groups).map((g) => [g.name, g.cities[0].cityCode])).toEqual([['A', '1']]);
    // On a route page a bad item is dropped alone, but here one bad city spoils the whole list.
    // The message gives the path to it: group A, index 0, field cityName.
    expect(await read({ A: [{ cityName: 3 }] })).toEqual(misfitSaying('A.0.cityName: expected string'));
  });
});
