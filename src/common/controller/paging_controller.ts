import { Controller } from './controller';

/** The paged list's state: shown items, page, whether more may come, empty and failed marks. */
export class PageState<T> {
  items: T[] = [];
  page = 1;
  hasMore = true;
  isEmpty = false;
  isFailed = false;
  /** Changes whenever the list view is to rebuild. */
  refreshId = 0;
}

/** One page of items. */
export interface PageData<T> {
  items: T[];
}

/** How many items make a full page (more are expected only after a full one). */
export const PAGE_SIZE = 10;

/**
 * A list loaded page by page. `onReady` loads the first page; a first page that does not
 * come marks the list failed (its view offers a retry), an empty one marks it empty.
 */
export abstract class PagingController<T, S extends PageState<T> = PageState<T>> extends Controller {
  pageState!: S;
  /** The pull-down indicator finished with success (true) or failure (false); null while loading. */
  refreshResult: boolean | null = null;

  abstract getState(): S;

  /** The page at `params.page`, or null when it could not be loaded. */
  abstract loadData(params: { page: number }): Promise<PageData<T> | null>;

  override onInit(): void {
    this.pageState = this.getState();
  }

  override onReady(): void {
    void this.refreshData();
  }

  /** Back to page 1: loads it and finishes the indicator. */
  async refreshData(): Promise<void> {
    const s = this.pageState;
    s.page = 1;
    s.hasMore = true;
    s.isEmpty = false;
    this.refreshResult = null;
    await this.loadPage();
    this.refreshResult = true;
  }

  protected async loadPage(): Promise<void> {
    const s = this.pageState;
    const page = s.page;
    const data = await this.loadData({ page });
    if (this.isClosed) return;
    if (!data) {
      if (page === 1) {
        s.items = [];
        s.isFailed = true;
        this.refreshList();
      }
      return;
    }
    s.isFailed = false;
    s.items = page === 1 ? [...data.items] : [...s.items, ...data.items];
    if (data.items.length > 0) s.page = page + 1;
    s.isEmpty = s.items.length === 0;
    s.hasMore = data.items.length === PAGE_SIZE;
    this.refreshList();
  }

  /** Rebuilds the list view. */
  refreshList(): void {
    this.pageState.refreshId++;
    this.update(['list']);
  }
}
