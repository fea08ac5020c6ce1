/**
 * The watch's firmware-update channel as the update page drives it: the four update
 * commands, the workout check, the channel's notifications, the link's MTU and the
 * connection of a watch that is not bound yet. Besides, the pure rules of the update:
 * the package header, the packet size and the cutting of a window into packets.
 *
 * Every call answers an outcome and never throws; a failure carries the link layer's
 * integer code.
 */
import { BleWorkState, ConnectState } from '../../libs/ble/zarezoz/ble_state';
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { otaPacketSize, otaWindowPackets } from '../../libs/ble/zarezoz/actions/ota/ota_send_data';
import { OTA_REQUEST_ACCEPTED } from '../../libs/ble/zarezoz/actions/ota/ota_request';
import { zarezoz } from '../../libs/ble/zarezoz/engines';
import type { CallOutcome } from '../../libs/ble/zarezoz/zarezoz_base';
import { AppLog } from '../../log/app_log';

export { BleWorkState, ConnectState, OTA_REQUEST_ACCEPTED };
export type { CallOutcome };

const TAG = 'WatchOtaRepository';

/** The workout check's refusal while the watch records a workout. */
export const IN_WORKOUT_CODE = 25;
/** Seconds the request and the negotiation steps wait for the watch. */
export const OTA_STEP_TIMEOUT_S = 30;
/** Seconds a window waits for the watch's answer. */
export const OTA_WINDOW_TIMEOUT_S = 40;

/** The magic whose packages carry a 32-byte version and no vRAM. */
export const AOTA_MAGIC = 'AOTA';
/** The version sent when the package header has none (never read for a valid package). */
export const DEFAULT_FW_VERSION = '1.01';

export interface OtaHeader {
  magic: string;
  fwVersion: string;
  vRAM: number[];
}

function chars(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return s;
}

/**
 * The version and vRAM of a package. "AOTA" packages carry the version at bytes 64-95
 * (zero bytes left out) and send sixteen zero vRAM bytes; others the version at 12-15
 * (zero bytes kept) and the vRAM at 56-71. A package too short for its header is none:
 * the update fails instead of sending a header of bytes that are not there.
 */
export function readOtaHeader(pkg: Uint8Array): OtaHeader | null {
  if (pkg.length < 4) return null;
  const magic = chars(pkg.subarray(0, 4));
  if (magic === AOTA_MAGIC) {
    if (pkg.length < 96) return null;
    return {
      magic,
      fwVersion: chars(pkg.subarray(64, 96).filter((b) => b !== 0)),
      vRAM: new Array(16).fill(0),
    };
  }
  if (pkg.length < 72) return null;
  return { magic, fwVersion: chars(pkg.subarray(12, 16)), vRAM: Array.from(pkg.subarray(56, 72)) };
}

/** The packet size of an update for the watch's offer and the engine's MTU value. */
export function otaPacketUnit(otaUnit: number, mtu: number): number {
  return otaPacketSize(otaUnit, mtu);
}

/**
 * The packets of a window: `length` bytes from `offset`, in slices of `unit` and one
 * shorter last slice. A window outside the package, an empty one or a packet unit below
 * 1 is none: the update fails rather than slicing out of range or looping.
 */
export function otaWindowSlices(
  pkg: Uint8Array,
  offset: number,
  length: number,
  unit: number,
): number[][] | null {
  try {
    return otaWindowPackets(pkg, offset, length, unit);
  } catch (e) {
    AppLog.e(`unusable firmware window ${offset}+${length} at packet size ${unit}: ${String(e)}`, {
      tag: TAG,
    });
    return null;
  }
}

/** An outcome's reply map, or an empty one. */
export function replyMap(o: CallOutcome): Record<string, unknown> {
  if (!o.ok || typeof o.value !== 'object' || o.value === null) return {};
  return o.value as Record<string, unknown>;
}

/** An integer of a reply, or none. */
export function replyInt(m: Record<string, unknown>, key: string): number | null {
  const v = m[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

export const WatchOtaRepository = {
  isConnected(): boolean {
    return zarezoz().connectState === ConnectState.connected;
  },

  /** The engine's MTU value: the usable size of one write. */
  mtu(): number {
    return zarezoz().mtu;
  },

  /** True when the watch refuses the workout list with 25 (it records a workout). */
  async isInMotion(): Promise<boolean> {
    const r = await zarezoz().callAsync(BleCommand.getSportsRecordHeaderV2, {});
    if (!r.ok) AppLog.i(`workout check answered ${r.code}`, { tag: TAG });
    return !r.ok && r.code === IN_WORKOUT_CODE;
  },

  otaNotifyOn(): boolean {
    try {
      return zarezoz().getOtaNotifyState();
    } catch (e) {
      AppLog.e(`firmware channel state unreadable: ${String(e)}`, { tag: TAG });
      return false;
    }
  },

  async setOtaNotify(enable: boolean): Promise<boolean> {
    try {
      return await zarezoz().startlistenOtaData(enable);
    } catch (e) {
      AppLog.e(`firmware channel notifications not switched: ${String(e)}`, { tag: TAG });
      return false;
    }
  },

  request(fwVersion: string, vRAM: number[]): Promise<CallOutcome> {
    return zarezoz().callAsync(BleCommand.otaRequest, { fwVersion, vRAM }, OTA_STEP_TIMEOUT_S);
  },

  negotiationParam(): Promise<CallOutcome> {
    return zarezoz().callAsync(BleCommand.otaGetNegotiationParam, {}, OTA_STEP_TIMEOUT_S);
  },

  negotiationResult(): Promise<CallOutcome> {
    return zarezoz().callAsync(BleCommand.otaSetNegotiationResult, {}, OTA_STEP_TIMEOUT_S);
  },

  sendWindow(dataList: number[][], remoteCrcSupport: boolean): Promise<CallOutcome> {
    return zarezoz().callAsync(BleCommand.otaSendData, { dataList, remoteCrcSupport }, OTA_WINDOW_TIMEOUT_S);
  },

  /** Connects a watch by its address, without the hub's automatic reconnection. */
  connect(mac: string): Promise<boolean> {
    return new Promise((resolve) => {
      void zarezoz().connect(mac, false, (ok) => resolve(ok));
    });
  },
};
