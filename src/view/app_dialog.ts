import { registerSingletonReset } from '../common/singletons';

/**
 * The dialogs, the update dialog and the system share sheet that background code and
 * services open. The root view attaches the UI that draws them; until it does there is no
 * context to show them in (`hasContext` is false) and calls are only recorded, which is
 * also what tests read.
 */

export type TextAlign = 'start' | 'center' | 'end';

export interface SingleDialogRequest {
  kind: 'single';
  text: string;
  title: string;
  confirmText?: string;
  textAlign?: TextAlign;
  isCanceledOnTouchOutside?: boolean;
  /** Runs after the button closed the dialog. */
  onClick?: () => void;
}

export interface UpgradeDialogRequest {
  kind: 'upgrade';
  tip: string;
  force: boolean;
  url: string;
  version: string;
  /** The settings handed to the platform's app-update component. */
  download: Record<string, unknown>;
}

export interface ShareTextRequest {
  kind: 'shareText';
  text: string;
}

export type UiRequest = SingleDialogRequest | UpgradeDialogRequest | ShareTextRequest;

/** What the root view implements to draw dialogs and open the share sheet. */
export interface DialogPresenter {
  present(request: UiRequest): void;
}

let presenter: DialogPresenter | null = null;
const requests: UiRequest[] = [];

function put(request: UiRequest): void {
  requests.push(request);
  if (requests.length > 200) requests.splice(0, requests.length - 200);
  try {
    presenter?.present(request);
  } catch {
    // a dialog never fails its caller
  }
}

export class AppDialog {
  /** The root view attaches its dialog host; null detaches it. */
  static attach(p: DialogPresenter | null): void {
    presenter = p;
  }

  /** True while a root view can show dialogs. */
  static get hasContext(): boolean {
    return presenter !== null;
  }

  /** Everything asked for so far, oldest first. */
  static get requests(): readonly UiRequest[] {
    return requests;
  }

  /** A modal dialog with a title, a text and one full-width button. */
  static showSingleDialog(
    text: string,
    title: string,
    opts: Omit<SingleDialogRequest, 'kind' | 'text' | 'title'> = {},
  ): void {
    put({ kind: 'single', text, title, ...opts });
  }
}

export class UpgradeDialog {
  static show(
    tip: string,
    force: boolean,
    url: string,
    version: string,
    download: Record<string, unknown>,
  ): void {
    put({ kind: 'upgrade', tip, force, url, version, download });
  }
}

/** The system share sheet for a text. */
export function shareSystemText(text: string): void {
  put({ kind: 'shareText', text });
}

registerSingletonReset('AppDialog', () => {
  presenter = null;
  requests.length = 0;
});
