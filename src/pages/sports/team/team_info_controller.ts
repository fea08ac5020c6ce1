/**
 * What the my-team page and the team settings page share: the team number, the members,
 * the team route with add, preview and remove for the captain, the team check before
 * every action and the team messages of the socket.
 */

import type { RouteBean } from '../../../bean/route_bean';
import {
  type GroupDtoBean,
  signedInUserId,
  TeamGroupShareBean,
  type UserBean,
} from '../../../bean/team_ride/team_ride_beans';
import { countryBean } from '../../../bean/country_bean';
import { userModel } from '../../../bean/user_model';
import { Controller } from '../../../common/controller/controller';
import { Routes } from '../../../common/route/routes';
import { AppLog } from '../../../log/app_log';
import { teamRideRepository } from '../../../repository/http/team_ride_repository';
import { tr } from '../../../strings/tr';
import { TeamRideStateHost } from '../../../task_handlers/team_ride_hosts';
import { loadingUtil } from '../../../util/loading_util';
import { dismissLoadingOnly, shortNickname, TeamRideConfig } from '../../../util/team_ride_utils';
import { webSocketClient, type WebSocketObserver } from '../../../util/web_socket_client';
import { AppDialog } from '../../../view/app_dialog';
import { ShareType, showShareSheet } from '../../../view/share_widget';
import { showNoTeamDialog, showOptionSheet, showTeamDisbandedDialog } from '../../../view/team_ride_dialogs';
import { loadTeamRoute } from './team_route';

/** How many members the grid shows before the add cell. */
export const GRID_MEMBERS = 7;

/**
 * Two sources write the same fields: the team query, run when the page is ready, and the socket
 * messages. Both finish with update(), which makes the page show them. A groupId of 0 stands for
 * no team and a routeId of 0 for no route. Subclasses supply the log tag and may override
 * takesDisbandedId and acceptTeamChange.
 */
export abstract class TeamInfoController extends Controller implements WebSocketObserver {
  isCaptain = true;
  hasRoute = false;
  groupNum = 0;
  memberCount = 1;
  memberList: UserBean[] = [];
  routePreview = '';
  groupId = 0;
  routeId = 0;
  routeBean: RouteBean | null = null;
  teamSnapshot: TeamGroupShareBean | null = null;

  protected abstract readonly tag: string;
  /** The team settings page takes the id of a disbanded team too. */
  protected readonly takesDisbandedId: boolean = false;

  /**
   * Paired with the removal in onClose: an observer left behind would keep receiving messages for
   * a closed page.
   */
  override onInit(): void {
    webSocketClient().addObserver(this);
  }

  override onReady(): void {
    void this._queryTeam();
  }

  override onClose(): void {
    webSocketClient().removeObserver(this);
  }

  /** The first members and the add cell. */
  get gridItems(): { members: UserBean[]; addLabel: string } {
    return { members: this.memberList.slice(0, GRID_MEMBERS), addLabel: tr('common_add') };
  }

  protected captainOf(team: GroupDtoBean): boolean {
    // Reading the signed-in id can throw. The user then counts as an ordinary member, which hides
    // the captain's actions.
    try {
      return team.userId === signedInUserId();
    } catch {
      return false;
    }
  }

  /**
   * Keeps the three route fields in step, so hasRoute can't be true without a bean. A route
   * without a picture still counts as a route, with an empty preview.
   */
  private setRoute(route: RouteBean | null): void {
    this.routeBean = route;
    this.hasRoute = route !== null;
    this.routePreview = route?.iconPath ?? '';
  }

  async _queryTeam(): Promise<void> {
    loadingUtil.showLoadingWithoutTitle();
    try {
      const { answered, team } = await teamRideRepository().queryMyTeamAnswer(true);
      // Only a page that has no team yet is left here. If a known team gets no answer, the method
      // goes on with the values it holds and loads the route again.
      if (!team && this.groupId === 0) {
        // opened without a team (a stale link, the team left meanwhile): nothing to show here
        if (answered) loadingUtil.show(tr('team_ride_no_team'));
        // The user may have closed the page during the request, and going back then would leave
        // whichever page is now on top.
        if (!this.isClosed) Routes.back();
        return;
      }
      // Has to come before the disbanded check, whose early return skips the assignment further
      // down.
      if (team && this.takesDisbandedId) this.groupId = team.groupId;
      if (team?.isDisbanded) {
        showTeamDisbandedDialog();
        return;
      }
      if (team) {
        this.groupId = team.groupId;
        this.groupNum = team.groupNum;
        this.memberCount = team.memberCount;
        this.isCaptain = this.captainOf(team);
        this.routeId = team.routeId;
        // The fetched list overrules the count in the team record: a record saying 5 with 4
        // members fetched shows 4. A null list leaves both the old list and the record's count.
        const members = await teamRideRepository().queryMemberList(this.groupId);
        if (members) {
          this.memberList = members;
          this.memberCount = members.length;
        }
      }
      // Shows the team and its members before the slower route request is awaited.
      this.update();
      await this._handleRouteId();
    } finally {
      // Runs on the early returns and on a throw as well, so the loading indicator can't outlive
      // the query.
      dismissLoadingOnly();
      this.update();
    }
  }

  async _handleRouteId(): Promise<void> {
    if (this.routeId === 0) {
      this.setRoute(null);
      this.update();
      return;
    }
    await this._requestDetail(this.routeId, false);
  }

  /**
   * Serves two cases: showing the route the team already has, and adding a newly picked one. When
   * adding, the server must accept the route before any local field changes, so a refusal leaves
   * the page as it was.
   */
  async _requestDetail(routeId: number, addTeamRoute: boolean): Promise<void> {
    const route = await loadTeamRoute(routeId);
    if (!route) return;
    if (addTeamRoute) {
      if (!(await teamRideRepository().addTeamRoute(this.groupId, route.id))) return;
      // the team now names this route: a later removal must name it too
      this.routeId = route.id;
      this.setRoute(route);
    } else if (route.id !== 0) {
      this.setRoute(route);
    }
    this.update();
  }

  /** The team check before every action: false (with its dialog) when the action must not run. */
  _checkGroup(): boolean {
    // The dialog gets a callback that queries the team again. The blocked action is not resumed by
    // it and has to be tapped once more.
    if (this.groupId === 0) {
      showNoTeamDialog(() => void this._queryTeam());
      return false;
    }
    if (this.teamSnapshot?.groupDTO?.isDisbanded) {
      showTeamDisbandedDialog();
      return false;
    }
    return true;
  }

  async share(): Promise<void> {
    if (!this._checkGroup() || !AppDialog.hasContext) return;
    if (countryBean.code !== '86') {
      void AppDialog.showSingleNoticeDialog(tr('team_ride_share_limit'), {
        confirmText: tr('common_i_know'),
      });
      return;
    }
    const url = await TeamRideConfig.getShareUrl(this.groupNum);
    showShareSheet({
      type: ShareType.url,
      title: tr('team_ride_share_title', shortNickname(userModel.nickname), String(this.groupNum)),
      desc: tr('team_ride_share_content'),
      url,
    });
  }

  async addRoute(): Promise<void> {
    if (!this._checkGroup()) return;
    const r = (await Routes.toAndResult('/my_route_page', { fromTeamRide: true })) as Record<
      string,
      unknown
    > | null;
    const item = r && typeof r === 'object' ? (r.route as { id?: unknown } | undefined) : undefined;
    // The page result is untyped, so only a numeric id counts: { route: { id: 12 } } gives 12,
    // while an id of "12" or a cancelled pick gives 0 and adds nothing.
    const id = item && typeof item.id === 'number' ? item.id : 0;
    if (id !== 0) await this._requestDetail(id, true);
  }

  previewRoute(): void {
    if (!this._checkGroup() || !this.routeBean) return;
    Routes.to('/track_detail_page', { data: this.routeBean, hasAlt: false });
  }

  deleteRoute(): void {
    if (!this._checkGroup() || !AppDialog.hasContext) return;
    showOptionSheet([tr('team_ride_delete_route')], (_i, close) => {
      close();
      void teamRideRepository()
        .deleteTeamRoute(this.groupId, this.routeId)
        .then((ok) => {
          // A refused removal keeps the route card on screen.
          if (!ok) return;
          this.setRoute(null);
          this.update();
        });
    });
  }

  /** Leaves the team (the captain disbands it) after the confirmation; false when it did not happen. */
  protected async leaveTeam(observers: readonly WebSocketObserver[]): Promise<boolean> {
    // The observers go off before the request, so messages set off by the user's own leaving don't
    // reach them. A refusal puts them back, while success leaves them off.
    for (const o of observers) webSocketClient().removeObserver(o);
    const ok = this.isCaptain
      ? await teamRideRepository().breakTeam(this.groupId)
      : await teamRideRepository().quitTeam(this.groupId);
    if (!ok) {
      for (const o of observers) webSocketClient().addObserver(o);
      return false;
    }
    TeamRideStateHost.find()?.notifyShareStatusChanged(false);
    return true;
  }

  onWebSocketMessage(content: Record<string, unknown>): void {
    let s: TeamGroupShareBean;
    try {
      // The whole message is parsed before any field is touched, so an unreadable one is logged
      // and changes nothing.
      s = TeamGroupShareBean.fromJson(content);
    } catch (e) {
      AppLog.e(`team message unreadable: ${String(e)}`, { tag: this.tag });
      return;
    }
    // A repeat of the last message causes no work and no redraw.
    if (this.teamSnapshot && s.equals(this.teamSnapshot)) return;
    const team = s.groupDTO;
    if (team && !(this.teamSnapshot?.groupDTO && team.equals(this.teamSnapshot.groupDTO))) {
      // Leaves before the snapshot is stored, so a declined change still counts as new when the
      // message comes again.
      if (!this.acceptTeamChange()) return;
      this.groupId = team.groupId;
      this.groupNum = team.groupNum;
      this.memberCount = team.memberCount;
      this.isCaptain = this.captainOf(team);
      // The route is fetched only when its id differs, so a changed member count alone costs no
      // request.
      if (team.routeId !== this.routeId) {
        this.routeId = team.routeId;
        void this._handleRouteId();
      }
    }
    const list = s.teamGroupMembers;
    if (list !== null && !areSame(list, this.teamSnapshot)) {
      // Entries without a user are dropped and the count follows: three entries, one of them
      // empty, give 2, whatever the team record said. A null list skips this step.
      this.memberList = list.flatMap((e) => (e.user ? [e.user] : []));
      this.memberCount = this.memberList.length;
    }
    // Stored last, because the comparisons above need the previous message.
    this.teamSnapshot = s;
    this.update();
  }

  /** Whether a changed team record is applied (the my-team page runs its team check first). */
  protected acceptTeamChange(): boolean {
    return true;
  }
}

/**
 * Borrows the bean's own equals for the lists by putting each into an otherwise blank bean, so
 * only the members can make a difference. With no earlier message it answers false and the first
 * list is applied.
 */
function areSame(list: TeamGroupShareBean['teamGroupMembers'], old: TeamGroupShareBean | null): boolean {
  if (!old) return false;
  const probe = new TeamGroupShareBean();
  probe.teamGroupMembers = list;
  const prev = new TeamGroupShareBean();
  prev.teamGroupMembers = old.teamGroupMembers;
  return probe.equals(prev);
}
