/**
 * Puts a training course on the bike computer: the rider's power zones and the course,
 * each a command of its own with a 10 s reply time-out. Pages reach the bike computer's
 * engine only through here. A course or zone table the commands could not carry is found
 * by the commands' own checks before anything is sent.
 */
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { ConnectState } from '../../libs/ble/zarezoz/ble_state';
import { velmarZarezoz } from '../../libs/ble/zarezoz/engines';
import { courseParamsProblem } from '../../libs/ble/zarezoz/stopwatch_actions/transfer_course_data';
import { UNFIT_PARAMS_CODE } from '../../libs/ble/zarezoz/stopwatch_actions/stopwatch_reply_command';
import type { CallOutcome } from '../../libs/ble/zarezoz/zarezoz_base';
import { AppLog } from '../../log/app_log';
import { BLE_RESPOSITORY } from '../ble/ble_repository';
import { DeviceType } from '../../bean/ble/device_type';
import { FTP_ZONE_FIELDS, type FtpZoneValues, StopwatchCommands } from './stopwatch_commands_repository';

export type { CallOutcome, FtpZoneValues };

const TAG = 'StopwatchCourseRepository';

/** The reply time-out of the course command, seconds. */
export const COURSE_COMMAND_TIMEOUT_S = 10;

export const StopwatchCourseRepository = {
  /** Whether the bound bike computer is connected now. */
  isConnected(): boolean {
    return BLE_RESPOSITORY.getConnectState(DeviceType.velmar) === ConnectState.connected;
  },

  /** Why the course command could not carry these parameters, or null when it can. */
  courseProblem(params: Record<string, unknown>): string | null {
    return courseParamsProblem(params);
  },

  /** Why the zone command could not carry these values (each 0 to 65 535), or null. */
  zonesProblem(values: FtpZoneValues): string | null {
    for (const key of FTP_ZONE_FIELDS) {
      const v = values[key];
      if (!Number.isInteger(v) || v < 0 || v > 0xffff) return `"${key}" ${v} does not fit 16 bits`;
    }
    return null;
  },

  /** The FTP and its six zones. */
  sendZones(values: FtpZoneValues): Promise<CallOutcome> {
    return StopwatchCommands.setFtpInterval(values);
  },

  /** One course (the parameters of the course command). */
  async sendCourse(params: Record<string, unknown>): Promise<CallOutcome> {
    try {
      return await velmarZarezoz().callAsync(BleCommand.trainingCourse, params, COURSE_COMMAND_TIMEOUT_S);
    } catch (e) {
      AppLog.e(`the course could not be built: ${e instanceof Error ? e.message : e}`, { tag: TAG });
      return { ok: false, code: UNFIT_PARAMS_CODE };
    }
  },
};
