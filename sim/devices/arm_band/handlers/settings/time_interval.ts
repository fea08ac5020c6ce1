/** 2/19: keeps the time-interval bounds (maximum, then minimum). */
import { registerArmBandHandler } from '../../arm_band_command_registry';
import { armBandSettings } from '../../arm_band_state';

/** Registers this file's handlers. */
export function installTimeIntervalHandlers(): void {
  registerArmBandHandler(2, 19, ({ band, request, reply }) => {
    const [max, min] = request.value;
    armBandSettings(band).timeInterval = { max: max ?? 0, min: min ?? 0 };
    reply([]);
  });
}
