/*
 * Loads one feedback with its replies and sends text replies, picture replies and the log for it.
 * A successful send is followed by a fresh `getFeedDetail`, so the thread shown comes from the
 * server and is not patched locally. Replies then ask the page to scroll by raising a counter.
 * Loading and sending report failures as toasts, and a failed load also sets a flag that makes the
 * page show its error view.
 */
import { userModel } from '../../../../bean/user_model';
import { Controller } from '../../../../common/controller/controller';
import { TextFieldController } from '../../../../common/controller/field_controllers';
import { Routes } from '../../../../common/route/routes';
import { TNet } from '../../../../libs/http/net_util';
import { tr } from '../../../../strings/tr';
import { loadingUtil } from '../../../../util/loading_util';
import { getUploadLogParams, picturePathToSend, uploadPictureForm } from './feedback_controller';
import { FeedDetailModel, type RebackItemBean } from './feedback_records';
import { getImgFromGallery } from '../../../../util/image_pick_util';
import type { BodyOf } from '../../../../libs/http/server_api';

/**
 * The answer code for a feedback that no longer exists: the page closes with the result `true`,
 * which makes the list reload.
 */
export const FEEDBACK_GONE = 41001;
export const REPLY_MAX = 255;

/** One feedback with its thread: text and picture replies, and the log attached afterwards. */
export class FeedbackDetailController extends Controller {
  /**
   * Starts as an empty model so the page can draw before the first answer; a successful load
   * replaces the whole object.
   */
  detail = new FeedDetailModel();
  loadFailed = false;
  /**
   * Set once the first load has ended, even if it failed; the page holds back the log button until
   * then.
   */
  loaded = false;
  readonly replyController = new TextFieldController('');
  /** Asked to scroll the thread to its end (the page does it). */
  scrollRequests = 0;

  constructor(private readonly args: unknown) {
    super();
  }

  /** The feedback id of the route arguments ("id"). */
  get id(): number | null {
    // `{ id: 7 }` gives 7, while `{ id: '7' }`, `{ id: 7.5 }` and null arguments all give null.
    const id = (this.args as { id?: unknown } | null)?.id;
    return typeof id === 'number' && Number.isInteger(id) ? id : null;
  }

  override onInit(): void {
    void (async () => {
      await this.getFeedDetail();
      this.loaded = true;
      this.update();
      // The delay gives the page time to draw the loaded thread, since the scroll distance is
      // measured from its rendered height.
      setTimeout(() => this._handleScrollToBottom(), 200);
    })();
  }

  _handleScrollToBottom(): void {
    // The timer from `onInit` can fire after the page has closed.
    if (this.isClosed || this.loadFailed) return;
    // A counter rather than a flag, so a second request is again a change the page's effect reacts
    // to.
    this.scrollRequests++;
    this.update(['scroll']);
  }

  async getFeedDetail(): Promise<void> {
    const res = await TNet.request('feedbackDetail', {
      params: { feedbackId: this.id },
    });
    // An answer arriving after the page closed must not show a toast or navigate back from
    // whatever page is open by then.
    if (this.isClosed) return;
    if (res.code === 0 && res.data) {
      this.loadFailed = false;
      const d = FeedDetailModel.fromMap(res.data);
      d.rebackList ??= [];
      this.detail = d;
    } else if (res.code === FEEDBACK_GONE) {
      loadingUtil.show(tr('my_feedback_been_deleted'));
      Routes.backResult(true);
      return;
    } else {
      loadingUtil.show(res.msg ?? '');
      this.loadFailed = true;
    }
    this.update();
  }

  /** Whether a message is the user's own (its author id is the signed-in user's). */
  isMine(m: RebackItemBean): boolean {
    // Both ids are compared as strings, so 42 and "42" match; a message without an author id is
    // never the user's own.
    return m.userId !== undefined && String(m.userId) === String(userModel.id);
  }

  /**
   * With `isLoading` false the caller has already opened the overlay and closes it on success; on
   * a refusal it is closed here.
   */
  async handleRequest(map: BodyOf<'feedbackReply'>, opts: { isLoading?: boolean } = {}): Promise<boolean> {
    const isLoading = opts.isLoading ?? true;
    if (isLoading) loadingUtil.showLoadingWithoutTitle();
    const res = await TNet.request('feedbackReply', { params: map });
    if (isLoading) loadingUtil.dismiss();
    if (res.code === 0) return true;
    loadingUtil.dismiss();
    loadingUtil.show(tr('my_feedback_network_fail'));
    return false;
  }

  async handleSendMsg(): Promise<boolean> {
    const text = this.replyController.text;
    if (text.length === 0) return false;
    const ok = await this.handleRequest({ content: text, type: 0, feedBackId: this.id });
    if (!ok) return false;
    // Cleared only after the reply was accepted, so a refused text stays in the field for another
    // try.
    this.replyController.text = '';
    await this.getFeedDetail();
    this._handleScrollToBottom();
    return true;
  }

  async handleSendImg(): Promise<boolean> {
    const picked = await getImgFromGallery();
    if (!picked) return false;
    if (picked.errorMsg !== null) {
      loadingUtil.show(picked.errorMsg);
      return false;
    }
    return this.sendPicture(picked.data as string);
  }

  async sendPicture(original: string): Promise<boolean> {
    const path = await picturePathToSend(original);
    if (!path) return false;
    loadingUtil.showLoadingWithoutTitle();
    const res = await uploadPictureForm('feedbackUploadReplyPic', 'file', path);
    // Here the answer's data is the address itself, while the form's upload answers a list and
    // takes its first entry.
    const address = res.code === 0 ? res.data : null;
    if (!address) {
      loadingUtil.dismiss();
      loadingUtil.show(tr('my_feedback_reply_upload_fail'));
      return false;
    }
    // the overlay stays up through the reply; a refusal closes it and says so
    const ok = await this.handleRequest({ url: address, type: 1, feedBackId: this.id }, { isLoading: false });
    if (!ok) return false;
    loadingUtil.dismiss();
    await this.getFeedDetail();
    this._handleScrollToBottom();
    return true;
  }

  async handleSendLog(): Promise<boolean> {
    if (this.detail.logStatus === 1) return false;
    loadingUtil.showLoadingWithoutTitle();
    const log = await getUploadLogParams();
    if (log) {
      const res = await TNet.request('feedbackRelog', { params: { ...log, id: this.id } });
      loadingUtil.dismiss();
      if (res.code === 0) {
        // The reload brings the log status that the page's button and the check at the top of this
        // method read.
        await this.getFeedDetail();
        return true;
      }
    }
    loadingUtil.show(tr('common_upload_failed'));
    return false;
  }

  override onClose(): void {
    this.replyController.dispose();
  }
}
