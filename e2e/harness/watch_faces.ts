/**
 * The watch-face browser tests' view of the bound simulated watch: its faces, the last
 * file it took whole, and what the custom face container it received holds.
 */
import type { SimWorld } from '../../sim/devices/sim_world';
import { readQwPack } from '../../sim/devices/watch/handlers/agps/qw_pack';
import { customDialProblem } from '../../sim/devices/watch/handlers/dial/custom_dial_check';
import { dialState } from '../../sim/devices/watch/handlers/dial/dials';
import { fileTransferState } from '../../sim/devices/watch/handlers/file_transfer/file_transfer';
import { joinPath, platform } from '../../src/platform';
import { encodeJpeg, jpegSegments, jpegSize } from '../../src/platform/sim/raster_codec';

let world: SimWorld | null = null;

function watch() {
  if (!world) throw new Error('no simulated watch');
  return world.watch;
}

export const watchFaces = {
  attach(w: SimWorld | null): void {
    world = w;
  },
  faces(): { installed: number[]; current: number; custom: number[] } {
    const s = dialState(watch());
    return { installed: [...s.installed], current: s.current, custom: [...s.custom] };
  },
  setFaces(installed: number[], current: number): void {
    Object.assign(dialState(watch()), { installed: [...installed], current });
  },
  /** Puts a large photo into the phone's library (newest first), big enough for a face background. */
  async addLibraryPhoto(title = 'DIAL_BG.JPG'): Promise<void> {
    const [width, height] = [800, 600];
    const rgba = new Uint8Array(width * height * 4);
    for (let i = 0; i < width * height; i++) rgba.set([(i % width) % 256, 90, 160, 255], i * 4);
    const dir = await platform().files.directory('cache');
    const path = joinPath(dir, title);
    await platform().files.writeBytes(path, encodeJpeg({ width, height, rgba }, 85));
    await platform().mediaLibrary.saveImage(path, title);
  },
  /** The last custom face the watch took: its files, configuration and picture. */
  lastCustom(): {
    names: string[];
    config: unknown;
    size: { width: number; height: number } | null;
    app1: boolean;
    problem: string | null;
  } | null {
    const f = [...fileTransferState(watch()).files].reverse().find((x) => x.fileType === 2);
    if (!f) return null;
    const files = readQwPack(f.bytes);
    const bg = files[1]?.content ?? new Uint8Array();
    return {
      names: files.map((x) => x.name),
      config: JSON.parse(new TextDecoder().decode(files[0]?.content ?? new Uint8Array())),
      size: jpegSize(bg),
      app1: jpegSegments(bg).includes(0xe1),
      problem: customDialProblem(files),
    };
  },
};
