/**
 * The watch's identity and control: device information with the binding-key check,
 * time, battery, restart, factory reset and the find-watch ring.
 */
import { registerWatchHandler, type WatchDevice } from '../../watch_command_registry';

const ascii = (bytes: readonly number[]) => String.fromCharCode(...bytes);

/** A text in a fixed field of 32 bytes, one byte per character, zero-filled. */
function text32(text: string): number[] {
  const out = new Array<number>(32).fill(0);
  for (let i = 0; i < Math.min(32, text.length); i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

function version3(v: string): number[] {
  const parts = v.split('.').map((p) => Number.parseInt(p, 10) || 0);
  return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0].map((n) => n & 0xff);
}

function macBytes(mac: string): number[] {
  const parts = mac.split(':').map((p) => Number.parseInt(p, 16) || 0);
  return Array.from({ length: 6 }, (_, i) => parts[i] ?? 0);
}

export interface SimWatchIdentityState {
  /** Whether the watch reports that it holds an eSIM whose IMEI the binding page reads. */
  imeiState: number;
  /** The last time the phone set: calendar fields, weekday, zone byte and time format. */
  time: number[] | null;
  /** 1 while the watch rings to be found. */
  ringing: number;
  restarts: number;
  resets: number;
}

export function identityState(watch: WatchDevice): SimWatchIdentityState {
  return watch.store('identity', () => ({ imeiState: 0, time: null, ringing: 0, restarts: 0, resets: 0 }));
}

/**
 * The device-information block (164 bytes): byte 0 is the bind state (device
 * information) or the status (binding), then battery, kind, screen, names, MAC and
 * versions; byte 162 tells whether an IMEI is to be read, byte 163 the watch's colour.
 */
export function deviceInfoBlock(watch: WatchDevice, byte0: number): number[] {
  const d = [
    byte0,
    watch.battery,
    watch.charging ? 1 : 0,
    watch.type,
    watch.platform,
    watch.shape,
    (watch.width >> 8) & 0xff,
    watch.width & 0xff,
    (watch.height >> 8) & 0xff,
    watch.height & 0xff,
    ...text32(watch.name),
    ...text32(watch.productId),
    ...text32(watch.deviceName),
    ...macBytes(watch.mac),
    0,
    ...version3(watch.softwareVersion),
    0,
    ...version3(watch.hardwareVersion),
    0,
    ...version3(watch.bluetoothVersion),
  ];
  while (d.length < 162) d.push(0);
  d.push(identityState(watch).imeiState & 0xff, watch.watchColor & 0xff);
  return d;
}

/** The bind state a key gets: 1 bound with this key, 0 not bound, 2 bound with another key. */
export function bindStateFor(watch: WatchDevice, key: string): number {
  if (!watch.bound || watch.bindingKey === null) return 0;
  return watch.bindingKey === key ? 1 : 2;
}

/** Registers this file's handlers. */
export function installIdentityHandlers(): void {
  // 1/1 device information: system (1), binding key
  registerWatchHandler(1, 1, ({ request, watch, reply }) => {
    const key = ascii(request.data.slice(1));
    reply(deviceInfoBlock(watch, bindStateFor(watch, key)));
  });

  // 1/2 time: year (2), month, day, hour, minute, second, weekday, zone, format
  registerWatchHandler(1, 2, ({ request, watch, reply }) => {
    if (request.data.length !== 10) {
      reply([1]);
      return;
    }
    identityState(watch).time = [...request.data];
    reply([0]);
  });

  // 1/3 battery: level, charging
  registerWatchHandler(1, 3, ({ watch, reply }) => reply([watch.battery & 0xff, watch.charging ? 1 : 0]));

  // 1/4 restart
  registerWatchHandler(1, 4, ({ watch, reply }) => {
    identityState(watch).restarts++;
    reply([0]);
  });

  // 1/5 factory reset, allowed with the binding key only
  registerWatchHandler(1, 5, ({ request, watch, reply }) => {
    const key = ascii(request.data);
    if (watch.bound && watch.bindingKey !== key) {
      reply([1]);
      return;
    }
    const resets = identityState(watch).resets + 1;
    watch.clearStore();
    identityState(watch).resets = resets;
    watch.bound = false;
    watch.bindingKey = null;
    reply([0]);
  });

  // 1/6 find the watch: 1 ring, 0 stop
  registerWatchHandler(1, 6, ({ request, watch, reply }) => {
    const type = request.data[0] ?? 0;
    identityState(watch).ringing = type;
    reply([type]);
  });
}
