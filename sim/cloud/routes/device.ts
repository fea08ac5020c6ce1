import type { FastifyInstance } from 'fastify';
import { DEVICE_TEXT_MAX } from '../../../src/libs/http/server_api/device';
import { BadInput, fail, ok } from '../context';
import { type FirmwareFault, firmwarePackageOf, firmwareUrl, setFirmwarePackage } from './firmware';
import { serve } from '../access';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS device_bindings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  mac TEXT NOT NULL,
  device_nick TEXT NOT NULL DEFAULT '',
  system_device_id TEXT NOT NULL DEFAULT '',
  device_name TEXT NOT NULL DEFAULT '',
  product_id TEXT NOT NULL DEFAULT '',
  soft_version TEXT NOT NULL DEFAULT '',
  hard_version TEXT NOT NULL DEFAULT '',
  watch_color INTEGER NOT NULL DEFAULT 3,
  imei TEXT NOT NULL DEFAULT '',
  nordic_firmware_version TEXT NOT NULL DEFAULT '',
  ant_id INTEGER NOT NULL DEFAULT 0,
  battery INTEGER,
  guarantee_time INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, mac)
);
CREATE TABLE IF NOT EXISTS device_warranty (
  device_name TEXT PRIMARY KEY,
  active_time INTEGER,
  month INTEGER
);
CREATE TABLE IF NOT EXISTS device_firmware (
  product_id TEXT PRIMARY KEY,
  version TEXT NOT NULL,
  tip TEXT NOT NULL DEFAULT ''
);
`;

/** A binding as the app registers it ("deviceBind") and reads it back ("deviceBindList"). */
export interface DeviceBinding {
  mac: string;
  deviceNick?: string;
  systemDeviceId?: string;
  deviceName?: string;
  productId?: string;
  softVersion?: string;
  hardVersion?: string;
  watchColor?: number;
  imei?: string;
  nordicFirmwareVersion?: string;
  antId?: number;
  battery?: number;
  guaranteeTime?: number;
}

interface BindingRow {
  mac: string;
  device_nick: string;
  system_device_id: string;
  device_name: string;
  product_id: string;
  soft_version: string;
  hard_version: string;
  watch_color: number;
  imei: string;
  nordic_firmware_version: string;
  ant_id: number;
  battery: number | null;
  guarantee_time: number;
}

/** The devices an account may have bound at once. */
export const BINDINGS_PER_ACCOUNT = 20;
type DeviceTexts = Record<keyof typeof DEVICE_TEXT_MAX, string>;

/** The device texts of a bind or update, checked by its row; one not sent is kept empty. */
function deviceTexts(b: Partial<Record<keyof DeviceTexts, string | null>>): DeviceTexts {
  const out = {} as DeviceTexts;
  for (const k of Object.keys(DEVICE_TEXT_MAX) as (keyof DeviceTexts)[]) out[k] = b[k] ?? '';
  return out;
}

/** A MAC address as six hex pairs joined by colons. */
const MAC = /^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){5}$/;

function integer(v: unknown, fallback: number): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v)) return Number(v);
  return fallback;
}

/** Records (or replaces) a binding of the user's; the identity is the MAC. */
export function addBinding(app: FastifyInstance, userId: number, b: DeviceBinding): void {
  app.cloud.store.ensureSchema(SCHEMA);
  app.cloud.store.db
    .prepare(
      `INSERT INTO device_bindings (user_id, mac, device_nick, system_device_id, device_name, product_id,
         soft_version, hard_version, watch_color, imei, nordic_firmware_version, ant_id, battery, guarantee_time, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, mac) DO UPDATE SET device_nick = excluded.device_nick,
         system_device_id = excluded.system_device_id, device_name = excluded.device_name,
         product_id = excluded.product_id, soft_version = excluded.soft_version,
         hard_version = excluded.hard_version, watch_color = excluded.watch_color, imei = excluded.imei`,
    )
    .run(
      userId,
      b.mac,
      b.deviceNick ?? '',
      b.systemDeviceId ?? '',
      b.deviceName ?? '',
      b.productId ?? '',
      b.softVersion ?? '',
      b.hardVersion ?? '',
      b.watchColor ?? 3,
      b.imei ?? '',
      b.nordicFirmwareVersion ?? '',
      b.antId ?? 0,
      b.battery ?? null,
      b.guaranteeTime ?? 0,
      Date.now(),
    );
}

/** The user's bindings as the list answers them. */
export function bindingsOf(app: FastifyInstance, userId: number): Record<string, unknown>[] {
  app.cloud.store.ensureSchema(SCHEMA);
  const rows = app.cloud.store.db
    .prepare('SELECT * FROM device_bindings WHERE user_id = ? ORDER BY id')
    .all(userId) as BindingRow[];
  return rows.map((r) => {
    const m: Record<string, unknown> = {
      deviceNick: r.device_nick,
      mac: r.mac,
      systemDeviceId: r.system_device_id,
      deviceName: r.device_name,
      selected: false,
      rssi: 0,
      productId: r.product_id,
      softVersion: r.soft_version,
      hardVersion: r.hard_version,
      guaranteeTime: r.guarantee_time,
      watchColor: r.watch_color,
      imei: r.imei,
      nordicFirmwareVersion: r.nordic_firmware_version,
      antId: r.ant_id,
    };
    if (r.battery !== null) m.battery = r.battery;
    return m;
  });
}

/** The server's code when a MAC is bound to another account. */
export const BOUND_TO_ANOTHER_ACCOUNT = 20011;
export const BOUND_TO_ANOTHER_ACCOUNT_MSG = 'The device is bound to another account';

/** Warranty months a device gets unless a test sets others. */
export const DEFAULT_WARRANTY_MONTHS = 12;

/**
 * What "deviceInfo" answers for a device name: its activation time (milliseconds) and
 * warranty months; a field given as null is left out of the answer.
 */
export function setDeviceWarranty(
  app: FastifyInstance,
  deviceName: string,
  w: { activeTime: number | null; month: number | null },
): void {
  app.cloud.store.ensureSchema(SCHEMA);
  app.cloud.store.db
    .prepare(
      `INSERT INTO device_warranty (device_name, active_time, month) VALUES (?, ?, ?)
       ON CONFLICT (device_name) DO UPDATE SET active_time = excluded.active_time, month = excluded.month`,
    )
    .run(deviceName, w.activeTime, w.month);
}

/** The user whose binding holds a MAC, other than `userId`; null when none. */
function otherOwnerOf(app: FastifyInstance, userId: number, mac: string): number | null {
  const row = app.cloud.store.db
    .prepare('SELECT user_id FROM device_bindings WHERE upper(mac) = upper(?) AND user_id <> ? LIMIT 1')
    .get(mac, userId) as { user_id: number } | undefined;
  return row ? row.user_id : null;
}

/** The key of an offer for one device of a product (its name), or of the product. */
export function firmwareOfferKey(productId: string, deviceName = ''): string {
  return deviceName ? `${productId}~${deviceName}` : productId;
}

/**
 * The firmware the update check offers for a product (null removes the offer). With a
 * package, the offer also carries its address, size and SHA-256, and the package is served.
 */
export function setFirmwareOffer(
  app: FastifyInstance,
  productId: string,
  offer: { version: string; tip?: string; package?: Uint8Array; fault?: FirmwareFault } | null,
): void {
  app.cloud.store.ensureSchema(SCHEMA);
  const db = app.cloud.store.db;
  setFirmwarePackage(app, productId, offer?.package ?? null, offer?.fault);
  if (!offer) {
    db.prepare('DELETE FROM device_firmware WHERE product_id = ?').run(productId);
    return;
  }
  db.prepare(
    `INSERT INTO device_firmware (product_id, version, tip) VALUES (?, ?, ?)
     ON CONFLICT (product_id) DO UPDATE SET version = excluded.version, tip = excluded.tip`,
  ).run(productId, offer.version, offer.tip ?? '');
}

/** The user's device bindings, the firmware-update check and the device information upload. */
export async function deviceRoutes(app: FastifyInstance): Promise<void> {
  app.cloud.store.ensureSchema(SCHEMA);

  serve(app, 'deviceBind', async ({ body: b, user }) => {
    const mac = b.mac ?? '';
    if (!MAC.test(mac)) throw new BadInput('mac is not a MAC address');
    const userId = user.id;
    // one device, one account: another account's device must be unbound there first
    if (otherOwnerOf(app, userId, mac) !== null)
      return fail(BOUND_TO_ANOTHER_ACCOUNT, BOUND_TO_ANOTHER_ACCOUNT_MSG);
    const texts = deviceTexts(b);
    const watchColor = integer(b.watchColor, 3);
    if (watchColor < 0 || watchColor > 255) throw new BadInput('"watchColor" must be from 0 to 255');
    const bound = bindingsOf(app, userId);
    if (
      bound.length >= BINDINGS_PER_ACCOUNT &&
      !bound.some((d) => String(d.mac).toUpperCase() === mac.toUpperCase())
    )
      throw new BadInput(`an account binds at most ${BINDINGS_PER_ACCOUNT} devices`);
    addBinding(app, userId, {
      mac,
      ...texts,
      watchColor,
    });
    return ok(null);
  });

  serve(app, 'deviceBindList', async ({ user }) => ok(bindingsOf(app, user.id)));

  serve(app, 'deviceUnBind', async ({ body, user }) => {
    const { deviceName, productId } = body;
    if (!deviceName && !productId) throw new BadInput('deviceName or productId required');
    app.cloud.store.db
      .prepare('DELETE FROM device_bindings WHERE user_id = ? AND device_name = ? AND product_id = ?')
      .run(user.id, deviceName, productId);
    return ok(null);
  });

  serve(app, 'devOta', async ({ body, req }) => {
    const productId = body.productId ?? '';
    const deviceName = body.deviceName ?? '';
    const rowOf = (key: string) =>
      app.cloud.store.db.prepare('SELECT version, tip FROM device_firmware WHERE product_id = ?').get(key) as
        | { version: string; tip: string }
        | undefined;
    // an offer for this one device (by its name) comes before the product's
    const own = firmwareOfferKey(productId, deviceName);
    const key = deviceName && rowOf(own) ? own : productId;
    const row = rowOf(key);
    if (!row || row.version === (body.version ?? '')) return ok({ is_update: false, version: '', tip: '' });
    const pkg = firmwarePackageOf(app, key);
    if (!pkg) return ok({ is_update: true, version: row.version, tip: row.tip });
    return ok({
      is_update: true,
      version: row.version,
      tip: row.tip,
      url: firmwareUrl(req, key),
      size: pkg.size,
      sha256: pkg.sha256,
    });
  });

  // the server's record of one bound device: its activation and warranty
  serve(app, 'deviceInfo', async ({ body, user }) => {
    const { deviceName, productId } = body;
    const binding = app.cloud.store.db
      .prepare(
        'SELECT created_at FROM device_bindings WHERE user_id = ? AND device_name = ? AND product_id = ?',
      )
      .get(user.id, deviceName, productId) as { created_at: number } | undefined;
    if (!binding) return fail(404, 'device not bound');
    const w = app.cloud.store.db
      .prepare('SELECT active_time, month FROM device_warranty WHERE device_name = ?')
      .get(deviceName) as { active_time: number | null; month: number | null } | undefined;
    const data: Record<string, unknown> = { deviceName, productId };
    const activeTime = w ? w.active_time : binding.created_at;
    const month = w ? w.month : DEFAULT_WARRANTY_MONTHS;
    if (activeTime !== null) data.activeTime = activeTime;
    if (month !== null) data.month = month;
    return ok(data);
  });

  serve(app, 'deviceUpdate', async ({ body: b, user }) => {
    const mac = b.mac ?? '';
    if (!MAC.test(mac)) throw new BadInput('mac is not a MAC address');
    app.cloud.store.db
      .prepare(
        `UPDATE device_bindings SET soft_version = ?, hard_version = ?, device_name = ?, product_id = ?,
           device_nick = ?, system_device_id = ? WHERE user_id = ? AND mac = ?`,
      )
      .run(
        ...((t) => [t.softVersion, t.hardVersion, t.deviceName, t.productId, t.deviceNick, t.systemDeviceId])(
          deviceTexts(b),
        ),
        user.id,
        mac,
      );
    // the device information is taken whether or not the device is bound to this account
    return ok(null);
  });
}
