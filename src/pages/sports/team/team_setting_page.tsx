/*
 * Draws the team of a ride under way, with one button beneath it to leave. The button's text
 * follows `isCaptain`, but both roles go through `breakQuitTeam()`, which asks for confirmation
 * first. After a successful leave the controller closes the page with the result true, so nothing
 * here navigates.
 */
import { usePageController } from '../../../common/controller/use_controller';
import { w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../view/app_bar';
import { showTeamRideDesc } from '../../../view/team_ride_dialogs';
import { BackgroundTip, TeamButton, TeamInfoBody } from './team_info_view';
import { TeamSettingController } from './team_setting_controller';

/** "/team_setting_page": the team of a ride under way, with disband or quit. */
export function TeamSettingPage() {
  // The same controller feeds `TeamInfoBody` and the button, so both show the same team and role.
  const c = usePageController(TeamSettingController, () => new TeamSettingController());
  return (
    <PageScaffold
      label={tr('team_ride_setting')}
      appBar={
        <ZivuAppBar
          title={tr('team_ride_setting')}
          actions={
            <button
              type="button"
              aria-label={tr('team_ride_instruction')}
              onClick={() => showTeamRideDesc()}
              style={{ background: 'none', border: 'none' }}
            >
              <img
                src={assetUrl('assets/images/sports/team_ride_tip.png')}
                alt=""
                style={{ width: w(22), height: w(22) }}
              />
            </button>
          }
        />
      }
    >
      <TeamInfoBody c={c} ring={1.5}>
        <TeamButton
          text={tr(c.isCaptain ? 'team_ride_break' : 'team_ride_exit')}
          dark
          onTap={() => c.breakQuitTeam()}
        />
      </TeamInfoBody>
      <BackgroundTip />
    </PageScaffold>
  );
}
