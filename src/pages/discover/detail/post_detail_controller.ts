import { DiscoverPostDetailEntity } from '../../../bean/community/community_records';
import type { CommentItemBean } from '../../../bean/comment_item_bean';
import { Env } from '../../../common/config/env';
import { Controller } from '../../../common/controller/controller';
import { TextFieldController } from '../../../common/controller/field_controllers';
import { PageState } from '../../../bean/page_state';
import { Routes } from '../../../common/route/routes';
import { AppLog } from '../../../log/app_log';
import { tr } from '../../../strings/tr';
import { ClipboardUtil } from '../../../util/clipboard_util';
import { loadingUtil } from '../../../util/loading_util';
import { TimeUtil } from '../../../util/time_util';
import { AppButtonController } from '../../../view/app_button_controller';
import { AppDialog } from '../../../view/app_dialog';
import { type ShareBean, ShareType } from '../../../view/share_widget';
import { sportOf, workoutAmount } from '../post/post_add_controller';
import {
  FollowOrigin,
  ownPostController,
  type PostController,
  signedInUserId,
} from '../post/post_controller';

const TAG = 'PostDetailController';
/** The carousel moves on by itself this often. */
export const AUTO_SCROLL_MS = 3000;
/** Report kinds the report page takes. */
export const ReportableType = { post: 0, route: 1, comment: 3 } as const;

/** The share link of post `id`. */
export function postShareLink(id: number): string {
  return `${Env.htmlBaseUrl}/share/feed/index.html#/?id=${id}`;
}

/** A text the share sheet never leaves empty. */
function orBlanks(s: string): string {
  return s === '' ? '   ' : s;
}

/** The operations sheet's entries, in order: [label key, icon]. */
export function operationItems(own: boolean): Array<{ key: string; icon: string }> {
  return [
    { key: 'share', icon: 'assets/svgs/common/share_share.svg' },
    { key: 'sport_copy_link', icon: 'assets/svgs/common/share_link.svg' },
    own
      ? { key: 'discover_permission', icon: 'assets/svgs/common/share_permission.svg' }
      : { key: 'report_title', icon: 'assets/svgs/common/share_report.svg' },
    own
      ? { key: 'delete', icon: 'assets/svgs/common/share_delete.svg' }
      : { key: 'discover_block', icon: 'assets/svgs/common/share_block.svg' },
  ];
}

/** The post's `visible`, or null when the answer carried none. */
function visibleOf(d: DiscoverPostDetailEntity): number | null {
  try {
    return d.visible;
  } catch {
    return null;
  }
}

/**
 * The post detail page: loads the post by its id into a `PostController` of its own, runs
 * the picture carousel, the comment field with its like control, the comments and replies,
 * and the operations on the post. The post is loaded again only after the author's or a
 * replied user's profile, the likes list or a retry — never after a viewer.
 */
export class PostDetailController extends Controller {
  post!: PostController;
  /** The first load, started when the page opens. */
  loading: Promise<unknown> = Promise.resolve();
  /** The code of the last detail load; 0 before the first answer. */
  loadCode = 0;
  pictureIndex = 0;
  focused = false;
  expanded = false;
  readonly textController = new TextFieldController();
  readonly sendButton = new AppButtonController(false);
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(readonly postId: number) {
    super();
  }

  override onInit(): void {
    this.post = ownPostController(this, 'detail');
    this.post.postDetail = new DiscoverPostDetailEntity();
    this.post.commentPageState = new PageState<CommentItemBean>({ hasMore: false });
    this.addDisposer(this.post.subscribe(() => this.update()));
    this.addDisposer(
      this.textController.addListener(() => {
        const enable = this.textController.text !== '';
        // the button may not be drawn yet (the field has no focus): it then starts right
        this.sendButton.enable = enable;
        this.sendButton.setEnable(enable);
        this.update();
      }),
    );
    this.addDisposer(() => this.stopAutoScroll());
    if (!Number.isInteger(this.postId) || this.postId <= 0)
      AppLog.e(`no post id to open: ${String(this.postId)}`, { tag: TAG });
    this.loading = this.load();
    this.startAutoScroll();
  }

  get detail(): DiscoverPostDetailEntity {
    return this.post.postDetail;
  }

  get isOwn(): boolean {
    return this.detail.userId !== 0 && this.detail.userId === signedInUserId();
  }

  /** The follow button shows for a known author who is not the signed-in user. */
  get showFollow(): boolean {
    const id = this.detail.user.id;
    return id !== 0 && id !== signedInUserId();
  }

  get hasVideo(): boolean {
    return this.detail.metaData.videoThumbnail !== '';
  }

  async load(): Promise<number> {
    const code = await this.post.discoverPostDetail(this.postId);
    if (this.isClosed) return code;
    this.loadCode = code;
    this.update();
    return code;
  }

  retry(): Promise<number> {
    return this.load();
  }

  // ---- carousel

  startAutoScroll(): void {
    this.stopAutoScroll();
    this.timer = setInterval(() => this.tick(), AUTO_SCROLL_MS);
  }

  stopAutoScroll(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    const n = this.detail.urls.length;
    if (n <= 1) return;
    this.pictureIndex = this.pictureIndex + 1 >= n ? 0 : this.pictureIndex + 1;
    this.update();
  }

  /** The user swiped to picture `i`. */
  pageChanged(i: number): void {
    if (i === this.pictureIndex) return;
    this.pictureIndex = i;
    this.update();
  }

  /** A finger rests on the pictures: they stay until it lifts. */
  fingerDown(): void {
    this.stopAutoScroll();
  }

  fingerUp(): void {
    this.startAutoScroll();
  }

  // ---- the bottom bar

  /** The comment field's focus: with it the send button shows, without it the like control. */
  setFocus(focused: boolean): void {
    if (this.focused === focused) return;
    this.focused = focused;
    this.update();
  }

  unfocus(): void {
    this.setFocus(false);
  }

  toggleExpanded(): void {
    this.expanded = !this.expanded;
    this.update();
  }

  /** A comment on the post itself, as typed; the field clears once the server took it. */
  async send(): Promise<number | null> {
    const text = this.textController.text;
    if (text === '') return null;
    this.unfocus();
    const code = await this.post.publicComment(text);
    if (code === 0 && !this.isClosed) this.textController.text = '';
    return code;
  }

  like(): Promise<void> {
    const d = this.detail;
    if (d.id === 0) return Promise.resolve();
    return this.post.discoverDynamicUserLike(d.id, d.liked, { origin: false });
  }

  follow(): Promise<void> {
    const u = this.detail.user;
    return this.post.discoverDynamicUserFlow(u.id, u.follow, { origin: FollowOrigin.detail });
  }

  // ---- pages opened from here

  private async reloadAfter(open: Promise<unknown>): Promise<void> {
    await open;
    if (!this.isClosed) await this.load();
  }

  openAuthor(): Promise<void> {
    const id = this.detail.user.id;
    if (id === 0) return Promise.resolve();
    return this.reloadAfter(Routes.toAndResult('/discover_post_profile', { userId: id }));
  }

  openReplyUser(userId: number | null): Promise<void> {
    this.unfocus();
    if (!userId) return Promise.resolve();
    return this.reloadAfter(Routes.toAndResult('/discover_post_profile', { userId }));
  }

  openLikes(): Promise<void> {
    return this.reloadAfter(
      Routes.toAndResult('/discover_post_list', { title: tr('post_list_title3'), userId: this.detail.id }),
    );
  }

  openPhoto(index: number): void {
    this.unfocus();
    const d = this.detail;
    Routes.to('/discover_photo_preview_page', {
      photoUrl: d.urls,
      width: d.metaData.width,
      height: d.metaData.height,
      initialIndex: index,
    });
  }

  openVideo(): void {
    const url = this.detail.urls[0];
    if (url !== undefined) Routes.to('/discover_video_preview_page', { videoUrl: url });
  }

  openWorkout(): void {
    const m = this.detail.metaData;
    Routes.to('/exercise_log_details_page', { recordId: m.id, userId: m.userId, isGetDataFromServer: true });
  }

  // ---- the workout card

  /** "Completed Road Cycling, 230kcal, Duration:01:02:03"; null for a sport outside the table. */
  workoutLine(): string | null {
    const m = this.detail.metaData;
    const sport = sportOf(m.type);
    if (!sport) return null;
    return tr(
      'post_detail_exercise',
      sport.label,
      workoutAmount(m.distance, m.calorie),
      TimeUtil.formatDuration(m.duration),
    );
  }

  workoutIcon(): string | null {
    return sportOf(this.detail.metaData.type)?.icon ?? null;
  }

  workoutTime(): string {
    return TimeUtil.formatDate(this.detail.metaData.startTime * 1000, 'yyyy-MM-dd HH:mm');
  }

  // ---- comments and replies

  loadMoreComments(): Promise<number> {
    return this.post.getCommentList(this.detail.id);
  }

  loadMoreReplies(comment: CommentItemBean): Promise<void> {
    return this.post.getSubCommentList(comment);
  }

  replyHint(to: CommentItemBean): string {
    return tr('reply_somebody', to.userNick);
  }

  /**
   * A reply to `to`: a top-level comment (no `parent`), or a reply under `parent`, which then
   * names the reply's author as the replied user. Blank texts are refused unsent.
   */
  async sendReply(text: string, to: CommentItemBean, parent?: CommentItemBean): Promise<number | null> {
    if (text.trim() === '') {
      loadingUtil.show(tr('comment_cannot_empty'));
      return null;
    }
    if (!parent) {
      const code = await this.post.publicComment(text, {
        targetUserId: to.userId,
        pid: to.id,
        parentBean: to,
      });
      if (code === 0) this.unfocus();
      return code;
    }
    const code = await this.post.publicComment(text, {
      replyUserId: to.userId,
      targetUserId: parent.userId,
      pid: parent.id,
      parentBean: parent,
    });
    this.unfocus();
    return code;
  }

  /** The long-press sheet of a comment or reply: Delete on one's own, else Report; then Copy. */
  commentSheetItems(x: CommentItemBean): Array<'delete' | 'report_title' | 'copy'> {
    return [x.userId === signedInUserId() ? 'delete' : 'report_title', 'copy'];
  }

  /** Deletes one's own comment or reply at once (no question); nothing for another's. */
  deleteComment(x: CommentItemBean, parent?: CommentItemBean): Promise<number> {
    this.unfocus();
    if (x.userId !== signedInUserId()) return Promise.resolve(-1);
    return this.post.deleteComment(x, parent);
  }

  reportComment(x: CommentItemBean): void {
    this.unfocus();
    Routes.to('/discover_post_report', {
      reportableType: ReportableType.comment,
      reportableId: x.id,
      targetUserId: x.userId,
    });
  }

  /** Copies the text, then says how it went: never "copied" for a copy the phone refused. */
  async copyText(text: string): Promise<boolean> {
    const ok = await ClipboardUtil.copy(text);
    loadingUtil.show(tr(ok ? 'copied_to_clipboard' : 'copy_failed'));
    return ok;
  }

  // ---- operations on the post

  /** The sheet's entries; null (no sheet) while no post is loaded. */
  operations(): Array<{ key: string; icon: string }> | null {
    if (this.detail.userId === 0) return null;
    return operationItems(this.isOwn);
  }

  shareBean(): ShareBean {
    const d = this.detail;
    const thumb = d.metaData.videoThumbnail === '' && d.urls.length > 0 ? d.urls[0] : '';
    return {
      type: ShareType.url,
      url: postShareLink(d.id),
      title: d.title === '' ? '   ' : tr('post_detail_share', d.title),
      desc: orBlanks(d.content),
      path: thumb,
    };
  }

  copyLink(): Promise<boolean> {
    return this.copyText(postShareLink(this.detail.id));
  }

  /** The permissions sheet's current entry; none when the answer carried no visibility. */
  visibilityIndex(): number | null {
    const v = visibleOf(this.detail);
    return v === 0 || v === 1 ? v : null;
  }

  /** Closes the page with {"edit": id} when made "Only Me", with no result when made public. */
  async changeVisibility(visible: number): Promise<number> {
    const id = this.detail.id;
    const code = await this.post.discoverPostDetailEdit(id, visible);
    if (code === 0 && !this.isClosed) Routes.backResult(visible === 1 ? { edit: id } : null);
    return code;
  }

  /** Asks first; on "Done" the post goes and the page closes with {"del": id}. */
  confirmDelete(): Promise<void> {
    return AppDialog.showMsgDialog(tr('dialog_comment_del'), () => void this.deletePost());
  }

  async deletePost(): Promise<number> {
    const id = this.detail.id;
    const code = await this.post.discoverPostDetailDel(id);
    if (code === 0 && !this.isClosed) Routes.backResult({ del: id });
    return code;
  }

  /** Blocks the author at once; the page closes with {"block": author id}. */
  async blockAuthor(): Promise<number> {
    const author = this.detail.userId;
    const code = await this.post.blockUser(author);
    if (code === 0 && !this.isClosed) Routes.backResult({ block: author });
    return code;
  }

  reportPost(): void {
    Routes.to('/discover_post_report', {
      reportableType: ReportableType.post,
      reportableId: this.detail.id,
      targetUserId: this.detail.userId,
    });
  }
}
