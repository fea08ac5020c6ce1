/**
 * The planner's place search: keyword pages of 20 places from the map layer, scoped to the
 * planner's city. The places arrive through the map controller's place-result handler, not
 * as the answer of the request, so this list folds each answer into its paging state itself.
 */

import type { PoiChoice } from '../../../bean/poi_choice';
import { controllers } from '../../../common/controller/controller_registry';
import { TextFieldController } from '../../../common/controller/field_controllers';
import { PageState } from '../../../bean/page_state';
import { type PageData, PagingController } from '../../../common/controller/paging_controller';
import type { PoiItem, PoiResult } from '../../../map_engine/search_records';
import { tr } from '../../../strings/tr';
import { BroadcastStream } from '../../../util/broadcast_stream';
import { loadingUtil } from '../../../util/loading_util';
import type { MapController } from '../map_widget_wrap';
import { AddRouteController } from './add_route_controller';
import { joinPlaceAddress } from './planner_addresses';

const TAG = 'SearchPoiController';
/** A full page of places: only after one is a further page asked for. */
export const POI_PAGE_SIZE = 20;

export class SearchPoiState extends PageState<PoiItem> {}

export type { PoiChoice };

/** A place as handed back to the planner: its address is its four parts joined as its language writes them. */
export function poiChoice(p: PoiItem): PoiChoice {
  return {
    title: p.title,
    address: joinPlaceAddress(p),
    longitude: p.latLng.longitude,
    latitude: p.latLng.latitude,
  };
}

export class SearchPoiController extends PagingController<PoiItem, SearchPoiState> {
  planner: AddRouteController | null = null;
  stateStream = new BroadcastStream<string>(TAG);
  readonly textController = new TextFieldController();

  override getState(): SearchPoiState {
    return new SearchPoiState();
  }

  override onInit(): void {
    super.onInit();
    this.planner = controllers.findOrNull(AddRouteController);
    if (this.stateStream.isClosed) this.stateStream = new BroadcastStream<string>(TAG);
    this.listenTo(this.planner?.mapController ?? null);
  }

  private listeningTo: MapController | null = null;

  /** Places answer through the map the planner holds now (its map may come after this page). */
  private listenTo(map: MapController | null): void {
    if (!map || map === this.listeningTo) return;
    this.listeningTo = map;
    map.onPoiSearched((r) => this.onPoiResult(r));
  }

  /** Nothing loads by itself: the list starts empty until a search. */
  override onReady(): void {}

  override onClose(): void {
    this.stateStream.close();
  }

  /** Places arrive through the result handler only. */
  override async loadData(): Promise<PageData<PoiItem> | null> {
    return null;
  }

  get isEmpty(): boolean {
    return this.pagingState.isEmpty;
  }

  search(): void {
    const query = this.textController.text;
    if (query.trim().length === 0) {
      loadingUtil.show(tr('search_cannot_empty'));
      return;
    }
    this.initPaging();
    if (!this.planner?.mapController) return;
    loadingUtil.showLoading(tr('loading'));
    this.ask();
  }

  override async loadMoreData(): Promise<void> {
    if (this.planner?.mapController) this.ask();
  }

  override async refreshData(): Promise<void> {}

  private ask(): void {
    const map = this.planner?.mapController ?? null;
    this.listenTo(map);
    // the query goes as typed: the map's search trims what it needs
    void map?.poiSearch(this.textController.text, this.planner?.city ?? '', this.pagingState.pageIndex);
  }

  onPoiResult(r: PoiResult): void {
    if (this.isClosed) return;
    loadingUtil.dismiss();
    const s = this.pagingState;
    const firstPage = s.pageIndex === 1;
    let laterPageFailed = false;
    if (!r.data) {
      if (firstPage) {
        s.data = [];
        s.loadFailed = true;
      } else {
        this.refreshController.finishLoad('failed');
        laterPageFailed = true;
      }
      s.isEmpty = false;
    } else {
      s.isEmpty = false;
      s.loadFailed = false;
      if (firstPage) {
        this.stateStream.add('update');
        s.data = [];
      }
      s.data.push(...r.data);
      s.isEmpty = s.data.length === 0;
      s.pageIndex++;
      s.hasMore = r.data.length === POI_PAGE_SIZE && !r.isLastPage;
    }
    if (!s.hasMore) this.refreshController.finishLoad('noMore');
    this.announce();
    this.update();
    if (s.hasMore && !laterPageFailed) this.refreshController.finishLoad('success');
  }
}
