/**
 * Every face of one category (or of the latest list, category -1) in pages of 30, with
 * pull-to-refresh and loading by scrolling near the end. A failed next page puts the page
 * number back, so the next try asks for the same page rather than skipping it.
 */
import { LatestDialPlateListBean } from '../../../../bean/dial_beans';
import { Controller } from '../../../../common/controller/controller';
import { Routes } from '../../../../common/route/routes';
import { NetData } from '../../../../libs/http/net_data';
import { TNet } from '../../../../libs/http/net_util';
import { AppLog } from '../../../../log/app_log';
import { tr } from '../../../../strings/tr';
import { loadingUtil } from '../../../../util/loading_util';
import { EasyRefreshController } from '../../../../view/easy_refresh_controller';
import { NO_NETWORK } from './dial_controller';
import type { AnswerOf, ApiName, BodyOf } from '../../../../libs/http/server_api';

const TAG = 'DeviceDialMore';
/**
 * Serves as the size asked for and as the test for the last page: a shorter answer ends the list.
 * A category of 65 comes as 30, 30 and 5.
 */
export const MORE_PAGE_SIZE = 30;
/** Loading starts this many logical pixels before the end. */
export const LOAD_MORE_DISTANCE = 100;

export interface MoreArgs {
  category: number;
  categoryName: string;
}

/**
 * Route arguments arrive untyped, so each field is checked on its own and a wrong one falls back.
 * A category of '3' as a string becomes -1, which selects the latest list.
 */
function readArgs(v: unknown): MoreArgs {
  const o = v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  return {
    category: typeof o.category === 'number' ? o.category : -1,
    categoryName: typeof o.categoryName === 'string' ? o.categoryName : '',
  };
}

/**
 * The first load, pull-to-refresh and scrolling all run through handleGetMoreList, which owns
 * page, moreList and the flags the page draws from.
 */
export class DeviceDialMoreController extends Controller {
  /**
   * With both flags set the indicators wait for finishRefresh or finishLoad, so each answer that
   * arrives while the page is open must end in one of them.
   */
  readonly refreshController = new EasyRefreshController({
    controlFinishRefresh: true,
    controlFinishLoad: true,
  });
  isLoading = false;
  noMore = false;
  moreList: LatestDialPlateListBean[] = [];
  /**
   * Set when a refresh fails for lack of network, and cleared by the next successful answer. A
   * failed next page leaves it alone, so the faces already loaded stay visible.
   */
  netError = false;
  page = 1;
  readonly category: number;
  readonly categoryName: string;
  /**
   * Offset of the previous scroll event, kept to tell the direction. It starts at 0, so a first
   * event further down counts as moving towards the end.
   */
  private lastOffset = 0;

  constructor(args: unknown = Routes.arguments) {
    super();
    const a = readArgs(args);
    this.category = a.category;
    this.categoryName = a.categoryName;
  }

  override onInit(): void {
    // Must be a refresh: page already starts at 1, and a plain load would raise it to 2 and skip
    // the first page.
    void this.handleGetMoreList({ refresh: true });
  }

  override onClose(): void {
    this.refreshController.dispose();
  }

  /**
   * Turns a thrown request into an answer with the NO_NETWORK code, so callers check one code and
   * need no try block. A refusal returned by the server keeps its own code.
   */
  private async send<N extends ApiName>(name: N, params: BodyOf<N>): Promise<NetData<AnswerOf<N>>> {
    try {
      return await TNet.request(name, { params });
    } catch (e) {
      AppLog.e(`${name} failed: ${String(e)}`, { tag: TAG });
      return new NetData(NO_NETWORK, tr('network_error'));
    }
  }

  async dialList(category: number, refresh: boolean): Promise<NetData<AnswerOf<'dialList'>>> {
    // The page is turned before the request is built, because the body reads this.page.
    this.turnPage(refresh);
    return this.send('dialList', {
      page: this.page,
      pageSize: MORE_PAGE_SIZE,
      category,
      height: 466,
      width: 466,
      shape: 0,
      type: 1,
    });
  }

  async handleGetDialLatest(refresh: boolean): Promise<NetData<AnswerOf<'dialLatest'>>> {
    this.turnPage(refresh);
    return this.send('dialLatest', { page: this.page, pageSize: MORE_PAGE_SIZE });
  }

  private turnPage(refresh: boolean): void {
    if (refresh) {
      this.page = 1;
      this.moreList = [];
    } else this.page++;
  }

  async handleGetMoreList(o: { refresh?: boolean } = {}): Promise<void> {
    const refresh = o.refresh ?? false;
    const rc = this.refreshController;
    const finish = (r: 'success' | 'failed' | 'noMore') => (refresh ? rc.finishRefresh(r) : rc.finishLoad(r));
    // Set before the first await, so further scroll events of the same gesture are turned away by
    // onScroll.
    this.isLoading = true;
    const res =
      this.category === -1
        ? await this.handleGetDialLatest(refresh)
        : await this.dialList(this.category, refresh).then((r) => new NetData(r.code, r.msg, r.data?.list));
    this.isLoading = false;
    // An answer that arrives after closing is dropped here, before it can touch the disposed
    // refresh controller.
    if (this.isClosed) return;
    if (res.code !== 0) {
      if (refresh) {
        if (res.code === NO_NETWORK) this.netError = true;
        else loadingUtil.show(res.msg ?? tr('network_error'));
      } else this.page = Math.max(1, this.page - 1);
      finish('failed');
      this.update();
      return;
    }
    this.netError = false;
    const faces = LatestDialPlateListBean.listOf(res.data);
    // A refresh emptied the list in turnPage, so appending serves both cases: page 1 stands alone
    // and later pages follow what is there.
    this.moreList = [...this.moreList, ...faces];
    // A full page only suggests that more follow. With exactly 60 faces a third request returns
    // none, and that empty answer sets noMore.
    if (faces.length >= MORE_PAGE_SIZE) finish('success');
    else {
      this.noMore = true;
      if (refresh) rc.finishRefresh('success');
      rc.finishLoad('noMore');
    }
    this.update();
  }

  onPullRefresh(): Promise<void> {
    this.noMore = false;
    return this.handleGetMoreList({ refresh: true });
  }

  /** The grid's scroll position: near the end while scrolling towards it loads the next page. */
  onScroll(offset: number, maxOffset: number): void {
    // The offset is stored before the early returns, so direction is measured against the last
    // event even when that one loaded nothing. At 950 of 1000 with the previous offset at 100, 50
    // pixels remain and the next page loads.
    const towardsEnd = offset > this.lastOffset;
    this.lastOffset = offset;
    if (!towardsEnd || this.isLoading || this.noMore) return;
    if (maxOffset - offset > LOAD_MORE_DISTANCE) return;
    void this.handleGetMoreList({ refresh: false });
  }

  openDetail(id: number): void {
    Routes.to('/device_dial_detail_page', { id });
  }
}
