/*
 * Checks the key on the local AMap search from both sides: plain requests with a missing, empty or
 * foreign key are refused, and the app's own search channel is shown to send the right one.
 */
import { describe, expect, it } from 'vitest';
import { AMapChannel } from '../../../src/map_engine/amap_channel';
import type { PoiResult } from '../../../src/map_engine/search_records';
import { useLocalCloud } from '../testing';
import { AMAP_INVALID_KEY, AMAP_PREFIX, FAKE_AMAP_KEY, FAKE_GOOGLE_KEY, SEED_PLACES } from './maps';

describe('the AMap search of the local cloud takes the app’s key', () => {
  const cloud = useLocalCloud();
  // One query carries the parameters of all three paths, so that only the key varies.
  const query = { location: '22.54,113.95', from: '22.54,113.95', to: '22.55,113.96', keywords: '' };

  it.each(['/regeocode', '/poi', '/route'])(
    '%s refuses a request without the key, or with another',
    async (path) => {
      const code = async (key?: string) => {
        // Leaving the key out and sending it empty are different requests, and both must be
        // refused.
        const q = new URLSearchParams({ ...query, ...(key === undefined ? {} : { key }) });
        const r = await fetch(`${cloud.url}${AMAP_PREFIX}${path}?${q}`);
        return ((await r.json()) as { code: number }).code;
      };
      expect(await code()).toBe(AMAP_INVALID_KEY);
      expect(await code('')).toBe(AMAP_INVALID_KEY);
      expect(await code(FAKE_GOOGLE_KEY)).toBe(AMAP_INVALID_KEY);
      expect(await code(FAKE_AMAP_KEY)).toBe(1000);
    },
  );

  it('the app’s place search without a map sends the key it was built with, and finds the places', async () => {
    // The listener is in place before the search starts, so the result cannot arrive unheard.
    const found = new Promise<PoiResult>((resolve) => {
      const stop = AMapChannel.instance.onPoiLocSearched((r) => {
        stop();
        resolve(r);
      });
    });
    const place = SEED_PLACES[0];
    await AMapChannel.instance.poiSearchWithoutMap(place.names.en, '', 1);
    const result = await found;
    // the phone's language is English in tests
    expect(result.data?.map((p) => p.title)).toContain(place.names.en);
    const asked = cloud.requestsTo(`${AMAP_PREFIX}/poi`);
    // Comparing the whole list also proves that exactly one request was made.
    expect(asked.map((r) => r.query.key)).toEqual([FAKE_AMAP_KEY]);
  });
});
