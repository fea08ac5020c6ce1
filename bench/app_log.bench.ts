/**
 * The log's promise to its callers: a log call only queues, so its cost is what the
 * caller pays, and the writer drains a burst into the daily file in the background.
 * Figures: the mean time of one `AppLog.i` call during a burst of 100,000 lines (goal:
 * at most 5 µs), and the time until the whole burst is on disk (real files in a
 * temporary folder).
 */

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { AppLog } from '../src/log/app_log';
import { composeApp } from '../src/composition/composition_root';
import { createNodePlatform } from '../src/platform/node';
import { LocalStorageUtil } from '../src/common/local_storage_util';
import { report, timeIt, timeItAsync } from './harness';

const LINES = 100_000;

const root = mkdtempSync(path.join(tmpdir(), 'zivu-log-bench-'));
try {
  composeApp(createNodePlatform(root));
  await LocalStorageUtil.getInstance();
  AppLog.setConsoleEcho(false);
  AppLog.init();
  const text = 'BLE 手表 -> received frame 0a0b0c0d0e0f with a typical length of text';
  const burst = timeIt(() => {
    for (let i = 0; i < LINES; i++) AppLog.i(`${text} ${i}`);
  });
  const drained = await timeItAsync(() => AppLog.flush());
  report('log call during a burst', (burst.ms * 1000) / LINES, ' µs', { op: '<=', value: 5 });
  report('burst of 100,000 lines on disk after the calls returned', drained.ms, ' ms');
  AppLog.reset();
} finally {
  rmSync(root, { recursive: true, force: true });
}
