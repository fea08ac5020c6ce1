/**
 * What the build does beside bundling, shared by the app's build and the benchmark pages:
 *
 * - SQLite's package entry also loads its "worker1" front, which starts a worker of its
 *   own that the app never uses; importing its core module alone keeps that worker out of
 *   the build (about 200 KB).
 * - SQLite's core installs its "opfs" storage at start, which needs shared memory (a
 *   cross-origin-isolated page) and otherwise logs that it could not. The app keeps its
 *   databases in the "opfs-sahpool" storage, which needs none, so the build leaves the
 *   "opfs" one out, with its proxy worker.
 * - A script the build copies as it stands (the map renderer's worker) ends with a comment
 *   naming its source map, which the build does not ship: the comment goes, so that no
 *   developer tool asks for a file that is not there.
 * - The map renderer's chunk opens with the engine's hint that every function in it runs
 *   once it has loaded, so the browser compiles them all while it reads the script, off the
 *   page's thread. Otherwise the first map compiles the renderer's code a function at a
 *   time as its creation calls it, on the page's thread, in the one task that makes it.
 * - Every script, style, page and the database binary is written beside itself compressed
 *   (brotli and gzip), so that the app server can send the smaller copy the browser asks
 *   for without compressing on every request.
 */
import { realpathSync } from 'node:fs';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Alias, Plugin, Rollup } from 'vite';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** The core module of the SQLite package. */
export const SQLITE_CORE_FILE = path.resolve(
  'node_modules/@sqlite.org/sqlite-wasm/sqlite-wasm/jswasm/sqlite3-bundler-friendly.mjs',
);

/** The core of the SQLite package (its entry without the worker1 front). */
export const SQLITE_CORE_ALIAS: Alias = {
  find: /^@sqlite\.org\/sqlite-wasm$/,
  replacement: SQLITE_CORE_FILE,
};

/** Where the core registers the start-up step that installs the "opfs" storage. */
const OPFS_VFS_STEP =
  /globalThis\.sqlite3ApiBootstrap\.initializers\.push\(function \(sqlite3\) \{\s*const installOpfsVfs = function callee\(/;
const NEXT_STEP = 'globalThis.sqlite3ApiBootstrap.initializers.push(';

/**
 * The core's code without its "opfs" storage: the one start-up step that defines and
 * installs it is cut out whole. Fails when the step is not where it is expected (another
 * version of the package), so that a change shows in the build instead of in a browser.
 */
export function withoutOpfsVfs(code: string): string {
  const start = code.search(OPFS_VFS_STEP);
  if (start < 0) throw new Error('sqlite-wasm: the start-up step of the "opfs" storage was not found');
  const end = code.indexOf(NEXT_STEP, start + NEXT_STEP.length);
  const step = end < 0 ? '' : code.slice(start, end);
  const asyncInstalls = step.split('sqlite3ApiBootstrap.initializersAsync.push(').length - 1;
  if (!step.trimEnd().endsWith('});') || asyncInstalls !== 1 || step.includes('installOpfsSAHPoolVfs')) {
    throw new Error('sqlite-wasm: the start-up step of the "opfs" storage is not as expected');
  }
  return code.slice(0, start) + code.slice(end);
}

function realPath(file: string): string {
  try {
    return realpathSync(file);
  } catch {
    return file;
  }
}

/**
 * Whether a module id names `coreFile`, by its real path: a `node_modules` that is a link (a
 * monorepo's, a shared install) gives the file under the link's path while the bundler names
 * it by its target's, or the other way round.
 */
export function sameFileAs(coreFile: string): (id: string) => boolean {
  const real = realPath(coreFile);
  const name = path.basename(coreFile);
  return (id) => {
    const file = path.resolve(id.split('?')[0]);
    if (file === coreFile || file === real) return true;
    return path.basename(file) === name && realPath(file) === real;
  };
}

/** Builds SQLite's core without the "opfs" storage the app does not use. */
export function sqliteWithoutOpfsVfs(): Plugin {
  const isCore = sameFileAs(SQLITE_CORE_FILE);
  return {
    name: 'zivu-sqlite-without-opfs-vfs',
    enforce: 'pre',
    transform(code, id) {
      if (!isCore(id)) return null;
      return { code: withoutOpfsVfs(code), map: null };
    },
  };
}

/** The kinds of file worth compressing; source maps are only read by developer tools. */
const COMPRESSIBLE = /\.(js|mjs|css|html|wasm|json|svg|txt)$/;
/** Smaller files gain nothing worth a second request header. */
const MIN_BYTES = 1024;

async function filesBelow(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...(await filesBelow(p)));
    else out.push(p);
  }
  return out;
}

/** Writes `name.br` and `name.gz` beside every compressible file of `dir` that gains from it. */
export async function compressBuiltFiles(dir: string): Promise<number> {
  let written = 0;
  const files = (await filesBelow(dir)).filter((f) => COMPRESSIBLE.test(f));
  await Promise.all(
    files.map(async (f) => {
      if ((await stat(f)).size < MIN_BYTES) return;
      const raw = await readFile(f);
      const [br, gzipped] = await Promise.all([
        brotli(raw, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 11,
            [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        }),
        gz(raw, { level: 9 }),
      ]);
      if (br.length < raw.length) {
        await writeFile(`${f}.br`, br);
        written++;
      }
      if (gzipped.length < raw.length) {
        await writeFile(`${f}.gz`, gzipped);
        written++;
      }
    }),
  );
  return written;
}

/** Compresses the build's output once it is written. */
export function compressAssets(): Plugin {
  let outDir = 'dist';
  return {
    name: 'zivu-compress-assets',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await compressBuiltFiles(outDir);
    },
  };
}

/** A font package's `url(…woff) format('woff')` fallback after the woff2 source. */
const WOFF_FALLBACK = /,\s*url\([^)]*\.woff\)\s*format\(['"]woff['"]\)/g;

/** Removes the woff fallbacks from a font package's faces, leaving each face its woff2 source. */
export function woff2Only(css: string): string {
  return css.replace(WOFF_FALLBACK, '');
}

/**
 * The font packages name a woff copy of every face beside its woff2: every browser the app
 * runs on takes woff2, so the build ships only those (the woff copies would double the
 * fonts' share of the build and never be read).
 */
export function shipWoff2Fonts(): Plugin {
  return {
    name: 'zivu-woff2-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]@fontsource[\\/][^?]*\.css(\?|$)/.test(id)) return null;
      return { code: woff2Only(code), map: null };
    },
  };
}

/** A script's closing comment naming its source map (the last line, as bundlers write it). */
const SOURCE_MAP_COMMENT = /(?:\r?\n)?\/\/[#@] sourceMappingURL=([^\s'"]+)\s*$/;

/**
 * `code` of the script `fileName` without its source-map comment when the map it names is
 * not among `shipped` (the build's file names); as it is otherwise. A map given inline (a
 * data address) ships with the script.
 */
export function withoutUnshippedMapComment(
  code: string,
  fileName: string,
  shipped: ReadonlySet<string>,
): string {
  const m = SOURCE_MAP_COMMENT.exec(code);
  if (!m || m[1].startsWith('data:')) return code;
  const map = path.posix.normalize(path.posix.join(path.posix.dirname(fileName), m[1]));
  return shipped.has(map) ? code : code.slice(0, m.index);
}

/** The engine's hint that every function of a script is called once it has loaded. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Puts the eager-compile hint on a line of its own at the head of the named chunks (the map
 * renderer's) and of the chunks that the pages of `laterPages` (source modules) bring with
 * them and neither the start-up nor the first page has loaded, moving each chunk's source
 * map down that line. Such a page's code is fetched before its tap (its list preloads it):
 * compiled whole as it arrives, the functions its first build and first charts call are
 * ready when the tap comes, rather than compiled one by one in the frames that show the
 * page. A chunk the start-up loads is never hinted, so the start compiles no more than it runs.
 */
export function eagerCompileHint(chunkNames: readonly string[], laterPages: readonly string[] = []): Plugin {
  return {
    name: 'zivu-eager-compile-hint',
    apply: 'build',
    enforce: 'post',
    // after the build has put its preload lists at the head of the chunks: the hint is the first line
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of hintedChunks(bundle, chunkNames, laterPages)) {
          if (chunk.code.startsWith(EAGER_COMPILE_HINT)) continue;
          chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
          // the chunk's map moves down the hint's line, in the chunk and in the map file the
          // build has emitted from it already
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const file = bundle[`${chunk.fileName}.map`];
          if (file?.type === 'asset') {
            const map = JSON.parse(String(file.source)) as { mappings: string };
            map.mappings = `;${map.mappings}`;
            file.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}

/** The chunks `eagerCompileHint` marks: those named, and the later pages' own. */
function hintedChunks(
  bundle: Rollup.OutputBundle,
  chunkNames: readonly string[],
  laterPages: readonly string[],
): Rollup.OutputChunk[] {
  const chunks = chunksOf(bundle);
  const hinted = new Set(chunks.filter((c) => chunkNames.includes(c.name)).map((c) => c.fileName));
  const first = firstLoad(bundle);
  if (first)
    for (const page of chunks.filter((c) => laterPages.some((m) => c.facadeModuleId?.endsWith(m) === true)))
      for (const f of staticClosure(bundle, page.fileName)) if (!first.loaded.has(f)) hinted.add(f);
  return chunks.filter((c) => hinted.has(c.fileName));
}

/** Takes the source-map comment out of every copied script whose map the build does not ship. */
export function dropUnshippedMapComments(): Plugin {
  return {
    name: 'zivu-unshipped-map-comments',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const shipped = new Set(Object.keys(bundle));
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !/\.m?js$/.test(file.fileName)) continue;
        const code = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
        const kept = withoutUnshippedMapComment(code, file.fileName, shipped);
        if (kept !== code) file.source = kept;
      }
    },
  };
}

/** The module of the page a signed-in start opens first, whose code loads during the launch page's hold. */
export const FIRST_PAGE_MODULE = 'src/pages/home/home_page.tsx';

/**
 * The modules the entry loads as it begins, each evaluated in a task of its own: with the
 * entry's own chunks they are the start-up's code.
 */
export const START_UP_MODULES = ['src/composition/start_up.ts', 'src/composition/root_render.tsx'];

/** The static imports of `start`, itself among them, through the bundle's chunks. */
function staticClosure(
  bundle: Record<string, { type: string; imports?: string[] }>,
  start: string,
): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const i of bundle[file]?.imports ?? []) visit(i);
  };
  visit(start);
  return seen;
}

function chunksOf(bundle: Rollup.OutputBundle): Rollup.OutputChunk[] {
  return Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
}

/**
 * What a start loads before any later page: the entry, the start-up's parts and the first
 * page, and every chunk they import (`loaded`); null for a build without the app's entry.
 */
function firstLoad(bundle: Rollup.OutputBundle): {
  entry: Rollup.OutputChunk;
  startUp: Rollup.OutputChunk[];
  page: Rollup.OutputChunk;
  loaded: Set<string>;
} | null {
  const chunks = chunksOf(bundle);
  const entry = chunks.find((c) => c.isEntry && c.name === 'main');
  const page = chunks.find((c) => c.facadeModuleId?.endsWith(FIRST_PAGE_MODULE) === true);
  if (!entry || !page) return null;
  const startUp = chunks.filter((c) => START_UP_MODULES.some((m) => c.facadeModuleId?.endsWith(m) === true));
  const loaded = new Set([entry, ...startUp, page].flatMap((c) => [...staticClosure(bundle, c.fileName)]));
  return { entry, startUp, page, loaded };
}

/**
 * What a chunk loaded later (a page's, the device layer's, the endpoint table's) asks for
 * with it: every chunk it imports, at once, that neither the start-up nor the first page
 * has loaded already. Without them the browser learns a chunk's imports only once it has
 * that chunk, so a page's code came one level of imports after another (six for a health
 * card's page), and a page whose code came with a tap painted a second after it on a
 * phone's CPU. The first page keeps to the module graph: its code (over a hundred chunks)
 * comes during the launch page's hold, and the link the build adds for each, all in one
 * task, made a task of 0.65-0.7 s at the phone's speed while the launch page showed.
 *
 * `plugin` reads the bundle's chunk graph before the build writes the preload lists, which
 * `resolveDependencies` then filters (the build's `modulePreload.resolveDependencies`).
 */
export function laterChunkPreloads(): {
  plugin: Plugin;
  resolveDependencies: (file: string, deps: string[], ctx: { hostType: 'html' | 'js' }) => string[];
} {
  let withFirstPage: Set<string> | null = null;
  let firstPage: string | null = null;
  let startUpFiles = new Set<string>();
  let startUpCode: string[] = [];
  return {
    plugin: {
      name: 'zivu-later-chunk-preloads',
      apply: 'build',
      generateBundle(_options, bundle) {
        const first = firstLoad(bundle);
        if (!first) {
          withFirstPage = null;
          return;
        }
        const { entry, startUp, page } = first;
        firstPage = page.fileName;
        startUpFiles = new Set(startUp.map((c) => c.fileName));
        // the parts share chunks with the entry (its own among them), which the page names already
        const entryCode = staticClosure(bundle, entry.fileName);
        startUpCode = startUp.flatMap((c) =>
          [...staticClosure(bundle, c.fileName)].filter((f) => !entryCode.has(f)),
        );
        withFirstPage = first.loaded;
      },
    },
    resolveDependencies(file, deps, { hostType }) {
      // the page announces the start-up's later parts with its own chunks, so they are
      // fetched and compiled while the entry's code is evaluated
      if (hostType === 'html') return [...new Set([...deps, ...startUpCode])];
      // a build without the app's entry (the benchmark pages) keeps to the module graph
      if (withFirstPage === null) return [];
      if (file === firstPage) return [];
      // the start-up's own parts ask for all their imports at once, as they begin
      if (startUpFiles.has(file)) return deps;
      const have = withFirstPage;
      return deps.filter((d) => !have.has(d));
    },
  };
}
