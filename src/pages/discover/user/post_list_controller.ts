import type { DiscoverUserListEntity } from '../../../bean/community/community_records';
import { Controller } from '../../../common/controller/controller';
import { Routes } from '../../../common/route/routes';
import { tr } from '../../../strings/tr';
import { EasyRefreshController } from '../../../view/easy_refresh_controller';
import { DELETED_CODE, USER_GONE_CODE } from '../../../view/error_page';
import { FollowOrigin, ownPostController, type PostController } from '../post/post_controller';

/** The route's title (empty when absent) and id (0 when absent); for the likes list the id is the post's. */
export function readListArgs(args: unknown): { title: string; id: number } {
  const m = (args ?? {}) as Record<string, unknown>;
  const title = typeof m.title === 'string' ? m.title : '';
  const id = typeof m.userId === 'number' && Number.isInteger(m.userId) ? m.userId : 0;
  return { title, id };
}

/**
 * The user list page: followings, followers or the likers of a post, by the title it was
 * opened with; pages of 20 with pull-to-refresh and load-more, a follow button on the
 * followings list only.
 */
export class PostListController extends Controller {
  readonly refreshController = new EasyRefreshController({
    controlFinishRefresh: true,
    controlFinishLoad: true,
  });
  post!: PostController;
  /** The first load, started when the page opens. */
  loading: Promise<unknown> = Promise.resolve();
  readonly title: string;
  readonly id: number;
  loaded = false;
  loadFailed = false;
  /** The post (of a likes list) or the user (of a follow list) does not exist. */
  notFound = false;

  constructor(args: unknown) {
    super();
    ({ title: this.title, id: this.id } = readListArgs(args));
  }

  override onInit(): void {
    this.post = ownPostController(this, 'list');
    this.addDisposer(this.post.subscribe(() => this.update()));
    this.addDisposer(() => this.refreshController.dispose());
    this.loading = this.load();
  }

  /** The followings list shows the search icon and the follow buttons. */
  get isFollowings(): boolean {
    return this.title === tr('post_list_title1');
  }

  get users(): DiscoverUserListEntity[] {
    return this.post.relationUsers;
  }

  /** The first page: at start, after the search or a profile closed, and on retry. */
  async load(): Promise<void> {
    const r = await this.post.discoverDynamicUserList(this.title, this.id);
    if (this.isClosed) return;
    if (r !== 0) this.loaded = true;
    else if (this.isGone()) this.notFound = true;
    else this.loadFailed = true;
    this.update();
  }

  /** What the not-found view says: the post of a likes list, else the user. */
  get notFoundText(): string {
    return tr(
      this.post.relationFailureCode === DELETED_CODE ? 'discover_post_not_found' : 'discover_user_not_found',
    );
  }

  /** The server answered that what the list belongs to does not exist: no retry brings it. */
  private isGone(): boolean {
    const code = this.post.relationFailureCode;
    return code === DELETED_CODE || code === USER_GONE_CODE;
  }

  async pullDown(): Promise<void> {
    const r = await this.post.discoverDynamicUserList(this.title, this.id);
    if (this.isClosed) return;
    if (r === 1) this.refreshController.finishRefresh('noMore');
    else if (r === 2) this.refreshController.finishRefresh('success');
    else {
      this.refreshController.finishRefresh('failed');
      if (this.isGone()) this.notFound = true;
      else this.loadFailed = true;
      this.update();
    }
  }

  async pullUp(): Promise<void> {
    const r = await this.post.discoverDynamicUserList(this.title, this.id, { refresh: true });
    if (this.isClosed) return;
    this.refreshController.finishLoad(r === 1 ? 'noMore' : r === 2 ? 'success' : 'failed');
  }

  retry(): Promise<void> {
    this.loadFailed = false;
    this.loaded = false;
    this.update();
    return this.load();
  }

  follow(u: DiscoverUserListEntity): Promise<void> {
    if (!this.isFollowings) return Promise.resolve();
    return this.post.discoverDynamicUserFlow(u.id, u.followed, { origin: FollowOrigin.relation });
  }

  async openProfile(u: DiscoverUserListEntity): Promise<void> {
    if (u.deleted) return;
    await Routes.toAndResult('/discover_post_profile', { userId: u.id });
    if (!this.isClosed) await this.load();
  }

  async openSearch(): Promise<void> {
    await Routes.toAndResult('/discover_post_search');
    if (!this.isClosed) await this.load();
  }
}
