import { registerSingletonReset } from '../common/singletons';
import { AppLog, debugConsole } from '../log/app_log';
import { joinPath, platform } from '../platform';
import { tr } from '../strings/tr';
import {
  type FacebookShareCallbacks,
  ShareChannelError,
  type SystemShareResult,
  type TwitterShare,
} from '../platform/share';

/**
 * Sends links, pictures, files and texts to other apps, by three roads: the app's channel
 * "share" into the social apps with SDKs of their own (WeChat, QQ, WhatsApp), the
 * Facebook feed, and the system share sheet; beside them the social-share service, which
 * says which social apps are installed and shares straight into Twitter. Results of the channel and of the system
 * sheet are posted on one broadcast stream; a listener that subscribes late misses the
 * earlier ones. A result carries nothing that ties it to the share that caused it.
 */

export type ShareState = 'success' | 'cancel' | 'error';

export class StateInfo {
  constructor(
    readonly state: ShareState,
    /** Present for errors only. */
    readonly message?: string,
  ) {}
}

/** Share targets as the share sheet numbers them. */
export const ShareTarget = {
  wechat: 1,
  moments: 2,
  qq: 3,
  facebook: 4,
  whatsapp: 6,
  more: 7,
} as const;

export const DEFAULT_SHARE_TITLE = 'korvane sports';
export const DEFAULT_SHARE_IMAGE_ASSET = 'assets/images/common/logo.png';
export const DEFAULT_SHARE_IMAGE_FILE = 'share_default_image.png';

export interface ShareResultStream {
  /** Follows every later result; answers the function that stops following. */
  listen(listener: (info: StateInfo) => void): () => void;
}

const listeners = new Set<(info: StateInfo) => void>();
let callbackInstalled = false;

function post(info: StateInfo): void {
  for (const l of [...listeners]) {
    try {
      l(info);
    } catch (e) {
      AppLog.e(`share result listener failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Installs the one handler of the phone's results, once for the process. */
function initCallBack(): void {
  if (callbackInstalled) return;
  callbackInstalled = true;
  platform().share.channel.setMethodCallHandler((method, args) => {
    if (method === 'onSuccess') post(new StateInfo('success'));
    else if (method === 'onCancel') post(new StateInfo('cancel'));
    else if (method === 'onError') {
      const m = args && typeof args === 'object' ? (args as Record<string, unknown>).message : undefined;
      post(new StateInfo('error', m === undefined || m === null ? undefined : String(m)));
    }
    return null;
  });
}

/** A channel call whose reported failures are logged under `prefix`; any other failure goes on. */
async function channelCall(prefix: string, method: string, args?: Record<string, unknown>): Promise<void> {
  try {
    await platform().share.channel.invoke(method, args);
  } catch (e) {
    if (!(e instanceof ShareChannelError)) throw e;
    AppLog.e(`${prefix}${e.message}`);
  }
}

/** The Facebook component's callbacks only write debug lines; nothing reaches the stream. */
function facebookCallbacks(): FacebookShareCallbacks {
  return {
    onSuccess: (text) => AppLog.d(`share onSuccess ${text}`),
    onCancel: () => AppLog.d('share onCancel'),
    onError: (text) => AppLog.d(`share onError ${text}`),
  };
}

function handleSystemShareRes(r: SystemShareResult): StateInfo {
  const info =
    r.status === 'success'
      ? new StateInfo('success')
      : r.status === 'dismissed'
        ? new StateInfo('cancel')
        : new StateInfo('error', r.raw);
  post(info);
  return new StateInfo(info.state, info.message);
}

async function systemShare(run: () => Promise<SystemShareResult>): Promise<StateInfo> {
  try {
    return handleSystemShareRes(await run());
  } catch (e) {
    AppLog.e(`system share failed: ${messageOf(e)}`);
    const info = new StateInfo('error', tr('share_failed'));
    post(info);
    return info;
  }
}

function titleOr(title: string | null | undefined): string {
  return !title || title.trim().length === 0 ? DEFAULT_SHARE_TITLE : title;
}

export class ShareUtil {
  static get shareResultStream(): ShareResultStream {
    return {
      listen(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
  }

  /** Registers the social SDKs on the phone; run once after the privacy agreement. */
  static async init(): Promise<void> {
    await channelCall('share init ', 'init');
  }

  static async shareFile(path: string, type: number): Promise<void> {
    initCallBack();
    await channelCall('share file ', 'file', { type, path });
  }

  static async shareImage(path: string, type: number): Promise<void> {
    if (type === ShareTarget.facebook) {
      try {
        await platform().share.facebook.shareImage(path, facebookCallbacks());
      } catch (e) {
        AppLog.e(`share image ${messageOf(e)}`);
      }
      return;
    }
    initCallBack();
    await channelCall('share image ', 'image', { type, path });
  }

  static async shareUrl(
    desc: string | null | undefined,
    imageUrl: string | null | undefined,
    title: string | null | undefined,
    type: number,
    url: string,
  ): Promise<void> {
    const t = titleOr(title);
    if (type === ShareTarget.facebook) {
      try {
        await platform().share.facebook.shareLink(url, t, facebookCallbacks());
      } catch (e) {
        AppLog.e(`share url ${messageOf(e)}`);
      }
      return;
    }
    initCallBack();
    const d = !desc ? ' ' : desc;
    const path = await getNetImageFile(imageUrl);
    await channelCall('share url ', 'url', { type, title: t, desc: d, path, url });
  }

  static shareSystemUrl(
    imageUrl: string | null | undefined,
    title: string | null | undefined,
    url: string,
  ): Promise<StateInfo> {
    return systemShare(async () => {
      const path = await getNetImageFile(imageUrl);
      return platform().share.sheet.shareLink(url, path, titleOr(title));
    });
  }

  static shareSystemText(text: string): Promise<StateInfo> {
    return systemShare(() => platform().share.sheet.shareText(text));
  }

  static shareSystemImg(bytes: Uint8Array, subject?: string): Promise<StateInfo> {
    return systemShare(() =>
      platform().share.sheet.shareFiles([{ bytes, name: 'image.png', mimeType: 'image/png' }], subject),
    );
  }

  /** `text` goes with the file where the chosen app takes one. */
  static shareSystemFile(path: string, subject?: string, text?: string): Promise<StateInfo> {
    return systemShare(() => platform().share.sheet.shareFiles([{ path }], subject, text));
  }

  /** Which social apps the social-share service can share into; none when it cannot say. */
  static async checkInstalledAppsForShare(): Promise<Record<string, boolean>> {
    try {
      return await platform().share.social.checkInstalledAppsForShare();
    } catch (e) {
      AppLog.e(`share apps ${messageOf(e)}`);
      return {};
    }
  }

  /** A caption with its hashtags straight into Twitter; answers the service's result text, "error" on a failure. */
  static async shareTwitter(share: TwitterShare): Promise<string> {
    try {
      return await platform().share.social.shareTwitter(share);
    } catch (e) {
      AppLog.e(`share twitter ${messageOf(e)}`);
      return 'error';
    }
  }
}

/**
 * A local file for a preview picture: an http(s) address through the network image
 * cache, else, or when it cannot be had, the app's logo written as
 * "share_default_image.png" in the temporary directory.
 */
export async function getNetImageFile(url: string | null | undefined): Promise<string> {
  if (url && /^https?:\/\//i.test(url)) {
    try {
      const cache = platform().imageCache;
      return (await cache.getCachedFile(url)) ?? (await cache.downloadFile(url));
    } catch (e) {
      debugConsole(`Error fetching image file: ${messageOf(e)}`);
    }
  }
  const bytes = await platform().assets.load(DEFAULT_SHARE_IMAGE_ASSET);
  const file = joinPath(await platform().files.directory('temporary'), DEFAULT_SHARE_IMAGE_FILE);
  await platform().files.writeBytes(file, bytes);
  return file;
}

registerSingletonReset('ShareUtil', () => {
  listeners.clear();
  callbackInstalled = false;
});
