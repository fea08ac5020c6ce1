/** 4/29: the lights the band keeps: on flag, brightness, six lights of six bytes. */
import { registerArmBandHandler } from '../../arm_band_command_registry';
import { armBandSettings } from '../../arm_band_state';

/** Registers this file's handlers. */
export function installLightHandlers(): void {
  registerArmBandHandler(4, 29, ({ band, reply }) => {
    const s = armBandSettings(band);
    reply([s.lightOn, s.brightness, ...s.lights.flatMap((l) => [l.isOn, l.up, l.down, l.r, l.g, l.b])]);
  });
}
