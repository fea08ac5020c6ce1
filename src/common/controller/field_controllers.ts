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

/** The interaction states a text field reports (empty when it is left alone). */
export type InteractionState = 'focused' | 'hovered' | 'pressed';

/** A field's current interaction states; listeners hear every change of the set. */
export class InteractionStatesController extends ValueController<ReadonlySet<InteractionState>> {
  constructor() {
    super(new Set());
  }

  has(state: InteractionState): boolean {
    return this.value.has(state);
  }

  /** Adds or removes one state (a change only when the set changes). */
  update(state: InteractionState, on: boolean): void {
    if (this.value.has(state) === on) return;
    const next = new Set(this.value);
    if (on) next.add(state);
    else next.delete(state);
    this.value = next;
  }
}
