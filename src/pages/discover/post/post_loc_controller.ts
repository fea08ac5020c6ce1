import { isGoogleMap } from '../../../common/app_flags';
import { TextFieldController } from '../../../common/controller/field_controllers';
import { PageState } from '../../../bean/page_state';
import { type PageData, PagingController } from '../../../common/controller/paging_controller';
import { LatLng } from '../../../bean/lat_lng';
import { PoiItem, type PoiResult } from '../../../map_engine/search_records';
import { tr, wordGap } from '../../../strings/tr';
import { BroadcastStream } from '../../../util/broadcast_stream';
import { loadingUtil } from '../../../util/loading_util';
import { BaseLocationState, type LocationHost, type LocationResult } from '../../sports/base_location_state';
import { type MapController, MapWidgetWrap } from '../../sports/map_widget_wrap';

const TAG = 'PostLocController';
export const PLACE_PAGE_SIZE = 20;
/** Places around the position come from within this many metres. */
export const NEARBY_RANGE_M = 1000;

export class PostLocState extends PageState<PoiItem> {}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** Longitude brought into −180 to 180. */
function wrapLongitude(v: number): number {
  return ((((v + 180) % 360) + 360) % 360) - 180;
}

/**
 * The place picker: the places around the phone's position page by page, a keyword
 * search, and first in the list always the choice not to show a place. The places come
 * through the map layer's place search; the picker owns a map controller of its own (the
 * place search needs no map on screen).
 */
export class PostLocController extends PagingController<PoiItem, PostLocState> implements LocationHost {
  readonly textController = new TextFieldController();
  stateStream = new BroadcastStream<string>(TAG);
  mapController: MapController | null = null;
  location: BaseLocationState | null = null;
  city = '';
  country = '';
  lastPosition: LatLng | null = null;

  override getState(): PostLocState {
    return new PostLocState();
  }

  override onInit(): void {
    super.onInit();
    if (this.stateStream.isClosed) this.stateStream = new BroadcastStream<string>(TAG);
    this.mapController = new MapWidgetWrap(() => {}).mapController;
    this.mapController.onPoiSearched((r) => this.onPoiResult(r));
  }

  /** The page's location behaviour: one fix, then the places around it. */
  startLocating(): void {
    this.location = new BaseLocationState(this);
    this.location.initState();
    void this.location.startLocation({ googleOnce: true });
  }

  needOnceLocation(): boolean {
    return true;
  }

  override onReady(): void {}

  override onClose(): void {
    this.location?.dispose();
    this.stateStream.close();
  }

  override async loadData(): Promise<PageData<PoiItem> | null> {
    return null;
  }

  override async refreshData(): Promise<void> {}

  get isEmpty(): boolean {
    return this.pagingState.isEmpty;
  }

  onLocationResult(result: LocationResult): void {
    if (this.isClosed || result.latitude === undefined || result.latitude === null) return;
    this.city = result.city == null ? '' : String(result.city);
    this.country = result.country == null ? '' : String(result.country);
    void this.loadMoreData({ latitude: Number(result.latitude), longitude: Number(result.longitude) });
  }

  /**
   * The address line of a row: the snippet on Google Maps; on AMap province, city and
   * district run together as Chinese writes them ("广东省深圳市南山区"), and in a language
   * that sets spaces between words from the district out ("Nanshan, Shenzhen, Guangdong"),
   * an area that repeats the one before it (a city that is its own province) said once.
   */
  getLocAddress(p: PoiItem): string {
    if (isGoogleMap()) return p.snippet ?? '';
    const areas = [p.provinceName, p.cityName, p.adName]
      .map((a) => (a ?? '').trim())
      .filter((a, i, all) => a !== '' && a !== all[i - 1]);
    if (wordGap() === '') return areas.join('');
    return areas.reverse().join(', ');
  }

  search(): void {
    if (this.textController.text.trim() === '') {
      loadingUtil.show(tr('search_cannot_empty'));
      return;
    }
    this.initPaging();
    this.pagingState.pageIndex = 1;
    if (!this.mapController) return;
    loadingUtil.showLoading(tr('loading'));
    void this.mapController.poiSearch(this.textController.text, this.city, 1, { latLng: this.lastPosition });
  }

  override async loadMoreData(opts: { latitude?: number; longitude?: number } = {}): Promise<void> {
    if (opts.latitude !== undefined && opts.latitude !== 0 && Number.isFinite(opts.latitude)) {
      this.lastPosition = new LatLng(
        clamp(opts.latitude, -90, 90),
        wrapLongitude(Number(opts.longitude) || 0),
      );
    }
    if (!this.mapController) return;
    void this.mapController.poiSearch(this.textController.text, this.city, this.pagingState.pageIndex, {
      latLng: this.lastPosition,
      range: NEARBY_RANGE_M,
    });
  }

  onPoiResult(r: PoiResult): void {
    if (this.isClosed) return;
    loadingUtil.dismiss();
    const s = this.pagingState;
    const firstPage = s.pageIndex === 1;
    if (!r.data) {
      if (firstPage) {
        s.data = [];
        s.loadFailed = true;
      } else this.refreshController.finishLoad('failed');
      s.isEmpty = false;
      this.announce();
      this.update();
      return;
    }
    s.isEmpty = false;
    s.loadFailed = false;
    if (firstPage) {
      this.stateStream.add('update');
      s.data = [new PoiItem(tr('post_add_loc'), new LatLng(0, 0))];
    }
    s.data.push(...r.data);
    s.isEmpty = s.data.length === 0;
    s.pageIndex += 1;
    s.hasMore = r.data.length === PLACE_PAGE_SIZE && !r.isLastPage;
    if (!s.hasMore) this.refreshController.finishLoad('noMore');
    else this.refreshController.finishLoad('success');
    this.announce();
    this.update();
  }

  /** What the picker answers for a row. */
  choice(p: PoiItem): { title: string; longitude: number; latitude: number } {
    return { title: p.title, longitude: p.latLng.longitude, latitude: p.latLng.latitude };
  }
}
