/** The user's body data (3/1): year (2), month, day, gender, height (2, cm), weight (4, g). */
import { registerBikeHandler, type BikeDevice } from '../../bike_command_registry';

export interface SimBikeUserInfo {
  year: number;
  month: number;
  day: number;
  gender: number;
  height: number;
  weight: number;
}

/**
 * The record sits in a holder because `store` returns the same object each time, so a replaced
 * `value` reaches later callers.
 */
export function bikeUserInfo(bike: BikeDevice): { value: SimBikeUserInfo | null } {
  return bike.store('userInfo', () => ({ value: null as SimBikeUserInfo | null }));
}

/** Registers this file's handlers. */
export function installUserInfoHandlers(): void {
  registerBikeHandler(3, 1, ({ request, bike, reply }) => {
    const d = request.data;
    if (d.length !== 11) {
      reply([1]);
      return;
    }
    // `>>> 0` keeps a top byte of 128 or more from going negative; weight bytes 0, 1, 17, 112 give
    // 65536 + 4352 + 112 = 70000.
    bikeUserInfo(bike).value = {
      year: d[0] * 256 + d[1],
      month: d[2],
      day: d[3],
      gender: d[4],
      height: d[5] * 256 + d[6],
      weight: ((d[7] << 24) >>> 0) + (d[8] << 16) + (d[9] << 8) + d[10],
    };
    reply([0]);
  });
}
