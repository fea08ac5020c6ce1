/*
 * Draws the team page: a header with back, share and a more menu, then the shared team body and
 * the button that starts the ride. The captain flag from the controller selects the title and the
 * wording of the leave entry, so one page serves both roles. The only state kept here is whether
 * the menu is open; team data and actions live in the controller, which checks the team again
 * before it rides or leaves.
 */
import { useState } from 'react';
import { usePageController } from '../../../common/controller/use_controller';
import { Routes } from '../../../common/route/routes';
import { AppColors, argb } from '../../../common/style/app_style';
import { sp, w } from '../../../common/style/size';
import { tr, trCount } from '../../../strings/tr';
import { assetUrl, PageScaffold } from '../../../view/app_bar';
import { MenuPanel, usePopupMenu } from '../../../view/popup_menu';
import { MyTeamController } from './my_team_controller';
import { BackgroundTip, TeamButton, TeamInfoBody } from './team_info_view';

/**
 * Shared by the three header buttons. The const assertion keeps the literal types, and the object
 * stays read-only, so a button that needs another look should spread it into a new object.
 */
const barIcon = { background: 'none', border: 'none', padding: w(6), cursor: 'pointer' } as const;

/** "/my_team_page": the team before the ride. */
export function MyTeamPage() {
  const c = usePageController(MyTeamController, () => new MyTeamController());
  // The open flag is owned here and lent to the popup hook, so the menu entries and the hook's own
  // handling change the same value and cannot disagree about whether the panel is shown.
  const [menu, setMenu] = useState(false);
  // The hook returns props for the button and for the panel. Both are spread before the style prop
  // below, so the page's style wins if the hook ever supplies one; reversing the order would let
  // the hook override it.
  const popup = usePopupMenu(menu, setMenu);
  // Decorative images with an empty alt text: the header buttons carry an aria-label and the menu
  // entries have visible text.
  const img = (p: string) => <img src={assetUrl(p)} alt="" style={{ width: w(22), height: w(22) }} />;
  return (
    <PageScaffold label={tr(c.isCaptain ? 'team_ride_mine' : 'team_ride_join')}>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          // taller where the title and its member count take more room (a large text size)
          minHeight: w(56),
          background: '#000',
          padding: `${w(4)} ${w(8)}`,
        }}
      >
        <button type="button" aria-label={tr('app_bar_back')} style={barIcon} onClick={() => Routes.back()}>
          {img('assets/images/common/back_1.png')}
        </button>
        <div style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
          <h1 style={{ margin: 0, fontSize: sp(17) }}>
            {tr(c.isCaptain ? 'team_ride_mine' : 'team_ride_join')}
          </h1>
          <div style={{ fontSize: sp(12), color: argb(0x99ffffff) }}>
            {trCount('team_ride_member_count', c.memberCount)}
          </div>
        </div>
        <button type="button" aria-label={tr('share')} style={barIcon} onClick={() => void c.share()}>
          {img('assets/images/sports/share.png')}
        </button>
        <div style={{ position: 'relative' }}>
          <button type="button" aria-label={tr('more')} {...popup.button} style={barIcon}>
            {img('assets/images/sports/more.png')}
          </button>
          {menu && (
            <MenuPanel
              {...popup.panel}
              style={{
                position: 'absolute',
                right: 0,
                top: w(40),
                background: '#2c2c2e',
                borderRadius: w(6),
                zIndex: 5,
                minWidth: w(160),
              }}
            >
              <button
                type="button"
                role="menuitem"
                onClick={() => {
                  // The menu closes before the action runs, so the panel does not stay open
                  // beneath the dialog that the controller shows. Index 0 is the description and
                  // needs no team check.
                  setMenu(false);
                  c.more(0);
                }}
                style={{
                  display: 'flex',
                  gap: w(8),
                  width: '100%',
                  padding: w(12),
                  background: 'none',
                  border: 'none',
                  color: '#fff',
                  fontSize: sp(14),
                }}
              >
                {img('assets/images/sports/team_ride_tip.png')}
                {tr('team_ride_instruction')}
              </button>
              <button
                type="button"
                role="menuitem"
                onClick={() => {
                  // Index 1 does not leave at once: the controller checks the team and then asks
                  // for confirmation, and only a confirmed, successful leave goes back a page. The
                  // entry's text depends on the same captain flag as the dialog's title, so the
                  // two agree.
                  setMenu(false);
                  c.more(1);
                }}
                style={{
                  display: 'flex',
                  gap: w(8),
                  width: '100%',
                  padding: w(12),
                  background: 'none',
                  border: 'none',
                  color: argb(AppColors.warningText),
                  fontSize: sp(14),
                }}
              >
                {img('assets/images/sports/remove_team.png')}
                {tr(c.isCaptain ? 'team_ride_break' : 'team_ride_exit')}
              </button>
            </MenuPanel>
          )}
        </div>
      </header>
      <TeamInfoBody c={c} ring={2} />
      <BackgroundTip />
      <TeamButton text={tr('team_ride_enter')} onTap={() => c.startRide()} />
    </PageScaffold>
  );
}
