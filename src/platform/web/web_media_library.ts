/**
 * The browser's media library. A web page cannot browse the phone's gallery: it sees only
 * the files the user picks, so access is always limited, and the limited-access chooser is
 * the browser's file chooser (`showOpenFilePicker` where the browser has it, else a file
 * input). Picked files are copied into the app's files under safe base names and listed
 * in one all-assets album, newest pick first; each pick sends a change notice. The copies
 * outlive the page: after a reload the library lists them again.
 */

import { AppLog } from '../../log/app_log';
import { safeBaseName } from '../../util/safe_file_name';
import { type FileSystem, joinPath } from '../files';
import {
  type AssetKind,
  type MediaAlbum,
  type MediaAsset,
  type MediaChangeNotice,
  MediaKind,
  type MediaLibrary,
  type MediaPermissionState,
  type ThumbnailOption,
} from '../media_library';

/** What a picked file shows of itself: its pixel size and, for a clip, its length in seconds. */
export interface MediaProbe {
  width: number;
  height: number;
  duration: number;
}

/** The browser's own parts the library uses; tests put plain functions in their place. */
export interface WebMediaParts {
  /** The user's pick: the chosen files, empty when the chooser was cancelled. */
  choose(): Promise<File[]>;
  /** The size (and length) of a picked file; null when the browser cannot read it. */
  probe(file: File, kind: AssetKind): Promise<MediaProbe | null>;
  /** A small picture of a picked file; null when none can be made. */
  thumbnail(file: File, kind: AssetKind, option: ThumbnailOption): Promise<Uint8Array | null>;
  /** An address a player can open for the file. */
  objectUrl(file: File): string;
  now(): number;
}

const ALBUM_ID = 'web_picked';
/** The folder of the app's files the picked copies go to. */
const FOLDER = 'media_library';
/** What the chooser offers: pictures, clips and sounds. */
const ACCEPT: Record<string, string[]> = {
  'image/*': ['.jpg', '.jpeg', '.png', '.gif', '.webp', '.heic', '.heif', '.bmp'],
  'video/*': ['.mp4', '.mov', '.webm', '.m4v', '.3gp'],
  'audio/*': ['.mp3', '.wav', '.aac', '.m4a', '.flac', '.ogg'],
};

const KIND_BIT: Record<AssetKind, number> = {
  image: MediaKind.image,
  video: MediaKind.video,
  audio: MediaKind.audio,
  other: 0,
};

/** The type a copy is read back with, by its extension (the browser's own type is not kept). */
const TYPE_OF_EXT: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
  '.heif': 'image/heif',
  '.bmp': 'image/bmp',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  '.m4v': 'video/mp4',
  '.3gp': 'video/3gpp',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.aac': 'audio/aac',
  '.m4a': 'audio/mp4',
  '.flac': 'audio/flac',
  '.ogg': 'audio/ogg',
};

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot).toLowerCase() : '';
}

/** The kind of a picked file, by its type, else by its extension. */
export function kindOfFile(type: string, name: string): AssetKind {
  const t = type.toLowerCase();
  if (t.startsWith('image/')) return 'image';
  if (t.startsWith('video/')) return 'video';
  if (t.startsWith('audio/')) return 'audio';
  const ext = extensionOf(name);
  for (const [mime, exts] of Object.entries(ACCEPT))
    if (exts.includes(ext)) return mime.slice(0, mime.indexOf('/')) as AssetKind;
  return 'other';
}

/** A free name in `taken` for `name`: itself, else "<stem>_2.<ext>", "<stem>_3.<ext>" and on. */
export function freeName(name: string, taken: ReadonlySet<string>): string {
  if (!taken.has(name)) return name;
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const ext = dot > 0 ? name.slice(dot) : '';
  for (let n = 2; ; n++) {
    const next = `${stem}_${n}${ext}`;
    if (!taken.has(next)) return next;
  }
}

interface Picked {
  asset: MediaAsset;
  /** The file as the user picked it; null for a copy listed again after a reload, read on demand. */
  file: File | null;
  type: string;
  path: string;
}

export class WebMediaLibrary implements MediaLibrary {
  private readonly picked: Picked[] = [];
  private readonly callbacks = new Set<(n: MediaChangeNotice) => void>();
  private notifying = false;
  private nextId = 1;
  private readonly urls = new Map<string, string>();
  /** The copies kept by an earlier page, listed once before the first answer. */
  private restored: Promise<void> | null = null;
  /** Copies are written one at a time, so two picks of one name get two names. */
  private writing: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly files: () => FileSystem,
    private readonly parts: WebMediaParts = browserParts(),
  ) {}

  /** The browser shows only what the user picks. */
  async requestPermission(): Promise<MediaPermissionState> {
    return 'limited';
  }

  async albums(kind: number, _onlyAll: boolean): Promise<MediaAlbum[]> {
    await this.ready();
    return [this.album(kind)];
  }

  async refreshAlbum(album: MediaAlbum): Promise<MediaAlbum | null> {
    await this.ready();
    return album.id === ALBUM_ID ? this.album(album.mediaKind) : null;
  }

  async assetCount(album: MediaAlbum): Promise<number> {
    await this.ready();
    return this.listed(album).length;
  }

  async assetPage(album: MediaAlbum, page: number, size: number): Promise<MediaAsset[]> {
    await this.ready();
    return this.listed(album).slice(page * size, (page + 1) * size);
  }

  async assetRange(album: MediaAlbum, start: number, end: number): Promise<MediaAsset[]> {
    await this.ready();
    return this.listed(album).slice(start, end);
  }

  async refreshAsset(id: string): Promise<MediaAsset | null> {
    return (await this.find(id))?.asset ?? null;
  }

  async thumbnail(id: string, option: ThumbnailOption): Promise<Uint8Array | null> {
    const p = await this.find(id);
    if (!p) return null;
    try {
      return await this.parts.thumbnail(await this.fileOf(p), p.asset.kind, option);
    } catch (e) {
      AppLog.e(`media library: no thumbnail of ${p.asset.title}: ${e}`);
      return null;
    }
  }

  async file(id: string): Promise<string | null> {
    const p = await this.find(id);
    if (!p) return null;
    return (await this.files().exists(p.path)) ? p.path : null;
  }

  async mediaUrl(id: string): Promise<string | null> {
    const p = await this.find(id);
    if (!p) return null;
    let url = this.urls.get(id);
    if (!url) {
      try {
        url = this.parts.objectUrl(await this.fileOf(p));
      } catch (e) {
        AppLog.e(`media library: ${p.asset.title} cannot be read: ${e}`);
        return null;
      }
      this.urls.set(id, url);
    }
    return url;
  }

  async mimeType(id: string): Promise<string | null> {
    return (await this.find(id))?.type || null;
  }

  async isLocallyAvailable(id: string): Promise<boolean> {
    return (await this.find(id)) !== undefined;
  }

  saveVideo(path: string, title: string): Promise<MediaAsset> {
    return this.save(path, title, 'video');
  }

  saveImage(path: string, title: string): Promise<MediaAsset> {
    return this.save(path, title, 'image');
  }

  addChangeCallback(callback: (notice: MediaChangeNotice) => void): void {
    this.callbacks.add(callback);
  }

  removeChangeCallback(callback: (notice: MediaChangeNotice) => void): void {
    this.callbacks.delete(callback);
  }

  async startChangeNotify(): Promise<void> {
    this.notifying = true;
  }

  async stopChangeNotify(): Promise<void> {
    this.notifying = false;
  }

  /** The browser's chooser: the files the user picks join the library. */
  async presentLimited(): Promise<void> {
    let chosen: File[];
    try {
      // the chooser opens before anything is awaited: the browser opens it only within the
      // user's tap
      [chosen] = await Promise.all([this.parts.choose(), this.ready()]);
    } catch (e) {
      AppLog.e(`media library: the chooser failed: ${e}`);
      return;
    }
    const before = this.picked.length;
    const added: Picked[] = [];
    for (const f of chosen) {
      const p = await this.add(f, f.name, kindOfFile(f.type, f.name));
      if (p) added.push(p);
    }
    if (added.length > 0) this.notify(before, added);
  }

  /** A web page has no system settings page for the picked files: the chooser is the way to change access. */
  openSetting(): Promise<void> {
    return this.presentLimited();
  }

  // ---- inside ----------------------------------------------------------------------

  private album(kind: number): MediaAlbum {
    const listed = this.picked.filter((p) => (KIND_BIT[p.asset.kind] & kind) !== 0);
    return {
      id: ALBUM_ID,
      name: 'Recent',
      lastModified: listed.length > 0 ? Math.max(...listed.map((p) => p.asset.createTime)) : null,
      isAll: true,
      albumType: 1,
      mediaKind: kind,
    };
  }

  /** The album's assets, newest first (the later of two picks made in one millisecond first). */
  private listed(album: MediaAlbum): MediaAsset[] {
    if (album.id !== ALBUM_ID) return [];
    return this.picked
      .filter((p) => (KIND_BIT[p.asset.kind] & album.mediaKind) !== 0)
      .map((p) => p.asset)
      .reverse();
  }

  private async find(id: string): Promise<Picked | undefined> {
    await this.ready();
    return this.picked.find((p) => p.asset.id === id);
  }

  private folder(): Promise<string> {
    return this.files()
      .directory('documents')
      .then((d) => joinPath(d, FOLDER));
  }

  /** The picked file, or for a copy listed again after a reload, the copy read back. */
  private async fileOf(p: Picked): Promise<File> {
    if (p.file) return p.file;
    const bytes = await this.files().readBytes(p.path);
    return new File([bytes as BlobPart], p.asset.title ?? 'file', { type: p.type });
  }

  private ready(): Promise<void> {
    this.restored ??= this.restore().catch((e: unknown) => {
      AppLog.e(`media library: the kept copies could not be listed: ${e}`);
    });
    return this.restored;
  }

  /** Lists the copies an earlier page kept, oldest first, as picked at their last change. */
  private async restore(): Promise<void> {
    const entries = (await this.files().list(await this.folder()))
      .filter((e) => !e.isDirectory)
      .sort((a, b) => a.modified - b.modified || a.name.localeCompare(b.name));
    for (const e of entries) {
      const kind = kindOfFile('', e.name);
      if (kind === 'other') continue;
      const p: Picked = {
        asset: this.assetOf(e.name, kind, null, e.modified),
        file: null,
        type: TYPE_OF_EXT[extensionOf(e.name)] ?? '',
        path: e.path,
      };
      try {
        const probe = await this.parts.probe(await this.fileOf(p), kind);
        p.asset = this.assetOf(e.name, kind, probe, e.modified, p.asset.id);
      } catch (err) {
        AppLog.w(`media library: ${e.name} cannot be read: ${err}`);
      }
      this.picked.push(p);
    }
  }

  private assetOf(
    title: string,
    kind: AssetKind,
    probe: MediaProbe | null,
    createTime: number,
    id = `web_${this.nextId++}`,
  ): MediaAsset {
    return {
      id,
      kind,
      subtype: 0,
      title,
      duration: kind === 'image' ? 0 : Math.trunc(probe?.duration ?? 0),
      width: probe?.width ?? 0,
      height: probe?.height ?? 0,
      createTime,
      relativePath: `${FOLDER}/`,
    };
  }

  /** Copies a file into the app's files and lists it; null (logged) when it cannot be kept. */
  private add(file: File, name: string, kind: AssetKind): Promise<Picked | null> {
    const next = this.writing.then(() => this.copy(file, name, kind));
    this.writing = next;
    return next;
  }

  private async copy(file: File, name: string, kind: AssetKind): Promise<Picked | null> {
    if (kind === 'other') {
      AppLog.w(`media library: ${safeBaseName(name, 'file')} is no picture, clip or sound; left out`);
      return null;
    }
    try {
      const fs = this.files();
      const dir = await this.folder();
      await fs.mkdirs(dir);
      const taken = new Set((await fs.list(dir)).map((e) => e.name));
      const base = freeName(safeBaseName(name, `picked_${this.parts.now()}`), taken);
      const path = joinPath(dir, base);
      await fs.writeBytes(path, new Uint8Array(await file.arrayBuffer()));
      const probe = await this.parts.probe(file, kind).catch(() => null);
      const p: Picked = {
        asset: this.assetOf(base, kind, probe, this.parts.now()),
        file,
        type: file.type || TYPE_OF_EXT[extensionOf(base)] || '',
        path,
      };
      this.picked.push(p);
      return p;
    } catch (e) {
      AppLog.e(`media library: ${safeBaseName(name, 'file')} could not be kept: ${e}`);
      return null;
    }
  }

  private async save(path: string, title: string, kind: AssetKind): Promise<MediaAsset> {
    await this.ready();
    const bytes = await this.files().readBytes(path);
    const name = title || path.slice(path.lastIndexOf('/') + 1);
    const type =
      kind === 'video' ? 'video/mp4' : name.toLowerCase().endsWith('.png') ? 'image/png' : 'image/jpeg';
    const before = this.picked.length;
    const p = await this.add(new File([bytes as BlobPart], name, { type }), name, kind);
    if (!p) throw new Error(`could not save ${safeBaseName(name, 'file')}`);
    this.notify(before, [p]);
    return p.asset;
  }

  private notify(oldCount: number, added: Picked[]): void {
    if (!this.notifying) return;
    const notice: MediaChangeNotice = {
      method: 'onChange',
      arguments: {
        oldCount,
        newCount: this.picked.length,
        create: added.map((p) => ({ id: p.asset.id })),
        update: [],
        delete: [],
      },
    };
    for (const c of [...this.callbacks]) c(notice);
  }
}

// ---- the browser's own parts --------------------------------------------------------

interface OpenFilePickerWindow {
  showOpenFilePicker?: (options: {
    multiple: boolean;
    types: { description: string; accept: Record<string, string[]> }[];
  }) => Promise<{ getFile(): Promise<File> }[]>;
}

/** The files the user picks: `showOpenFilePicker` where present, else a file input. */
async function chooseFiles(): Promise<File[]> {
  const w = window as unknown as OpenFilePickerWindow;
  if (typeof w.showOpenFilePicker === 'function') {
    try {
      const handles = await w.showOpenFilePicker({
        multiple: true,
        types: [{ description: 'Photos, videos and audio', accept: ACCEPT }],
      });
      return Promise.all(handles.map((h) => h.getFile()));
    } catch (e) {
      // the user closed the chooser
      if (e instanceof DOMException && e.name === 'AbortError') return [];
      throw e;
    }
  }
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = Object.keys(ACCEPT).join(',');
    input.addEventListener('cancel', () => resolve([]));
    input.addEventListener('change', () => resolve([...(input.files ?? [])]));
    input.click();
  });
}

function withVideo<T>(file: File, use: (v: HTMLVideoElement) => Promise<T>): Promise<T> {
  const v = document.createElement('video');
  v.muted = true;
  v.preload = 'auto';
  const url = URL.createObjectURL(file);
  v.src = url;
  return use(v).finally(() => {
    v.removeAttribute('src');
    v.load();
    URL.revokeObjectURL(url);
  });
}

function once(target: EventTarget, ok: string, timeoutMs = 10_000): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${ok}`)), timeoutMs);
    target.addEventListener(
      ok,
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
    target.addEventListener(
      'error',
      () => {
        clearTimeout(timer);
        reject(new Error(`cannot read for ${ok}`));
      },
      { once: true },
    );
  });
}

async function probe(file: File, kind: AssetKind): Promise<MediaProbe | null> {
  if (kind === 'image') {
    const bitmap = await createImageBitmap(file);
    const out = { width: bitmap.width, height: bitmap.height, duration: 0 };
    bitmap.close();
    return out;
  }
  if (kind === 'video')
    return withVideo(file, async (v) => {
      await once(v, 'loadedmetadata');
      return {
        width: v.videoWidth,
        height: v.videoHeight,
        duration: Number.isFinite(v.duration) ? v.duration : 0,
      };
    });
  if (kind === 'audio') {
    const a = new Audio();
    const url = URL.createObjectURL(file);
    a.src = url;
    try {
      await once(a, 'loadedmetadata');
      return { width: 0, height: 0, duration: Number.isFinite(a.duration) ? a.duration : 0 };
    } finally {
      URL.revokeObjectURL(url);
    }
  }
  return null;
}

async function drawThumbnail(
  source: CanvasImageSource,
  width: number,
  height: number,
  option: ThumbnailOption,
): Promise<Uint8Array | null> {
  if (width <= 0 || height <= 0) return null;
  // the whole picture, scaled to cover the asked size
  const scale = Math.min(1, Math.max(option.width / width, option.height / height));
  const canvas = new OffscreenCanvas(
    Math.max(1, Math.round(width * scale)),
    Math.max(1, Math.round(height * scale)),
  );
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.drawImage(source, 0, 0, canvas.width, canvas.height);
  const blob = await canvas.convertToBlob({
    type: option.format === 'png' ? 'image/png' : 'image/jpeg',
    quality: option.quality / 100,
  });
  return new Uint8Array(await blob.arrayBuffer());
}

async function thumbnail(file: File, kind: AssetKind, option: ThumbnailOption): Promise<Uint8Array | null> {
  if (kind === 'image') {
    const bitmap = await createImageBitmap(file);
    try {
      return await drawThumbnail(bitmap, bitmap.width, bitmap.height, option);
    } finally {
      bitmap.close();
    }
  }
  if (kind === 'video')
    return withVideo(file, async (v) => {
      await once(v, 'loadeddata');
      v.currentTime = Math.min(0.1, Number.isFinite(v.duration) ? v.duration / 2 : 0);
      await once(v, 'seeked');
      return drawThumbnail(v, v.videoWidth, v.videoHeight, option);
    });
  return null;
}

export function browserParts(): WebMediaParts {
  return {
    choose: chooseFiles,
    probe,
    thumbnail,
    objectUrl: (f) => URL.createObjectURL(f),
    now: () => Date.now(),
  };
}
