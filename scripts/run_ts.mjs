// Runs a TypeScript entry through Vite's module runner, so that it sees the app's modules
// exactly as the bundle and the tests do (import.meta.glob, import.meta.env).
// Usage: node scripts/run_ts.mjs bench/frames.bench.ts
import { createServer, createServerModuleRunner } from 'vite';

const entry = process.argv[2];
if (!entry) {
  console.error('usage: node scripts/run_ts.mjs <file.ts>');
  process.exit(2);
}

const server = await createServer({
  configFile: false,
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  optimizeDeps: { noDiscovery: true, include: [] },
});
const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
let code = 0;
try {
  await runner.import(`/${entry.replace(/^\.?\//, '')}`);
} catch (e) {
  console.error(e);
  code = 1;
} finally {
  await runner.close();
  await server.close();
}
process.exit(code);
