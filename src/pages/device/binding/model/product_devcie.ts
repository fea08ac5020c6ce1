/** One product of a category; every field may be missing. */
export class ProductDevcie {
  productId: string | null = null;
  productName: string | null = null;
  status: number | null = null;
  month: number | null = null;
  picture: string | null = null;
  description: string | null = null;

  /** Fails when a field holds a value of the wrong type. */
  static fromJson(json: unknown): ProductDevcie {
    const m = (json ?? {}) as Record<string, unknown>;
    const p = new ProductDevcie();
    p.productId = text(m, 'productId');
    p.productName = text(m, 'productName');
    p.status = num(m, 'status');
    p.month = num(m, 'month');
    p.picture = text(m, 'picture');
    p.description = text(m, 'description');
    return p;
  }

  toJson(): Record<string, string | number | null> {
    return {
      productId: this.productId,
      productName: this.productName,
      status: this.status,
      month: this.month,
      picture: this.picture,
      description: this.description,
    };
  }

  toString(): string {
    return `ProductDevcie{productId: ${this.productId}, productName: ${this.productName}, status: ${this.status}, month: ${this.month}, picture: ${this.picture}, description: ${this.description}}`;
  }
}

function text(m: Record<string, unknown>, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`ProductDevcie: "${key}" is not a text`);
  return v;
}

function num(m: Record<string, unknown>, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') throw new TypeError(`ProductDevcie: "${key}" is not a number`);
  return v;
}
