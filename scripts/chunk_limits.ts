/**
 * The sizes the build's chunks keep to (the build warns about a chunk over its limit, and a
 * build test fails on one).
 */

/** The chunk of the map renderer (MapLibre), which loads only when a page shows a map. */
export const MAP_RENDERER_CHUNK = 'maplibre_surface';
/**
 * The pages whose own chunks are compiled whole as they arrive: a workout's details, whose
 * code the workout list fetches before the tap.
 */
export const LATER_PAGES_COMPILED_WHOLE = ['src/pages/exercise_log/exercise_log_details_page.tsx'];
/** The size every other chunk keeps to, in kB: the bundler's usual warning limit. */
export const CHUNK_LIMIT_KB = 500;
/** The map renderer is one library of about 1.8 MB that does not split; it alone may reach this. */
export const MAP_RENDERER_LIMIT_KB = 2000;
