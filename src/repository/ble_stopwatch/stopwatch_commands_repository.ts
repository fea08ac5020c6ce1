/**
 * The bike-computer commands and link facts its pages use, so that pages reach the
 * bike computer's engine only through here: the FTP zones (also sent by the training
 * courses), the unbind, the system bond and its reports, and the update mode.
 *
 * Every command answers its outcome, `{ ok: true, value }` or `{ ok: false, code }`;
 * nothing is thrown. The binding key goes into the unbind as it is and into no log line.
 */
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { velmarZarezoz } from '../../libs/ble/zarezoz/engines';
import type { CallOutcome } from '../../libs/ble/zarezoz/zarezoz_base';
import { BikeCommands } from '../ble/device_command_repository';
import { FTP_INTERVAL_FIELDS } from '../../libs/ble/zarezoz/stopwatch_actions/set_ftp_interval';

export { ConnectState } from '../../libs/ble/zarezoz/ble_state';
export type { CallOutcome };

/** The reply time-out of the FTP zones and of the unbind, seconds. */
export const STOPWATCH_PAGE_COMMAND_TIMEOUT_S = 10;

/** FTP, then the lower and upper bound of each of the six zones, in the order the command sends them. */
export type FtpZoneValues = Record<(typeof FTP_INTERVAL_FIELDS)[number], number>;

export const StopwatchCommands = {
  /** The FTP and its six zones: the bike computer keeps them once it accepts. */
  setFtpInterval(values: FtpZoneValues): Promise<CallOutcome> {
    return velmarZarezoz().callAsync(BleCommand.setFtpInterval, values, STOPWATCH_PAGE_COMMAND_TIMEOUT_S);
  },

  /** Tells the bike computer it is no longer bound to this phone. */
  unbind(secretKey: string): Promise<CallOutcome> {
    return velmarZarezoz().callAsync(BleCommand.unbind, { secretKey }, STOPWATCH_PAGE_COMMAND_TIMEOUT_S);
  },

  /** The system bond with the bike computer as the link last saw it. */
  systemPairState(): boolean {
    return BikeCommands.systemPairState();
  },

  /** Asks the phone to create the system bond with the connected bike computer. */
  touchPairService(): Promise<boolean> {
    return velmarZarezoz().touchPairService();
  },

  /** The engine's one listener of bond reports; a new one replaces the last. */
  setSystemPairStateListener(fn: ((bonded: boolean) => void) | null): void {
    velmarZarezoz().pairStateCallback = fn;
  },

  /** The bike computer came up (or was left) in its firmware-update mode. */
  isOtaMode(): boolean {
    return BikeCommands.isOtaMode();
  },
};

/** The field names of the FTP zones command, in their order. */
export const FTP_ZONE_FIELDS = FTP_INTERVAL_FIELDS;
