/*
 * Drives the place search without a real map and checks what it asks for, what it keeps and which
 * state the list ends in. A recording map notes the requests, and the tests play its answers by
 * calling onPoiResult by hand, so a request and its answer are separate steps and their order is
 * the test's own. The paging state carries over from one answer to the next: pageIndex decides
 * whether an answer starts the list afresh or adds to it. The last table checks how a place's
 * address parts are joined.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { controllers } from '../../../common/controller/controller_registry';
import { PoiItem } from '../../../map_engine/search_records';
import { setLocale } from '../../../strings/tr';
import { loadingUtil } from '../../../util/loading_util';
import { LatLng, PoiResult, RecordingMapController } from '../testing/recording_map_controller';
import { AddRouteController } from './add_route_controller';
import { POI_PAGE_SIZE, poiChoice, SearchPoiController } from './search_poi_controller';

/**
 * The titles count on from `from` but the coordinates do not: places(19, 20) gives "place 20" to
 * "place 38", again starting at latitude 22.5.
 */
function places(n: number, from = 0): PoiItem[] {
  return Array.from(
    { length: n },
    (_, i) => new PoiItem(`place ${from + i}`, new LatLng(22.5 + i / 1000, 113.9)),
  );
}

/**
 * The planner is registered first because the search controller looks it up once, in onInit. A
 * city left out becomes 深圳市, while an explicit null stays null.
 */
function open(opts: { withMap?: boolean; city?: string | null } = {}) {
  const planner = controllers.put(AddRouteController, new AddRouteController());
  const map = new RecordingMapController();
  if (opts.withMap ?? true) planner.mapController = map;
  planner.city = opts.city === undefined ? '深圳市' : opts.city;
  const c = controllers.put(SearchPoiController, new SearchPoiController());
  if (opts.withMap ?? true) map.onPoiSearched((r) => c.onPoiResult(r));
  return { c, map, planner };
}

describe('place search', () => {
  // The toast is compared with its English text, so the locale is fixed, and loadingUtil is shared
  // between the tests.
  beforeEach(() => {
    setLocale('en');
    loadingUtil.reset();
  });
  afterEach(() => {
    controllers.delete(SearchPoiController);
    controllers.delete(AddRouteController);
  });

  // The check trims the query, so spaces or a tab count as nothing typed, and search() returns
  // before it touches the paging.
  it.each([[''], ['   '], ['\t']])('refuses the blank query %j without asking', (q) => {
    const { c, map } = open();
    c.textController.text = q;
    c.search();
    expect(map.of('poi')).toEqual([]);
    expect(loadingUtil.toasts.at(-1)).toBe('Search Cannot Be Empty');
  });

  // Only the blank check trims; the request carries the spaces. A null city is sent as an empty
  // string.
  it('asks with the query as typed, the city and page 1, under the loading overlay', () => {
    const { c, map } = open({ city: null });
    c.textController.text = '  park ';
    c.search();
    expect(map.of('poi')).toEqual([{ kind: 'poi', keyword: '  park ', city: '', page: 1 }]);
    expect(loadingUtil.current?.kind).toBe('loading');
    c.onPoiResult(new PoiResult(places(3)));
    expect(loadingUtil.current).toBeNull();
  });

  it('pages on after a full page, and ends at 19 places or the last-page flag', async () => {
    const { c, map } = open();
    c.textController.text = 'park';
    const events: string[] = [];
    c.stateStream.listen((e) => events.push(e));
    c.search();
    c.onPoiResult(new PoiResult(places(POI_PAGE_SIZE)));
    // Gives the stream's listener a microtask to run before the events are read.
    await Promise.resolve();
    expect(events).toEqual(['update']);
    expect(c.pagingState).toMatchObject({ pageIndex: 2, hasMore: true, isEmpty: false });
    void c.loadMoreData();
    expect(map.last('poi')).toMatchObject({ keyword: 'park', city: '深圳市', page: 2 });
    // 20 + 19 makes 39 places, and 19 is short of a full page, so no further page is offered.
    c.onPoiResult(new PoiResult(places(19, 20)));
    expect(c.pagingState.data).toHaveLength(39);
    expect(c.pagingState.hasMore).toBe(false);
    expect(c.refreshController.footer).toBe('noMore');
    await Promise.resolve();
    // Still one event: it is sent for a first page only, and this answer came in at pageIndex 2.
    expect(events).toEqual(['update']);

    // A new search goes back to page 1, so its 20 places replace the 39. The page is full, yet the
    // last-page flag alone ends the paging.
    c.search();
    c.onPoiResult(new PoiResult(places(POI_PAGE_SIZE), true));
    expect(c.pagingState.data).toHaveLength(20);
    expect(c.pagingState.hasMore).toBe(false);
  });

  // An empty array is a successful answer and null a failed one. The failure clears isEmpty, so
  // the two views never claim the list together.
  it('shows the empty view for a first page without places and the failed view for a failed one', () => {
    const { c } = open();
    c.textController.text = 'nowhere';
    c.search();
    c.onPoiResult(new PoiResult([]));
    expect(c.isEmpty).toBe(true);
    c.search();
    c.onPoiResult(new PoiResult(null));
    expect(c.pagingState).toMatchObject({ loadFailed: true, isEmpty: false, data: [] });
  });

  // The failure arrives at pageIndex 2, so it goes to the footer and leaves the list and
  // loadFailed alone. pageIndex is not advanced either, so a retry asks for page 2 again.
  it('keeps the places shown when a later page fails', () => {
    const { c } = open();
    c.textController.text = 'park';
    c.search();
    c.onPoiResult(new PoiResult(places(POI_PAGE_SIZE)));
    void c.loadMoreData();
    c.onPoiResult(new PoiResult(null));
    expect(c.pagingState.data).toHaveLength(20);
    expect(c.pagingState.loadFailed).toBe(false);
    expect(c.refreshController.footer).toBe('failed');
  });

  // The overlay must stay down here: with no request sent, no answer would come to dismiss it.
  it('only resets the paging before the planner has a map', () => {
    const { c, map } = open({ withMap: false });
    c.textController.text = 'park';
    c.pagingState.pageIndex = 3;
    c.search();
    expect(c.pagingState.pageIndex).toBe(1);
    expect(map.of('poi')).toEqual([]);
    expect(loadingUtil.current).toBeNull();
  });

  // Chinese parts run from the largest area to the smallest with nothing between them, Latin ones
  // the other way round with commas. A city named like its province appears once, and absent parts
  // leave no stray comma.
  it.each([
    [
      { provinceName: '广东省', cityName: '深圳市', adName: '南山区', snippet: '科技园' },
      '广东省深圳市南山区科技园',
    ],
    [
      { provinceName: 'Guangdong', cityName: 'Shenzhen', adName: 'Nanshan', snippet: '100 Shennan Avenue' },
      '100 Shennan Avenue, Nanshan, Shenzhen, Guangdong',
    ],
    [
      { provinceName: '北京市', cityName: '北京市', adName: '朝阳区', snippet: '建国路88号' },
      '北京市朝阳区建国路88号',
    ],
    [
      { provinceName: 'Beijing', cityName: 'Beijing', adName: 'Chaoyang', snippet: '88 Jianguo Road' },
      '88 Jianguo Road, Chaoyang, Beijing',
    ],
    // the areas in pinyin, the street address as the map service wrote it
    [
      { provinceName: 'Guangdong', cityName: 'Shenzhen', adName: 'Nanshan', snippet: '深南大道100号' },
      '深南大道100号, Nanshan, Shenzhen, Guangdong',
    ],
    [{ provinceName: 'Guangdong', cityName: 'Shenzhen' }, 'Shenzhen, Guangdong'],
    [{ snippet: '科技园' }, '科技园'],
    [{ snippet: '100 Shennan Avenue' }, '100 Shennan Avenue'],
    [{}, ''],
  ])('hands back a place with its address joined: %j', (fields, address) => {
    const p = new PoiItem('T', new LatLng(22.5, 113.9), fields);
    expect(poiChoice(p)).toEqual({ title: 'T', address, longitude: 113.9, latitude: 22.5 });
  });
});
