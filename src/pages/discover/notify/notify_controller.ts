import {
  DiscoverNotifyEntity,
  type DiscoverNotifyListEntity,
  recordList,
  readRecordObject,
} from '../../../bean/community/community_records';
import { Controller } from '../../../common/controller/controller';
import { TNet } from '../../../libs/http/net_util';
import { AppLog } from '../../../log/app_log';
import { tr } from '../../../strings/tr';
import { loadingUtil } from '../../../util/loading_util';
import { EasyRefreshController } from '../../../view/easy_refresh_controller';

const TAG = 'NotifyController';
/** The client's code for a request that found no connection: nothing is shown for it. */
export const NO_CONNECTION = -608;
export const NOTIFY_PAGE_SIZE = 20;

/** The message kinds in order: the title key, its icon and the server's type number. */
export const NOTIFY_KINDS = [
  { key: 'discover_notify_feedback', icon: 'assets/svgs/discover/notify_feedback.svg', type: 3 },
] as const;

/** The server's type number of a kind, looked up by its shown title. */
export function notifyType(title: string): number | null {
  return NOTIFY_KINDS.find((k) => tr(k.key) === title)?.type ?? null;
}

/** What a paged request answers: 0 failed, 1 the last page, 2 more may follow. */
export type PageResult = 0 | 1 | 2;

/**
 * The message centre's server calls: the unread counts, marking everything read and the
 * pages of one kind's messages. The centre and its list pages share one instance.
 */
export class NotifyController extends Controller {
  nextPage = 1;
  notifyList: DiscoverNotifyListEntity[] = [];
  unreadEntity = new DiscoverNotifyEntity();
  /** The centre's unread mark per kind, in table order. */
  markCount: number[] = NOTIFY_KINDS.map(() => 0);
  /** The list page: its first page failed (the failure view shows), or it has loaded. */
  listLoadFailed = false;
  listLoaded = false;
  /** The list page's load-more indicator, finished by the page's outcome. */
  readonly listRefresh = new EasyRefreshController({ controlFinishLoad: true });

  /** The centre's marks from the unread counts; a failure leaves them. */
  async getMarkCount(): Promise<void> {
    if ((await this.discoverUnread()) !== 0 || this.isClosed) return;
    this.markCount = [this.unreadEntity.unreadRebackCount];
    this.update();
  }

  /** Marks every message read; the marks go to 0 only when the server agreed. */
  async readAll(): Promise<void> {
    if ((await this.discoverReadAll()) !== 0 || this.isClosed) return;
    this.markCount = this.markCount.map(() => 0);
    this.update();
  }

  /** The list page opens: the shared list empties and the first page loads. */
  async openList(title: string): Promise<void> {
    this.notifyList = [];
    this.listLoadFailed = false;
    this.listLoaded = false;
    this.listRefresh.resetFooter();
    await this.loadListFirst(title);
  }

  async loadListFirst(title: string): Promise<void> {
    const r = await this.discoverNotifyList(title);
    if (this.isClosed) return;
    this.listLoadFailed = r === 0;
    this.listLoaded = r !== 0;
    this.update();
  }

  /** The failure view's retry. */
  async retryList(title: string): Promise<void> {
    this.listLoadFailed = false;
    this.update();
    await this.loadListFirst(title);
  }

  /** A pull-up: the next page, the indicator finished by its outcome. */
  async loadListMore(title: string): Promise<void> {
    const r = await this.discoverNotifyList(title, true);
    this.listRefresh.finishLoad(r === 1 ? 'noMore' : r === 2 ? 'success' : 'failed');
  }

  async discoverUnread(): Promise<number> {
    const res = await TNet.request('discoverUnread');
    if (this.isClosed) return res.code;
    if (res.code === 0) {
      try {
        this.unreadEntity = readRecordObject(res.data, DiscoverNotifyEntity.fromJson, 'discoverUnread');
      } catch (e) {
        AppLog.e(`discoverUnread: unreadable answer ${String(e)}`, { tag: TAG });
        return -1;
      }
    } else if (res.code !== NO_CONNECTION) {
      loadingUtil.show(res.msg ?? '');
    }
    this.update();
    return res.code;
  }

  async discoverReadAll(): Promise<number> {
    loadingUtil.showLoading(tr('loading'));
    const res = await TNet.request('discoverReadAll');
    if (res.code !== 0) loadingUtil.show(res.msg ?? '');
    this.update();
    if (res.code === 0) loadingUtil.dismiss();
    return res.code;
  }

  /** The first page of `title`'s messages, or (`refresh` true) the next page of the list shown. */
  async discoverNotifyList(title: string, refresh = false): Promise<PageResult> {
    const type = notifyType(title);
    const res = await TNet.request('discoverNotifyList', {
      params: { page: refresh ? this.nextPage : 1, pageSize: NOTIFY_PAGE_SIZE, type: type ?? 0 },
    });
    if (this.isClosed) return 0;
    if (!refresh) {
      this.nextPage = 1;
      this.notifyList = [];
    }
    let result: PageResult = 0;
    if (res.code === 0) {
      let page: DiscoverNotifyListEntity[];
      try {
        page = recordList(res.data, 'discoverNotifyList');
      } catch (e) {
        AppLog.e(`discoverNotifyList: unreadable answer ${String(e)}`, { tag: TAG });
        return 0;
      }
      this.nextPage += 1;
      this.notifyList.push(...page);
      result = page.length >= NOTIFY_PAGE_SIZE ? 2 : 1;
    } else if (res.code !== NO_CONNECTION) {
      loadingUtil.show(res.msg ?? '');
    }
    this.update();
    return result;
  }
}
