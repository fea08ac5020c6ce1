/** 4/33: the vibration strength the band keeps. */
import { registerArmBandHandler } from '../../arm_band_command_registry';
import { armBandSettings } from '../../arm_band_state';

/** Registers this file's handlers. */
export function installShockproofnessHandlers(): void {
  registerArmBandHandler(4, 33, ({ band, reply }) => reply([armBandSettings(band).shockproofness]));
}
