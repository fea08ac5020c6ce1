/** Reads the start time and start position of the ride being recorded, for the position-share page. */
import { lazySingleton } from '../../common/singletons';
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { velmarZarezoz } from '../../libs/ble/zarezoz/engines';

export class StopwatchGetSportStartRepository {
  private static readonly _instance = lazySingleton(
    'StopwatchGetSportStartRepository',
    () => new StopwatchGetSportStartRepository(),
  );

  static get instance(): StopwatchGetSportStartRepository {
    return StopwatchGetSportStartRepository._instance();
  }

  private constructor() {}

  /**
   * {startTime, startLat, startLong} (millionths of a degree, negative west and south), or
   * the failure code: 13 when no ride is being recorded, 244 for a short reply.
   */
  getSportStartTime(success: (result: Record<string, unknown>) => void, fail: (code: number) => void): void {
    velmarZarezoz().call({
      command: BleCommand.getSportStartTime,
      params: {},
      success: (v) => success((v ?? {}) as Record<string, unknown>),
      fail,
    });
  }
}
