import { Routes } from '../../../common/route/routes';
import { tr } from '../../../strings/tr';
import { AppDialog } from '../../../view/app_dialog';
import { showTeamDisbandedDialog, showTeamRideDesc } from '../../../view/team_ride_dialogs';
import { TeamInfoController } from './team_info_controller';

/**
 * The my-team page: where a team gathers before riding. The captain adds, previews and
 * removes the team route and may disband the team; a member previews and may quit. Either
 * shares an invitation; the start button replaces the page by the riding page.
 */
export class MyTeamController extends TeamInfoController {
  protected readonly tag = 'MyTeamController';

  startRide(): void {
    if (!this._checkGroup()) return;
    Routes.off('/riding_page');
  }

  /** The more menu: 0 the description, 1 disband (captain) or quit (member). */
  more(index: number): void {
    if (index === 0) {
      showTeamRideDesc();
      return;
    }
    if (!this._checkGroup() || !AppDialog.hasContext) return;
    const captain = this.isCaptain;
    void AppDialog.showSelectDialog(
      tr(captain ? 'team_ride_break' : 'team_ride_exit'),
      tr(captain ? 'team_ride_break_content' : 'team_ride_exit_content'),
      () => void this.confirmLeave(),
    );
  }

  private async confirmLeave(): Promise<void> {
    if (await this.leaveTeam([this])) Routes.back();
  }

  /**
   * A changed team record from the socket passes the team check first. The server pushes
   * the team as soon as the socket connects, before the page's own query may have
   * answered: while no team is known yet the message itself names it, so it is taken
   * without the no-team prompt.
   */
  protected override acceptTeamChange(): boolean {
    if (this.teamSnapshot?.groupDTO?.isDisbanded) {
      showTeamDisbandedDialog();
      return false;
    }
    return true;
  }
}
