/**
 * The pieces of the simulated devices' GATT tables: characteristics the phone writes
 * without response and characteristics the device notifies on.
 */
import { BleUuids } from '../../../src/libs/ble/controller/ble_uuids';
import type { GattCharacteristic, GattService } from '../../../src/platform/ble';

export const WRITE_NO_RESPONSE = {
  write: false,
  writeWithoutResponse: true,
  notify: false,
  indicate: false,
  read: false,
};
export const NOTIFY = {
  write: false,
  writeWithoutResponse: false,
  notify: true,
  indicate: false,
  read: false,
};

export function characteristic(uuid: string, props: GattCharacteristic['properties']): GattCharacteristic {
  return { uuid, properties: { ...props } };
}

/** A service with a characteristic the phone writes and one the device notifies on. */
export function writeNotifyService(uuid: string, write: string, notify: string): GattService {
  return {
    uuid,
    characteristics: [characteristic(write, WRITE_NO_RESPONSE), characteristic(notify, NOTIFY)],
  };
}

/** The pairing service every device of the family offers. */
export function pairingService(): GattService {
  return {
    uuid: BleUuids.pairService,
    characteristics: [characteristic(BleUuids.pairCharacteristic, WRITE_NO_RESPONSE)],
  };
}
