/** 4/30: the sleep-detection window the band keeps. */
import { registerArmBandHandler } from '../../arm_band_command_registry';
import { armBandSettings } from '../../arm_band_state';

/** Registers this file's handlers. */
export function installSleepDetectionHandlers(): void {
  registerArmBandHandler(4, 30, ({ band, reply }) => {
    const d = armBandSettings(band).sleepDetection;
    reply([d.isOn, d.startHour, d.startMinute, d.endHour, d.endMinute]);
  });
}
