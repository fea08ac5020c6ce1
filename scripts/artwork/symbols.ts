/**
 * The icon set every icon-like picture is drawn from: Material Symbols, rounded style,
 * weight 400 (the outline form, or the filled form of the same glyph). Each glyph is one
 * path on a 24-unit grid (960 units in the files, y from −960 to 0).
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const DIR = path.join(path.dirname(require.resolve('@material-symbols/svg-400/package.json')), 'rounded');

const cache = new Map<string, string>();

/** The path data of a glyph; throws when the set has no such glyph. */
export function symbolPath(name: string, fill = false): string {
  const file = `${name}${fill ? '-fill' : ''}.svg`;
  let d = cache.get(file);
  if (d === undefined) {
    let text: string;
    try {
      text = readFileSync(path.join(DIR, file), 'utf8');
    } catch {
      throw new Error(`the icon set has no glyph "${file}"`);
    }
    const paths = [...text.matchAll(/<path d="([^"]+)"/g)].map((m) => m[1]);
    if (paths.length === 0) throw new Error(`glyph "${file}" holds no path`);
    d = paths.join(' ');
    cache.set(file, d);
  }
  return d;
}

/** Whether the set has the glyph (and its filled form when asked). */
export function hasSymbol(name: string, fill = false): boolean {
  try {
    symbolPath(name, fill);
    return true;
  } catch {
    return false;
  }
}
