import {
  type FacebookFeedShare,
  type FacebookShareCallbacks,
  type ShareChannel,
  ShareChannelError,
  type ShareChannelHandler,
  type ShareFile,
  type ShareService,
  type SocialShare,
  type SystemShareResult,
  type SystemShareSheet,
  type TwitterShare,
} from '../share';

/** The phone's side of "share": records the app's calls; a test plays the results back. */
export class SimShareChannel implements ShareChannel {
  readonly invoked: Array<{ method: string; args: Record<string, unknown> | undefined }> = [];
  /** The phone's side fails the next calls with these messages (a reported error). */
  readonly failures: string[] = [];
  /** No phone side at all: calls fail the way a missing plugin does. */
  missing = false;
  private handler: ShareChannelHandler | null = null;
  /** How often a handler was installed. */
  handlerInstalls = 0;

  async invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    if (this.missing) throw new Error(`no implementation for ${method} on channel share`);
    this.invoked.push({ method, args });
    const failure = this.failures.shift();
    if (failure !== undefined) throw new ShareChannelError('SHARE_FAILED', failure);
    return null;
  }

  setMethodCallHandler(handler: ShareChannelHandler | null): void {
    this.handler = handler;
    if (handler) this.handlerInstalls++;
  }

  get hasHandler(): boolean {
    return this.handler !== null;
  }

  /** The phone's side calls the app ("onSuccess", "onCancel", "onError" with {message}). */
  async callApp(method: string, args?: unknown): Promise<unknown> {
    return this.handler ? await this.handler(method, args) : undefined;
  }
}

export type SimFacebookAnswer =
  | { kind: 'success'; text?: string }
  | { kind: 'cancel' }
  | { kind: 'error'; text: string }
  | { kind: 'throw'; text: string };

/** The Facebook component: records the shares and answers each from `answers` (success by default). */
export class SimFacebookFeed implements FacebookFeedShare {
  readonly shared: Array<{ kind: 'image'; path: string } | { kind: 'link'; url: string; quote: string }> = [];
  readonly answers: SimFacebookAnswer[] = [];

  private answer(cb: FacebookShareCallbacks): void {
    const a = this.answers.shift() ?? { kind: 'success' };
    if (a.kind === 'throw') throw new Error(a.text);
    if (a.kind === 'success') cb.onSuccess(a.text ?? 'post_id');
    else if (a.kind === 'cancel') cb.onCancel();
    else cb.onError(a.text);
  }

  async shareImage(path: string, callbacks: FacebookShareCallbacks): Promise<void> {
    this.shared.push({ kind: 'image', path });
    this.answer(callbacks);
  }

  async shareLink(url: string, quote: string, callbacks: FacebookShareCallbacks): Promise<void> {
    this.shared.push({ kind: 'link', url, quote });
    this.answer(callbacks);
  }
}

export type SimSheetShare =
  | { kind: 'text'; text: string; subject?: string }
  | { kind: 'files'; files: ShareFile[]; subject?: string; text?: string }
  | { kind: 'link'; url: string; previewPath: string; title: string };

/**
 * The system share sheet: records what it was handed and answers the scripted results in
 * turn (the user picks "sim.target" by default); `failures` makes the next calls throw.
 */
export class SimSystemShareSheet implements SystemShareSheet {
  readonly shared: SimSheetShare[] = [];
  readonly answers: SystemShareResult[] = [];
  failures = 0;

  private answer(share: SimSheetShare): SystemShareResult {
    if (this.failures > 0) {
      this.failures--;
      throw new Error('share sheet failed');
    }
    this.shared.push(share);
    return this.answers.shift() ?? { status: 'success', raw: 'sim.target' };
  }

  async shareText(text: string, subject?: string): Promise<SystemShareResult> {
    return this.answer({ kind: 'text', text, subject });
  }

  async shareFiles(files: ShareFile[], subject?: string, text?: string): Promise<SystemShareResult> {
    return this.answer(
      text === undefined ? { kind: 'files', files, subject } : { kind: 'files', files, subject, text },
    );
  }

  async shareLink(url: string, previewPath: string, title: string): Promise<SystemShareResult> {
    return this.answer({ kind: 'link', url, previewPath, title });
  }
}

/**
 * The social-share service of the simulated phone: the apps it has (Twitter and Instagram
 * among them) and every share handed to it; `failures` makes the next calls throw.
 */
export class SimSocialShare implements SocialShare {
  installed: Record<string, boolean> = {
    facebook: true,
    instagram: true,
    sms: true,
    telegram: false,
    twitter: true,
    whatsapp: true,
  };
  /** How often the installed apps were asked for. */
  checks = 0;
  readonly tweets: TwitterShare[] = [];
  failures = 0;

  private fail(): void {
    if (this.failures > 0) {
      this.failures--;
      throw new Error('social share failed');
    }
  }

  async checkInstalledAppsForShare(): Promise<Record<string, boolean>> {
    this.fail();
    this.checks++;
    return { ...this.installed };
  }

  async shareTwitter(share: TwitterShare): Promise<string> {
    this.fail();
    this.tweets.push({ ...share, hashtags: share.hashtags ? [...share.hashtags] : undefined });
    return this.installed.twitter ? 'success' : 'error';
  }
}

export class SimShare implements ShareService {
  readonly channel = new SimShareChannel();
  readonly facebook = new SimFacebookFeed();
  readonly sheet = new SimSystemShareSheet();
  readonly social = new SimSocialShare();
}
