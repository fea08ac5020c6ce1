/*
 * Shows the official courses as three tabs, one list per level, and opens a course's preview on
 * touch. TrainingCourseController holds the selected tab and each level's error flag, while the
 * lists come from the official controller it registers. All three panels are rendered at once and
 * only the selected one is visible, so changing tabs loads nothing. What a level looks like, from
 * its tab title to its fallback texts, is read from LEVEL_LOOKS.
 */
import { useController, usePageController } from '../../../../../common/controller/use_controller';
import { Routes } from '../../../../../common/route/routes';
import { argb } from '../../../../../common/style/app_style';
import { h, sp, w } from '../../../../../common/style/size';
import { tr } from '../../../../../strings/tr';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../../../view/app_bar';
import { ErrorPage } from '../../../../../view/error_page';
import type { CourseOfficialBean } from '../bean/course_official_bean';
import type { CourseLevel } from '../controller/course_official_controller';
import { TreadPreview } from '../view/tread_preview';
import { TabButton } from '../view/course_list_item_views';
import { LEVEL_LOOKS, LEVELS, TrainingCourseController } from './training_course_controller';

/** Opens the official course preview of a course. */
export function openTreadPreview(course: CourseOfficialBean): void {
  // The course itself travels in the arguments, and nothing here waits for the preview to close.
  void Routes.toWithTransition({ typeName: 'TreadPreview', component: TreadPreview }, { args: { course } });
}

/**
 * The level comes along with the course because the picture and the fallbacks depend on it: a
 * course without a duration shows 01:23:30 on level 0 and 00:00:00 on levels 1 and 2.
 */
function CourseCard(props: { course: CourseOfficialBean; level: CourseLevel }) {
  const look = LEVEL_LOOKS[props.level];
  const c = props.course;
  const name = c.name ?? tr(look.noName);
  return (
    <button
      type="button"
      onClick={() => openTreadPreview(c)}
      style={{
        position: 'relative',
        display: 'block',
        width: '100%',
        height: w(160),
        margin: `${h(10)} 0`,
        padding: 0,
        border: 'none',
        borderRadius: w(10),
        overflow: 'hidden',
        background: `center / cover no-repeat url(${assetUrl(look.picture(c))})`,
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          padding: `${h(8)} ${w(12)}`,
          background: 'rgba(0,0,0,0.3)',
          color: argb(0xffffffff),
          fontSize: sp(14),
        }}
      >
        <span style={{ flex: '1 1 auto', minWidth: 0, maxWidth: w(260), overflowWrap: 'anywhere' }}>
          {name}
        </span>
        <span style={{ flex: 'none' }}>{c.totalDuration ?? look.noDuration}</span>
      </span>
    </button>
  );
}

/**
 * Rendered for hidden levels too, so each level follows its own list while another tab is in
 * front.
 */
function LevelPage(props: { c: TrainingCourseController; level: CourseLevel }) {
  const { c, level } = props;
  // Listens under this level's key only, level1 for level 1. The error flag is not part of that
  // controller; its changes arrive when the page redraws this panel.
  useController(c.official, [`level${level}`]);
  const state = c.levels[level];
  // The flag stands for a failed load and for an empty list alike. Until the first answer it is
  // false, so a level still loading draws an empty list, not the error view.
  if (state.error) return <ErrorPage errorCode={0} onRetry={() => void c._retryLoading(level)} />;
  return (
    <div
      role="list"
      aria-label={tr(LEVEL_LOOKS[level].tab)}
      style={{ flex: 1, overflowY: 'auto', padding: `${h(10)} ${w(15)}` }}
    >
      {c.courses(level).map((course, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the cloud may list a course without an id
        <div role="listitem" key={`${course.courseId ?? 'x'}-${i}`}>
          <CourseCard course={course} level={level} />
        </div>
      ))}
    </div>
  );
}

/** The official course page: three level tabs, each level's course cards or its error view. */
export function TrainingCoursePage() {
  // The panels read c.official, which is assigned in onInit, so the controller has to be
  // initialised before they render.
  const c = usePageController(TrainingCourseController, () => new TrainingCourseController());
  // Brings in tab changes and error flags, which the controller announces through update().
  useController(c);
  // An unselected panel gets display none as well as hidden, because an inline display of flex
  // would override the hidden attribute. With tab 2 selected, panels 0 and 1 are none and panel 2
  // is flex.
  return (
    <PageScaffold
      label={tr('official_training_course')}
      appBar={<ZivuAppBar title={tr('official_training_course')} />}
    >
      {/* the levels that no longer fit one line (a large text size) go on a second one */}
      <div
        role="tablist"
        style={{ display: 'flex', flexWrap: 'wrap', gap: w(8), minHeight: w(32), padding: `0 ${w(10)}` }}
      >
        {LEVELS.map((level) => (
          <TabButton
            key={level}
            label={tr(LEVEL_LOOKS[level].tab)}
            selected={c.tabIndex === level}
            onTap={() => c.setTab(level)}
          />
        ))}
      </div>
      {LEVELS.map((level) => (
        <div
          key={level}
          role="tabpanel"
          hidden={c.tabIndex !== level}
          style={{
            flex: 1,
            minHeight: 0,
            display: c.tabIndex === level ? 'flex' : 'none',
            flexDirection: 'column',
          }}
        >
          <LevelPage c={c} level={level} />
        </div>
      ))}
    </PageScaffold>
  );
}
