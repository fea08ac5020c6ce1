/**
 * What the simulated devices advertise for the app: the MAC in the first six bytes of the
 * service data, and the bound flag as the first byte of the manufacturer data under
 * company id 0xBBAA.
 */
import type { AdvertisementData } from '../../../src/platform/ble';

export const BIND_FLAG_COMPANY_ID = 0xbbaa;

/** The six bytes of a MAC text "AA:BB:CC:DD:EE:FF" (either case). */
export function macBytes(mac: string): Uint8Array {
  const parts = mac.split(':');
  if (parts.length !== 6 || parts.some((p) => !/^[0-9a-fA-F]{2}$/.test(p))) {
    throw new Error(`not a MAC address: ${mac}`);
  }
  return Uint8Array.from(parts.map((p) => Number.parseInt(p, 16)));
}

export function familyAdvertisement(serviceUuid: string, mac: string, bound: boolean): AdvertisementData {
  return {
    manufacturerData: new Map([[BIND_FLAG_COMPANY_ID, Uint8Array.of(bound ? 1 : 0)]]),
    serviceData: new Map([[serviceUuid, macBytes(mac)]]),
    serviceUuids: [serviceUuid],
  };
}
