/**
 * The screen's keep-on switch for pages: the binding pages keep the screen on while they
 * are open. A failure of the phone's lock is logged and otherwise ignored.
 */
import { platform } from '../platform';
import { AppLog } from '../log/app_log';

export const WakelockPlus = {
  async enable(): Promise<void> {
    try {
      await platform().wakeLock.enable();
    } catch (e) {
      AppLog.e(`wake lock: ${String(e)}`);
    }
  },

  async disable(): Promise<void> {
    try {
      await platform().wakeLock.disable();
    } catch (e) {
      AppLog.e(`wake lock: ${String(e)}`);
    }
  },
};
