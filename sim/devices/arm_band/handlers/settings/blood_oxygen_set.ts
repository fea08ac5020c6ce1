/** 2/43: keeps the blood-oxygen measurement switch. */
import { registerArmBandHandler } from '../../arm_band_command_registry';
import { armBandSettings } from '../../arm_band_state';

/** Registers this file's handlers. */
export function installBloodOxygenSetHandlers(): void {
  registerArmBandHandler(2, 43, ({ band, request, reply }) => {
    armBandSettings(band).bloodOxygenOn = request.value[0] ?? 0;
    reply([]);
  });
}
