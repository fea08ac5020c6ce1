/** The training course (20/1): each accepted one kept exactly as received. */
import { registerBikeHandler, type BikeDevice } from '../../bike_command_registry';
import { keepLatest } from '../../../common/sim_family_device';
import { answerBySwitch, courseAnswers } from './course_answers';

export function bikeCourses(bike: BikeDevice): number[][] {
  return bike.store('courses', () => [] as number[][]);
}

/** Registers this file's handlers. */
export function installTrainingCourseHandlers(): void {
  registerBikeHandler(20, 1, ({ request, bike, reply }) => {
    if (!answerBySwitch(courseAnswers(bike).course, reply)) return;
    // id (4), name length and name, type, difficulty, IF, TSS (2), duration (4), count, 9 bytes a stage
    const d = request.data;
    const nameEnd = 5 + (d[4] ?? 0);
    const count = d[nameEnd + 9];
    if (d.length < nameEnd + 10 || d.length !== nameEnd + 10 + count * 9) {
      reply([1]);
      return;
    }
    keepLatest(bikeCourses(bike), [...d]);
    reply([0]);
  });
}
