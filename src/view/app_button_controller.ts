/**
 * The enabled flag and label colour of an `AppButton`. The button and its label register
 * their redraw hooks here when they are drawn; `setEnable` before that changes nothing, so
 * the flag keeps the value the controller was made with.
 */
export const LABEL_WHITE = 0xffffffff;
export const LABEL_DISABLED = 0xff5d636b;

export type Setter = (change: () => void) => void;

export class AppButtonController {
  /** Unset counts as enabled. */
  enable: boolean | undefined;
  buttonSetter: Setter | null = null;
  textSetter: Setter | null = null;
  textColor = LABEL_WHITE;

  constructor(enable?: boolean) {
    this.enable = enable;
  }

  get isEnabled(): boolean {
    return this.enable !== false;
  }

  setEnable(enable: boolean): void {
    this.buttonSetter?.(() => {
      this.enable = enable;
    });
    this.textSetter?.(() => {
      this.textColor = enable ? LABEL_WHITE : LABEL_DISABLED;
    });
  }
}

/** The observable flag of a `StateTextButton` (true while it may be used). */
export class TextEnableController {
  private readonly listeners = new Set<() => void>();

  constructor(private current = true) {}

  get value(): boolean {
    return this.current;
  }

  set value(v: boolean) {
    if (v === this.current) return;
    this.current = v;
    for (const l of [...this.listeners]) l();
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }
}

/** The text colour of a `StateTextButton` by interaction state, first match wins. */
export function stateTextColour(
  states: { enabled: boolean; pressed?: boolean; hovered?: boolean; focused?: boolean },
  enabledColor: number,
  disabledColor: number,
): { text: number; overlay: number } {
  const alpha = (c: number, o: number) => ((Math.round(o * 255) << 24) | (c & 0xffffff)) >>> 0;
  if (!states.enabled) return { text: disabledColor, overlay: 0 };
  if (states.pressed) return { text: alpha(enabledColor, 0.5), overlay: alpha(enabledColor, 0.3) };
  if (states.hovered) return { text: alpha(enabledColor, 0.3), overlay: alpha(enabledColor, 0.2) };
  if (states.focused) return { text: alpha(enabledColor, 0.5), overlay: alpha(enabledColor, 0.3) };
  return { text: enabledColor, overlay: 0 };
}
