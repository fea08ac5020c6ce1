import { isMisfit } from '../../../bean/misfit';
import { TeamRecordPageBean, type TeamRecordBean } from '../../../bean/team_ride/team_record_bean';
import { UserBean } from '../../../bean/team_ride/team_ride_beans';
import { PageState } from '../../../bean/page_state';
import {
  PAGE_SIZE,
  type PageData,
  type PageParams,
  PagingController,
} from '../../../common/controller/paging_controller';
import { TNet } from '../../../libs/http/net_util';
import { AppLog } from '../../../log/app_log';
import { showMemberListDialog } from '../../../view/team_ride_dialogs';

export class RideRecordState extends PageState<TeamRecordBean> {}

/** 0 all, 1 ongoing, 2 finished. */
export type FilterCondition = 0 | 1 | 2;

/**
 * The team rides the user belongs or belonged to, ten at a time in the server's order,
 * with a filter over the loaded items that sends no request.
 */
export class TeamRideRecordController extends PagingController<TeamRecordBean, RideRecordState> {
  private _filterCondition: FilterCondition = 0;
  isMenuOpened = false;
  /** Asked to jump to the top when page 1 came while scrolled away. */
  scrollToTop: (() => void) | null = null;

  getState(): RideRecordState {
    return new RideRecordState();
  }

  get filterCondition(): FilterCondition {
    return this._filterCondition;
  }

  set filterCondition(v: FilterCondition) {
    if (v === this._filterCondition) return;
    this._filterCondition = v;
    AppLog.i(`filterCondition: ${v}`, { tag: 'TeamRideRecordController' });
    if (this.pagingState) this.announce();
  }

  setMenuOpened(open: boolean): void {
    this.isMenuOpened = open;
    this.update(['filter']);
  }

  /** Whether an item shows under the current filter (hidden ones keep their place). */
  shows(item: TeamRecordBean): boolean {
    if (this._filterCondition === 0) return true;
    if (this._filterCondition === 1) return item.status === 0;
    return item.status === 1;
  }

  async loadData(params: PageParams): Promise<PageData<TeamRecordBean> | null> {
    try {
      const res = await TNet.request('getAllTeam', { params: { page: params.page, pageSize: PAGE_SIZE } });
      // a refusal: the footer shows the failure (or, on page 1, the failed view)
      if (res.code !== 0) return null;
      const page = res.data;
      if (!page || isMisfit(page))
        throw new TypeError(`the history page does not read (${page?.misfit ?? 'no data'})`);
      const list = TeamRecordPageBean.fromJson(page).list ?? [];
      if (params.page === 1) this.scrollToTop?.();
      return { list };
    } catch (e) {
      AppLog.i(`message: ${e instanceof Error ? e.message : String(e)}`, { tag: 'TeamRideRecordController' });
      return null;
    }
  }

  /** The failed view's retry: with items loaded the pull-down refresh runs, else page 1 loads again. */
  async retry(): Promise<void> {
    if (this.pagingState.data.length > 0) this.requestLoading();
    else await this.refreshData();
  }

  /** The members of a team for the member sheet: only names, avatars and roles are known. */
  static membersOf(item: TeamRecordBean): UserBean[] {
    return (item.bizUserEntities ?? []).map((m) =>
      UserBean.fromJson({ nickname: m.nickname, avatar: m.avatar, roleKey: m.roleKey }),
    );
  }

  showMembers(item: TeamRecordBean): void {
    showMemberListDialog(TeamRideRecordController.membersOf(item));
  }
}
