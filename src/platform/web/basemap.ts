/**
 * The offline basemap's geometry: land and borders of the world atlas at 1:50 million as
 * GeoJSON, shifted to GCJ-02 inside the China box (as both engines' maps are there). Built
 * off the page's thread by the basemap worker; here also for a browser without one.
 */
import type { FeatureCollection, Geometry, Position } from 'geojson';
import { feature, mesh } from 'topojson-client';
import countries from 'world-atlas/countries-50m.json';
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

export function buildBasemap(): Basemap {
  // the atlas's TopoJSON as topojson-client reads it
  type Atlas = Parameters<typeof feature>[0];
  type Layer = Parameters<typeof mesh>[1] & Parameters<typeof feature>[1];
  const topo = countries as unknown as Atlas & { objects: { countries: Layer; land: Layer } };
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
