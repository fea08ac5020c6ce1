/**
 * Team-ride invitation links. Start-up picks up the link the app was opened with; the
 * home page consumes it once the user is signed in. Joining the team comes with the
 * team-ride pages: until then a consumed link is only logged.
 */
import { userModel } from '../bean/user_model';
import { lazySingleton } from '../common/singletons';
import { AppLog } from '../libs/log/app_log';

const TAG = 'TeamRideLink';

/** Whether `link` is an invitation: its path holds "teamride" and its query a "code". */
export function isTeamRideLink(link: string): boolean {
  try {
    const u = new URL(link);
    return u.pathname.toLowerCase().includes('teamride') && (u.searchParams.get('code') ?? '').length > 0;
  } catch {
    return false;
  }
}

export class TeamRideLinkHandler {
  pending: string | null = null;
  /** Where the app learns the link it was opened with (the phone's side installs it). */
  initialLink: () => string | null = () => null;

  /** Stores the link the app was started with, if it is an invitation. */
  checkDeepLink(): void {
    const link = this.initialLink();
    if (link && isTeamRideLink(link)) this.pending = link;
  }

  /** A later link from the phone. */
  onLink(link: string): void {
    if (isTeamRideLink(link)) this.pending = link;
  }

  /** Consumes a pending invitation once the user is signed in. */
  handleTeamRide(): void {
    if (!this.pending || !userModel.isSignedIn) return;
    const code = new URL(this.pending).searchParams.get('code') ?? '';
    this.pending = null;
    AppLog.i(`team-ride invitation ${code.length > 0 ? 'received' : 'empty'}; the team pages take it`, {
      tag: TAG,
    });
  }
}

export const teamRideLinkHandler = lazySingleton('TeamRideLinkHandler', () => new TeamRideLinkHandler());
