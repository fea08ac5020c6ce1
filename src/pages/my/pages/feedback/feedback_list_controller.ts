import { Controller } from '../../../../common/controller/controller';
import { Routes } from '../../../../common/route/routes';
import { TNet } from '../../../../libs/http/net_util';
import { loadingUtil } from '../../../../util/loading_util';
import { EasyRefreshController } from '../../../../view/easy_refresh_controller';
import { FeedbackItemBean } from './feedback_records';

export const FEEDBACK_PAGE_SIZE = 10;

export type LoadOutcome = 'idle' | 'success' | 'failed' | 'noMore';

/** The user's feedback, ten a page, newest first. */
export class FeedbackListController extends Controller {
  list: FeedbackItemBean[] = [];
  loadFailed = false;
  params = { page: 1, pageSize: FEEDBACK_PAGE_SIZE };
  refreshState: LoadOutcome = 'idle';
  loadState: LoadOutcome = 'idle';
  loading = false;
  /** The first load has completed, whatever its outcome: only then may the empty view show. */
  loaded = false;
  /** The list's pull-down and pull-up indicators, finished by the outcome of each load. */
  readonly refresh = new EasyRefreshController({ controlFinishRefresh: true, controlFinishLoad: true });

  override onInit(): void {
    void this.getFeedbackList().then(() => {
      this.loaded = true;
      this.update();
    });
  }

  override onClose(): void {
    this.refresh.dispose();
  }

  /** No feedback at all, once the first answer is in. */
  get isShowEmpty(): boolean {
    return this.loaded && this.list.length === 0;
  }

  _resetParams(): void {
    this.params = { page: 1, pageSize: FEEDBACK_PAGE_SIZE };
  }

  /**
   * The first page (refresh) or the next one. The page number moves on only when that page
   * arrived: a failed page is asked for again by the next pull.
   */
  async getFeedbackList(opts: { refresh?: boolean } = {}): Promise<void> {
    const refresh = opts.refresh ?? true;
    if (!refresh && this.loadState === 'noMore') return;
    if (refresh) this._resetParams();
    const params = refresh ? { ...this.params } : { ...this.params, page: this.params.page + 1 };
    this.loading = true;
    const res = await TNet.request('feedbackList', { params });
    this.loading = false;
    const rows = (res.data ?? []).map((m) => FeedbackItemBean.fromMap(m));
    if (refresh) {
      if (res.code !== 0) {
        this.loadFailed = true;
        loadingUtil.show(res.msg ?? '');
        this.refreshState = 'failed';
      } else {
        this.loadFailed = false;
        this.list = rows;
        this.refreshState = 'success';
        this.loadState = 'idle';
        // a footer that said "no more" may load again after a refresh
        this.refresh.resetFooter();
      }
      this.refresh.finishRefresh(this.refreshState === 'failed' ? 'failed' : 'success');
    } else {
      if (res.code !== 0) {
        loadingUtil.show(res.msg ?? '');
        this.loadState = 'failed';
      } else if (rows.length === 0) {
        this.loadState = 'noMore';
      } else {
        this.params = params;
        this.list = [...this.list, ...rows];
        this.loadState = 'success';
      }
      this.refresh.finishLoad(
        this.loadState === 'success' ? 'success' : this.loadState === 'noMore' ? 'noMore' : 'failed',
      );
    }
    this.update();
  }

  /** Opens a feedback's thread; the list reloads when the thread says so. */
  async openDetail(item: FeedbackItemBean): Promise<void> {
    const changed = await Routes.toAndResult('/my_feedback_detail;', { id: item.id });
    if (changed === true) await this.getFeedbackList();
  }
}
