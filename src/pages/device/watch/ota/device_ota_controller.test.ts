/**
 * The watch's firmware update page controller against the local cloud's offer and the
 * simulated watch bound through the device hub, on fake timers: the package header and
 * the window cutting, the download with its checks, the transfer to the watch's verdict,
 * a dropped link and its retry, a silent watch and its retry, and the watch's refusals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFirmwareOffer } from '../../../../../sim/cloud/routes/device';
import { type TestCloud, useLocalCloud } from '../../../../../sim/cloud/testing';
import { buildWatchFirmwareImage } from '../../../../../sim/devices/watch/handlers/ota/firmware_image';
import {
  expectImage,
  firmwareUpdateState,
  OTA_WRONG_IMAGE,
} from '../../../../../sim/devices/watch/handlers/ota/firmware_update';
import type { SimWatch } from '../../../../../sim/devices/watch/sim_watch';
import { watchWorkouts } from '../../../../../sim/devices/watch/watch_workouts';
import { openAppDb } from '../../../../../test/app_db_testing';
import { sim } from '../../../../../test/setup';
import { zarezoz } from '../../../../libs/ble/zarezoz/engines';
import { NOTIFICATION_MANAGER, NotificationName } from '../../../../libs/ble/notification_manager';
import { BleWorkState, ConnectState } from '../../../../libs/ble/zarezoz/ble_state';
import { BLE_RESPOSITORY } from '../../../../repository/ble/ble_repository';
import { bindSimWatch } from '../../../../repository/ble/testing/hub_sim_watch';
import {
  otaPacketUnit,
  otaWindowSlices,
  readOtaHeader,
} from '../../../../repository/ble/watch_ota_repository';
import { loadingUtil } from '../../../../util/loading_util';
import {
  DeviceOtaController,
  downloadPercentOf,
  OtaStatus,
  otaTipLines,
  packageSizeMb,
} from './device_ota_controller';

/**
 * Assigned in the describe body below; it lives at module level so that the offer helper can reach
 * it.
 */
let cloud: TestCloud;
const NEW_VERSION = '1.3.0';

/**
 * Moves the fake clock. The async form also lets promise callbacks run between timers, which the
 * download and the transfer depend on.
 */
async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * Polls in steps of 50 ms of fake time and throws with the given description after two minutes of
 * it. The condition is tested before the clock moves, so one that already holds costs no time.
 */
async function until(test: () => boolean, what: string, ms = 120_000): Promise<void> {
  for (let waited = 0; !test(); waited += 50) {
    if (waited > ms) throw new Error(`never: ${what}`);
    await pass(50);
  }
}

/** Offers `image` for the watch's product; the watch expects it. */
function offer(watch: SimWatch, image: Uint8Array, opts: { fault?: 'short' | 'missing' } = {}): void {
  // Sets only the cloud's side; the image the watch accepts is set separately with expectImage.
  // The tip holds a literal backslash and n, the form otaTipLines turns into line breaks.
  setFirmwareOffer(cloud.app, watch.productId, {
    version: NEW_VERSION,
    tip: 'Faster sync\\nNew faces',
    package: image,
    fault: opts.fault,
  });
}

/**
 * Builds a 20,000-byte package. Passing another product id gives a package for a different model,
 * which the watch refuses.
 */
function seededImage(watch: SimWatch, opts: { magic?: string; productId?: string } = {}): Uint8Array {
  return buildWatchFirmwareImage({
    version: NEW_VERSION,
    productId: opts.productId ?? watch.productId,
    magic: opts.magic,
    length: 20_000,
  });
}

/**
 * Starts a controller the way the page does and waits for the update query, which shares the
 * isDownloading flag with the package download. The wait relies on that flag being up by the time
 * _init returns.
 */
async function open(
  args?: ConstructorParameters<typeof DeviceOtaController>[0],
): Promise<DeviceOtaController> {
  const c = new DeviceOtaController(args);
  c._init();
  await until(() => !c.isDownloading, 'the update query');
  return c;
}

/**
 * Waits for one of the given states with no retry pending. Callers usually pass both success and
 * fail, so an unexpected outcome ends the wait at once and shows up in the next assertion, not as
 * a timeout.
 */
async function upgradeUntil(c: DeviceOtaController, status: OtaStatus[]): Promise<void> {
  await until(() => status.includes(c.otaStatus) && !c.retryPending, `status ${status.join('/')}`);
}

/** The windows the watch asked for, as "offset+length". */
const asked = (watch: SimWatch) => firmwareUpdateState(watch).windows.map((w) => `${w.offset}+${w.length}`);

/** The firmware-channel frames the phone wrote, by command (1 request, 9 negotiation result, 11 data). */
function countWrites(watch: SimWatch): { commands: number[]; workStates: Set<BleWorkState> } {
  // Wraps the watch's receive function and passes each frame on unchanged. It also notes the
  // engine's work state at the moment of each write, so a lapse in the middle of a transfer is
  // caught. Wrappers stack: one added later sees the frames first.
  const seen = { commands: [] as number[], workStates: new Set<BleWorkState>() };
  const channel = watch.otaChannel;
  // Bound to the channel because the original is called as a bare function from the wrapper.
  const receive = channel.receive.bind(channel);
  channel.receive = (bytes: Uint8Array) => {
    seen.commands.push(bytes[1]);
    seen.workStates.add(zarezoz().bleWorkState);
    receive(bytes);
  };
  return seen;
}

describe('the update rules', () => {
  // The result is the smaller of the offer and the MTU minus 10: at MTU 247 an offer of 512 gives
  // 237, while 200 stays 200. With an MTU of 0 both offers, 100 and 512, give 172.
  it.each([
    [512, 247, 237],
    [200, 247, 200],
    [100, 0, 172],
    [512, 0, 172],
    [237, 247, 237],
  ])('offer %i at MTU %i gives packets of %i', (unit, mtu, expected) => {
    expect(otaPacketUnit(unit, mtu)).toBe(expected);
  });

  it('cuts a window into equal slices and one shorter last slice', () => {
    // A window of 1000 bytes at 237 makes four full slices, 948 bytes, and a rest of 52. A window
    // of 474 is exactly two slices and must not leave an empty third one. The counting fill makes
    // a shifted slice visible.
    const pkg = Uint8Array.from({ length: 3000 }, (_, i) => i & 0xff);
    const slices = otaWindowSlices(pkg, 100, 1000, 237)!;
    expect(slices.map((s) => s.length)).toEqual([237, 237, 237, 237, 52]);
    expect(slices.flat()).toEqual(Array.from(pkg.subarray(100, 1100)));
    expect(otaWindowSlices(pkg, 0, 474, 237)!.map((s) => s.length)).toEqual([237, 237]);
    expect(otaWindowSlices(pkg, 0, 10, 237)!.map((s) => s.length)).toEqual([10]);
  });

  // An unusable window yields null, not an empty list, so the caller can tell it from a cut. The
  // first case ends at 3500 in a package of 3000 bytes.
  it.each([
    ['past the end', 2500, 1000, 237],
    ['before the start', -1, 10, 237],
    ['empty', 0, 0, 237],
    ['at packet unit 0', 0, 100, 0],
    ['at a negative packet unit', 0, 100, -5],
  ])('a window %s is none', (_what, offset, length, unit) => {
    expect(otaWindowSlices(new Uint8Array(3000), offset, length, unit)).toBeNull();
  });

  it('reads the version and vRAM of both header layouts, and no header of a short package', () => {
    // In this layout the version is four bytes at offset 12, kept with its trailing zero, and the
    // vRAM is 16 bytes at offset 56. The header therefore needs 72 bytes, and 71 give null below.
    const other = new Uint8Array(100);
    other.set([0x5a, 0x57, 0x46, 0x57], 0);
    other.set([0x31, 0x2e, 0x30, 0x00], 12);
    other.set(
      Array.from({ length: 16 }, (_, i) => i + 1),
      56,
    );
    expect(readOtaHeader(other)).toEqual({
      magic: 'ZWFW',
      fwVersion: '1.0\0',
      vRAM: Array.from({ length: 16 }, (_, i) => i + 1),
    });
    // The AOTA layout has its version at offset 64, cut at the first zero, and needs 96 bytes. It
    // carries no vRAM: the nines at offset 56 are ignored and sixteen zeros come back.
    const aota = new Uint8Array(96);
    aota.set([0x41, 0x4f, 0x54, 0x41], 0);
    aota.set(new TextEncoder().encode('2.0.7'), 64);
    aota.set([9, 9, 9], 56);
    expect(readOtaHeader(aota)).toEqual({ magic: 'AOTA', fwVersion: '2.0.7', vRAM: new Array(16).fill(0) });
    expect(readOtaHeader(aota.subarray(0, 95))).toBeNull();
    expect(readOtaHeader(other.subarray(0, 71))).toBeNull();
    expect(readOtaHeader(new Uint8Array(3))).toBeNull();
  });

  it('formats the download percent, the package size and the release notes', () => {
    // The percent is rounded to a whole number, and a total of 0 gives 0 instead of a division by
    // zero. A megabyte is 1,048,576 bytes, so 1,572,864 reads as 1.5M.
    expect(downloadPercentOf(1, 3)).toBe(33);
    expect(downloadPercentOf(3, 3)).toBe(100);
    expect(downloadPercentOf(5, 0)).toBe(0);
    expect(packageSizeMb(1_572_864)).toBe('1.5M');
    expect(packageSizeMb(0)).toBe('0.0M');
    expect(otaTipLines('a\\nb\\nc')).toBe('a\nb\nc');
  });
});

describe('the watch firmware update', () => {
  // Runs while the tests are being collected, before any hook or test uses the cloud.
  cloud = useLocalCloud();
  let watch: SimWatch;

  beforeEach(async () => {
    // The fakes go in before the watch is bound, so timers started by the binding obey the test
    // clock too. Timer functions outside this list, such as setImmediate, stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    await openAppDb();
    ({ watch } = await bindSimWatch(cloud));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('offers the update, downloads, sends every window and ends with the new version', async () => {
    const image = seededImage(watch);
    offer(watch, image);
    expectImage(watch, image, { version: NEW_VERSION });
    // Set before the page opens, so the mobile network is already in place when the controller
    // looks at it.
    sim().connectivity.set(['mobile']);
    const c = await open();
    expect(c.otaStatus).toBe(OtaStatus.ready);
    expect(c.currentVersion).toBe('1.2.3');
    expect(c.newVersion).toBe(NEW_VERSION);
    expect(otaTipLines(c.tip)).toBe('Faster sync\nNew faces');
    expect(c.packageSize).toBe(image.length);
    expect(c.isMobileNetwork).toBe(true);
    expect(c.battery).toBe(watch.battery);
    const writes = countWrites(watch);
    loadingUtil.clearCalls();
    // Not awaited: the transfer runs on fake timers, and only the wait on the next line moves
    // them. Awaiting it here would hang.
    void c.downloadFile();
    await upgradeUntil(c, [OtaStatus.success, OtaStatus.fail]);
    expect(c.otaStatus).toBe(OtaStatus.success);
    expect(c.currentVersion).toBe(NEW_VERSION);
    expect(watch.softwareVersion).toBe(NEW_VERSION);
    expect(firmwareUpdateState(watch).installed).toEqual(image);
    expect(zarezoz().bleWorkState).toBe(BleWorkState.free);
    // the progress overlay went up from 0 and came down
    const kinds = loadingUtil.calls.map((x) => x.kind);
    expect(kinds[0]).toBe('progress');
    expect(kinds).toContain('dismiss');
    // the packet unit fits the link: its MTU minus 10 or the watch's 240
    expect(c.otaUnit).toBe(Math.min(240, zarezoz().mtu - 10));
    // One request serves the whole transfer; the later windows follow from the watch's own
    // answers.
    expect(writes.commands.filter((x) => x === 1)).toHaveLength(1);
    // every write of the transfer went while the engine let only the update through
    expect([...writes.workStates]).toEqual([BleWorkState.ota]);
    // the package is gone once the watch took it
    const left = (await sim().files.list(await sim().files.directory('temporary'))).map((e) => e.name);
    expect(left.filter((n) => n.startsWith('Data'))).toEqual([]);
  });

  it('a page opened before the handshake shows the version the handshake reports', async () => {
    const device = BLE_RESPOSITORY.currentDevice;
    if (!device) throw new Error('no bound watch');
    const version = device.softwareVersion;
    // Clearing the version before opening puts the device in the state it has before a handshake.
    // The notification below is handled synchronously, so the new version is checked without
    // moving the clock.
    device.softwareVersion = '';
    const c = await open();
    expect(c.currentVersion).toBe('');
    device.softwareVersion = version;
    NOTIFICATION_MANAGER.postNotification(NotificationName.deviceInfo, {
      softwareVersion: version,
      bindState: 0,
    });
    expect(c.currentVersion).toBe('1.2.3');
    c._close();
  });

  it('after a drop at the third window, the retry asks again and goes on at the first missing window', async () => {
    const image = seededImage(watch);
    offer(watch, image);
    expectImage(watch, image, { version: NEW_VERSION });
    // Windows of 4096 bytes split the 20,000-byte image into four full ones and a last one of
    // 3616, so a drop at the third leaves two complete.
    firmwareUpdateState(watch).windowSize = 4096;
    const c = await open();
    // the link drops with the third window's first packet
    const channel = watch.otaChannel;
    const receive = channel.receive.bind(channel);
    let dropped = false;
    channel.receive = (bytes: Uint8Array) => {
      // The frame that triggers the drop is not passed on, so the watch holds nothing of the third
      // window. The flag limits the drop to once; otherwise the resumed transfer could be cut
      // again.
      if (!dropped && bytes[1] === 11 && firmwareUpdateState(watch).windows.length === 3) {
        dropped = true;
        watch.dropLink();
        return;
      }
      receive(bytes);
    };
    void c.downloadFile();
    await upgradeUntil(c, [OtaStatus.fail, OtaStatus.success]);
    expect(c.otaStatus).toBe(OtaStatus.fail);
    // A lost link clears the progress and the window, unlike a silent watch, where the window is
    // kept. The retry therefore has to ask the watch again.
    expect(c.progress).toBe(0);
    expect(c.windowOffset).toBe(0);
    expect(zarezoz().bleWorkState).toBe(BleWorkState.free);
    expect(asked(watch)).toEqual(['0+4096', '4096+4096', '8192+4096']);
    // the hub brings the watch back; the retry is tapped with the handshake's first command
    const writes = countWrites(watch);
    const before = asked(watch).length;
    // The cast reaches a method that the type of the watch does not expose.
    const requests = watch as unknown as { receiveRequests(value: Uint8Array): void };
    const handshake = requests.receiveRequests.bind(watch);
    let tapped = false;
    // Starts the retry just before the first handshake command is handled, so the handshake and
    // the update overlap. The flag is set before the call, so later commands do not start another
    // retry.
    requests.receiveRequests = (value: Uint8Array) => {
      if (!tapped) {
        tapped = true;
        void c.startOta(true);
      }
      handshake(value);
    };
    await until(() => tapped, 'the reconnection');
    await upgradeUntil(c, [OtaStatus.success, OtaStatus.fail]);
    expect(c.otaStatus).toBe(OtaStatus.success);
    expect(writes.commands[0]).toBe(1);
    // the watch named its first missing window; nothing before it was sent again
    expect(asked(watch).slice(before)).toEqual(['8192+4096', '12288+4096', '16384+3616']);
    // the reconnection's handshake never lifted the update's work state among the windows
    expect([...writes.workStates]).toEqual([BleWorkState.ota]);
    expect(firmwareUpdateState(watch).installed).toEqual(image);
    expect(watch.softwareVersion).toBe(NEW_VERSION);
    expect(zarezoz().bleWorkState).toBe(BleWorkState.free);
  });

  it('after 40 s without an answer, the retry resends the same window without a request', async () => {
    const image = seededImage(watch);
    offer(watch, image);
    expectImage(watch, image, { version: NEW_VERSION });
    const c = await open();
    // the watch hears nothing of the second window
    const channel = watch.otaChannel;
    const receive = channel.receive.bind(channel);
    let deaf = false;
    // Data frames of the second window are swallowed while the flag is false; setting it to true
    // lets them through again.
    channel.receive = (bytes: Uint8Array) => {
      if (bytes[1] === 11 && firmwareUpdateState(watch).windows.length === 2 && !deaf) return;
      receive(bytes);
    };
    void c.downloadFile();
    await until(() => firmwareUpdateState(watch).windows.length === 2, 'the second window');
    // Saved so that the same window can be recognised after the timeout. An offset above 0 shows
    // that it is not the first one.
    const window = { offset: c.windowOffset, length: c.windowLength };
    expect(window.offset).toBeGreaterThan(0);
    // One second short of the limit the update must still be running; the wait after it crosses
    // the 40 seconds.
    await pass(39_000);
    expect(c.otaStatus).toBe(OtaStatus.upgrading);
    await upgradeUntil(c, [OtaStatus.fail]);
    expect({ offset: c.windowOffset, length: c.windowLength }).toEqual(window);
    deaf = true;
    const writes = countWrites(watch);
    void c.startOta(true);
    await upgradeUntil(c, [OtaStatus.success, OtaStatus.fail]);
    expect(c.otaStatus).toBe(OtaStatus.success);
    // The window is still known, so the retry starts straight with data, command 11, and never
    // negotiates.
    expect(writes.commands).not.toContain(1);
    expect(writes.commands[0]).toBe(11);
    expect(firmwareUpdateState(watch).installed).toEqual(image);
  });

  it('a wrong model is refused before any window', async () => {
    const image = seededImage(watch, { magic: 'ZWFW', productId: 'OTHER-MODEL' });
    offer(watch, image);
    expectImage(watch, image);
    const c = await open();
    const writes = countWrites(watch);
    void c.downloadFile();
    await upgradeUntil(c, [OtaStatus.fail, OtaStatus.success]);
    expect(c.otaStatus).toBe(OtaStatus.fail);
    // The refusal comes in answer to the request, so neither a negotiation result nor any data is
    // written.
    expect(writes.commands).toEqual([1]);
    expect(firmwareUpdateState(watch).packetsReceived).toBe(0);
    expect(zarezoz().bleWorkState).toBe(BleWorkState.free);
    expect(watch.softwareVersion).toBe('1.2.3');
    expect(OTA_WRONG_IMAGE).not.toBe(100000);
  });

  it('the watch of its own model under the "other" layout sends the version bytes with the zero', async () => {
    // The version field of this layout is four bytes long, so "1.0" travels with a trailing zero.
    // The watch must be told to expect it in that form, yet it reports plain "1.0" once installed.
    const image = buildWatchFirmwareImage({
      version: '1.0',
      productId: watch.productId,
      magic: 'ZWFW',
      length: 5000,
    });
    setFirmwareOffer(cloud.app, watch.productId, { version: '1.0', package: image });
    expectImage(watch, image, { version: '1.0\0' });
    const c = await open();
    void c.downloadFile();
    await upgradeUntil(c, [OtaStatus.fail, OtaStatus.success]);
    expect(c.otaStatus).toBe(OtaStatus.success);
    expect(firmwareUpdateState(watch).fwVersion).toBe('1.0\0');
    expect(c.fwVersion).toBe('1.0\0');
    expect(watch.softwareVersion).toBe('1.0');
  });

  it('a watch below its own battery threshold refuses; the page lets 20 % through and dims 19 %', async () => {
    const image = seededImage(watch);
    offer(watch, image);
    expectImage(watch, image, { version: NEW_VERSION });
    // The watch decides on its own charge, the page on the device record, so both are set. At 25
    // the page allows the update and the watch still refuses it.
    watch.battery = 25;
    BLE_RESPOSITORY.currentDevice!.battery = 25;
    const c = await open();
    expect(c.canUpgrade).toBe(true);
    void c.downloadFile();
    await upgradeUntil(c, [OtaStatus.fail, OtaStatus.success]);
    expect(c.otaStatus).toBe(OtaStatus.fail);
    expect(firmwareUpdateState(watch).packetsReceived).toBe(0);
    for (const [battery, can] of [
      [19, false],
      [20, true],
    ] as const) {
      // A new controller is opened for each value, because an open one keeps its own battery
      // figure.
      BLE_RESPOSITORY.currentDevice!.battery = battery;
      expect((await open()).canUpgrade).toBe(can);
    }
  });

  it('refuses to start during a workout; the retry skips that check', async () => {
    const image = seededImage(watch);
    offer(watch, image);
    expectImage(watch, image, { version: NEW_VERSION });
    const c = await open();
    // The workout stays running for the whole test, so the success at the end shows that the retry
    // passes over the check.
    watchWorkouts(watch).running = true;
    loadingUtil.clearCalls();
    void c.downloadFile();
    await upgradeUntil(c, [OtaStatus.fail, OtaStatus.success]);
    expect(c.otaStatus).toBe(OtaStatus.fail);
    expect(
      loadingUtil.calls.some((x) => x.kind === 'toast' && x.text === 'In motion. Please try again later.'),
    ).toBe(true);
    void c.startOta(true);
    await upgradeUntil(c, [OtaStatus.success, OtaStatus.fail]);
    expect(c.otaStatus).toBe(OtaStatus.success);
  });

  it.each([
    ['short of its size', 'short'],
    ['answering 404', 'missing'],
  ] as const)('a package %s is a failed download: toast, still ready, nothing sent', async (_what, fault) => {
    const image = seededImage(watch);
    offer(watch, image, { fault });
    const c = await open();
    const writes = countWrites(watch);
    loadingUtil.clearCalls();
    // Can be awaited directly, as a failed download ends without the test moving the clock. The
    // status stays ready, so the download can be started again.
    await c.downloadFile();
    expect(c.otaStatus).toBe(OtaStatus.ready);
    expect(c.isDownloading).toBe(false);
    expect(loadingUtil.calls.some((x) => x.kind === 'toast' && x.text === 'Download Failed')).toBe(true);
    expect(writes.commands).toEqual([]);
  });

  it('a package shorter than its header fails the update without a request', async () => {
    // The 40 bytes are the size the cloud announces, so the download itself succeeds. The header
    // cannot be read, as both layouts need more, and the status ends at fail instead of staying at
    // ready.
    setFirmwareOffer(cloud.app, watch.productId, { version: NEW_VERSION, package: new Uint8Array(40) });
    const c = await open();
    const writes = countWrites(watch);
    await c.downloadFile();
    await upgradeUntil(c, [OtaStatus.fail, OtaStatus.success]);
    expect(c.otaStatus).toBe(OtaStatus.fail);
    expect(writes.commands).toEqual([]);
    expect(zarezoz().bleWorkState).toBe(BleWorkState.free);
  });

  it('a window the watch names past the package end fails the update', async () => {
    const image = seededImage(watch);
    offer(watch, image);
    expectImage(watch, image, { version: NEW_VERSION });
    // The window starts at 19,990 and would end at 24,086, beyond the 20,000 bytes of the image,
    // so no slices can be cut for it.
    firmwareUpdateState(watch).scriptedWindows.push({ offset: image.length - 10, length: 4096 });
    const c = await open();
    void c.downloadFile();
    await upgradeUntil(c, [OtaStatus.fail, OtaStatus.success]);
    expect(c.otaStatus).toBe(OtaStatus.fail);
    expect(firmwareUpdateState(watch).packetsReceived).toBe(0);
    expect(zarezoz().bleWorkState).toBe(BleWorkState.free);
  });

  it('the download percent starts at 0 each time, and older packages are deleted first', async () => {
    const image = seededImage(watch);
    // With a short package the download fails, so the old file's removal cannot be the clean-up
    // after a successful update.
    offer(watch, image, { fault: 'short' });
    const dir = await sim().files.directory('temporary');
    await sim().files.writeBytes(`${dir}/Data1.bin`, new Uint8Array(3));
    const c = await open();
    c.downloadPercent = 80;
    // Left unawaited for one line, because the percent must drop from 80 to 0 synchronously,
    // before the download gets going.
    const download = c.downloadFile();
    expect(c.downloadPercent).toBe(0);
    await download;
    const left = (await sim().files.list(dir)).map((e) => e.name);
    expect(left).not.toContain('Data1.bin');
  });

  it('stays normal when the query fails or nothing is newer', async () => {
    cloud.faults.set('/api/v1/app/device/ota/query', { kind: 'refuse', code: 5 });
    offer(watch, seededImage(watch));
    expect((await open()).otaStatus).toBe(OtaStatus.normal);
    // The fault is lifted first; otherwise the second query would fail as well and prove nothing
    // about an empty offer.
    cloud.faults.clear();
    setFirmwareOffer(cloud.app, watch.productId, null);
    expect((await open()).otaStatus).toBe(OtaStatus.normal);
  });

  it('closing during the transfer sends no further window and frees the work state', async () => {
    const image = seededImage(watch);
    offer(watch, image);
    expectImage(watch, image, { version: NEW_VERSION });
    const c = await open();
    // the page goes with the second window's first packet
    const channel = watch.otaChannel;
    const receive = channel.receive.bind(channel);
    channel.receive = (bytes: Uint8Array) => {
      // Closes while the second window is being written. Its packets still reach the watch, which
      // then asks for a third window that is never answered. The guard closes the controller once.
      if (bytes[1] === 11 && firmwareUpdateState(watch).windows.length === 2 && !c.isClosed) c._close();
      receive(bytes);
    };
    void c.downloadFile();
    await until(() => c.isClosed, 'the close');
    expect(zarezoz().bleWorkState).toBe(BleWorkState.free);
    // Five more seconds give a stray write the time to appear.
    await pass(5000);
    const s = firmwareUpdateState(watch);
    // the second window's answer came, and nothing of the third followed it
    expect(s.windows).toHaveLength(3);
    expect(s.windowBytes).toEqual([]);
    expect(watch.softwareVersion).toBe('1.2.3');
  });

  it("the page's taps: no link toasts, 19 % does nothing, back refused while the update runs", async () => {
    const image = seededImage(watch);
    offer(watch, image);
    expectImage(watch, image, { version: NEW_VERSION });
    BLE_RESPOSITORY.currentDevice!.battery = 19;
    const c = await open();
    loadingUtil.clearCalls();
    c.upgradeTap();
    await pass(100);
    expect(c.otaStatus).toBe(OtaStatus.ready);
    expect(c.isDownloading).toBe(false);
    // Set on the controller itself, which took the 19 from the device record when it opened.
    c.battery = 20;
    const channel = watch.otaChannel;
    const receive = channel.receive.bind(channel);
    let checked = false;
    // The checks run inside the first data frame, the one moment that is surely in the middle of
    // the transfer. The flag is asserted later, so the test cannot pass without having reached
    // them.
    channel.receive = (bytes: Uint8Array) => {
      if (!checked && bytes[1] === 11) {
        checked = true;
        // mid-transfer: the system back is refused and the arrow only toasts
        expect(c.willPop()).toBe(false);
        c.back();
        expect(loadingUtil.calls.at(-1)).toMatchObject({ kind: 'toast', text: 'Upgrading, Do Not Exit' });
      }
      receive(bytes);
    };
    c.upgradeTap();
    await upgradeUntil(c, [OtaStatus.success, OtaStatus.fail]);
    expect(checked).toBe(true);
    expect(c.otaStatus).toBe(OtaStatus.success);
    expect(c.willPop()).toBe(true);
    // With the link gone, a fresh controller must answer both the upgrade tap and the retry tap
    // with the same toast, hence the two equal entries.
    BLE_RESPOSITORY.disconnect();
    await pass(100);
    const d = await open();
    loadingUtil.clearCalls();
    d.upgradeTap();
    await d.retryTap();
    expect(loadingUtil.calls.filter((x) => x.kind === 'toast').map((x) => x.text)).toEqual([
      'Please Connect the Device',
      'Please Connect the Device',
    ]);
  });

  it('in bound-device mode the retry without a link connects nothing', async () => {
    const c = await open();
    // Asked while the bound watch is connected, the check answers false and leaves the link as it
    // was.
    expect(await c.checkIfNeedConnect()).toBe(false);
    expect(BLE_RESPOSITORY.getConnectState()).toBe(ConnectState.connected);
  });
});
