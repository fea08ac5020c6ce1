import { Controller } from '../../../common/controller/controller';
import { Routes } from '../../../common/route/routes';
import { teamRideRepository } from '../../../repository/http/team_ride_repository';
import { TeamRideStateHost } from '../../../task_handlers/team_ride_hosts';

/** Joining a team by its four-digit number; a success replaces the page by my team. */
export class JoinTeamController extends Controller {
  /** A join is under way: completions meanwhile send nothing more. */
  joining = false;

  async joinTeam(text: string): Promise<void> {
    if (this.joining || !/^\d{4}$/.test(text)) return;
    this.joining = true;
    try {
      if (!(await teamRideRepository().joinTeam(Number(text)))) return;
      TeamRideStateHost.find()?.notifyShareStatusChanged(true);
      Routes.off('/my_team_page');
    } finally {
      this.joining = false;
    }
  }
}
