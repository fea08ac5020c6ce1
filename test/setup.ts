import { afterEach, beforeEach, vi } from 'vitest';
import { resetSingletons } from '../src/common/singletons';
import { AppLog } from '../src/libs/log/app_log';
import { installPlatform } from '../src/platform';
import { createSimPlatform, type SimPlatform } from '../src/platform/sim';
import { setLocale } from '../src/strings/tr';
import { LocalStorageUtil } from '../src/util/local_storage_util';

let current: SimPlatform;

/** The simulated phone of the running test. */
export function sim(): SimPlatform {
  return current;
}

beforeEach(async () => {
  resetSingletons();
  AppLog.reset();
  AppLog.setConsoleEcho(false);
  current = createSimPlatform();
  installPlatform(current);
  await LocalStorageUtil.getInstance();
  setLocale('en_US');
});

afterEach(() => {
  vi.useRealTimers();
});
