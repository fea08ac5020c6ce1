/**
 * The one map view of the app. A map page makes one wrapper for its lifetime and asks it
 * for the map view on every build; the wrapper picks the engine from the map-engine flag
 * at each build, owns the page's `MapController` and hands it over once the engine's view
 * exists, and reports camera moves in the app's own types.
 */

import { type ReactElement, useEffect, useState } from 'react';
import { isGoogleMap } from '../../common/app_flags';
import { BuildConfig } from '../../common/config/build_config';
import type { AMapController } from '../../map_engine/amap_controller';
import { MapType } from '../../map_engine/amap_map_state';
import { AMapWidget } from '../../map_engine/amap_widget';
import { GoogleMapConverter } from '../../map_engine/google/google_map_converter';
import type { GCameraPosition, GMarker, GPolyline } from '../../map_engine/google/google_map_types';
import type { GoogleMapController } from '../../map_engine/google/google_map_view';
import { GoogleMapWidget } from '../../map_engine/google/google_map_widget';
import { LatLng } from '../../bean/lat_lng';
import { CameraPosition, type Marker, type Polyline } from '../../map_engine/map_types';
import { MapController } from './map_controller';

/**
 * Used by the AMap branch of `buildView` when the page passes no starting position; the next
 * constant does the same for Google.
 */
export const AMAP_DEFAULT_CAMERA = new CameraPosition(new LatLng(39.909187, 116.397451), 10, 0, 0);
export const GOOGLE_DEFAULT_CAMERA = new CameraPosition(new LatLng(40.73568, -73.99069), 10, 0, 0);

/**
 * Options left out get their defaults in the branch that uses them. The gesture switches,
 * `polylines` and `key` serve both engines; the label, logo, info-window, `isTop`, point-touch and
 * animation-finish options are read only for AMap.
 */
export interface BuildViewOptions {
  key?: string;
  polylines?: Iterable<Polyline>;
  isTop?: boolean;
  enableCustomInfoWindow?: boolean;
  labelsEnabled?: boolean;
  logoBottomMargin?: number | null;
  logoLeftMargin?: number | null;
  onAnimateCameraFinish?: (() => void) | null;
  rotateGesturesEnabled?: boolean;
  scrollGesturesEnabled?: boolean;
  zoomGesturesEnabled?: boolean;
  touchPoiEnabled?: boolean;
}

/**
 * Camera and polylines arrive already converted to Google's types. The markers are still the app's
 * own, because their conversion is asynchronous and is finished inside the component.
 */
interface GoogleBuilderProps {
  markers: Marker[];
  camera: GCameraPosition;
  mapType: MapType;
  polylines: GPolyline[];
  options: BuildViewOptions;
  wrap: MapWidgetWrap;
}

/** The Google view shows at once; its markers follow each time a conversion completes. */
function GoogleMapBuilder(p: GoogleBuilderProps) {
  const [converted, setConverted] = useState<GMarker[]>([]);
  // Runs whenever the marker array is a new one, which `buildView` makes on every build. Storing
  // the result re-renders this component with the same props, so it does not start another
  // conversion by itself.
  useEffect(() => {
    // Cleared when newer markers arrive or the view goes away, so a slow, older conversion cannot
    // overwrite a newer one. Until the new conversion completes, the previous markers stay on the
    // map.
    let live = true;
    void GoogleMapConverter.toGMapMarker(p.markers).then((set) => {
      if (live) setConverted([...set]);
    });
    return () => {
      live = false;
    };
  }, [p.markers]);
  const w = p.wrap;
  const o = p.options;
  // Camera moves are also passed on when the page wants only the move end, because that report is
  // built from the last position recorded during the moves.
  return (
    <GoogleMapWidget
      initialCameraPosition={p.camera}
      settings={{
        mapType: p.mapType === MapType.satellite ? 'satellite' : 'normal',
        compassEnabled: true,
        mapToolbarEnabled: true,
        rotateGesturesEnabled: o.rotateGesturesEnabled ?? true,
        scrollGesturesEnabled: o.scrollGesturesEnabled ?? true,
        zoomGesturesEnabled: o.zoomGesturesEnabled ?? true,
        tiltGesturesEnabled: false,
        zoomControlsEnabled: false,
        liteModeEnabled: false,
      }}
      markers={converted}
      polylines={p.polylines}
      onMapCreated={(c) => w.onGMapCreated(c)}
      onCameraMove={w.onCameraMove || w.onCameraMoveEnd ? (c) => w.onGCameraMove(c) : null}
      onCameraIdle={w.onCameraMoveEnd ? () => w.onGCameraMoveEnd() : null}
    />
  );
}

export class MapWidgetWrap {
  readonly mapController: MapController;
  /**
   * Filled only by Google's camera moves, whose idle event brings no position of its own. AMap
   * hands its position straight to the move-end callback.
   */
  lastCameraPosition: CameraPosition | null = null;
  readonly onCameraMove: ((p: CameraPosition) => void) | null;
  readonly onCameraMoveEnd: ((p: CameraPosition) => void) | null;
  readonly onCameraIdle: (() => void) | null;

  constructor(
    readonly onMapCreated: (c: MapController) => void,
    opts: {
      onMapInit?: (c: MapController) => void;
      onCameraMove?: ((p: CameraPosition) => void) | null;
      onCameraMoveEnd?: ((p: CameraPosition) => void) | null;
      onCameraIdle?: (() => void) | null;
    } = {},
  ) {
    // The engine chosen here is provisional: `buildView` sets it again from the flag at each
    // build.
    this.mapController = new MapController(!isGoogleMap());
    this.onCameraMove = opts.onCameraMove ?? null;
    this.onCameraMoveEnd = opts.onCameraMoveEnd ?? null;
    this.onCameraIdle = opts.onCameraIdle ?? null;
    // Fires inside the constructor, before any engine view exists, so the receiver may keep the
    // controller but has no map behind it yet. Work that needs the map belongs in `onMapCreated`.
    opts.onMapInit?.(this.mapController);
  }

  /** The map view of the engine the flag names now. */
  buildView(
    initialCameraPosition: CameraPosition | null,
    mapType: MapType,
    markers: Iterable<Marker>,
    o: BuildViewOptions = {},
  ): ReactElement {
    // Read once per build, so that the controller's engine and the returned view agree even if the
    // flag changes later.
    const google = isGoogleMap();
    this.mapController.useAMap = !google;
    // Copied into an array because the option may be absent or may be an iterable that can be
    // walked only once.
    const polylines = [...(o.polylines ?? [])];
    if (!google) {
      return (
        <AMapWidget
          key={o.key}
          apiKey={{ androidKey: BuildConfig.amapAndroidKey, iosKey: BuildConfig.amapIosKey }}
          privacyStatement={{ hasContains: true, hasShow: true, hasAgree: true }}
          initialCameraPosition={initialCameraPosition ?? AMAP_DEFAULT_CAMERA}
          mapType={mapType}
          buildingsEnabled
          compassEnabled={false}
          labelsEnabled={o.labelsEnabled ?? true}
          rotateGesturesEnabled={o.rotateGesturesEnabled ?? true}
          scrollGesturesEnabled={o.scrollGesturesEnabled ?? true}
          zoomGesturesEnabled={o.zoomGesturesEnabled ?? true}
          scaleEnabled={false}
          tiltGesturesEnabled={false}
          touchPoiEnabled={o.touchPoiEnabled ?? true}
          trafficEnabled={false}
          isSurface={false}
          isTop={o.isTop ?? true}
          useTile={false}
          markers={[...markers]}
          polylines={polylines}
          polygons={[]}
          logoBottomMargin={o.logoBottomMargin}
          logoLeftMargin={o.logoLeftMargin}
          enableCustomInfoWindow={o.enableCustomInfoWindow ?? false}
          onAnimateCameraFinish={o.onAnimateCameraFinish ?? null}
          onMapCreated={(c) => this.onAMapCreated(c)}
          onCameraMove={this.onCameraMove}
          onCameraMoveEnd={this.onCameraMoveEnd}
        />
      );
    }
    // The wrapper itself goes along as a prop, so that the component can reach the page's
    // callbacks and the handlers below.
    return (
      <GoogleMapBuilder
        key={o.key}
        wrap={this}
        markers={[...markers]}
        camera={GoogleMapConverter.toGMapCameraPosition(initialCameraPosition ?? GOOGLE_DEFAULT_CAMERA)}
        mapType={mapType}
        polylines={[...GoogleMapConverter.toGPolylines(polylines)]}
        options={o}
      />
    );
  }

  /**
   * The engine's controller is stored before the page is told, so the page can use the map from
   * within its callback. The Google handler below keeps the same order.
   */
  onAMapCreated(c: AMapController): void {
    this.mapController.setAMapController(c);
    this.onMapCreated(this.mapController);
  }

  onGMapCreated(c: GoogleMapController): void {
    this.mapController.googleController = c;
    this.onMapCreated(this.mapController);
  }

  /**
   * Converts and records every position, even when the page listens only for the move end.
   */
  onGCameraMove(position: GCameraPosition): void {
    const p = GoogleMapConverter.toACameraPosition(position);
    this.lastCameraPosition = p;
    this.onCameraMove?.(p);
  }

  /**
   * The idle callback comes first and needs no position. The move end is skipped while no move has
   * been recorded, for instance when the map goes idle before its first camera move.
   */
  onGCameraMoveEnd(): void {
    this.onCameraIdle?.();
    if (this.onCameraMoveEnd && this.lastCameraPosition) this.onCameraMoveEnd(this.lastCameraPosition);
  }
}

export { MapType };
/** Pages of other folders take the controller's type from here. */
export type { MapController };
