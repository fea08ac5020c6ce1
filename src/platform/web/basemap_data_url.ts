/**
 * A GeoJSON collection as a data address, which the renderer's worker reads itself (an
 * object address, "blob:…", it would have the page read and parse for it). GeoJSON is plain
 * ASCII: its text goes into base64 as it stands.
 */
export function dataUrl(collection: unknown): string {
  return `data:application/json;base64,${btoa(JSON.stringify(collection))}`;
}
