/**
 * 2/11: the update-mode request. The band refuses (1) while it still holds heart-rate
 * files of past hours that the app has not taken, and agrees (0) otherwise; after agreeing
 * it restarts into its update mode.
 */
import { registerArmBandHandler } from '../../arm_band_command_registry';
import { armBandHistory } from '../../arm_band_state';

/** Registers this file's handlers. */
export function installDfuHandlers(): void {
  registerArmBandHandler(2, 11, ({ band, reply }) => {
    const hourStart = Math.floor(new Date(band.history.now()).setMinutes(0, 0, 0) / 1000);
    const unsynced = band.refuseUpdateMode || armBandHistory(band).files.some((f) => f.startTime < hourStart);
    reply([unsynced ? 1 : 0]);
    if (!unsynced) band.restartIntoUpdateMode();
  });
}
