import { platform } from '../platform';
import { AppLog } from '../log/app_log';

/** Puts plain text on the phone's clipboard; a refusal is logged and otherwise ignored. */
export const ClipboardUtil = {
  async setText(text: string): Promise<void> {
    try {
      await platform().clipboard.setText(text);
    } catch (e) {
      AppLog.e(`clipboard: ${String(e)}`);
    }
  },

  /** Puts plain text on the clipboard; answers whether the phone took it (a refusal is logged). */
  async copy(text: string): Promise<boolean> {
    try {
      await platform().clipboard.setText(text);
      return true;
    } catch (e) {
      AppLog.e(`clipboard: ${String(e)}`);
      return false;
    }
  },
};
