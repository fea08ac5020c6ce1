/**
 * The in-app package updater: the build's install channel, a download-and-install request,
 * and the events of a running request.
 */

export interface AppUpdateRequest {
  /** The package's address. */
  url: string;
  /** The file name the package is saved under. */
  fileName: string;
  /** The notification icon's resource name. */
  smallIcon: string;
  /** The store page used where packages are not installed directly. */
  storeUrl: string;
  /** Lower-case hex SHA-256 the downloaded bytes must have before anything is installed. */
  sha256: string;
  showNotification: boolean;
  /** Opens the installer once the package is complete and verified. */
  jumpInstallPage: boolean;
  showBackgroundToast: boolean;
}

/**
 * "start" once, "downloading" with the bytes so far ("progress") of "max", then "done" after
 * the package was verified and handed to the installer, or "error" with a reason.
 */
export interface AppUpdateEvent {
  type: 'start' | 'downloading' | 'done' | 'error';
  progress?: number;
  max?: number;
  message?: string;
}

export interface AppUpdater {
  /** The install channel of this build, e.g. "googlePlay"; empty when unknown. */
  installChannel(): Promise<string>;
  /** Starts the download; its course is reported through `onEvent`. */
  update(request: AppUpdateRequest): Promise<void>;
  /** Follows the events of every request; answers the function that stops following. */
  onEvent(listener: (e: AppUpdateEvent) => void): () => void;
}

declare module './platform' {
  interface Platform {
    updater: AppUpdater;
  }
}
