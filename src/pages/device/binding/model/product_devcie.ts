/*
 * Holds one catalogue product with null for whatever the answer left out. `fromJson` turns missing
 * fields into null, and `toJson` writes the same six names back.
 */
import type { CatalogProduct } from '../../../../libs/http/server_api/device';

/** One product of a category; every field may be missing. */
export class ProductDevcie {
  productId: string | null = null;
  productName: string | null = null;
  status: number | null = null;
  month: number | null = null;
  picture: string | null = null;
  description: string | null = null;

  /** The product as the catalogue answers it. */
  static fromJson(m: CatalogProduct): ProductDevcie {
    // Starts with all fields null, then copies them one by one.
    const p = new ProductDevcie();
    // `??` replaces just null and undefined, so an empty text or a status of 0 is kept.
    p.productId = m.productId ?? null;
    p.productName = m.productName ?? null;
    p.status = m.status ?? null;
    p.month = m.month ?? null;
    p.picture = m.picture ?? null;
    p.description = m.description ?? null;
    return p;
  }

  /**
   * Missing values go out as null, so their keys survive `JSON.stringify`, which drops undefined
   * ones.
   */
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
