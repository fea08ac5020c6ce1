/**
 * The course records and the two course controllers against the local cloud: the JSON form,
 * the official levels, and the own courses with the overlay closed before any failure
 * message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signIn, useLocalCloud } from '../../../../../../sim/cloud/testing';
import { controllers } from '../../../../../common/controller/controller_registry';
import { appNavigator } from '../../../../../common/route/navigator';
import { Routes } from '../../../../../common/route/routes';
import { mountTestNavigator, stackNames } from '../../../../../common/route/testing/test_navigator';
import { NetData } from '../../../../../libs/http/net_data';
import { TNet } from '../../../../../libs/http/net_util';
import { loadingUtil } from '../../../../../util/loading_util';
import { CourseOfficialBean, readCourseList } from '../bean/course_official_bean';
import { CourseOfficialController } from './course_official_controller';
import { CustomSaveController } from './custom_save_controller';

const API = '/api/v1/app/course';

afterEach(() => appNavigator.unmount());

/**
 * Forty minutes in a single stage, so the total the cloud computes for a course made of it is also
 * 00:40:00.
 */
const ride = { type: 'Ride', duration: '00:40:00', power: 200, powerStatus: 1 };

describe('course records', () => {
  it('keys in their fixed order, "stages" left out without a stage list, absent fields as null', () => {
    // A null "stages" takes the same path as a missing one. Comparing the keys as an array checks
    // their order too, which an object comparison would not.
    const c = CourseOfficialBean.fromJson({ courseId: 3, name: 'A', stages: null });
    expect(c.stages).toBeNull();
    expect(Object.keys(c.toJson())).toEqual([
      'courseId',
      'name',
      'description',
      'type',
      'difficulty',
      'courseTts',
      'courseIf',
      'createTime',
      'totalStages',
      'totalDuration',
    ]);
    expect(c.toJson().description).toBeNull();
    // The whole number 1 must pass as courseIf, since that field accepts any finite number and not
    // just fractions.
    const withStages = CourseOfficialBean.fromJson({ stages: [{ type: '热身', power: 150 }], courseIf: 1 });
    expect(withStages.toJson().stages).toEqual([
      { type: '热身', duration: null, intensity: null, power: 150, powerStatus: null },
    ]);
    expect(withStages.courseIf).toBe(1);
  });

  it('a list with an element that does not read is no list', async () => {
    // The data passes through the answer reader first, as a real response would, so the result is
    // null whichever of the two layers turns it down.
    const read = async (data: unknown) =>
      readCourseList((await TNet.readAnswer('officialList', new NetData(0, '', data))).data);
    expect(await read([{ courseId: 'x' }])).toBeNull();
    // The first course is valid here, yet one bad stage in the second discards the whole list,
    // because a single try surrounds the mapping of all elements.
    expect(await read([{ courseId: 3 }, { courseId: 4, stages: [{ power: 'high' }] }])).toBeNull();
    expect(await read({})).toBeNull();
    // An empty list has to stay distinct from null: it means "no courses", while null means the
    // answer did not read.
    expect(await read([])).toEqual([]);
    expect((await read([{ courseId: 3, name: 'A', stages: null }]))?.map((c) => c.name)).toEqual(['A']);
  });
});

describe('the course service', () => {
  const cloud = useLocalCloud();

  describe('official courses', () => {
    it('each level by its number; a failure reports nothing shown and closes the overlay', async () => {
      signIn(cloud);
      const c = new CourseOfficialController();
      expect((await c.getCourseList(1))?.map((x) => x.courseId)).toEqual([10001, 10002]);
      expect((await c.getCourseList(2))?.map((x) => x.courseId)).toEqual([10003, 10004]);
      cloud.faults.set(`${API}/official/list`, { kind: 'http500', times: 1 });
      // The test opens this overlay itself, so getCourseList has to close one it did not open. The
      // failure is only logged, hence the empty toast list.
      loadingUtil.showLoading('training_acquiring');
      expect(await c.getCourseList(0)).toBeNull();
      expect(loadingUtil.slot).toBeNull();
      expect(loadingUtil.toasts).toEqual([]);
    });

    // With code 0 the answer goes on to readCourseList, which gives null for absent data, so
    // callers see the same result as for a failed request.
    it('code 0 without data is a failure', async () => {
      signIn(cloud);
      cloud.faults.set(`${API}/official/list`, { kind: 'notEnvelope', times: 1 });
      expect(await new CourseOfficialController().getCourseList(0)).toBeNull();
    });
  });

  describe('own courses', () => {
    /** Registers the controller as the course tab does and waits for its first load. */
    async function start(): Promise<CustomSaveController> {
      mountTestNavigator();
      const c = controllers.put(CustomSaveController, new CustomSaveController(), { owner: null });
      // Registering starts a load that ends with a dismiss. Without this wait, its late answer
      // could overwrite the courses a test puts into the list.
      await vi.waitFor(() => expect(loadingUtil.calls.map((x) => x.kind)).toContain('dismiss'));
      return c;
    }

    it('starts loading when registered; an empty answer empties the list and tells the listeners', async () => {
      signIn(cloud);
      const c = await start();
      // The cloud does not hold this course, so the list can only become empty if the answer
      // replaces it.
      c.courses = [new CourseOfficialBean({ courseId: 1 })];
      let told = 0;
      c.subscribe(() => told++);
      expect(await c.queryCourse()).toEqual([]);
      expect(c.courses).toEqual([]);
      expect(told).toBeGreaterThan(0);
      // The last request is the explicit query; registering the controller has already sent one
      // before it.
      expect(cloud.requestsTo(`${API}/user/list`).at(-1)?.body).toEqual({ difficulty: 1, type: 0 });
    });

    it('a refused list fails with the server message and keeps the list', async () => {
      signIn(cloud);
      const c = await start();
      await c.queryCourse();
      // Course 5 exists only locally. Any replacement of the list, even by a successful empty
      // answer, would remove it.
      c.courses = [new CourseOfficialBean({ courseId: 5 })];
      cloud.faults.set(`${API}/user/list`, { kind: 'code10010', times: 1 });
      await expect(c.queryCourse()).rejects.toThrow();
      expect(c.courses.map((x) => x.courseId)).toEqual([5]);
    });

    it('adding sends "totalDuration" as null, joins the list and closes the editor with true', async () => {
      signIn(cloud);
      const c = await start();
      // The page must be open before the add, because its promise resolves with the value the add
      // closes it with.
      const editor = Routes.toAndResult('/tranning_plan_page', { title: 'x' });
      expect(await c.addCourse('Training', [ride])).toBe(0);
      expect(await editor).toBe(true);
      expect(cloud.requestsTo(`${API}/user/save`).at(-1)?.body).toEqual({
        name: 'Training',
        stages: [ride],
        totalDuration: null,
      });
      expect(c.courses.map((x) => x.totalDuration)).toEqual(['00:40:00']);
      // The first dismiss belongs to the load at registration; the loading and dismiss pair
      // belongs to the add. A successful add shows no toast.
      expect(loadingUtil.calls.map((x) => x.kind)).toEqual(['dismiss', 'loading', 'dismiss']);
    });

    it('a refused add closes the overlay first, then shows the message; the editor stays', async () => {
      signIn(cloud);
      const c = await start();
      // Not awaited, since the editor stays open after a refusal and its promise would not
      // resolve.
      void Routes.toAndResult('/tranning_plan_page', { title: 'x' });
      expect(await c.addCourse('Ride-1', [ride])).toBe(42004);
      // Taking the last three calls leaves out the dismiss of the first load.
      expect(loadingUtil.calls.slice(-3).map((x) => x.kind)).toEqual(['loading', 'dismiss', 'toast']);
      expect(stackNames()).toEqual(['/home_page', '/tranning_plan_page']);
      expect(c.courses).toEqual([]);
    });

    it('an update of an id not in the list answers 0 and changes nothing; a known id is replaced', async () => {
      signIn(cloud);
      const c = await start();
      await c.addCourse('One', [ride]);
      const [saved] = c.courses;
      const stranger = saved.copy();
      // Only the local list is emptied. The cloud still has the course, so the update succeeds
      // there with 0 but finds no entry to replace here.
      c.courses = [];
      expect(await c.upDateCourse(stranger)).toBe(0);
      expect(c.courses).toEqual([]);
      await c.queryCourse();
      const edit = c.courses[0].copy();
      edit.name = 'Two';
      expect(await c.upDateCourse(edit)).toBe(0);
      expect(c.courses[0].name).toBe('Two');
      // The list must not hold the caller's object, or later changes to that edit would show in
      // the list before being saved.
      expect(c.courses[0]).not.toBe(edit);
    });

    it('deleting removes every entry of that id and closes the preview with true; a refusal shows its message', async () => {
      signIn(cloud);
      const c = await start();
      await c.addCourse('One', [ride]);
      const id = c.courses[0].courseId;
      // The deleted id stands on both sides of course 7, so removing just the first match would
      // leave one behind.
      c.courses = [c.courses[0], new CourseOfficialBean({ courseId: 7 }), c.courses[0].copy()];
      const preview = appNavigator.pushPage('TrainPreviewPage', () => null);
      expect(await c.deleteCourse(id)).toBe(0);
      expect(await preview).toBe(true);
      expect(c.courses.map((x) => x.courseId)).toEqual([7]);
      // The cloud no longer has the course after the first delete, so the same call is now
      // refused.
      expect(await c.deleteCourse(id)).toBe(42001);
      expect(loadingUtil.calls.slice(-2).map((x) => x.kind)).toEqual(['dismiss', 'toast']);
    });
  });
});
