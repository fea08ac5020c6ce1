/*
 * Holds the parts that the course previews share, namely the bar, the header, the send button and
 * the reading of the course argument, and builds the official course's preview from them. Data
 * runs one way: the route entry gives the course, the page controller is created with it, and the
 * page draws what that controller holds. Back and send go the other way, as callbacks. The shared
 * parts keep no state, so a page can put its own steps into the callbacks, as the own-course
 * preview does to close its menu.
 */
import { useController, usePageController } from '../../../../../common/controller/use_controller';
import { Routes } from '../../../../../common/route/routes';
import { useRouteEntry } from '../../../../../common/route/route_scope';
import { AppColors, argb } from '../../../../../common/style/app_style';
import { h, sp, w } from '../../../../../common/style/size';
import { tr } from '../../../../../strings/tr';
import { assetUrl, PageScaffold } from '../../../../../view/app_bar';
import { CourseOfficialBean } from '../bean/course_official_bean';
import { TreadPreviewController } from '../controller/tread_preview_controller';
import { ItemWidget } from './course_list_item_views';

/** The course a preview was opened with (an empty one when opened without). */
export function useCourseArg(): CourseOfficialBean {
  // Route arguments are untyped, so the value is checked here. The instanceof test accepts only a
  // real CourseOfficialBean: a plain object with the same fields counts as no course. In that case
  // each call builds a new empty bean, so pages draw from their controller's course and not from
  // this result.
  const args = useRouteEntry()?.args as { course?: unknown } | undefined;
  return args?.course instanceof CourseOfficialBean ? args.course : new CourseOfficialBean();
}

/** The preview's bar: a centred title, the back icon at the left, optional actions at the right. */
export function PreviewBar(props: { onBack: () => void; actions?: React.ReactNode }) {
  // Both side columns have the same width, which keeps the title in the true centre whether or not
  // there are actions. The bar's height scales with the screen but never falls below 44 pixels, so
  // the back button stays easy to hit.
  return (
    <header
      style={{
        display: 'grid',
        gridTemplateColumns: `${w(60)} 1fr ${w(60)}`,
        alignItems: 'center',
        height: h(44),
        minHeight: 44,
      }}
    >
      <button
        type="button"
        aria-label={tr('app_bar_back')}
        onClick={props.onBack}
        style={{
          background: 'none',
          border: 'none',
          padding: `0 0 0 ${w(12)}`,
          cursor: 'pointer',
          display: 'flex',
        }}
      >
        <img
          src={assetUrl('assets/images/discover/back.png')}
          alt=""
          style={{ width: w(24), height: w(24) }}
        />
      </button>
      <h1 style={{ margin: 0, textAlign: 'center', fontSize: sp(17), fontWeight: 400 }}>
        {tr('training_preview')}
      </h1>
      <div style={{ display: 'flex', justifyContent: 'flex-end', paddingRight: w(15) }}>{props.actions}</div>
    </header>
  );
}

/** The course's picture, name and second line. */
export function PreviewHeader(props: { name: string; second?: string | null }) {
  // The second line is left out for null and undefined alike, while an empty string still takes up
  // a line. The text column needs its minWidth of 0: a flex item does not shrink below its content
  // by default, and a long name would then run off the screen instead of ending in dots.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: `${h(12)} ${w(15)} 0` }}>
      <img
        src={assetUrl('assets/images/discover/road_riding.png')}
        alt=""
        style={{ width: w(40), height: w(40) }}
      />
      <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(2) }}>
        <span
          style={{ fontSize: sp(16), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {props.name}
        </span>
        {props.second != null && (
          <span
            style={{
              fontSize: sp(14),
              color: 'rgba(255,255,255,0.7)',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {props.second}
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * The padding at the bottom adds the device's safe area to the design's 15, so the button stays
 * clear of a home indicator. There is no busy state here: each tap calls onTap, even while an
 * earlier send is still running.
 */
export function SendButton(props: { onTap: () => void }) {
  return (
    <div style={{ padding: `${h(10)} ${w(15)} calc(${h(15)} + env(safe-area-inset-bottom))` }}>
      <button
        type="button"
        onClick={props.onTap}
        style={{
          width: '100%',
          // its design height, taller where its words take two lines (a large text size)
          minHeight: w(50),
          padding: `${w(4)} ${w(12)}`,
          borderRadius: w(10),
          border: 'none',
          background: argb(AppColors.primary),
          color: argb(0xffffffff),
          fontSize: sp(16),
          cursor: 'pointer',
          boxShadow: '0 2px 4px rgba(0,0,0,0.4)',
        }}
      >
        {tr('send_stopwatch')}
      </button>
    </div>
  );
}

/** The official course preview: name, description, total duration, each stage with its power zone, and the send. */
export function TreadPreview() {
  const course = useCourseArg();
  // The controller is built from the course that the route brought; from here on the page reads
  // only the controller.
  const c = usePageController(TreadPreviewController, () => new TreadPreviewController(course));
  useController(c);
  const k = c.course;
  // Stages and zones are matched by index, so `c.zones` has to keep the order of the stages; a
  // stage without an entry shows zone 0. The first stage, of type "Warm up" and duration "05:00",
  // gives the position "1 " and the text "Warm up 05:00". The fallback texts for name and
  // description stand in only for null or undefined, so an empty name is drawn empty.
  return (
    <PageScaffold label={tr('training_preview')}>
      <PreviewBar onBack={() => Routes.back()} />
      <PreviewHeader
        name={k.name ?? tr('training_untitled_course')}
        second={k.description ?? tr('training_no_description')}
      />
      <div style={{ padding: `${h(10)} ${w(15)}`, fontSize: sp(18) }}>{k.totalDuration}</div>
      <div
        role="list"
        aria-label={tr('training_preview')}
        style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(15)}` }}
      >
        {(k.stages ?? []).map((s, i) => (
          <ItemWidget
            // biome-ignore lint/suspicious/noArrayIndexKey: the stages are fixed while the page is open
            key={i}
            position={`${i + 1} `}
            text={`${s.type ?? ''} ${s.duration ?? ''}`}
            zone={c.zones[i] ?? 0}
          />
        ))}
      </div>
      <SendButton onTap={() => void c.handleCourseSubmission()} />
    </PageScaffold>
  );
}
