/** The official course page's controller against the local cloud. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setOfficialEmpty } from '../../../../../../sim/cloud/routes/course';
import { signIn, useLocalCloud } from '../../../../../../sim/cloud/testing';
import { appNavigator } from '../../../../../common/route/navigator';
import { mountTestNavigator } from '../../../../../common/route/testing/test_navigator';
import { tr } from '../../../../../strings/tr';
import { loadingUtil } from '../../../../../util/loading_util';
import { CourseOfficialBean } from '../bean/course_official_bean';
import { LEVEL_LOOKS, TrainingCourseController } from './training_course_controller';

const LIST = '/api/v1/app/course/official/list';

afterEach(() => appNavigator.unmount());

describe('the official course page', () => {
  const cloud = useLocalCloud();

  async function open(): Promise<TrainingCourseController> {
    mountTestNavigator();
    const c = new TrainingCourseController();
    c._init();
    // loaded is also set for an empty or failed level, so this wait ends in the failure test as
    // well. The error flag is settled in the same synchronous run, so it can be read right after.
    await vi.waitFor(() => expect([0, 1, 2].every((l) => c.levels[l as 0 | 1 | 2].loaded)).toBe(true));
    return c;
  }

  it('asks for the three levels at once, shows the primary one first with the overlay; tabs ask nothing more', async () => {
    signIn(cloud);
    const c = await open();
    // The loads start in the order of LEVELS without waiting for each other, and each sends its
    // level number as type.
    expect(cloud.requestsTo(LIST).map((r) => r.body)).toEqual([{ type: 0 }, { type: 1 }, { type: 2 }]);
    expect(c.tabIndex).toBe(0);
    expect(loadingUtil.calls[0]).toMatchObject({ kind: 'loading', text: 'Fetching' });
    // Level 0 alone opens the overlay and closes it, so nothing is left once that level is done.
    expect(loadingUtil.slot).toBeNull();
    expect(c.courses(1).map((k) => k.courseId)).toEqual([10001, 10002]);
    c.setTab(2);
    c.setTab(1);
    // Still the three requests of the opening: setTab only changes the index.
    expect(cloud.requestsTo(LIST)).toHaveLength(3);
    expect(c.levels[1].error).toBe(false);
  });

  it('an empty level and a failed one show the error view; the retry asks again', async () => {
    const { userId } = signIn(cloud);
    setOfficialEmpty(cloud.app.cloud, userId, [2]);
    // Fails one of the three opening requests. Level 2 is in error through its empty list, so the
    // failure is looked for in levels 0 and 1, whichever of them it met.
    cloud.faults.set(LIST, { kind: 'http500', times: 1 });
    const c = await open();
    expect(c.levels[2].error).toBe(true);
    const failed = [0, 1].find((l) => c.levels[l as 0 | 1].error);
    expect(failed).toBeDefined();
    setOfficialEmpty(cloud.app.cloud, userId, []);
    // The retry lowers loaded first; otherwise load would return at once without asking.
    await c._retryLoading(2);
    expect(c.levels[2].error).toBe(false);
    expect(c.courses(2).map((k) => k.courseId)).toEqual([10003, 10004]);
    // Three at the opening and one for level 2; the other failed level is not asked again by this
    // retry.
    expect(cloud.requestsTo(LIST)).toHaveLength(4);
  });

  it('the pictures and the texts for what a course lacks, per level', () => {
    // Has an id but no name or duration. On level 1 only 10001 has a picture of its own, so 10002
    // gets the general one.
    const bare = new CourseOfficialBean({ courseId: 10002 });
    expect(LEVEL_LOOKS[1].picture(new CourseOfficialBean({ courseId: 10001 }))).toBe(
      'assets/images/discover/banner_aerobic2.png',
    );
    expect(LEVEL_LOOKS[1].picture(bare)).toBe('assets/images/discover/banner_aerobic.png');
    expect(LEVEL_LOOKS[2].picture(new CourseOfficialBean({ courseId: 10003 }))).toBe(
      'assets/images/discover/banner_climb2.png',
    );
    // Level 0 has one picture whatever the id.
    expect(LEVEL_LOOKS[0].picture(bare)).toBe('assets/images/discover/banner_tread.png');
    // noName is a key that goes through tr, while noDuration is shown as written.
    expect([tr(LEVEL_LOOKS[0].noName), LEVEL_LOOKS[0].noDuration]).toEqual([
      'Pedalling Practice',
      '01:23:30',
    ]);
    expect([tr(LEVEL_LOOKS[2].noName), LEVEL_LOOKS[2].noDuration]).toEqual(['Course', '00:00:00']);
  });
});
