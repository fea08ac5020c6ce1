/**
 * The stage editor's controller and its sheets under Node, against the local cloud: the
 * name rules, adding, deleting and moving stages, the sheets on a copy, and saving a new
 * or an edited course (a refused update leaves the course as the cloud holds it).
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signIn, useLocalCloud } from '../../../../../../sim/cloud/testing';
import { controllers } from '../../../../../common/controller/controller_registry';
import { appNavigator } from '../../../../../common/route/navigator';
import { mountTestNavigator } from '../../../../../common/route/testing/test_navigator';
import { setLocale } from '../../../../../strings/tr';
import { AppToast } from '../../../../../view/app_toast';
import { CourseOfficialBean, Stages } from '../bean/course_official_bean';
import { CustomSaveController } from '../controller/custom_save_controller';
import { TimerPickerModel, TimerPickerMode } from '../dialog/timer_picker/timer_picker_model';
import { TimeModel, TrainingPlanModel } from '../model/training_plan_model';
import { reorderActions } from './reorderables/reorderable_sliver_list';
import { TrainingPlanController } from './training_plan_controller';

/**
 * Builds an editor ready for use. The constructor alone leaves the name empty and the list without
 * stages; both are filled by onInit, which _init() sets off. Without arguments it is an editor for
 * a new course, since no course is passed.
 */
function editor(args?: ConstructorParameters<typeof TrainingPlanController>[0]): TrainingPlanController {
  const c = new TrainingPlanController(args ?? { title: 'New' });
  c._init();
  return c;
}

const names = (c: TrainingPlanController) => c.stages.map((s) => s.name);

// The save controller has to be registered before an editor is built, because the editor's
// constructor looks it up. The saving tests read their courses from this same instance, and a
// fresh one for each test keeps those courses apart.
beforeEach(() => {
  mountTestNavigator();
  controllers.put(CustomSaveController, new CustomSaveController(), { owner: null });
});

// The first test switches to Chinese, while the other tests expect English names and messages, so
// the locale goes back after each one.
afterEach(() => {
  appNavigator.unmount();
  setLocale('en_US');
});

describe('a new course', () => {
  it('starts as "Training" with warm-up, ride and rest and can be saved at once; "训练" in Chinese', () => {
    const c = editor();
    expect(c.nameText).toBe('Training');
    expect(c.stages.map((s) => [s.name, s.time, s.power, s.powerStatus])).toEqual([
      ['Warm-Up', '00:10:00', 150, 0],
      ['Ride', '00:40:00', 150, 0],
      ['Rest', '00:10:00', 150, 0],
    ]);
    // The default name fits the pattern and there are three stages, which is all isClick asks for.
    // No message shows, because onInit doesn't run the name check.
    expect(c.isClick).toBe(true);
    expect(c.nameMessage).toBe('');
    // The default name is read from the strings when an editor is initialised, so a second editor
    // is needed to see the Chinese one. The last line passes no arguments at all: the title then
    // falls back to the text for a new training, even without _init().
    setLocale('zh_CN');
    expect(editor().nameText).toBe('训练');
    expect(new TrainingPlanController(undefined).shownTitle).toBe('新增训练');
  });

  // The hyphen is outside the pattern, and the empty name fails because the pattern needs at least
  // one character. The last two rows sit on either side of the limit: a to r is 18 letters and
  // passes, a to s is 19 and loses its last letter.
  it.each([
    ['Morning Ride 1', '', 'Morning Ride 1'],
    ['晨练 2', '', '晨练 2'],
    ['Ride-1', 'Please enter Chinese , English letters, and numbers', 'Ride-1'],
    ['', 'Please enter Chinese , English letters, and numbers', ''],
    ['abcdefghijklmnopqr', '', 'abcdefghijklmnopqr'],
    ['abcdefghijklmnopqrs', 'Up to 18 characters ', 'abcdefghijklmnopqr'],
  ])('the name "%s": message "%s", text "%s"', (name, message, kept) => {
    const c = editor();
    c.setName(name);
    expect(c.nameMessage).toBe(message);
    expect(c.nameText).toBe(kept);
    // The button follows the text that was kept, not the message. The 19-letter name shows a tip,
    // yet its cut form of 18 letters is valid, so saving stays possible; "Ride-1" and the empty
    // name keep it off.
    expect(c.isClick).toBe(message === '' || kept.length === 18);
  });

  it('adds a ride after the last ride of the current language, else at the end; the 61st is refused', async () => {
    const c = editor();
    await c.editTrainingPlanItem();
    expect(names(c)).toEqual(['Warm-Up', 'Ride', 'Ride', 'Rest']);
    // Two rides with a rest between them show that the last one counts: it stands at index 3, so
    // the new ride goes in at 4, the end of the list.
    c.stages = [
      new TrainingPlanModel({ name: 'Warm-Up' }),
      new TrainingPlanModel({ name: 'Ride' }),
      new TrainingPlanModel({ name: 'Rest' }),
      new TrainingPlanModel({ name: 'Ride' }),
    ];
    await c.editTrainingPlanItem();
    expect(names(c)).toEqual(['Warm-Up', 'Ride', 'Rest', 'Ride', 'Ride']);
    // The locale is English here, so "骑行" doesn't equal "Ride" and no ride is found. The new stage
    // therefore goes to the end.
    c.stages = [new TrainingPlanModel({ name: '热身' }), new TrainingPlanModel({ name: '骑行' })];
    await c.editTrainingPlanItem();
    expect(names(c)).toEqual(['热身', '骑行', 'Ride']);
    c.stages = Array.from({ length: 60 }, () => new TrainingPlanModel({ name: 'Ride' }));
    await c.editTrainingPlanItem();
    expect(c.stages).toHaveLength(60);
    expect(AppToast.state?.text).toBe('Maximum 60 items ,limit reached.');
    // The limit looks at the present length, so a deletion makes room again: 60 becomes 59, and
    // the next add brings it back to 60.
    c.deleteTrainingPlanItem(c.stages[0]);
    await c.editTrainingPlanItem();
    expect(c.stages).toHaveLength(60);
  });

  it('deleting every stage disables the save button', () => {
    const c = editor();
    // The loop runs over a copy because each deletion splices the live list. Looping over c.stages
    // itself would step past every second stage and leave some behind.
    for (const s of [...c.stages]) c.deleteTrainingPlanItem(s);
    expect(c.isClick).toBe(false);
  });

  // The target counts in the list without the moved stage: taking A out of A, B, C leaves B, C,
  // and index 2 is then the end. With three stages the valid indexes are 0 to 2, so 3 and -1
  // change nothing.
  it.each([
    [0, 2, ['B', 'C', 'A']],
    [2, 0, ['C', 'A', 'B']],
    [0, 3, ['A', 'B', 'C']],
    [-1, 0, ['A', 'B', 'C']],
  ])('moving %i to %i gives %o', (from, to, order) => {
    const c = editor();
    c.stages = ['A', 'B', 'C'].map((name) => new TrainingPlanModel({ name }));
    c.onReorder(from, to);
    expect(names(c)).toEqual(order);
  });

  // Each pair is a text key and the index to move to, counted as onReorder counts it. In the
  // middle of three rows "start" and "up" both lead to 0 and both are still offered; a single row
  // has nowhere to go.
  it('the moves each row offers', () => {
    expect(reorderActions(0, 3)).toEqual([
      ['reorder_move_down', 1],
      ['reorder_move_end', 2],
    ]);
    expect(reorderActions(1, 3)).toEqual([
      ['reorder_move_start', 0],
      ['reorder_move_up', 0],
      ['reorder_move_down', 2],
      ['reorder_move_end', 2],
    ]);
    expect(reorderActions(2, 3).map(([k]) => k)).toEqual(['reorder_move_start', 'reorder_move_up']);
    expect(reorderActions(0, 1)).toEqual([]);
  });
});

describe('the sheets', () => {
  it('work on a copy: cancel keeps the stage and clears its highlight; "Done" puts the copy in', async () => {
    const c = editor();
    // The promise is kept instead of awaited, since it settles once the sheet has closed. The
    // highlight and c.sheet can be checked at once because openSheet sets both before its first
    // await.
    const open = c.editTimeBottomSheet(1);
    expect(c.stages[1].isTimeSelect).toBe(true);
    const sheet = c.sheet;
    if (!sheet) throw new Error('no sheet');
    // 3725 s is 3600 + 2 × 60 + 5, hence 01:02:05. The change shows on the sheet's model, while
    // the stage in the list still has its 40 minutes after the cancel.
    sheet.setTime(TimeModel.fromSeconds(3725));
    expect(sheet.model.time).toBe('01:02:05');
    sheet.cancel();
    await open;
    expect(c.stages[1].time).toBe('00:40:00');
    expect(c.stages[1].isTimeSelect).toBe(false);

    const again = c.editTrainingPlanItem(1);
    const s2 = c.sheet;
    if (!s2) throw new Error('no sheet');
    s2.toggleSwitch();
    s2.setPower(230);
    s2.confirm();
    // The highlight is cleared after the sheet's closed promise settles, so the checks have to
    // wait for this one.
    await again;
    expect([c.stages[1].power, c.stages[1].powerStatus, c.stages[1].isNameSelect]).toEqual([230, 1, false]);
  });

  it('the kind chooser marks the stage’s kind (warm-up for a label of another language) and resets the stage', async () => {
    const c = editor();
    c.stages[1].power = 300;
    c.stages[1].powerStatus = 1;
    // This sheet is never closed in the test, so awaiting the call would hang.
    void c.showEditBottomSheet(1);
    const sheet = c.sheet;
    if (!sheet) throw new Error('no sheet');
    const chooser = sheet.openKind();
    expect(chooser.selectIndex).toBe(1);
    // Index 1 is the ride among the default stages. Choosing it again still puts back the
    // defaults, so the 300 W and the switched-on power set above are gone.
    chooser.choose(1);
    expect([sheet.model.name, sheet.model.time, sheet.model.power, sheet.model.powerStatus]).toEqual([
      'Ride',
      '00:40:00',
      150,
      0,
    ]);
    sheet.model.name = '骑行';
    expect(sheet.openKind().selectIndex).toBe(0);
  });

  // The wheel has 500 values and wraps round: 600 lands on 600 - 500 = 100, and 0 on the value
  // before 1, which is 500.
  it.each([
    [150, 150],
    [0, 500],
    [600, 100],
  ])(
    'the power wheel opened at %i W starts on %i; past 500 comes 1; off, the row opens nothing',
    (power, shown) => {
      const c = editor();
      c.stages[0].power = power;
      void c.showEditBottomSheet(0);
      const sheet = c.sheet;
      if (!sheet) throw new Error('no sheet');
      // The stage starts with powerStatus 0, so the power row gives no wheel until the switch is
      // turned on.
      expect(sheet.openPower()).toBeNull();
      sheet.toggleSwitch();
      const wheel = sheet.openPower();
      if (!wheel) throw new Error('no wheel');
      expect(wheel.value).toBe(shown);
      if (shown === 500) {
        // Items count from 0 and watts from 1, so item 499 is 500 W. Dragging on from there wraps
        // to the first item, 1 W.
        wheel.scrollController.jumpToItem(499);
        wheel.scrollController.dragStart();
        wheel.scrollController.dragBy(1);
        expect(sheet.model.power).toBe(1);
      }
    },
  );

  // The other wheels keep their values: 5415 s is 1 h 30 min 15 s, and with the seconds on 0 it
  // becomes 5400. The last report is the one compared, so the number of reports is left open.
  it.each([
    [0, 'minutes', 5, 300],
    [5415, 'seconds', 0, 5400],
    [12 * 3600, 'hours', 0, 0],
  ] as const)('the duration picker from %i s, %s turned to %i, reports %i s', (start, wheel, to, seconds) => {
    const reports: number[] = [];
    const m = new TimerPickerModel(TimerPickerMode.hms, start, (s) => reports.push(s));
    m.select(wheel, to);
    expect(reports.at(-1)).toBe(seconds);
  });

  it('the duration picker shows the start on its wheels; 13 hours or more start the hour wheel on 12', () => {
    const m = new TimerPickerModel(TimerPickerMode.hms, 5415, () => {});
    expect([m.selectedHour, m.selectedMinute, m.selectedSecond]).toEqual([1, 30, 15]);
    expect(m.wheels.hours?.selectedItem).toBe(1);
    expect(new TimerPickerModel(TimerPickerMode.hms, 14 * 3600, () => {}).selectedHour).toBe(12);
    // The longest duration the wheels can show: 43200 + 3540 + 59 = 46799 s, one second short of
    // 13 hours.
    const top = new TimerPickerModel(TimerPickerMode.hms, 12 * 3600 + 59 * 60 + 59, () => {});
    expect(top.seconds).toBe(46799);
  });
});

describe('saving', () => {
  const cloud = useLocalCloud();

  it('a new course is added; the editor closes with true', async () => {
    signIn(cloud);
    // The page has to be on the navigator before the save, as its promise is what receives the
    // true when the editor closes.
    const result = appNavigator.pushPage('TrainingPlanPage', () => null);
    const c = editor();
    await c.saveTrainingPlanAction();
    expect(await result).toBe(true);
    // The three default stages add up to 10 + 40 + 10 minutes, so the total is one hour.
    expect(controllers.find(CustomSaveController).courses.map((k) => k.totalDuration)).toEqual(['01:00:00']);
  });

  it('an edited course takes its new name, stages and total only once the cloud took them', async () => {
    signIn(cloud);
    const csc = controllers.find(CustomSaveController);
    await csc.addCourse('First', [{ type: 'Ride', duration: '00:40:00', power: 150, powerStatus: 0 }]);
    const course = csc.courses[0];
    // refused: the shown course stays what the cloud holds
    let c = editor({ course, title: 'Editing Training' });
    c.setName('Second');
    // The fault holds for one request: the first update is refused and the second, further down,
    // goes through.
    cloud.faults.set('/api/v1/app/course/user/update', { kind: 'http500', times: 1 });
    // One pushed page serves both saves. A refused update returns before the controller goes back,
    // so the page is still there for the second save to close.
    const stay = appNavigator.pushPage('TrainingPlanPage', () => null);
    await c.saveTrainingPlanAction();
    expect([course.name, course.stages?.length, course.totalDuration]).toEqual(['First', 1, '00:40:00']);
    // taken: the name, the stages and the reloaded total
    c = editor({ course, title: 'Editing Training' });
    c.setName('Second');
    // Adds a default ride of 40 minutes to the one already there, which makes the total 01:20:00.
    // That total comes from the reloaded list; the editor doesn't add it up.
    await c.editTrainingPlanItem();
    await c.saveTrainingPlanAction();
    expect(await stay).toBe(true);
    expect([course.name, course.stages?.length, course.totalDuration]).toEqual(['Second', 2, '01:20:00']);
  });

  it('leaving without saving keeps the course', () => {
    const course = new CourseOfficialBean({
      courseId: 1,
      name: 'Keep',
      stages: [new Stages({ type: 'Ride', duration: '00:01:00' })],
    });
    // The editor turns the course's stages into models in a list of its own, so deleting there
    // leaves course.stages at one.
    const c = editor({ course });
    c.setName('Changed');
    c.deleteTrainingPlanItem(c.stages[0]);
    expect(course.name).toBe('Keep');
    expect(course.stages).toHaveLength(1);
  });
});
