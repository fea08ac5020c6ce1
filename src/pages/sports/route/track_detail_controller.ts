/**
 * The saved route shown full screen: one marker per waypoint with an information window
 * holding its name and its distance from the start (and its address when it has one);
 * tapping a marker brings the camera to it.
 */

import type { RouteContentBean } from '../../../bean/route_content_bean';
import { isGoogleMap } from '../../../common/app_flags';
import { Controller } from '../../../common/controller/controller';
import { NumPreferenceExtension } from '../../../ext/num_preference_extension';
import { BitmapDescriptorFactory, CameraPosition, Marker } from '../../../map_engine/map_types';
import { BroadcastStream } from '../../../util/broadcast_stream';
import type { MapController } from '../map_widget_wrap';
import { ICONS } from './add_route_controller';

const TAG = 'TrackDetailController';
/** The AMap information window shows lines of at most this many UTF-16 units. */
export const INFO_LINE_UNITS = 18;
const DEFAULT_ZOOM = 10;

/**
 * A text longer than 18 units as lines of 18, each full line followed by a line break,
 * then the rest. A line never ends between the two halves of a surrogate pair: it then
 * holds 17 units and the pair opens the next one.
 */
export function breakLines(text: string, units = INFO_LINE_UNITS): string {
  if (text.length <= units) return text;
  let out = '';
  let i = 0;
  while (text.length - i >= units) {
    let end = i + units;
    const last = text.charCodeAt(end - 1);
    if (last >= 0xd800 && last <= 0xdbff && end < text.length) end--;
    out += `${text.slice(i, end)}\n`;
    i = end;
  }
  return out + text.slice(i);
}

export class TrackDetailController extends Controller {
  contentList: RouteContentBean[] = [];
  markers = new Map<string, Marker>();
  markerBeans = new Map<string, RouteContentBean>();
  mapController: MapController | null = null;
  cameraPosition: CameraPosition | null = null;
  stateStream = new BroadcastStream<string>(TAG);

  override onInit(): void {
    if (this.stateStream.isClosed) this.stateStream = new BroadcastStream<string>(TAG);
  }

  override onReady(): void {
    this.makeMarkers();
  }

  override onClose(): void {
    this.stateStream.close();
  }

  makeMarkers(): void {
    const google = isGoogleMap();
    const n = this.contentList.length;
    let along = 0;
    this.contentList.forEach((w, i) => {
      const icon =
        i === 0
          ? 'waypoint_start_small.png'
          : i === n - 1
            ? 'waypoint_end_small.png'
            : 'waypoint_indicator_small.png';
      along += w.distance;
      let snippet = NumPreferenceExtension.distanceConversionWithUnit(along);
      if (w.address.length > 0) snippet += `${google ? '\t' : '\n'}${breakLines(w.address)}`;
      const marker: Marker = new Marker({
        icon: BitmapDescriptorFactory.fromIconPath(`${ICONS}${icon}`),
        infoWindowEnable: true,
        infoWindow: { title: google ? w.name : breakLines(w.name), snippet },
        position: w.location,
        onTap: (id) => this._onMarkerTapped(id),
      });
      this.markers.set(marker.id, marker);
      this.markerBeans.set(marker.id, w);
    });
    this.update();
  }

  _onMarkerTapped(id: string): void {
    const m = this.markers.get(id);
    if (!m?.position || !this.mapController) return;
    const c = this.cameraPosition;
    void this.mapController.moveCamera(
      new CameraPosition(m.position, c?.zoom ?? DEFAULT_ZOOM, c?.tilt ?? 0, c?.bearing ?? 0),
    );
  }
}
