import { Routes } from '../../../common/route/routes';
import { tr } from '../../../strings/tr';
import { RidingHost } from '../../../task_handlers/team_ride_hosts';
import { AppDialog } from '../../../view/app_dialog';
import type { WebSocketObserver } from '../../../util/web_socket_client';
import { TeamInfoController } from './team_info_controller';

/**
 * The team settings of a ride under way: the team, its members and route as on the
 * my-team page, and one button that disbands (captain) or quits (member). Leaving detaches
 * the riding page too; both pages close with the result true.
 */
export class TeamSettingController extends TeamInfoController {
  protected readonly tag = 'TeamSettingController';
  protected override readonly takesDisbandedId = true;

  breakQuitTeam(): void {
    if (!this._checkGroup() || !AppDialog.hasContext) return;
    const captain = this.isCaptain;
    void AppDialog.showSelectDialog(
      captain ? tr('team_ride_break') : '',
      tr(captain ? 'team_ride_break_content' : 'team_ride_exit_content'),
      () => void this.confirmLeave(),
    );
  }

  private async confirmLeave(): Promise<void> {
    const observers: WebSocketObserver[] = [this];
    const riding = RidingHost.find();
    if (riding) observers.push(riding);
    if (await this.leaveTeam(observers)) Routes.backResult(true);
  }
}
