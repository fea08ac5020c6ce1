import type { PageState } from '../../bean/page_state';
import { Controller } from './controller';

/** How many items make a full page: a further page is asked for only after a full one. */
export const PAGE_SIZE = 10;

/** The request of one page: its number from 1 and the page size (always 10). */
export class PageParams {
  constructor(
    readonly page = 1,
    readonly pageSize = PAGE_SIZE,
  ) {}

  static create(page: number): PageParams {
    return new PageParams(page, PAGE_SIZE);
  }
}

/** The answer of one page load; a loader that fails answers no `PageData` at all. */
export interface PageData<T> {
  list: T[] | null;
  /**
   * How many items the answer itself held, when the loader dropped some of them (unreadable
   * or already shown): it decides whether the page was full and whether the index moves on.
   */
  count?: number;
}

export type IndicatorResult = 'success' | 'failed' | 'noMore';
export type HeaderState = 'idle' | 'refreshing' | 'done' | 'failed';
export type FooterState = 'idle' | 'loading' | 'done' | 'failed' | 'noMore';

/**
 * The handle of a list's pull-down header and pull-up footer. The controller finishes
 * both itself; the list view draws their states and asks for a refresh through
 * `callRefresh` (as if the user had pulled).
 */
export class RefreshController {
  header: HeaderState = 'idle';
  footer: FooterState = 'idle';
  private readonly listeners = new Set<() => void>();
  /** The list's refresh handler, installed by the list view while it shows. */
  onRefresh: (() => void) | null = null;

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  startRefresh(): void {
    this.header = 'refreshing';
    this.changed();
  }

  startLoad(): void {
    this.footer = 'loading';
    this.changed();
  }

  finishRefresh(result: IndicatorResult = 'success'): void {
    this.header = result === 'failed' ? 'failed' : 'done';
    this.changed();
  }

  finishLoad(result: IndicatorResult = 'success'): void {
    this.footer = result === 'success' ? 'done' : result;
    this.changed();
  }

  /** The header back to rest; a footer that said "no more" may load again. */
  resetHeader(): void {
    this.header = 'idle';
    if (this.footer === 'noMore') this.footer = 'idle';
    this.changed();
  }

  /** Starts a refresh as if the user had pulled: the header shows refreshing and the handler runs. */
  callRefresh(): void {
    this.startRefresh();
    this.onRefresh?.();
  }
}

/** What a page load reports: more pages may follow, none follow, or it failed. */
export type LoadStatus = 'more' | 'noMore' | 'failed';

/**
 * A list loaded page by page, 10 items a page, from page 1. `onReady` runs `refreshData`,
 * so every list loads its first page by itself unless its subclass holds it back. A first
 * page that does not come empties the list and marks it failed (its view offers a retry);
 * a later one that fails changes nothing in the state.
 *
 * A refresh and a load-more share the page index and the items: an answer that arrives
 * after a newer refresh started is dropped, so a late page never lands in a fresh list.
 */
export abstract class PagingController<T, S extends PageState<T> = PageState<T>> extends Controller {
  pagingState!: S;
  refreshController!: RefreshController;
  private generation = 0;

  /** A fresh state of the concrete list. */
  abstract getState(): S;

  /** The page `params.page`, or null when it could not be loaded. */
  abstract loadData(params: PageParams): Promise<PageData<T> | null>;

  override onInit(): void {
    this.refreshController = new RefreshController();
    this.pagingState = this.getState();
  }

  override onReady(): void {
    void this.refreshData();
  }

  /** Back to page 1; the items and the failed mark stay until the first page arrives. */
  initPaging(): void {
    this.generation++;
    this.refreshController.resetHeader();
    const s = this.pagingState;
    s.pageIndex = 1;
    s.hasMore = true;
    s.isEmpty = false;
  }

  requestLoading(): void {
    this.refreshController.callRefresh();
  }

  async refreshData(): Promise<void> {
    this.initPaging();
    await this._loadData();
    if (!this.isClosed) this.refreshController.finishRefresh('success');
  }

  /** The next page; a page that fails ends the footer as failed (a superseded one leaves it to the refresh). */
  async loadMoreData(): Promise<void> {
    const generation = this.generation;
    const status = await this._loadData();
    if (this.isClosed || generation !== this.generation) return;
    if (status === 'more') this.refreshController.finishLoad('success');
    else if (status === 'failed') this.refreshController.finishLoad('failed');
  }

  /** Loads page `pageIndex` and folds it into the state. */
  async _loadData(): Promise<LoadStatus> {
    const generation = this.generation;
    const s = this.pagingState;
    const page = s.pageIndex;
    let answer: PageData<T> | null;
    try {
      answer = await this.loadData(PageParams.create(page));
    } catch {
      answer = null;
    }
    if (this.isClosed || generation !== this.generation || s !== this.pagingState) return 'failed';
    if (!answer) {
      if (page === 1) {
        s.data = [];
        s.isEmpty = false;
        s.loadFailed = true;
        this.announce();
      }
      return 'failed';
    }
    s.loadFailed = false;
    if (page === 1) s.data = [];
    const list = answer.list ?? [];
    const count = answer.count ?? list.length;
    s.data.push(...list);
    if (count > 0) s.pageIndex = page + 1;
    s.isEmpty = s.data.length === 0;
    s.hasMore = answer.list !== null && count === PAGE_SIZE;
    this.refreshController.finishLoad(s.hasMore ? 'success' : 'noMore');
    this.announce();
    return s.hasMore ? 'more' : 'noMore';
  }

  /** Rebuilds the list view (its id is the state's `refreshId`). */
  announce(): void {
    this.update([this.pagingState.refreshId]);
  }
}
