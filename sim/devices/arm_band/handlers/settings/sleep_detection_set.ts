/** 2/42: keeps the sleep-detection window. */
import { registerArmBandHandler } from '../../arm_band_command_registry';
import { armBandSettings } from '../../arm_band_state';

/** Registers this file's handlers. */
export function installSleepDetectionSetHandlers(): void {
  registerArmBandHandler(2, 42, ({ band, request, reply }) => {
    const v = request.value;
    // A short value is refused before anything is stored, so the earlier window stays. A window
    // past midnight is kept as sent: 1, 22, 0, 7, 0 means 22:00 to 7:00.
    if (v.length < 5) {
      reply([], { errorFlag: 1 });
      return;
    }
    const [isOn, startHour, startMinute, endHour, endMinute] = v;
    armBandSettings(band).sleepDetection = { isOn, startHour, startMinute, endHour, endMinute };
    reply([]);
  });
}
