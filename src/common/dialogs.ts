/**
 * The app's centred dialogs as the rooms under the shared views ask for them: the server
 * client's permission flows, the utilities, the repositories and the task handlers. The
 * dialogs themselves are drawn by the shared views (`AppDialog`, `UpgradeDialog`), which
 * the composition root installs here; until then nothing is shown and no page is up.
 */
import { AppLog } from '../log/app_log';

export interface DialogPort {
  /** True while the root view is up to show dialogs. */
  readonly hasContext: boolean;
  /** Two buttons (cancel, confirm); answers when it is closed. */
  showSelectDialog(
    title: string,
    content: string,
    onConfirm: () => void,
    opts?: { cancelClick?: () => void; cancelText?: string; confirmText?: string },
  ): Promise<void>;
  /** A title, a text and one full-width button. */
  showSingleDialog(
    text: string,
    title: string,
    opts?: {
      confirmText?: string;
      textAlign?: 'start' | 'center' | 'end';
      isCanceledOnTouchOutside?: boolean;
      onClick?: () => void;
    },
  ): Promise<void>;
  /** A text and one button. */
  showSingleNoticeDialog(
    message: string,
    opts?: { confirmText?: string; isCanceledOnTouchOutside?: boolean; onClick?: () => void },
  ): Promise<void>;
  /** A question: true after confirm, false after cancel, null when the back action closed it. */
  showNotifyDialog(
    title: string,
    content: string,
    cancelClick: () => void,
    onConfirm: () => void,
    opts?: { confirmText?: string },
  ): Promise<boolean | null>;
  /** The app-update dialog; answers when it is closed. */
  showUpgradeDialog(
    tip: string,
    force: boolean,
    url: string,
    version: string,
    download: Record<string, unknown>,
  ): Promise<void>;
}

const none = (what: string): Promise<void> => {
  AppLog.e(`no dialogs are installed: ${what} not shown`);
  return Promise.resolve();
};

/** Before the composition root installs the shared views' dialogs: nothing to show them on. */
const NO_DIALOGS: DialogPort = {
  hasContext: false,
  showSelectDialog: () => none('a question'),
  showSingleDialog: () => none('a message'),
  showSingleNoticeDialog: () => none('a notice'),
  showNotifyDialog: () => none('a question').then(() => null),
  showUpgradeDialog: () => none('the update dialog'),
};

let port: DialogPort = NO_DIALOGS;

/** The installed dialogs. */
export function dialogs(): DialogPort {
  return port;
}

/** Installs the dialogs (null takes them away). */
export function setDialogs(p: DialogPort | null): void {
  port = p ?? NO_DIALOGS;
}
