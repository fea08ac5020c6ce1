import { type AppButtonController, LABEL_DISABLED, LABEL_WHITE } from '../../../view/app_button_controller';

/**
 * Sets a button's enabled state whether or not the button is drawn yet: a drawn button
 * redraws through its controller, an undrawn one starts with the state when it is drawn.
 */
export function setButtonEnabled(c: AppButtonController, enabled: boolean): void {
  if (c.buttonSetter || c.textSetter) {
    c.setEnable(enabled);
    if (!c.buttonSetter) c.enable = enabled;
    return;
  }
  c.enable = enabled;
  c.textColor = enabled ? LABEL_WHITE : LABEL_DISABLED;
}
