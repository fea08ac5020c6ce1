/**
 * The official courses of the three levels, fetched by the level pages of the official
 * course page. Each answer closes the loading overlay, whoever opened it.
 */
import { Controller } from '../../../../../common/controller/controller';
import { TNet } from '../../../../../libs/http/net_util';
import { AppLog } from '../../../../../log/app_log';
import { loadingUtil } from '../../../../../util/loading_util';
import { type CourseOfficialBean, readCourseList } from '../bean/course_official_bean';

export const CourseLevel = { primary: 0, intermediate: 1, advanced: 2 } as const;
export type CourseLevel = (typeof CourseLevel)[keyof typeof CourseLevel];

export class CourseOfficialController extends Controller {
  primaryCourses: CourseOfficialBean[] = [];
  intermediateCourses: CourseOfficialBean[] = [];
  advancedCourses: CourseOfficialBean[] = [];

  /** The courses of a level; null when the request failed or the answer does not read (its message is never shown). */
  async getCourseList(type: CourseLevel): Promise<CourseOfficialBean[] | null> {
    const res = await TNet.request('officialList', { params: { type } });
    // ends the waiting overlay of whoever opened it, never a toast shown since
    loadingUtil.dismissWaiting();
    if (res.code !== 0) {
      AppLog.w(`official courses of level ${type}: code ${res.code}`, { tag: 'CourseOfficialController' });
      return null;
    }
    return readCourseList(res.data);
  }

  /** The list a level page shows. */
  listOf(level: CourseLevel): CourseOfficialBean[] {
    return level === 0 ? this.primaryCourses : level === 1 ? this.intermediateCourses : this.advancedCourses;
  }

  setList(level: CourseLevel, list: CourseOfficialBean[]): void {
    if (level === 0) this.primaryCourses = list;
    else if (level === 1) this.intermediateCourses = list;
    else this.advancedCourses = list;
    this.update([`level${level}`]);
  }
}
