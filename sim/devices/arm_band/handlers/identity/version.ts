/** 4/2: the firmware version as UTF-8 text. */
import { registerArmBandHandler } from '../../arm_band_command_registry';

/** Registers this file's handlers. */
export function installVersionHandlers(): void {
  registerArmBandHandler(4, 2, ({ band, reply }) => reply(new TextEncoder().encode(band.softwareVersion)));
}
