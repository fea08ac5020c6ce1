/**
 * The rides' FIT files: the list of the saved rides whose start lies in a range (12/17)
 * and the file pieces (12/18): behavior 0 answers the 20-byte header (length, MD5) and
 * the first bytes, behavior 2 the bytes from an offset. `fitFaults` of the device
 * scripts dropped links, garbled files, wrong digests, empty lists and silence.
 */
import { registerBikeHandler, type BikeDevice } from '../../bike_command_registry';
import { md5Hex } from '../../bike_rides';

const u32 = (d: readonly number[], at: number) =>
  ((d[at] << 24) >>> 0) + (d[at + 1] << 16) + (d[at + 2] << 8) + d[at + 3];

/** The bytes the device holds for a file: garbled in the middle when the fault says so. */
export function storedBytes(bike: BikeDevice, name: string): Uint8Array | null {
  const ride = bike.ride(name);
  if (!ride) return null;
  if (!bike.fitFaults.corrupt.has(name)) return ride.bytes;
  const garbled = Uint8Array.from(ride.bytes);
  const mid = Math.floor(garbled.length / 2);
  for (let i = mid; i < Math.min(garbled.length, mid + 16); i++) garbled[i] ^= 0x5a;
  return garbled;
}

function md5Bytes(hex: string): number[] {
  return Array.from({ length: 16 }, (_, i) => Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16));
}

/** Registers this file's handlers. */
export function installFitFilesHandlers(): void {
  // 12/17: start (4), end (4) → length-prefixed names of the saved rides in the range
  registerBikeHandler(12, 17, ({ request, bike, reply }) => {
    if (bike.fitFaults.silent.has('12/17')) return;
    const from = u32(request.data, 0);
    const to = u32(request.data, 4);
    const names = bike.fitFaults.emptyList
      ? []
      : [
          ...bike.rides.filter((r) => r.start >= from && r.start <= to).map((r) => r.name),
          ...bike.fitFaults.extraNames,
        ];
    const out: number[] = [];
    for (const n of names) out.push(n.length, ...Array.from(n, (c) => c.charCodeAt(0) & 0xff));
    reply(out);
  });

  // 12/18: behavior, offset (4), name length, name
  registerBikeHandler(12, 18, ({ request, bike, reply }) => {
    if (bike.fitFaults.silent.has('12/18')) return;
    const d = request.data;
    const behavior = d[0];
    const offset = behavior === 0 ? 0 : u32(d, 1);
    const name = String.fromCharCode(...d.slice(6, 6 + d[5]));
    const drop = bike.fitFaults.dropAt;
    if (drop && drop.fileName === name && offset >= drop.offset) {
      bike.fitFaults.dropAt = null;
      bike.dropLink();
      return;
    }
    const bytes = storedBytes(bike, name);
    if (!bytes) {
      reply([]);
      return;
    }
    const piece = Array.from(bytes.subarray(offset, offset + bike.pieceBytes));
    if (behavior !== 0) {
      reply(piece);
      return;
    }
    const md5 = bike.fitFaults.wrongMd5.has(name) ? '0'.repeat(32) : md5Hex(bytes);
    const len = bytes.length;
    reply([
      (len >>> 24) & 0xff,
      (len >>> 16) & 0xff,
      (len >>> 8) & 0xff,
      len & 0xff,
      ...md5Bytes(md5),
      ...piece,
    ]);
  });
}
