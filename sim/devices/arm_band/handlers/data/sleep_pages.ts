/**
 * 3/3: a page of nights from the request's time stamp. Each night is a block of
 * "nodesSize" bytes: the night's time stamp, two counts whose sum is its number of
 * sections, the time zone, a reserved byte, its sections (start time, band state), and
 * zeros up to the block size, which fits the band's longest night.
 */
import { registerArmBandHandler } from '../../arm_band_command_registry';
import { le, pageHeader } from '../../arm_band_bytes';
import { pageOf } from '../../arm_band_faults';
import type { BandNight } from '../../arm_band_history';
import { armBandHistory } from '../../arm_band_state';

const TIME_ZONE = 8;

export function nightBlock(night: BandNight, size: number): number[] {
  const n = night.sections.length;
  const out = [...le(night.timestamp, 4), Math.ceil(n / 2), Math.floor(n / 2), TIME_ZONE, 0];
  for (const s of night.sections) out.push(...le(s.startTime, 4), s.state);
  while (out.length < size) out.push(0);
  return out;
}

/** Registers this file's handlers. */
export function installSleepPagesHandlers(): void {
  registerArmBandHandler(3, 3, ({ band, request, reply }) => {
    const history = armBandHistory(band);
    const { timestamp, index } = pageOf(request);
    const nights = history.sleepPage(timestamp, index);
    if (nights.length === 0) {
      reply([]);
      return;
    }
    const size = 8 + 5 * Math.max(...history.nights.map((n) => n.sections.length));
    const stride = band.faults.nodesSizeZero ? 0 : size;
    reply([...pageHeader(1, stride, nights.length), ...nights.flatMap((n) => nightBlock(n, size))]);
  });
}
