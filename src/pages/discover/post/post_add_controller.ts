/*
 * Holds the state of a post being written and turns it into one upload followed by one request.
 * Media arrive through the picker, the in-app camera or a workout's picture and end up in
 * `selectedAssets`; `videoIndex` then decides whether the composer works with pictures or one
 * video. submit() guards against a second run, prepares the file paths, uploads them under a
 * watchdog, and hands the addresses to publish(), which builds the body and posts it. Because the
 * page can close during any wait, methods check `isClosed` after awaiting before they touch state
 * or go on.
 */
import { userModel } from '../../../bean/user_model';
import { Controller } from '../../../common/controller/controller';
import { controllers } from '../../../common/controller/controller_registry';
import { TextFieldController } from '../../../common/controller/field_controllers';
import { Routes } from '../../../common/route/routes';
import type { RouteArgs } from '../../../common/route/route_types';
import { getDistanceUnit, NumPreferenceExtension } from '../../../ext/num_preference_extension';
import {
  MyPermissionStatus,
  PERMISSIONMANAGER,
  PermissionType,
} from '../../../libs/permission/permission_manager';
import { PermissionUtil } from '../../../libs/permission/permission_util';
import { AppLog } from '../../../log/app_log';
import { CommonSortPathDelegate } from '../../../media_picker/delegates/sort_path_delegate';
import { createElement } from 'react';
import { CameraPickerViewType } from '../../../bean/camera_picker_view_type';
import type { DefaultAssetPickerBuilderDelegate } from '../../../media_picker/delegates/asset_picker_builder_delegate';
import { PathWrapper } from '../../../media_picker/models/path_wrapper';
import { AssetPicker, type AssetPickerConfig } from '../../../media_picker/widget/asset_picker';
import { AssetPickerViewer } from '../../../media_picker/widget/asset_picker_viewer';
import { AssetsPickerController } from '../../../media_picker/widget/builder/assets_picker_controller';
import { tr, valueWithUnit } from '../../../strings/tr';
import { compressImageFile, pictureSize } from '../../../util/image_pick_util';
import { loadingUtil } from '../../../util/loading_util';
import { type MediaAsset, MediaKind, PostMedia } from '../../../util/post_media_util';
import { TimeUtil } from '../../../util/time_util';
import { WakelockPlus } from '../../../util/wakelock_util';
import { AppDialog } from '../../../view/app_dialog';
import { EmojiLimiter } from '../../../view/emoji_limiter';
import { bottomDialog, showAvatarBottomDialog } from '../../../view/profile_dialogs';
import { CameraTile } from './camera_tile';
import { PostController } from './post_controller';
import type { BodyOf, BoundOf } from '../../../libs/http/server_api';

/** What the camera tile needs of the open picker. */
export type CameraTilePicker = Pick<DefaultAssetPickerBuilderDelegate, 'provider' | 'isPickerOpen' | 'close'>;

const TAG = 'PostAddController';
/** The longest title and text, as the server's table bounds them. */
export const TITLE_MAX: BoundOf<'postAdd', 'title'>['chars'] = 100;
export const CONTENT_MAX: BoundOf<'postAdd', 'content'>['chars'] = 500;
/**
 * Caps the picker's selection in picture mode, and the add tile disappears once this many are
 * chosen.
 */
export const PICTURES_MAX = 9;
/** A longer video cannot be chosen. */
export const VIDEO_SECONDS_MAX = 600;
/** The upload watchdog's period: it tells the user and removes the indicator while an upload runs long. */
export const UPLOAD_WATCHDOG_MS = 60_000;

/**
 * Entries must be lower case with their dot: selectTest() lowers the file name before comparing,
 * so ".PNG" here would never match.
 */
export const PICTURE_ENDINGS = ['.png', '.jpg', '.jpeg', '.gif', '.heic'] as const;
/**
 * isSupportedVideoFormat() names the same two endings itself. An ending added only here could be
 * ticked in the picker but would not switch the composer to video mode.
 */
export const VIDEO_ENDINGS = ['.mp4', '.mov'] as const;

export type WorkoutArgs = NonNullable<RouteArgs<'/discover_post_add'>>;
export interface PlaceResult {
  /**
   * Also serves as a marker: a title equal to the `post_add_loc` label means that the user chose
   * to hide the place.
   */
  title: string;
  longitude: number;
  latitude: number;
}

/** Visibility by `visible`: its label key and icon. */
export const VISIBILITY = [
  { key: 'post_add_state1', icon: 'assets/images/discover/unlock.png' },
  { key: 'post_add_state2', icon: 'assets/images/discover/lock.png' },
] as const;

/** The community's sport table: workout type n is row n − 1. */
export const SPORTS: ReadonlyArray<readonly [string, string]> = [
  ['exercise_roadcycling', 'highway_cycling'],
  ['exercise_mountaincycling', 'mountain_cycling'],
  ['exercise_indoorcycling', 'indoor_cycling'],
  ['exercise_outdoorrunning', 'outdoor_running'],
  ['exercise_playgroundrunning', 'playground_running'],
  ['exercise_crosscountryrunning', 'cross_country_running'],
  ['exercise_treadmill', 'treadmill'],
  ['exercise_indoorrunning', 'indoor_running'],
  ['exercise_outdoorwalking', 'outdoor_walking'],
  ['exercise_mountaineering', 'mountaineering'],
  ['exercise_swimmingpool', 'swimming_pool'],
  ['exercise_openwaterswimming', 'open_water_swimming'],
  ['exercise_freetraining', 'free_training'],
  ['exercise_climbingstairs', 'climbing_stairs'],
  ['exercise_hiit', 'hiit'],
  ['exercise_jumpingrope', 'rope_skipping'],
  ['exercise_dumbbell', 'dumbbell'],
  ['exercise_yoga', 'yoga'],
  ['exercise_ellipticalmachine', 'elliptical_machine'],
  ['exercise_rowingmachine', 'rowing_machine'],
  ['exercise_skiing', 'ski'],
  ['exercise_crosscountryskiing', 'cross_country_skiing'],
].map(([key, icon]) => [key, `assets/images/health/${icon}.png`] as const);

/** The sport row of a workout type; null outside 1 to 22 (then no icon and no name). */
export function sportOf(type: unknown): { label: string; icon: string } | null {
  // Numeric strings count too, so "4" finds row 3, outdoor running. Fractions, text and missing
  // values fail the integer or range check and give null.
  const n = typeof type === 'number' ? type : Number(type);
  if (!Number.isInteger(n) || n < 1 || n > SPORTS.length) return null;
  const [key, icon] = SPORTS[n - 1];
  return { label: tr(key), icon };
}

function extensionOf(name: string): string {
  const slash = name.lastIndexOf('/');
  const dot = name.lastIndexOf('.');
  // Comparing with the last slash keeps a dot in a folder name from counting: "/a.b/clip" gives an
  // empty string, "/a/clip.MOV" gives ".MOV". The case is kept, so callers lower it themselves
  // where it should not matter.
  return dot > slash ? name.slice(dot) : '';
}

function fill(template: string, values: readonly string[]): string {
  let i = 0;
  // Values fill the %s marks from left to right, and a mark without a value becomes empty. The
  // replacement is a function so that a "$" in a value is inserted literally.
  return template.replace(/%s/g, () => values[i++] ?? '');
}

/** The workout card's amount: calories with "kcal" when the distance is 0, else the distance in the user's unit. */
export function workoutAmount(distance: number, calorie: number): string {
  if (distance === 0) return valueWithUnit(calorie, tr('health_kilocalorie'));
  // The conversion follows the user's unit and two decimals are kept; in kilometres, 5234 reads
  // 5.23.
  return valueWithUnit(NumPreferenceExtension.distanceConversion(distance).toFixed(2), getDistanceUnit());
}

/**
 * The post composer: pictures or one video, a title and a text limited in characters as
 * the user sees them, an optional workout card, a place and a visibility; publishing
 * uploads the media, then posts. One submission runs at a time; after any failure
 * everything entered stays, and answers that arrive after the page closed change nothing.
 */
export class PostAddController extends Controller {
  readonly titleController = new TextFieldController();
  readonly contentController = new TextFieldController();
  readonly titleLimiter = new EmojiLimiter(TITLE_MAX);
  readonly contentLimiter = new EmojiLimiter(CONTENT_MAX);
  /**
   * Assigned in onInit(), as is `picker`, not in the constructor; neither may be used before the
   * controller has been initialised.
   */
  post!: PostController;
  picker!: AssetsPickerController;
  /**
   * The order is meaningful: upload paths and size lists both follow it. Changes assign a new
   * array instead of editing this one, which the picker and viewer also receive.
   */
  selectedAssets: MediaAsset[] = [];
  /**
   * Files the picker has already prepared. When there are any, they are uploaded in place of
   * `selectedAssets`; for a video they must be the cover followed by the video.
   */
  processedFiles: string[] = [];
  /**
   * −1 means picture mode; any other value is the video's position in `selectedAssets` and puts
   * the whole composer in video mode.
   */
  videoIndex = -1;
  /**
   * An empty object means that no workout is attached, which the card and the feed type both test
   * by counting its keys.
   */
  exerciseData: Record<string, unknown> = {};
  placeResult: PlaceResult | null = null;
  /**
   * An index into VISIBILITY, sent to the server as it is, so the order of that table is part of
   * the request format.
   */
  visible = 0;
  contentLength = 0;
  /** A submission is running: "Post" does nothing until it ends. */
  submitting = false;
  /**
   * Non-null exactly while the watchdog runs; `watchdogRunning` reads nothing else.
   */
  private uploadTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly args?: WorkoutArgs | null) {
    super();
  }

  override onInit(): void {
    // A PostController that is already registered is shared, unless it has been closed; then a new
    // one is registered in its place.
    const existing = controllers.findOrNull(PostController);
    this.post =
      existing && !existing.isClosed ? existing : controllers.put(PostController, new PostController());
    this.picker = AssetsPickerController.obtain(null);
    AssetPicker.registerObserve();
    this.addDisposer(() => AssetPicker.unregisterObserve());
    const a = this.args;
    // −1 in either calories or distance leaves the workout out altogether: no card, no picture and
    // no workout data in the post.
    if (a && a.calorie !== -1 && a.distance !== -1) {
      // A user id that does not parse as a number becomes 0 instead of NaN, which JSON would turn
      // into null.
      this.exerciseData = { userId: Number.parseInt(userModel.id, 10) || 0, ...a };
      void this.addWorkoutPicture(a.image);
    }
    this.addDisposer(
      this.contentController.addListener(() => {
        this.contentLength = EmojiLimiter.charactersLength(this.contentController.text);
        this.update(['counter']);
      }),
    );
    this.addDisposer(
      this.picker.subscribe(() => {
        // Copied, so later changes to the picker's own list cannot reach a submission that has
        // started.
        this.processedFiles = [...this.picker.fileList];
      }, ['fileList']),
    );
    this.addDisposer(this.picker.onStatus((s) => this.onPickerStatus(s)));
    this.addDisposer(() => {
      this.stopWatchdog();
      // a loading indicator goes with the page; the outcome's toast stays readable
      if (loadingUtil.current?.kind === 'loading') loadingUtil.dismiss();
    });
  }

  private async addWorkoutPicture(path: unknown): Promise<void> {
    if (typeof path !== 'string' || path === '') return;
    // The name is what follows the last slash; without a slash, lastIndexOf gives −1 and the whole
    // path is used.
    const asset = await PostMedia.saveImage(path, path.slice(path.lastIndexOf('/') + 1));
    if (!asset || this.isClosed) return;
    // The list is read after the save finishes, so anything the user picked in the meantime is
    // kept and the workout picture goes behind it.
    this.selectedAssets = [...this.selectedAssets, asset];
    this.update();
  }

  private onPickerStatus(s: string): void {
    if (this.isClosed) return;
    // "processing" and "processed" belong together: the first keeps the screen awake and shows the
    // indicator, the second undoes both. A status without a case is ignored.
    switch (s) {
      case 'processing':
        void WakelockPlus.enable();
        loadingUtil.showLoading(tr('post_add_compress'));
        break;
      case 'processed':
        void WakelockPlus.disable();
        loadingUtil.dismiss();
        break;
      case 'long':
        loadingUtil.show(tr('duration_long'));
        break;
      case 'short':
        loadingUtil.show(tr('duration_short'));
        break;
      case 'exceed':
        void AppDialog.showSingleDialog(tr('duration_exceed'), tr('common_hint'), {
          confirmText: tr('determine'),
        });
        break;
    }
  }

  get inVideoMode(): boolean {
    return this.videoIndex !== -1;
  }

  get showAddTile(): boolean {
    return !this.inVideoMode && this.selectedAssets.length < PICTURES_MAX;
  }

  /** The workout card's text: sport, amount, duration; null without a workout. */
  get workoutCard(): { icon: string | null; text: string } | null {
    const e = this.exerciseData;
    if (Object.keys(e).length === 0) return null;
    const sport = sportOf(e.type);
    // Missing or non-numeric values count as 0, and a distance of 0 makes the card show calories.
    const amount = workoutAmount(Number(e.distance) || 0, Number(e.calorie) || 0);
    const duration = TimeUtil.formatDuration(Number(e.duration) || 0);
    return {
      icon: sport?.icon ?? null,
      text: fill(tr('post_add_exercise'), [sport?.label ?? '', amount, duration]),
    };
  }

  get placeTitle(): string {
    // The same label appears whether nothing was chosen or the place was hidden. Only buildMap()
    // tells them apart, by `placeResult` being null or not.
    return this.placeResult?.title ?? tr('post_add_loc');
  }

  /** The position of the first asset whose file ends in ".mov" or ".mp4" (any case); −1 when none. */
  async isSupportedVideoFormat(assets: readonly MediaAsset[]): Promise<number> {
    for (let i = 0; i < assets.length; i++) {
      const path = await PostMedia.originFile(assets[i]);
      // An asset without a file is skipped but keeps its position, so the index returned still
      // fits `assets`.
      if (path === null) continue;
      const p = path.toLowerCase();
      if (p.endsWith('.mov') || p.endsWith('.mp4')) return i;
    }
    return -1;
  }

  // ---- media ----

  /** The add tile: the gallery permission, then photos or a video. */
  async addMedia(): Promise<void> {
    if ((await new PermissionUtil().checkGalleryPermission()) !== MyPermissionStatus.granted) return;
    if (this.isClosed) return;
    // the sheet closes either way, before the picker opens
    const sheet = showAvatarBottomDialog(
      () => {
        sheet.close();
        // A post never mixes the two kinds through this sheet: a chosen video blocks pictures
        // here, and chosen pictures block a video below. Choosing another video while one is set
        // is allowed and replaces it.
        if (this.inVideoMode) loadingUtil.show(tr('discover_post_tip'));
        else void this.pick(false);
      },
      () => {
        sheet.close();
        if (!this.inVideoMode && this.selectedAssets.length > 0) loadingUtil.show(tr('discover_post_tip'));
        else void this.pick(true);
      },
      '',
      { item1: tr('Pictures'), item2: tr('Movies') },
    );
  }

  /** Whether the picker may tick `asset` in the given mode. */
  async selectTest(asset: MediaAsset, video: boolean): Promise<boolean> {
    // An asset without a file gets an empty name, matches no ending and is refused with the format
    // message.
    const path = (await PostMedia.originFile(asset)) ?? '';
    const name = path.slice(path.lastIndexOf('/') + 1).toLowerCase();
    if (asset.duration > VIDEO_SECONDS_MAX) loadingUtil.show(tr('duration_long'));
    const endings: readonly string[] = video ? VIDEO_ENDINGS : PICTURE_ENDINGS;
    if (!endings.some((e) => name.endsWith(e))) {
      loadingUtil.show(fill(tr('file_type'), [extensionOf(name)]));
      return false;
    }
    // Length only decides in video mode, with 600 seconds still accepted.
    return video ? asset.duration <= VIDEO_SECONDS_MAX : true;
  }

  pickerConfig(video: boolean): AssetPickerConfig {
    return {
      selectedAssets: this.selectedAssets,
      maxAssets: video ? 1 : PICTURES_MAX,
      mediaKind: video ? MediaKind.video : MediaKind.image,
      pageSize: 80,
      gridThumbnailExtent: { width: 95, height: 95 },
      sortPathDelegate: new CommonSortPathDelegate(),
      // The album's name is used as a translation key, not shown directly.
      pathNameResolver: (album) => tr(album.name),
      selectPredicate: (asset) => this.selectTest(asset, video),
      specialItemPosition: 'prepend',
      // the camera tile shows in the album of every asset only
      specialItemFactory: (album, _count, picker) =>
        album?.path.isAll
          ? createElement(CameraTile, { video, onTap: () => void this.takeFromCamera(video, picker) })
          : null,
    };
  }

  /**
   * The picker's camera tile: the camera and microphone permission, then the in-app
   * camera. A video becomes the whole selection and closes the picker; a picture joins the
   * picker's selection (within its maximum) and the picker stays, its album read again.
   */
  async takeFromCamera(video: boolean, picker: CameraTilePicker): Promise<void> {
    if ((await new PermissionUtil().checkTakeVideoPermission()) !== MyPermissionStatus.granted) return;
    const asset = await Routes.toAndResult('/discover_camera_capture_page', {
      viewType: video ? CameraPickerViewType.video : CameraPickerViewType.image,
    });
    // A cancelled capture gives no asset, and then both the picker and the composer stay as they
    // were.
    if (!asset || this.isClosed) return;
    if (video) {
      // Worked out before the selection is replaced, so update() shows the new asset and its mode
      // together.
      this.videoIndex = await this.isSupportedVideoFormat([asset]);
      this.selectedAssets = [asset];
      this.update();
      // null tells the waiting pick() that nothing was chosen; a list here would replace the video
      // that was just set.
      if (picker.isPickerOpen) picker.close(null);
      return;
    }
    const p = picker.provider;
    const current = p.currentPath;
    if (current) {
      // The album is read again before the asset is selected, so the new picture is in the grid
      // when it gets its tick. If the album cannot be refreshed, the picture is still selected.
      const fresh = await PostMedia.refreshAlbum(current.path);
      if (fresh) await p.switchPath(new PathWrapper(fresh.album, fresh.count));
    }
    p.selectAsset(asset);
  }

  async pick(video: boolean): Promise<void> {
    const chosen = await AssetPicker.pickAssets(this.pickerConfig(video));
    // Leaving the picker without a choice, or with an empty one, keeps the earlier selection.
    if (this.isClosed || !chosen || chosen.length === 0) return;
    this.videoIndex = await this.isSupportedVideoFormat(chosen);
    this.selectedAssets = [...chosen];
    this.update();
  }

  /** A tile dropped at a new position: the upload and the size lists follow this order. */
  moveAsset(from: number, to: number): void {
    const list = [...this.selectedAssets];
    // A drop outside the list or onto the same place is ignored, without a redraw.
    if (from < 0 || from >= list.length || to < 0 || to >= list.length || from === to) return;
    const [a] = list.splice(from, 1);
    // `to` counts in the list after the removal, so it is the tile's final position: moving 0 to 2
    // in A, B, C gives B, C, A.
    list.splice(to, 0, a);
    this.selectedAssets = list;
    this.update();
  }

  async removeAsset(i: number): Promise<void> {
    // Prepared files take precedence when submitting, so keeping them would still upload the
    // removed asset.
    this.processedFiles = [];
    this.selectedAssets = this.selectedAssets.filter((_, j) => j !== i);
    // Removing the video leaves no match, so this returns −1 and the composer accepts pictures
    // again.
    this.videoIndex = await this.isSupportedVideoFormat(this.selectedAssets);
    this.update();
  }

  openViewer(i: number): void {
    void AssetPickerViewer.pushToViewer({
      currentIndex: i,
      previewAssets: this.selectedAssets,
      themeData: AssetPicker.themeData('#FF0070FF'),
    });
  }

  // ---- place and visibility ----

  async choosePlace(): Promise<void> {
    const status = await PERMISSIONMANAGER.checkLocationState();
    // Without the location permission the place page does not open; the dialog offers the system
    // settings, and the user has to tap again afterwards.
    if (status !== MyPermissionStatus.granted) {
      void AppDialog.showSelectDialog(tr('notify_guide'), tr('post_add_permission3'), () => {
        void PERMISSIONMANAGER.goSetting(PermissionType.location);
      });
      return;
    }
    const r = await Routes.toAndResult('/discover_post_loc');
    // Coming back without an answer keeps the place chosen before.
    if (this.isClosed || !r) return;
    this.placeResult = r;
    this.update();
  }

  chooseVisibility(): void {
    const sheet = bottomDialog(
      VISIBILITY.map((v) => tr(v.key)),
      (i) => {
        // `i` is the row tapped, and the rows are listed in VISIBILITY order, so it can be stored
        // directly.
        this.visible = i;
        this.update();
        sheet.close();
      },
      { highlight: true, highlightIndex: this.visible },
    );
  }

  // ---- submission ----

  private startWatchdog(): void {
    // Any earlier interval is cleared first: overwriting its handle would leave it firing with no
    // way to stop it.
    this.stopWatchdog();
    this.uploadTimer = setInterval(() => {
      loadingUtil.show(tr('post_add_upload'));
    }, UPLOAD_WATCHDOG_MS);
  }

  private stopWatchdog(): void {
    if (this.uploadTimer !== null) clearInterval(this.uploadTimer);
    this.uploadTimer = null;
  }

  get watchdogRunning(): boolean {
    return this.uploadTimer !== null;
  }

  /** "Post": one submission at a time. */
  async submit(): Promise<void> {
    if (this.submitting) return;
    // No await stands between the check and this line, so two taps in the same tick cannot both
    // pass.
    this.submitting = true;
    try {
      // The await has to stay inside the try; returning the promise directly would run the finally
      // block and release the lock while the upload was still going.
      await this.runSubmission();
    } finally {
      // Covers the ways out that skip the stop after the upload, such as uploadResource()
      // throwing. On the normal path it does nothing.
      this.stopWatchdog();
      this.submitting = false;
    }
  }

  private fail(text: string): void {
    loadingUtil.show(text);
  }

  private async runSubmission(): Promise<void> {
    const title = this.titleController.text;
    const content = this.contentController.text;
    // These copies only serve this check; buildMap() reads the fields again, so text edited during
    // the upload is what gets posted. Spaces count as content.
    if (this.selectedAssets.length === 0 && title === '' && content === '') {
      loadingUtil.show(tr('post_add_tip1'));
      return;
    }
    loadingUtil.showLoading(tr('loading'));
    if (this.selectedAssets.length === 0) {
      // Text alone needs neither upload nor watchdog, and without a cover there is no file to
      // measure.
      await this.publish([], null);
      return;
    }
    let paths: string[];
    if (this.processedFiles.length > 0) paths = [...this.processedFiles];
    else if (this.inVideoMode) {
      // a video without its cover and file: nothing sound can be posted
      this.fail(tr('my_feedback_type_item2'));
      return;
    } else {
      paths = [];
      // Files are prepared one after another, so `paths` keeps the tile order that pictureSizes()
      // also follows.
      for (const asset of this.selectedAssets) {
        const file = await PostMedia.file(asset);
        if (this.isClosed) return;
        if (file === null) {
          AppLog.e('an asset without a file stops the post', { tag: TAG });
          this.fail(tr('post_add_fail'));
          return;
        }
        // A GIF is uploaded untouched. The match is case-sensitive, so "anim.gif" passes through
        // while "SHOUT.GIF" goes on to the compressor.
        if (extensionOf(file).includes('gif')) {
          paths.push(file);
          continue;
        }
        const compressed = await compressImageFile(file);
        if (this.isClosed) return;
        // One failed picture stops the whole post: leaving it out would make `urls` shorter than
        // the size lists and shift every later size to the wrong picture.
        if (compressed === null) {
          this.fail(tr('post_add_fail'));
          return;
        }
        paths.push(compressed);
      }
    }
    this.startWatchdog();
    const urls = await this.post.uploadResource(paths);
    // Stopped before publishing, so a slow post request does not bring up the message about a long
    // upload.
    this.stopWatchdog();
    if (this.isClosed) return;
    // No addresses means that there is nothing to post. Everything entered stays, and the next tap
    // starts again from the files.
    if (urls.length === 0) return;
    await this.publish(urls, paths[0] ?? null);
  }

  /** The sizes of the chosen pictures in order: the library's, else the decoded file's, else 0. */
  private async pictureSizes(): Promise<{ width: number[]; height: number[] }> {
    const width: number[] = [];
    const height: number[] = [];
    for (const a of this.selectedAssets) {
      // Both dimensions must be known; a single zero sends the asset to the decoder for both
      // values.
      if (a.width !== 0 && a.height !== 0) {
        width.push(a.width);
        height.push(a.height);
        continue;
      }
      const file = await PostMedia.file(a);
      const size = file === null ? null : await pictureSize(file);
      // A size that cannot be read is entered as 0 rather than skipped, so entry n of both lists
      // still belongs to picture n.
      width.push(size?.width ?? 0);
      height.push(size?.height ?? 0);
    }
    return { width, height };
  }

  /** The request map, keys in the order the server reads them. */
  async buildMap(urls: readonly string[], coverFile: string | null): Promise<BodyOf<'postAdd'>> {
    const video = this.inVideoMode;
    let metaData: Record<string, unknown>;
    if (!video) {
      // `image` is a path on this device, so it is left out of the request. The sizes are spread
      // last, which puts them after the workout's fields.
      const { image: _image, ...workout } = this.exerciseData;
      metaData = { ...workout, ...(await this.pictureSizes()) };
    } else {
      const size = coverFile === null ? null : await pictureSize(coverFile);
      // The first address is the cover's, matching the order of the prepared files, and both lists
      // hold just the cover's size. Workout data is not sent with a video.
      metaData = { videoThumbnail: urls[0], width: [size?.width ?? 0], height: [size?.height ?? 0] };
    }
    const place = this.placeResult;
    const hidden = place !== null && place.title === tr('post_add_loc');
    // The order of the tests sets the priority: a video wins over a workout, and a workout over
    // its own picture, which would otherwise make the post a plain picture post.
    const feedType = video
      ? 2
      : Object.keys(this.exerciseData).length > 0
        ? 3
        : this.selectedAssets.length > 0
          ? 1
          : 0;
    // The place has three forms: null when never chosen, empty strings when hidden, and the real
    // values otherwise.
    return {
      title: this.titleController.text,
      content: this.contentController.text,
      urls: video ? urls.slice(1) : [...urls],
      latitude: place === null ? null : hidden ? '' : place.latitude,
      longitude: place === null ? null : hidden ? '' : place.longitude,
      geoName: place === null ? null : hidden ? '' : place.title,
      visible: this.visible,
      feedType,
      metaData,
    };
  }

  private async publish(urls: string[], coverFile: string | null): Promise<void> {
    // A video needs two addresses, cover and file. With only one, buildMap() would use it as the
    // thumbnail and send an empty `urls`.
    if (this.inVideoMode && urls.length < 2) {
      this.fail(tr('my_feedback_type_item2'));
      return;
    }
    const map = await this.buildMap(urls, coverFile);
    if (this.isClosed) return;
    const code = await this.post.postAdd(map);
    // Only code 0 leaves the page, passing "add" back to the page that opened it; after any other
    // code the composer stays open with its content.
    if (code === 0 && !this.isClosed) Routes.backResult('add');
  }
}
