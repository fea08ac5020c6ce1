import { type DiscoverUserEntity, UserInfoEntity } from '../../../bean/community/community_records';
import { Controller } from '../../../common/controller/controller';
import { Routes } from '../../../common/route/routes';
import { tr } from '../../../strings/tr';
import { EasyRefreshController } from '../../../view/easy_refresh_controller';
import { USER_GONE_CODE } from '../../../view/error_page';
import { characterCount, takeCharacters } from '../../../view/text_editing';
import {
  FollowOrigin,
  ownPostController,
  type PostController,
  signedInUserId,
} from '../post/post_controller';

/** Longest nickname a post card shows whole, in characters as the user sees them. */
export const NICKNAME_MAX = 10;

/** A nickname of more than 10 characters: its first 10 and "...". */
export function cutNickname(name: string): string {
  return characterCount(name) > NICKNAME_MAX ? `${takeCharacters(name, NICKNAME_MAX)}...` : name;
}

/** At most two lines: the first, then the second with every later line after a blank. */
export function truncateText(content: string): string {
  const lines = content.split('\n');
  if (lines.length <= 2) return content;
  return `${lines[0]}\n${lines.slice(1).join(' ')}`;
}

/** A post under review (0 waiting, 2 refused) shows no media and takes no taps. */
export function isUnderReview(p: DiscoverUserEntity): boolean {
  return p.censorStatus === 0 || p.censorStatus === 2;
}

export type PostTile =
  | { kind: 'review'; cols: 4; rows: 2 }
  | { kind: 'video'; cols: 4; rows: 4; url: string; thumbnail: string }
  | { kind: 'picture'; cols: 2 | 4; rows: 2 | 4; url: string; index: number };

/** A card's tiles on the 4-column grid, and the count past the fourth picture ("+N"). */
export function postTiles(p: DiscoverUserEntity): { tiles: PostTile[]; more: number } {
  const urls = p.urls;
  if (urls.length === 0) return { tiles: [], more: 0 };
  if (isUnderReview(p)) return { tiles: [{ kind: 'review', cols: 4, rows: 2 }], more: 0 };
  const thumb = p.metaData.videoThumbnail ?? '';
  if (urls.length === 1 && thumb !== '')
    return { tiles: [{ kind: 'video', cols: 4, rows: 4, url: urls[0], thumbnail: thumb }], more: 0 };
  const pic = (index: number, cols: 2 | 4, rows: 2 | 4): PostTile => ({
    kind: 'picture',
    cols,
    rows,
    url: urls[index],
    index,
  });
  if (urls.length === 1) return { tiles: [pic(0, 4, 4)], more: 0 };
  if (urls.length === 2) return { tiles: [pic(0, 2, 2), pic(1, 2, 2)], more: 0 };
  if (urls.length === 3) return { tiles: [pic(0, 2, 2), pic(1, 2, 2), pic(2, 4, 2)], more: 0 };
  return { tiles: [0, 1, 2, 3].map((i) => pic(i, 2, 2)), more: urls.length - 4 };
}

/**
 * The user profile page: a header (avatar, nickname, id, follow counts and button) and the
 * user's posts, 20 a page, appended as the user scrolls. Its `PostController` is its own,
 * so a follow here flips only this header and a like only these cards.
 */
export class PostProfileController extends Controller {
  readonly refreshController = new EasyRefreshController({ controlFinishLoad: true });
  post!: PostController;
  /** The first load, started when the page opens. */
  loading: Promise<unknown> = Promise.resolve();
  readonly userId: number;
  page = 1;
  header = new UserInfoEntity();
  posts: DiscoverUserEntity[] = [];
  loaded = false;
  loadFailed = false;
  /** The user does not exist (or is hidden from the signed-in user). */
  notFound = false;
  /** A full page came last: scrolling to the end asks for the next one. */
  hasMore = false;

  constructor(args: unknown) {
    super();
    const v = (args as Record<string, unknown> | null | undefined)?.userId;
    this.userId = typeof v === 'number' && Number.isInteger(v) ? v : 0;
  }

  override onInit(): void {
    this.post = ownPostController(this, 'profile');
    this.addDisposer(this.post.subscribe(() => this.update()));
    this.addDisposer(() => this.refreshController.dispose());
    this.loading = this.load(false);
  }

  get isOwn(): boolean {
    return this.userId !== 0 && this.userId === signedInUserId();
  }

  private setPosts(posts: DiscoverUserEntity[]): void {
    this.posts = posts;
    // likes act on every loaded post
    this.post.profilePosts = posts;
  }

  async loadHeader(): Promise<void> {
    await this.post.discoverDynamicUserInfo(this.userId);
    if (this.isClosed) return;
    this.header = this.post.userInfo;
    this.update();
  }

  /** From page 1 with the header, or (`loadMore`) the next page appended. */
  async load(loadMore: boolean): Promise<void> {
    if (!loadMore) {
      this.page = 1;
      this.setPosts([]);
      void this.loadHeader();
    }
    const r = await this.post.discoverDynamicUser(this.userId, this.page);
    if (this.isClosed) return;
    if (r === 0) {
      if (!loadMore && this.post.userPostsFailureCode === USER_GONE_CODE) this.notFound = true;
      else this.loadFailed = true;
      this.hasMore = false;
      this.refreshController.finishLoad('failed');
    } else {
      this.loaded = true;
      this.hasMore = r === 2;
      this.page += 1;
      // a post published between two pages moves the later page: what is listed stays once
      const known = new Set(this.posts.map((p) => p.id));
      this.setPosts([...this.posts, ...this.post.userPosts.filter((p) => !known.has(p.id))]);
      this.refreshController.finishLoad(r === 2 ? 'success' : 'noMore');
    }
    this.update();
  }

  loadMore(): Promise<void> {
    if (!this.hasMore || this.loadFailed) {
      this.refreshController.finishLoad('noMore');
      return Promise.resolve();
    }
    return this.load(true);
  }

  retry(): Promise<void> {
    this.loaded = false;
    this.loadFailed = false;
    this.update();
    return this.load(false);
  }

  follow(): Promise<void> {
    return this.post.discoverDynamicUserFlow(this.header.id, this.header.followed, {
      origin: FollowOrigin.profile,
    });
  }

  likePost(p: DiscoverUserEntity): Promise<void> {
    if (isUnderReview(p)) return Promise.resolve();
    return this.post.discoverDynamicUserLike(p.id, p.liked);
  }

  async openPost(p: DiscoverUserEntity): Promise<void> {
    if (isUnderReview(p)) return;
    const r = await Routes.toAndResult('/discover_post_detail', { postId: p.id });
    if (!this.isClosed) this.handleValue(r);
  }

  /** The detail page's result: "del" removes the post, "block" closes the profile, "edit" redraws. */
  handleValue(v: unknown): void {
    if (v === null || typeof v !== 'object') return;
    const m = v as Record<string, unknown>;
    if ('del' in m) {
      this.setPosts(this.posts.filter((p) => p.id !== m.del));
      this.update();
    } else if ('block' in m) Routes.back();
    else if ('edit' in m) this.update();
  }

  openPhoto(p: DiscoverUserEntity, index: number): void {
    if (isUnderReview(p)) return;
    Routes.to('/discover_photo_preview_page', {
      photoUrl: p.urls,
      width: p.metaData.width,
      height: p.metaData.height,
      initialIndex: index,
    });
  }

  openVideo(p: DiscoverUserEntity): void {
    if (isUnderReview(p) || p.urls.length === 0) return;
    Routes.to('/discover_video_preview_page', { videoUrl: p.urls[0] });
  }

  /** On the own profile: the followings (`followees`) or followers; the header is asked again after. */
  async openRelation(which: 'followees' | 'followers'): Promise<void> {
    if (!this.isOwn) return;
    const title = tr(which === 'followees' ? 'post_list_title1' : 'post_list_title2');
    await Routes.toAndResult('/discover_post_list', { title, userId: this.userId });
    if (!this.isClosed) await this.loadHeader();
  }
}
