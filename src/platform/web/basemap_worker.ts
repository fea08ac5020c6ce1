/// <reference lib="webworker" />
/**
 * The module worker of the offline basemap. Asked {build}, it builds the basemap from the
 * world atlas, cuts it into tiles and answers {ready} (or {error}); asked {tile, id, z, x,
 * y}, it answers {id, tile} with that tile's bytes, handed over (or {id, error}). The
 * atlas's parsing and the cutting are the map's heaviest set-up work, kept off the page's
 * thread; so is every tile.
 */
import { buildBasemap } from './basemap';
import { BasemapTiles } from './basemap_tiles';

declare const self: DedicatedWorkerGlobalScope;

type Request = { kind: 'build' } | { kind: 'tile'; id: number; z: number; x: number; y: number };

let tiles: Promise<BasemapTiles> | null = null;

function why(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

self.onmessage = async (e: MessageEvent<Request>) => {
  const r = e.data;
  if (r?.kind === 'build') {
    tiles ??= buildBasemap().then((b) => new BasemapTiles(b));
    try {
      await tiles;
      self.postMessage({ ready: true });
    } catch (err) {
      tiles = null;
      self.postMessage({ error: why(err) });
    }
    return;
  }
  if (r?.kind !== 'tile') return;
  try {
    if (!tiles) throw new Error('the basemap is not built');
    const buffer = (await tiles).tileBuffer(r.z, r.x, r.y);
    self.postMessage({ id: r.id, tile: buffer }, [buffer]);
  } catch (err) {
    self.postMessage({ id: r.id, error: why(err) });
  }
};
