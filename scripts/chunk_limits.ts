/**
 * The sizes the build's chunks keep to (the build warns about a chunk over its limit, and a
 * build test fails on one).
 */

/** The chunk of the map renderer (MapLibre), which loads only when a page shows a map. */
export const MAP_RENDERER_CHUNK = 'maplibre_surface';
/** The size every other chunk keeps to, in kB: the bundler's usual warning limit. */
export const CHUNK_LIMIT_KB = 500;
/** The map renderer is one library of about 1.8 MB that does not split; it alone may reach this. */
export const MAP_RENDERER_LIMIT_KB = 2000;
