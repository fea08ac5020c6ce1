// Before npm start builds anything: the ports it will serve on must be free, or it says
// which one is taken and which setting moves it.
import { createServer } from 'node:net';

/** Whether `port` can be listened on at `host` now (the listener is closed again at once). */
export function portFree(port, host) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (e) => {
      if (e.code === 'EADDRINUSE' || e.code === 'EACCES') resolve(false);
      else reject(e);
    });
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/**
 * The ports of `wanted` that are taken, each as a line that names it, what it is for and
 * the setting that moves it: [] when all are free.
 */
export async function takenPortLines(wanted) {
  const lines = [];
  for (const w of wanted) {
    if (await portFree(w.port, w.host)) continue;
    lines.push(
      `port ${w.port} (${w.what}) is already in use: stop what runs there, or start on another port with ${w.setting}=<port> npm start`,
    );
  }
  return lines;
}

/** The ports npm start serves on, from the environment as scripts/run_local.ts reads it. */
export function startPorts(env) {
  return [
    { port: Number(env.APP_PORT ?? 5173), host: 'localhost', what: 'the app', setting: 'APP_PORT' },
    {
      port: Number(env.CLOUD_PORT ?? 8787),
      host: '127.0.0.1',
      what: 'the local cloud',
      setting: 'CLOUD_PORT',
    },
  ];
}
