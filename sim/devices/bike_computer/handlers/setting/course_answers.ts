/**
 * How the simulated bike computer answers the power zones (3/17) and the training course
 * (20/1), for tests of the course send: it takes them ("accept"), leaves them unanswered
 * ("silent": the app's call ends by its time-out) or refuses them with status 1 ("refuse").
 * A disconnected bike computer is the device taken out of range.
 */
import type { BikeDevice } from '../../bike_command_registry';

export type SimCourseAnswer = 'accept' | 'silent' | 'refuse';

export interface SimCourseAnswers {
  zones: SimCourseAnswer;
  course: SimCourseAnswer;
}

export function courseAnswers(bike: BikeDevice): SimCourseAnswers {
  return bike.store('courseAnswers', () => ({ zones: 'accept', course: 'accept' }) as SimCourseAnswers);
}

/** Answers by the switch: true when the handler should take the request. */
export function answerBySwitch(answer: SimCourseAnswer, reply: (payload: number[]) => void): boolean {
  if (answer === 'silent') return false;
  if (answer === 'refuse') {
    reply([1]);
    return false;
  }
  return true;
}
