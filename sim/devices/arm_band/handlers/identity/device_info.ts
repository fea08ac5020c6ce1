/** 4/3: the band's identity in 108 bytes. */
import { registerArmBandHandler } from '../../arm_band_command_registry';
import { textField } from '../../arm_band_bytes';
import type { ArmBandSimDevice } from '../../arm_band_command_registry';

/**
 * The parts add up to 3 + 3 × 32 + 6 + 3 = 108 bytes only with a MAC of six parts; a shorter one
 * is not padded.
 */
export function identityBytes(band: ArmBandSimDevice): number[] {
  const mac = band.mac.split(':').map((h) => Number.parseInt(h, 16) & 0xff);
  const version = band.softwareVersion.split('.').map((p) => Number.parseInt(p, 10) & 0xff);
  // Padding comes before the reversal below: "1.2" becomes 1, 2, 0 and goes out as 0, 2, 1.
  while (version.length < 3) version.push(0);
  return [
    band.battery,
    band.state,
    band.type,
    ...textField(band.name, 32),
    ...textField(band.productId, 32),
    ...textField(band.deviceName, 32),
    ...mac.slice(0, 6),
    // lowest part first
    ...version.slice(0, 3).reverse(),
  ];
}

/** Registers this file's handlers. */
export function installDeviceInfoHandlers(): void {
  registerArmBandHandler(4, 3, ({ band, reply }) => reply(identityBytes(band)));
}
