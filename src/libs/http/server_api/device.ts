/** Bound devices, firmware and the device catalogue: "/api/v1/app/user-device/", "/api/v1/app/device/". */
import {
  anything,
  listOf,
  mapWith,
  maybe,
  noBody,
  nothing,
  opt,
  orMisfit,
  post,
  text,
  unwritten,
  z,
} from './kit';

/** The longest text of each device member the server keeps, in characters. */
export const DEVICE_TEXT_MAX = {
  deviceNick: 64,
  systemDeviceId: 128,
  deviceName: 64,
  productId: 32,
  softVersion: 64,
  hardVersion: 64,
  imei: 32,
} as const;

/**
 * A device as the server records it (its keys differ from the phone's record in places); a
 * member not sent (or null) is kept empty.
 */
const deviceRecord = {
  deviceName: text(DEVICE_TEXT_MAX.deviceName),
  productId: z.optional(z.nullable(text(DEVICE_TEXT_MAX.productId))),
  deviceNick: z.optional(z.nullable(text(DEVICE_TEXT_MAX.deviceNick))),
  /** Six hex pairs joined by colons; the device's identity. */
  mac: z.optional(z.string()),
  softVersion: z.optional(z.nullable(text(DEVICE_TEXT_MAX.softVersion))),
  hardVersion: z.optional(z.nullable(text(DEVICE_TEXT_MAX.hardVersion))),
  systemDeviceId: z.optional(z.nullable(text(DEVICE_TEXT_MAX.systemDeviceId))),
};

/**
 * A binding as the server records it, read by the device record's reader but for the id
 * the system gave the device, which the hub takes as the device id, and its MAC, which
 * the device record's reader checks.
 */
const binding = mapWith({ systemDeviceId: maybe(z.string()), mac: z.optional(z.unknown()) });

/** A category of the binding filter's catalogue. */
const category = z.object({ id: z.number(), name: z.string() });

/** A product of a category; every member may be missing. */
const product = z.object({
  productId: maybe(z.string()),
  productName: maybe(z.string()),
  status: maybe(z.number()),
  month: maybe(z.number()),
  picture: maybe(z.string()),
  description: maybe(z.string()),
});

/** Which device a question is about. */
const whichDevice = z.object({
  deviceName: text(DEVICE_TEXT_MAX.deviceName),
  productId: text(DEVICE_TEXT_MAX.productId),
});

export type CatalogCategory = z.output<typeof category>;
export type CatalogProduct = z.output<typeof product>;

export const DEVICE_API = {
  deviceBind: post(
    '/api/v1/app/user-device/bind',
    'session',
    z.object({
      ...deviceRecord,
      /** 0 to 255 (or its text); a number that is not whole reads as the default colour. */
      watchColor: z.optional(z.union([z.number(), z.string()])),
      imei: z.optional(z.nullable(text(DEVICE_TEXT_MAX.imei))),
    }),
    nothing,
  ),
  deviceUnBind: post('/api/v1/app/user-device/unbind', 'session', whichDevice, nothing),
  /** The account's bound devices; a binding that is no map is left out. */
  deviceBindList: post('/api/v1/app/user-device/bind-list', 'session', noBody, listOf(binding)),

  deviceUpdate: post('/api/v1/app/device/update', 'session', z.object(deviceRecord), nothing),
  /** Whether a firmware update waits for the device; the package's address, size and digest when one does. */
  devOta: post(
    '/api/v1/app/device/ota/query',
    'session',
    z.object({
      productId: z.nullable(z.string()),
      deviceName: z.nullable(z.string()),
      version: z.nullable(z.string()),
    }),
    mapWith({
      is_update: opt(z.boolean()),
      version: opt(z.string()),
      tip: opt(z.string()),
      url: opt(z.string()),
      size: opt(z.number()),
      sha256: opt(z.string()),
    }),
  ),
  updateDeviceActive: post('/api/v1/app/device/active', 'session', unwritten, anything),
  /** The server's record of one bound device: its activation time and warranty months. */
  deviceInfo: post(
    '/api/v1/app/device/detail',
    'session',
    whichDevice,
    mapWith({ activeTime: opt(z.number()), month: opt(z.number()) }),
  ),
  /** The catalogue's categories, taken whole or refused whole by the filter page. */
  categroyList: post('/api/v1/app/device/category/list', 'session', noBody, orMisfit(z.array(category))),
  /** A category's products, taken whole or refused whole by the filter page. */
  productList: post(
    '/api/v1/app/device/product/list',
    'session',
    z.object({ categoryId: z.number() }),
    orMisfit(z.array(product)),
  ),
} as const;
