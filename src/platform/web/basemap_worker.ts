/// <reference lib="webworker" />
/**
 * The module worker of the offline basemap: on any message it answers {land, borders}, the
 * basemap's two GeoJSON collections as data addresses, or {error}. Its conversion and the
 * atlas's parsing are the map's heaviest set-up work, kept off the page's thread.
 */
import { buildBasemap } from './basemap';
import { dataUrl } from './basemap_data_url';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = async () => {
  try {
    const b = await buildBasemap();
    self.postMessage({ land: dataUrl(b.land), borders: dataUrl(b.borders) });
  } catch (err) {
    self.postMessage({ error: err instanceof Error ? err.message : String(err) });
  }
};
