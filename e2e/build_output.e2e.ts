/**
 * What the build hands the browser (the app as `npm start` serves it): the entry's chunks
 * do not carry the simulated devices (they load later), the SQLite package's unused
 * worker is not in the build, the map renderer is compiled while it loads, and the served
 * files come compressed.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { SourceMapConsumer } from 'source-map-js';
import { describe, expect, inject, it } from 'vitest';
import { EAGER_COMPILE_HINT, FIRST_PAGE_MODULE, START_UP_MODULES } from '../scripts/build_assets';
import { CHUNK_LIMIT_KB, LATER_PAGES_COMPILED_WHOLE, MAP_RENDERER_CHUNK } from '../scripts/chunk_limits';

type Manifest = Record<string, { file: string; imports?: string[]; dynamicImports?: string[] }>;

/** The chunks of `keys` and every chunk they import, by their manifest keys. */
function closureOf(manifest: Manifest, keys: string[]): Set<string> {
  const seen = new Set<string>();
  const walk = (key: string) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const i of manifest[key].imports ?? []) walk(i);
  };
  for (const k of keys) walk(k);
  return seen;
}

/** The manifest key of the chunk of the source module whose path ends in `tail`. */
function manifestKey(manifest: Manifest, tail: string): string {
  const k = Object.keys(manifest).find((m) => m.endsWith(tail));
  if (!k) throw new Error(`no chunk for ${tail}`);
  return k;
}

/** The manifest keys of the parts the entry loads as it begins (each evaluated in a task of its own). */
function startUpParts(manifest: Manifest): string[] {
  return START_UP_MODULES.map((m) => manifestKey(manifest, m));
}

/** The start-up's code: the entry's chunks and those of the parts it loads as it begins. */
function startupKeys(): Set<string> {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Manifest;
  return closureOf(manifest, ['index.html', ...startUpParts(manifest)]);
}

function startupChunks(): string[] {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Manifest;
  return [...startupKeys()].map((k) => manifest[k].file);
}

/** The source modules bundled into a chunk, from its source map. */
function modulesOf(file: string): string[] {
  const map = `dist/${file}.map`;
  if (!existsSync(map)) return [];
  return (JSON.parse(readFileSync(map, 'utf8')) as { sources: string[] }).sources;
}

describe('the build', () => {
  it('starts without the simulated devices, which load after it', () => {
    const chunks = startupChunks();
    expect(chunks.length).toBeGreaterThan(0);
    const modules = chunks.flatMap(modulesOf);
    expect(modules.some((m) => m.includes('src/app_start.ts'))).toBe(true);
    expect(modules.filter((m) => /(^|\/)sim\/devices\//.test(m))).toEqual([]);
    // the pinyin table only the contact and place lists sort by
    expect(modules.filter((m) => m.includes('pinyin-pro'))).toEqual([]);
    // the simulated phone's JPEG coder, loaded with its first picture
    expect(modules.filter((m) => m.includes('jpeg-js'))).toEqual([]);
    // the inflater, loaded with the first archive (satellite assistance, a bike computer update)
    expect(modules.filter((m) => m.includes('node_modules/fflate/'))).toEqual([]);
    // the SHA-256 code, loaded with the first cached picture or downloaded package
    expect(modules.filter((m) => m.includes('@noble/hashes/sha2'))).toEqual([]);
    // the MD5 code with the hash base it shares with SHA-256, loaded with the first signature
    // (an RQrun address or file, a sign-in's password)
    expect(modules.filter((m) => /@noble\/hashes\/(legacy|_md)\b/.test(m))).toEqual([]);
    expect(modules.filter((m) => m.includes('src/util/encrypt_util.ts'))).toEqual([]);
    // the schema library and the endpoint table's kit, loaded with the table at the first
    // request, not evaluated with the start's first task
    expect(modules.filter((m) => m.includes('node_modules/zod/'))).toEqual([]);
    expect(modules.filter((m) => m.includes('src/libs/http/server_api/'))).toEqual([]);
    // the media picker, loaded with the first picture a user picks from the library
    expect(modules.filter((m) => m.includes('src/media_picker/'))).toEqual([]);
    // the Chinese texts, loaded at start only on a Chinese phone (or when the language changes)
    expect(modules.filter((m) => m.includes('src/strings/zh_cn.ts'))).toEqual([]);
    expect(modules.some((m) => m.includes('src/strings/en_us.ts'))).toBe(true);
  });

  it('loads the schema library with the endpoint table as far as the table uses it', () => {
    const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Manifest;
    const modules = Object.values(manifest)
      .map((e) => e.file)
      .filter((f) => f.endsWith('.js'))
      .flatMap(modulesOf);
    expect(modules.some((m) => m.includes('src/libs/http/server_api/kit.ts'))).toBe(true);
    // its messages in every language and its JSON Schema writer: the table uses neither
    expect(modules.filter((m) => /node_modules\/zod\/v4\/(locales|core\/json-schema)/.test(m))).toEqual([]);
  });

  it('carries the endpoint table a group a chunk, so that its first load evaluates a group a task', () => {
    const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Manifest;
    const table = /src\/libs\/http\/server_api\/(\w+)\.ts$/;
    const groupsByChunk = Object.values(manifest)
      .map((e) => e.file)
      .filter((f) => f.endsWith('.js'))
      .map((f) => modulesOf(f).flatMap((m) => table.exec(m)?.[1] ?? []))
      .filter((names) => names.length > 0)
      .sort((a, b) => a[0].localeCompare(b[0]));
    // the kit, each group and the table that joins them, none sharing a chunk with another
    expect(groupsByChunk).toEqual(
      [
        'account',
        'community',
        'course',
        'device',
        'dialplate',
        'feedback',
        'health',
        'index',
        'kit',
        'livetrack',
        'outside',
        'route',
        'rq_run',
        'service',
        'team_group',
      ].map((name) => [name]),
    );
  });

  it('draws its first frame without the Bluetooth layer, which the start-up evaluates after it', () => {
    const modules = startupChunks().flatMap(modulesOf);
    expect(modules.some((m) => m.includes('src/composition/first_frame_wiring.ts'))).toBe(true);
    // the device link, its engines and command classes (but the checksum codec the file
    // helpers share), the device repositories, the database and the background work
    const deviceLayer = modules.filter(
      (m) =>
        (/(^|\/)src\/libs\/ble\//.test(m) && !m.endsWith('src/libs/ble/tool/code_util.ts')) ||
        /(^|\/)src\/repository\/ble/.test(m) ||
        /(^|\/)src\/data\/db\//.test(m) ||
        /(^|\/)src\/work\//.test(m) ||
        m.includes('src/composition/device_wiring.ts'),
    );
    expect(deviceLayer).toEqual([]);
    // it comes in a chunk the entry loads itself, once the first frame is drawn
    const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Manifest;
    const wiring = Object.entries(manifest).find(([k]) => k.includes('device_wiring'));
    expect(wiring).toBeDefined();
    expect(manifest['index.html'].dynamicImports ?? []).toContain(wiring?.[0]);
  });

  it('evaluates the start-up in three tasks: the entry’s own code, the platform with the start-up’s steps, React’s renderer with the root view', () => {
    const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Manifest;
    const parts = startUpParts(manifest);
    // the entry loads each part itself, as it begins
    expect(manifest['index.html'].dynamicImports ?? []).toEqual(expect.arrayContaining(parts));
    const modules = (keys: Iterable<string>) => [...keys].flatMap((k) => modulesOf(manifest[k].file));
    const entry = modules(closureOf(manifest, ['index.html']));
    const [startUp, rootView] = parts.map((p) => modules(closureOf(manifest, [p])));
    // the entry's own code: the route table (it asks for the launch page's code first), the
    // log and the settings the page was served with
    expect(entry.some((m) => m.endsWith('src/main.tsx'))).toBe(true);
    expect(entry.some((m) => m.endsWith('src/common/route/app_pages.ts'))).toBe(true);
    const later = [
      'node_modules/react-dom/',
      'src/app.tsx',
      'src/app_start.ts',
      'src/composition/browser_platform.ts',
      'src/composition/first_frame_wiring.ts',
      'src/platform/sim/',
      'src/strings/en_us.ts',
    ];
    expect(entry.filter((m) => later.some((l) => m.includes(l)))).toEqual([]);
    expect(startUp.some((m) => m.endsWith('src/composition/browser_platform.ts'))).toBe(true);
    expect(startUp.some((m) => m.endsWith('src/app_start.ts'))).toBe(true);
    // React's renderer is evaluated apart from the platform
    expect(startUp.filter((m) => m.includes('react-dom/cjs/react-dom-client'))).toEqual([]);
    expect(rootView.some((m) => m.includes('react-dom/cjs/react-dom-client'))).toBe(true);
    expect(rootView.some((m) => m.endsWith('src/app.tsx'))).toBe(true);
    // the page announces both parts' chunks with the entry's, so they are fetched and
    // compiled while the entry's code is evaluated
    const html = readFileSync('dist/index.html', 'utf8');
    const announced = [...html.matchAll(/<link rel="modulepreload" crossorigin href="\/([^"]+)">/g)].map(
      (m) => m[1],
    );
    // (the entry's own chunk, which the parts may import, is the page's script itself)
    const wanted = [...closureOf(manifest, parts)]
      .map((k) => manifest[k].file)
      .filter((f) => f !== manifest['index.html'].file);
    expect(wanted.filter((f) => !announced.includes(f))).toEqual([]);
  });

  it('has a page loaded later ask for all its imports at once, but those the start-up and the home page brought, and the home page keep to its imports', () => {
    const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Manifest;
    const closure = (key: string) => {
      const seen = new Set<string>();
      const walk = (k: string) => {
        if (seen.has(k) || !manifest[k]) return;
        seen.add(k);
        for (const i of manifest[k].imports ?? []) walk(i);
      };
      walk(key);
      return seen;
    };
    const key = (tail: string) => manifestKey(manifest, tail);
    const start = startupKeys();
    const home = closure(key('src/pages/home/home_page.tsx'));
    /** The files the route table's preload list names for the page of `tail`. */
    const preloaded = (tail: string) => {
      const page = manifest[key(tail)].file;
      // the route table's chunk lists every file it preloads once, and each import names its indices
      const table = Object.values(manifest)
        .map((e) => e.file)
        .find((f) => f.endsWith('.js') && readFileSync(`dist/${f}`, 'utf8').includes(`"${page}"`));
      expect(table, tail).toBeDefined();
      const code = readFileSync(`dist/${table}`, 'utf8');
      const files = JSON.parse(/m\.f=(\[[^\]]*\])/.exec(code)?.[1] ?? '[]') as string[];
      const at = files.indexOf(page);
      const call = new RegExp(`__vite__mapDeps\\(\\[((?:\\d+,)*${at}(?:,\\d+)*)\\]\\)`).exec(code);
      return new Set((call?.[1] ?? '').split(',').map((i) => files[Number(i)]));
    };
    const heartRate = key('src/pages/health/heart_rate/heart_rate_page.tsx');
    const wanted = [...closure(heartRate)]
      .filter((k) => !start.has(k) && !home.has(k))
      .map((k) => manifest[k].file);
    expect(wanted.length).toBeGreaterThan(1);
    expect([...preloaded('src/pages/health/heart_rate/heart_rate_page.tsx')].sort()).toEqual(wanted.sort());
    // the home page's code comes during the launch page's hold through the module graph:
    // no preload list names its chunk (over a hundred links added in one task otherwise)
    const homeFile = manifest[key('src/pages/home/home_page.tsx')].file;
    const listing = Object.values(manifest)
      .map((e) => e.file)
      .filter((f) => f.endsWith('.js'))
      .filter((f) =>
        (/m\.f=(\[[^\]]*\])/.exec(readFileSync(`dist/${f}`, 'utf8'))?.[1] ?? '').includes(`"${homeFile}"`),
      );
    expect(listing).toEqual([]);
  });

  it('keeps every chunk but the map renderer under the size a chunk keeps to, the world atlas a file of its own', () => {
    const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Manifest;
    const sizes = Object.values(manifest)
      .map((e) => e.file)
      .filter((f) => f.endsWith('.js'))
      .map((f) => ({ f, kb: statSync(`dist/${f}`).size / 1000 }));
    expect(sizes.length).toBeGreaterThan(10);
    const over = sizes.filter(({ f, kb }) => kb > CHUNK_LIMIT_KB && !f.includes(`/${MAP_RENDERER_CHUNK}-`));
    expect(over).toEqual([]);
    // the basemap reads the atlas as JSON; no script carries it
    const atlas = readdirSync('dist/assets').filter((f) => /^countries-50m-.*\.json$/.test(f));
    expect(atlas).toHaveLength(1);
    expect(statSync(`dist/assets/${atlas[0]}`).size).toBeGreaterThan(500_000);
  });

  it('has the map renderer and the workout details compiled whole while they load, the maps still pointing at their sources', () => {
    const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Manifest;
    const files = Object.values(manifest)
      .map((e) => e.file)
      .filter((f) => f.endsWith('.js'));
    const renderer = files.filter((f) => f.includes(`/${MAP_RENDERER_CHUNK}-`));
    expect(renderer).toHaveLength(1);
    expect(readFileSync(`dist/${renderer[0]}`, 'utf8').split('\n')[0]).toBe(EAGER_COMPILE_HINT);
    /** The source file the map of the chunk `file` gives for where `text` stands in it. */
    const sourceAt = (file: string, text: string) => {
      const code = readFileSync(`dist/${file}`, 'utf8');
      const map = new SourceMapConsumer(JSON.parse(readFileSync(`dist/${file}.map`, 'utf8')));
      const at = code.indexOf(text);
      expect(at, text).toBeGreaterThan(0);
      const before = code.slice(0, at).split('\n');
      return map.originalPositionFor({ line: before.length, column: before[before.length - 1].length })
        .source;
    };
    // the page's own code of the chunk and the renderer's, each found where the map says
    expect(sourceAt(renderer[0], 'var(--map-controls-top, 0px)')).toMatch(
      /src\/platform\/web\/maplibre_surface\.ts$/,
    );
    expect(sourceAt(renderer[0], 'maxPitch must be less than or equal to')).toMatch(
      /maplibre-gl\/dist\/maplibre-gl\.mjs$/,
    );
    // besides it, only the chunks a workout's details bring beyond what the start and the home
    // page have loaded: the start compiles no function ahead of its use
    const hinted = files.filter((f) => readFileSync(`dist/${f}`, 'utf8').startsWith(EAGER_COMPILE_HINT));
    const key = (tail: string) => manifestKey(manifest, tail);
    const loaded = closureOf(manifest, [...startupKeys(), key(FIRST_PAGE_MODULE)]);
    const details = [...closureOf(manifest, LATER_PAGES_COMPILED_WHOLE.map(key))]
      .filter((k) => !loaded.has(k))
      .map((k) => manifest[k].file);
    const detailsPage = manifest[key(LATER_PAGES_COMPILED_WHOLE[0])].file;
    expect(details).toContain(detailsPage);
    expect(sourceAt(detailsPage, 'assets/svgs/sports/share_sport_fit_file.svg')).toMatch(
      /src\/pages\/exercise_log\/exercise_log_details_page\.tsx$/,
    );
    expect(hinted.sort()).toEqual([...renderer, ...details].sort());
    const loadedFiles = new Set([...loaded].map((k) => manifest[k].file));
    expect(hinted.filter((f) => loadedFiles.has(f))).toEqual([]);
  });

  it('carries the Chinese faces’ rules in a sheet a weight, so the start reads them a weight a frame', () => {
    const weights = readdirSync('dist/assets')
      .filter((f) => f.endsWith('.css'))
      .map((f) => readFileSync(`dist/assets/${f}`, 'utf8'))
      .map((css) =>
        (css.match(/@font-face\s*\{[^}]*Noto Sans SC[^}]*\}/g) ?? []).map(
          (f) => /font-weight:\s*(\d+)/.exec(f)?.[1],
        ),
      )
      .filter((faces) => faces.length > 0)
      .map((faces) => [...new Set(faces)]);
    expect(weights.sort()).toEqual([['400'], ['500'], ['600'], ['700']]);
  });

  it('carries only the SQLite worker the app starts, not the package’s unused one', () => {
    const assets = readdirSync('dist/assets');
    expect(assets.some((f) => f.startsWith('sqlite_worker-'))).toBe(true);
    expect(assets.filter((f) => f.includes('worker1'))).toEqual([]);
  });

  it('serves the start-up scripts and the database binary compressed', async () => {
    const wasm = readdirSync('dist/assets').find((f) => f.endsWith('.wasm')) as string;
    for (const file of [...startupChunks(), `assets/${wasm}`]) {
      const raw = readFileSync(`dist/${file}`);
      if (raw.length < 1024) continue;
      const r = await fetch(`${inject('appUrl')}/${file}`, { headers: { 'accept-encoding': 'br, gzip' } });
      expect(r.headers.get('content-encoding'), file).toBe('br');
      expect(Buffer.from(await r.arrayBuffer()).equals(raw), file).toBe(true);
    }
  });
});
