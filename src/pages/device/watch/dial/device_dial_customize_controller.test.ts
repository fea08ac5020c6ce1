/*
 * Runs the watch face editor against a simulated watch, from loading the saved choice to the
 * container the watch receives. The open helper builds a page stack and a started controller; the
 * tests then change the choice, save, install or leave, and check the stored record, the route
 * stack and the watch's own state. Timers are faked, so until and pass move the transfer and the
 * delayed leaving forward. The editor and captureOk variables are shared, and are reset around
 * each test.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readQwPack } from '../../../../../sim/devices/watch/handlers/agps/qw_pack';
import { scriptWatchAnswer } from '../../../../../sim/devices/watch/feature_handler_kit';
import { dialState } from '../../../../../sim/devices/watch/handlers/dial/dials';
import { fileTransferState } from '../../../../../sim/devices/watch/handlers/file_transfer/file_transfer';
import type { SimWatch } from '../../../../../sim/devices/watch/sim_watch';
import { sim } from '../../../../../test/setup';
import {
  CUSTOM_DIAL_INFO,
  DEFAULT_DIAL_BG,
  InstallStateEnum,
  SaveLocalStorageData,
} from '../../../../bean/dial_beans';
import { controllers } from '../../../../common/controller/controller_registry';
import { Routes } from '../../../../common/route/routes';
import { mountTestNavigator, topModel } from '../../../../common/route/testing/test_navigator';
import { joinPath } from '../../../../platform';
import { jpegSegments } from '../../../../platform/sim/raster_codec';
import { DIAL_IMG_DIR, DialCustomizeUtils } from '../../../../util/dial_customize_utils';
import { LocalStorageUtil } from '../../../../common/local_storage_util';
import { encodePng } from '../../../../util/png_encoder';
import type { DialogModel } from '../../../../view/app_dialog';
import { pass, until } from '../../shared/testing/device_pages_world';
import {
  connectedWatch,
  settleAll,
  stackNames,
  start,
  toasts,
} from '../setting/testing/watch_settings_testing';
import { DeviceDialCustomizeController, percentUp } from './device_dial_customize_controller';

/**
 * Compared as text, so key order counts too. Style and function are index 0 sent as 1, and
 * 16777215 is white, 0xffffff, without its alpha byte.
 */
const FIRST_START_CONFIG =
  '{"name":"custom1","width":"466","height":"466","shape":0,"version":"1","elements":{"bg":"bg.jpg","style":1,"time_color":16777215,"function_color":16777215,"function":1}}';
const png = () => encodePng({ width: 2, height: 2, rgba: new Uint8Array(16).fill(255) });

let watch: SimWatch;
let editor: DeviceDialCustomizeController | null = null;
/**
 * Read at each capture, not when the controller is built, so a test can open the editor normally
 * and make a later save fail.
 */
let captureOk = true;

beforeEach(async () => {
  captureOk = true;
  sim().assets.files.set(DEFAULT_DIAL_BG, new Uint8Array(readFileSync(`public/${DEFAULT_DIAL_BG}`)));
  watch = await connectedWatch();
  // The watch connects on real timers first; only the timeout and interval functions are faked
  // afterwards, so promises still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => {
  editor?._close();
  editor = null;
  vi.useRealTimers();
});

/**
 * Puts the editor on top of two other pages, so a test can tell leaving one page from leaving two.
 * It waits for loaded because the saved choice and the picture list are filled in asynchronously.
 */
async function open(): Promise<DeviceDialCustomizeController> {
  mountTestNavigator('/home_page');
  Routes.to('/device_dial_page');
  Routes.to('/device_dial_customize_page');
  editor = start(
    DeviceDialCustomizeController,
    new DeviceDialCustomizeController(async () => (captureOk ? png() : null)),
  );
  await until(() => editor?.loaded === true, 5000, 'the start');
  return editor;
}

/**
 * Stores a valid JPEG in the picture folder under the given name. Call it before open, since the
 * editor reads that folder only while starting.
 */
async function picture(name: string): Promise<string> {
  const path = joinPath(await DialCustomizeUtils.folder(DIAL_IMG_DIR), name);
  await sim().files.writeBytes(path, new Uint8Array(readFileSync(`public/${DEFAULT_DIAL_BG}`)).slice(0));
  return path;
}

describe('the editor', () => {
  it('starts with the defaults, the default background and the stored pictures oldest first', async () => {
    // The later picture is written first, so the expected order cannot simply be the order of
    // writing.
    const late = await picture('image_300.jpg');
    const early = await picture('image_200.jpg');
    const c = await open();
    expect([c.currentStyle, c.currentFunc, c.dialColors, c.currentBg]).toEqual([
      0,
      0,
      [0xffffffff, 0xffffffff],
      DEFAULT_DIAL_BG,
    ]);
    expect(c.bgList).toEqual(['assets/images/device/dial_add.png', DEFAULT_DIAL_BG, early, late]);
    expect([c.installBtnTips, c.funcTips, c.isSelectedImage(1)]).toEqual(['Install', '32323', true]);
  });

  it('installs the first-start face: the watch holds the container of the stripped default picture', async () => {
    const c = await open();
    const progress: number[] = [];
    c.subscribe(() => progress.push(c.installProgress));
    await c.handleInstall();
    // handleInstall resolves once the transfer has begun; success or failure arrives later through
    // the repository's callback.
    expect(c.installState).toBe(InstallStateEnum.installing);
    c.handleBack();
    expect(toasts().at(-1)).toBe('Installing');
    await until(() => c.installState === InstallStateEnum.installSuccess, 60_000, 'the install');
    const got = fileTransferState(watch).files.at(-1);
    expect(got?.fileType).toBe(2);
    expect(got?.params).toEqual({ dialId: 1000, version: 1 });
    const [config, bg] = readQwPack(got?.bytes ?? new Uint8Array());
    expect(new TextDecoder().decode(config.content)).toBe(FIRST_START_CONFIG);
    expect(bg.name).toBe('bg.jpg');
    // 0xe1 is the JPEG APP1 marker, the segment that carries Exif data; it must be gone from the
    // picture that is sent.
    expect(jpegSegments(bg.content)).not.toContain(0xe1);
    expect(dialState(watch)).toMatchObject({ current: 1000, custom: [1000] });
    // Each update records the current percentage, and the value may stand still but not fall.
    expect(progress.every((p, i) => i === 0 || p >= progress[i - 1])).toBe(true);
    expect(progress.at(-1)).toBe(100);

    // a second install in this visit does nothing; the page leaves 500 ms after the success
    const sent = fileTransferState(watch).files.length;
    await c.handleInstall();
    expect(fileTransferState(watch).files).toHaveLength(sent);
    expect(stackNames().at(-1)).toBe('/device_dial_customize_page');
    await pass(600);
    expect(stackNames().at(-1)).toBe('/device_dial_page');
    const stored = SaveLocalStorageData.fromMap(LocalStorageUtil.getMap(CUSTOM_DIAL_INFO));
    // The record is written before the transfer starts, so it keeps false even after a successful
    // install; only the result handed to the previous page says true.
    expect(stored.installSuccess).toBe(false);
    expect(stored.customDial).toMatch(/\/custom_dial\/image_\d+\.jpg$/);
  });

  it('colours, style and function reach the configuration as unsigned numbers', async () => {
    const c = await open();
    c.handleChangeStyle(2);
    c.handleChangeFunc(3);
    // The | 0 makes this colour a negative signed number, and the controller must turn it back
    // into the unsigned one.
    c.handleChangeColor(0, 0xff4b7aab | 0);
    c.handleChangeColor(1, 0xffdf3422);
    expect(c.dialColors).toEqual([0xff4b7aab, 0xffdf3422]);
    const [config] = readQwPack(await c.buildContainer());
    const text = new TextDecoder().decode(config.content);
    // One character shorter than the 169 of the first-start configuration, because 4946603 has
    // seven digits where 16777215 has eight.
    expect(text.length).toBe(168);
    // Indexes 2 and 3 are sent as 3 and 4, and the colours lose their alpha byte: 0xff4b7aab
    // becomes 0x4b7aab, which is 4946603.
    expect(JSON.parse(text).elements).toEqual({
      bg: 'bg.jpg',
      style: 3,
      time_color: 4946603,
      function_color: 14627874,
      function: 4,
    });
  });

  // A true fraction goes up to the next whole number, 7.01 to 8 and 33.33 to 34, while an exact
  // percentage stays as it is and NaN counts as nothing sent.
  it.each([
    [0.07, 7],
    [0.0701, 8],
    [0.29, 29],
    [1 / 3, 34],
    [1, 100],
    [0, 0],
    [Number.NaN, 0],
  ])('%d sent shows %d per cent', (fraction, percent) => {
    expect(percentUp(fraction)).toBe(percent);
  });

  it('a failed capture saves nothing and starts no install', async () => {
    const c = await open();
    captureOk = false;
    await c.handleInstall();
    expect(toasts().at(-1)).toBe('Save Failed');
    // The failed save ends handleInstall before it touches the state, so the button still offers a
    // first install rather than a retry.
    expect(c.installState).toBe(InstallStateEnum.pending);
    expect(LocalStorageUtil.getMap(CUSTOM_DIAL_INFO)).toEqual({});
    await c.handleSaveAndBack();
    expect(stackNames().at(-1)).toBe('/device_dial_customize_page');
  });

  it('a background that has gone fails the install with the retry button instead of hanging at 0 %', async () => {
    const path = await picture('image_5.jpg');
    const c = await open();
    // Index 2 is the first stored picture, after the add tile and the default background. Saving
    // records just its path, so the missing file is noticed only when the container is built.
    c.handleChangeBg(2);
    await sim().files.delete(path);
    await c.handleInstall();
    expect([c.installState, c.installBtnTips]).toEqual([
      InstallStateEnum.installFailed,
      'Installation Failed, Click to Retry',
    ]);
    // A failed state does not block handleInstall, so choosing another background and pressing
    // again is enough.
    c.handleChangeBg(1);
    await c.handleInstall();
    await until(() => c.installState === InstallStateEnum.installSuccess, 60_000, 'the retry');
  });

  it('a refused packet turns the button red; leaving right after a success closes only this page', async () => {
    const c = await open();
    scriptWatchAnswer(watch, 16, 2, [17]);
    await c.handleInstall();
    await until(() => c.installState === InstallStateEnum.installFailed, 20_000, 'the failure');
    expect(c.installBtnTips).toBe('Installation Failed, Click to Retry');
    await c.handleInstall();
    await until(() => c.installState === InstallStateEnum.installSuccess, 60_000, 'the retry');
    // the user leaves within the 500 ms: the timer must not close the page below
    Routes.back();
    // The controller is taken out of the registry by hand here, and with editor cleared afterEach
    // makes no _close call for it.
    controllers.delete(DeviceDialCustomizeController as never);
    editor = null;
    await settleAll();
    await pass(600);
    expect(stackNames()).toEqual(['/home_page', '/device_dial_page']);
  });

  it('the back arrow hands back the saved choice, or nothing when none was ever saved', async () => {
    let c = await open();
    // A second editor page is pushed so that its result can be awaited. The controller is built
    // after the push because it takes its route key during construction.
    const first = Routes.toAndResult('/device_dial_customize_page');
    c._close();
    c = start(DeviceDialCustomizeController, new DeviceDialCustomizeController(async () => png()));
    editor = c;
    await until(() => c.loaded, 5000, 'the start');
    c.handleBack();
    expect(await first).toBeNull();

    const second = Routes.toAndResult('/device_dial_customize_page');
    c._close();
    c = start(DeviceDialCustomizeController, new DeviceDialCustomizeController(async () => png()));
    editor = c;
    await until(() => c.loaded, 5000, 'the start');
    c.handleChangeStyle(4);
    // The back arrow returns the stored record, not the live fields, so style 4 has to be saved
    // before leaving.
    await c.handleSave();
    c.handleBack();
    const result = await second;
    expect(result).toBeInstanceOf(SaveLocalStorageData);
    expect([result?.style, result?.installSuccess]).toEqual([4, false]);
  });

  it('deleting the selected picture falls back to the default background in the record too', async () => {
    const a = await picture('image_1.jpg');
    const b = await picture('image_2.jpg');
    const c = await open();
    c.handleChangeBg(2);
    await c.handleSave();
    // Takes a deletion that is already running, lets its dialog appear, presses the confirming
    // button and then waits for the deletion to finish.
    const confirm = async (run: Promise<void>) => {
      await settleAll();
      topModel<DialogModel>()
        .buttons.find((x) => x.tone === 'confirm')
        ?.press();
      await run;
    };
    // Index 3 is the picture that is not selected, so the selection stays and the list shrinks
    // from four entries to three. The next deletion hits the selected one.
    await confirm(c.handleDelBg(3));
    expect([c.currentBg, c.bgList.length, await sim().files.exists(b)]).toEqual([a, 3, false]);
    await confirm(c.handleDelBg(2));
    expect(c.currentBg).toBe(DEFAULT_DIAL_BG);
    expect(SaveLocalStorageData.fromMap(LocalStorageUtil.getMap(CUSTOM_DIAL_INFO)).bg).toBe(DEFAULT_DIAL_BG);
    expect(await sim().files.exists(a)).toBe(false);
  });
});
