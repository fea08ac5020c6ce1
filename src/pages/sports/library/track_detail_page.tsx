/**
 * A route's track full screen: the green line with its waypoint markers, a back button,
 * the map-type switch and the whole-track button; with elevation data an elevation chart
 * along the bottom whose touch moves a marker along the track and shows the altitude.
 */

import { useEffect, useReducer, useRef, useState } from 'react';
import { RouteBean } from '../../../bean/route_bean';
import { useController, usePageController } from '../../../common/controller/use_controller';
import { Routes } from '../../../common/route/routes';
import { useRouteArgs } from '../../../common/route/route_scope';
import { AppColors, argb } from '../../../common/style/app_style';
import { h, sp, w, widthUnitPx } from '../../../common/style/size';
import { getAltitudeUnit2, getDistanceAbbreviateUnit } from '../../../ext/num_preference_extension';
import { MapType } from '../../../map_engine/amap_map_state';
import { tr } from '../../../strings/tr';
import { ChartUtil } from '../../../util/chart_util';
import { assetUrl } from '../../../view/app_bar';
import { LineChartView } from '../../../view/line_chart_view';
import { MoveText, type MoveTextState } from '../../../view/move_text';
import { MapWidgetWrap } from '../map_widget_wrap';
import { TrackDetailController } from '../route/track_detail_controller';
import { sizeOf } from '../route/view_size';

/**
 * Both fields are optional, and the page swaps missing arguments for an empty object, so it also
 * opens without a route.
 */
interface TrackArgs {
  data?: RouteBean;
  hasAlt?: boolean;
}

/** The chart panel's height above the bottom safe-area inset, design units. */
const PANEL_HEIGHT = 140;
/**
 * The wait between the map handing over its controller and the first framing of the whole track.
 */
const MAP_CREATED_DELAY_MS = 300;

/**
 * With `pressed` left out, aria-pressed is not set, so the whole-track button is a plain button
 * while the satellite one is a toggle. The image has an empty alt because the button's aria-label
 * already names it.
 */
function MapButton(props: { icon: string; label: string; pressed?: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      aria-pressed={props.pressed}
      onClick={props.onTap}
      style={{
        width: w(40),
        height: w(40),
        borderRadius: w(8),
        border: 'none',
        padding: 0,
        background: 'rgba(0,0,0,0.6)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={assetUrl(props.icon)} alt="" style={{ width: w(24), height: w(24) }} />
    </button>
  );
}

export function TrackDetailPage() {
  const args = useRouteArgs<TrackArgs | undefined>() ?? {};
  // Data that is not a real RouteBean instance counts as no route: the page still shows a map, but
  // loads no track and takes its label from the route list text.
  const route = args.data instanceof RouteBean ? args.data : null;
  // The chart needs the flag to be exactly true and a route to draw; either one missing gives the
  // map the full height.
  const hasAlt = args.hasAlt === true && route !== null;
  const c = usePageController(TrackDetailController, () => new TrackDetailController());
  useController(c);
  // The count itself is not read; raising it is just a way to force a new render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [mapType, setMapType] = useState(MapType.normal);
  // 18 per unit of device pixel ratio, cut to a whole number: a ratio of 2.625 gives 47.25 and so
  // 47. A missing or zero ratio counts as 1.
  const [logoMargin, setLogoMargin] = useState(() => Math.trunc((globalThis.devicePixelRatio || 1) * 18));
  const mapBox = useRef<HTMLDivElement | null>(null);
  const chartBox = useRef<HTMLDivElement | null>(null);
  const label = useRef<MoveTextState | null>(null);
  // Built in a state initialiser so that one wrapper, with its map controller, lives through all
  // renders; a new wrapper per render would lose the map it holds.
  const [wrap] = useState(
    () =>
      new MapWidgetWrap(
        (mc) => {
          c.mapController = mc;
          // The timer is not cancelled when the page goes, so the callback checks isClosed before
          // it touches the state or the controller.
          setTimeout(() => {
            if (c.isClosed) return;
            // One pixel more, for example 47 to 48, gives the map view a changed logo margin after
            // it has been created.
            setLogoMargin((m) => m + 1);
            // The size is read here, inside the timer, because the ref is still empty while the
            // page first renders.
            c.showWhole(sizeOf(mapBox.current));
          }, MAP_CREATED_DELAY_MS);
        },
        { onCameraMoveEnd: (p) => c.onCameraMoveEnd(p) },
      ),
  );
  // The initialiser serves as a run-once step during the first render. It has to come before the
  // JSX below reads the initial camera, markers and polylines; an effect would load the track only
  // after that render. The stored true has no meaning.
  useState(() => {
    if (!route) return true;
    c.contentList = route.contentList;
    c.initPos();
    // The second argument is true for every edit type except 0.
    c.initData(route.routeData, route.editType !== 0);
    return true;
  });
  // Changes inside the controller are not React state, so its stream is turned into renders here.
  // The subscription is cancelled on unmount.
  useEffect(() => {
    const sub = c.stateStream.listen(() => rebuild());
    return () => sub.cancel();
  }, [c]);

  const satellite = mapType === MapType.satellite;
  const unitPx = widthUnitPx();
  // The map ends where the chart panel begins, and the button column adds its own gap to the same
  // value, so both move up together when there is elevation data.
  const bottom = hasAlt ? `calc(${w(PANEL_HEIGHT)} + env(safe-area-inset-bottom, 0px))` : '0px';
  return (
    <div
      role="region"
      aria-label={route?.name ?? tr('route_list')}
      style={{ position: 'relative', width: '100%', height: '100%', background: '#000', color: '#fff' }}
    >
      <div ref={mapBox} style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom }}>
        {wrap.buildView(c.initialCamera, mapType, c.markers.values(), {
          polylines: c.polylines.values(),
          logoBottomMargin: logoMargin,
          logoLeftMargin: logoMargin,
        })}
      </div>
      <div style={{ position: 'absolute', top: 'env(safe-area-inset-top, 0px)', left: 0, padding: w(12) }}>
        <button
          type="button"
          aria-label={tr('app_bar_back')}
          onClick={() => Routes.back()}
          style={{ width: w(36), height: w(36), border: 'none', padding: 0, background: 'none' }}
        >
          <img
            src={assetUrl('assets/images/sports/back.png')}
            alt=""
            style={{ width: w(36), height: w(36) }}
          />
        </button>
      </div>
      <div
        style={{
          position: 'absolute',
          right: w(12),
          bottom: `calc(${bottom} + ${h(16)})`,
          display: 'flex',
          flexDirection: 'column',
          gap: h(10),
        }}
      >
        <MapButton
          icon={
            satellite
              ? 'assets/svgs/sports/satellite_icon1_checked.svg'
              : 'assets/svgs/sports/satellite_icon1.svg'
          }
          label={tr('exercise_map_satellite')}
          pressed={satellite}
          onTap={() => setMapType(satellite ? MapType.normal : MapType.satellite)}
        />
        <MapButton
          icon="assets/svgs/sports/route_preview.svg"
          label={tr('track_whole')}
          onTap={() => c.showWhole(sizeOf(mapBox.current))}
        />
      </div>
      {hasAlt ? (
        <section
          aria-label={tr('route_elevation_chart')}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: `calc(${w(PANEL_HEIGHT)} + env(safe-area-inset-bottom, 0px))`,
            background: '#111',
            padding: `${h(8)} ${w(12)} env(safe-area-inset-bottom, 0px)`,
            boxSizing: 'border-box',
          }}
        >
          <div style={{ position: 'relative', height: h(22) }}>
            <MoveText ref={label} label={tr('track_altitude')} />
          </div>
          <div style={{ display: 'flex', alignItems: 'flex-end', gap: w(4) }}>
            <div ref={chartBox} style={{ flex: 1, minWidth: 0 }}>
              <LineChartView
                label={tr('route_elevation_chart')}
                config={ChartUtil.toChartConfig(c.altDisList)}
                yUnit={getAltitudeUnit2()}
                axisNameSize={60 * unitPx}
                height={100 * unitPx}
                touchCallback={(event, response) => {
                  // A touch that hits no data point passes null as the index, but the controller
                  // still gets the event kind.
                  const spot = response?.lineBarSpots?.[0];
                  const text = c.touchChart(event.kind, spot ? spot.spotIndex : null);
                  // Null means there is no new text, so the label keeps what it shows and where it
                  // stands.
                  if (text === null || !label.current) return;
                  const box = chartBox.current?.getBoundingClientRect();
                  const panel = chartBox.current?.parentElement?.getBoundingClientRect();
                  // The touch position is relative to the chart box, while the label sits in the
                  // row above, so the box's offset within its own row is added. With the box at
                  // 30, the row at 12 and a touch at 50, the label goes to 68. If a rectangle is
                  // missing, the offset is 0.
                  const dx = (event.localPosition?.x ?? 0) + (box && panel ? box.left - panel.left : 0);
                  label.current.changeText(text, dx);
                }}
              />
            </div>
            <span style={{ fontSize: sp(10), color: argb(AppColors.helpText), paddingBottom: h(4) }}>
              {getDistanceAbbreviateUnit()}
            </span>
          </div>
        </section>
      ) : null}
    </div>
  );
}
