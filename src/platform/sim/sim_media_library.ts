/*
 * Answers the app's photo library calls from an in-memory list of assets whose bytes lie in a
 * folder of the app's files. Calls that read the list first await ready, which seeds once and is
 * shared by parallel callers; then visible applies limited access, and inAlbum or find narrows the
 * result to an album or one id. Entries go out through strip, so the internal fields stay inside.
 * Tests steer the answers by public fields and fault switches, and save stamps its entries newer
 * than all existing ones.
 */
import { baseName, joinPath, type FileSystem } from '../files';
import {
  LIVE_PHOTO_SUBTYPE,
  MediaKind,
  type AssetKind,
  type MediaAlbum,
  type MediaAsset,
  type MediaChangeNotice,
  type MediaLibrary,
  type MediaPermissionOption,
  type MediaPermissionState,
  type ThumbnailOption,
} from '../media_library';
import { platform } from '../platform';
import { FaultSwitch } from '../shared/faults';
import { padMp4, readMp4Info } from './mp4_info';
import { pngEncoder, rasterCodec } from './codecs';
import { fixtureRaster, type JpegEncoder } from './sim_camera';

/**
 * The simulated photo library: a seeded set of albums and assets written into the app's
 * files on first use. Photos are drawn in code, the videos are the fixture clips of
 * `media/` (made by `scripts/make_media_fixtures.mjs`), the audio entries short WAV tones.
 *
 * Switches: the permission answer (and the subset seen under limited access), a library of
 * 10 000 photos, change notices, and failing counts, pages, thumbnails and saves.
 */

const fixtures = import.meta.glob('./media/*', { query: '?inline', import: 'default' });

/**
 * The glob is lazy, so a clip is loaded only when asked for. It arrives as a data URL, which fetch
 * turns back into bytes.
 */
async function fixture(name: string): Promise<Uint8Array> {
  const load = fixtures[`./media/${name}`];
  if (!load) throw new Error(`no media fixture ${name}`);
  const url = (await load()) as string;
  return new Uint8Array(await (await fetch(url)).arrayBuffer());
}

/** The shortest fixture clip lasting at least `durationMs` (the longest when none does): a clip a browser plays. */
export function fixtureClip(durationMs: number): Promise<Uint8Array> {
  // The list must stay in ascending order, because the first clip that is long enough is taken:
  // 3000 ms gives the 4 s clip, and 60000 ms falls back to the last one, 45 s.
  const clips: Array<[number, string]> = [
    [2000, 'clip_2s.mp4'],
    [4000, 'clip_4s.mp4'],
    [20000, 'clip_20s.mp4'],
    [45000, 'clip_45s.mp4'],
  ];
  const chosen = clips.find(([ms]) => ms >= durationMs) ?? clips[clips.length - 1];
  return fixture(chosen[1]);
}

/** 15 MB as the preview page counts it (15 × 1 048 576 bytes). */
export const LARGE_VIDEO_BYTES = 15 * 1048576;

/**
 * The library's own record of an asset. The fields added here are for finding files and drawing
 * pictures, and strip drops them before an entry leaves the class.
 */
interface SimAsset extends MediaAsset {
  album: string;
  /** The file's name in the library folder; null when the file is gone. */
  fileName: string | null;
  mime: string;
  /** The live photo's video. */
  subtypeFile?: string;
  /** Colour of its drawn picture. */
  hue: number;
}

interface SimAlbumSeed {
  id: string;
  name: string;
  lastModified: number | null;
}

const DAY = 86_400_000;
const BASE_TIME = Date.UTC(2026, 11, 20, 2, 0, 0);

/**
 * The albums method lists these in this order, not by date. The audio entries name album_music,
 * which has no seed here, so they are reached only through the all-assets album.
 */
const ALBUMS: SimAlbumSeed[] = [
  { id: 'album_travel', name: 'Travel', lastModified: BASE_TIME - 30 * DAY },
  { id: 'album_screenshots', name: 'Screenshots', lastModified: BASE_TIME - 2 * DAY },
  { id: 'album_family', name: 'Family', lastModified: BASE_TIME - 10 * DAY },
  { id: 'album_camera', name: 'Camera', lastModified: BASE_TIME - DAY },
];

/**
 * A template: albums replaces mediaKind with the kinds the caller asked for.
 */
const ALL_ALBUM: MediaAlbum = {
  id: 'all',
  name: 'Recent',
  lastModified: null,
  isAll: true,
  albumType: 1,
  mediaKind: MediaKind.common | MediaKind.audio,
};

/**
 * The bit to test against a mask of kinds. Any other kind gives 0, which matches no mask, so such
 * an asset would stay out of every album, count and page.
 */
function kindBit(kind: AssetKind): number {
  return kind === 'image'
    ? MediaKind.image
    : kind === 'video'
      ? MediaKind.video
      : kind === 'audio'
        ? MediaKind.audio
        : 0;
}

/** A short mono 8 kHz tone as a WAV file. */
function wavTone(seconds: number): Uint8Array {
  // One unsigned byte per sample, so the byte rate equals the sample rate and the data size equals
  // n. Three seconds give 24000 samples, a file of 24044 bytes and a RIFF size field of 24036.
  const rate = 8000;
  const n = rate * seconds;
  const out = new Uint8Array(44 + n);
  const v = new DataView(out.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) out[at + i] = s.charCodeAt(i);
  };
  text(0, 'RIFF');
  v.setUint32(4, 36 + n, true);
  text(8, 'WAVEfmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, rate, true);
  v.setUint32(28, rate, true);
  v.setUint16(32, 1, true);
  v.setUint16(34, 8, true);
  text(36, 'data');
  v.setUint32(40, n, true);
  // Silence is 128 in unsigned 8-bit audio; the 440 Hz wave swings 40 to either side, from 88 to
  // 168, so it cannot leave the byte range.
  for (let i = 0; i < n; i++) out[44 + i] = 128 + Math.round(40 * Math.sin((2 * Math.PI * 440 * i) / rate));
  return out;
}

export class SimMediaLibrary implements MediaLibrary {
  /** The answer to the next permission requests. */
  permission: MediaPermissionState = 'authorized';
  /** Under limited access, the ids the user let the app see. */
  limitedIds = new Set<string>(['photo_1', 'photo_2', 'video_20']);
  /** How often the app asked for the permission, and with which options. */
  readonly permissionRequests: Array<MediaPermissionOption | undefined> = [];
  /** Permission requests wait for this before answering (a prompt on screen). */
  permissionGate: Promise<void> | null = null;
  /**
   * The count, page and thumbnail switches are asked before the assets are looked up, so a
   * scripted failure also hits an empty album or an unknown id. The save switch is asked before
   * the source file is read.
   */
  readonly failCount = new FaultSwitch();
  readonly failPage = new FaultSwitch();
  readonly failThumbnail = new FaultSwitch();
  readonly failSave = new FaultSwitch();
  /** Page requests made, as [album id, page, size]. */
  readonly pageRequests: Array<[string, number, number]> = [];
  limitedChooserShown = 0;
  settingsOpened = 0;
  notifying = false;

  /**
   * Kept in no particular order; sorted puts the entries in library order on each listing.
   */
  private assets: SimAsset[] = [];
  private seeded: Promise<void> | null = null;
  private readonly callbacks = new Set<(n: MediaChangeNotice) => void>();
  private nextId = 1;
  /**
   * Number of photos for the bulk library; 0 means the ordinary seeded set.
   */
  private bulk = 0;
  /**
   * Encoded thumbnails by look rather than by asset id, so they stay valid when the library is
   * seeded again.
   */
  private readonly thumbs = new Map<string, Uint8Array>();

  /**
   * The file system is asked for at each use, so the library can be built before the platform is
   * set up.
   */
  constructor(
    private readonly files: () => FileSystem = () => platform().files,
    /** JPEG writer: the simulation's own under Node, the browser's canvas in a browser. */
    private readonly jpeg: JpegEncoder = async (r, q) => (await rasterCodec()).encodeJpeg(r, q),
  ) {}

  /** Adds an audio file of `bytes` named `name` (its title) to the library; answers its entry. */
  async addAudio(name: string, bytes: Uint8Array): Promise<MediaAsset> {
    await this.ready();
    await this.write(name, bytes);
    const a: SimAsset = {
      ...base(`audio_added_${this.nextId++}`, 'audio', Date.now(), 'album_music', name, 'audio/mpeg', 0),
      title: name,
      duration: 1,
    };
    this.assets.unshift(a);
    return (await this.refreshAsset(a.id)) as MediaAsset;
  }

  /** Replaces the seeded library by `count` photos in the all-assets album (written as one shared picture). */
  useManyPhotos(count: number): void {
    // Only marks the library for seeding; the next call that awaits ready does the work and drops
    // all earlier entries, saved ones included.
    this.bulk = count;
    this.seeded = null;
  }

  /** Delivers a change notice, as the phone does while notifications are started. */
  notify(args: unknown, method = 'change'): void {
    if (!this.notifying) return;
    // Runs over a copy, so a callback added during delivery misses this notice and one removed
    // during delivery still gets it.
    for (const c of [...this.callbacks]) c({ method, arguments: args });
  }

  /** Removes an asset (as another app deleting it would). */
  async remove(id: string): Promise<void> {
    await this.ready();
    // Drops the entry only; its file stays in the library folder.
    this.assets = this.assets.filter((a) => a.id !== id);
  }

  /** The ids in library order (newest first), for tests. */
  async ids(): Promise<string[]> {
    await this.ready();
    return this.sorted(this.visible()).map((a) => a.id);
  }

  async requestPermission(option?: MediaPermissionOption): Promise<MediaPermissionState> {
    // Recorded before the gate, so a test can see a request that is still waiting. The answer is
    // read after the gate, so it may be changed while the prompt is up.
    this.permissionRequests.push(option);
    if (this.permissionGate) await this.permissionGate;
    return this.permission;
  }

  async albums(kind: number, onlyAll: boolean): Promise<MediaAlbum[]> {
    await this.ready();
    // The argument kind is a bit mask. With nothing visible of those kinds the answer is empty,
    // without even the all-assets album.
    const visible = this.visible().filter((a) => (kindBit(a.kind) & kind) !== 0);
    if (visible.length === 0) return [];
    const all: MediaAlbum = { ...ALL_ALBUM, mediaKind: kind };
    if (onlyAll) return [all];
    const out = [all];
    for (const seed of ALBUMS) {
      if (!visible.some((a) => a.album === seed.id)) continue;
      // The asked kinds travel with the album, and inAlbum filters by them later: an album got for
      // images counts and pages images only.
      out.push({
        id: seed.id,
        name: seed.name,
        lastModified: seed.lastModified,
        isAll: false,
        albumType: 2,
        mediaKind: kind,
      });
    }
    return out;
  }

  async refreshAlbum(album: MediaAlbum): Promise<MediaAlbum | null> {
    await this.ready();
    // The all-assets album survives even when empty. Another album is gone once no visible asset
    // names it, and its kinds are not considered here.
    if (album.isAll) return { ...album };
    return this.visible().some((a) => a.album === album.id) ? { ...album } : null;
  }

  async assetCount(album: MediaAlbum): Promise<number> {
    if (this.failCount.take()) throw new Error('the simulated library failed to count');
    return (await this.inAlbum(album)).length;
  }

  async assetPage(album: MediaAlbum, page: number, size: number): Promise<MediaAsset[]> {
    // Noted before the fault switch, so failed requests are listed too.
    this.pageRequests.push([album.id, page, size]);
    if (this.failPage.take()) throw new Error('the simulated library failed to load a page');
    const list = await this.inAlbum(album);
    // Pages count from 0: page 2 of size 80 covers entries 160 to 239. A page past the end is
    // empty.
    return list.slice(page * size, page * size + size).map(strip);
  }

  async assetRange(album: MediaAlbum, start: number, end: number): Promise<MediaAsset[]> {
    // The end index is exclusive. This way of reading is neither recorded in pageRequests nor
    // subject to failPage.
    return (await this.inAlbum(album)).slice(start, end).map(strip);
  }

  /**
   * Null both for an unknown id and for an asset hidden by limited access.
   */
  async refreshAsset(id: string): Promise<MediaAsset | null> {
    const a = await this.find(id);
    return a ? strip(a) : null;
  }

  async thumbnail(id: string, o: ThumbnailOption): Promise<Uint8Array | null> {
    if (this.failThumbnail.take()) throw new Error('the simulated library failed to make a thumbnail');
    const a = await this.find(id);
    if (!a || a.fileName === null || a.mime === 'image/broken' || a.kind === 'audio') return null;
    // Assets of equal hue and kind share one picture. In the bulk library hues repeat after 200
    // photos, so scrolling through 10 000 draws at most 200 pictures per size and format.
    const key = `${a.hue}:${a.kind}:${o.width}x${o.height}:${o.format}`;
    let bytes = this.thumbs.get(key);
    if (!bytes) {
      // Videos are shifted by 90 so that they look different from a photo of the same hue.
      const r = fixtureRaster(o.width, o.height, a.hue + (a.kind === 'video' ? 90 : 0));
      bytes = o.format === 'png' ? (await pngEncoder()).encodePng(r) : await this.jpeg(r, o.quality);
      this.thumbs.set(key, bytes);
    }
    return bytes;
  }

  async file(id: string, options: { withSubtype?: boolean } = {}): Promise<string | null> {
    const a = await this.find(id);
    if (!a || a.fileName === null) return null;
    // Asking for the live video of an asset that has none gives its ordinary file.
    const name = options.withSubtype && a.subtypeFile ? a.subtypeFile : a.fileName;
    const path = joinPath(await this.folder(), name);
    return (await this.files().exists(path)) ? path : null;
  }

  async mediaUrl(id: string): Promise<string | null> {
    const path = await this.file(id);
    return path ? `file://${path}` : null;
  }

  async mimeType(id: string): Promise<string | null> {
    // Read from the entry, so an asset whose file is gone still has a type.
    return (await this.find(id))?.mime ?? null;
  }

  async isLocallyAvailable(id: string): Promise<boolean> {
    return (await this.find(id)) !== null;
  }

  saveVideo(path: string, title: string): Promise<MediaAsset> {
    return this.save(path, title, 'video');
  }

  saveImage(path: string, title: string): Promise<MediaAsset> {
    return this.save(path, title, 'image');
  }

  addChangeCallback(callback: (n: MediaChangeNotice) => void): void {
    // A set, so the same function added twice is called once, and removal needs the very same
    // function. Notices also need startChangeNotify.
    this.callbacks.add(callback);
  }

  removeChangeCallback(callback: (n: MediaChangeNotice) => void): void {
    this.callbacks.delete(callback);
  }

  get changeCallbackCount(): number {
    return this.callbacks.size;
  }

  async startChangeNotify(): Promise<void> {
    this.notifying = true;
  }

  async stopChangeNotify(): Promise<void> {
    // Callbacks stay registered and receive notices again after the next start.
    this.notifying = false;
  }

  async presentLimited(): Promise<void> {
    this.limitedChooserShown++;
  }

  async openSetting(): Promise<void> {
    this.settingsOpened++;
  }

  // ---- the seeded library

  private async save(path: string, title: string, kind: 'video' | 'image'): Promise<MediaAsset> {
    // Seeding must come first: it creates the library folder, which the write below relies on.
    await this.ready();
    if (this.failSave.take()) throw new Error('the simulated library refused to save');
    const bytes = await this.files().readBytes(path);
    const info = kind === 'video' ? readMp4Info(bytes) : null;
    const id = `saved_${this.nextId++}`;
    // The extension comes from the title, in lower case: "Trip.MOV" is stored as ".mov", and a
    // title without one gets ".mp4" or ".jpg". The id in front keeps files with equal titles
    // apart.
    const ext = /\.[A-Za-z0-9]+$/.exec(title)?.[0] ?? (kind === 'video' ? '.mp4' : '.jpg');
    const fileName = `${id}${ext.toLowerCase()}`;
    await this.files().writeBytes(joinPath(await this.folder(), fileName), bytes);
    // At least 1 ms later than every entry, so the saved asset sorts first even when the seeded
    // times lie ahead of the clock.
    const newest = Math.max(Date.now(), ...this.assets.map((a) => a.createTime + 1));
    const asset: SimAsset = {
      id,
      kind,
      subtype: 0,
      title,
      duration: info ? Math.trunc(info.durationMs / 1000) : 0,
      width: info?.width ?? 0,
      height: info?.height ?? 0,
      createTime: newest,
      relativePath: 'DCIM/Camera/',
      album: 'album_camera',
      fileName,
      mime: kind === 'video' ? 'video/mp4' : 'image/jpeg',
      hue: 30,
    };
    this.assets.push(asset);
    // Keeps the app's own saved asset visible under limited access, unless the set was empty.
    if (this.limitedIds.size > 0) this.limitedIds.add(id);
    return strip(asset);
  }

  private async folder(): Promise<string> {
    return joinPath(await this.files().directory('support'), 'media_library');
  }

  private ready(): Promise<void> {
    // The promise is stored at once, so parallel first calls wait for one seeding. A failure
    // clears it, and the next call tries again.
    if (!this.seeded) {
      const run = this.bulk > 0 ? this.seedMany(this.bulk) : this.seed();
      this.seeded = run.catch((e: unknown) => {
        this.seeded = null;
        throw e;
      });
    }
    return this.seeded;
  }

  private visible(): SimAsset[] {
    // Only limited access hides entries; with every other answer the live array itself is
    // returned, so callers must not change it.
    return this.permission === 'limited' ? this.assets.filter((a) => this.limitedIds.has(a.id)) : this.assets;
  }

  private sorted(list: SimAsset[]): SimAsset[] {
    // Sorts a copy, since sort works in place. The id breaks ties, which keeps page boundaries
    // stable for equal times.
    return [...list].sort((a, b) => b.createTime - a.createTime || a.id.localeCompare(b.id));
  }

  private async inAlbum(album: MediaAlbum): Promise<SimAsset[]> {
    await this.ready();
    return this.sorted(
      this.visible().filter(
        (a) => (kindBit(a.kind) & album.mediaKind) !== 0 && (album.isAll || a.album === album.id),
      ),
    );
  }

  private async find(id: string): Promise<SimAsset | null> {
    await this.ready();
    return this.visible().find((a) => a.id === id) ?? null;
  }

  private async write(name: string, bytes: Uint8Array): Promise<void> {
    const fs = this.files();
    const dir = await this.folder();
    await fs.mkdirs(dir);
    await fs.writeBytes(joinPath(dir, name), bytes);
  }

  private async seedMany(count: number): Promise<void> {
    // One file serves every entry, so a huge library costs a single write.
    await this.write('many.jpg', await this.jpeg(fixtureRaster(64, 64, 20), 80));
    this.assets = [];
    // Each photo is a minute older than the one before, which makes photo_1 the newest.
    for (let i = 0; i < count; i++) {
      this.assets.push({
        ...base(
          `photo_${i + 1}`,
          'image',
          BASE_TIME - i * 60_000,
          'album_camera',
          'many.jpg',
          'image/jpeg',
          i % 200,
        ),
        title: `IMG_${i + 1}.jpg`,
      });
    }
  }

  private async seed(): Promise<void> {
    // Built aside and put in place at the end, so a seeding that fails halfway leaves the old list
    // untouched.
    const list: SimAsset[] = [];
    let t = BASE_TIME;
    // Each call steps one hour back, so the order of the pushes below is the library order:
    // photo_1 lies one hour before BASE_TIME, photo_12 twelve.
    const at = () => {
      t -= 3_600_000;
      return t;
    };
    // photos of the camera and of the two dated albums
    for (let i = 1; i <= 12; i++) {
      // Photos 1 to 6 go to the camera, 7 to 9 to the family album, 10 to 12 to the travel album.
      const album = i <= 6 ? 'album_camera' : i <= 9 ? 'album_family' : 'album_travel';
      const name = `IMG_${1000 + i}.jpg`;
      await this.write(name, await this.jpeg(fixtureRaster(320, 240, i * 17), 85));
      list.push({
        ...base(`photo_${i}`, 'image', at(), album, name, 'image/jpeg', i * 17),
        width: 320,
        height: 240,
      });
    }
    for (let i = 1; i <= 2; i++) {
      const name = `Screenshot_${i}.png`;
      await this.write(name, (await pngEncoder()).encodePng(fixtureRaster(180, 320, 200 + i * 10)));
      list.push({
        ...base(`screenshot_${i}`, 'image', at(), 'album_screenshots', name, 'image/png', 200 + i * 10),
        width: 180,
        height: 320,
      });
    }
    await this.write('anim.gif', await fixture('anim.gif'));
    list.push({
      ...base('gif_1', 'image', at(), 'album_camera', 'anim.gif', 'image/gif', 120),
      width: 64,
      height: 48,
    });
    await this.write('LIVE_0001.jpg', await this.jpeg(fixtureRaster(320, 240, 150), 85));
    await this.write('LIVE_0001.mp4', await fixture('clip_2s.mp4'));
    // The still is the asset's main file; its video is handed out only when file is asked with
    // withSubtype.
    list.push({
      ...base('live_1', 'image', at(), 'album_camera', 'LIVE_0001.jpg', 'image/jpeg', 150),
      subtype: LIVE_PHOTO_SUBTYPE,
      subtypeFile: 'LIVE_0001.mp4',
      width: 320,
      height: 240,
    });
    await this.write('broken.jpg', new TextEncoder().encode('not a picture'));
    // The type "image/broken" is what makes thumbnail answer null, while file still gives a path
    // to the undecodable bytes.
    list.push(base('broken_1', 'image', at(), 'album_camera', 'broken.jpg', 'image/broken', 0));
    // Listed but without a file, so file, mediaUrl and thumbnail answer null. The title is given
    // here because base can derive none.
    list.push({
      ...base('gone_1', 'image', at(), 'album_camera', null, 'image/jpeg', 40),
      title: 'gone.jpg',
    });
    // The ids carry the seconds, and limitedIds names video_20 by default, so the two must change
    // together.
    for (const s of [4, 20, 45]) {
      const name = `VID_${s}s.mp4`;
      await this.write(name, await fixture(`clip_${s}s.mp4`));
      list.push({
        ...base(`video_${s}`, 'video', at(), 'album_camera', name, 'video/mp4', s * 3),
        duration: s,
        width: 160,
        height: 120,
      });
    }
    // a large video: the two-second clip padded to just over 15 MB
    await this.write('VID_large.mp4', padMp4(await fixture('clip_2s.mp4'), LARGE_VIDEO_BYTES + 4096));
    list.push({
      ...base('video_large', 'video', at(), 'album_camera', 'VID_large.mp4', 'video/mp4', 70),
      duration: 2,
      width: 160,
      height: 120,
    });
    const tone = wavTone(3);
    // Only the titles differ, in letter case, in a misleading ending and in being absent; the
    // stored files are all the same WAV tone.
    for (const [i, title] of ['Song.MP3', 'a.Wav', 'song.mp3.txt', 'song.flac', null].entries()) {
      const name = `audio_${i + 1}.wav`;
      await this.write(name, tone);
      list.push({
        ...base(`audio_${i + 1}`, 'audio', at(), 'album_music', name, 'audio/wav', 0),
        title,
        duration: 3,
      });
    }
    this.assets = list;
  }
}

/**
 * Fills in what most entries share, with size and duration 0. Callers spread it first, so that the
 * fields they write after it win.
 */
function base(
  id: string,
  kind: AssetKind,
  createTime: number,
  album: string,
  fileName: string | null,
  mime: string,
  hue: number,
): SimAsset {
  return {
    id,
    kind,
    subtype: 0,
    title: fileName ? baseName(fileName) : null,
    duration: 0,
    width: 0,
    height: 0,
    createTime,
    relativePath: album === 'album_screenshots' ? 'Pictures/Screenshots/' : 'DCIM/Camera/',
    album,
    fileName,
    mime,
    hue,
  };
}

/**
 * Copies field by field, so a caller gets its own object without file name, type or hue. A field
 * added to MediaAsset has to be copied here as well.
 */
function strip(a: SimAsset): MediaAsset {
  return {
    id: a.id,
    kind: a.kind,
    subtype: a.subtype,
    title: a.title,
    duration: a.duration,
    width: a.width,
    height: a.height,
    createTime: a.createTime,
    relativePath: a.relativePath,
  };
}
