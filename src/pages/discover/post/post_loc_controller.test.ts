/*
 * Runs the place picker's controller without a page or a real map: the tests feed location fixes
 * and place results in by hand and read back the paging state, the toasts and the searches that
 * reached the map. A fix starts a search, and the result then fills the list and moves the page
 * number on, so the order of calls within a test matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { controllers } from '../../../common/controller/controller_registry';
import { PoiItem } from '../../../map_engine/search_records';
import { setLocale, tr } from '../../../strings/tr';
import { loadingUtil } from '../../../util/loading_util';
import { LatLng, PoiResult, RecordingMapController } from '../../sports/testing/recording_map_controller';
import { PostLocController } from './post_loc_controller';

function places(n: number): PoiItem[] {
  return Array.from(
    { length: n },
    (_, i) =>
      new PoiItem(`place ${i}`, new LatLng(22.5, 113.9), {
        provinceName: 'Guangdong',
        cityName: 'Shenzhen',
        adName: 'Nanshan',
      }),
  );
}

describe('place picker', () => {
  let c: PostLocController;
  let map: RecordingMapController;
  beforeEach(() => {
    setLocale('en');
    loadingUtil.reset();
    c = controllers.put(PostLocController, new PostLocController());
    map = new RecordingMapController();
    // Puts the recorder in place of the controller's own map, so each `poiSearch` lands in the log
    // that `map.of('poi')` reads.
    c.mapController = map as never;
    map.onPoiSearched((r) => c.onPoiResult(r));
  });
  afterEach(() => controllers.delete(PostLocController));

  it('lists the places within 1000 m of the first fix under "Do Not Show Location"', () => {
    c.onLocationResult({ latitude: 22.54, longitude: 113.93, city: 'Shenzhen', country: 'China' });
    expect(map.of('poi')).toEqual([expect.objectContaining({ keyword: '', city: 'Shenzhen', page: 1 })]);
    // Twenty places fill a page (`PLACE_PAGE_SIZE`), so `hasMore` stays true; with the row for no
    // place put in front, the list holds 1 + 20 = 21.
    c.onPoiResult(new PoiResult(places(20)));
    expect(c.pagingState.data[0].title).toBe(tr('post_add_loc'));
    expect(c.choice(c.pagingState.data[0])).toEqual({
      title: 'Do Not Show Location',
      longitude: 0,
      latitude: 0,
    });
    expect(c.pagingState.data).toHaveLength(21);
    expect(c.pagingState.hasMore).toBe(true);
    expect(c.getLocAddress(c.pagingState.data[1])).toBe('Nanshan, Shenzhen, Guangdong');
    void c.loadMoreData();
    // One short of a full page ends the paging, even though the result doesn't say it is the last
    // page.
    c.onPoiResult(new PoiResult(places(19)));
    expect(c.pagingState.hasMore).toBe(false);
  });

  it('ignores a fix without a position, refuses a blank search and sends no position before a fix', () => {
    // Without a latitude the handler returns before it touches the city or searches.
    c.onLocationResult({ errorCode: 12 });
    expect(map.of('poi')).toEqual([]);
    c.textController.text = '   ';
    c.search();
    expect(loadingUtil.toasts.at(-1)).toBe('Search Cannot Be Empty');
    c.textController.text = 'park';
    c.search();
    expect(map.of('poi')).toEqual([expect.objectContaining({ keyword: 'park', page: 1 })]);
    // Null data on page 1 counts as a failure, whereas an empty array would still leave the row
    // for no place.
    c.onPoiResult(new PoiResult(null));
    expect(c.pagingState.loadFailed).toBe(true);
  });

  // Areas go in as province, city, district; blanks and an area equal to its left neighbour drop
  // out before the order is turned round. Beijing, Beijing, Chaoyang thus becomes Beijing,
  // Chaoyang and reads "Chaoyang, Beijing". The rows hold only while `isGoogleMap()` is false, as
  // the other branch returns the snippet alone.
  it.each([
    [
      'en',
      { provinceName: 'Guangdong', cityName: 'Shenzhen', adName: 'Nanshan' },
      'Nanshan, Shenzhen, Guangdong',
    ],
    ['en', { provinceName: 'Beijing', cityName: 'Beijing', adName: 'Chaoyang' }, 'Chaoyang, Beijing'],
    ['en', { provinceName: 'Guangdong', cityName: '', adName: undefined }, 'Guangdong'],
    ['en', {}, ''],
    ['zh_CN', { provinceName: '广东省', cityName: '深圳市', adName: '南山区' }, '广东省深圳市南山区'],
  ])('in %s the address line of %j reads %j', (locale, areas, line) => {
    setLocale(locale);
    expect(c.getLocAddress(new PoiItem('place', new LatLng(22.5, 113.9), areas))).toBe(line);
  });
});
