/**
 * The official course page: its three level tabs over the three level lists, all loaded
 * at once when the page opens and never again while it stays open (a retry after a
 * failure excepted). An empty level and a failed one both show the error view.
 */
import { Controller } from '../../../../../common/controller/controller';
import { controllers } from '../../../../../common/controller/controller_registry';
import { appNavigator } from '../../../../../common/route/navigator';
import { tr } from '../../../../../strings/tr';
import { loadingUtil } from '../../../../../util/loading_util';
import type { CourseOfficialBean } from '../bean/course_official_bean';
import { CourseLevel, CourseOfficialController } from '../controller/course_official_controller';

/** How each level draws its courses. */
export interface LevelLook {
  tab: string;
  picture: (course: CourseOfficialBean) => string;
  /** The key of the name shown for a course without one. */
  noName: string;
  noDuration: string;
}

export const LEVEL_LOOKS: Record<CourseLevel, LevelLook> = {
  0: {
    tab: 'training_primary',
    picture: () => 'assets/images/discover/banner_tread.png',
    noName: 'training_tread_default_name',
    noDuration: '01:23:30',
  },
  1: {
    tab: 'training_intermediate',
    picture: (c) =>
      c.courseId === 10001
        ? 'assets/images/discover/banner_aerobic2.png'
        : 'assets/images/discover/banner_aerobic.png',
    noName: 'training_course_default_name',
    noDuration: '00:00:00',
  },
  2: {
    tab: 'training_advanced',
    picture: (c) =>
      c.courseId === 10003
        ? 'assets/images/discover/banner_climb2.png'
        : 'assets/images/discover/banner_climb.png',
    noName: 'training_course_default_name',
    noDuration: '00:00:00',
  },
};

export const LEVELS: readonly CourseLevel[] = [
  CourseLevel.primary,
  CourseLevel.intermediate,
  CourseLevel.advanced,
];

class LevelState {
  loaded = false;
  error = false;
}

export class TrainingCourseController extends Controller {
  tabIndex: CourseLevel = 0;
  readonly levels: Record<CourseLevel, LevelState> = {
    0: new LevelState(),
    1: new LevelState(),
    2: new LevelState(),
  };
  official!: CourseOfficialController;

  override onInit(): void {
    const owner = appNavigator.buildingKey ?? appNavigator.topPage?.key ?? null;
    this.official = controllers.put(CourseOfficialController, new CourseOfficialController(), { owner });
    for (const level of LEVELS) void this.load(level);
  }

  override onClose(): void {
    if (controllers.findOrNull(CourseOfficialController) === this.official)
      controllers.delete(CourseOfficialController);
  }

  setTab(i: CourseLevel): void {
    this.tabIndex = i;
    this.update();
  }

  /** One level's load; only the primary level shows the loading overlay. */
  async load(level: CourseLevel): Promise<void> {
    const state = this.levels[level];
    if (state.loaded) return;
    if (level !== 0) state.error = false;
    this.update();
    if (level === 0) loadingUtil.showLoading(tr('training_acquiring'));
    const list = await this.official.getCourseList(level);
    state.loaded = true;
    this.official.setList(level, list ?? []);
    if (!list || list.length === 0) state.error = true;
    this.update();
    if (level === 0) loadingUtil.dismiss();
  }

  /** The error view's retry. */
  async _retryLoading(level: CourseLevel): Promise<void> {
    this.levels[level].error = false;
    this.update();
    this.levels[level].loaded = false;
    await this.load(level);
  }

  courses(level: CourseLevel): CourseOfficialBean[] {
    return this.official.listOf(level);
  }
}
