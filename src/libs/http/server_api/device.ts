/** Bound devices, firmware and the device catalogue: "/api/v1/app/user-device/", "/api/v1/app/device/". */
import { anything, jsonList, noBody, opt, post, unwritten, z } from './kit';

/** A device as the server records it (its keys differ from the phone's record in places). */
const deviceRecord = {
  deviceName: z.string(),
  productId: z.string(),
  deviceNick: z.optional(z.string()),
  mac: z.optional(z.string()),
  softVersion: z.optional(z.string()),
  hardVersion: z.optional(z.string()),
  systemDeviceId: z.optional(z.string()),
};

/** Which device a question is about. */
const whichDevice = z.object({ deviceName: z.string(), productId: z.string() });

export const DEVICE_API = {
  deviceBind: post(
    '/api/v1/app/user-device/bind',
    'session',
    z.object({
      ...deviceRecord,
      watchColor: z.optional(z.union([z.number(), z.string()])),
      imei: z.optional(z.string()),
    }),
    anything,
  ),
  deviceUnBind: post('/api/v1/app/user-device/unbind', 'session', whichDevice, anything),
  /** The account's bound devices, each read by the device record's reader. */
  deviceBindList: post('/api/v1/app/user-device/bind-list', 'session', noBody, jsonList),

  deviceUpdate: post('/api/v1/app/device/update', 'session', z.object(deviceRecord), anything),
  /** Whether a firmware update waits for the device; the package's address, size and digest when one does. */
  devOta: post(
    '/api/v1/app/device/ota/query',
    'session',
    z.object({
      productId: z.nullable(z.string()),
      deviceName: z.nullable(z.string()),
      version: z.nullable(z.string()),
    }),
    z.looseObject({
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
    z.looseObject({ activeTime: opt(z.number()), month: opt(z.number()) }),
  ),
  categroyList: post('/api/v1/app/device/category/list', 'session', noBody, jsonList),
  productList: post(
    '/api/v1/app/device/product/list',
    'session',
    z.object({ categoryId: z.number() }),
    jsonList,
  ),
} as const;
