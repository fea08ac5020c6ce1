/*
 * Checks the stage model and its time model: defaults, conversion between seconds and text,
 * copying, reading and writing course records, and labels by language. The cases use the real
 * string table, so the expected names depend on the current locale.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLocale } from '../../../../../strings/tr';
import { Stages } from '../bean/course_official_bean';
import { defaultModels, TimeModel, TrainingPlanModel } from './training_plan_model';

// The last case switches to Chinese; without this reset the locale would leak into whichever test
// runs next.
afterEach(() => setLocale('en_US'));

describe('the stage model', () => {
  it('a model without inputs: empty name and time, 150 W off, 0:00:00, no highlight', () => {
    const m = new TrainingPlanModel();
    expect([
      m.name,
      m.time,
      m.power,
      m.powerStatus,
      m.timeModel.duration,
      m.isNameSelect,
      m.isTimeSelect,
    ]).toEqual(['', '', 150, 0, 0, false, false]);
  });

  // The first row is 3600 + 5 · 60 + 7 = 3907 s. It also guards `of`, which must reorder its
  // arguments because the constructor takes seconds before minutes.
  it.each([
    [TimeModel.of(1, 5, 7), '01:05:07', 3907],
    [TimeModel.of(0, 0, 0), '00:00:00', 0],
    [TimeModel.fromSeconds(3725), '01:02:05', 3725],
  ])('%o reads %s, %i s', (t, text, s) => {
    expect(t.time).toBe(text);
    expect(t.duration).toBe(s);
  });

  it('switching the power off and on keeps it; a copy is unhighlighted and separate but shares its time', () => {
    const m = new TrainingPlanModel({ power: 230, powerStatus: 1 });
    m.isSwitchPower = false;
    m.isSwitchPower = true;
    expect(m.power).toBe(230);
    m.isNameSelect = true;
    const c = m.copyWith();
    expect(c.isNameSelect).toBe(false);
    // `toBe` compares identity: the copy holds the very same time model.
    expect(c.timeModel).toBe(m.timeModel);
    c.name = 'x';
    c.power = 1;
    c.powerStatus = 0;
    expect([m.name, m.power, m.powerStatus]).toEqual(['', 230, 1]);
  });

  // Parts fill hours first, so "00:40" means 40 minutes. Reading stops at the first part that
  // isn't a number, which is why the 9 in "2:x:9" is lost.
  it.each([
    ['00:40', [0, 40, 0], '00:40'],
    ['1:2:3', [1, 2, 3], '1:2:3'],
    ['abc', [0, 0, 0], 'abc'],
    ['2:x:9', [2, 0, 0], '2:x:9'],
  ])('a record of "%s" gives %o and keeps its text', (duration, [h, m, s], time) => {
    const model = TrainingPlanModel.fromStage(new Stages({ type: 'Ride', duration }));
    expect([model.timeModel.hours, model.timeModel.minutes, model.timeModel.seconds]).toEqual([h, m, s]);
    expect(model.time).toBe(time);
  });

  it('a record without power or status is 150 W off; the stage map and record keep only four fields', () => {
    const m = TrainingPlanModel.fromStage(
      new Stages({ type: 'Ride', duration: '00:01:00', intensity: '50%FTP' }),
    );
    expect([m.power, m.powerStatus]).toEqual([150, 0]);
    expect(m.toStageMap()).toEqual({ type: 'Ride', duration: '00:01:00', power: 150, powerStatus: 0 });
    expect(m.toStage().toJson()).toEqual({
      type: 'Ride',
      duration: '00:01:00',
      intensity: null,
      power: 150,
      powerStatus: 0,
    });
  });

  it('default stages in each language', () => {
    expect(defaultModels().map((m) => [m.name, m.time])).toEqual([
      ['Warm-Up', '00:10:00'],
      ['Ride', '00:40:00'],
      ['Rest', '00:10:00'],
    ]);
    // Names are fixed when a model is made, so the defaults have to be built again after the
    // switch.
    setLocale('zh_CN');
    expect(defaultModels().map((m) => m.name)).toEqual(['热身', '骑行', '休息']);
  });
});
