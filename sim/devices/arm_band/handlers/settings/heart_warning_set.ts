/** 2/14: keeps the heart-rate warning: on flag and limit. */
import { registerArmBandHandler } from '../../arm_band_command_registry';
import { armBandSettings } from '../../arm_band_state';

/** Registers this file's handlers. */
export function installHeartWarningSetHandlers(): void {
  registerArmBandHandler(2, 14, ({ band, request, reply }) => {
    const [isOn, max] = request.value;
    if (max === undefined) {
      reply([], { errorFlag: 1 });
      return;
    }
    armBandSettings(band).heartWarning = { isOn, max };
    reply([]);
  });
}
