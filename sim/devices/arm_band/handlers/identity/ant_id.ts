/** 4/31: the ANT+ id (two bytes) and the 64-bit serial number, least significant byte first. */
import { registerArmBandHandler } from '../../arm_band_command_registry';
import { le } from '../../arm_band_bytes';

/** Registers this file's handlers. */
export function installAntIdHandlers(): void {
  registerArmBandHandler(4, 31, ({ band, reply }) => {
    const serial: number[] = [];
    let v = BigInt.asUintN(64, band.serialNumber);
    for (let i = 0; i < 8; i++) {
      serial.push(Number(v & 0xffn));
      v >>= 8n;
    }
    reply([...le(band.antId, 2), ...serial]);
  });
}
