/*
 * Runs the capture page's controller against a simulated camera, file store and app lifecycle, on
 * a fake clock. A test opens the page in photo or video mode, plays the shutter or another
 * gesture, then reads the simulated camera's controllers and what the scripted navigation
 * recorded. Time moves when a test advances it, so press lengths and clip lengths come out exact.
 * Promises need their own turns, which is why most clock steps are followed by a settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sim } from '../../../../test/setup';
import { CameraPickerViewType } from '../../../bean/camera_picker_view_type';
import { controllers } from '../../../common/controller/controller_registry';
import { AppLog } from '../../../log/app_log';
import { readMp4Info } from '../../../platform/sim/mp4_info';
import { SIM_CAMERA_LISTS } from '../../../platform/sim/sim_camera';
import { fixtureRaster } from '../../../platform/sim/sim_camera';
import type { MediaAsset } from '../../../util/camera_util';
import {
  CameraCaptureController,
  type CaptureNavigation,
  LONG_PRESS_MS,
  nextFlashMode,
  RECORD_START_MS,
  RECORD_STOP_MS,
  WARM_UP_MS,
} from './camera_capture_controller';

/**
 * Stands for the asset a user confirms in the preview. The tests check that the page closes with
 * it, so its fields need not match the photo or clip just taken.
 */
const ASSET: MediaAsset = {
  id: 'saved_x',
  kind: 'image',
  subtype: 0,
  title: 'x.jpg',
  duration: 0,
  width: 640,
  height: 480,
  createTime: 0,
  relativePath: null,
  album: undefined,
} as unknown as MediaAsset;

/** The preview as a test scripts it: each opening answers the next result (nothing when none is left). */
class FakeNav implements CaptureNavigation {
  /**
   * Keeps the file's bytes as well as its path, so a test can examine the content as it was when
   * the preview opened.
   */
  readonly opened: Array<{ viewType: CameraPickerViewType; file: string; bytes: Uint8Array }> = [];
  /**
   * Answers are taken from the front, so a test queues one before the shutter action that should
   * receive it.
   */
  readonly results: Array<MediaAsset | null> = [];
  closedWith: Array<MediaAsset | null> = [];

  async preview(viewType: CameraPickerViewType, file: string): Promise<MediaAsset | null> {
    // The read finishes before the entry is added, so an entry in the list already has its bytes.
    this.opened.push({ viewType, file, bytes: await sim().files.readBytes(file) });
    // An empty queue gives null, which the page takes as backing out of the preview.
    return this.results.shift() ?? null;
  }

  close(asset: MediaAsset | null): void {
    this.closedWith.push(asset);
  }
}

/**
 * Tests look for a fragment in any of these messages, so other log lines do not disturb them.
 */
function debugLines(): string[] {
  return AppLog.records().map((r) => r.message);
}

/** Lets the camera's promises and the page's awaits run (fake timers stay where they are). */
async function settle(): Promise<void> {
  // Each turn lets one more link of a promise chain run. Twenty is a fixed allowance: a longer
  // chain, or work that waits on something other than promises, needs another way of waiting.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('camera capture page', () => {
  let nav: FakeNav;
  let page: CameraCaptureController;

  // Replaces the shared page variable that the hold helper acts on. A test that opens a second
  // page deletes the first controller beforehand, as the registry finds it by type.
  async function open(viewType: CameraPickerViewType): Promise<CameraCaptureController> {
    page = controllers.put(CameraCaptureController, new CameraCaptureController({ viewType }, nav));
    await page.start();
    await settle();
    if (viewType === CameraPickerViewType.video) {
      // Video mode records a throw-away clip on opening. Passing its time here means that later
      // steps start with an idle camera, and that the warm-up is outputs[0] and the first real
      // clip outputs[1].
      await vi.advanceTimersByTimeAsync(WARM_UP_MS);
      await settle();
    }
    return page;
  }

  /** Presses the shutter and holds it `ms`, then lifts (undefined: keeps holding). */
  async function hold(ms: number, lift = true): Promise<void> {
    // The press is counted from here, so a recording begins after LONG_PRESS_MS plus
    // RECORD_START_MS of holding, and a clip is shorter than the hold by that sum.
    page.shutterDown();
    await vi.advanceTimersByTimeAsync(ms);
    if (lift) {
      page.shutterUp();
      await settle();
    }
  }

  beforeEach(() => {
    // The clock is faked before the page exists, so the page's timers and start times come from
    // it.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    nav = new FakeNav();
    sim().camera.show(fixtureRaster(64, 48));
  });
  afterEach(() => {
    // Disposes the page, so that its timers and camera do not reach into the next test. The
    // leaving test has deleted the controller already, so this call must accept a missing one.
    controllers.delete(CameraCaptureController);
  });

  it('opens the first back camera with its flash off and the camera zoom bounds', async () => {
    // The front camera comes first and there are two back ones, so the result shows both rules:
    // direction goes before list order, and the first back camera wins.
    sim().camera.cameras = [
      { name: 'f', lensDirection: 'front', sensorOrientation: 270 },
      { name: 'b1', lensDirection: 'back', sensorOrientation: 90 },
      { name: 'b2', lensDirection: 'back', sensorOrientation: 90 },
    ];
    sim().camera.minZoom = 1;
    sim().camera.maxZoom = 4;
    await open(CameraPickerViewType.image);
    const c = sim().camera.controllers[0];
    expect(c.value.description.name).toBe('b1');
    expect(c.settings).toEqual({ resolutionPreset: 'high', enableAudio: true, imageFormat: 'jpeg' });
    expect(c.value.flashMode).toBe('off');
    expect([page.minAvailableZoom, page.maxAvailableZoom]).toEqual([1, 4]);
    expect(page.initialized).toBe(true);
  });

  // A list with back cameras alone still shows the switch; a tap on it then changes nothing, as a
  // later test checks.
  it.each([
    ['both', 1, true],
    ['backOnly', 1, true],
    ['none', 0, false],
  ] as const)('camera list %s: %d controller(s), switch shown %s', async (list, made, switchShown) => {
    // Copied, so that a change to the simulated camera's list cannot reach the shared constant.
    sim().camera.cameras = [...SIM_CAMERA_LISTS[list]];
    await open(CameraPickerViewType.image);
    expect(sim().camera.controllers).toHaveLength(made);
    expect(page.switchVisible).toBe(switchShown);
  });

  it('a failing camera list leaves no camera and no switch', async () => {
    sim().camera.listError = new (await import('../../../platform/camera')).CameraException(
      'cameraListFailed',
      'no',
    );
    await open(CameraPickerViewType.image);
    // With no list there is nothing to open, so no controller exists at all, unlike a refused
    // permission, which leaves one that is not initialized.
    expect(page.controller).toBeNull();
    expect(page.switchVisible).toBe(false);
    expect(debugLines().some((l) => l.includes('Error: cameraListFailed\nError Message: no'))).toBe(true);
  });

  it.each([
    ['CameraAccessDenied', 'You have denied camera access.'],
    ['CameraAccessDeniedWithoutPrompt', 'Please go to the Settings app to enable camera access.'],
    ['CameraAccessRestricted', 'Camera access is restricted.'],
    ['AudioAccessDenied', 'You have denied audio access.'],
    ['AudioAccessDeniedWithoutPrompt', 'Please go to the Settings app to enable audio access.'],
    ['AudioAccessRestricted', 'Audio access is restricted.'],
  ])('a refused %s keeps the viewfinder black with its own debug line', async (code, line) => {
    sim().camera.refusedWith = code;
    await open(CameraPickerViewType.image);
    expect(page.initialized).toBe(false);
    // Comparing the surface also proves that the controller is still there: a null one would give
    // undefined and fail.
    expect(page.controller?.surface).toEqual({ kind: 'none' });
    expect(debugLines().some((l) => l.includes(line))).toBe(true);
  });

  it('a tap takes a photo; backing out of its preview keeps the page, a confirm closes it with the asset', async () => {
    await open(CameraPickerViewType.image);
    await hold(100);
    // the simulated phone's JPEG coder loads with its first photo
    await vi.waitFor(() => expect(nav.opened).toHaveLength(1));
    expect(nav.opened[0].viewType).toBe(CameraPickerViewType.image);
    expect([...nav.opened[0].bytes.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    // The queue was empty, so the first preview answered null and the page stayed open.
    expect(nav.closedWith).toEqual([]);
    // Queued before the second tap, because the preview takes its answer as it opens.
    nav.results.push(ASSET);
    await hold(100);
    await vi.waitFor(() => expect(nav.closedWith).toEqual([ASSET]));
    expect(nav.opened).toHaveLength(2);
  });

  it('photo mode ignores a long press and video mode a tap', async () => {
    await open(CameraPickerViewType.image);
    // Held two seconds past the point where video mode would start recording, so a late start
    // would show as well.
    await hold(LONG_PRESS_MS + RECORD_START_MS + 2000);
    expect(sim().camera.controllers[0].value.isRecordingVideo).toBe(false);
    expect(nav.opened).toEqual([]);
    controllers.delete(CameraCaptureController);
    await open(CameraPickerViewType.video);
    await hold(100);
    expect(nav.opened).toEqual([]);
  });

  it('video mode warms the camera up with a throw-away clip that is deleted', async () => {
    await open(CameraPickerViewType.video);
    const c = sim().camera.controllers[0];
    expect(c.prepared).toBe(true);
    // The camera keeps the path in its list after the file is deleted, so one output with no file
    // behind it proves that the clip was made and then removed.
    expect(c.outputs).toHaveLength(1);
    expect(await sim().files.exists(c.outputs[0])).toBe(false);
  });

  it('a release within 300 ms of the long press records nothing', async () => {
    await open(CameraPickerViewType.video);
    // Lifts one millisecond before the recording would start, the last moment at which nothing may
    // be recorded.
    await hold(LONG_PRESS_MS + RECORD_START_MS - 1);
    // Runs well past the start time, so a start timer that the lift failed to cancel would fire
    // and add a second output.
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    const c = sim().camera.controllers[0];
    expect(c.value.isRecordingVideo).toBe(false);
    expect(c.outputs).toHaveLength(1); // the warm-up only
    expect(nav.opened).toEqual([]);
    expect(page.shootingAnimation).toBe(false);
  });

  it('a 40 s hold gives a clip ending 31 s after its start; the ring is full a second before', async () => {
    await open(CameraPickerViewType.video);
    await hold(LONG_PRESS_MS + RECORD_START_MS, false);
    await settle();
    const start = page.recordingStartedAt;
    // Settling does not move the clock, so the start is still the present moment and the times
    // below count from it.
    expect(start).toBe(Date.now());
    expect(page.ringAnimating).toBe(true);
    // a redraw while recording never restarts the ring: it follows the recording's start
    page.update();
    await vi.advanceTimersByTimeAsync(15_000);
    // Half the ring after 15 s means a full turn takes 30 s.
    expect(page.ringProgress()).toBeCloseTo(0.5, 5);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(page.ringProgress()).toBe(1);
    // The ring is full at 30 s but the recording goes on until RECORD_STOP_MS, so a full ring must
    // not be what stops it.
    expect(sim().camera.controllers[0].value.isRecordingVideo).toBe(true);
    // The rest of the time up to the stop: 31 s less the 30 s already passed leaves 1 s. The
    // finger is still down, so the timer ends the clip.
    await vi.advanceTimersByTimeAsync(RECORD_STOP_MS - 30_000);
    await settle();
    expect(sim().camera.controllers[0].value.isRecordingVideo).toBe(false);
    expect(nav.opened).toHaveLength(1);
    const shown = nav.opened[0];
    expect(shown.viewType).toBe(CameraPickerViewType.video);
    expect(shown.file).toMatch(/\/\d+\.mp4$/);
    expect(readMp4Info(shown.bytes)?.durationMs).toBe(RECORD_STOP_MS);
    // the recorded file itself is gone; the copy is what the preview shows
    expect(await sim().files.exists(sim().camera.controllers[0].outputs[1])).toBe(false);
    // nothing confirmed: the viewfinder runs again
    expect(sim().camera.controllers[0].value.isPreviewPaused).toBe(false);
    // Brings the hold to 40 s, 31 and 9. Lifting after the automatic stop must not end the clip
    // again or open a second preview.
    await vi.advanceTimersByTimeAsync(9_000);
    page.shutterUp();
    await settle();
    expect(nav.opened).toHaveLength(1);
    expect(page.shootingAnimation).toBe(false);
  });

  it('lifting the finger stops the recording and the confirmed clip closes the page', async () => {
    // Safe to queue before opening, as the warm-up clip opens no preview and leaves the answer for
    // the real one.
    nav.results.push(ASSET);
    await open(CameraPickerViewType.video);
    await hold(LONG_PRESS_MS + RECORD_START_MS + 5000, false);
    await settle();
    expect(page.shutterVisible).toBe(true);
    page.shutterUp();
    await settle();
    // Exactly the 5000 ms held beyond the two delays: the clip's length leaves out the time before
    // the recording began.
    expect(readMp4Info(nav.opened[0].bytes)?.durationMs).toBe(5000);
    expect(nav.closedWith).toEqual([ASSET]);
  });

  it('a failed start that left a recording running stops it; only debug lines tell', async () => {
    await open(CameraPickerViewType.video);
    // Armed after opening, because the warm-up records a clip too and could use up the failure
    // meant for the real start.
    sim().camera.failNext('startVideoRecording', 'videoRecordingFailed', 'busy');
    await hold(LONG_PRESS_MS + RECORD_START_MS + 100);
    await settle();
    expect(nav.opened).toEqual([]);
    expect(debugLines().some((l) => l.includes('Error: videoRecordingFailed\nError Message: busy'))).toBe(
      true,
    );
  });

  it('four flash taps return to the first mode; the button shows only in photo mode with the back camera', async () => {
    // The four modes form a ring: off, auto, always, torch and back to off.
    expect(['off', 'auto', 'always', 'torch'].map((m) => nextFlashMode(m as never))).toEqual([
      'auto',
      'always',
      'torch',
      'off',
    ]);
    await open(CameraPickerViewType.image);
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      await page.onFlashTap();
      seen.push(page.flashMode);
    }
    expect(seen).toEqual(['auto', 'always', 'torch', 'off']);
    expect(page.flashVisible).toBe(true);
    await page.onSwitchTap();
    expect(page.isBackCamera).toBe(false);
    // Still the first controller: switching gives it another camera description and does not
    // create a new one.
    expect(sim().camera.controllers[0].value.description.lensDirection).toBe('front');
    expect(page.flashVisible).toBe(false);
    await page.onSwitchTap();
    expect(page.isBackCamera).toBe(true);
  });

  it('the switch uses the last camera of each direction and does nothing without a front camera', async () => {
    sim().camera.cameras = [
      { name: 'b', lensDirection: 'back', sensorOrientation: 90 },
      { name: 'f1', lensDirection: 'front', sensorOrientation: 270 },
      { name: 'f2', lensDirection: 'front', sensorOrientation: 270 },
    ];
    await open(CameraPickerViewType.image);
    await page.onSwitchTap();
    // The last front camera is chosen here, while opening the page takes the first back one.
    expect(sim().camera.controllers[0].value.description.name).toBe('f2');
    controllers.delete(CameraCaptureController);
    sim().camera.cameras = [...SIM_CAMERA_LISTS.backOnly];
    await open(CameraPickerViewType.image);
    await page.onSwitchTap();
    expect(page.isBackCamera).toBe(true);
    // The last entry is read because the controller from the first half of the test is still in
    // the list.
    expect(sim().camera.controllers.at(-1)?.value.description.name).toBe('0');
  });

  it('pinch zoom needs exactly two fingers and stays within the camera bounds', async () => {
    sim().camera.maxZoom = 3;
    await open(CameraPickerViewType.image);
    const c = sim().camera.controllers[0];
    const pinch = async (fingers: number, scale: number) => {
      // The fingers go down before the scale starts, as the page counts them to tell a pinch from
      // other gestures, and they are lifted afterwards so the next pinch counts from zero.
      for (let i = 0; i < fingers; i++) page.viewfinderPointerDown();
      page.handleScaleStart();
      await page.handleScaleUpdate(scale);
      for (let i = 0; i < fingers; i++) page.viewfinderPointerUp();
    };
    await pinch(3, 2);
    expect(c.zoom).toBe(1);
    await pinch(2, 2);
    expect(c.zoom).toBe(2);
    await pinch(2, 5);
    // From zoom 2 a fivefold pinch goes past the bound and ends at the maximum of 3; the tiny
    // scale after it ends at the minimum of 1.
    expect(c.zoom).toBe(3);
    await pinch(2, 0.01);
    expect(c.zoom).toBe(1);
    await pinch(1, 2);
    expect(c.zoom).toBe(1);
  });

  it('a tap on the viewfinder sets exposure and focus to the point in the unit square', async () => {
    await open(CameraPickerViewType.image);
    await page.onViewFinderTap(75, 200, 300, 400);
    const c = sim().camera.controllers[0];
    // The tap is divided by the viewfinder's size: 75 of 300 gives 0.25 and 200 of 400 gives 0.5.
    expect(c.exposurePoint).toEqual({ x: 0.25, y: 0.5 });
    expect(c.focusPoint).toEqual({ x: 0.25, y: 0.5 });
  });

  it('inactive lets the camera go and resume opens the same camera again', async () => {
    await open(CameraPickerViewType.image);
    // Switches to the front first, so that reopening the default back camera on resume would be
    // noticed.
    await page.onSwitchTap();
    expect(sim().camera.openControllers).toHaveLength(1);
    sim().lifecycle.set('inactive');
    await settle();
    expect(sim().camera.openControllers).toHaveLength(0);
    sim().lifecycle.set('paused');
    // A second inactive arrives with the camera already released and must do no harm before the
    // resume.
    sim().lifecycle.set('inactive');
    sim().lifecycle.set('resumed');
    await settle();
    expect(sim().camera.openControllers).toHaveLength(1);
    expect(sim().camera.openControllers[0].value.description.lensDirection).toBe('front');
    // One controller from the opening and one from the resume; a third would mean the camera was
    // opened twice.
    expect(sim().camera.controllers).toHaveLength(2);
  });

  it('leaving while recording stops both timers and lets the camera go', async () => {
    await open(CameraPickerViewType.video);
    await hold(LONG_PRESS_MS + RECORD_START_MS + 1000, false);
    await settle();
    controllers.delete(CameraCaptureController);
    // Checked with no settle in between, so deleting the controller must release the camera at
    // once.
    expect(sim().camera.openControllers).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
    // Passes the time of the automatic stop, when a surviving timer would end the clip and open a
    // preview on a closed page.
    await vi.advanceTimersByTimeAsync(RECORD_STOP_MS);
    expect(nav.opened).toEqual([]);
  });
});
