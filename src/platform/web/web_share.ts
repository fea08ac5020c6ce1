import { baseName } from '../files';
import { platform } from '../platform';
import type {
  FacebookFeedShare,
  FacebookShareCallbacks,
  ShareChannel,
  ShareChannelHandler,
  ShareFile,
  ShareService,
  SocialShare,
  SystemShareResult,
  SystemShareSheet,
  TwitterShare,
} from '../share';

interface WebShareData {
  title?: string;
  text?: string;
  url?: string;
  files?: File[];
}

interface WebShareNavigator {
  share?: (data: WebShareData) => Promise<void>;
  canShare?: (data: WebShareData) => boolean;
}

const UNAVAILABLE = 'unavailable';

function nav(): WebShareNavigator | null {
  return typeof navigator === 'undefined' ? null : (navigator as unknown as WebShareNavigator);
}

const MIME: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  gpx: 'application/gpx+xml',
  fit: 'application/octet-stream',
  txt: 'text/plain',
  zip: 'application/zip',
};

function mimeOf(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return MIME[ext] ?? 'application/octet-stream';
}

async function toFile(f: ShareFile): Promise<File> {
  if ('path' in f) {
    const bytes = await platform().files.readBytes(f.path);
    const name = baseName(f.path);
    return new File([bytes as BlobPart], name, { type: mimeOf(name) });
  }
  return new File([f.bytes as BlobPart], f.name, { type: f.mimeType });
}

/** The browser's share sheet (the Web Share API); a browser without one answers unavailable. */
async function webShare(data: WebShareData): Promise<SystemShareResult> {
  const n = nav();
  if (!n?.share) return { status: 'unavailable', raw: UNAVAILABLE };
  if (data.files && n.canShare && !n.canShare(data)) {
    // a browser that shares no files still shares the rest
    const { files: _files, ...rest } = data;
    if (!rest.text && !rest.url) return { status: 'unavailable', raw: UNAVAILABLE };
    return webShare(rest);
  }
  try {
    await n.share(data);
    return { status: 'success', raw: '' };
  } catch (e) {
    if (e instanceof Error && e.name === 'AbortError') return { status: 'dismissed', raw: '' };
    return { status: 'unavailable', raw: e instanceof Error ? e.message : String(e) };
  }
}

export class WebSystemShareSheet implements SystemShareSheet {
  shareText(text: string, subject?: string): Promise<SystemShareResult> {
    return webShare({ text, title: subject });
  }

  async shareFiles(files: ShareFile[], subject?: string, text?: string): Promise<SystemShareResult> {
    return webShare({ files: await Promise.all(files.map(toFile)), title: subject, text });
  }

  async shareLink(url: string, previewPath: string, title: string): Promise<SystemShareResult> {
    let files: File[] | undefined;
    try {
      files = [await toFile({ path: previewPath })];
    } catch {
      files = undefined;
    }
    return webShare({ url, title, files });
  }
}

/**
 * The phone's side of "share" in a browser: no social app has its SDK here, so each share
 * goes to the browser's share sheet and its result comes back as the phone's calls.
 */
export class WebShareChannel implements ShareChannel {
  private handler: ShareChannelHandler | null = null;

  async invoke(method: string, args: Record<string, unknown> = {}): Promise<unknown> {
    if (method === 'init') return null;
    const str = (k: string) => (typeof args[k] === 'string' ? (args[k] as string) : '');
    let data: WebShareData;
    if (method === 'url')
      data = { url: str('url'), title: str('title'), text: str('desc').trim() || undefined };
    else if (method === 'file' || method === 'image') data = { files: [await toFile({ path: str('path') })] };
    else throw new Error(`${method} is not offered by the browser`);
    void webShare(data).then((r) => {
      if (r.status === 'success') void this.handler?.('onSuccess', null);
      else if (r.status === 'dismissed') void this.handler?.('onCancel', null);
      else void this.handler?.('onError', { message: r.raw });
    });
    return null;
  }

  setMethodCallHandler(handler: ShareChannelHandler | null): void {
    this.handler = handler;
  }
}

/** Facebook's feed in a browser: a link opens Facebook's own share page; a picture goes to the sheet. */
export class WebFacebookFeed implements FacebookFeedShare {
  async shareImage(path: string, cb: FacebookShareCallbacks): Promise<void> {
    const r = await webShare({ files: [await toFile({ path })] });
    if (r.status === 'success') cb.onSuccess(r.raw);
    else if (r.status === 'dismissed') cb.onCancel();
    else cb.onError(r.raw);
  }

  async shareLink(url: string, quote: string, cb: FacebookShareCallbacks): Promise<void> {
    const page = `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(url)}&quote=${encodeURIComponent(quote)}`;
    if (typeof window === 'undefined') {
      cb.onError(UNAVAILABLE);
      return;
    }
    // "noopener" pages hand back no window, so the opening itself is the success
    window.open(page, '_blank', 'noopener');
    cb.onSuccess('');
  }
}

/**
 * Social sharing in a browser: no app of the phone can be seen from here, but Twitter's own
 * share page opens in any browser, so Twitter counts as there and the rest as absent.
 */
export class WebSocialShare implements SocialShare {
  async checkInstalledAppsForShare(): Promise<Record<string, boolean>> {
    return { facebook: false, instagram: false, sms: false, telegram: false, twitter: true, whatsapp: false };
  }

  async shareTwitter(share: TwitterShare): Promise<string> {
    if (typeof window === 'undefined') return UNAVAILABLE;
    const q = new URLSearchParams({ text: `${share.caption}${share.trailingText ?? ''}` });
    if (share.hashtags?.length) q.set('hashtags', share.hashtags.join(','));
    if (share.url) q.set('url', share.url);
    // "noopener" pages hand back no window, so the opening itself is the success
    window.open(`https://twitter.com/intent/tweet?${q.toString()}`, '_blank', 'noopener');
    return 'success';
  }
}

export class WebShare implements ShareService {
  readonly channel = new WebShareChannel();
  readonly facebook = new WebFacebookFeed();
  readonly sheet = new WebSystemShareSheet();
  readonly social = new WebSocialShare();
}
