/** 9/1: the oldest heart-rate file the band holds: a 12-byte header and one byte a second; empty when none is left. */
import { registerArmBandHandler } from '../../arm_band_command_registry';
import { le } from '../../arm_band_bytes';
import { armBandHistory } from '../../arm_band_state';

/** Registers this file's handlers. */
export function installHeartRateFileHandlers(): void {
  registerArmBandHandler(9, 1, ({ band, reply }) => {
    const file = armBandHistory(band).oldestFile();
    const left = band.faults.heartRateFilesLeft;
    if (!file || left === 0) {
      reply([]);
      return;
    }
    if (left !== null) band.faults.heartRateFilesLeft = left - 1;
    reply([...le(file.startTime, 4), 1, 0, ...le(1, 2), 8, 0, 0, 0, ...file.samples]);
  });
}
