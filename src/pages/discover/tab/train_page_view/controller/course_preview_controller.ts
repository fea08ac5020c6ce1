/**
 * What both course previews share: the FTP read when the page opened, the six power zones
 * and the send to the bike computer. A send checks the connection, then builds and checks
 * the whole course, and only then issues the zone command and the course command in the
 * same tap (zones first, neither waiting for the other). A course the bike computer
 * could not take is refused at once with one message and nothing is sent.
 */
import { Controller } from '../../../../../common/controller/controller';
import { FTPBean } from '../../../../../bean/ftp_bean';
import { FtpSp } from '../../../../../data/dp/ftp_sp';
import { AppLog } from '../../../../../log/app_log';
import {
  FTP_ZONE_FIELDS,
  type FtpZoneValues,
} from '../../../../../repository/ble_stopwatch/stopwatch_commands_repository';
import { StopwatchCourseRepository } from '../../../../../repository/ble_stopwatch/stopwatch_course_repository';
import { Strings } from '../../../../../strings/strings';
import { tr } from '../../../../../strings/tr';
import { loadingUtil } from '../../../../../util/loading_util';
import { ftpZoneBounds, readDuration } from '../../../../../util/power_utils';
import { AppToast } from '../../../../../view/app_toast';
import type { CourseOfficialBean, Stages } from '../bean/course_official_bean';

const TAG = 'CoursePreview';

/** Sent for a course (and an own stage) without a duration: "00:54:00". */
export const DEFAULT_DURATION_S = 3240;

/** One stage as the course command takes it; a null duration or power did not read. */
export interface StageParams {
  name: string | null;
  duration: number | null;
  power: number | null;
}

/** Why a value did not read: the course cannot be sent as it is. */
class Unreadable extends Error {}

export abstract class CoursePreviewController extends Controller {
  /** The stored FTP when the page opened. */
  readonly ftp: number = FtpSp.getFtp();
  readonly ftpList: FTPBean[] = Array.from(
    { length: 6 },
    (_, i) => new FTPBean(String(i + 1), tr(`stopwatch_train_stage_name${i + 1}`)),
  );
  /** 1 from the official preview, 2 from the own-course preview. */
  protected abstract readonly courseType: 1 | 2;

  constructor(public course: CourseOfficialBean) {
    super();
  }

  /** One stage's name, seconds and watts as this preview sends them. */
  protected abstract stageParams(stage: Stages): StageParams;

  /** The course command's parameters, or the reason they cannot be built. */
  courseParams(): { params: Record<string, unknown> } | { problem: string } {
    const c = this.course;
    try {
      const stages = c.stages?.map((s, i) => {
        const p = this.stageParams(s);
        if (p.duration === null) throw new Unreadable(`stage ${i + 1}: the duration does not read`);
        if (p.power === null) throw new Unreadable(`stage ${i + 1}: the power does not read`);
        return p;
      });
      const total = c.totalDuration === null ? DEFAULT_DURATION_S : readDuration(c.totalDuration);
      if (total === null) throw new Unreadable('the total duration does not read');
      return {
        params: {
          courseId: c.courseId,
          courseName: c.name,
          courseType: this.courseType,
          difficulty: c.difficulty,
          if: c.courseIf,
          tss: c.courseTts,
          totalDuration: total,
          stages: stages ?? null,
          data: '',
        },
      };
    } catch (e) {
      if (e instanceof Unreadable) return { problem: e.message };
      throw e;
    }
  }

  /** The zone command's values for an FTP. */
  static zoneValues(ftp: number): FtpZoneValues {
    const values = { ftp } as FtpZoneValues;
    ftpZoneBounds(ftp).forEach(([min, max], i) => {
      values[FTP_ZONE_FIELDS[1 + 2 * i]] = min;
      values[FTP_ZONE_FIELDS[2 + 2 * i]] = max;
    });
    return values;
  }

  /** Fills the zone table from an FTP and sends it (the send is not waited for by a submission). */
  _calculateFtpInterval(ftp: number): Promise<void> {
    for (const [i, [min, max]] of ftpZoneBounds(ftp).entries()) this.ftpList[i].setMinAndMax(min, max);
    return this._setFtpIntervalToDevice(ftp);
  }

  /** The FTP and the zones to the bike computer; the FTP is stored again once it accepted them. */
  async _setFtpIntervalToDevice(ftp: number): Promise<void> {
    const values = CoursePreviewController.zoneValues(ftp);
    const overlay = loadingUtil.showLoading(tr('data_synchronization'));
    const out = await StopwatchCourseRepository.sendZones(values);
    loadingUtil.dismissIfLast(overlay);
    if (out.ok) {
      await FtpSp.setFtp(ftp);
      return;
    }
    AppLog.e(`the bike computer did not take the power zones, code ${out.code}`, { tag: TAG });
    loadingUtil.show(tr('common_sync_fail2'));
  }

  /** The send button. Answers when both commands have ended (the page does not wait). */
  async handleCourseSubmission(): Promise<void> {
    if (!StopwatchCourseRepository.isConnected()) {
      AppToast.show2(tr('stopwatch_connect_first'));
      return;
    }
    const built = this.courseParams();
    const problem =
      'problem' in built
        ? built.problem
        : (StopwatchCourseRepository.courseProblem(built.params) ??
          StopwatchCourseRepository.zonesProblem(CoursePreviewController.zoneValues(this.ftp)));
    if (problem !== null || !('params' in built)) {
      AppLog.w(`course ${this.course.courseId} cannot be sent: ${problem}`, { tag: TAG });
      AppToast.show2(tr('send_stopwatch_unfit'));
      return;
    }
    const zones = this._calculateFtpInterval(this.ftp);
    loadingUtil.show(tr('common_synchronizing'));
    const syncing = loadingUtil.lastCallId;
    const course = StopwatchCourseRepository.sendCourse(built.params).then((out) => {
      // the zones' own outcome may show by now: only the "Syncing" toast goes
      loadingUtil.dismissIfLast(syncing);
      if (out.ok) AppToast.show2(tr('send_stopwatch_success'));
      else {
        AppLog.e(`the bike computer did not take the course, code ${out.code}`, { tag: TAG });
        AppToast.show2(tr('send_stopwatch_fail_retry'));
      }
    });
    await Promise.all([zones, course]);
  }
}

let deviceNames: Map<string, string> | null = null;

/**
 * The bike computer's stage name of a stage label, in any language the app has a table
 * for: warm-up "热身", ride "骑行", rest and recovery "恢复" (the device's stage for a
 * pause anywhere in a course) and cool-down "放松" (a closing one). Own stages carry the
 * editor's labels, official ones the server's names in the app's language. Other labels go
 * as they are, so the device gives them its code 0.
 */
export function deviceStageName(label: string): string {
  if (!deviceNames) {
    deviceNames = new Map();
    for (const table of Object.values(Strings.keys)) {
      for (const [key, name] of [
        ['health_warm_up', '热身'],
        ['ride', '骑行'],
        ['rest', '恢复'],
        ['training_stage_recovery', '恢复'],
        ['training_stage_cool_down', '放松'],
      ] as const) {
        const text = table[key];
        if (text) deviceNames.set(text, name);
      }
    }
  }
  return deviceNames.get(label) ?? label;
}
