/** The own-course list's controller against the local cloud. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signIn, useLocalCloud } from '../../../../../sim/cloud/testing';
import { controllers } from '../../../../common/controller/controller_registry';
import { appNavigator } from '../../../../common/route/navigator';
import { Routes } from '../../../../common/route/routes';
import { mountTestNavigator, stackNames } from '../../../../common/route/testing/test_navigator';
import { AppToast } from '../../../../view/app_toast';
import { screenOverlay } from '../../../../view/screen_overlay';
import { CourseOfficialBean } from './bean/course_official_bean';
import { CustomSaveController } from './controller/custom_save_controller';
import { CustomTrainingController } from './custom_training_controller';
import { TrainPreviewController } from './controller/train_preview_controller';
import { formatTimestamp } from './controller/train_preview_controller';

/**
 * The request counts and the injected failures below both go by this path.
 */
const LIST = '/api/v1/app/course/user/list';

afterEach(() => appNavigator.unmount());

describe('the own-course list', () => {
  const cloud = useLocalCloud();

  // The shared controller is registered before the list's controller is built, because
  // CustomTrainingController looks it up in a field initializer; with none registered, lookUp
  // would make another one.
  async function open(): Promise<CustomTrainingController> {
    mountTestNavigator();
    controllers.put(CustomSaveController, new CustomSaveController(), { owner: null });
    const c = new CustomTrainingController();
    c._init();
    // loading starts out false, so this wait relies on _init having reached _getCustomData, which
    // raises the flag before its first await.
    await vi.waitFor(() => expect(c.loading).toBe(false));
    return c;
  }

  it('an empty answer is the empty view, not the failed one', async () => {
    signIn(cloud);
    const c = await open();
    expect([c.failed, c.courses.length]).toEqual([false, 0]);
  });

  it('a failed load shows the failed view and keeps the list; the retry loads it', async () => {
    signIn(cloud);
    const c = await open();
    // Put straight into the shared controller: queryCourse assigns courses only after a readable
    // answer, so course 3 must outlive the failed load.
    c.csc.courses = [new CourseOfficialBean({ courseId: 3 })];
    // One failure only, so the second _getCustomData below gets a real answer.
    cloud.faults.set(LIST, { kind: 'http500', times: 1 });
    await c._getCustomData();
    expect(c.failed).toBe(true);
    expect(c.courses.map((k) => k.courseId)).toEqual([3]);
    await c._getCustomData();
    // The retry replaces the list instead of adding to it: course 3 was never in the cloud, so the
    // count falls from 1 to 0.
    expect([c.failed, c.courses.length]).toEqual([false, 0]);
  });

  it('49 courses open the editor; leaving it reloads nothing; 50 only show the message', async () => {
    signIn(cloud);
    const c = await open();
    c.csc.courses = Array.from({ length: 49 }, (_, i) => new CourseOfficialBean({ courseId: i }));
    const before = cloud.requestsTo(LIST).length;
    // Not awaited here, since newCourse ends only after the editor has closed.
    const left = c.newCourse();
    await vi.waitFor(() => expect(stackNames().at(-1)).toBe('/tranning_plan_page'));
    // Going back without a result gives newCourse something other than true, so it returns before
    // its reload.
    Routes.back();
    await left;
    expect(cloud.requestsTo(LIST)).toHaveLength(before);
    // The 50th entry: 49 >= 50 let the editor open, 50 >= 50 stops at the toast.
    c.csc.courses.push(new CourseOfficialBean({ courseId: 99 }));
    await c.newCourse();
    expect(stackNames().at(-1)).not.toBe('/tranning_plan_page');
    expect(AppToast.state?.text).toBe('Maximum 50 items, limit reached.');
  });

  it('a saved course is reloaded into the list', async () => {
    signIn(cloud);
    const c = await open();
    const saving = c.newCourse();
    await vi.waitFor(() => expect(stackNames().at(-1)).toBe('/tranning_plan_page'));
    // Called on the shared controller while the editor is on top: its backResult(true) closes that
    // page and lets the pending newCourse go on to its reload.
    await c.csc.addCourse('Fresh', [{ type: 'Ride', duration: '00:10:00', power: 150, powerStatus: 0 }]);
    await saving;
    // One entry, not two: addCourse had already pushed the course, and the reload put the cloud's
    // list in its place.
    expect(c.courses.map((k) => k.name)).toEqual(['Fresh']);
    // The shared controller's own first load, the list's load and the reload after the save.
    expect(cloud.requestsTo(LIST).length).toBeGreaterThanOrEqual(3);
  });

  it('the preview: one menu for two touches; a delete confirmed returns to the list without a reload', async () => {
    signIn(cloud);
    const c = await open();
    await c.csc.addCourse('Gone', [{ type: 'Ride', duration: '00:10:00', power: 150, powerStatus: 0 }]);
    const p = new TrainPreviewController(c.courses[0]);
    p._init();
    p._showMenu(() => null);
    p._showMenu(() => null);
    expect(p.menuOpen).toBe(true);
    expect(screenOverlay.size).toBe(1);
    // Gives deleteCourse's backResult(true) a page to close; the promise yields that result.
    const preview = appNavigator.pushPage('TrainPreviewPage', () => null);
    const asked = p.askDelete();
    // Checked before any await: askDelete takes the menu away before it opens the dialog.
    expect(p.menuOpen).toBe(false);
    expect(screenOverlay.size).toBe(0);
    const before = cloud.requestsTo(LIST).length;
    const top = appNavigator.top;
    expect(top?.kind).toBe('dialog');
    const model = top?.overlay?.model as { buttons: Array<{ press: () => void }> };
    // The second button confirms. Its callback does not wait for the deletion, so it is the
    // preview's result below, not asked, that shows the cloud has answered; the entry has left the
    // list by then.
    model.buttons[1].press();
    await asked;
    expect(await preview).toBe(true);
    expect(c.courses).toEqual([]);
    expect(cloud.requestsTo(LIST)).toHaveLength(before);
  });

  it('the creation time: local, two digits but the year', () => {
    // Month 2 is March, as Date counts months from 0. The instant is built from local parts, so
    // this line holds in any time zone.
    expect(formatTimestamp(new Date(2024, 2, 5, 7, 4, 9).getTime())).toBe('2024-03-05 07:04:09');
    // Instant 0 is midnight UTC, so 08:00:00 needs the tests to run in a zone eight hours ahead of
    // it.
    expect(formatTimestamp(0)).toBe('1970-01-01 08:00:00');
  });
});
