/*
 * Checks the FIT export from file names and folder paths up to whole button presses on the
 * controller. The helpers for names and paths are called directly with table rows. The controller
 * tests store a workout, press a button and then look at the simulated phone: its files, dialogs,
 * toasts, offered downloads, permission requests and share sheet. Saved files are decoded again
 * with the Garmin SDK, so their content is checked as well as their presence. A successful save
 * leaves its dialog on top of the navigator, so tests read the text first and then close it.
 */
import { Decoder, Stream } from '@garmin/fitsdk';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sim } from '../../../test/setup';
import { openAppDb } from '../../../test/app_db_testing';
import { runFixture, storeWorkout, workoutRecord } from '../../../test/workout_fixtures';
import { appNavigator } from '../../common/route/navigator';
import { mountTestNavigator, topModel } from '../../common/route/testing/test_navigator';
import type { DialogModel } from '../../view/app_dialog';
import { AppToast } from '../../view/app_toast';
import { loadingUtil } from '../../util/loading_util';
import { ShareUtil } from '../../util/share_util';
import {
  downloadFolder,
  FitExportController,
  shownPath,
  sportWord,
  startDate,
} from './fit_export_controller';

/**
 * The external folder the controller tests expect. Cut at "Android/data" it gives
 * /sdcard/Download/track/ for the first try, while the second try appends "/track/" to the whole
 * path.
 */
const EXTERNAL = '/sdcard/Android/data/app/files';
/** 2024-03-01 07:30:00 in the tests' zone (UTC+8). */
const MARCH_FIRST = 1_709_249_400;

/**
 * Runs `_init` by hand, since no page mounts the controller here.
 */
function open(recordId: number): FitExportController {
  const c = new FitExportController(recordId);
  c._init();
  return c;
}

function dialogText(): string {
  return topModel<DialogModel>().content;
}

/**
 * Presses the first button, then yields up to 20 microtask turns until the dialog has left the
 * navigator. The bound keeps a dialog that stays open from hanging the test.
 */
async function closeDialog(): Promise<void> {
  topModel<DialogModel>().buttons[0].press();
  for (let i = 0; i < 20 && appNavigator.top?.kind === 'dialog'; i++) await Promise.resolve();
}

/**
 * Uses a fresh stream and decoder for the integrity check and another for reading, so neither
 * depends on how far the other has read. Message lists are keyed by names such as `sessionMesgs`,
 * and their field values stay `unknown` until a test narrows them.
 */
function fitMessages(bytes: Uint8Array) {
  const d = new Decoder(Stream.fromByteArray(Array.from(bytes)));
  const integrity = d.checkIntegrity();
  const { messages } = new Decoder(Stream.fromByteArray(Array.from(bytes))).read();
  return { integrity, messages: messages as unknown as Record<string, Record<string, unknown>[]> };
}

describe('FIT export file names', () => {
  // The first two rows give the same moment in seconds (ten digits) and in milliseconds
  // (thirteen), so the names must match. Types 0 and 23 have no word, which leaves the name
  // starting with a hyphen. The moment is 23:30 on 29 February in UTC, so these dates hold only in
  // the tests' zone.
  it.each([
    [5, MARCH_FIRST, 'running-5-2024-03-01-07-30-00.fit'],
    [5, MARCH_FIRST * 1000, 'running-5-2024-03-01-07-30-00.fit'],
    [0, MARCH_FIRST, '-0-2024-03-01-07-30-00.fit'],
    [23, MARCH_FIRST, '-23-2024-03-01-07-30-00.fit'],
    [13, MARCH_FIRST, 'free training-13-2024-03-01-07-30-00.fit'],
    [22, MARCH_FIRST, 'skiing-22-2024-03-01-07-30-00.fit'],
  ])('sport %i started at %i is named %s', (type, startTime, name) => {
    const c = new FitExportController(1);
    expect(c._getExportFileName(workoutRecord({ type, startTime }))).toBe(name);
    // The name is also kept on the controller, where the download and share steps pick it up after
    // encoding.
    expect(c.exportFileName).toBe(name);
  });

  it('names every sport type by its word', () => {
    // The index is the sport type, so each word's position in the expected list is the type it
    // belongs to.
    const words = Array.from({ length: 24 }, (_, t) => sportWord(t));
    expect(words).toEqual([
      '',
      'cycling',
      'cycling',
      'cycling',
      'running',
      'running',
      'running',
      'running',
      'running',
      'walking',
      'hiking',
      'swimming',
      'swimming',
      'free training',
      'stair climbing',
      'HIIT',
      'jump rope',
      'dumbbells',
      'yoga',
      'elliptical machine',
      'rowing',
      'skiing',
      'skiing',
      '',
    ]);
  });

  it('reads a ten-digit start as seconds and anything else as milliseconds', () => {
    expect(startDate(MARCH_FIRST).getTime()).toBe(MARCH_FIRST * 1000);
    expect(startDate(MARCH_FIRST * 1000).getTime()).toBe(MARCH_FIRST * 1000);
    // Nine digits: the length of the number decides, not its size, so this one is taken as
    // milliseconds.
    expect(startDate(999_999_999).getTime()).toBe(999_999_999);
  });

  // Everything from "Android/data" on is replaced by the download folder; a path without that
  // marker gets the folder appended.
  it.each([
    ['/storage/emulated/0/Android/data/com.zivu/files', '/storage/emulated/0/Download/track/'],
    [EXTERNAL, '/sdcard/Download/track/'],
    ['/var/app/external', '/var/app/external/Download/track/'],
  ])('saves from the external folder %s into %s', (e, folder) => {
    expect(downloadFolder(e)).toBe(folder);
  });

  // A marker counts only after the start of the path, so the relative "Download/track/a.fit" stays
  // as it is, as does a path with no marker.
  it.each([
    ['/storage/emulated/0/Download/track/a.fit', '/sdcard/Download/track/a.fit'],
    [
      '/storage/emulated/0/Android/data/com.zivu/files/track/a.fit',
      '/sdcard/Android/data/com.zivu/files/track/a.fit',
    ],
    ['/var/app/track/a.fit', '/var/app/track/a.fit'],
    ['Download/track/a.fit', 'Download/track/a.fit'],
  ])('shows %s as %s', (path, shown) => {
    expect(shownPath(path)).toBe(shown);
  });
});

describe('FitExportController', () => {
  beforeEach(() => mountTestNavigator('/home_page'));

  // Overrides the fixture's sport type and start, so the exported file name is known in advance.
  async function storedRun(type = 5) {
    const { fields, series } = runFixture(4242);
    return storeWorkout({ ...fields, type, startTime: MARCH_FIRST }, series);
  }

  it('saves into the shared download folder, says where, and hands the file over as a download', async () => {
    const record = await storedRun();
    const c = open(record.recordId);
    // The controller does not wait for the dialog to be answered, so this resolves while the
    // dialog is still open.
    await c._downloadFile();
    const name = 'running-5-2024-03-01-07-30-00.fit';
    expect(dialogText()).toBe(`File saved to “/sdcard/Download/track/${name}”`);
    expect(topModel<DialogModel>().buttons.map((b) => b.label)).toEqual(['Understood']);
    await closeDialog();
    const bytes = await sim().files.readBytes(`/sdcard/Download/track/${name}`);
    const { integrity, messages } = fitMessages(bytes);
    expect(integrity).toBe(true);
    expect(messages.sessionMesgs[0].sport).toBe('running');
    // Zero digits of precision accept a difference below 0.5.
    expect(messages.sessionMesgs[0].totalDistance).toBeCloseTo(record.movementDistance, 0);
    expect(messages.recordMesgs.length).toBeGreaterThan(0);
    expect(sim().downloads.offered.map((d) => d.name)).toEqual([name]);
    expect(sim().downloads.offered[0].bytes).toEqual(bytes);
    // the loading overlay showed with an empty text while encoding and is gone
    expect(loadingUtil.calls.filter((k) => k.kind === 'loading').map((k) => k.text)).toEqual(['']);
    expect(loadingUtil.slot).toBeNull();
  });

  it('falls back to the app’s own track folder when the shared folder refuses the file', async () => {
    const record = await storedRun();
    // Makes the first copy throw, which sends the controller to `_saveAgain`; the app's own folder
    // lies outside the refused one.
    sim().files.refusedFolders.add('/sdcard/Download');
    const c = open(record.recordId);
    await c._downloadFile();
    const name = 'running-5-2024-03-01-07-30-00.fit';
    expect(dialogText()).toBe(`File saved to “/sdcard/Android/data/app/files/track/${name}”`);
    await closeDialog();
    expect(await sim().files.exists(`${EXTERNAL}/track/${name}`)).toBe(true);
    expect(await sim().files.exists(`/sdcard/Download/track/${name}`)).toBe(false);
  });

  it('says "Save Failed" when both folders refuse the file', async () => {
    const record = await storedRun();
    // This covers the shared folder and the app's own folder alike, so the second copy fails too.
    sim().files.refusedFolders.add('/sdcard');
    const c = open(record.recordId);
    await c._downloadFile();
    expect(loadingUtil.toasts).toEqual(['Save Failed']);
    expect(appNavigator.top?.kind).not.toBe('dialog');
    // A download is offered only after a copy has succeeded.
    expect(sim().downloads.offered).toEqual([]);
  });

  // No workout has id 999, so `saveFile` returns null without throwing and both buttons end in the
  // same toast.
  it('shows the create-failed toast for both buttons when the workout is not stored', async () => {
    const c = open(999);
    await c._downloadFile();
    expect(AppToast.state?.text).toBe('Failed to create the file');
    await c._shareFit();
    expect(AppToast.state?.text).toBe('Failed to create the file');
    expect(sim().share.sheet.shared).toEqual([]);
    expect(loadingUtil.slot).toBeNull();
    expect(appNavigator.top?.kind).not.toBe('dialog');
  });

  it('shows no toast once the page has closed', async () => {
    const c = open(999);
    // Not awaited yet: the press is still waiting for the database when the page closes, and
    // `createFailed` then finds the controller closed.
    const pressed = c._shareFit();
    c._close();
    await pressed;
    expect(AppToast.state).toBeNull();
  });

  it('shares the fresh file under its name, asking for no permission', async () => {
    const record = await storedRun(13);
    // With this level and storage denied, a download would have to ask first; sharing skips that
    // check.
    sim().deviceInfo.phoneInfo.sdkInt = 28;
    sim().permissions.set({ storage: 'denied' });
    const c = open(record.recordId);
    const results: string[] = [];
    // Listens before the press so that the result sent during sharing is not missed.
    const stop = ShareUtil.shareResultStream.listen((i) => results.push(i.state));
    await c._shareFit();
    stop();
    const [share] = sim().share.sheet.shared;
    expect(sim().share.sheet.shared).toHaveLength(1);
    if (share.kind !== 'files') throw new Error(`shared ${share.kind}`);
    expect(share.subject).toBe('free training-13-2024-03-01-07-30-00.fit');
    const file = share.files[0];
    if (!('path' in file)) throw new Error('shared bytes');
    expect(await sim().files.exists(file.path)).toBe(true);
    expect(results).toEqual(['success']);
    expect(sim().permissions.requests).toEqual([]);
  });

  it('encodes afresh on every press: a changed record gives a changed file', async () => {
    const record = await storedRun();
    const c = open(record.recordId);
    await c._downloadFile();
    dialogText();
    await closeDialog();
    const path = `/sdcard/Download/track/${c.exportFileName}`;
    const before = fitMessages(await sim().files.readBytes(path)).messages.sessionMesgs[0].totalDistance;
    // the record changes under the open page: the next press writes what is stored now
    await (await openAppDb()).exerciseLogDao.deleteById(record.recordId);
    // Stored again under the same id, type and start, so the second press finds it and writes to
    // the same path.
    await storeWorkout({ ...record, movementDistance: record.movementDistance + 500 });
    await c._downloadFile();
    dialogText();
    await closeDialog();
    const after = fitMessages(await sim().files.readBytes(path)).messages.sessionMesgs[0]
      .totalDistance as number;
    expect(after - (before as number)).toBeCloseTo(500, 0);
  });

  it('below SDK level 30 asks for storage first and stops quietly when refused', async () => {
    const record = await storedRun();
    // 29 is the highest level that still asks.
    sim().deviceInfo.phoneInfo.sdkInt = 29;
    sim().permissions.set({ storage: 'denied' });
    const c = open(record.recordId);
    // Awaiting here would hang, because the press waits for an answer to the permission dialog.
    const done = c._downloadFile();
    await vi.waitFor(() => expect(appNavigator.top?.kind).toBe('dialog'));
    const ask = topModel<DialogModel>();
    expect(ask.title).toBe('Permission Request');
    ask.buttons[0].press();
    await done;
    // Permission is checked before encoding, so a refusal shows no loading overlay.
    expect(loadingUtil.calls).toEqual([]);
    expect(await sim().files.exists('/sdcard/Download/track')).toBe(false);
  });

  it('asks nothing on an iPhone', async () => {
    const record = await storedRun();
    sim().deviceInfo.phoneInfo.os = 'ios';
    // 0 is below 30 too, so it must be the system, not the level, that spares the question.
    sim().deviceInfo.phoneInfo.sdkInt = 0;
    sim().permissions.set({ storage: 'denied' });
    const c = open(record.recordId);
    await c._downloadFile();
    expect(dialogText()).toContain('/sdcard/Download/track/');
    await closeDialog();
    expect(sim().permissions.requests).toEqual([]);
  });

  it('keeps the file row ticked whatever is tapped', () => {
    const c = open(1);
    c.exportCheckClick();
    c.exportCheckClick();
    expect(c.exportFileChecked).toBe(true);
  });
});
