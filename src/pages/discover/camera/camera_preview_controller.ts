import { CameraPickerViewType } from '../../../bean/camera_picker_view_type';
import { Controller } from '../../../common/controller/controller';
import { Routes } from '../../../common/route/routes';
import { AppLog } from '../../../log/app_log';
import type { PreviewResult } from '../../../media_picker/delegates/asset_picker_builder_delegate';
import { PriorPageBuilder } from '../../../media_picker/widget/builder/prior_page_builder';
import { tr } from '../../../strings/tr';
import { baseName, CameraUtil, type MediaAsset, type VideoPlayer } from '../../../util/camera_util';
import { loadingUtil } from '../../../util/loading_util';

const TAG = 'CameraPreview';

/** A video must last longer than this to be confirmed. */
export const MIN_VIDEO_MS = 2000;

export interface PreviewRouteArgs {
  viewType?: CameraPickerViewType;
  /** The captured file; only its path is read. */
  previewXFile?: { path: string } | string;
}

/** How the page leaves and where a confirmed video goes first (tests give their own). */
export interface PreviewNavigation {
  close(asset: MediaAsset | null): void;
  /** The media picker's video page: cropping, then a file, an asset or nothing. */
  videoPage(file: string): Promise<PreviewResult>;
}

const routeNavigation: PreviewNavigation = {
  close(asset) {
    if (asset) Routes.backResult(asset);
    else Routes.back();
  },
  videoPage(file) {
    return PriorPageBuilder.open({ videoFile: file, isCaptured: true });
  },
};

function pathOf(arg: PreviewRouteArgs['previewXFile']): string {
  if (typeof arg === 'string') return arg;
  return typeof arg?.path === 'string' ? arg.path : '';
}

/**
 * What the camera just captured, over black: back throws it away, confirm saves it into
 * the photo library (a video first through the picker's video page) and answers the new
 * asset. A video of 2 s or less cannot be confirmed.
 */
export class CameraPreviewController extends Controller {
  readonly viewType: CameraPickerViewType;
  readonly previewFile: string;
  videoController: VideoPlayer | null = null;
  isPlaying = false;
  initFailed = false;
  saving = false;
  longEnough = false;
  private readonly onPlayer = () => this.followPlayer();

  constructor(
    args: PreviewRouteArgs | null | undefined,
    private readonly nav: PreviewNavigation = routeNavigation,
  ) {
    super();
    this.viewType =
      args?.viewType === CameraPickerViewType.video ? CameraPickerViewType.video : CameraPickerViewType.image;
    this.previewFile = pathOf(args?.previewXFile);
  }

  get isVideo(): boolean {
    return this.viewType === CameraPickerViewType.video;
  }

  get showConfirm(): boolean {
    return !this.isVideo || this.longEnough;
  }

  /** Opens the video; a picture needs nothing. */
  async start(): Promise<void> {
    if (this.isVideo) await this.initializeVideoPlayerController();
  }

  private async initializeVideoPlayerController(): Promise<void> {
    const player = CameraUtil.videoPlayer(this.previewFile);
    this.videoController = player;
    try {
      await player.initialize();
      if (this.isClosed) return;
      player.addListener(this.onPlayer);
      if (player.value.durationUs / 1000 <= MIN_VIDEO_MS) {
        loadingUtil.show(tr('duration_short1'));
      } else {
        await player.setLooping(true);
        await player.play();
        this.longEnough = true;
      }
    } catch (e) {
      if (this.isClosed) return;
      loadingUtil.show(tr('duration_short1'));
      this.initFailed = true;
      this.debug(`video preview: ${String(e)}`);
      this.nav.close(null);
    }
    this.update();
  }

  private followPlayer(): void {
    const playing = this.videoController?.value.playing ?? false;
    if (playing !== this.isPlaying) {
      this.isPlaying = playing;
      this.update();
    }
  }

  async playButtonCallback(): Promise<void> {
    const p = this.videoController;
    if (!p) return;
    try {
      if (p.value.playing) {
        await p.pause();
        return;
      }
      if (p.value.position >= p.value.durationUs / 1000) await p.seekTo(0);
      await p.setLooping(true);
      await p.play();
    } catch (e) {
      this.debug(`play: ${String(e)}`);
    }
  }

  /** Back throws the capture away; nothing happens while a save runs. */
  back(): void {
    if (this.saving) return;
    void this.deleteCapture();
    this.nav.close(null);
  }

  private async deleteCapture(): Promise<void> {
    try {
      if (this.previewFile && (await CameraUtil.exists(this.previewFile)))
        await CameraUtil.delete(this.previewFile);
    } catch (e) {
      this.debug(`delete capture: ${String(e)}`);
    }
  }

  /** Confirm: saves the capture once into the photo library and closes with the new asset. */
  async createAssetEntityAndPop(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    this.update();
    let result: MediaAsset | null = null;
    try {
      const permission = await CameraUtil.requestLibraryPermission();
      if (permission !== 'authorized' && permission !== 'limited') {
        this.debug('Permission is not fully granted to save the captured file.');
      } else {
        result = await this.save();
        if (await CameraUtil.exists(this.previewFile)) {
          await CameraUtil.delete(this.previewFile).catch((e: unknown) =>
            this.debug(`delete capture: ${String(e)}`),
          );
        }
      }
    } catch (e) {
      result = null;
      this.debug(`Saving entity failed: ${String(e)}`);
    }
    if (!this.isClosed) this.nav.close(result);
  }

  private async save(): Promise<MediaAsset | null> {
    const title = baseName(this.previewFile);
    if (!this.isVideo) return CameraUtil.saveImage(this.previewFile, title);
    await this.videoController?.pause().catch(() => undefined);
    const answer = await this.nav.videoPage(this.previewFile);
    if (answer && 'file' in answer) return CameraUtil.saveVideo(answer.file, title);
    if (answer && 'asset' in answer) return answer.asset;
    return null;
  }

  override onClose(): void {
    const p = this.videoController;
    this.videoController = null;
    if (p) {
      p.removeListener(this.onPlayer);
      void p.pause().catch(() => undefined);
      void p.dispose();
    }
  }

  private debug(line: string): void {
    AppLog.d(line, { tag: TAG });
  }
}
