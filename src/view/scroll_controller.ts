/**
 * A page's handle on the scroll view it owns: the offset of its one attached scroll
 * element. With no element attached, or several, the offset reads 0.
 */
export class ScrollController {
  private readonly attached = new Set<HTMLElement>();

  /** A ref callback for the scroll element. */
  readonly ref = (el: HTMLElement | null): void => {
    for (const a of [...this.attached]) if (!a.isConnected) this.attached.delete(a);
    if (el) this.attached.add(el);
  };

  attach(el: HTMLElement): void {
    this.attached.add(el);
  }

  detach(el: HTMLElement): void {
    this.attached.delete(el);
  }

  get hasClients(): boolean {
    return this.attached.size > 0;
  }

  /** The scroll offset of the only attached element; 0 otherwise. */
  get offset(): number {
    if (this.attached.size !== 1) return 0;
    const [el] = [...this.attached];
    return el.scrollTop;
  }

  jumpTo(offset: number): void {
    for (const el of this.attached) el.scrollTop = offset;
  }
}
