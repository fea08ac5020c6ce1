/** The rider's FTP and power zones the bike computer keeps: thirteen 16-bit values in watts. */
import { registerBikeHandler } from '../../bike_command_registry';
import type { BikeDevice } from '../../bike_command_registry';
import { keepLatest } from '../../../common/sim_family_device';
import { answerBySwitch, courseAnswers } from './course_answers';

export interface SimBikeFtpZones {
  /** FTP, then the lower and upper bound of each zone, lowest zone first; none before the first push. */
  values: number[] | null;
  /** Every zone payload it accepted, oldest first. */
  accepted: number[][];
}

export function ftpZones(bike: BikeDevice): SimBikeFtpZones {
  return bike.store('ftpZones', () => ({ values: null as number[] | null, accepted: [] as number[][] }));
}

/** Registers this file's handlers. */
export function installFtpIntervalHandlers(): void {
  registerBikeHandler(3, 17, ({ request, bike, reply }) => {
    if (!answerBySwitch(courseAnswers(bike).zones, reply)) return;
    const d = request.data;
    if (d.length !== 26) {
      reply([1]);
      return;
    }
    const values: number[] = [];
    for (let i = 0; i < 26; i += 2) values.push(d[i] * 256 + d[i + 1]);
    ftpZones(bike).values = values;
    keepLatest(ftpZones(bike).accepted, [...d]);
    reply([0]);
  });
}
