/** A product category of the binding filter. */
export class Product {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  /** Fails unless "id" is a number and "name" a text. */
  static fromJson(json: unknown): Product {
    const m = (json ?? {}) as Record<string, unknown>;
    if (typeof m.id !== 'number' || !Number.isFinite(m.id))
      throw new TypeError('Product: "id" is not a number');
    if (typeof m.name !== 'string') throw new TypeError('Product: "name" is not a text');
    return new Product(Math.trunc(m.id), m.name);
  }

  toJson(): { id: number; name: string } {
    return { id: this.id, name: this.name };
  }

  toString(): string {
    return `Product{id: ${this.id}, name: ${this.name}}`;
  }
}
