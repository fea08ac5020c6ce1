/**
 * The start of the ride being recorded (12/19): start time (4), longitude and latitude in
 * millionths of a degree (4 each, two's complement for west and south); all bits set in
 * every field when no ride is being recorded.
 */
import { registerBikeHandler } from '../../bike_command_registry';

const u32 = (v: number) => [(v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];

/** Registers this file's handlers. */
export function installSportStartHandlers(): void {
  registerBikeHandler(12, 19, ({ bike, reply }) => {
    const ride = bike.rideInProgress;
    if (!ride) {
      reply(new Array(12).fill(0xff));
      return;
    }
    reply([
      ...u32(ride.start),
      ...u32(Math.round(ride.lng * 1_000_000) >>> 0),
      ...u32(Math.round(ride.lat * 1_000_000) >>> 0),
    ]);
  });
}
