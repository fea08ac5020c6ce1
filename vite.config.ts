import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { compressAssets, SQLITE_CORE_ALIAS, shipWoff2Fonts } from './scripts/build_assets.ts';

// The browser tests' harness is built only into test builds.
const harness: Record<string, string> =
  process.env.ZIVU_HARNESS === '1' ? { harness: 'e2e/harness/index.html' } : {};

export default defineConfig(({ mode }) => ({
  plugins: [shipWoff2Fonts(), react(), compressAssets()],
  // "npm run build" (mode "release") leaves the developer pages out; every other build has them
  define: { __ZIVU_DEV_PAGES__: JSON.stringify(mode !== 'release') },
  resolve: { alias: [SQLITE_CORE_ALIAS] },
  server: { port: 5173, strictPort: true, host: 'localhost' },
  preview: { port: 5173, strictPort: true, host: 'localhost' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: true,
    // which chunks each entry loads at start (a browser test keeps the pages out of it)
    manifest: true,
    // the pages under test-pages/ are built beside the app (not linked from it) for the browser tests.
    rolldownOptions: {
      input: {
        main: 'index.html',
        sqlite_check: 'test-pages/sqlite.html',
        sim_devices_check: 'test-pages/sim_devices.html',
        credentials_check: 'test-pages/credentials.html',
        markers_check: 'test-pages/markers.html',
        chart_gallery: 'test-pages/charts.html',
        map_gallery: 'test-pages/maps.html',
        bike_rides_check: 'test-pages/bike_rides.html',
        workout_cards: 'test-pages/workout_cards.html',
        ...harness,
      },
    },
  },
}));
