/**
 * The scan filter: keeps the advertisements of the three device families and reads what
 * the devices advertise for the app, their MAC address (the first six bytes of the service
 * data) and whether they are bound (the first byte of the manufacturer data under company
 * id 0xBBAA).
 */
import { UsefulDevcie } from '../../../ext/blutooth_devcie_ext';
import type { ScanResult } from '../../../platform/ble';
import { BleDevice } from '../../../bean/ble/ble_device';
import { CommonUtils } from '../../common_utils';

/** The company id under which the devices advertise their bound flag. */
export const BIND_STATE_COMPANY_ID = 0xbbaa;

function macText(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < Math.min(6, bytes.length); i++) {
    parts.push(bytes[i].toString(16).toUpperCase().padStart(2, '0'));
  }
  return parts.join(':');
}

export const ScanUtil = {
  /** Calls `callback` once, synchronously, with the record of a family device; drops others. */
  filterBle(result: ScanResult, callback: (device: BleDevice) => void): void {
    const name = result.device.platformName;
    if (!UsefulDevcie.isUseful(name)) return;

    // every service-data entry replaces the one before: the last one decides
    let mac = '';
    for (const data of result.advertisement.serviceData.values()) mac = macText(data);

    let bindState = false;
    for (const [companyId, data] of result.advertisement.manufacturerData) {
      if (companyId !== BIND_STATE_COMPANY_ID || data.length < 1) continue;
      bindState = data[0] === 1;
    }

    const remoteId = result.device.remoteId;
    if (
      mac === '' &&
      (UsefulDevcie.isArmBand(name) || UsefulDevcie.isVelmar(name)) &&
      CommonUtils.isValidMacAddress(remoteId)
    ) {
      mac = remoteId;
    }

    callback(
      BleDevice.fromJson({
        name,
        deviceId: remoteId,
        rssi: result.rssi,
        mac,
        bindState,
        isWatch: UsefulDevcie.isWatch(name),
      }),
    );
  },
};
