/**
 * The music page controller against the simulated watch bound through the device hub and
 * the simulated classic-Bluetooth link, on fake timers: the music-control switch, the
 * permission and link gates, files sent one after another with their gaps and progress,
 * and every way a transfer ends early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TestCloud, useLocalCloud } from '../../../../../sim/cloud/testing';
import { musicState } from '../../../../../sim/devices/watch/handlers/multimedia/music';
import {
  MUSIC_FILE_BUSY,
  watchMusic,
} from '../../../../../sim/devices/watch/handlers/multimedia/music_files';
import type { SimWatch } from '../../../../../sim/devices/watch/sim_watch';
import { openAppDb } from '../../../../../test/app_db_testing';
import { sim } from '../../../../../test/setup';
import { appNavigator } from '../../../../common/route/navigator';
import { Routes } from '../../../../common/route/routes';
import { mountTestNavigator, stackNames } from '../../../../common/route/testing/test_navigator';
import type { MediaAsset } from '../../../../platform';
import { BLE_RESPOSITORY } from '../../../../repository/ble/ble_repository';
import { bindSimWatch } from '../../../../repository/ble/testing/hub_sim_watch';
import { loadingUtil } from '../../../../util/loading_util';
import { SppConnectState } from '../../../../libs/spp/spp_connector_util';
import { AppDialog } from '../../../../view/app_dialog';
import { closeDialog } from '../../../../view/dialog_route';
import {
  CLOSE_PROGRESS_DELAY_MS,
  DISCONNECT_DELAY_MS,
  MusicController,
  NEXT_FILE_DELAY_MS,
} from './music_controller';
import { percentText, sizeMbText, transferPercent } from './trans_file_model';

/**
 * Assigned in the body of the describe block below, which runs while tests are collected, so it is
 * set before a beforeEach reads it.
 */
let cloud: TestCloud;

/**
 * Moves the fake clock. The async variant also lets promises settle between timers, which the
 * controller needs because its steps alternate between awaits and setTimeout.
 */
async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * Polls in steps of 10 ms of fake time. The condition is tested before the clock moves, so one
 * that already holds costs no time; otherwise it is noticed up to 10 ms late. With ms = 5000 the
 * error comes once waited reaches 5010.
 */
async function until(test: () => boolean, what: string, ms = 60_000): Promise<void> {
  for (let waited = 0; !test(); waited += 10) {
    if (waited > ms) throw new Error(`never: ${what}`);
    await pass(10);
  }
}

/** Audio files of the phone: written to its files and offered by the library. */
const written = new Map<string, Uint8Array>();

async function audioFiles(names: Array<[string, number]>): Promise<MediaAsset[]> {
  const out: MediaAsset[] = [];
  for (const [name, size] of names) {
    // The name's length shifts the pattern, so files with names of different lengths differ from
    // the first byte: 'One.mp3' (7) starts 7, 14, 21 and '两首.wav' (6) starts 6, 13, 20. A mix-up
    // of contents between such files would show.
    const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 7 + name.length) & 0xff);
    // Kept by name for the byte comparison later; a later file of the same name replaces the
    // entry.
    written.set(name, bytes);
    out.push(await sim().mediaLibrary.addAudio(name, bytes));
  }
  return out;
}

/**
 * Texts of the one-button dialogs in the order they were requested. The permission reminder is of
 * kind 'select' and does not appear here.
 */
const hints = () =>
  AppDialog.requests.filter((r) => r.kind === 'single').map((r) => (r as { text: string }).text);
const toasts = () => loadingUtil.calls.filter((x) => x.kind === 'toast').map((x) => x.text);
const classicOps = () => sim().classicBluetooth.calls.map((x) => x.op);

describe('transfer numbers', () => {
  // The zero-size rows guard the division: 0/0 would be NaN and 5/0 Infinity, and both must come
  // out as 0. 1,234,567 of 2,000,000 is 61.728 per cent, cut to 61.7.
  it.each([
    { written: 1_234_567, size: 2_000_000, percent: 61.7, text: '61.7' },
    { written: 0, size: 0, percent: 0, text: '0.0' },
    { written: 5, size: 0, percent: 0, text: '0.0' },
    { written: 2_000_000, size: 2_000_000, percent: 100, text: '100.0' },
    { written: 1, size: 3, percent: 33.3, text: '33.3' },
  ])('$written of $size bytes is $percent per cent, shown as $text', ({ written, size, percent, text }) => {
    // toBe compares exactly, so the number itself must already be rounded to tenths, not just its
    // text.
    expect(transferPercent(written, size)).toBe(percent);
    expect(percentText(transferPercent(written, size))).toBe(text);
  });

  it('shows sizes in megabytes with two decimals, 0 before the size is read', () => {
    expect(sizeMbText(null)).toBe('0.00M');
    // 1,572,864 / 1,048,576 = 1.5, so a megabyte counts as 1024 × 1024 bytes here; dividing by a
    // million would show 1.57.
    expect(sizeMbText(1_572_864)).toBe('1.50M');
  });
});

describe('the music page', () => {
  cloud = useLocalCloud();
  let watch: SimWatch;
  let c: MusicController;

  beforeEach(async () => {
    // Installed before the database and the watch are set up, so timers they start run on the fake
    // clock too. Date is faked along with them, which makes differences of Date.now() exact
    // simulated milliseconds.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    await openAppDb();
    ({ watch } = await bindSimWatch(cloud));
    mountTestNavigator('/home_page');
    // Clears what setup may have logged, so toasts() reports only what the test itself caused.
    loadingUtil.clearCalls();
  });

  afterEach(() => {
    // Has to come before the real timers return: onClose clears the controller's pending timeouts,
    // and those belong to the fake clock. The guard covers a setup that failed before a controller
    // was opened, and one that is already closed.
    if (c && !c.isClosed) c._close();
    vi.useRealTimers();
  });

  // Runs the controller's lifecycle by hand, without mounting the page. The 100 ms let the reads
  // started in onReady finish. The instance is kept in c so that afterEach can close it.
  async function open(): Promise<MusicController> {
    c = new MusicController();
    c._init();
    c._ready();
    await pass(100);
    return c;
  }

  /** Taps "Import Music from Phone to Watch" and picks `picked` on the picker. */
  async function pick(picked: MediaAsset[] | null): Promise<void> {
    // Not awaited yet: importFromPhone waits for the picker's result, which is only given two
    // lines further down, so awaiting here would hang. Once run resolves, the dialog has been
    // opened and bonding started, but the transfer is still under way.
    const run = c.importFromPhone();
    await until(() => stackNames().at(-1) === '/local_music_page', 'the picker');
    Routes.backResult(picked);
    await run;
  }

  describe('the music-control switch', () => {
    it('reads the watch, shows off without notification access, and opens the access settings when touched', async () => {
      musicState(watch).controlState = 1;
      sim().notificationAccess.granted = false;
      await open();
      expect(c.showMusicControl).toBe(true);
      expect(c.switchOn).toBe(false);
      // Counted before the touch and compared afterwards: without access, setSwitch must open the
      // settings and send nothing to the watch.
      const writes = watch.requests.length;
      // Set only after open(), so the first check still finds access missing and the visit to the
      // settings is what grants it.
      sim().notificationAccess.grantOnSettings = true;
      await c.setSwitch(true);
      expect(c.notificationAccess).toBe(true);
      expect(watch.requests.length).toBe(writes);
    });

    it('writes with access; a failed read closes the page with a toast', async () => {
      // Granted before opening so that the check in onReady sees it; otherwise setSwitch would go
      // to the settings instead of writing.
      sim().notificationAccess.granted = true;
      await open();
      await c.setSwitch(true);
      expect(c.controlState).toBe(1);
      expect(c.switchOn).toBe(true);
      await c.setSwitch(false);
      expect(c.controlState).toBe(0);
      // Closed by hand because the next open() overwrites c, and afterEach closes only the last
      // controller.
      c._close();
      // without the watch the read fails: the page goes with the toast
      Routes.to('/music_page');
      await until(() => stackNames().at(-1) === '/music_page', 'the page');
      BLE_RESPOSITORY.disconnect();
      await open();
      expect(toasts()).toContain('Data Sync Failed');
      expect(stackNames().at(-1)).not.toBe('/music_page');
    });

    it('hides the card for a watch without music control', async () => {
      BLE_RESPOSITORY.currentDevice!.deviceFunction.musicControl = 0;
      await open();
      expect(c.showMusicControl).toBe(false);
    });
  });

  describe('sending files', () => {
    it('sends three files 200 ms apart, then "sendOver" at once and the link closed 500 ms later', async () => {
      const files = await audioFiles([
        ['One.mp3', 40_000],
        ['两首.wav', 30_000],
        ['Three.MP3', 20_000],
      ]);
      await open();
      const starts: number[] = [];
      const classic = sim().classicBluetooth;
      const start = classic.start.bind(classic);
      // Wraps the link's start to note the time of each call and then passes it on, so the
      // transfer runs as usual.
      classic.start = (path) => {
        starts.push(Date.now());
        return start(path);
      };
      const successes: number[] = [];
      const onSuccess = c.onSuccess.bind(c);
      // Replaces the method on the instance. The controller registered itself as the transfer
      // listener, so the link's success call reaches this wrapper, which takes the time before the
      // original sets the 200 ms timer.
      c.onSuccess = (path) => {
        successes.push(Date.now());
        onSuccess(path);
      };
      await pick(files);
      expect(c.progressShowing).toBe(true);
      await until(() => hints().includes('Transmission Successful'), 'the last success');
      expect(starts).toHaveLength(3);
      // Exact equality works because looking up the next file takes no fake time: a success at t
      // sets its timer at t and the start follows at t + 200.
      expect(starts[1] - successes[0]).toBe(NEXT_FILE_DELAY_MS);
      expect(starts[2] - successes[1]).toBe(NEXT_FILE_DELAY_MS);
      const ops = classicOps();
      // Only what follows the last start counts. 'disconnect' must still be absent, since it waits
      // for its own 500 ms timer.
      expect(ops.slice(ops.lastIndexOf('start') + 1)).toEqual(['sendOver']);
      expect(c.progressShowing).toBe(false);
      const overAt = Date.now();
      await until(() => classicOps().at(-1) === 'disconnect', 'the close');
      // An upper bound, not an equality: the success was noticed up to 10 ms after it happened, so
      // slightly less than 500 ms may remain.
      expect(Date.now() - overAt).toBeLessThanOrEqual(DISCONNECT_DELAY_MS);
      expect(c.cancelled).toBe(true);
      // the watch holds each file byte for byte under its name, non-ASCII too
      const held = watchMusic(watch).files;
      // Both sides are sorted, so the order of arrival does not matter here.
      expect([...held.keys()].sort()).toEqual(['One.mp3', 'Three.MP3', '两首.wav'].sort());
      for (const name of held.keys()) expect(held.get(name)).toEqual(written.get(name));
    });

    it('shows the size of a single file while it is sent', async () => {
      const files = await audioFiles([['Only.mp3', 1_572_864]]);
      await open();
      await pick(files);
      // Held in a variable because c.dialog becomes null once the dialog closes, while the model
      // can still be read.
      const dialog = c.dialog!;
      await until(() => dialog.size !== null, 'the size of the one file');
      expect(dialog.number).toBe(1);
      expect(sizeMbText(dialog.size)).toBe('1.50M');
    });

    it('shows the progress of the file in tenths, and 0.0 for an empty file', async () => {
      const files = await audioFiles([
        ['Empty.mp3', 0],
        ['Big.mp3', 200_000],
      ]);
      await open();
      const seen: number[] = [];
      await pick(files);
      const dialog = c.dialog!;
      dialog.subscribe(() => seen.push(dialog.percent));
      await until(() => dialog.number === 2 && dialog.size === 200_000, 'the second file');
      // Covers the empty file: progress over a size of 0 must not reach the dialog as NaN or
      // Infinity.
      expect(seen.every((p) => Number.isFinite(p))).toBe(true);
      await until(() => dialog.percent > 0 && dialog.percent < 100, 'progress');
      // A value in tenths gives a whole number when multiplied by ten: 33.3 gives 333, while 33.33
      // would give 333.3 against a rounded 333.
      expect(Math.round(dialog.percent * 10)).toBe(dialog.percent * 10);
      expect(dialog.fileTitle).toBe('Big.mp3');
    });

    // The last column says whether the answer ends the transfer. onFailed cancels and disconnects
    // for 22 and 23; any other code only shows its hint and leaves the progress dialog open.
    it.each([
      ['storage full', 22, 'Insufficient device storage space', true],
      ['busy', 23, 'The device is busy. Please try again later.', true],
      ['a bad name', 21, 'Transmission Failed, Please Check if System Bluetooth is Off', false],
    ])('ends on %s (%i) as the watch answers', async (_what, code, text, ends) => {
      // Each code is provoked by its own cause: 21 by the .flac name, 22 by a capacity of 100
      // bytes for a file of 10,000, and 23 by the busy flag.
      const files = await audioFiles([[code === 21 ? 'Song.flac' : 'Song.mp3', 10_000]]);
      if (code === 22) watchMusic(watch).capacity = 100;
      if (code === 23) watchMusic(watch).busy = true;
      // Ties the simulator's constant to the literal 23 that onFailed compares with.
      expect(MUSIC_FILE_BUSY).toBe(23);
      await open();
      await pick(files);
      await until(() => hints().includes(text), text);
      expect(c.progressShowing).toBe(!ends);
      expect(c.cancelled).toBe(ends);
      // the music link is closed only by the two answers that end the transfer
      const calls = sim().classicBluetooth.calls;
      // Starts at the connect, so operations logged before this transfer are not counted.
      const afterStart = calls.slice(calls.findIndex((x) => x.op === 'connect'));
      expect(afterStart.some((x) => x.op === 'disconnect')).toBe(ends);
      expect(watchMusic(watch).files.size).toBe(0);
    });

    it('a link dropped mid-file shows its hint over the open dialog, and the partial file is lost', async () => {
      const files = await audioFiles([['Long.mp3', 300_000]]);
      // The link breaks after a third of the 300,000 bytes, so the file has begun but cannot be
      // complete.
      sim().classicBluetooth.dropAfterBytes = 100_000;
      await open();
      await pick(files);
      await until(
        () => hints().includes('Connection Disconnected, Please Check if System Bluetooth is Off'),
        'hint',
      );
      expect(c.progressShowing).toBe(true);
      // The hint stays set because nobody closes it here; the controller drops it when it is
      // closed or when progress arrives again.
      expect(c.hint).not.toBeNull();
      expect(watchMusic(watch).files.size).toBe(0);
    });

    it('after Cancel, a late "connected" of that link starts nothing', async () => {
      const files = await audioFiles([['Song.mp3', 10_000]]);
      sim().classicBluetooth.connectOutcomes = ['connected'];
      await open();
      // The steps of pick() are written out because the watch must go out of range between the
      // picker's opening and its result.
      const run = c.importFromPhone();
      await until(() => stackNames().at(-1) === '/local_music_page', 'the picker');
      // the watch is out of reach of the classic link: it never connects by itself
      watch.inRange = false;
      Routes.backResult(files);
      await run;
      await pass(300);
      // The canceled flag in the result is what openProgress looks for: it sets cancelled and
      // disconnects the link. A close without it only clears the dialog and the selection.
      closeDialog(c.dialog!, { canceled: true });
      await pass(10);
      expect(c.cancelled).toBe(true);
      expect(classicOps()).toContain('disconnect');
      // onLinkState returns early because cancelled is set; otherwise this event would call
      // sendFile and start a file.
      sim().classicBluetooth.emit({ type: 'state', state: SppConnectState.connected });
      await pass(500);
      expect(classicOps()).not.toContain('start');
    });

    it.each([
      { after: 'Cancel', event: SppConnectState.disconnected },
      { after: 'Cancel', event: SppConnectState.connectFailed },
      { after: 'success', event: SppConnectState.disconnected },
      { after: 'success', event: SppConnectState.connectFailed },
    ] as const)('after $after, a late $event of the closed link raises no hint', async (row) => {
      const files = await audioFiles([['Song.mp3', 10_000]]);
      await open();
      await pick(files);
      if (row.after === 'Cancel') {
        await until(() => classicOps().includes('start'), 'the first file');
        closeDialog(c.dialog!, { canceled: true });
      } else {
        await until(() => hints().includes('Transmission Successful'), 'the success');
      }
      // Both rows first wait for the link to be closed. After Cancel that happens at once, after
      // success only when the 500 ms timer fires, which also sets cancelled.
      await until(() => classicOps().at(-1) === 'disconnect', 'the link closed');
      await pass(DISCONNECT_DELAY_MS);
      const before = hints();
      // Pins the starting point: Cancel raises no hint of its own, and success exactly one, so a
      // hint added by the late event would stand out.
      expect(before).toEqual(row.after === 'Cancel' ? [] : ['Transmission Successful']);
      sim().classicBluetooth.emit({ type: 'state', state: row.event });
      await pass(500);
      expect(hints()).toEqual(before);
      expect(c.hint).toBeNull();
    });

    it('without a Bluetooth LE link: toast and no dialog', async () => {
      const files = await audioFiles([['Song.mp3', 10]]);
      await open();
      // Dropped only after open(), because readControl needs the link and would otherwise leave
      // the page with a failure toast.
      BLE_RESPOSITORY.disconnect();
      await pass(100);
      await pick(files);
      await pass(10);
      expect(toasts()).toContain('Please Connect the Device First');
      expect(c.progressShowing).toBe(false);
      // The request flag is set on this path as well, since importFromPhone sets it after both
      // branches.
      expect(c.transferRequested).toBe(true);
    });

    it('a failed bond shows its dialog and closes the progress 200 ms after it', async () => {
      const files = await audioFiles([['Song.mp3', 10]]);
      watch.bondPrompt = 'refuse';
      // Removes the bond so that the watch's refusal to pair comes into play.
      await sim().ble.removeBond(watch.remoteId);
      await open();
      await pick(files);
      await until(
        () => hints().includes('System Bluetooth Connection Failed, Please Try Again Later'),
        'hint',
      );
      // The topmost overlay is the failure hint, lying over the progress dialog. Closing it starts
      // the 200 ms timer.
      closeDialog(appNavigator.top!.overlay!.model as { key: number });
      // Checks both sides of the delay: at 190 ms the dialog must still show, and at 210 ms it
      // must be gone.
      await pass(CLOSE_PROGRESS_DELAY_MS - 10);
      expect(c.progressShowing).toBe(true);
      await pass(20);
      expect(c.progressShowing).toBe(false);
    });

    it('refused file permission: the reminder and no picker', async () => {
      sim().permissions.statuses.set('audio', 'denied');
      sim().permissions.answers.set('audio', 'denied');
      await open();
      // Not awaited, because the call waits for the reminder to be answered and no one answers it
      // here.
      void c.importFromPhone();
      await until(
        () =>
          AppDialog.requests.some((r) => (r as { text?: string }).text === 'File Permissions Not Granted'),
        'the reminder',
      );
      expect(AppDialog.requests.at(-1)).toMatchObject({ kind: 'select', title: 'Warm Reminder' });
      expect(stackNames().at(-1)).not.toBe('/local_music_page');
    });

    it('a picked file that cannot be read ends the transfer', async () => {
      const files = await audioFiles([['Gone.mp3', 100]]);
      // Deleted after being added to the library, so the asset can still be picked while its file
      // is gone.
      await sim().files.delete((await sim().mediaLibrary.file(files[0].id))!);
      await open();
      await pick(files);
      await until(() => toasts().includes('Loading Failed'), 'the toast', 5000).catch(() => undefined);
      await pass(500);
      // endUnreadable closes the dialog, sets cancelled and disconnects, whether the path lookup
      // or the length read comes back null.
      expect(c.cancelled).toBe(true);
      expect(c.progressShowing).toBe(false);
      expect(classicOps()).toContain('disconnect');
    });
  });
});
