import type { DiscoverUserListEntity } from '../../../bean/community/community_records';
import { Controller } from '../../../common/controller/controller';
import { controllers } from '../../../common/controller/controller_registry';
import { TextFieldController } from '../../../common/controller/field_controllers';
import { Routes } from '../../../common/route/routes';
import { EasyRefreshController } from '../../../view/easy_refresh_controller';
import { FollowOrigin, PostController } from './post_controller';

/** The two search types, in order: by nickname, by id. */
export const SEARCH_TYPES = ['nickname', 'ID'] as const;
/** Digits only, for the search by id. */
export const DIGITS = /[0-9]/;

/**
 * The user search page: the field and its type, the list's failure and empty views, and
 * the pulls that search again or load the next page through the shared `PostController`.
 */
export class PostSearchController extends Controller {
  readonly textController = new TextFieldController();
  readonly refreshController = new EasyRefreshController({
    controlFinishRefresh: true,
    controlFinishLoad: true,
  });
  post!: PostController;
  loadFailed = false;
  showEmpty = true;
  searchTypeIndex = 0;
  menuOpen = false;

  override onInit(): void {
    const existing = controllers.findOrNull(PostController);
    this.post =
      existing && !existing.isClosed ? existing : controllers.put(PostController, new PostController());
    this.post.searchUsers = [];
    this.addDisposer(this.post.subscribe(() => this.update()));
    this.addDisposer(() => this.refreshController.dispose());
  }

  get users(): DiscoverUserListEntity[] {
    return this.post.searchUsers;
  }

  private search(refresh: boolean) {
    const text = this.textController.text;
    return this.searchTypeIndex === 0
      ? this.post.discoverUserSearch('', text, { refresh })
      : this.post.discoverUserSearch(text, '', { refresh });
  }

  toggleMenu(): void {
    this.setMenuOpen(!this.menuOpen);
  }

  setMenuOpen(open: boolean): void {
    if (this.menuOpen === open) return;
    this.menuOpen = open;
    this.update();
  }

  chooseType(i: number): void {
    this.searchTypeIndex = i;
    this.menuOpen = false;
    this.update();
  }

  /** The keyboard's search key: the first page; the controller's update redraws the list. */
  async submit(): Promise<void> {
    await this.search(false);
  }

  async pullDown(): Promise<void> {
    const r = await this.search(false);
    if (r === 1) this.refreshController.finishRefresh('noMore');
    else if (r === 2) this.refreshController.finishRefresh('success');
    else {
      this.loadFailed = true;
      this.refreshController.finishRefresh('failed');
      this.update();
    }
  }

  async pullUp(): Promise<void> {
    const r = await this.search(true);
    this.refreshController.finishLoad(r === 1 ? 'noMore' : r === 2 ? 'success' : 'failed');
  }

  /** The failure view's retry: back to the list, blank, without searching. */
  retry(): void {
    this.loadFailed = false;
    this.showEmpty = false;
    this.update();
  }

  follow(u: DiscoverUserListEntity): Promise<void> {
    return this.post.discoverDynamicUserFlow(u.id, u.followed, { origin: FollowOrigin.search });
  }

  /** A deleted user opens nothing; on return from a profile the search runs again. */
  async openProfile(u: DiscoverUserListEntity): Promise<void> {
    if (u.deleted) return;
    await Routes.toAndResult('/discover_post_profile', { userId: u.id });
    if (!this.isClosed) await this.search(false);
  }
}
