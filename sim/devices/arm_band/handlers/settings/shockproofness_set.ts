/** 2/46: keeps the vibration strength. */
import { registerArmBandHandler } from '../../arm_band_command_registry';
import { armBandSettings } from '../../arm_band_state';

/** Registers this file's handlers. */
export function installShockproofnessSetHandlers(): void {
  registerArmBandHandler(2, 46, ({ band, request, reply }) => {
    armBandSettings(band).shockproofness = request.value[0] ?? 0;
    reply([]);
  });
}
