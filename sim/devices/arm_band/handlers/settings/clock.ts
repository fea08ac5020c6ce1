/** 2/38: keeps the clock setting: signed zone byte, UTC seconds as the app writes them, fraction × 100. */
import { registerArmBandHandler } from '../../arm_band_command_registry';
import { readBandNumber } from '../../arm_band_faults';
import { armBandSettings } from '../../arm_band_state';

/** Registers this file's handlers. */
export function installClockHandlers(): void {
  registerArmBandHandler(2, 38, ({ band, request, reply }) => {
    const v = request.value;
    if (v.length < 6) {
      reply([], { errorFlag: 1 });
      return;
    }
    const zone = v[0] > 127 ? v[0] - 256 : v[0];
    armBandSettings(band).clock = {
      timezone: zone,
      utcTime: readBandNumber(v.slice(1, 5)),
      decimalPart: v[5],
    };
    reply([]);
  });
}
