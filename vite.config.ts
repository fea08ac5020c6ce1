import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import {
  compressAssets,
  dropUnshippedMapComments,
  eagerCompileHint,
  laterChunkPreloads,
  SQLITE_CORE_ALIAS,
  shipWoff2Fonts,
  sqliteWithoutOpfsVfs,
} from './scripts/build_assets.ts';
import {
  CHUNK_LIMIT_KB,
  LATER_PAGES_COMPILED_WHOLE,
  MAP_RENDERER_CHUNK,
  MAP_RENDERER_LIMIT_KB,
} from './scripts/chunk_limits.ts';
import { RELEASE_BUNDLED_SECRETS, releaseAddressFaults } from './src/common/config/server_addresses.ts';

/**
 * The pages under test-pages/, built beside the app (not linked from it) for the browser
 * tests, and the browser tests' harness (test builds only). A release build has neither.
 */
function testPages(mode: string): Record<string, string> {
  if (mode === 'release') return {};
  return {
    sqlite_check: 'test-pages/sqlite.html',
    sim_devices_check: 'test-pages/sim_devices.html',
    credentials_check: 'test-pages/credentials.html',
    markers_check: 'test-pages/markers.html',
    chart_gallery: 'test-pages/charts.html',
    map_gallery: 'test-pages/maps.html',
    bike_rides_check: 'test-pages/bike_rides.html',
    workout_cards: 'test-pages/workout_cards.html',
    art_gallery: 'test-pages/artwork.html',
    ...(process.env.ZIVU_HARNESS === '1' ? { harness: 'e2e/harness/index.html' } : {}),
  };
}

/**
 * A release build talks to real servers only: it is not built unless every server address
 * setting names an https server (from the environment or a ".env.release" file).
 */
function checkReleaseAddresses(mode: string): void {
  if (mode !== 'release') return;
  const faults = releaseAddressFaults(loadEnv(mode, process.cwd(), ['VITE_', 'RELEASE_']));
  if (faults.length > 0)
    throw new Error(
      `A release build needs the https address of every server it talks to:\n  ${faults.join('\n  ')}\n` +
        'Set them in the environment or in .env.release (see the README); npm start and the tests use the local cloud.',
    );
}

/**
 * The chunk-size warning for every chunk but the map renderer: the bundler's own limit is
 * raised to the map renderer's size, so this keeps the usual 500 kB for the others.
 */
function chunkSizes() {
  return {
    name: 'zivu-chunk-sizes',
    generateBundle(
      this: { warn(message: string): void },
      _options: unknown,
      bundle: Record<string, { type: string; name?: string; code?: string; fileName: string }>,
    ) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || chunk.name === MAP_RENDERER_CHUNK) continue;
        const kb = Buffer.byteLength(chunk.code ?? '') / 1000;
        if (kb > CHUNK_LIMIT_KB)
          this.warn(
            `${chunk.fileName} is ${Math.round(kb)} kB, over the ${CHUNK_LIMIT_KB} kB a chunk keeps to`,
          );
      }
    },
  };
}

export default defineConfig(({ mode }) => {
  checkReleaseAddresses(mode);
  const preloads = laterChunkPreloads();
  return {
    plugins: [
      shipWoff2Fonts(),
      react(),
      sqliteWithoutOpfsVfs(),
      dropUnshippedMapComments(),
      eagerCompileHint([MAP_RENDERER_CHUNK], LATER_PAGES_COMPILED_WHOLE),
      compressAssets(),
      chunkSizes(),
      preloads.plugin,
    ],
    // "npm run build" (mode "release") leaves the developer pages out and takes no plain http
    // to loopback or development hosts; every other build has them
    define: {
      __ZIVU_DEV_PAGES__: JSON.stringify(mode !== 'release'),
      __ZIVU_RELEASE__: JSON.stringify(mode === 'release'),
    },
    // a release takes every setting when it is built (it reads no settings at run time),
    // the two secrets of outside services included
    envPrefix: mode === 'release' ? ['VITE_', ...RELEASE_BUNDLED_SECRETS] : 'VITE_',
    resolve: { alias: [SQLITE_CORE_ALIAS] },
    server: { port: 5173, strictPort: true, host: 'localhost' },
    preview: { port: 5173, strictPort: true, host: 'localhost' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    // the database runs in a worker, whose bundle takes plugins of its own
    worker: { format: 'es', plugins: () => [sqliteWithoutOpfsVfs()] },
    build: {
      target: 'es2022',
      // the maps name the modules and the development routes: development and test builds only
      sourcemap: mode !== 'release',
      // which chunks each entry loads at start (a browser test keeps the pages out of it); it
      // names the source modules, so a release build leaves it out with the maps
      manifest: mode !== 'release',
      chunkSizeWarningLimit: MAP_RENDERER_LIMIT_KB,
      // the page's own start-up chunks are announced by index.html; a chunk loaded later asks
      // at once for the imports that neither the start-up nor the home page has brought (the
      // home page's own, loaded during the launch page's hold, come through its imports)
      modulePreload: { resolveDependencies: preloads.resolveDependencies },
      rolldownOptions: {
        input: { main: 'index.html', ...testPages(mode) },
      },
    },
  };
});
