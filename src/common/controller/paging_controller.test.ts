/*
 * Drives a paged list through full, short, empty, failed and late answers, and checks the page
 * index, items, flags and indicators after each. A scripted loader answers at once from a queue,
 * or, while `hold` is set, keeps the promise open so that a case can choose when and in which
 * order answers arrive. The cases await the controller's own load methods, so the state has
 * settled before they compare it.
 */
import { describe, expect, it } from 'vitest';
import { PageState } from '../../bean/page_state';
import { type PageData, type PageParams, PagingController } from './paging_controller';

/** A paged peer: answers each asked page from a script (a list, null for a failure), or holds it until released. */
class ScriptedList extends PagingController<number> {
  readonly asked: PageParams[] = [];
  readonly script: Array<number[] | null> = [];
  readonly held: Array<(a: PageData<number> | null) => void> = [];
  hold = false;

  getState(): PageState<number> {
    return new PageState<number>();
  }

  loadData(params: PageParams): Promise<PageData<number> | null> {
    this.asked.push(params);
    // Resolvers are kept in the order of asking, so `held[0]` answers the oldest request even when
    // a later one is answered first.
    if (this.hold) return new Promise((resolve) => this.held.push(resolve));
    // A script that has run out counts as a failed load, the same as a null entry.
    const next = this.script.shift();
    return Promise.resolve(next === undefined || next === null ? null : { list: next });
  }
}

/**
 * Counts up from `from`: `range(11, 10)` gives 11 to 20.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

/**
 * `_init` creates the paging state that the cases read. `_ready` is left out, since it would start
 * a load of its own and use up the first script entry.
 */
function started(...script: Array<number[] | null>): ScriptedList {
  const c = new ScriptedList();
  c._init();
  c.script.push(...script);
  return c;
}

describe('paged lists', () => {
  it('a full page asks for more; an empty one after it keeps the items and ends the list', async () => {
    const c = started(range(1, 10), []);
    const s = c.pagingState;
    let announced = 0;
    c.subscribe(() => announced++, [s.refreshId]);
    await c.refreshData();
    expect([s.pageIndex, s.hasMore, s.data.length, s.isEmpty]).toEqual([2, true, 10, false]);
    expect(c.refreshController.footer).toBe('done');
    expect(c.refreshController.header).toBe('done');
    await c.loadMoreData();
    // The empty page has a count of 0, so the index stays at 2 instead of moving to 3.
    expect([s.pageIndex, s.hasMore, s.data.length]).toEqual([2, false, 10]);
    expect(c.refreshController.footer).toBe('noMore');
    expect(c.asked.map((p) => [p.page, p.pageSize])).toEqual([
      [1, 10],
      [2, 10],
    ]);
    expect(announced).toBe(2);
  });

  // Only a count of exactly 10 means more pages, so 11 items end the list just as 9 do.
  it.each([
    ['9 items', range(1, 9), { hasMore: false, isEmpty: false, count: 9 }],
    ['an empty first page', [], { hasMore: false, isEmpty: true, count: 0 }],
    ['11 items', range(1, 11), { hasMore: false, isEmpty: false, count: 11 }],
  ])('%s: no further page', async (_, page, want) => {
    const c = started(page);
    await c.refreshData();
    const s = c.pagingState;
    expect({ hasMore: s.hasMore, isEmpty: s.isEmpty, count: s.data.length }).toEqual(want);
    expect(c.refreshController.footer).toBe('noMore');
  });

  it('a failed first page clears the list and marks it failed; a failed later page changes nothing', async () => {
    const c = started(range(1, 10), null, range(30, 10), null);
    const s = c.pagingState;
    await c.refreshData();
    await c.loadMoreData();
    expect([s.pageIndex, s.data.length, s.loadFailed]).toEqual([2, 10, false]);
    await c.refreshData();
    expect([s.pageIndex, s.data[0], s.loadFailed]).toEqual([2, 30, false]);
    await c.refreshData();
    // A failure leaves `isEmpty` false, which tells it apart from a first page that arrived with
    // no items.
    expect([s.data, s.loadFailed, s.isEmpty]).toEqual([[], true, false]);
    // the refresh indicator ends with success whatever the load gave
    expect(c.refreshController.header).toBe('done');
  });

  it('a refresh replaces the items only when page 1 arrives; a page asked before it is dropped', async () => {
    const c = started(range(1, 10), range(11, 10), range(21, 5));
    await c.refreshData();
    await c.loadMoreData();
    const s = c.pagingState;
    expect(s.data).toHaveLength(20);
    c.hold = true;
    const more = c.loadMoreData();
    // Runs synchronously up to its load, so the generation has already moved on and the index is 1
    // before the next line.
    const refresh = c.refreshData();
    // index back to 1 at once, the shown items still there
    expect([s.pageIndex, s.data.length]).toEqual([1, 20]);
    // The second request is the refresh; it is answered before the older load-more.
    c.held[1]({ list: [100, 101] });
    await refresh;
    expect(s.data).toEqual([100, 101]);
    c.held[0]({ list: range(21, 10) });
    await more;
    expect(s.data).toEqual([100, 101]);
    // The two refreshed items moved the index from 1 to 2; the dropped page didn't move it again.
    expect(s.pageIndex).toBe(2);
  });

  it('onReady loads the first page; a closed controller ignores a late answer', async () => {
    const c = started();
    c.hold = true;
    c._ready();
    expect(c.asked).toHaveLength(1);
    c._close();
    c.held[0]({ list: [1] });
    // The held answer queued the load's continuation first, so it has run, and returned early on
    // the closed controller, by the time this resumes.
    await Promise.resolve();
    expect(c.pagingState.data).toEqual([]);
  });

  it('states: the text form and a unique id each', () => {
    const a = new PageState<number>({ hasMore: false });
    const b = new PageState<number>();
    expect(a.refreshId).not.toBe(b.refreshId);
    a.data.push(1, 2);
    expect(a.toString()).toBe(
      `PageState{pageIndex: 1, hasMore: false, isEmpty: false, loadFailed: false, refreshId: ${a.refreshId}, data: [1, 2]}`,
    );
  });
});
