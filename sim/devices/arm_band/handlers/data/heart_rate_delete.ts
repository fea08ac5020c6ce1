/** 9/2: deletes the heart-rate file of the given start time (unless told to refuse or to keep it). */
import { registerArmBandHandler } from '../../arm_band_command_registry';
import { readBandNumber } from '../../arm_band_faults';
import { forgetHeartRateFile } from '../../arm_band_state';

/** Registers this file's handlers. */
export function installHeartRateDeleteHandlers(): void {
  registerArmBandHandler(9, 2, ({ band, request, reply }) => {
    const startTime = readBandNumber(request.value.slice(0, 4));
    if (band.faults.refuseDelete) {
      reply([], { errorFlag: 1 });
      return;
    }
    if (!band.faults.deleteKeepsFile) forgetHeartRateFile(band, startTime);
    reply([]);
  });
}
