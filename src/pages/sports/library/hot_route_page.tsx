/*
 * Draws the route home and runs the position flow behind its nearby list. The controller holds the
 * list and the sort mode, while a BaseLocationState delivers the fixes. Choosing nearness switches
 * the mode and then starts `refreshCity`; a fix comes back through `onLocationResult` and loads
 * the list, and a refusal ends in `setNearByEmpty`. The controller can start the same flow itself,
 * by sending "refreshCity" when it is refreshed without a known position.
 */
import { useEffect, useState } from 'react';
import { usePageController } from '../../../common/controller/use_controller';
import { appNavigator } from '../../../common/route/navigator';
import { argb } from '../../../common/style/app_style';
import { h, sp, w } from '../../../common/style/size';
import {
  MyPermissionStatus,
  PERMISSIONMANAGER,
  PermissionType,
} from '../../../libs/permission/permission_manager';
import { tr } from '../../../strings/tr';
import { TrackFileUtil } from '../../../util/track_file_util';
import { AppLog } from '../../../libs/log/app_log';
import { loadingUtil } from '../../../util/loading_util';
import { AppDialog } from '../../../view/app_dialog';
import { assetUrl } from '../../../view/app_bar';
import { bottomDialog } from '../../../view/profile_dialogs';
import { BaseLocationState } from '../base_location_state';
import { fixPosition, HotRouteController, SORT_MODES } from './hot_route_controller';
import { RouteListView } from './route_list_view';

/** The position flow of the nearby list: a fix when the location permission allows one. */
export async function refreshCity(c: HotRouteController, location: BaseLocationState): Promise<void> {
  // The present state is looked at first, so a user who has already granted the permission sees no
  // dialog.
  const status = await PERMISSIONMANAGER.checkLocationState();
  if (status === MyPermissionStatus.granted) {
    // The position is not returned here; it arrives later through the `onLocationResult` callback
    // given to the location object.
    await location.startLocation();
    return;
  }
  await AppDialog.showSelectDialog(
    tr('prompt'),
    tr('sport_route_locate_tips'),
    () => {
      // The system request is made only after the user agreed to the explanation. Declining it
      // goes to `cancelClick`, which settles the list without asking.
      void PERMISSIONMANAGER.requestLocationPermission().then(async (s) => {
        if (s === MyPermissionStatus.granted) {
          await location.startLocation();
          return;
        }
        // Not awaited, so the list is settled below while the offer to open the settings is still
        // on screen.
        void AppDialog.showSelectDialog(tr('permission_apply'), tr('permission_loc2'), () => {
          void PERMISSIONMANAGER.goSetting(PermissionType.location);
        });
        // Ends the wait in either case: with a position from earlier the list reloads around it,
        // without one it shows its empty view.
        await c.setNearByEmpty();
      });
    },
    { cancelClick: () => void c.setNearByEmpty(), confirmText: tr('determine') },
  );
}

/** Picks one file and opens the preview for a ".gpx" (lower case) one. */
export async function importGpx(): Promise<void> {
  // The two ways of getting no file are kept apart: null means the user picked nothing and ends
  // silently, a throw means the file could not be read in and is reported.
  let path: string | null;
  try {
    path = await TrackFileUtil.pickFile();
  } catch (e) {
    // a file was picked but could not be taken in: no cancel, the user is told
    AppLog.e(`file pick failed: ${e instanceof Error ? e.message : String(e)}`, { tag: 'HotRoutePage' });
    loadingUtil.show(tr('sport_import_failed'));
    return;
  }
  if (path === null) return;
  // The ending is compared exactly: "ride.gpx" opens the preview, "ride.GPX" gets the message.
  if (path.endsWith('.gpx'))
    await appNavigator.push('/route_preview_page', { isImport: true, importPath: path });
  else loadingUtil.show(tr('sport_import_gpx_file'));
}

/**
 * The menu's open state lives here, so opening it redraws this part and not the list. The entries
 * are in the tree only while it is open.
 */
function FloatMenu() {
  const [open, setOpen] = useState(false);
  const row = (label: string, icon: string, onTap: () => void) => (
    <button
      type="button"
      onClick={() => {
        // Closed before the action runs, so the menu is not still open when the user returns from
        // the page it leads to.
        setOpen(false);
        onTap();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        background: 'none',
        border: 'none',
        color: '#fff',
        fontSize: sp(13),
        textShadow: '0.5px 0.5px 1px rgba(0,0,0,0.87)',
        transform: `scale(${open ? 1 : 0})`,
        transition: 'transform 250ms',
      }}
    >
      {label}
      <img alt="" src={assetUrl(icon)} style={{ width: w(40), height: w(40) }} />
    </button>
  );
  // Placed absolutely, so it floats over the list and takes no room in the column. The round
  // button turns by 0.37 of a circle, about 133 degrees counter-clockwise, while the menu is open.
  return (
    <div
      style={{
        position: 'absolute',
        right: w(15),
        bottom: h(100),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        gap: h(10),
      }}
    >
      {open && row(tr('sport_import_route'), 'assets/images/sports/route_import.png', () => void importGpx())}
      {open &&
        row(
          tr('sport_new_route'),
          'assets/images/sports/route_add.png',
          () => void appNavigator.push('/add_route_page'),
        )}
      <button
        type="button"
        aria-label={tr('sport_new_route')}
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        style={{
          width: w(45),
          height: w(45),
          borderRadius: '50%',
          border: 'none',
          padding: 0,
          background: 'none',
          transform: `rotate(${open ? -0.37 : 0}turn)`,
          transition: 'transform 250ms',
        }}
      >
        <img
          alt=""
          src={assetUrl('assets/images/sports/route_float.png')}
          style={{ width: '100%', height: '100%' }}
        />
      </button>
    </div>
  );
}

/**
 * Shared by the city and own-route buttons. Its sizes are worked out once, when the module loads,
 * unlike the inline styles, which are worked out on each redraw.
 */
const OUTLINED = {
  background: 'none',
  border: `1px solid ${argb(0xff5d636b)}`,
  borderRadius: w(14),
  color: '#fff',
  fontSize: sp(12),
  padding: `${h(4)} ${w(10)}`,
} as const;

/**
 * The route library's home, one tab of the community tab: the public routes by popularity,
 * publication or nearness, the search box, the city routes and the user's own routes, and
 * a floating menu to import a GPX file or plan a route. `refreshSignal` changes when the
 * user taps the selected tab again: the list goes to its top and reloads.
 */
export function HotRoutePage(props: { refreshSignal?: number }) {
  // The tag stays "hotRoutes" in every sort mode; switching changes the controller's `listName`,
  // not the controller.
  const c = usePageController(HotRouteController, () => new HotRouteController('hotRoutes'), {
    tag: 'hotRoutes',
  });
  // The initializer function runs on the first render only, so one location object serves the
  // whole life of the page. It is told not to check the permission, which `refreshCity` does
  // itself.
  const [location] = useState(
    () =>
      new BaseLocationState({
        onLocationResult: (fix) => onLocationResult(c, fix),
        needCheckPermission: () => false,
      }),
  );
  useEffect(() => {
    location.initState();
    // "refreshCity" asks for a position; any other event, such as "update", only redraws the page.
    const sub = c.stateStream.listen((e) => {
      if (e === 'refreshCity') void refreshCity(c, location);
      else c.update();
    });
    // Undoes both steps of the setup, so neither an event nor the location object outlives the
    // page.
    return () => {
      sub.cancel();
      location.dispose();
    };
  }, [c, location]);
  useEffect(() => {
    // An absent or zero signal is skipped, so the first render does not reload through this path.
    if (!props.refreshSignal) return;
    // The list view installs this function, so it is null until that view exists.
    c.scrollToTop?.();
    void c.refreshData();
  }, [props.refreshSignal, c]);

  const sort = () => {
    const sheet = bottomDialog(
      SORT_MODES.map((m) => tr(m.label)),
      (i) => {
        sheet.close();
        // The index is the place in SORT_MODES: 0 popular, 1 latest, 2 nearest. Reordering that
        // array means changing these branches too.
        if (i === 0) void c.requestByHot();
        else if (i === 1) void c.requestByLatest();
        else {
          // Must come before the flow: `requestByNearest` sets the position but not the list name,
          // so without this the position would go to whichever list was on show.
          c.setNearest();
          void refreshCity(c, location);
        }
      },
      { highlight: true, highlightIndex: c.sortIndex },
    );
  };

  // The list's box takes the height left over, and its `minHeight` of 0 lets it shrink below its
  // content so that it can scroll inside. The outer `relative` is what the floating menu is placed
  // against.
  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#000',
      }}
    >
      <button
        type="button"
        onClick={() => void appNavigator.push('/search_route_page', undefined, { transition: 'fade' })}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(6),
          margin: `${h(6)} ${w(16)}`,
          padding: `${h(8)} ${w(12)}`,
          borderRadius: w(18),
          background: argb(0xff1c1c1e),
          border: 'none',
          color: argb(0xff989898),
          fontSize: sp(13),
        }}
      >
        <img
          alt=""
          src={assetUrl('assets/images/common/search.png')}
          style={{ width: w(16), height: w(16) }}
        />
        {tr('sport_search_route_tips')}
      </button>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${h(4)} ${w(16)} ${h(8)}` }}>
        <button
          type="button"
          aria-haspopup="menu"
          aria-label={`${tr('route_sort')}: ${c.sortLabel}`}
          onClick={sort}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: w(4),
            background: 'none',
            border: 'none',
            color: '#fff',
            fontSize: sp(14),
          }}
        >
          {c.sortLabel}
          <img
            alt=""
            src={assetUrl('assets/images/login/small_arrow1.png')}
            style={{ width: w(10), height: w(10) }}
          />
        </button>
        <span style={{ flex: 1 }} />
        <button type="button" style={OUTLINED} onClick={() => void appNavigator.push('/city_route_page')}>
          {tr('city_path')}
        </button>
        <button type="button" style={OUTLINED} onClick={() => void appNavigator.push('/my_route_page')}>
          {tr('sport_my_route')}
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <RouteListView c={c} enablePullDown />
      </div>
      <FloatMenu />
    </div>
  );
}

function onLocationResult(c: HotRouteController, fix: Record<string, unknown>): void {
  // Coordinates may come as text: "47.5" and "8.2" are read as numbers. A missing latitude, or
  // either value not reading as a finite number, gives null and is handled like a flow that ended
  // without a fix.
  const p = fixPosition(fix);
  if (p === null) void c.setNearByEmpty();
  else void c.requestByNearest(p);
}
