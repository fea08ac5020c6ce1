import type { AppExit } from '../app_exit';

/** The static page shown in place of an ended app. */
export const CLOSED_PAGE = '/closed.html';

/**
 * A browser cannot end its tab's process: the app leaves for a static page, which unloads
 * every script, timer and worker of the app.
 */
export class WebAppExit implements AppExit {
  exitApp(_code: number): void {
    location.replace(CLOSED_PAGE);
  }
}
