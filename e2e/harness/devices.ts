/**
 * The simulated devices for the browser tests of binding and the device pages: the world
 * in range (its watch, bike computer and arm band with their scripting), a QR code put in
 * front of the simulated camera, and what the app and the cloud hold of the bindings.
 */
import type { SimWorld } from '../../sim/devices/sim_world';
import { answerShownCode, bindState } from '../../sim/devices/watch/handlers/bind/binding';
import { appNavigator } from '../../src/common/route/navigator';
import { TNet } from '../../src/libs/http/net_util';
import { platform } from '../../src/platform';
import { qrPicture } from '../../src/platform/sim/qr_picture';
import type { SimCamera } from '../../src/platform/sim/sim_camera';
import { LocalStorageUtil } from '../../src/util/local_storage_util';

export const harnessDevices = {
  world: null as SimWorld | null,

  get watch() {
    if (!harnessDevices.world) throw new Error('no simulated devices');
    return harnessDevices.world.watch;
  },

  /** What the simulated user does with the watch's pairing code. */
  answerCode(answer: 'accept' | 'refuse' | 'ignore' | 'wait'): void {
    bindState(harnessDevices.watch).codeAnswer = answer;
  },

  /** The user confirms the code the watch shows. */
  confirmCode(): void {
    answerShownCode(harnessDevices.watch, true);
  },

  /** The pairing codes the watch showed. */
  codes(): string[] {
    return bindState(harnessDevices.watch).codes;
  },

  /** Takes every simulated device out of range. */
  outOfRange(): void {
    const w = harnessDevices.world;
    if (!w) return;
    for (const d of [w.watch, w.bike, w.band]) d.inRange = false;
  },

  /** Puts a QR code of `text` in front of the camera. */
  showQr(text: string): void {
    (platform().camera as SimCamera).show(qrPicture(text, 8));
  },

  /** The MACs in "localDevices". */
  stored(): string[] {
    return LocalStorageUtil.getStringList('localDevices').map((t) => String(JSON.parse(t).mac));
  },

  /** The MACs the cloud holds bound to the signed-in user. */
  async cloud(): Promise<string[]> {
    const res = await TNet.request<Array<{ mac: string }>>('deviceBindList', { params: {} });
    return (res.data ?? []).map((b) => b.mac);
  },

  /** The arguments of the newest open entry with this name. */
  argsOf(name: string): unknown {
    const entries = appNavigator.entries.filter((e) => e.name === name);
    return entries[entries.length - 1]?.args;
  },
};
