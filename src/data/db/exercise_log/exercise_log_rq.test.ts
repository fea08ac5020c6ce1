/*
 * Checks the run-level getters against small tables of states and types, including values just
 * outside each accepted range. Every case builds its own workout, so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import { ExerciseLogBean } from './exercise_log_bean';
import { RQ } from './exercise_log_rq';

/**
 * Fields not named keep the defaults of a new workout.
 */
const record = (fields: Partial<ExerciseLogBean>) => Object.assign(new ExerciseLogBean(), fields);

describe('run-level getters of a workout', () => {
  it.each([
    [0, true, false],
    [1, true, false],
    [2, false, true],
    [3, false, true],
    [4, true, true],
    [7, false, false],
  ])('state %i: ask %s, show %s', (state, ask, show) => {
    // State 4 both asks again and shows the card; an unknown state such as 7 does neither.
    const r = record({ realRunlevelState: state });
    expect(RQ.isNeedGetRealRunlevel(r)).toBe(ask);
    expect(RQ.isShowRealRunlevel(r)).toBe(show);
  });

  it.each([
    [3, false, false],
    [4, true, true],
    [6, true, true],
    [7, true, false],
    [8, true, false],
    [9, false, false],
  ])('type %i: rated %s, markers %s', (type, rated, markers) => {
    const r = record({ type });
    expect(RQ.isDataRQNeed(r)).toBe(rated);
    expect(RQ.isRunShowMaker(r)).toBe(markers);
  });

  it('explains a missing level', () => {
    expect(RQ.getRealRunlevelReason(record({ realRunlevelState: 2, noRunlevelReason: null }))).toBe('');
    expect(RQ.getRealRunlevelReason(record({ realRunlevelState: 2, noRunlevelReason: 'too short' }))).toBe(
      'too short',
    );
    // The expected texts are English, so these checks hold only while `tr` answers in English.
    expect(RQ.getRealRunlevelReason(record({ realRunlevelState: 3 }))).toBe(
      'Analysis in progress, please wait…',
    );
    expect(RQ.getRealRunlevelReason(record({ realRunlevelState: 4 }))).toBe(
      'Analysis timeout, please try again later',
    );
  });
});
