/**
 * The user's own training courses as the cloud lists them, shared by the own-course list,
 * the own-course preview and the stage editor: the course tab registers it while it lives.
 * The cloud computes every derived field of a course; this only carries them.
 *
 * The loading overlay and its toast are one overlay: a failure's message is shown only
 * after the overlay was closed.
 */
import { Controller } from '../../../../../common/controller/controller';
import { controllers } from '../../../../../common/controller/controller_registry';
import { appNavigator } from '../../../../../common/route/navigator';
import { Routes } from '../../../../../common/route/routes';
import { TNet } from '../../../../../libs/http/net_util';
import { AppLog } from '../../../../../log/app_log';
import { tr } from '../../../../../strings/tr';
import { loadingUtil } from '../../../../../util/loading_util';
import { type CourseOfficialBean, readCourse, readCourseList } from '../bean/course_official_bean';

const TAG = 'CustomSaveController';

/** One stage as the editor sends a new course. */
export interface StageMap {
  type: string;
  duration: string;
  power: number;
  powerStatus: number;
}

export class CourseListError extends Error {
  constructor(msg: string) {
    super(msg);
    this.name = 'CourseListError';
  }
}

export class CustomSaveController extends Controller {
  courses: CourseOfficialBean[] = [];

  /**
   * The registered controller; a page opened without the course tab (a link, a test)
   * registers one for its own route.
   */
  static lookUp(): CustomSaveController {
    const found = controllers.findOrNull(CustomSaveController);
    if (found && !found.isClosed) return found;
    const owner = appNavigator.buildingKey ?? appNavigator.topPage?.key ?? null;
    return controllers.put(CustomSaveController, new CustomSaveController(), { owner });
  }

  override onInit(): void {
    this.queryCourse().catch((e: unknown) =>
      AppLog.w(`the first load of the own courses failed: ${e instanceof Error ? e.message : e}`, {
        tag: TAG,
      }),
    );
  }

  /** Reloads the list; fails with the server's message. */
  async queryCourse(): Promise<CourseOfficialBean[]> {
    try {
      const res = await TNet.request('customCourseList', { params: { difficulty: 1, type: 0 } });
      if (res.code !== 0) throw new CourseListError(res.msg ?? '');
      const list = readCourseList(res.data);
      if (!list) throw new CourseListError(res.msg ?? '');
      this.courses = list;
      this.update();
      return list;
    } finally {
      // ends the waiting overlay of whoever opened it, never a toast shown since
      loadingUtil.dismissWaiting();
    }
  }

  /** Saves a new course; on success it joins the list and the editor closes with true. */
  async addCourse(name: string, stages: StageMap[], totalDuration: string | null = null): Promise<number> {
    loadingUtil.showLoading(tr('loading'));
    const res = await TNet.request('newCourseList', { params: { name, stages, totalDuration } });
    if (res.code !== 0) {
      loadingUtil.dismiss();
      loadingUtil.show(res.msg ?? '');
      return res.code;
    }
    const saved = readCourse(res.data);
    if (saved) {
      this.courses.push(saved);
      this.update();
    } else AppLog.w('the saved course did not read; the list reloads after the editor', { tag: TAG });
    Routes.backResult(true);
    loadingUtil.dismiss();
    return 0;
  }

  /** Sends the edited course in full; on success the list's entry of that id is replaced by the cloud's. */
  async upDateCourse(course: CourseOfficialBean): Promise<number> {
    loadingUtil.showLoading(tr('loading'));
    const res = await TNet.request('upCourseList', { params: course.toJson() });
    if (res.code !== 0) {
      loadingUtil.dismiss();
      loadingUtil.show(res.msg ?? '');
      return res.code;
    }
    const updated = readCourse(res.data);
    const i = this.courses.findIndex((c) => c.courseId === course.courseId);
    if (updated && i >= 0) {
      this.courses[i] = updated;
      this.update();
    }
    loadingUtil.dismiss();
    return 0;
  }

  /** Deletes a course; on success every entry of that id leaves the list and the preview closes with true. */
  async deleteCourse(courseId: number | null): Promise<number> {
    loadingUtil.showLoading(tr('loading'));
    const res = await TNet.request('deleteCourseList', { params: { courseId } });
    loadingUtil.dismiss();
    if (res.code !== 0) {
      loadingUtil.show(res.msg ?? '');
      return res.code;
    }
    this.courses = this.courses.filter((c) => c.courseId !== courseId);
    this.update();
    Routes.backResult(true);
    return 0;
  }
}
