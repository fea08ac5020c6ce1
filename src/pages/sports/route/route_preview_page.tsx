/*
 * Draws the page on which a route is looked over, named and saved: the map on top, then the
 * figures, sport type, text fields and waypoints. Nearly all state lives in the controller, which
 * is set up from the page's arguments during the first build and read again at each draw. The
 * controller knows neither the map box's size nor the dialogs, so the page hands it a size for
 * every fit and save, and answers its stream events by fitting the map or showing the parse-failed
 * dialog. Saving runs the controller's check first and then its save, while an edited route's
 * waypoints can be re-planned by opening the planner page and coming back.
 */
import { useEffect, useRef, useState } from 'react';
import { SpokenText } from '../../../view/spoken_text';
import { RouteBean } from '../../../bean/route_bean';
import type { WorkoutTrackSource } from '../../../bean/workout_track_source';
import { controllers } from '../../../common/controller/controller_registry';
import { initialising } from '../../../common/controller/after_init';
import { usePageController } from '../../../common/controller/use_controller';
import { Routes } from '../../../common/route/routes';
import { appNavigator } from '../../../common/route/navigator';
import { useRouteArgs, useRouteEntry } from '../../../common/route/route_scope';
import { h, sp, w } from '../../../common/style/size';
import { getAltitudeUnit2, NumPreferenceExtension } from '../../../ext/num_preference_extension';
import { MapType } from '../../../map_engine/amap_map_state';
import { tr } from '../../../strings/tr';
import { RegUtil } from '../../../view/reg_util';
import { assetUrl } from '../../../view/app_bar';
import { ThemeButton } from '../../../view/app_button';
import { AppDialog } from '../../../view/app_dialog';
import { AppTextField } from '../../../view/app_text_field';
import { showCommonBottomDialog } from '../../../view/bottom_select_dialog';
import { MapWidgetWrap } from '../map_widget_wrap';
import { AddRouteController } from './add_route_controller';
import { RoutePreviewController, SPORT_TYPES, slopeText } from './route_preview_controller';
import { TextArea } from './text_area';
import { sizeOf } from './view_size';

/**
 * The fields pick the source. The controller's init looks first for a route being edited, then a
 * file path, then a workout, and otherwise takes the planner's current route, so arguments left
 * out altogether mean a route just planned.
 */
interface PreviewArgs {
  isEdit?: boolean;
  /**
   * Read only together with isEdit, and only when it is a real RouteBean. Otherwise the new
   * planner made for the edit starts without a saved route.
   */
  data?: RouteBean;
  /**
   * Must be set for a file or a workout. Without it the page takes up a registered planner, if
   * there is one, and the controller's fitTrack prefers that planner's points to the imported
   * track.
   */
  isImport?: boolean;
  /**
   * An empty string counts as no path, so init goes on to the next source.
   */
  importPath?: string;
  sportData?: WorkoutTrackSource;
}

/**
 * Wait between a controller event and the page's answer to it. For a workout it comes on top of
 * the 200 ms the controller itself waits before sending 'showWhole', so the fit runs about 400 ms
 * after the track is read; for a GPX file it is about 200 ms.
 */
const EVENT_DELAY_MS = 200;

/** Puts the phone's keyboard away: a text field gives up the focus; a button keeps it. */
function blur(): void {
  const el = document.activeElement as HTMLElement | null;
  if (el && (el.isContentEditable || el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement))
    el.blur();
}

/**
 * One entry of the figures row. The icon has an empty alt text, so the label is what names the
 * number, and its trailing space keeps the two apart. The text arrives ready formatted: a slope
 * held as 0.035 comes in as "3.5%".
 */
function Figure(props: { icon: string; text: string; label: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(4), fontSize: sp(15) }}>
      <img src={assetUrl(props.icon)} alt="" style={{ width: w(18), height: w(18) }} />
      <SpokenText>{`${props.label} `}</SpokenText>
      {props.text}
    </span>
  );
}

/**
 * Reads the planner's waypoints at each draw instead of keeping a copy, so a re-planned list shows
 * up with the controller's next update. The page leaves the group out when the controller's
 * isImport is set; openEdit also sets that for a saved route whose editType is not 0, so such a
 * route offers no re-planning here.
 */
function WaypointGroup(props: { c: RoutePreviewController; isEdit: boolean; onEdit: () => void }) {
  const { c } = props;
  const [open, setOpen] = useState(false);
  // The last waypoint is the planner's working point, not a stop of the route. Opening a saved
  // route with 3 waypoints appends a copy of the third, making 4, and the slice gives the 3 back.
  // Without a planner, or with no waypoints, the list is empty.
  const list = c.addRouteController?.waypoints.slice(0, -1) ?? [];
  return (
    <section aria-label={tr('sport_waypoints_num').replace('%s', String(list.length))}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${h(12)} 0` }}>
        <img
          src={assetUrl('assets/images/sports/waypoint_indicator_small1.png')}
          alt=""
          style={{ width: w(18) }}
        />
        <span style={{ flex: 1, fontSize: sp(15) }}>
          {tr('sport_waypoints_num').replace('%s', String(list.length))}
        </span>
        <button
          type="button"
          aria-expanded={open}
          onClick={() => setOpen(!open)}
          style={{ background: 'none', border: 'none', color: '#aaa', fontSize: sp(13) }}
        >
          {open ? `${tr('collapse')} ▴` : `${tr('expand')} ▾`}
        </button>
        {props.isEdit ? (
          <button
            type="button"
            aria-label={tr('edit')}
            onClick={props.onEdit}
            style={{ background: 'none', border: 'none', padding: w(4) }}
          >
            <img
              src={assetUrl('assets/images/sports/modify.png')}
              alt=""
              style={{ width: w(20), height: w(20) }}
            />
          </button>
        ) : null}
      </div>
      {open ? (
        <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {list.map((wp, i) => (
            <li
              // biome-ignore lint/suspicious/noArrayIndexKey: waypoints are known by their place only
              key={i}
              style={{ display: 'flex', gap: w(10), padding: `${h(10)} 0`, borderTop: '0.5px solid #333' }}
            >
              <img
                src={assetUrl(
                  i === 0
                    ? 'assets/images/sports/waypoint_start_small1.png'
                    : i === list.length - 1
                      ? 'assets/images/sports/waypoint_end_small1.png'
                      : 'assets/images/sports/waypoint_indicator_small1.png',
                )}
                alt=""
                style={{ width: w(20), height: w(20) }}
              />
              <div style={{ minWidth: 0 }}>
                <div
                  style={{
                    fontSize: sp(15),
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {wp.name}
                </div>
                <div
                  style={{
                    fontSize: sp(13),
                    color: '#999',
                    display: '-webkit-box',
                    WebkitBoxOrient: 'vertical',
                    WebkitLineClamp: 2,
                    overflow: 'hidden',
                    overflowWrap: 'anywhere',
                  }}
                >
                  {wp.address}
                </div>
              </div>
            </li>
          ))}
        </ul>
      ) : null}
    </section>
  );
}

/** The route before it is saved: its map, figures, sport type, name and description, and its waypoints. */
export function RoutePreviewPage() {
  const args = useRouteArgs<PreviewArgs | undefined>() ?? {};
  const isEdit = args.isEdit === true;
  const c = usePageController(RoutePreviewController, () => new RoutePreviewController());
  const entry = useRouteEntry();
  const mapBox = useRef<HTMLDivElement | null>(null);
  // A function, not a value, because the box has no layout during the first build and must be
  // measured when a fit is asked for. For a box of 375 by 300, showWhole keeps 300 - 375 × 0.32 =
  // 180 free, 89.82 below and 90.18 above, and fits the route into the strip of 120 between.
  const size = () => sizeOf(mapBox.current);
  // one map view for the controller's life: a first build that React sets aside makes none of its own
  c.mapWrap ??= new MapWidgetWrap(
    (mc) => {
      // Has to be stored before the fit below: without a map controller showWhole moves no camera
      // and leaves fitted false, which can keep the map hidden.
      c.mapController = mc;
      // A planned or edited route sends no 'showWhole' event on opening, so this call is its first
      // fit. It also catches up for an imported track that was read before the map was ready. The
      // timer is not cancelled when the page goes, hence the isClosed test.
      setTimeout(() => {
        if (!c.isClosed) c.showWhole(size());
      }, 300);
    },
    { onCameraMoveEnd: (p) => c.onCameraMoveEnd(p) },
  );
  const wrap = c.mapWrap;
  // A state initialiser runs during the first render, before the markup below reads the
  // controller, which an effect would not. Should React run it again, the controller's opened flag
  // makes the second init do nothing. The stored value carries no meaning.
  const [started] = useState(() => {
    // the page closes its own entry, whatever shows over it then
    if (entry) c.closePage = (result) => appNavigator.remove(entry.key, result);
    // Stays null for an import. fitTrack then falls back to the imported track, and a successful
    // save closes the page with a null route in its result.
    let planner: AddRouteController | null = null;
    // An edit gets a new planner, which openEdit fills from the saved route, instead of the
    // registered one that a planned route uses.
    if (isEdit) planner = new AddRouteController();
    else if (args.isImport !== true) planner = controllers.findOrNull(AddRouteController);
    // set up while the page draws: the overlay and redraws it asks for wait until that is over
    initialising(() =>
      c.init({
        planner,
        data: isEdit && args.data instanceof RouteBean ? args.data : null,
        importPath:
          typeof args.importPath === 'string' && args.importPath !== '' ? args.importPath : undefined,
        sportData: args.sportData ?? null,
        isImport: args.isImport === true,
      }),
    );
    return true;
  });
  // Subscribes after init has run, which matters because init may replace a closed stream with a
  // new one. 'update' needs no branch: the controller's send already asks for a redraw along with
  // each event.
  useEffect(() => {
    // Kept so that the cleanup can cancel what is still pending; otherwise a parse-failed dialog
    // could open over another page after this one is left.
    const timers: Array<ReturnType<typeof setTimeout>> = [];
    const sub = c.stateStream.listen((e) => {
      if (e === 'showWhole')
        timers.push(setTimeout(() => c.showWhole(sizeOf(mapBox.current)), EVENT_DELAY_MS));
      else if (e === 'parse_failed')
        timers.push(
          setTimeout(
            () =>
              void AppDialog.showSingleDialog(tr('sport_gpx_parse_failed'), tr('common_hint'), {
                confirmText: tr('determine'),
                // Confirming leaves the page, since a refused source has nothing to save. If the
                // page is still open, a save with a name filled in sends 'parse_failed' again and
                // brings the dialog back.
                onClick: () => Routes.back(),
              }),
            EVENT_DELAY_MS,
          ),
        );
    });
    return () => {
      sub.cancel();
      for (const t of timers) clearTimeout(t);
    };
  }, [c]);
  void started;

  const openTypes = () => {
    blur();
    // The buttons inside use sheet before this statement has finished, which works because their
    // handlers run only on a tap, after the call has returned.
    const sheet = showCommonBottomDialog(
      undefined,
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {SPORT_TYPES.map((t) => (
          <button
            key={t.type}
            type="button"
            onClick={() => {
              // Sets both the type that is saved and the label shown, and redraws the page. Cancel
              // closes the sheet without touching either.
              c.setType(t.type);
              sheet.close();
            }}
            style={{
              padding: `${h(14)} 0`,
              background: 'none',
              border: 'none',
              color: '#fff',
              fontSize: sp(16),
            }}
          >
            {tr(t.label)}
          </button>
        ))}
        <div style={{ height: h(8), background: '#111' }} />
        <button
          type="button"
          onClick={() => sheet.close()}
          style={{
            padding: `${h(14)} 0`,
            background: 'none',
            border: 'none',
            color: '#aaa',
            fontSize: sp(16),
          }}
        >
          {tr('cancel')}
        </button>
      </div>,
      false,
      tr('health_sports_type'),
    );
  };

  // The map is hidden through visibility, which keeps its layout, so it has its full size while it
  // waits for the first fit. That fit sets fitted and sends an update, and the redraw reveals it.
  return (
    <main
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#000',
        color: '#fff',
      }}
    >
      <div ref={mapBox} style={{ position: 'relative', height: w(300), flex: 'none' }}>
        {/* a route opened without a camera of its own (a file, a workout) shows the map once
            it is fitted to it, never first the map's default place */}
        <div
          style={{
            position: 'absolute',
            inset: 0,
            visibility: c.fitted || c.addRouteController?.cameraPosition ? 'visible' : 'hidden',
          }}
        >
          {wrap.buildView(c.addRouteController?.cameraPosition ?? null, MapType.normal, c.markers.values(), {
            polylines: c.polylines.values(),
          })}
        </div>
        <div
          style={{
            position: 'absolute',
            top: 'env(safe-area-inset-top, 0px)',
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'space-between',
            padding: `${h(8)} ${w(12)}`,
          }}
        >
          <button
            type="button"
            aria-label={tr('app_bar_back')}
            onClick={() => Routes.back()}
            style={{
              width: w(36),
              height: w(36),
              borderRadius: w(8),
              border: 'none',
              background: 'rgba(0,0,0,0.6)',
            }}
          >
            <img
              src={assetUrl('assets/images/sports/back.png')}
              alt=""
              style={{ width: w(24), height: w(24) }}
            />
          </button>
          <ThemeButton
            text={tr('save')}
            onTap={() => {
              // The check tells the user itself: a toast for a name that is empty or only spaces,
              // the parse-failed dialog for a source without a route.
              if (!c.canSave()) return;
              blur();
              // Returns at once; the save goes on when the camera stops or after 260 ms, whichever
              // comes first. An edited route that was not re-planned sends only title, description
              // and type, with no new picture. On success the controller closes the page 400 ms
              // later.
              c.toSave(size());
            }}
            style={{ width: 'auto', height: 'auto', padding: `${h(6)} ${w(16)}` }}
          />
        </div>
      </div>
      <div
        role="presentation"
        onClick={(e) => {
          // Only a tap on the bare area counts. Clicks bubble up from the children too, and
          // without the comparison tapping a text field would take its focus away again.
          if (e.target === e.currentTarget) blur();
        }}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(12)} ${w(16)}` }}
      >
        <div style={{ display: 'flex', gap: w(18), alignItems: 'center', padding: `${h(6)} 0` }}>
          <Figure
            icon="assets/images/sports/route_distance.png"
            label={tr('common_distance')}
            text={c.distanceText}
          />
          {c.hasAltitude ? (
            <>
              <Figure
                icon="assets/images/sports/route_climb.png"
                label={tr('health_cumulative_rise')}
                text={`${NumPreferenceExtension.altitudeConversion(c.climbAltitude)}${getAltitudeUnit2()}`}
              />
              <Figure
                icon="assets/images/sports/route_slope.png"
                label={tr('health_average_slope')}
                text={`${slopeText(c.slope)}%`}
              />
            </>
          ) : null}
        </div>
        <button
          type="button"
          onClick={openTypes}
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            width: '100%',
            margin: `${h(8)} 0`,
            padding: `${h(12)} ${w(12)}`,
            borderRadius: w(8),
            border: 'none',
            background: '#1c1c1e',
            color: '#fff',
            fontSize: sp(15),
          }}
        >
          <span>{c.typeLabel}</span>
          <span aria-hidden="true">›</span>
        </button>
        <div
          style={{
            background: '#1c1c1e',
            borderRadius: w(8),
            padding: `${h(10)} ${w(12)}`,
            marginBottom: h(8),
          }}
        >
          <AppTextField
            controller={c.nameController}
            hint={tr('sport_input_name')}
            maxLength={80}
            inputFormatters={[RegUtil.denyEmoji]}
            enterKeyHint="next"
            style={{ width: '100%', background: 'none', border: 'none', color: '#fff', fontSize: sp(15) }}
          />
        </div>
        <div
          style={{
            background: '#1c1c1e',
            borderRadius: w(8),
            padding: `${h(10)} ${w(12)}`,
            marginBottom: h(8),
          }}
        >
          <TextArea
            controller={c.briefController}
            hint={tr('sport_input_no_mandatory')}
            maxLength={300}
            rows={6}
            style={{ fontSize: sp(15) }}
          />
        </div>
        {c.isImport ? null : (
          <WaypointGroup
            c={c}
            isEdit={isEdit}
            onEdit={() => {
              blur();
              // The planner is opened through a callback so that replan can copy the track and
              // waypoints first and put them back if no result comes. The size goes in as a
              // function because it is measured 200 ms after the return. A result also marks the
              // route as changed, so the next save sends its geometry and a new picture.
              void c.replan(
                () => Routes.toAndResult('/add_route_page', { isEdit: true, data: args.data }),
                size,
              );
            }}
          />
        )}
      </div>
    </main>
  );
}
