/**
 * The phone's share roads: the app's own platform channel "share" (the social apps with
 * SDKs of their own), the Facebook feed share, the system share sheet, and the social-share
 * service that shares straight into an installed social app.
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
  /** `text` goes with the files where the target takes one (a message, a caption). */
  shareFiles(files: ShareFile[], subject?: string, text?: string): Promise<SystemShareResult>;
  /** A link, shown with its preview picture (a stored file) and title. */
  shareLink(url: string, previewPath: string, title: string): Promise<SystemShareResult>;
}

/** A share into Twitter: the caption, its hashtags (without "#"), a link and a text after them. */
export interface TwitterShare {
  caption: string;
  hashtags?: string[];
  url?: string;
  trailingText?: string;
}

/** The social-share service: which social apps the phone has, and shares straight into one. */
export interface SocialShare {
  /** Each app the service shares into ("twitter", "instagram", ...) and whether it is installed. */
  checkInstalledAppsForShare(): Promise<Record<string, boolean>>;
  /** Answers the service's result text ("success" when the share was handed over). */
  shareTwitter(share: TwitterShare): Promise<string>;
}

export interface ShareService {
  channel: ShareChannel;
  facebook: FacebookFeedShare;
  sheet: SystemShareSheet;
  social: SocialShare;
}

declare module './platform' {
  interface Platform {
    share: ShareService;
  }
}
