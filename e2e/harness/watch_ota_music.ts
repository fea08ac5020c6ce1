/**
 * The firmware update's and the music transfer's browser tests: which image the bound
 * simulated watch expects, what it took, a link that drops at a given window, and the
 * music files the watch holds next to the phone's own.
 */
import type { SimWorld } from '../../sim/devices/sim_world';
import {
  buildWatchFirmwareImage,
  watchImageVersion,
} from '../../sim/devices/watch/handlers/ota/firmware_image';
import { expectImage, firmwareUpdateState } from '../../sim/devices/watch/handlers/ota/firmware_update';
import { watchMusic } from '../../sim/devices/watch/handlers/multimedia/music_files';
import { platform } from '../../src/platform';
import type { SimClassicBluetooth } from '../../src/platform/sim/sim_classic_bluetooth';
import type { SimConnectivity } from '../../src/platform/sim/sim_connectivity';
import type { SimMediaLibrary } from '../../src/platform/sim/sim_media_library';
import { BLE_RESPOSITORY } from '../../src/repository/ble/ble_repository';
import type { SimNotificationAccess } from '../../src/platform/sim/sim_notification_access';

let world: SimWorld | null = null;
let releaseHeldDrop: (() => void) | null = null;
let dropHeld = false;

function watch() {
  if (!world) throw new Error('no simulated watch');
  return world.watch;
}

function audioBytes(size: number): Uint8Array {
  return Uint8Array.from({ length: size }, (_, i) => (i * 31 + 7) & 0xff);
}

function sameBytes(a: Uint8Array | null, b: Uint8Array): boolean {
  return a !== null && a.length === b.length && a.every((v, i) => v === b[i]);
}

export const watchOtaMusic = {
  attach(w: SimWorld | null): void {
    world = w;
  },

  /** The watch expects the image the local cloud builds for `version`. */
  expectFirmware(version: string): void {
    const image = buildWatchFirmwareImage({ version, productId: watch().productId });
    expectImage(watch(), image, { version: watchImageVersion(image) });
  },

  version(): string {
    return watch().softwareVersion;
  },

  battery(level: number): void {
    watch().battery = level;
  },

  /** Whether the watch took exactly the image of `version`. */
  installed(version: string): boolean {
    return sameBytes(
      firmwareUpdateState(watch()).installed,
      buildWatchFirmwareImage({ version, productId: watch().productId }),
    );
  },

  windowsAsked(): number {
    return firmwareUpdateState(watch()).windows.length;
  },

  /**
   * The link drops with the first packet of window `n` (from 1), once the test lets it go
   * by `releaseDrop`: until then the watch holds that packet, so the page stays in its
   * upgrading state for as long as the test looks at it.
   */
  dropAtWindow(n: number): void {
    const w = watch();
    const channel = w.otaChannel;
    const receive = channel.receive.bind(channel);
    const released = new Promise<void>((resolve) => {
      releaseHeldDrop = resolve;
    });
    dropHeld = false;
    let done = false;
    channel.receive = (bytes: Uint8Array) => {
      if (!done && (bytes[1] === 11 || bytes[1] === 4) && firmwareUpdateState(w).windows.length === n) {
        done = true;
        dropHeld = true;
        channel.receive = receive;
        void released.then(() => {
          dropHeld = false;
          w.dropLink();
        });
        return;
      }
      receive(bytes);
    };
  },

  /** Whether the watch holds the packet it will drop the link on. */
  holdingDrop(): boolean {
    return dropHeld;
  },

  releaseDrop(): void {
    releaseHeldDrop?.();
    releaseHeldDrop = null;
  },

  /** The watch takes a little time per window, so the page shows its progress. */
  slowWindows(ms: number): void {
    const w = watch();
    const channel = w.otaChannel;
    const receive = channel.receive.bind(channel);
    channel.receive = (bytes: Uint8Array) => {
      setTimeout(() => receive(bytes), bytes[1] === 11 || bytes[1] === 4 ? ms : 0);
    };
  },

  /** The battery the app holds for the watch (what the update page checks). */
  phoneBattery(level: number): void {
    const d = BLE_RESPOSITORY.currentDevice;
    if (d) d.battery = level;
  },

  mobileData(on: boolean): void {
    (platform().connectivity as SimConnectivity).set(on ? ['mobile'] : ['wifi']);
  },

  /** The classic link's rate, so the transfer dialog shows its progress. */
  slowMusicLink(bytesPerSecond: number): void {
    (platform().classicBluetooth as SimClassicBluetooth).bytesPerSecond = bytesPerSecond;
  },

  notificationAccess(granted: boolean): void {
    (platform().notificationAccess as SimNotificationAccess).granted = granted;
  },

  /** Adds an audio file of `size` bytes to the phone's library. */
  async addAudio(name: string, size: number): Promise<void> {
    await (platform().mediaLibrary as SimMediaLibrary).addAudio(name, audioBytes(size));
  },

  /** The music files on the watch with their sizes. */
  musicFiles(): Array<{ name: string; size: number }> {
    return [...watchMusic(watch()).files].map(([name, b]) => ({ name, size: b.length }));
  },

  /** Whether the watch holds `name` byte for byte as `addAudio` made it. */
  musicMatches(name: string, size: number): boolean {
    return sameBytes(watchMusic(watch()).files.get(name) ?? null, audioBytes(size));
  },
};
