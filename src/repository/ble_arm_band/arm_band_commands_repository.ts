/**
 * What the arm-band pages ask of the band and the phone's Bluetooth, with no page reaching
 * the link layer or the platform itself: the three setting commands and the request for
 * the update mode, a scan that hands every advertised name and address, and the firmware
 * transfer of the DFU library. The commands end with the band's outcome and never throw.
 */
import { bleManager2 } from '../../libs/ble/ble_manager2';
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import type { CallOutcome } from '../../libs/ble/zarezoz/zarezoz_base';
import { AppLog } from '../../log/app_log';
import { platform } from '../../platform';
import type { DfuListener } from '../../platform/nordic_dfu';
import { ARM_BAND_TAG, callBand } from './arm_band_reads';

export { ConnectState } from '../../libs/ble/zarezoz/ble_state';
export { DFU_ERROR_TYPE_BLUETOOTH_OFF } from '../../platform/nordic_dfu';
export type { CallOutcome, DfuListener };

/** One advertisement of any device, as the stack gives it. */
export interface RawScanResult {
  name: string;
  address: string;
}

export const ArmBandCommands = {
  /** {"isOn": true/false, "heartWarning": bpm} */
  setHeartWarning(params: { isOn: boolean; heartWarning: number }): Promise<CallOutcome> {
    return callBand(BleCommand.armBandHeartWarningSet, params);
  },

  /** {"isOn", "brightness", "lightItems": six items} */
  setLights(params: {
    isOn: number;
    brightness: number;
    lightItems: readonly unknown[];
  }): Promise<CallOutcome> {
    return callBand(BleCommand.armBandLightSet, params);
  },

  setSleepDetection(params: {
    isOn: number;
    startHour: number;
    startMinute: number;
    endHour: number;
    endMinute: number;
  }): Promise<CallOutcome> {
    return callBand(BleCommand.armBandSleepDetectionSet, params);
  },

  /** Asks the band to restart into its update mode: {"code": 0 agreed, 1 refused, "msg"}. */
  enterDfuMode(): Promise<CallOutcome> {
    return callBand(BleCommand.armDFU, {});
  },

  /** Scans for any device; `onResult` hears every named advertisement. */
  startScan(onResult: (r: RawScanResult) => void): Promise<void> {
    return bleManager2().bleStartScan((r) => {
      onResult({ name: r.device.platformName, address: r.device.remoteId });
    });
  },

  async stopScan(): Promise<void> {
    try {
      await bleManager2().bleStopScan();
    } catch (e) {
      AppLog.e(`停止扫描出错: ${e instanceof Error ? e.message : String(e)}`, { tag: ARM_BAND_TAG });
    }
  },

  isScanning(): boolean {
    try {
      return platform().ble.isScanning();
    } catch {
      return false;
    }
  },

  /** Hands the package at `path` to the DFU library for the device at `address`; answers the stop of listening. */
  startDfu(address: string, path: string, listener: DfuListener): () => void {
    return platform().nordicDfu.start(address, path, listener);
  },
};
