/**
 * The phone's share roads: the app's own platform channel "share" (the social apps with
 * SDKs of their own), the Facebook feed share, and the system share sheet.
 */

/** A call of the phone's side of "share" into the app ("onSuccess", "onCancel", "onError"). */
export type ShareChannelHandler = (method: string, args: unknown) => unknown;

/** A failure the phone's side of a channel reported (as opposed to a channel that is not there). */
export class ShareChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ShareChannelError';
  }
}

/** The channel "share": "init", "file", "image" and "url" from the app; results come back as calls. */
export interface ShareChannel {
  /** Rejects with `ShareChannelError` when the phone's side fails the call. */
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown>;
  /** Installs the one handler of the phone's calls (a later call replaces it). */
  setMethodCallHandler(handler: ShareChannelHandler | null): void;
}

/** What the Facebook sharing component reports; its texts are the component's own. */
export interface FacebookShareCallbacks {
  onSuccess(text: string): void;
  onCancel(): void;
  onError(text: string): void;
}

export interface FacebookFeedShare {
  shareImage(path: string, callbacks: FacebookShareCallbacks): Promise<void>;
  shareLink(url: string, quote: string, callbacks: FacebookShareCallbacks): Promise<void>;
}

/** How the system share sheet ended. */
export type SystemShareStatus = 'success' | 'dismissed' | 'unavailable';

export interface SystemShareResult {
  status: SystemShareStatus;
  /** The sheet's own result text (the chosen target, or why it could not open). */
  raw: string;
}

/** One file handed to the sheet: a stored file, or bytes shared as a file. */
export type ShareFile = { path: string } | { bytes: Uint8Array; name: string; mimeType: string };

export interface SystemShareSheet {
  shareText(text: string, subject?: string): Promise<SystemShareResult>;
  shareFiles(files: ShareFile[], subject?: string): Promise<SystemShareResult>;
  /** A link, shown with its preview picture (a stored file) and title. */
  shareLink(url: string, previewPath: string, title: string): Promise<SystemShareResult>;
}

export interface ShareService {
  channel: ShareChannel;
  facebook: FacebookFeedShare;
  sheet: SystemShareSheet;
}

declare module './platform' {
  interface Platform {
    share: ShareService;
  }
}
