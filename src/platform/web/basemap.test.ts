/*
 * Builds the basemap from the installed atlas file, handed to buildBasemap as a promise so that
 * nothing is fetched. The borders are then compared point by point with an unshifted mesh of the
 * same atlas. A last case gives an atlas without layers and expects the rejection.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { mesh } from 'topojson-client';
import { describe, expect, it } from 'vitest';
import { MapUtils } from '../../util/map_utils';
import { buildBasemap } from './basemap';

const atlas = () =>
  JSON.parse(readFileSync(createRequire(import.meta.url).resolve('world-atlas/countries-50m.json'), 'utf8'));

describe('the offline basemap', () => {
  it('builds land and borders from the world atlas read as JSON, shifted inside the China box only', async () => {
    const b = await buildBasemap(Promise.resolve(atlas()));
    expect(b.land.features.length).toBeGreaterThan(0);
    expect(b.borders.features).toHaveLength(1);
    const shifted = (b.borders.features[0].geometry as { coordinates: number[][][] }).coordinates.flat();
    const topo = atlas();
    const plain = (
      mesh(topo, topo.objects.countries, (x, y) => x !== y) as { coordinates: number[][][] }
    ).coordinates.flat();
    // Shifting maps one point to one point in order, so with equal lengths an index names the same
    // border point in both lists.
    expect(shifted).toHaveLength(plain.length);
    // Positions are [lng, lat], while isOutOfChina takes latitude first.
    const inside = plain.findIndex(([lng, lat]) => !MapUtils.isOutOfChina(lat, lng));
    const outside = plain.findIndex(([lng, lat]) => MapUtils.isOutOfChina(lat, lng));
    expect(shifted[inside]).not.toEqual(plain[inside]);
    expect(shifted[outside]).toEqual(plain[outside]);
  });

  it('refuses an atlas without its land or countries, naming it', async () => {
    await expect(buildBasemap(Promise.resolve({ type: 'Topology', objects: {} }))).rejects.toThrow(
      'the world atlas holds no land or countries',
    );
  });
});
