/*
 * Lays out the sports tab as layers in one full-size section: the map at the bottom, the licence
 * lines, a column of round-cornered map buttons, and a bar with the route and team entries. The
 * state is read from the controller, and taps go back to it, so the page itself decides little
 * more than which icon or label fits. The map wrapper joins the two sides: it hands the created
 * map to the controller, and on each render it is given the controller's start position, map type
 * and markers. Signals from the home page tell the controller when the tab is shown or hidden,
 * since the tab stays mounted among the others.
 */
import { type CSSProperties, useEffect, useState } from 'react';
import { userModel } from '../../bean/user_model';
import { usePageController } from '../../common/controller/use_controller';
import { AppColors, argb } from '../../common/style/app_style';
import { h, sp, w } from '../../common/style/size';
import { tr } from '../../strings/tr';
import { assetUrl } from '../../view/app_bar';
import { NetworkImageWrapper } from '../../view/small_views';
import { HomeTab, type HomeTabSignals } from '../home/home_tabs';
import { MapWidgetWrap } from './map_widget_wrap';
import { SportsController } from './sports_controller';

/**
 * Shared by the three map buttons at the right edge. The alpha byte comes first in the colour:
 * 0xe6 is 230 of 255, so the white is about 90% opaque and the map shows through slightly.
 */
const iconButton: CSSProperties = {
  width: w(44),
  height: w(44),
  borderRadius: w(8),
  border: 'none',
  background: argb(0xe6ffffff),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

/**
 * An icon above its label, for the bottom bar. The icon is a ready node and not an asset path,
 * because the team entry passes a composed avatar with a badge where the other entries pass a
 * plain image.
 */
function EntryButton(props: { label: string; icon: React.ReactNode; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: w(6),
        background: 'none',
        border: 'none',
        color: argb(0xffffffff),
        fontSize: sp(12),
        cursor: 'pointer',
      }}
    >
      {props.icon}
      <span>{props.label}</span>
    </button>
  );
}

/** Tab 1 of the home page: the map with the user's position, routes, GPX import and team rides. */
export function SportsPage(props: { signals: HomeTabSignals }) {
  const c = usePageController(SportsController, () => new SportsController());
  // The initializer form of useState builds the wrapper on the first render and keeps it for the
  // life of the page. Building it in the render body would make a new wrapper for each render and
  // lose the map behind the old one. Its callbacks keep the controller of that first render, so
  // they rely on the hook giving the same controller each time.
  const [wrap] = useState(
    () =>
      new MapWidgetWrap((m) => void c.onMapCreated(m), {
        // The controller moves the map through this reference, so it is handed over as soon as the
        // wrapper reports the map, separately from the onMapCreated work above.
        onMapInit: (m) => {
          c.mapController = m;
        },
      }),
  );
  // The value that signals.on returns becomes the effect's cleanup, so the listener is bound to
  // this signals object and controller; a change of either ends the old subscription before a new
  // one starts.
  useEffect(
    () =>
      props.signals.on(HomeTab.sports, (s) => {
        // Two signals switch the visible state on and off. Whatever else arrives falls to the last
        // branch and asks for the team again, so a new kind of signal would also start a query
        // unless it gets a branch of its own.
        if (s === 'shown') c.setShowPage(true);
        else if (s === 'hidden') c.setShowPage(false);
        else void c.queryTeam(true);
      }),
    [props.signals, c],
  );
  // Only -1 means no team. A status of 0 still counts as being in one, so a truthiness test here
  // would show a rider who hides the position as having no team.
  const inTeam = c.shareStatus !== -1;
  // The alt text is empty because each button around the image has its own label or text; a second
  // name would be read out twice.
  const icon = (path: string) => <img src={assetUrl(path)} alt="" style={{ width: w(24), height: w(24) }} />;
  return (
    <section
      aria-label={tr('sports')}
      style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        {/* the map is made when the tab is first shown: the home page builds every tab at once */}
        {!c.isFirstShow && wrap.buildView(c.initPosition, c.mapType, c.markers.values(), { isTop: c.isShow })}
      </div>
      {(c.showsAmapCredits || (c.approvalNumber ?? '') !== '') && (
        <div
          style={{
            position: 'absolute',
            top: w(44),
            left: w(8),
            fontSize: sp(9),
            color: argb(0x99000000),
            lineHeight: 1.4,
          }}
        >
          {/* the basemap's credit, in every region; the mainland map's licences only there */}
          {c.approvalNumber ? <div>{c.approvalNumber}</div> : null}
          {c.showsAmapCredits && (
            <>
              <div>{tr('sports_amap_survey_licence')}</div>
              <div>{tr('sports_amap_service')}</div>
            </>
          )}
        </div>
      )}
      <div
        style={{
          position: 'absolute',
          right: w(12),
          bottom: `calc(${h(180)} + env(safe-area-inset-bottom, 0px))`,
          display: 'flex',
          flexDirection: 'column',
          gap: w(10),
        }}
      >
        <button
          type="button"
          aria-label={tr('sport_my_route')}
          style={iconButton}
          onClick={() => void c.openMyRoutes()}
        >
          {icon('assets/svgs/sports/my_route.svg')}
        </button>
        <button
          type="button"
          aria-label={tr('a11y_satellite_map')}
          aria-pressed={!c.isNormalMap}
          style={iconButton}
          onClick={() => c.changeMapType()}
        >
          {icon(
            c.isNormalMap
              ? 'assets/svgs/sports/satellite_icon.svg'
              : 'assets/svgs/sports/satellite_icon_checked.svg',
          )}
        </button>
        <button
          type="button"
          aria-label={tr('a11y_my_location')}
          style={iconButton}
          onClick={() => void c.checkPermission()}
        >
          {icon('assets/svgs/sports/location_icon.svg')}
        </button>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          // above the home page's tab bar, which lies over the tab
          bottom: `calc(${h(62)} + env(safe-area-inset-bottom, 0px))`,
          padding: `${w(14)} 0 ${w(14)}`,
          display: 'flex',
          justifyContent: 'space-evenly',
          background: argb(0xcc000000),
        }}
      >
        <EntryButton
          label={tr('sport_new_route')}
          icon={icon('assets/images/sports/route_create.png')}
          onTap={() => void c.newRoute()}
        />
        <EntryButton
          label={tr('sport_import_route')}
          icon={icon('assets/images/sports/route_import2.png')}
          onTap={() => void c.importGpx()}
        />
        <EntryButton
          label={inTeam ? tr('team_ride_mine') : tr('team_ride_title')}
          onTap={() => void c.teamRide()}
          icon={
            inTeam ? (
              <span style={{ position: 'relative', width: w(28), height: w(28), display: 'inline-block' }}>
                <span
                  style={{
                    display: 'block',
                    width: '100%',
                    height: '100%',
                    borderRadius: '50%',
                    overflow: 'hidden',
                  }}
                >
                  {NetworkImageWrapper.networkImage(userModel.avatar)}
                </span>
                <span
                  style={{
                    position: 'absolute',
                    left: w(-10),
                    bottom: w(-4),
                    padding: `0 ${w(3)}`,
                    borderRadius: w(4),
                    background: argb(AppColors.primary),
                    fontSize: sp(8),
                    whiteSpace: 'nowrap',
                  }}
                >
                  {tr('team_ride_riding')}
                </span>
              </span>
            ) : (
              icon('assets/images/sports/team_ride.png')
            )
          }
        />
      </div>
    </section>
  );
}
