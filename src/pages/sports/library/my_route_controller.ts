/**
 * The controller of one route list of the route library: pages of ten routes from one
 * cloud list, the favourite toggle of each card, taking back what the detail page changed,
 * and a channel of text events to the page that owns the list.
 *
 * Routes that do not read, and routes already shown by an earlier page (a route published
 * between two pages moves the list on by one), are dropped with a log line; the page still
 * counts as full when the answer held ten, so no page is skipped.
 */

import type { RouteBean } from '../../../bean/route_bean';
import type { RouteItemBean } from '../../../bean/route_item_bean';
import { isMisfit } from '../../../bean/misfit';
import { controllers } from '../../../common/controller/controller_registry';
import { PageState } from '../../../bean/page_state';
import {
  type PageData,
  type PageParams,
  PagingController,
} from '../../../common/controller/paging_controller';
import { TNet } from '../../../libs/http/net_util';
import { AppLog } from '../../../log/app_log';
import { BroadcastStream } from '../../../util/broadcast_stream';
import { loadingUtil } from '../../../util/loading_util';
import type { BodyOf } from '../../../libs/http/server_api';

const TAG = 'MyRouteController';

export class MyRouteState extends PageState<RouteItemBean> {}

/** What a list narrows its routes by (a city, a position, a keyword), besides its page. */
export type RouteListFilter = Omit<BodyOf<RouteListName>, 'page' | 'pageSize'>;

/** The lists of the route library, by the endpoint name they load from. */
export type RouteListName =
  | 'hotRoutes'
  | 'latestRoute'
  | 'nearbyRoutes'
  | 'citiesRoute'
  | 'mineRoutes'
  | 'favoriteRoutes'
  | 'queryRoute';

export class MyRouteController extends PagingController<RouteItemBean, MyRouteState> {
  listName: RouteListName;
  extraParams: RouteListFilter | null;
  /** Another list changed what this one shows: it reloads when it is shown next. */
  needRefresh = false;
  favoriteBusy = false;
  stateStream: BroadcastStream<string>;
  /** Installed by the list view: brings the list back to its top without animation. */
  scrollToTop: (() => void) | null = null;
  /** Installed by the list view: whether the list is scrolled away from its top. */
  isScrolled: (() => boolean) | null = null;

  constructor(listName: RouteListName, opts: { extraParams?: RouteListFilter | null } = {}) {
    super();
    this.listName = listName;
    this.extraParams = opts.extraParams ?? null;
    this.stateStream = new BroadcastStream<string>(TAG);
  }

  override onInit(): void {
    super.onInit();
    if (this.stateStream.isClosed) this.stateStream = new BroadcastStream<string>(TAG);
  }

  override onClose(): void {
    this.stateStream.close();
  }

  getState(): MyRouteState {
    return new MyRouteState();
  }

  sendEvent(event: string): void {
    if (!this.stateStream.isClosed) this.stateStream.add(event);
  }

  isEmpty(): boolean {
    return this.pagingState.isEmpty;
  }

  async loadData(params: PageParams): Promise<PageData<RouteItemBean> | null> {
    const body: BodyOf<RouteListName> = {
      page: params.page,
      pageSize: params.pageSize,
      ...(this.extraParams ?? {}),
    };
    const res = await TNet.request(this.listName, { params: body });
    if (res.code !== 0) {
      this.refreshController.finishLoad('failed');
      return null;
    }
    if (!res.data) {
      AppLog.e(`${this.listName}: the answer holds no route list`, { tag: TAG });
      this.refreshController.finishLoad('failed');
      return null;
    }
    const shown = new Set(params.page === 1 ? [] : this.pagingState.data.map((r) => r.id));
    const list: RouteItemBean[] = [];
    res.data.forEach((item, i) => {
      if (isMisfit(item)) {
        AppLog.e(`${this.listName} page ${params.page} item ${i} dropped: ${item.misfit}`, { tag: TAG });
        return;
      }
      if (shown.has(item.id)) {
        AppLog.i(`${this.listName} page ${params.page}: route ${item.id} already shown`, { tag: TAG });
        return;
      }
      shown.add(item.id);
      list.push(item);
    });
    if (params.page === 1 && this.isScrolled?.()) this.scrollToTop?.();
    return { list, count: res.data.length };
  }

  /** Reloads when another list marked this one, by the rules of its own `refreshData`. */
  async checkRefresh(): Promise<void> {
    if (!this.needRefresh) return;
    this.needRefresh = false;
    await this.refreshData();
  }

  /** The failed view's retry: a reload, or the next page when one was wanted. */
  async retry(again: boolean): Promise<void> {
    if (!again) {
      await this.loadMoreData();
      return;
    }
    if (this.pagingState.data.length > 0) this.requestLoading();
    else await this.refreshData();
  }

  /** The detail page reported the route deleted. */
  delete(item: RouteItemBean): void {
    const s = this.pagingState;
    s.data = s.data.filter((r) => r !== item);
    if (s.data.length === 0) s.isEmpty = true;
    this.announce();
  }

  /** The detail page handed back the route as it left it. */
  updateItem(route: RouteBean, item: RouteItemBean): void {
    item.favoriteCount = route.favoriteCount;
    item.favorite = route.favorite;
    item.title = route.name;
    item.routeDistance = route.distance;
    item.commentCount = route.commentCount;
    item.preview = route.iconPath;
    this.announce();
  }

  addFavorite(item: RouteItemBean): Promise<number | null> {
    return this.favoriteRequest(item, true);
  }

  cancelFavorite(item: RouteItemBean): Promise<number | null> {
    return this.favoriteRequest(item, false);
  }

  private async favoriteRequest(item: RouteItemBean, add: boolean): Promise<number | null> {
    if (this.favoriteBusy) return null;
    this.favoriteBusy = true;
    try {
      const res = await TNet.request(add ? 'addRouteFavorite' : 'cancelRouteFavorite', {
        params: { routeId: item.id },
      });
      if (res.code !== 0) {
        loadingUtil.show(res.msg ?? '');
        return res.code;
      }
      item.favorite = add;
      if (add) item.favoriteCount += 1;
      else if (item.favoriteCount > 0) item.favoriteCount -= 1;
      this.announce();
      this.refreshFavorite();
      return 0;
    } finally {
      this.favoriteBusy = false;
    }
  }

  /** From the own list, marks the favourites list for a reload when it is shown next. */
  refreshFavorite(): void {
    if (this.listName !== 'mineRoutes') return;
    const fav = controllers.findOrNull(MyRouteController, 'favoriteRoutes');
    if (fav) fav.needRefresh = true;
  }
}
