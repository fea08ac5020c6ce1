/** 4/7: the heart-rate warning the band keeps. */
import { registerArmBandHandler } from '../../arm_band_command_registry';
import { armBandSettings } from '../../arm_band_state';

/** Registers this file's handlers. */
export function installHeartWarningHandlers(): void {
  registerArmBandHandler(4, 7, ({ band, reply }) => {
    const w = armBandSettings(band).heartWarning;
    reply([w.isOn, w.max]);
  });
}
