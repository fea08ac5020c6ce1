import { afterEach, beforeEach, vi } from 'vitest';
import { installSimDeviceHandlers } from '../sim/devices/sim_world';
import { resetSingletons } from '../src/common/singletons';
import { composeApp } from '../src/composition/composition_root';
import { AppLog } from '../src/log/app_log';
import { NodeHttpService } from '../src/platform/node/node_http';
import { NodeSqlite } from '../src/platform/node/node_sqlite';
import { NodeWebSocketService } from '../src/platform/node/node_web_socket';
import { createSimPlatform, type SimPlatform } from '../src/platform/sim';
import { registerTexts, setLocale } from '../src/strings/tr';
import { zhCN } from '../src/strings/zh_cn';
import { LocalStorageUtil } from '../src/common/local_storage_util';

// the app loads the Chinese texts when the phone's language asks for them; tests switch
// languages at will and read the texts at once
registerTexts('zh_CN', zhCN);

// A wait on the app's state gives up only well past what a busy machine takes: the
// library's own second is what a quiet one needs, and a loaded CI machine can take several.
const WAIT_FOR_STATE_MS = 10_000;
const waitForState = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitForState(
    callback,
    typeof options === 'number' ? options : { timeout: WAIT_FOR_STATE_MS, ...options },
  )) as typeof vi.waitFor;

let current: SimPlatform;
/** Each test gets its own databases folder in a temporary directory, removed after it. */
let sqlite: NodeSqlite | null = null;

/** The simulated phone of the running test. */
export function sim(): SimPlatform {
  return current;
}

/** The Node SQLite driver installed for the running test (its files are the test's own). */
export function testSqlite(): NodeSqlite {
  if (!sqlite) throw new Error('no test is running');
  return sqlite;
}

beforeEach(async () => {
  resetSingletons();
  AppLog.reset();
  AppLog.setConsoleEcho(false);
  current = createSimPlatform();
  // the real network under Node: undici tells a connect time-out apart and can use a proxy
  current.http = new NodeHttpService();
  current.webSocket = new NodeWebSocketService();
  sqlite = NodeSqlite.temporary();
  current.sqlite = sqlite;
  // the app's own wiring, as the entry makes it; the simulated devices answer with their handlers
  composeApp(current);
  installSimDeviceHandlers();
  await LocalStorageUtil.getInstance();
  setLocale('en_US');
});

afterEach(async () => {
  vi.useRealTimers();
  await sqlite?.dispose();
  sqlite = null;
});
