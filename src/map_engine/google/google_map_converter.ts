/**
 * Turns the app's map vocabulary into the Google Maps SDK's types and back, for the map
 * engine when it runs on Google Maps: camera, bounds, markers (one after another, each
 * with its icon) and polylines.
 */

import { LatLng } from '../../bean/lat_lng';
import {
  type BitmapDescriptor,
  CameraPosition,
  CapType,
  type LatLngBounds,
  type Marker,
  type Polyline,
} from '../map_types';
import {
  G_INFO_WINDOW_NO_TEXT,
  type GBitmapDescriptor,
  type GCameraPosition,
  type GCap,
  GLatLng,
  type GLatLngBounds,
  type GMarker,
  type GPolyline,
} from './google_map_types';

const BLACK = 0xff000000;

/** Reads an asset of the app by its path; rejects when it cannot. */
export type AssetLoader = (path: string) => Promise<Uint8Array>;

/** The app's own assets, served beside the app. */
export const fetchAsset: AssetLoader = async (path) => {
  const res = await fetch(path.startsWith('/') ? path : `/${path}`);
  if (!res.ok) throw new Error(`asset ${path}: ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
};

function capOf(cap: CapType): GCap {
  const position = Object.values(CapType)
    .filter((v) => typeof v === 'number')
    .indexOf(cap);
  return position === 0 ? 'butt' : position === 1 ? 'square' : 'round';
}

export class GoogleMapConverter {
  static toGLatLng(p: LatLng | null | undefined): GLatLng {
    return p ? new GLatLng(p.latitude, p.longitude) : new GLatLng(0, 0);
  }

  static toALatLng(p: GLatLng): LatLng {
    return new LatLng(p.latitude, p.longitude);
  }

  static toGMapCameraPosition(c: CameraPosition): GCameraPosition {
    return { bearing: c.bearing, target: GoogleMapConverter.toGLatLng(c.target), tilt: c.tilt, zoom: c.zoom };
  }

  static toACameraPosition(c: GCameraPosition): CameraPosition {
    return new CameraPosition(GoogleMapConverter.toALatLng(c.target), c.zoom, c.tilt, c.bearing);
  }

  static toGLatLngBounds(b: LatLngBounds): GLatLngBounds {
    return {
      southwest: GoogleMapConverter.toGLatLng(b.southwest),
      northeast: GoogleMapConverter.toGLatLng(b.northeast),
    };
  }

  /** The markers one after another, each waiting for its icon. */
  static async toGMapMarker(
    markers: Iterable<Marker>,
    loadAsset: AssetLoader = fetchAsset,
  ): Promise<Set<GMarker>> {
    const out = new Set<GMarker>();
    for (const m of markers) {
      const empty = m.infoWindow.title === null && m.infoWindow.snippet === null;
      out.add({
        markerId: m.id,
        alpha: 1,
        anchor: { x: m.anchor.x, y: m.anchor.y },
        consumeTapEvents: false,
        draggable: false,
        flat: false,
        icon: await GoogleMapConverter.toGBitmapDescriptor(m.icon, loadAsset),
        infoWindow: empty
          ? G_INFO_WINDOW_NO_TEXT
          : { title: m.infoWindow.title, snippet: m.infoWindow.snippet, anchor: { x: 0.5, y: 0 } },
        position: GoogleMapConverter.toGLatLng(m.position),
        rotation: 0,
        visible: true,
        zIndex: m.zIndex,
      });
    }
    return out;
  }

  /** An app icon list: the default marker, an asset's bytes, or the SDK's reading of the list. */
  static async toGBitmapDescriptor(
    icon: BitmapDescriptor,
    loadAsset: AssetLoader = fetchAsset,
  ): Promise<GBitmapDescriptor> {
    if (icon.length !== 2) return { kind: 'default' };
    const data = icon[1];
    if (typeof data === 'string' && data.toLowerCase().startsWith('assets')) {
      try {
        return { kind: 'bytes', bytes: await loadAsset(data) };
      } catch {
        return { kind: 'json', json: icon };
      }
    }
    return { kind: 'json', json: icon };
  }

  static toGPolylines(lines: Iterable<Polyline>): Set<GPolyline> {
    const out = new Set<GPolyline>();
    for (const l of lines) {
      const cap = capOf(l.capType);
      const color = l.color ?? (l.colorList && l.colorList.length > 0 ? l.colorList[0] : BLACK);
      out.add({
        polylineId: l.id,
        consumeTapEvents: false,
        color,
        startCap: cap,
        endCap: cap,
        geodesic: false,
        jointType: 'mitered',
        points: l.points.map((p) => GoogleMapConverter.toGLatLng(p)),
        patterns: [],
        visible: true,
        width: Math.trunc(l.width),
        zIndex: l.zIndex,
      });
    }
    return out;
  }
}
