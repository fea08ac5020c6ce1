/** 4/1: the band's clock (big-endian seconds), battery level and charging state. */
import { registerArmBandHandler } from '../../arm_band_command_registry';
import { be32 } from '../../arm_band_bytes';

/** Registers this file's handlers. */
export function installBatteryHandlers(): void {
  registerArmBandHandler(4, 1, ({ band, reply }) =>
    reply([...be32(Math.floor(band.history.now() / 1000)), band.battery, band.charging ? 1 : 0]),
  );
}
