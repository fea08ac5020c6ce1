import { defineConfig } from 'vite';
import { SQLITE_CORE_ALIAS, sqliteWithoutOpfsVfs } from '../scripts/build_assets.ts';

/** The benchmark pages, built apart from the app so that they never change its chunks. */
export default defineConfig({
  root: '.',
  resolve: { alias: [SQLITE_CORE_ALIAS] },
  plugins: [sqliteWithoutOpfsVfs()],
  worker: { format: 'es', plugins: () => [sqliteWithoutOpfsVfs()] },
  logLevel: 'error',
  build: {
    target: 'es2022',
    outDir: '.cache/bench-pages',
    emptyOutDir: true,
    // a trace of a benchmark page names its tasks' source files through these
    sourcemap: true,
    rolldownOptions: {
      input: {
        health_sync: 'bench/pages/health_sync.html',
        database: 'bench/pages/database.html',
      },
    },
  },
});
