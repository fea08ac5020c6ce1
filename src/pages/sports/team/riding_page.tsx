/*
 * Draws the live map of a team ride and ties the page controller, one map wrapper and a location
 * feed to the lifetime of the page. Fixes go from the feed to the controller, which holds the
 * camera start, markers, polylines and flags that each render reads. The map answers through
 * callbacks that leave its handle and its moving state on that same controller. An effect holds
 * the wakelock and starts the feed once permission is granted, and its cleanup undoes both. Taps
 * go on to the controller, with the measured body size where a view must be framed.
 */
import { useEffect, useRef, useState } from 'react';
import { usePageController } from '../../../common/controller/use_controller';
import { Routes } from '../../../common/route/routes';
import { argb } from '../../../common/style/app_style';
import { sp, w } from '../../../common/style/size';
import { MyPermissionStatus } from '../../../libs/permission/permission_manager';
import { PermissionUtil } from '../../../libs/permission/permission_util';
import { MapType } from '../../../map_engine/amap_map_state';
import { tr, trCount } from '../../../strings/tr';
import { WakelockPlus } from '../../../util/wakelock_util';
import { assetUrl, PageScaffold } from '../../../view/app_bar';
import { MapWidgetWrap } from '../map_widget_wrap';
import { RidingController } from './riding_controller';
import { RidingLocation } from './riding_location';

/**
 * Shared by the floating map buttons. The top byte of the colour is its alpha: 0xe6 is 230 of 255,
 * about 90 % opaque, so a little of the map shows through.
 */
const icon = {
  width: w(44),
  height: w(44),
  borderRadius: w(8),
  border: 'none',
  background: argb(0xe6ffffff),
  cursor: 'pointer',
} as const;

/** "/riding_page": the live map of a team ride. */
export function RidingPage() {
  const c = usePageController(RidingController, () => new RidingController());
  const body = useRef<HTMLDivElement>(null);
  // Measured on each call, because the ref is null until the body is mounted and the layout may
  // change later. A missing or zero-width body gives null, while one of 390 by 700 gives { width:
  // 390, height: 700 }.
  const size = () => {
    const r = body.current?.getBoundingClientRect();
    return r && r.width > 0 ? { width: r.width, height: r.height } : null;
  };
  // The lazy initialiser runs for the first render only, so later renders keep the same wrapper
  // and with it the same map. Building it in the render body would make a new wrapper on every
  // update.
  const [wrap] = useState(
    () =>
      new MapWidgetWrap(
        (m) => {
          c.mapController = m;
          // The camera start may have moved since the first render, since each real fix replaces
          // it, so the position is read again when the map hands over its handle.
          void m.moveCamera(c.initCameraPosition);
          // Runs half a second after the move above, so the whole view is framed last. The size is
          // taken when the timer fires, not when it is set.
          setTimeout(() => c.showWhole(size()), 500);
        },
        {
          // This pair keeps a plain flag that the whole-route button reads at tap time: a tap
          // during a camera move does nothing. Neither callback asks for a render.
          onCameraMove: () => {
            c.cameraMoving = true;
          },
          onCameraMoveEnd: () => {
            c.cameraMoving = false;
          },
        },
      ),
  );
  useEffect(() => {
    void WakelockPlus.enable();
    const location = new RidingLocation(c);
    // The permission answer can come after the page is gone. Without this flag the feed would then
    // start after its stop, and nothing would be left to end it.
    let live = true;
    void new PermissionUtil().checkLocatePerssion(PermissionUtil.currentContext).then((s) => {
      if (live && s === MyPermissionStatus.granted) location.start();
    });
    // The flag drops first, so a late answer finds the page closed. The stop runs even when
    // permission was refused and the feed never started.
    return () => {
      live = false;
      void WakelockPlus.disable();
      location.stop();
    };
  }, [c]);
  // Refreshed on each render, so the controller has a ratio without touching the window itself. It
  // falls back to 1 where there is no window or the ratio is 0.
  c.devicePixelRatio = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
  const img = (p: string) => <img src={assetUrl(p)} alt="" style={{ width: w(24), height: w(24) }} />;
  // Riders for the screen reader list, whose items are named by the marker title, so markers
  // without one are left out. The user's own marker gets a separate item, looked up by its id.
  const riders = [...c.markers.values()].filter((m) => m.infoWindowEnable && m.infoWindow.title);
  return (
    <PageScaffold label={tr('team_ride_num', c.groupNum)}>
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
        <button
          type="button"
          aria-label={tr('app_bar_back')}
          style={{ background: 'none', border: 'none' }}
          onClick={() => Routes.back()}
        >
          {img('assets/images/common/back_1.png')}
        </button>
        <div style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
          <h1 style={{ margin: 0, fontSize: sp(17) }}>{tr('team_ride_num', c.groupNum)}</h1>
          <div style={{ fontSize: sp(12), color: argb(0x99ffffff) }}>
            {trCount('team_ride_member_count', c.memberCount)}
          </div>
        </div>
        <button
          type="button"
          aria-label={tr('share')}
          style={{ background: 'none', border: 'none' }}
          onClick={() => void c.share()}
        >
          {img('assets/images/sports/share.png')}
        </button>
        <button
          type="button"
          aria-label={tr('team_ride_setting')}
          style={{ background: 'none', border: 'none' }}
          onClick={() => void c.toTeamSetting()}
        >
          {img('assets/images/sports/more.png')}
        </button>
      </header>
      <div ref={body} style={{ position: 'relative', flex: 1 }}>
        <div style={{ position: 'absolute', inset: 0 }}>
          {wrap.buildView(c.initCameraPosition, MapType.normal, c.markers.values(), {
            polylines: c.polylines.values(),
            enableCustomInfoWindow: true,
          })}
        </div>
        {/* the riders on the map, for screen readers: each with the position of its marker */}
        <ul
          aria-label={tr('a11y_riders_on_map')}
          style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' }}
        >
          {c.markers.has(c.personalMarkerId ?? '') && (
            <li
              aria-label={tr('a11y_me')}
              aria-description={positionText(c.markers.get(c.personalMarkerId ?? '')?.position)}
            />
          )}
          {riders.map((m) => (
            <li
              key={m.id}
              aria-label={m.infoWindow.title ?? ''}
              aria-description={positionText(m.position)}
            />
          ))}
        </ul>
        {c.showTip && c.isCaptain && (
          <div
            role="status"
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              display: 'flex',
              alignItems: 'center',
              padding: w(10),
              background: argb(0xcc000000),
            }}
          >
            <span style={{ flex: 1, fontSize: sp(13) }}>{tr('team_ride_hide_tip')}</span>
            <button
              type="button"
              aria-label={tr('common_close')}
              style={{ background: 'none', border: 'none' }}
              onClick={() => c.toggleShowTip()}
            >
              {img('assets/images/stopwatch/close.png')}
            </button>
          </div>
        )}
        <div
          style={{
            position: 'absolute',
            right: w(12),
            bottom: w(40),
            display: 'flex',
            flexDirection: 'column',
            gap: w(10),
          }}
        >
          <button
            type="button"
            aria-label={tr('team_ride_refresh')}
            style={icon}
            onClick={() => void c.refreshPage()}
          >
            {img('assets/images/sports/team_ride_refresh.png')}
          </button>
          {c.hasRoute && (
            <button
              type="button"
              aria-label={tr('team_ride_whole_route')}
              style={icon}
              onClick={() => !c.cameraMoving && c.showWhole(size())}
            >
              {img('assets/images/sports/icon_track_route.png')}
            </button>
          )}
          <button
            type="button"
            aria-label={tr('team_ride_my_position')}
            style={icon}
            onClick={() => void c.showMyPosition()}
          >
            {img('assets/svgs/sports/location_track.png')}
          </button>
          {c.isCaptain && (
            <button
              type="button"
              aria-label={tr('team_ride_share_my_position')}
              aria-pressed={c.showPosition}
              style={icon}
              onClick={() => void c.toggleShowPosition()}
            >
              {img(
                c.showPosition ? 'assets/images/sports/eyes_open.png' : 'assets/images/sports/eyes_close.png',
              )}
            </button>
          )}
        </div>
      </div>
    </PageScaffold>
  );
}

/**
 * Five decimals are about 1.1 m of latitude. toFixed also pads, so 48.5 and 2.294481 read
 * "48.50000, 2.29448".
 */
function positionText(p: { latitude: number; longitude: number } | null | undefined): string {
  // The test is on the object and not on its numbers, so a latitude or longitude of 0 is still
  // spoken. A missing position gives an empty description.
  return p ? `${p.latitude.toFixed(5)}, ${p.longitude.toFixed(5)}` : '';
}
