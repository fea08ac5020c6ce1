// npm start: build the app, then run the local cloud and serve the app on http://localhost:5173.
import { spawn, spawnSync } from 'node:child_process';
import { startPorts, takenPortLines } from './port_check.mjs';

// a taken port is said before the build, not as a stack trace after it
const taken = await takenPortLines(startPorts(process.env));
if (taken.length > 0) {
  for (const line of taken) console.error(line);
  process.exit(1);
}

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const child = spawn('npx', ['tsx', 'scripts/run_local.ts'], { stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
