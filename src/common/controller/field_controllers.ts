/**
 * Small observable values of form fields, held by page controllers and bound to inputs.
 */
export class ValueController<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(v: T) {
    if (Object.is(v, this.current)) return;
    this.current = v;
    for (const l of [...this.listeners]) l();
  }

  /** Follows changes; answers the function that stops following. */
  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }

  /** Stops every listener (the field's page closed). */
  dispose(): void {
    this.listeners.clear();
  }
}

/** A text field's text. */
export class TextFieldController extends ValueController<string> {
  constructor(text = '') {
    super(text);
  }

  get text(): string {
    return this.value;
  }

  set text(v: string) {
    this.value = v;
  }
}

/** A switch's state. */
export class SwitchController extends ValueController<boolean> {
  toggle(): void {
    this.value = !this.value;
  }
}

/** The chosen one of a list of options (null when none is chosen). */
export class SelectionController<T> extends ValueController<T | null> {
  constructor(
    readonly options: readonly T[],
    selected: T | null = null,
  ) {
    super(selected);
  }

  select(option: T): void {
    if (this.options.includes(option)) this.value = option;
  }
}
