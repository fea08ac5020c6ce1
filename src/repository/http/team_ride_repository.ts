/**
 * The REST calls of team rides: create, join, leave or disband a team, set or remove its
 * route, read the user's team, a team's snapshot, its members and the user's own member
 * record, and switch the user's position sharing. Each call is one request; a refusal (or
 * a transport failure) shows the server's message as a toast of the loading overlay and
 * answers false or null; a call closes only its own overlay, so a toast that another call
 * showed meanwhile stays. A success whose data does not read is a failure too: it is logged
 * and no half-read record reaches a page.
 */

import { GroupDtoBean, type TeamGroupShareBean, type UserBean } from '../../bean/team_ride/team_ride_beans';
import { readFailureText } from '../../bean/json_read';
import { userModel } from '../../bean/user_model';
import { lazySingleton } from '../../common/singletons';
import type { NetData } from '../../libs/http/net_data';
import { TNet } from '../../libs/http/net_util';
import { AppLog } from '../../log/app_log';
import { tr } from '../../strings/tr';
import { loadingUtil } from '../../util/loading_util';
import { dialogs } from '../../common/dialogs';
import type { ApiName, BodyOf } from '../../libs/http/server_api';
import { isMisfit, type Misfit } from '../../bean/misfit';

const TAG = 'TeamRideRepository';

function isEmptyData(d: unknown): d is null | undefined {
  return d === undefined || d === null;
}

export class TeamRideRepository {
  private toast(res: NetData): void {
    loadingUtil.show(res.msg ?? '');
  }

  /** The typed answer; a refused one is logged and answers undefined. */
  private typed<D>(endpoint: string, data: D | Misfit): D | undefined {
    if (!isMisfit(data)) return data;
    AppLog.e(`${endpoint} answer unreadable: ${data.misfit}`, { tag: TAG });
    return undefined;
  }

  /** Reads the typed answer with `read`; a refused answer or a failed read is logged and answers undefined. */
  private read<D, T>(endpoint: string, data: D | Misfit, read: (d: D) => T): T | undefined {
    const d = this.typed(endpoint, data);
    if (d === undefined) return undefined;
    try {
      return read(d);
    } catch (e) {
      AppLog.e(`${endpoint} answer unreadable: ${readFailureText(e)}`, { tag: TAG });
      return undefined;
    }
  }

  /** Creates a team named after the signed-in user; the team, or null. */
  async createTeamRide(): Promise<GroupDtoBean | null> {
    const overlay = loadingUtil.showLoadingWithoutTitle();
    const res = await TNet.request('createTeam', {
      params: { name: tr('team_ride_name', userModel.nickname) },
    });
    if (res.code !== 0) {
      this.toast(res);
      return null;
    }
    if (isEmptyData(res.data)) {
      loadingUtil.dismissIfLast(overlay);
      return null;
    }
    const team = this.read('createTeam', res.data, GroupDtoBean.fromJson);
    loadingUtil.dismissIfLast(overlay);
    return team ?? null;
  }

  /**
   * Joins the team of `groupNum`. With `showDialog` (and a page to show it on) a refusal
   * is shown in the notice dialog, otherwise as a toast.
   */
  async joinTeam(
    groupNum: number,
    opts: { showDialog?: boolean; showLoading?: boolean } = {},
  ): Promise<boolean> {
    const showLoading = opts.showLoading ?? true;
    const overlay = showLoading ? loadingUtil.showLoadingWithoutTitle() : null;
    const res = await TNet.request('joinTeam', { params: { groupNum } });
    if (res.code === 0) {
      if (overlay !== null) loadingUtil.dismissIfLast(overlay);
      return true;
    }
    if ((opts.showDialog ?? false) && dialogs().hasContext) {
      if (overlay !== null) loadingUtil.dismissIfLast(overlay);
      void dialogs().showSingleNoticeDialog(res.msg ?? '', {
        confirmText: tr('common_i_know'),
        isCanceledOnTouchOutside: false,
      });
    } else {
      this.toast(res);
    }
    return false;
  }

  /** One call under the loading overlay: a refusal's toast replaces it, a success dismisses it. */
  private async simple<N extends ApiName>(endpoint: N, params: BodyOf<N>): Promise<boolean> {
    const overlay = loadingUtil.showLoadingWithoutTitle();
    const res = await TNet.request(endpoint, { params });
    if (res.code !== 0) {
      this.toast(res);
      return false;
    }
    loadingUtil.dismissIfLast(overlay);
    return true;
  }

  quitTeam(groupId: number): Promise<boolean> {
    return this.simple('quitTeam', { groupId });
  }

  breakTeam(groupId: number): Promise<boolean> {
    return this.simple('breakTeam', { groupId });
  }

  addTeamRoute(groupId: number, routeId: number): Promise<boolean> {
    return this.simple('addTeamRoute', { groupId, routeId });
  }

  /** The same endpoint as adding, marked as a removal. */
  deleteTeamRoute(groupId: number, routeId: number): Promise<boolean> {
    return this.simple('addTeamRoute', { groupId, routeId, isDelete: 1 });
  }

  /** The user's current team; null without one (an empty answer counts as none). */
  async queryMyTeam(showFailure: boolean): Promise<GroupDtoBean | null> {
    return (await this.queryMyTeamAnswer(showFailure)).team;
  }

  /**
   * The user's team as the server answered: `answered` is false when the query failed (its
   * toast shown when `showFailure`), true with no team when the user is in none.
   */
  async queryMyTeamAnswer(showFailure: boolean): Promise<{ answered: boolean; team: GroupDtoBean | null }> {
    const res = await TNet.request('getTeamByUserId');
    if (res.code !== 0) {
      if (showFailure) this.toast(res);
      return { answered: false, team: null };
    }
    const d = res.data;
    if (isEmptyData(d)) return { answered: true, team: null };
    const team = this.typed('getTeamByUserId', d) ?? null;
    return { answered: team !== null, team };
  }

  /** A team with its members and their last positions. */
  async queryTeamShareInfo(groupId: number): Promise<TeamGroupShareBean | null> {
    const res = await TNet.request('getTeamGroup', { params: { groupId } });
    if (res.code !== 0) {
      this.toast(res);
      return null;
    }
    if (isEmptyData(res.data)) return null;
    return this.typed('getTeamGroup', res.data) ?? null;
  }

  /** The members of a team, in the server's order. */
  async queryMemberList(groupId: number): Promise<UserBean[] | null> {
    const overlay = loadingUtil.showLoadingWithoutTitle();
    const res = await TNet.request('getTeamMembers', { params: { groupId } });
    if (res.code !== 0) {
      this.toast(res);
      return null;
    }
    loadingUtil.dismissIfLast(overlay);
    if (isEmptyData(res.data)) return null;
    return this.typed('getTeamMembers', res.data) ?? null;
  }

  /** The user's own member record; its status is the user's sharing state. */
  async queryPersonalShareStatus(): Promise<UserBean | null> {
    const res = await TNet.request('getPersonalTeamInfo');
    if (res.code !== 0) {
      this.toast(res);
      return null;
    }
    if (isEmptyData(res.data)) return null;
    return this.typed('getPersonalTeamInfo', res.data) ?? null;
  }

  /** Switches the user's position sharing (status 1 on, 0 off); a failure shows nothing. */
  async toggleShare(groupId: number, share: boolean): Promise<boolean> {
    const res = await TNet.request('toggleShareStatus', { params: { groupId, status: share ? 1 : 0 } });
    return res.code === 0;
  }
}

export const teamRideRepository = lazySingleton('TeamRideRepository', () => new TeamRideRepository());
