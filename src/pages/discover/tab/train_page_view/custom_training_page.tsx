/*
 * Draws the user's own courses and the ways on from them: a card opens that course's preview, the
 * button starts a new course. The state lives in CustomTrainingController, and the page redraws on
 * its updates, which include those it passes on from the shared course controller. Each render
 * picks one body out of loading, failure, cards and empty view, while the new-course button stays
 * beside whichever is shown.
 */
import { useController, usePageController } from '../../../../common/controller/use_controller';
import { argb } from '../../../../common/style/app_style';
import { h, sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { ErrorPage } from '../../../../view/error_page';
import type { CourseOfficialBean } from './bean/course_official_bean';
import { CustomTrainingController } from './custom_training_controller';
import { openTrainPreview } from './train_preview_page';

/**
 * The preview is handed the list's own bean, not a copy made here, so a change written into that
 * object is also what this card draws next.
 */
function CourseCard(props: { course: CourseOfficialBean }) {
  const k = props.course;
  // Only a missing name is replaced; an empty one stays as it is. The same text labels the button,
  // so the spoken and the visible name agree.
  const name = k.name ?? tr('training_untitled');
  return (
    <button
      type="button"
      aria-label={name}
      onClick={() => void openTrainPreview(k)}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: w(10),
        width: '100%',
        height: w(140),
        marginBottom: h(10),
        padding: w(15),
        border: 'none',
        borderRadius: w(10),
        background: `center / cover no-repeat url(${assetUrl('assets/images/discover/custom_train.png')})`,
        color: argb(0xffffffff),
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <img
        src={assetUrl('assets/images/discover/custom_train_head.png')}
        alt=""
        style={{ width: w(36), height: w(36) }}
      />
      <span style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(4) }}>
        <span
          style={{ fontSize: sp(16), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {name}
        </span>
        <span style={{ fontSize: sp(14) }}>{k.totalDuration ?? tr('training_unknown_duration')}</span>
      </span>
    </button>
  );
}

/** The own-course list: loading, failed with its retry, the course cards or the empty view; the new-course button. */
export function CustomTrainingPage() {
  const c = usePageController(CustomTrainingController, () => new CustomTrainingController());
  // Without this subscription a finished load would not show: loading, failed and courses are
  // plain fields, and update() is what announces a change.
  useController(c);
  let body: React.ReactNode = null;
  // The order matters, because the shared controller keeps its old courses during a load and after
  // a failed one. With 3 courses held, a retry blanks the body and a failure shows the error view,
  // not the 3 cards. The reload after a save calls queryCourse directly and leaves loading false,
  // so the cards stay on screen meanwhile.
  if (c.loading) body = null;
  else if (c.failed) body = <ErrorPage errorCode={0} onRetry={() => void c._getCustomData()} />;
  else if (c.courses.length > 0)
    body = (
      <div
        role="list"
        aria-label={tr('custom_training')}
        style={{ flex: 1, overflowY: 'auto', padding: `${h(10)} ${w(15)}` }}
      >
        {c.courses.map((k, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the cloud may list a course without an id
          <div role="listitem" key={`${k.courseId ?? 'x'}-${i}`}>
            <CourseCard course={k} />
          </div>
        ))}
      </div>
    );
  else
    body = (
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: h(10),
        }}
      >
        <img
          src={assetUrl('assets/images/discover/custom_no_data.png')}
          alt=""
          style={{ width: w(120), height: w(120) }}
        />
        <span style={{ color: argb(0xff989898), fontSize: sp(14) }}>{tr('no_data')}</span>
      </div>
    );
  // The button sits outside body, so a new course can be started from the failed and the empty
  // view too; newCourse checks the limit itself.
  return (
    <PageScaffold label={tr('custom_training')} appBar={<ZivuAppBar title={tr('custom_training')} />}>
      {body}
      <button
        type="button"
        aria-label={tr('new_training')}
        onClick={() => void c.newCourse()}
        style={{
          position: 'absolute',
          right: w(15),
          bottom: `calc(${h(140)} + env(safe-area-inset-bottom, 0px))`,
          background: 'none',
          border: 'none',
          padding: 0,
          cursor: 'pointer',
        }}
      >
        <img
          src={assetUrl('assets/images/discover/newly_built.png')}
          alt=""
          style={{ width: w(56), height: w(56) }}
        />
      </button>
    </PageScaffold>
  );
}
