/*
 * Checks the build steps of `build_assets` without running a bundler: the text edits get strings,
 * and the plugins' bundle hooks are called directly on a small hand-made chunk graph. The SQLite
 * tests read the installed package's core, so a package update that moves the cut step fails here.
 * The preload and eager-compile tests share one graph, and their expected lists follow from which
 * chunks the entry, the start-up parts and the first page reach through static imports.
 */
import { mkdtempSync, readFileSync, realpathSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  EAGER_COMPILE_HINT,
  eagerCompileHint,
  laterChunkPreloads,
  SQLITE_CORE_FILE,
  sameFileAs,
  withoutOpfsVfs,
  withoutUnshippedMapComment,
} from './build_assets';

describe('SQLite core without the "opfs" storage', () => {
  const core = readFileSync(SQLITE_CORE_FILE, 'utf8');

  it('leaves out the storage that needs shared memory, with its proxy worker and its warning', () => {
    const cut = withoutOpfsVfs(core);
    for (const gone of [
      'Ignoring inability to install OPFS',
      'sqlite3-opfs-async-proxy.js',
      'installOpfsVfs',
    ]) {
      // Finding each text in the uncut core first keeps the next check meaningful: a phrase the
      // package had renamed would be absent from the cut core whatever was cut.
      expect(core).toContain(gone);
      expect(cut).not.toContain(gone);
    }
  });

  it('keeps the pool storage and every other start-up step', () => {
    const cut = withoutOpfsVfs(core);
    // Splitting yields one piece more than there are registration calls, so subtracting one counts
    // the start-up steps.
    const steps = (code: string) =>
      code.split('globalThis.sqlite3ApiBootstrap.initializers.push(').length - 1;
    expect(cut).toContain('sqlite3.installOpfsSAHPoolVfs = async function');
    expect(steps(cut)).toBe(steps(core) - 1);
    // only the one step's text is gone
    expect(core.length - cut.length).toBeLessThan(60_000);
  });

  it('refuses a core whose "opfs" step is not where it is expected', () => {
    // The inner call cuts the step, so the outer one searches a core that no longer has it and
    // throws instead of returning the code unchanged.
    expect(() => withoutOpfsVfs(withoutOpfsVfs(core))).toThrow(/was not found/);
    // a step that also installs something else is not cut
    const at = core.indexOf('installOpfsVfs.defaultProxyUri');
    // The extra registration lands inside the step, after its opening, so the step is still found
    // but counts two async installs where the cut accepts exactly one.
    const more = `${core.slice(0, at)}sqlite3ApiBootstrap.initializersAsync.push(() => {});${core.slice(at)}`;
    expect(() => withoutOpfsVfs(more)).toThrow(/not as expected/);
  });
});

describe('the SQLite core found under a linked node_modules', () => {
  it('is the same file whether the link or its target names it', () => {
    const root = mkdtempSync(path.join(tmpdir(), 'linked-modules-'));
    try {
      symlinkSync(path.resolve('node_modules'), path.join(root, 'node_modules'), 'dir');
      // `SQLITE_CORE_FILE` is absolute under the working directory; its relative part, joined to
      // the temporary root, names the same file through the link.
      const linked = path.join(root, path.relative(process.cwd(), SQLITE_CORE_FILE));
      const real = realpathSync(SQLITE_CORE_FILE);
      // the build names the core by its target's path, the plugin knows it by the link's, and back
      expect(sameFileAs(linked)(real)).toBe(true);
      expect(sameFileAs(linked)(`${real}?v=1`)).toBe(true);
      expect(sameFileAs(real)(linked)).toBe(true);
      const other = path.join(path.dirname(real), 'sqlite3.mjs');
      expect(sameFileAs(linked)(other)).toBe(false);
    } finally {
      // Removal takes away the link itself and does not follow it, so the real `node_modules`
      // stays.
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('a copied script’s source-map comment', () => {
  // Map names are resolved against this script's folder: `../maps/w.map` from `assets/` becomes
  // `maps/w.map`, the form in which the shipped names are listed.
  const worker = 'assets/maplibre-gl-worker-Ab12.mjs';
  it.each([
    {
      what: 'goes when its map is not shipped',
      code: 'self.worker=1;\n//# sourceMappingURL=maplibre-gl-worker.mjs.map',
      shipped: [worker],
      kept: 'self.worker=1;',
    },
    {
      what: 'goes in its old spelling too, with a line end after it',
      code: 'a();\r\n//@ sourceMappingURL=w.js.map\n',
      shipped: [worker],
      kept: 'a();',
    },
    {
      what: 'stays when its map ships beside it',
      code: 'a();\n//# sourceMappingURL=maplibre-gl-worker-Ab12.mjs.map',
      shipped: [worker, `${worker}.map`],
      kept: 'a();\n//# sourceMappingURL=maplibre-gl-worker-Ab12.mjs.map',
    },
    {
      what: 'stays when its map ships in another folder it names',
      code: 'a();\n//# sourceMappingURL=../maps/w.map',
      shipped: [worker, 'maps/w.map'],
      kept: 'a();\n//# sourceMappingURL=../maps/w.map',
    },
    {
      what: 'stays when the map is inline',
      code: 'a();\n//# sourceMappingURL=data:application/json;base64,e30=',
      shipped: [worker],
      kept: 'a();\n//# sourceMappingURL=data:application/json;base64,e30=',
    },
    {
      what: 'is not looked for inside the code',
      code: 'x("//# sourceMappingURL=a.map");f();',
      shipped: [worker],
      kept: 'x("//# sourceMappingURL=a.map");f();',
    },
  ])('$what', ({ code, shipped, kept }) => {
    expect(withoutUnshippedMapComment(code, worker, new Set(shipped))).toBe(kept);
  });
});

describe('the preload lists', () => {
  /** A chunk as the build hands it over: its file, the chunks it imports, the module it stands for. */
  const chunk = (fileName: string, imports: string[], facadeModuleId?: string) => ({
    type: 'chunk',
    fileName,
    imports,
    facadeModuleId,
  });
  /** The entry, the start-up's two parts, the first page and a later page, with what they import. */
  const bundle = {
    'main.js': { ...chunk('main.js', ['log.js']), isEntry: true, name: 'main' },
    'log.js': chunk('log.js', []),
    'start_up.js': chunk('start_up.js', ['main.js', 'platform.js'], '/app/src/composition/start_up.ts'),
    'platform.js': chunk('platform.js', ['log.js', 'sim.js']),
    'sim.js': chunk('sim.js', []),
    'root_render.js': chunk(
      'root_render.js',
      ['react_dom.js', 'platform.js'],
      '/app/src/composition/root_render.tsx',
    ),
    'react_dom.js': chunk('react_dom.js', []),
    'home.js': chunk('home.js', ['cards.js', 'react_dom.js'], '/app/src/pages/home/home_page.tsx'),
    'cards.js': chunk('cards.js', []),
    'sleep.js': chunk(
      'sleep.js',
      ['cards.js', 'chart.js', 'platform.js'],
      '/app/src/pages/sleep/sleep_page.tsx',
    ),
    'chart.js': chunk('chart.js', []),
  };
  // Each call makes a new plugin and resolver, so no state passes between cases. The hook has to
  // run first: it records the chunk graph, and until then `resolveDependencies` answers an empty
  // list for any script.
  const built = () => {
    const preloads = laterChunkPreloads();
    const generate = preloads.plugin.generateBundle as unknown as (o: unknown, b: unknown) => void;
    generate.call({}, {}, bundle);
    return preloads.resolveDependencies;
  };

  it('has the page announce the start-up’s later parts with the entry’s chunks, each once', () => {
    const html = built()('main.js', ['log.js'], { hostType: 'html' });
    // The entry reaches `main.js` and `log.js`, which are taken out of what the start-up parts
    // bring. Both parts reach `platform.js` and `sim.js`, listed once all the same; `log.js` comes
    // from the page's own list. Sorting leaves order out of the check.
    expect([...html].sort()).toEqual(
      ['log.js', 'platform.js', 'react_dom.js', 'root_render.js', 'sim.js', 'start_up.js'].sort(),
    );
  });

  it.each([
    {
      what: 'a start-up part asks for all its imports',
      file: 'root_render.js',
      deps: ['react_dom.js', 'platform.js'],
      asked: ['react_dom.js', 'platform.js'],
    },
    {
      what: 'a later page leaves out what the start-up and the first page brought',
      file: 'sleep.js',
      deps: ['cards.js', 'chart.js', 'platform.js'],
      asked: ['chart.js'],
    },
    {
      what: 'the first page keeps to the module graph',
      file: 'home.js',
      deps: ['cards.js', 'react_dom.js'],
      asked: [],
    },
  ])('$what', ({ file, deps, asked }) => {
    // For `sleep.js`, `cards.js` came with the first page and `platform.js` with the start-up, so
    // only `chart.js` is left to ask for.
    expect(built()(file, deps, { hostType: 'js' })).toEqual(asked);
  });

  describe('the eager-compile hint', () => {
    /** The bundle's chunks, with a map, and the map renderer's chunk beside them. */
    const hinted = (laterPages: string[], chunks: Record<string, object> = bundle) => {
      // Each chunk gets its own copy with a fresh map, because the hook rewrites code and mappings
      // in place and `bundle` is shared between tests.
      const out: Record<string, { type: string; code: string; name?: string; map?: { mappings: string } }> =
        {};
      for (const [f, c] of Object.entries({
        ...chunks,
        'map.js': { ...chunk('map.js', []), name: 'renderer' },
      }))
        out[f] = { ...c, code: `// ${f}\n`, map: { mappings: 'AAAA' } } as never;
      const plugin = eagerCompileHint(['renderer'], laterPages);
      const generate = (plugin.generateBundle as unknown as { handler: (o: unknown, b: unknown) => void })
        .handler;
      generate.call({}, {}, out);
      const files = Object.keys(out).filter((f) => out[f].code.startsWith(`${EAGER_COMPILE_HINT}\n`));
      // each hinted chunk's map moves down the hint's line
      for (const f of files) expect(out[f].map?.mappings, f).toBe(';AAAA');
      return files.sort();
    };

    it.each([
      { what: 'the named chunks alone, without later pages', pages: [], files: ['map.js'] },
      {
        what: 'a later page’s own chunks, not those the start-up or the first page loads',
        pages: ['src/pages/sleep/sleep_page.tsx'],
        files: ['chart.js', 'map.js', 'sleep.js'],
      },
      {
        what: 'nothing of the first page, named as a later page',
        pages: ['src/pages/home/home_page.tsx'],
        files: ['map.js'],
      },
    ])('$what', ({ pages, files }) => {
      // `sleep_page.tsx` reaches six chunks; `cards.js`, `platform.js`, `log.js` and `sim.js` are
      // loaded by then, which leaves `sleep.js` and `chart.js` beside the named `map.js`.
      expect(hinted(pages)).toEqual(files);
    });

    it('hints the named chunks alone in a build without the app’s entry', () => {
      const { 'main.js': _entry, ...pagesOnly } = bundle;
      // Without an entry chunk named `main` there is no first load to compare with, so the later
      // page is passed over and only the match by chunk name remains.
      expect(hinted(['src/pages/sleep/sleep_page.tsx'], pagesOnly)).toEqual(['map.js']);
    });
  });
});
