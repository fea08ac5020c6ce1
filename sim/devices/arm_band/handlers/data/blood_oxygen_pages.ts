/** 3/6: a page of blood-oxygen samples from the request's time stamp, 8 bytes a sample. */
import { registerArmBandHandler } from '../../arm_band_command_registry';
import { le, pageHeader } from '../../arm_band_bytes';
import { pageOf } from '../../arm_band_faults';
import { armBandHistory } from '../../arm_band_state';

/** Registers this file's handlers. */
export function installBloodOxygenPagesHandlers(): void {
  registerArmBandHandler(3, 6, ({ band, request, reply }) => {
    const { timestamp, index } = pageOf(request);
    const samples = armBandHistory(band).bloodOxygenPage(timestamp, index);
    if (samples.length === 0) {
      reply([]);
      return;
    }
    reply([
      ...pageHeader(2, 8, samples.length),
      ...samples.flatMap((s) => [...le(s.time, 4), ...le(s.value, 2), 8, 0]),
    ]);
  });
}
