import { Controller } from '../../common/controller/controller';
import { TNet } from '../../libs/http/net_util';
import { AppLog } from '../../libs/log/app_log';
import { loadingUtil } from '../../util/loading_util';

/**
 * The sports tab's controller. This holds the query of the user's riding team and the
 * tab's visibility; the map and the team-ride views come with the team-ride pages.
 */
export class SportsController extends Controller {
  /** The user's current team as the server answered it, or null. */
  team: unknown = null;
  /** Whether the tab is on screen (its map takes the system bars while it is). */
  shown = false;
  teamQueries = 0;

  /** Queries the user's current team; `quiet` shows no loading overlay. */
  async queryTeam(quiet: boolean): Promise<void> {
    this.teamQueries++;
    if (!quiet) loadingUtil.showLoadingWithoutTitle();
    const res = await TNet.request<unknown>('getTeamByUserId');
    if (!quiet) loadingUtil.dismiss();
    if (res.code === 0) this.team = res.data ?? null;
    else AppLog.d(`team query: ${res.code}`, { tag: 'Sports' });
    this.update();
  }

  /** The tab became visible (true) or went out of view (false). */
  setShowPage(show: boolean): void {
    this.shown = show;
    this.update();
  }
}
