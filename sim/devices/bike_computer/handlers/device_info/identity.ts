/**
 * The bike computer's identity and the watch-style requests its handshake sends on its
 * link: the device information with the binding-key check (1/1), the time (1/2) and the
 * battery (1/3).
 */
import { registerBikeHandler, type BikeDevice } from '../../bike_command_registry';

const ascii = (bytes: readonly number[]) => String.fromCharCode(...bytes);

/** A text in a fixed field of 32 bytes, one byte per character, zero-filled. */
function text32(text: string): number[] {
  const out = new Array<number>(32).fill(0);
  for (let i = 0; i < Math.min(32, text.length); i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

/** A version "a.b.c" as the bike computer stores it: c, b, a, then an unused byte. */
function reversedVersion(v: string): number[] {
  const parts = v.split('.').map((p) => Number.parseInt(p, 10) || 0);
  return [parts[2] ?? 0, parts[1] ?? 0, parts[0] ?? 0, 0].map((n) => n & 0xff);
}

function macBytes(mac: string): number[] {
  const parts = mac.split(':').map((p) => Number.parseInt(p, 16) || 0);
  return Array.from({ length: 6 }, (_, i) => parts[i] ?? 0);
}

export interface SimBikeIdentityState {
  /** The last time the phone set: calendar fields, weekday, zone byte and time format. */
  time: number[] | null;
  /** The keys the device information was asked with (never logged). */
  infoRequests: number;
}

export function bikeIdentityState(bike: BikeDevice): SimBikeIdentityState {
  return bike.store('identity', () => ({ time: null as number[] | null, infoRequests: 0 }));
}

/** The 128-byte device record with the given bind state. */
export function bikeDeviceRecord(bike: BikeDevice, bindState: number): number[] {
  return [
    bindState,
    bike.battery & 0xff,
    bike.charging ? 1 : 0,
    2,
    1,
    0,
    0x00,
    0xf0,
    0x01,
    0x40,
    ...text32(bike.name),
    ...text32(bike.productId),
    ...text32(bike.deviceName),
    ...macBytes(bike.mac),
    ...reversedVersion(bike.softwareVersion),
    ...reversedVersion(bike.hardwareVersion),
    ...reversedVersion(bike.bluetoothVersion),
    ...reversedVersion('1.0.0'),
  ];
}

/** Registers this file's handlers. */
export function installIdentityHandlers(): void {
  // 1/1 device information: system (1), binding key; bound (1) only for the key it was bound with
  registerBikeHandler(1, 1, ({ request, bike, reply }) => {
    bikeIdentityState(bike).infoRequests++;
    const key = ascii(request.data.slice(1));
    const bound = bike.bound && bike.bindingKey !== null && bike.bindingKey === key;
    reply(bikeDeviceRecord(bike, bound ? 1 : 0));
  });

  // 1/2 time: year (2), month, day, hour, minute, second, weekday, zone, format
  registerBikeHandler(1, 2, ({ request, bike, reply }) => {
    if (request.data.length !== 10) {
      reply([1]);
      return;
    }
    bikeIdentityState(bike).time = [...request.data];
    reply([0]);
  });

  // 1/3 battery: level, charging
  registerBikeHandler(1, 3, ({ bike, reply }) => reply([bike.battery & 0xff, bike.charging ? 1 : 0]));
}
