/*
 * Draws the route planner page and wires the planner, the map and the page state together. Camera
 * movement goes from the map wrapper into the planner, and the planner's markers, lines and
 * waypoints are read back at render, with the last waypoint shown below the list because it is
 * still being placed. Buttons call the page state or the planner directly, and the page state
 * reaches navigation and dialogs through callbacks handed to it here. A mount effect starts
 * planner and page state in a fixed order, and its cleanup resets them. When editing, the planner
 * is normally the route preview's own, so changes land in the same object.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { controllers } from '../../../common/controller/controller_registry';
import { useController, usePageController } from '../../../common/controller/use_controller';
import { Routes } from '../../../common/route/routes';
import { useRouteArgs, useRouteAware, useWillPop } from '../../../common/route/route_scope';
import { AppColors, argb } from '../../../common/style/app_style';
import { h, sp, textScaleOnScreen, w } from '../../../common/style/size';
import { MapType } from '../../../map_engine/amap_map_state';
import { tr } from '../../../strings/tr';
import { AppButton, AppButtonController } from '../../../view/app_button';
import { AppDialog } from '../../../view/app_dialog';
import { assetUrl } from '../../../view/app_bar';
import { showGridViewDialog } from '../../../view/bottom_select_dialog';
import { MapWidgetWrap } from '../map_widget_wrap';
import { AddRouteController, EVENT_CAMERA, MAX_ENTRIES } from './add_route_controller';
import { AddRoutePageState, PLAN_ITEMS, planButton } from './add_route_page_state';
import { sizeOf } from './view_size';
import { RoutePreviewController } from './route_preview_controller';

/** The add button's orange, #FF7D00 darkened so its white label reaches 4.52:1. */
const ORANGE = 0xffbb5c00;
const BLUE = AppColors.primary;
// the white labels under the map buttons stand on a light street map as well as on the dark satellite one
const shadow = '0 0 3px rgba(0, 0, 0, 0.9), 0 1px 2px rgba(0, 0, 0, 0.9)';

/** Icons of the waypoint rows: the working point, the start, any other. */
const ROW_ICONS = {
  last: 'assets/images/sports/waypoint_fixed_small1.png',
  start: 'assets/images/sports/waypoint_start_small1.png',
  other: 'assets/images/sports/waypoint_indicator_small1.png',
} as const;

/**
 * The last position is tested before the first, so a route with a single entry (i 0, count 1) gets
 * the working point's icon and not the start's. With three entries the icons run start, other,
 * last.
 */
function rowIcon(i: number, count: number): string {
  if (i === count - 1) return ROW_ICONS.last;
  return i === 0 ? ROW_ICONS.start : ROW_ICONS.other;
}

/**
 * Without alt text the image is decorative to a screen reader, so the button or row around it has
 * to carry the name through its text or aria-label.
 */
function Icon(props: { src: string; size: number; alt?: string }) {
  return (
    <img
      src={assetUrl(props.src)}
      alt={props.alt ?? ''}
      style={{ width: w(props.size), height: w(props.size) }}
    />
  );
}

/**
 * Also spread into the buttons of the route type sheet, which override the width and drop the
 * shadow, so a change here shows there too.
 */
const mapButton: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: w(2),
  background: 'none',
  border: 'none',
  color: '#fff',
  fontSize: sp(11),
  textShadow: shadow,
  padding: w(6),
};

/**
 * Serves both the fixed waypoints in the list and the working point below it. The position alone
 * decides which: the last index gets the add button, the others get the edit button.
 */
function WaypointRow(props: { c: AddRouteController; page: AddRoutePageState; i: number }) {
  const { c, page, i } = props;
  const count = c.waypoints.length;
  const [addController] = useState(() => new AppButtonController(true));
  // The count includes the working point, and adding needs room for one more entry: at MAX_ENTRIES
  // - 1 entries the button still works, at MAX_ENTRIES it is off. The effect runs again when the
  // count changes, so deleting a waypoint turns the button back on.
  useEffect(() => addController.setEnable(count <= MAX_ENTRIES - 1), [addController, count]);
  const wp = c.waypoints[i];
  // Before the planner's init has put in the first entry the list can be empty, and the page then
  // asks for index -1. This return has to stay below the hooks, which must run in the same order
  // on every render.
  if (!wp) return <div />;
  const last = i === count - 1;
  const selected = i === c.selectedIndex;
  return (
    <div
      role="group"
      aria-label={wp.name}
      aria-current={selected ? 'true' : undefined}
      onClick={() => c.selectIndex(i)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') c.selectIndex(i);
      }}
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: w(10),
        padding: `${h(10)} ${w(16)}`,
      }}
    >
      <Icon src={rowIcon(i, count)} size={20} />
      {/* with larger text the button moves below the point rather than cut its name */}
      <div style={{ flex: `1 1 ${sp(140)}`, minWidth: 0 }}>
        <div
          style={{
            fontSize: sp(16),
            fontWeight: selected ? 700 : 400,
            color: selected ? argb(AppColors.primaryText) : '#fff',
            // one line at the phone's usual text size; with larger text the name takes a
            // second line rather than lose its end
            display: '-webkit-box',
            WebkitLineClamp: textScaleOnScreen() > 1 ? 2 : 1,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {wp.name}
        </div>
        <div
          style={{
            fontSize: sp(13),
            color: '#999',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {wp.address}
        </div>
      </div>
      {last ? (
        // the add button's tap and its Enter are its own, not the row's (which selects the point)
        <span
          onClick={(e) => e.stopPropagation()}
          onKeyDown={(e) => e.stopPropagation()}
          style={{ flex: 'none', marginLeft: 'auto' }}
        >
          <AppButton
            onTap={() => page.add()}
            normalColor={ORANGE}
            pressedColor={0xffcc6400}
            forbiddenColor={0xff666666}
            borderRadius={15}
            controller={addController}
            style={{ width: 'auto', height: 'auto', flex: 'none', padding: `${h(6)} ${w(12)}` }}
          >
            <span style={{ color: '#fff', fontSize: sp(14) }}>
              {i === 0 ? tr('sport_confirm_start_point') : tr('sport_add_route_point')}
            </span>
          </AppButton>
        </span>
      ) : (
        <button
          type="button"
          aria-label={tr('edit')}
          onClick={(e) => {
            // Without this the click would bubble to the row and also select the waypoint.
            e.stopPropagation();
            void page.edit(i);
          }}
          onKeyDown={(e) => e.stopPropagation()}
          style={{ background: 'none', border: 'none', padding: w(4) }}
        >
          <Icon src="assets/images/sports/modify.png" size={20} />
        </button>
      )}
    </div>
  );
}

/** A list row that a swipe to the left opens onto its delete action. */
function SwipeRow(props: { children: React.ReactNode; onDelete: () => void }) {
  // Horizontal shift of the row in screen pixels: 0 is closed, negative uncovers the delete
  // button, which takes keyboard focus only while the shift is not 0.
  const [offset, setOffset] = useState(0);
  // The pointer x at which the shift would be 0, or null while no drag is running. A ref, since
  // changing it needs no redraw.
  const start = useRef<number | null>(null);
  // Design units on a 375-wide screen; the handlers turn it into pixels, so a window 750 wide
  // gives a travel of 160.
  const width = 80;
  return (
    <div style={{ position: 'relative', overflow: 'hidden', borderBottom: '0.5px solid #333' }}>
      <button
        type="button"
        aria-label={tr('delete')}
        tabIndex={offset === 0 ? -1 : 0}
        onClick={() => {
          // Closed before deleting, because a row without a marker id is keyed by its index: the
          // next waypoint may take over this row's state and would otherwise appear already swiped
          // open.
          setOffset(0);
          props.onDelete();
        }}
        style={{
          position: 'absolute',
          right: 0,
          top: 0,
          bottom: 0,
          width: w(width),
          background: '#ea4e3d',
          border: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon src="assets/images/sports/route_delete.png" size={24} />
      </button>
      <div
        onPointerDown={(e) => {
          // Taking off the current shift lets a drag on an open row go on from where it stands.
          // Open at -80 and pressed at x 200, the start is 280, so moving to x 240 gives -40 and
          // not a jump to closed.
          start.current = e.clientX - offset;
        }}
        onPointerMove={(e) => {
          // Moves also arrive from a mouse that only hovers; without a press they must not shift
          // the row.
          if (start.current === null) return;
          const px = (width * window.innerWidth) / 375;
          // Held between fully open and closed: the row never travels past the delete button's
          // width nor to the right of its resting place.
          setOffset(Math.min(0, Math.max(-px, e.clientX - start.current)));
        }}
        onPointerUp={() => {
          if (start.current === null) return;
          start.current = null;
          const px = (width * window.innerWidth) / 375;
          // Snaps to one of the two ends. With a travel of 80, a release at -41 opens the row,
          // while -40, exactly half, closes it.
          setOffset((o) => (o < -px / 2 ? -px : 0));
        }}
        onPointerCancel={() => {
          // With touch-action pan-y the browser takes over a vertical scroll and cancels the
          // pointer, so no pointer up follows. The row closes here, even if it was open before,
          // instead of staying half way.
          start.current = null;
          setOffset(0);
        }}
        style={{
          position: 'relative',
          background: '#1c1c1e',
          transform: `translateX(${offset}px)`,
          touchAction: 'pan-y',
        }}
      >
        {props.children}
      </div>
    </div>
  );
}

/**
 * Picks the planner for the page's whole life: the preview's when editing, otherwise one the page
 * owns. The choice is made on the first render, so a later change of isEdit would not swap it.
 */
function usePlanner(isEdit: boolean): AddRouteController {
  const [edited] = useState(() => {
    if (!isEdit) return null;
    // If no preview, or no planner in it, is found, editing starts on a fresh planner.
    const p = controllers.findOrNull(RoutePreviewController)?.addRouteController ?? new AddRouteController();
    // the preview owns it; this page only lends it to the place search
    controllers.lend(AddRouteController, p);
    return p;
  });
  // Called in both modes because hooks may not be conditional. When editing, the factory hands
  // back the borrowed planner rather than making a second one.
  const own = usePageController(AddRouteController, () => edited ?? new AddRouteController());
  return edited ?? own;
}

/** The on-map route planner: the map with the route, the fixed waypoints and the working point. */
export function AddRoutePage() {
  const args = useRouteArgs<{ isEdit?: boolean } | undefined>();
  // Missing arguments count as a new route; only an explicit true means editing.
  const isEdit = args?.isEdit === true;
  const c = usePlanner(isEdit);
  useController(c);
  const mapBox = useRef<HTMLDivElement | null>(null);
  const listEnd = useRef<HTMLLIElement | null>(null);
  // A function and not a value: the box has no element during the first render and can change size
  // later, so it is measured at the moment of the call.
  const size = () => sizeOf(mapBox.current);
  // Starts disabled. The planner receives it in the mount effect and, for a saved route, enables
  // it during init.
  const [next] = useState(() => new AppButtonController(false));
  // Built once, so it keeps the planner and the isEdit of the first render. The list end is looked
  // up through its ref only when the scroll is asked for.
  const [page] = useState(
    () =>
      new AddRoutePageState(c, isEdit, {
        leave: (result) => (result === undefined ? Routes.back() : Routes.backResult(result)),
        confirmQuit: () =>
          new Promise<boolean>((resolve) => {
            // The promise takes the first answer only. Confirm gives true and cancel false; the
            // final then covers a dialog closed in some other way and has no effect after a button
            // has answered. This relies on the confirm callback running before the dialog's own
            // promise settles.
            void AppDialog.showSelectDialog(
              tr('sport_quit_confirm'),
              tr('sport_quit_route_content'),
              () => resolve(true),
              {
                cancelClick: () => resolve(false),
                cancelText: tr('cancel'),
                confirmText: tr('quit'),
              },
            ).then(() => resolve(false));
          }),
        openNameEditor: (a) => Routes.toAndResult('/edit_route_name_page', a),
        openPlaceSearch: () => Routes.toAndResult('/search_poi_page'),
        openPreview: () => Routes.toAndResult('/route_preview_page'),
        scrollToEnd: () => listEnd.current?.scrollIntoView({ behavior: 'smooth', block: 'end' }),
      }),
  );
  // a covered map reports nothing to the planner: its size and camera are not the user's
  const covered = useRef(false);
  // One object for the life of the page. The flag it sets is a ref, so the map callbacks, which
  // are also created once, read its current value.
  const [aware] = useState(() => ({
    didPushNext: () => {
      covered.current = true;
    },
    didPopNext: () => {
      covered.current = false;
    },
  }));
  useRouteAware(aware);
  const [wrap] = useState(
    () =>
      new MapWidgetWrap(
        (mc) => {
          // The planner gets the map before the page state reacts to it, since the planner's
          // camera calls go through the controller stored here.
          c.setMapController(mc);
          page.onMapCreated(size);
        },
        {
          onCameraMove: (p) => {
            if (!covered.current) c.onCameraMove(p.target);
          },
          onCameraMoveEnd: (p) => {
            // A camera stop moves the selected waypoint to the map centre, so one let through
            // while another page lies on top would shift a point the user never touched.
            if (!covered.current) c.onCameraMoveEnd(p);
          },
        },
      ),
  );
  // The order matters. The button controller is set first because init enables it for a saved
  // route. Listening comes after init, which replaces a closed event stream with a new one; a
  // listener added earlier could sit on the old stream. The page state starts last, when planner
  // and listener are ready.
  useEffect(() => {
    c.buttonController = next;
    c.init({ isEdit });
    const sub = c.stateStream.listen((e) => {
      if (e === EVENT_CAMERA) wrap.lastCameraPosition = c.cameraPosition;
    });
    page.start();
    // Undoes the mount. The planner's clear cancels its timers, empties markers and lines and
    // closes the event stream, but keeps the waypoints, so a borrowed planner still holds the
    // route for the preview. The loan is given back only in edit mode, where it was made.
    return () => {
      sub.cancel();
      page.dispose();
      c.clear();
      if (isEdit) controllers.release(AddRouteController, c);
    };
  }, [c, next, isEdit, page, wrap]);
  // The answer is needed at once while quit is asynchronous, so the pop is refused here and quit
  // is started separately.
  useWillPop(() => {
    if (page.canPop) return true;
    void page.quit();
    return false;
  });

  // Includes the working point, so one less is the number of fixed waypoints. With 4 entries the
  // list shows indexes 0 to 2, its label says 3, and index 3 stands in the section below. With 1
  // entry the list shows the hint instead.
  const count = c.waypoints.length;
  const plan = planButton(c.planType);
  return (
    <main
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#000' }}
    >
      <div ref={mapBox} style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {/* the bar comes first in the reading and Tab order, drawn over the map below it */}
        <div
          style={{
            position: 'absolute',
            zIndex: 1,
            top: 'env(safe-area-inset-top, 0px)',
            left: 0,
            right: 0,
            display: 'flex',
            alignItems: 'center',
            gap: w(10),
            padding: `${h(8)} ${w(12)}`,
          }}
        >
          <button
            type="button"
            aria-label={tr('app_bar_back')}
            onClick={() => void page.quit()}
            style={{ background: 'none', border: 'none' }}
          >
            <Icon src="assets/images/sports/back.png" size={28} />
          </button>
          <button
            type="button"
            onClick={() => void page.search()}
            style={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              gap: w(6),
              minWidth: 0,
              minHeight: h(36),
              borderRadius: w(18),
              border: 'none',
              // opaque, so the map never shows through, and a grey that reads on white (5.7:1)
              background: '#fff',
              color: '#666',
              fontSize: sp(14),
              padding: `${h(4)} ${w(12)}`,
              textAlign: 'left',
            }}
          >
            <svg aria-hidden="true" viewBox="0 0 24 24" width={w(16)} height={w(16)} style={{ flex: 'none' }}>
              <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" strokeWidth="2.2" />
              <path d="m15.5 15.5 5 5" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
            </svg>
            {tr('sport_search_address')}
          </button>
          <AppButton
            onTap={() => void page.next()}
            normalColor={BLUE}
            pressedColor={0xff005ad0}
            forbiddenColor={0xff89bdff}
            borderRadius={6}
            controller={next}
            style={{ width: 'auto', height: 'auto', padding: `${h(8)} ${w(14)}` }}
          >
            <span style={{ color: '#fff', fontSize: sp(14) }}>{tr('next')}</span>
          </AppButton>
        </div>
        {wrap.buildView(
          c.initialCameraPosition,
          page.satellite ? MapType.satellite : MapType.normal,
          c.markers.values(),
          {
            polylines: c.polylines.values(),
            scrollGesturesEnabled: c.isMoveToHere,
          },
        )}
        <div
          style={{
            position: 'absolute',
            right: w(8),
            top: h(80),
            display: 'flex',
            flexDirection: 'column',
            gap: h(8),
          }}
        >
          <button
            type="button"
            style={mapButton}
            aria-pressed={page.satellite}
            onClick={() => page.toggleMapType()}
          >
            <Icon
              src={
                page.satellite
                  ? 'assets/svgs/sports/satellite_icon1_checked.svg'
                  : 'assets/svgs/sports/satellite_icon1.svg'
              }
              size={30}
            />
            {tr('layer')}
          </button>
          <button type="button" style={mapButton} onClick={() => c.showWhole(size())}>
            <Icon src="assets/svgs/sports/route_preview.svg" size={30} />
            {tr('preview')}
          </button>
          <button
            type="button"
            style={mapButton}
            onClick={() => {
              // The item builder uses the sheet before this assignment is complete, which works
              // only because it is read inside the click handler, after the dialog call has
              // returned. Reading it while the items are being built could throw.
              const sheet = showGridViewDialog(
                (k) => (
                  <button
                    type="button"
                    onClick={() => {
                      // The plan is chosen by its position in PLAN_ITEMS, the same index that
                      // picks the image and label, so reordering that list changes what a tap
                      // selects.
                      page.choosePlan(k);
                      sheet.close();
                    }}
                    style={{ ...mapButton, width: '100%', textShadow: 'none' }}
                  >
                    <Icon src={PLAN_ITEMS[k].image} size={52} />
                    {tr(PLAN_ITEMS[k].label)}
                  </button>
                ),
                PLAN_ITEMS.length,
                tr('a11y_route_type'),
              );
            }}
          >
            <Icon src={plan.icon} size={30} />
            {tr(plan.label)}
          </button>
        </div>
      </div>
      <ul
        aria-label={tr('sport_waypoints_num').replace('%s', String(Math.max(0, count - 1)))}
        style={{
          listStyle: 'none',
          margin: 0,
          padding: 0,
          height: h(250),
          overflowY: 'auto',
          background: '#1c1c1e',
          borderRadius: `${w(12)} ${w(12)} 0 0`,
        }}
      >
        {count <= 1 && (
          // no waypoint yet: how the list fills, not an empty panel
          <li
            style={{
              padding: `${h(32)} ${w(32)}`,
              textAlign: 'center',
              fontSize: sp(14),
              lineHeight: 1.5,
              color: argb(0x99ffffff),
            }}
          >
            {tr('sport_route_list_tips')}
          </li>
        )}
        {c.waypoints.slice(0, Math.max(0, count - 1)).map((wp, i) => (
          <li key={wp.makerId ?? `${i}`}>
            <SwipeRow onDelete={() => c.deleteIndex(i)}>
              <WaypointRow c={c} page={page} i={i} />
            </SwipeRow>
          </li>
        ))}
        <li ref={listEnd} aria-hidden="true" />
      </ul>
      <section
        aria-label={tr('sport_add_route_point')}
        style={{
          background: '#1c1c1e',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          borderTop: '0.5px solid #333',
        }}
      >
        <WaypointRow c={c} page={page} i={count - 1} />
      </section>
    </main>
  );
}
