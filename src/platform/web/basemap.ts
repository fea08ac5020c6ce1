/**
 * The offline basemap's geometry: land and borders of the world atlas at 1:50 million as
 * GeoJSON, shifted to GCJ-02 inside the China box (as both engines' maps are there). Built
 * off the page's thread by the basemap worker; here also for a browser without one.
 *
 * The atlas is one of the app's files, read as JSON when the basemap is built: a script
 * holding it would be a chunk of three quarters of a megabyte for every thread that builds
 * the basemap to compile, where the JSON reader takes it in a fraction of that.
 */
import type { FeatureCollection, Geometry, Position } from 'geojson';
import { feature, mesh } from 'topojson-client';
import atlasUrl from 'world-atlas/countries-50m.json?url';
import { MapUtils } from '../../util/map_utils';

export interface Basemap {
  land: FeatureCollection;
  borders: FeatureCollection;
}

function shift(p: Position): Position {
  const [lng, lat] = p;
  if (MapUtils.isOutOfChina(lat, lng)) return p;
  const t = MapUtils.transform(lat, lng);
  return [t.longitude, t.latitude];
}

function shiftGeometry(g: Geometry): Geometry {
  switch (g.type) {
    case 'Polygon':
      return { ...g, coordinates: g.coordinates.map((r) => r.map(shift)) };
    case 'MultiPolygon':
      return { ...g, coordinates: g.coordinates.map((p) => p.map((r) => r.map(shift))) };
    case 'LineString':
      return { ...g, coordinates: g.coordinates.map(shift) };
    case 'MultiLineString':
      return { ...g, coordinates: g.coordinates.map((l) => l.map(shift)) };
    default:
      return g;
  }
}

/** The atlas's TopoJSON from the app's files. */
async function loadAtlas(): Promise<unknown> {
  const r = await fetch(atlasUrl);
  if (!r.ok) throw new Error(`the world atlas did not load: HTTP ${r.status}`);
  return r.json();
}

export async function buildBasemap(atlas: Promise<unknown> = loadAtlas()): Promise<Basemap> {
  // the atlas's TopoJSON as topojson-client reads it
  type Atlas = Parameters<typeof feature>[0];
  type Layer = Parameters<typeof mesh>[1] & Parameters<typeof feature>[1];
  const topo = (await atlas) as Atlas & { objects: { countries: Layer; land: Layer } };
  if (!topo?.objects?.land || !topo.objects.countries)
    throw new Error('the world atlas holds no land or countries');
  const land = feature(topo, topo.objects.land) as unknown as FeatureCollection;
  const borders = mesh(topo, topo.objects.countries, (a, b) => a !== b);
  return {
    land: {
      type: 'FeatureCollection',
      features: land.features.map((f) => ({ ...f, geometry: shiftGeometry(f.geometry) })),
    },
    borders: {
      type: 'FeatureCollection',
      features: [{ type: 'Feature', properties: {}, geometry: shiftGeometry(borders) }],
    },
  };
}
