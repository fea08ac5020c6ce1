/**
 * The paging state of one list: the next page to ask for, whether more may come, the
 * empty and failed marks, the items loaded so far and the id under which the list view
 * follows the controller's announcements. A shared record rather than a part of the paging
 * controller: records carry one too (a comment keeps the paging of its replies).
 */
export class PageState<T> {
  pageIndex = 1;
  hasMore: boolean;
  isEmpty = false;
  loadFailed = false;
  /** Unique per state: the list view rebuilds only for announcements under this id. */
  readonly refreshId: string;
  data: T[] = [];

  constructor(opts: { hasMore?: boolean } = {}) {
    this.hasMore = opts.hasMore ?? true;
    this.refreshId = `page-state-${nextStateId++}`;
  }

  toString(): string {
    return (
      `PageState{pageIndex: ${this.pageIndex}, hasMore: ${this.hasMore}, isEmpty: ${this.isEmpty}, ` +
      `loadFailed: ${this.loadFailed}, refreshId: ${this.refreshId}, data: [${this.data.join(', ')}]}`
    );
  }
}

let nextStateId = 1;
