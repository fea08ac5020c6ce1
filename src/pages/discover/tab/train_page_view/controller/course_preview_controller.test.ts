/**
 * Sending a course from either preview to the simulated bike computer bound through the
 * device hub: the zone and course payloads byte for byte, the defaults for what a course
 * lacks, the device's switches (no answer, a refusal, disconnected) and a course it could
 * not take, which is refused at once with nothing sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TestCloud, useLocalCloud } from '../../../../../../sim/cloud/testing';
import { courseAnswers } from '../../../../../../sim/devices/bike_computer/handlers/setting/course_answers';
import { ftpZones } from '../../../../../../sim/devices/bike_computer/handlers/setting/ftp_interval';
import { bikeCourses } from '../../../../../../sim/devices/bike_computer/handlers/setting/training_course';
import type { SimBikeComputer } from '../../../../../../sim/devices/bike_computer/sim_bike_computer';
import { OFFICIAL_COURSES, officialCourses } from '../../../../../../sim/cloud/routes/course';
import { openAppDb } from '../../../../../../test/app_db_testing';
import { FtpSp } from '../../../../../data/dp/ftp_sp';
import { bindSimBike, pass, until } from '../../../../../repository/ble_stopwatch/testing/hub_sim_bike';
import { BLE_RESPOSITORY } from '../../../../../repository/ble/ble_repository';
import { DeviceType } from '../../../../../bean/ble/device_type';
import { setLocale } from '../../../../../strings/tr';
import { loadingUtil } from '../../../../../util/loading_util';
import { AppToast } from '../../../../../view/app_toast';
import { CourseOfficialBean, Stages } from '../bean/course_official_bean';
import { TrainingPlanModel, TrainingPlanType } from '../model/training_plan_model';
import { CoursePreviewController } from './course_preview_controller';
import { TrainPreviewController } from './train_preview_controller';
import { TreadPreviewController } from './tread_preview_controller';

let cloud: TestCloud;
let bike: SimBikeComputer;

/**
 * Two uppercase digits per byte, separated by spaces: 10 becomes "0A". The fixed width lets the
 * tests compare payload endings and split them back into bytes.
 */
const hex = (d: readonly number[]) => d.map((x) => x.toString(16).padStart(2, '0').toUpperCase()).join(' ');
/**
 * The tests use 3/17 for the zone command and 20/1 for the course command.
 */
const sent = (id: number, type: number) =>
  bike.requests.filter((r) => r.commandId === id && r.commandType === type);
const toasts: string[] = [];
let unsubscribe = () => {};

beforeEach(async () => {
  // Faking just these timers and the date lets a test step past the device's 10 s time-out without
  // waiting for it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  await openAppDb();
  toasts.length = 0;
  unsubscribe = AppToast.subscribe(() => {
    // A text equal to the last one recorded is skipped, so repeated notifications of one toast
    // count once, and so do two equal toasts in a row.
    if (AppToast.state && AppToast.state.text !== toasts.at(-1)) toasts.push(AppToast.state.text);
  });
});

afterEach(() => {
  unsubscribe();
  // One test switches to Chinese while the others compare English texts, so the locale is put back
  // after each test.
  setLocale('en_US');
});

/** The own course of the acceptance vector, its stages labelled in the current language. */
function ownCourse(): CourseOfficialBean {
  // The labels are looked up when this function runs, so a test must set the locale before calling
  // it. The stages add up to the total: 600 + 2400 + 600 = 3600 s, or 01:00:00.
  const stages = [
    [TrainingPlanType.prepare, '00:10:00', 150],
    [TrainingPlanType.riding, '00:40:00', 200],
    [TrainingPlanType.rest, '00:10:00', 120],
  ].map(([t, duration, power]) => {
    const m = TrainingPlanModel.ofType(t as TrainingPlanType);
    return new Stages({ type: m.name, duration: duration as string, power: power as number, powerStatus: 1 });
  });
  return new CourseOfficialBean({
    courseId: 21,
    name: 'Training',
    difficulty: 1,
    courseIf: 0.75,
    courseTts: 40.5,
    totalDuration: '01:00:00',
    stages,
  });
}

function own(course: CourseOfficialBean): TrainPreviewController {
  const c = new TrainPreviewController(course);
  // The controller is built directly and not registered, so the test runs _init by hand.
  c._init();
  return c;
}

function official(course: CourseOfficialBean): TreadPreviewController {
  const c = new TreadPreviewController(course);
  c._init();
  return c;
}

/**
 * Expected for English and Chinese labels alike, so the stage labels must have become
 * language-independent codes by the time the payload is built.
 */
const OWN_VECTOR =
  '00 00 00 15 08 54 72 61 69 6E 69 6E 67 02 01 07 01 95 00 00 0E 10 03 01 02 58 00 96 00 00 00 00 02 09 60 00 C8 00 00 00 00 03 02 58 00 78 00 00 00 00';

describe('the power zones', () => {
  it('at FTP 120 are sent as the vector', () => {
    const v = CoursePreviewController.zoneValues(120);
    // The FTP comes first, then the minimum and maximum of each of the six zones in the order
    // zoneValues sets them. Each minimum is one above the previous maximum, as in 63 and 64.
    expect(Object.values(v)).toEqual([120, 0, 63, 64, 85, 86, 102, 103, 118, 119, 135, 136, 1125]);
  });
});

describe('sending a course', () => {
  cloud = useLocalCloud();

  // Runs after the outer beforeEach, so the fake timers and the database are in place when the
  // bike is bound.
  beforeEach(async () => {
    ({ bike } = await bindSimBike(cloud));
  });

  it.each([['en_US'], ['zh_CN']])(
    'an own course labelled in %s: the zones, then the course, byte for byte; both toasts',
    async (locale) => {
      setLocale(locale);
      const c = own(ownCourse());
      await c.handleCourseSubmission();
      // The thirteen zone values for FTP 120, two bytes each with the high byte first: 00 78 is
      // 120, 00 3F is 63 and 04 65 is 1125.
      expect(hex(sent(3, 17).at(-1)?.data ?? [])).toBe(
        '00 78 00 00 00 3F 00 40 00 55 00 56 00 66 00 67 00 76 00 77 00 87 00 88 04 65',
      );
      expect(hex(bikeCourses(bike).at(-1) ?? [])).toBe(OWN_VECTOR);
      // Other requests to the bike are filtered out; what counts is that the zones go before the
      // course and each is sent once.
      const order = bike.requests
        .map((r) => `${r.commandId}/${r.commandType}`)
        .filter((x) => x === '3/17' || x === '20/1');
      expect(order).toEqual(['3/17', '20/1']);
      expect(toasts.at(-1)).toBe(locale === 'en_US' ? 'Sent successfully' : '发送成功');
      expect(loadingUtil.slot).toBeNull();
      expect(FtpSp.getFtp()).toBe(120);
    },
  );

  it('disconnected: only "connect first", nothing sent', async () => {
    bike.inRange = false;
    bike.dropLink();
    // The submission checks the connection once, at its start, so the test must wait until the
    // drop has reached the connection state.
    await until(() => String(BLE_RESPOSITORY.getConnectState(DeviceType.velmar)) !== 'connected', 'the drop');
    await own(ownCourse()).handleCourseSubmission();
    expect(toasts).toEqual(['Please connect the bicycle computer first']);
    expect(sent(3, 17)).toEqual([]);
    expect(sent(20, 1)).toEqual([]);
  });

  it('defaults: no total 3240 s, an own stage without duration 3240 s, an official one 0 s and 0 W', async () => {
    const mine = ownCourse();
    mine.totalDuration = null;
    mine.stages = [new Stages({ type: 'sprint', power: 300, powerStatus: 1 })];
    await own(mine).handleCourseSubmission();
    // total 3240 (00 00 0C A8); one stage of code 0, 3240 s, 300 W
    expect(hex(bikeCourses(bike).at(-1) ?? []).endsWith('00 00 0C A8 01 00 0C A8 01 2C 00 00 00 00')).toBe(
      true,
    );
    // Must come before the controller is built, because that is when it reads the FTP. The 55%FTP
    // stage then gives 110 W, which is the 00 6E in the expected payload.
    await FtpSp.setFtp(200);
    const theirs = new CourseOfficialBean({
      courseId: 9,
      name: 'O',
      difficulty: 1,
      totalDuration: '00:10:00',
      stages: [
        new Stages({ type: '放松' }),
        new Stages({ type: '热身', duration: '00:10:00', intensity: '55%FTP' }),
      ],
    });
    await official(theirs).handleCourseSubmission();
    expect(
      hex(bikeCourses(bike).at(-1) ?? []).endsWith(
        '02 04 00 00 00 00 00 00 00 00 01 02 58 00 6E 00 00 00 00',
      ),
    ).toBe(true);
    expect(ftpZones(bike).values?.[0]).toBe(200);
  });

  it('an official course reaches the bike computer with the same stage codes in English and in Chinese', async () => {
    // The stages are counted from the end of the payload, because the course name ahead of them
    // can differ in length between the languages.
    const stagesSent = async (lang: 'en' | 'zh') => {
      await official(CourseOfficialBean.fromJson(officialCourses(lang)[0][1])).handleCourseSubmission();
      // the five stages of nine bytes each close the payload
      return hex(bikeCourses(bike).at(-1) ?? [])
        .split(' ')
        .slice(-45)
        .filter((_, i) => i % 9 === 0);
    };
    // warm-up 1, ride 2, a sprint the device knows no code for 0, recovery 3, cool-down 4
    expect(await stagesSent('zh')).toEqual(['01', '02', '00', '03', '04']);
    expect(await stagesSent('en')).toEqual(['01', '02', '00', '03', '04']);
  });

  it('zones unanswered, course taken: "sent" and, after the 10 s time-out, "sync failed"', async () => {
    courseAnswers(bike).zones = 'silent';
    // Kept as a promise because the silent zone command ends only when the fake clock moves;
    // awaiting it here would hang.
    const done = own(ownCourse()).handleCourseSubmission();
    await pass(11_000);
    await done;
    expect(toasts).toEqual(['Sent successfully']);
    // The zone failure is shown through loadingUtil and the course result through AppToast, so the
    // two messages are looked up in different places.
    expect(loadingUtil.toasts).toContain('Data Sync Failed');
    expect(bikeCourses(bike)).toHaveLength(1);
  });

  it('a refused course: "try again"; the zones stay taken and the FTP stored', async () => {
    courseAnswers(bike).course = 'refuse';
    await FtpSp.setFtp(150);
    await own(ownCourse()).handleCourseSubmission();
    expect(toasts).toEqual(['Sending failed, please try again']);
    // The zones are in effect although the course was refused: the two commands run independently
    // and neither undoes the other.
    expect(ftpZones(bike).values?.[0]).toBe(150);
    expect(bikeCourses(bike)).toEqual([]);
  });

  it('two taps issue two pairs, each ended by itself', async () => {
    courseAnswers(bike).course = 'silent';
    const c = own(ownCourse());
    const a = c.handleCourseSubmission();
    // After 3 s the first course command is still waiting, so the second tap overlaps it. The next
    // 11 s take both past their 10 s time-out.
    await pass(3000);
    const b = c.handleCourseSubmission();
    await pass(11_000);
    await Promise.all([a, b]);
    expect(sent(3, 17)).toHaveLength(2);
    expect(sent(20, 1)).toHaveLength(2);
    // At least one and not two, because the recorder merges equal toasts that follow each other.
    expect(toasts.filter((t) => t === 'Sending failed, please try again').length).toBeGreaterThanOrEqual(1);
  });

  // Each course is made by a function called inside the test, because own() reads the stored FTP
  // and so needs the database opened in beforeEach.
  it.each([
    ['the cloud’s 20-hour stage', () => CourseOfficialBean.fromJson(OFFICIAL_COURSES[2][1])],
    ['no name', () => CourseOfficialBean.fromJson(OFFICIAL_COURSES[0][0])],
    ['an own stage without power', () => own(ownCourse()).course.copy()],
    ['an IF of 25.6', () => new CourseOfficialBean({ ...ownCourse(), courseIf: 25.6 })],
    [
      'a duration that does not read',
      () => new CourseOfficialBean({ ...ownCourse(), totalDuration: '1:x:0' }),
    ],
    [
      'an intensity that does not read',
      () =>
        CourseOfficialBean.fromJson({
          ...OFFICIAL_COURSES[1][0],
          stages: [{ type: '骑行', duration: '00:01:00', intensity: 'hard' }],
        }),
    ],
  ])('a course the bike computer cannot take (%s): one message at once, no frame', async (label, make) => {
    const course = make();
    // The label also steers the test: this row has its powers cleared after copying, and "own"
    // below selects the own-course preview, which matches this row alone.
    if (label.includes('without power'))
      course.stages?.forEach((s) => {
        s.power = null;
      });
    const c = label.includes('own') ? own(course) : official(course);
    // Both counts are taken just before the submission, so requests from binding the bike do not
    // matter.
    const before = bike.requests.length;
    const overlay = loadingUtil.calls.length;
    await c.handleCourseSubmission();
    // Time moves past the time-out so that a late frame or a second message would still be caught.
    await pass(11_000);
    expect(toasts).toEqual(['This course cannot be sent to the bike computer as it is']);
    expect(bike.requests.length).toBe(before);
    expect(loadingUtil.calls.length).toBe(overlay);
  });
});

describe('the official preview', () => {
  it('shows each stage’s zone: 55%FTP at 120 is zone 2 (66 W), no intensity zone 1 (0 W)', () => {
    // At FTP 120 zone 1 runs from 0 to 63 W and zone 2 from 64 to 85 W, so 66 W falls in zone 2
    // and 0 W in zone 1.
    const c = official(
      new CourseOfficialBean({ stages: [new Stages({ intensity: '55%FTP' }), new Stages({ type: '放松' })] }),
    );
    expect(c.powers).toEqual([66, 0]);
    expect(c.zones).toEqual([2, 1]);
  });
});
