/**
 * Team-ride invitation links: "…/teamride?code=1234". The link the app was started with
 * waits until the home page starts; a link that arrives while the app runs is taken at
 * once when the home page is up. A burst of links within 3 s, or a link while another is
 * pending, is dropped. A link is acted on only for a signed-in user (otherwise it stays
 * pending) and only after the user confirms joining: outside input never joins a team
 * (and shares the user's position) by itself.
 */

import { TeamRideStateHost } from './team_ride_hosts';
import { userModel } from '../bean/user_model';
import { Routes } from '../common/route/routes';
import { lazySingleton } from '../common/singletons';
import { AppLog } from '../log/app_log';
import { platform } from '../platform';
import { teamRideRepository } from '../repository/http/team_ride_repository';
import { teamRidePrompts } from '../common/team_ride_prompts';
import { TeamRideUtils } from './team_ride_gates';

const TAG = 'TeamRideLinkHandler';
/** Links closer together than this are one burst. */
export const LINK_BURST_MS = 3000;

/** The team number of an invitation: 1 to 4 decimal digits; null for anything else. */
export function teamNumberOf(code: string | null): number | null {
  if (code === null || !/^\d{1,4}$/.test(code)) return null;
  return Number(code);
}

/** The team number a link invites to, or null when it is no invitation. */
export function invitationNumber(link: string): number | null {
  let u: URL;
  try {
    u = new URL(link);
  } catch {
    return null;
  }
  if (!u.pathname.split('/').includes('teamride')) return null;
  return teamNumberOf(u.searchParams.get('code'));
}

export class TeamRideLinkHandler {
  deepLinkUri: string | null = null;
  lastLinkTime = 0;
  private homeUp = false;
  private unsubscribe: (() => void) | null = null;
  /** The run of the last handled link (tests wait for it). */
  lastRun: Promise<void> = Promise.resolve();

  /** Reads the start link and follows the links that arrive; called once after the agreement. */
  async checkDeepLink(): Promise<void> {
    const links = platform().appLinks;
    try {
      const initial = await links.initialLink();
      if (initial) this.deepLinkUri = initial;
      AppLog.i(`checkDeepLink cold initialUri = ${initial}`, { tag: TAG });
    } catch (e) {
      AppLog.e(`start link unreadable: ${String(e)}`, { tag: TAG });
    }
    this.unsubscribe?.();
    this.unsubscribe = links.onLink((link) => this.onHotLink(link));
  }

  private onHotLink(link: string | null): void {
    AppLog.i(`checkDeepLink hot deepLinkUri = ${this.deepLinkUri} uri = ${link}`, { tag: TAG });
    const now = Date.now();
    if (now - this.lastLinkTime < LINK_BURST_MS) return;
    this.lastLinkTime = now;
    if (this.deepLinkUri !== null || !link) return;
    this.deepLinkUri = link;
    if (this.homeUp) this.lastRun = this.handleTeamRide();
  }

  /** The home page started: a pending link is handled now. */
  attachHome(): void {
    this.homeUp = true;
    this.lastRun = this.handleTeamRide();
  }

  detachHome(): void {
    this.homeUp = false;
  }

  /** Acts on the pending link once a user is signed in. */
  async handleTeamRide(): Promise<void> {
    AppLog.i(`handleTeamRide called deepLinkUri = ${this.deepLinkUri}`, { tag: TAG });
    const link = this.deepLinkUri;
    if (!link) return;
    if (!userModel.token) return;
    AppLog.i(`handleTeamRide called2 deepLinkUri = ${link}`, { tag: TAG });
    this.deepLinkUri = null;
    const groupNum = invitationNumber(link);
    if (groupNum === null) return;
    if (!(await TeamRideUtils.checkAgreePrivacy())) return;
    if (!(await TeamRideUtils.checkPermissionForTeamRide())) return;
    const team = await teamRideRepository().queryMyTeam(false);
    if (!team) {
      AppLog.i(`groupDtoBean = ${team}`, { tag: TAG });
      await this._joinTeamRide(groupNum);
      return;
    }
    if (team.isDisbanded || team.groupNum !== groupNum) {
      await this._joinTeamRide(groupNum);
      return;
    }
    await Routes.toAndResult('/riding_page');
    await TeamRideStateHost.find()?.queryTeam(true);
  }

  async _joinTeamRide(groupNum: number): Promise<void> {
    AppLog.i(`_joinTeamRide called groupNum = ${groupNum}`, { tag: TAG });
    if (!(await teamRidePrompts().confirmJoinTeam(groupNum))) return;
    if (!(await teamRideRepository().joinTeam(groupNum, { showLoading: false, showDialog: true }))) return;
    TeamRideStateHost.find()?.notifyShareStatusChanged(true);
    await Routes.toAndResult('/my_team_page');
    await TeamRideStateHost.find()?.queryTeam(true);
  }
}

export const teamRideLinkHandler = lazySingleton('TeamRideLinkHandler', () => new TeamRideLinkHandler());
