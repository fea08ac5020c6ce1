/** 2/41: keeps the lights; anything but six lights is refused with the error flag. */
import { registerArmBandHandler } from '../../arm_band_command_registry';
import { armBandSettings } from '../../arm_band_state';

/** Registers this file's handlers. */
export function installLightSetHandlers(): void {
  registerArmBandHandler(2, 41, ({ band, request, reply }) => {
    const v = request.value;
    if (v.length !== 38) {
      reply([], { errorFlag: 1 });
      return;
    }
    const s = armBandSettings(band);
    s.lightOn = v[0];
    s.brightness = v[1];
    s.lights = [0, 1, 2, 3, 4, 5].map((i) => {
      const [isOn, up, down, r, g, b] = v.slice(2 + 6 * i, 8 + 6 * i);
      return { isOn, up, down, r, g, b };
    });
    reply([]);
  });
}
