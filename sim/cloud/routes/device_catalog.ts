/*
 * Answers the category and product lists from state held per app, and serves the product pictures
 * as PNGs drawn in the process. The list handlers read that state on each request, so fixtures a
 * test swaps in show up in the next answer. A product's relative picture path is turned into a
 * full address on the host the client called, which leads back to the picture route here. Finished
 * pictures are cached for the whole module, apart from the per-app state.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { devicePicture } from '../../../artwork/drawings/scenes';
import { svgToPng } from '../../../artwork/encoders';
import { BadInput, ok } from '../context';
import { BoundedList, FAKE_RECORD_LIMITS, textBytes } from '../request_record';
import { PUBLIC, serve } from '../access';

/**
 * The product catalogue the binding pages filter by (categories and their products, the
 * entries the app leaves out included), with their pictures.
 * Product ids are the texts the simulated devices' names contain, so a product chosen in
 * the app lists the matching simulated device.
 */

const FILES = '/sports/files';

export interface CatalogCategory {
  id: number;
  name: string;
}

/**
 * Fields may be missing or null so that incomplete entries can be listed; the product list passes
 * them on as they are.
 */
export interface CatalogProduct {
  productId?: string | null;
  productName?: string | null;
  status?: number | null;
  month?: number | null;
  /** A picture under the cloud's files ("product/watch.png"), or an absolute address. */
  picture?: string | null;
  description?: string | null;
}

const DEFAULT_CATEGORIES: CatalogCategory[] = [
  { id: 3, name: 'Accessories' },
  { id: 7, name: 'Watches' },
  { id: 125, name: 'Test devices' },
  { id: 9, name: 'Cycling' },
  { id: 11, name: 'Heart rate' },
];

/**
 * Keyed by category id. Product ids are sent exactly as written, surrounding spaces and letter
 * case included.
 */
const DEFAULT_PRODUCTS: Record<number, CatalogProduct[]> = {
  3: [{ productId: 'Strap', productName: 'Strap', status: 1, month: 0, picture: 'product/strap.png' }],
  7: [
    {
      productId: 'MARDOSK W6',
      productName: 'MARDOSK W6',
      status: 1,
      month: 12,
      picture: 'product/watch.png',
      description: 'Smart watch with heart rate, sleep and workouts',
    },
    { productId: 'Dravik-A', productName: 'Dravik A', status: 1, month: 12, picture: 'product/watch.png' },
    { productId: 'Dravik-S', productName: 'Dravik S', status: 1, month: 12, picture: 'product/watch.png' },
  ],
  9: [
    {
      productId: ' Velmar 700 ',
      productName: 'Velmar 700',
      status: 1,
      month: 12,
      picture: 'product/bike.png',
      description: 'Bike computer with routes and training courses',
    },
    {
      productId: 'Velmar 500',
      productName: 'Velmar 500',
      status: 1,
      month: 12,
      picture: 'product/bike.png',
      description: 'Compact bike computer',
    },
  ],
  11: [
    {
      productId: 'korvane lumeta',
      productName: 'Lumeta',
      status: 1,
      month: 12,
      picture: 'product/band.png',
      description: 'Heart-rate arm band',
    },
  ],
  125: [{ productId: 'Prototype', productName: 'Prototype', status: 0, month: 0 }],
};

/** The catalogue's state; tests replace the fixtures and restore them with `reset`. */
export class CatalogFake {
  categories: CatalogCategory[] = [];
  products: Record<number, CatalogProduct[]> = {};
  /** Product lists asked for, by category id, oldest first. */
  readonly productRequests: unknown[] = new BoundedList<unknown>(FAKE_RECORD_LIMITS, (r) =>
    textBytes(JSON.stringify(r) ?? ''),
  );

  /**
   * Field initialisers run before this body, so the request record already exists when reset
   * empties it.
   */
  constructor() {
    this.reset();
  }

  reset(): void {
    // Entries are copied so that a test editing one cannot alter the defaults; they hold only
    // plain values, so a one-level copy is enough.
    this.categories = DEFAULT_CATEGORIES.map((c) => ({ ...c }));
    this.products = Object.fromEntries(
      Object.entries(DEFAULT_PRODUCTS).map(([k, v]) => [k, v.map((p) => ({ ...p }))]),
    );
    // The record is a readonly field, so it is emptied in place and a reference taken earlier
    // stays valid.
    this.productRequests.length = 0;
  }
}

/**
 * Weak keys let an app's state go once the app itself is no longer referenced.
 */
const fakes = new WeakMap<FastifyInstance, CatalogFake>();

/**
 * The first call creates the state and later calls return the same object, which is how a test and
 * the routes come to share it.
 */
export function catalogFake(app: FastifyInstance): CatalogFake {
  let f = fakes.get(app);
  if (!f) {
    f = new CatalogFake();
    fakes.set(app, f);
  }
  return f;
}

/**
 * Takes the host, with any port, from the request, so the address works for the client that asked;
 * the fallback has no port.
 */
export function base(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
}

const PICTURE_SIZE = 192;
/**
 * Keys are the file names after "product/" in the fixtures. Each value is a function, so nothing
 * is drawn until a picture is first asked for.
 */
const PRODUCT_PICTURES: Record<string, () => string> = {
  'watch.png': () => devicePicture(PICTURE_SIZE, 'watch', { colour: 'black', screen: 'time' }),
  'bike.png': () => devicePicture(PICTURE_SIZE, 'bike', { screen: 'time' }),
  'band.png': () => devicePicture(PICTURE_SIZE, 'band'),
  'strap.png': () => devicePicture(PICTURE_SIZE, 'band', { dim: true }),
};
/**
 * Shared by all apps and untouched by reset, which is fine because a drawing depends on nothing
 * but its name.
 */
const drawn = new Map<string, Uint8Array>();

/** A product's picture, the device drawn as the app's own pictures draw it; null for an unknown file. */
export function picture(name: string): Uint8Array | null {
  const draw = PRODUCT_PICTURES[name];
  if (!draw) return null;
  let png = drawn.get(name);
  if (!png) {
    png = svgToPng(draw());
    drawn.set(name, png);
  }
  // This is the cached array itself, so a caller must not write into it.
  return png;
}

export async function deviceCatalogRoutes(app: FastifyInstance): Promise<void> {
  // Taken once at registration; reset changes this object in place, so the handlers keep seeing
  // the current state.
  const fake = catalogFake(app);

  serve(app, 'categroyList', async () => ok(fake.categories.map((c) => ({ ...c }))));

  serve(app, 'productList', async ({ body, req }) => {
    const id = body.categoryId;
    // Recorded before the check, so a refused id such as the text "7" is in the record too.
    fake.productRequests.push(id);
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new BadInput('categoryId must be an integer');
    // An integer id with no products gets an empty list, not an error.
    const list = fake.products[id] ?? [];
    // A picture that starts with letters and a colon is already absolute and kept;
    // "product/watch.png" becomes the request's base followed by
    // "/sports/files/product/watch.png". Null or missing stays so.
    return ok(
      list.map((p) => ({
        ...p,
        picture:
          typeof p.picture === 'string' && !/^[a-z]+:/i.test(p.picture)
            ? `${base(req)}${FILES}/${p.picture}`
            : p.picture,
      })),
    );
  });

  app.get(`${FILES}/product/:file`, PUBLIC, async (req, reply) => {
    const file = (req.params as { file: string }).file;
    // Only lower-case letters and underscores before ".png" pass, so a name with a slash or extra
    // dot never reaches the lookup.
    const png = /^[a-z_]+\.png$/.test(file) ? picture(file) : null;
    if (!png) return reply.code(404).send();
    // Buffer.from copies the bytes, so the reply does not share memory with the cache.
    return reply.header('content-type', 'image/png').send(Buffer.from(png));
  });
}
