/**
 * The single device commands the binding pages and the device pages send, with the link
 * facts they read (bond states, the bike computer's update mode, the Bluetooth switch).
 * Pages reach the engines only through here, so they never hold an engine or a frame.
 *
 * Every command answers its outcome: `{ ok: true, value }` with the decoded reply, or
 * `{ ok: false, code }` with the link layer's code (240 no reply in time, 245 not
 * connected or the link lost) or the device's own result code. Nothing is thrown.
 *
 * The binding key goes into the commands as it is and into no log line.
 */
import { bleManagerApi } from '../../libs/ble/ble_manager2_api';
import {
  NOTIFICATION_MANAGER,
  type NotificationObject,
  NotificationName,
} from '../../libs/ble/notification_manager';
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { armBandZarezoz, velmarZarezoz, zarezoz } from '../../libs/ble/zarezoz/engines';
import { BleErrorCode, type CallOutcome } from '../../libs/ble/zarezoz/zarezoz_base';

export { ConnectState } from '../../libs/ble/zarezoz/ble_state';
export { BleErrorCode, NotificationName };
export type { CallOutcome };

/** The watch's pairing-code binding waits this long for the user on the watch, seconds. */
export const BIND_TIMEOUT_SECONDS = 15;
/** The unbind command waits this long for the watch, seconds. */
export const UNBIND_TIMEOUT_SECONDS = 10;

/** The outcome of the watch's answer to `bindResult`: 0 registered, 2 the system bond is missing, 3 refused. */
export type BindResultState = 0 | 2 | 3;

export const WatchCommands = {
  /** Asks the watch to start a binding; it answers its bind and pair types, or 19/20/21/24. */
  bindRequest(): Promise<CallOutcome> {
    return zarezoz().callAsync(BleCommand.bindRequest, {});
  },

  /** The binding itself: the watch shows the code and its user confirms it there. */
  bind(params: {
    system: number;
    randomNumber: string;
    secretKey: string;
    userId: string;
    phoneId: string;
  }): Promise<CallOutcome> {
    return zarezoz().callAsync(BleCommand.bind, params, BIND_TIMEOUT_SECONDS);
  },

  /** Tells the watch how the server took the binding. */
  bindResult(state: BindResultState): Promise<CallOutcome> {
    return zarezoz().callAsync(BleCommand.bindResult, { state });
  },

  getImei(): Promise<CallOutcome> {
    return zarezoz().callAsync(BleCommand.getIMEI, {});
  },

  getDeviceInfo(secretKey: string): Promise<CallOutcome> {
    return zarezoz().callAsync(BleCommand.getDeviceInfo, { system: 1, secretKey });
  },

  unbind(secretKey: string): Promise<CallOutcome> {
    return zarezoz().callAsync(BleCommand.unbind, { secretKey }, UNBIND_TIMEOUT_SECONDS);
  },

  reset(secretKey: string): Promise<CallOutcome> {
    return zarezoz().callAsync(BleCommand.reset, { secretKey });
  },

  restart(): Promise<CallOutcome> {
    return zarezoz().callAsync(BleCommand.restart, {});
  },

  /** 1: the watch rings and vibrates; 0: it stops. */
  searchWatch(type: 0 | 1): Promise<CallOutcome> {
    return zarezoz().callAsync(BleCommand.searchWatch, { type });
  },

  /** Asks the phone to create the system bond with the connected watch. */
  touchPairService(): Promise<boolean> {
    return zarezoz().touchPairService();
  },

  /** The system bond with the watch as the link last saw it. */
  systemPairState(): boolean {
    return zarezoz().getSystemPairState();
  },

  /** Stops the phone's scan (one scan serves every family). */
  stopScan(): Promise<void> {
    return zarezoz().stopScan();
  },

  /** Whether the phone's Bluetooth adapter is on. */
  bluetoothOn(): Promise<boolean> {
    return zarezoz().getBluetoothState();
  },
};

export const BikeCommands = {
  /** The bike computer's binding: its user accepts or refuses on the device. */
  bind(params: {
    system: number;
    randomNumber: string;
    secretKey: string;
    phoneName: string;
  }): Promise<CallOutcome> {
    return velmarZarezoz().callAsync(BleCommand.bind, params, BIND_TIMEOUT_SECONDS);
  },

  getDeviceInfo(secretKey: string): Promise<CallOutcome> {
    return velmarZarezoz().callAsync(BleCommand.getDeviceInfoVelmar, { system: 1, secretKey });
  },

  systemPairState(): boolean {
    return velmarZarezoz().getSystemPairState();
  },

  /** The bike computer came up in its firmware-update mode. */
  isOtaMode(): boolean {
    try {
      return (bleManagerApi() as { isOtaMode?: () => boolean }).isOtaMode?.() ?? false;
    } catch {
      return false;
    }
  },
};

export const ArmBandCommands = {
  systemPairState(): boolean {
    return armBandZarezoz().getSystemPairState();
  },
};

/** The reply map of a successful outcome (an empty map for anything else). */
export function replyMap(outcome: CallOutcome): Record<string, unknown> {
  if (!outcome.ok) return {};
  const v = outcome.value;
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

export const NOT_CONNECTED = BleErrorCode.notConnected;
export const REPLY_TIMEOUT = BleErrorCode.timeout;

/** Tells the listeners of a device event (the warning checks, the notices after an unbind). */
export function postDeviceEvent(name: string, object?: NotificationObject): void {
  NOTIFICATION_MANAGER.postNotification(name, object);
}
