import type { CatalogCategory } from '../../../../libs/http/server_api/device';

/** A product category of the binding filter. */
export class Product {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  /** The category as the catalogue answers it, its id a whole number. */
  static fromJson(c: CatalogCategory): Product {
    return new Product(Math.trunc(c.id), c.name);
  }

  toJson(): { id: number; name: string } {
    return { id: this.id, name: this.name };
  }

  toString(): string {
    return `Product{id: ${this.id}, name: ${this.name}}`;
  }
}
