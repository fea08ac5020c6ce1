/**
 * 3/2: a page of the heart-rate file index from the request's time stamp (the index in
 * its own byte after a zero): each file's start with its average, highest and lowest
 * reading, and one closing byte after the last record.
 */
import { registerArmBandHandler } from '../../arm_band_command_registry';
import { le, pageHeader } from '../../arm_band_bytes';
import { readBandNumber } from '../../arm_band_faults';
import { armBandHistory } from '../../arm_band_state';

const PAGE = 10;

/** Registers this file's handlers. */
export function installFileIndexHandlers(): void {
  registerArmBandHandler(3, 2, ({ band, request, reply }) => {
    const timestamp = readBandNumber(request.value.slice(0, 4));
    const index = request.value[5] ?? 0;
    const files = armBandHistory(band)
      .files.filter((f) => f.startTime >= timestamp)
      .sort((a, b) => a.startTime - b.startTime)
      .slice(index * PAGE, (index + 1) * PAGE);
    if (files.length === 0) {
      reply([]);
      return;
    }
    const records = files.flatMap((f) => {
      const read = f.samples.filter((v) => v > 0);
      const avg = read.length ? Math.round(read.reduce((a, b) => a + b, 0) / read.length) : 0;
      return [
        ...le(f.startTime, 4),
        1,
        avg,
        read.length ? Math.max(...read) : 0,
        read.length ? Math.min(...read) : 0,
      ];
    });
    reply([...pageHeader(1, 8, files.length), ...records, 0]);
  });
}
