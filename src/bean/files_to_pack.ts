/** One file of a pack: its name and content. */
export class FilesToPack {
  constructor(
    readonly fileContent: Uint8Array = new Uint8Array(0),
    readonly fileName = '',
  ) {}

  static fromMap(m: Record<string, unknown>): FilesToPack {
    const c = m.fileContent;
    // A Uint8Array is kept without copying, so later writes to it show here; an array is copied
    // with each number wrapped to a byte, 256 becoming 0.
    const content =
      c instanceof Uint8Array ? c : Array.isArray(c) ? Uint8Array.from(c as number[]) : new Uint8Array(0);
    return new FilesToPack(content, typeof m.fileName === 'string' ? m.fileName : '');
  }

  toMap(): { fileContent: number[]; fileName: string } {
    return { fileContent: Array.from(this.fileContent), fileName: this.fileName };
  }

  copyWith(fileContent?: Uint8Array, fileName?: string): FilesToPack {
    return new FilesToPack(fileContent ?? this.fileContent, fileName ?? this.fileName);
  }

  equals(o: unknown): boolean {
    if (!(o instanceof FilesToPack) || o.fileName !== this.fileName) return false;
    // Needed because the byte check below walks only this content, so a longer one with the same
    // start would pass.
    if (o.fileContent.length !== this.fileContent.length) return false;
    return this.fileContent.every((b, i) => o.fileContent[i] === b);
  }

  get hashCode(): number {
    let c = 0;
    // Bytes 1 and 2 give 1 * 31 + 2 = 33; the final OR wraps each sum to 32 bits.
    for (const b of this.fileContent) c = (Math.imul(c, 31) + b) | 0;
    let n = 0;
    for (const ch of this.fileName) n = (Math.imul(n, 31) + ch.charCodeAt(0)) | 0;
    return c ^ n;
  }

  toString(): string {
    return `FilesToPack(fileName: ${this.fileName}, fileContent: ${this.fileContent.length} bytes)`;
  }
}
