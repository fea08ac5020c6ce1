import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { START_UP_MODULES } from '../scripts/build_assets';

interface Chunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

const DIST = 'dist';

function manifest(): Record<string, Chunk> {
  return JSON.parse(readFileSync(path.join(DIST, '.vite', 'manifest.json'), 'utf8'));
}

/**
 * The chunks a page loads before anything is opened: the entry, the parts of the start-up it
 * loads as it begins, and their static imports.
 */
function startupChunks(m: Record<string, Chunk>, entry: string): Chunk[] {
  const seen = new Set<string>();
  const walk = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const i of m[key]?.imports ?? []) walk(i);
  };
  walk(entry);
  for (const part of START_UP_MODULES) {
    if (!m[part]) throw new Error(`no chunk for ${part}`);
    walk(part);
  }
  return [...seen].map((k) => m[k]);
}

/** The source files bundled into a chunk, from its source map. */
function sourcesOf(chunk: Chunk): string[] {
  // the module-preload helper is the bundler's own and has no map
  if (!existsSync(path.join(DIST, `${chunk.file}.map`))) return [];
  const map = JSON.parse(readFileSync(path.join(DIST, `${chunk.file}.map`), 'utf8')) as { sources: string[] };
  return map.sources.map((s) =>
    path.relative(process.cwd(), path.resolve(DIST, path.dirname(chunk.file), s)),
  );
}

describe('the built app', () => {
  it('keeps every page out of the start-up chunks; each page comes in its own chunk', () => {
    const m = manifest();
    const startup = startupChunks(m, 'index.html');
    const loadedAtStart = startup.flatMap(sourcesOf);
    expect(loadedAtStart.some((s) => s.startsWith('src/app'))).toBe(true);
    const pageModules = loadedAtStart.filter((s) => /^src\/pages\/.*(_page\.tsx|_controller\.ts)$/.test(s));
    expect(pageModules).toEqual([]);
    expect(loadedAtStart).not.toContain('src/pages/qr_code/qr_code_page.tsx');
    for (const page of [
      'src/pages/alpha/alpha_page.tsx',
      'src/pages/home/home_page.tsx',
      'src/pages/web_view/web_view_page.tsx',
      'src/pages/qr_code/qr_code_page.tsx',
    ]) {
      expect(m[page]?.isDynamicEntry, page).toBe(true);
      expect(startup.map((c) => c.file)).not.toContain(m[page].file);
    }
  });

  it('loads the FIT SDK and the FIT writer and reader on first use, not at start-up', () => {
    const m = manifest();
    const loadedAtStart = startupChunks(m, 'index.html').flatMap(sourcesOf);
    // the small front that loads them is all of the FIT code the start-up may carry (it now
    // comes with the device layer, after the first frame)
    expect(loadedAtStart.filter((s) => s.includes('@garmin/fitsdk'))).toEqual([]);
    const front = ['src/repository/fit/fit_utils.ts', 'src/util/fit/fit_limits.ts'];
    const fitCode = (s: string) => s.startsWith('src/util/fit/') || s.startsWith('src/repository/fit/');
    expect(loadedAtStart.filter((s) => fitCode(s) && !front.includes(s))).toEqual([]);
    const lazy = Object.values(m)
      .filter((c) => c.isDynamicEntry)
      .flatMap(sourcesOf);
    expect(lazy).toEqual(
      expect.arrayContaining(['src/repository/fit/fit_encode.ts', 'src/repository/fit/fit_decode.ts']),
    );
  });
});
