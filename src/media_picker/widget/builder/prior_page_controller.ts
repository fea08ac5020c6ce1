/*
 * Keeps the state behind the preview page and does its file work. `start` has to run first,
 * because it obtains the picker controller and creates the player; `ready` then opens the way to
 * playing and confirming. Trimming gives the player up, waits for the trimming page and builds a
 * new player on the outcome, while confirming runs one export that ends in `close`. The compress,
 * frame and save helpers log their failures and answer null, so the export branches on null.
 */
import { Controller } from '../../../common/controller/controller';
import { appNavigator } from '../../../common/route/navigator';
import { AppLog } from '../../../log/app_log';
import {
  aspectRatioOf,
  baseName,
  joinPath,
  type MediaAsset,
  platform,
  type VideoPlayer,
} from '../../../platform';
import type { PreviewResult } from '../../delegates/asset_picker_builder_delegate';
import { ScreenAwake } from '../../internals/screen_awake';
import { AssetsPickerController } from './assets_picker_controller';
import { TrimmerPageBuilder } from './trimmer_page_builder';

const TAG = 'PriorPageBuilder';

/** Videos of this many bytes or more are re-encoded before they are handed on. */
export const COMPRESS_FROM_BYTES = 15 * 1048576;
/**
 * Inclusive limit on whole seconds: 30 may be confirmed, 31 is answered with 'exceed'.
 */
export const MAX_CONFIRM_SECONDS = 30;
/**
 * Exclusive limit: a video of 5 whole seconds is refused as 'short', one of 6 may be trimmed.
 */
export const MIN_TRIM_SECONDS = 5;
export const MAX_TRIM_SECONDS = 600;

/** The argument list that re-encodes a large video to 1080 wide, 30 frames a second. */
export function compressArgs(input: string, output: string): string[] {
  // `-y` matters because the output name is fixed: without it ffmpeg would not simply replace the
  // file of an earlier run.
  return [
    '-y',
    '-i',
    input,
    '-vf',
    'scale=1080:-1',
    '-r',
    '30',
    '-threads',
    '2',
    '-max_muxing_queue_size',
    '1024',
    '-rtbufsize',
    '64M',
    '-c:v',
    'libx264',
    '-preset',
    'medium',
    '-crf',
    '23',
    '-pix_fmt',
    'yuv420p',
    '-f',
    'mp4',
    '-movflags',
    'faststart',
    output,
  ];
}

/**
 * `-ss` stands before `-i`, so ffmpeg seeks in the input, and `-vframes 1` ends the run after a
 * single picture.
 */
export function firstFrameArgs(video: string, output: string): string[] {
  return ['-y', '-ss', '00:00:00', '-i', video, '-vframes', '1', '-q:v', '75', output];
}

/** Whole seconds of a length in microseconds, the remainder dropped. */
export function wholeSeconds(durationUs: number): number {
  // 30,900,000 µs gives 30, so a video of 30.9 seconds still passes the 30 second limit on
  // confirming.
  return Math.trunc(durationUs / 1_000_000);
}

/**
 * The video preview page: plays the chosen video, opens the trimming page for it, and on
 * confirmation checks its length, compresses a large file or saves a captured or trimmed
 * one into the library, takes the first frame and hands [frame, video] to the caller.
 */
export class PriorPageController extends Controller {
  /**
   * Null before `start`, while the trimming page is open and after `dispose`.
   */
  player: VideoPlayer | null = null;
  /** The player finished its set-up. */
  ready = false;
  /**
   * Whole seconds, null until a player has first been set up. A later set-up overwrites it, so
   * after a trim it is the length of the piece.
   */
  videoDuration: number | null = null;
  /**
   * The file that confirming saves into the library. Null means an untouched library video, which
   * is handed on as a file instead; a captured video starts with itself here, and a trim puts its
   * piece here.
   */
  previewFile: string | null;
  pickerController!: AssetsPickerController;
  pageKey: number | null = null;
  /** A confirmation is running: further taps are ignored until it ends. */
  exporting = false;
  private aspectRatio = 1;
  private readonly awake = new ScreenAwake();
  /**
   * Set once by `dispose`; work that resumes after an await checks it before it touches the page
   * again.
   */
  private closed = false;

  constructor(
    readonly videoFile: string,
    readonly isCaptured: boolean,
  ) {
    super();
    this.previewFile = isCaptured ? videoFile : null;
  }

  /** Called once the page is pushed. */
  start(pageKey: number | null): void {
    this.pageKey = pageKey;
    this.pickerController = AssetsPickerController.obtain(pageKey);
    this.setUpPlayer(this.videoFile);
  }

  get isPlaying(): boolean {
    return this.player?.value.playing ?? false;
  }

  /**
   * An arrow function in a field, so that `addListener` and `removeListener` get the same function
   * reference.
   */
  private readonly onPlayer = (): void => {
    this.awake.set(this.isPlaying);
    this.update(['player']);
  };

  private setUpPlayer(file: string): void {
    const player = platform().videoPlayer.create({ file });
    this.player = player;
    this.ready = false;
    player.addListener(this.onPlayer);
    player
      .initialize()
      .then(() => {
        // Set-up may finish after the page closed or the player was released or replaced. Such a
        // late result must not mark the page ready or overwrite the length of the current video.
        if (this.closed || this.player !== player) return;
        this.videoDuration = wholeSeconds(player.value.durationUs);
        this.aspectRatio = aspectRatioOf(player.value);
        this.ready = true;
        this.update();
      })
      .catch((e: unknown) => {
        // the loading view stays; the back arrow still leaves
        AppLog.w(`player set-up failed: ${String(e)}`, { tag: TAG });
      });
  }

  /**
   * The field is cleared before the await, so a second call returns at once and a pending set-up
   * no longer matches `this.player`.
   */
  private async releasePlayer(): Promise<void> {
    const p = this.player;
    this.player = null;
    this.ready = false;
    if (!p) return;
    p.removeListener(this.onPlayer);
    // With the listener gone no further player event would switch this off.
    this.awake.set(false);
    await p.dispose();
  }

  togglePlay(): void {
    const p = this.player;
    if (!p || !this.ready) return;
    void (p.value.playing ? p.pause() : p.play());
  }

  /** The "Crop" action. */
  async onTrim(): Promise<void> {
    const seconds = this.videoDuration;
    if (seconds === null || this.exporting) return;
    if (seconds <= MIN_TRIM_SECONDS) {
      this.pickerController.buttonClicked('short');
      return;
    }
    if (seconds > MAX_TRIM_SECONDS) {
      this.pickerController.buttonClicked('long');
      return;
    }
    await this.player?.pause();
    // Read before the trimming page opens, which takes it as an argument and creates a player of
    // its own.
    const aspectRatio = this.aspectRatio;
    await this.releasePlayer();
    this.update();
    // Trimming starts from `videoFile` each time, not from an earlier piece, so a second trim can
    // choose a range outside the first.
    const trimmed = await TrimmerPageBuilder.open({ videoFile: this.videoFile, aspectRatio });
    // Without this check a player would be created after `dispose` had run, and nothing would
    // release it.
    if (this.closed) return;
    // Null means the trimming page was left without a file, so an earlier piece or the captured
    // video stays chosen.
    if (trimmed) this.previewFile = trimmed;
    this.setUpPlayer(this.previewFile ?? this.videoFile);
    this.update();
  }

  /** The confirm button. */
  async exportVideo(): Promise<void> {
    if (this.exporting || !this.ready) return;
    await this.player?.pause();
    if ((this.videoDuration ?? 0) > MAX_CONFIRM_SECONDS) {
      this.pickerController.buttonClicked('exceed');
      return;
    }
    this.exporting = true;
    this.update();
    try {
      await this.runExport();
    } finally {
      this.exporting = false;
      this.update();
    }
  }

  private async runExport(): Promise<void> {
    const picker = this.pickerController;
    picker.buttonClicked('processing');
    const list: string[] = [];
    let saved: MediaAsset | null = null;
    let savedFile: string | null = null;
    const preview = this.previewFile;
    if (!preview) {
      // A file without a stat counts as 0 bytes and so is passed on without compression.
      const size = (await platform().files.stat(this.videoFile))?.size ?? 0;
      AppLog.d(`File size: ${(size / 1048576).toFixed(2)} MB`, { tag: TAG });
      // The limit is 15,728,640 bytes: a file of exactly that size is compressed, one byte less is
      // handed on as it is.
      if (size >= COMPRESS_FROM_BYTES) {
        const compressed = await this.compressVideo(this.videoFile);
        if (compressed) list.push(compressed);
      } else list.push(this.videoFile);
      picker.buttonClicked('processed');
    } else {
      try {
        saved = await this.createAssetEntityAndPop(preview);
        savedFile = saved ? await platform().mediaLibrary.file(saved.id) : null;
        // Caught just below, so a failed save is logged and 'processed' is still sent after the
        // 'processing' from above.
        if (!saved) throw new Error('no asset was saved');
        if (savedFile) list.push(savedFile);
      } catch (e) {
        AppLog.w(`Failed to trim video: ${String(e)}`, { tag: TAG });
      }
      picker.buttonClicked('processed');
    }
    // A successful save normally removes the temporary file, so the frame is taken from the
    // library's copy when there is one.
    const frameSource = savedFile ?? this.videoFile;
    const frame = await this.getFirstFrame(frameSource);
    AppLog.d(`first frame of ${frameSource}: ${frame}`, { tag: TAG });
    // Without a frame the page stays open and nothing reaches the picker; `exportVideo` then
    // clears `exporting`, so the user can confirm again.
    if (!frame || this.closed) return;
    // The frame goes first and the video after it, and the list is handed over before the page
    // closes.
    picker.addFileList([frame, ...list]);
    // An untouched video answers with its file, a saved one with its asset, and a failed save with
    // null.
    const result: PreviewResult = !preview ? { file: this.videoFile } : saved ? { asset: saved } : null;
    this.close(result);
  }

  async compressVideo(input: string): Promise<string | null> {
    try {
      const out = joinPath(await cacheDir(), 'compressed_video.mp4');
      const r = await platform().ffmpeg.run(compressArgs(input, out));
      AppLog.d(`Video compressed returnCode: ${r.returnCode}`, { tag: TAG });
      if (r.returnCode === 0) {
        AppLog.d(`Video compressed successfully: ${out}`, { tag: TAG });
        return out;
      }
      if (r.logs.length === 0) AppLog.w('Video Compression failed. Logs: No logs available.', { tag: TAG });
      for (const line of r.logs) AppLog.w(`Video Compression failed. Logs: ${line}`, { tag: TAG });
      return null;
    } catch (e) {
      AppLog.w(`Video Error during compression: ${String(e)}`, { tag: TAG });
      return null;
    }
  }

  async getFirstFrame(video: string): Promise<string | null> {
    try {
      const out = joinPath(await cacheDir(), 'first_frame.jpg');
      const r = await platform().ffmpeg.run(firstFrameArgs(video, out));
      if (r.returnCode !== 0) {
        AppLog.w(`Failed to extract first frame. Logs: ${r.logs.join('\n')}`, { tag: TAG });
        return null;
      }
      AppLog.d(`First frame extracted successfully: ${out}`, { tag: TAG });
      return out;
    } catch (e) {
      AppLog.w(`Error extracting first frame: ${String(e)}`, { tag: TAG });
      return null;
    }
  }

  /** Saves a captured or trimmed file into the library and removes it from its temporary place. */
  async createAssetEntityAndPop(file: string): Promise<MediaAsset | null> {
    try {
      const lib = platform().mediaLibrary;
      const state = await lib.requestPermission();
      // Limited access is accepted as well as full access.
      if (state !== 'authorized' && state !== 'limited') {
        AppLog.w('Permission is not fully granted to save the captured file.', { tag: TAG });
        return null;
      }
      const asset = await lib.saveVideo(file, baseName(file));
      AppLog.d(`saved ${asset.id} from ${baseName(file)}`, { tag: TAG });
      const fs = platform().files;
      // The file is removed only after `saveVideo` succeeded. A failed delete is just logged,
      // since the asset already exists and must still be returned.
      if (await fs.exists(file)) {
        try {
          await fs.delete(file);
        } catch (e) {
          AppLog.w(`previewFile delete failed: ${String(e)}`, { tag: TAG });
        }
      }
      if (!this.closed)
        AppLog.d(`saved asset ${asset.id}: ${asset.relativePath ?? ''} ${asset.title ?? ''}`, { tag: TAG });
      return asset;
    } catch (e) {
      AppLog.w(`Saving entity failed: ${String(e)}`, { tag: TAG });
      return null;
    }
  }

  /** Closes this page only (never the page below it). */
  close(result: PreviewResult): void {
    // The open check makes a second call do nothing, for instance when the export ends after the
    // back arrow was used.
    if (this.pageKey !== null && appNavigator.isOpen(this.pageKey)) appNavigator.remove(this.pageKey, result);
  }

  /** The page went away. */
  dispose(): void {
    // Set before the release, so steps that resume meanwhile already see the page as closed.
    this.closed = true;
    void this.releasePlayer();
  }
}

/**
 * Creates the directory if needed. An error here goes to the caller, and both callers turn it into
 * null inside their own try blocks.
 */
async function cacheDir(): Promise<string> {
  const fs = platform().files;
  const dir = await fs.directory('cache');
  await fs.mkdirs(dir);
  return dir;
}
