/*
 * Draws the preview of one of the user's own courses and offers editing, deleting and sending it.
 * The course travels as a route argument into a page controller, which then holds both the course
 * and the open state of the menu. The menu is drawn in the screen's overlay, not in the page's
 * tree, so every way out of the page has to remove it explicitly. Editing opens the plan page with
 * the same course object and reports back to the controller only when that page answers true.
 */
import { useEffect } from 'react';
import { useController, usePageController } from '../../../../common/controller/use_controller';
import { Routes } from '../../../../common/route/routes';
import { argb } from '../../../../common/style/app_style';
import { h, sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { assetUrl, PageScaffold } from '../../../../view/app_bar';
import { MenuPanel, type MenuPanelProps, usePopupMenu } from '../../../../view/popup_menu';
import type { CourseOfficialBean } from './bean/course_official_bean';
import { formatTimestamp, TrainPreviewController } from './controller/train_preview_controller';
import { TrainingPlanPage } from './train/training_plan_page';
import { MenuButton, powerLine } from './view/course_list_item_views';
import { PreviewBar, PreviewHeader, SendButton, useCourseArg } from './view/tread_preview';

/** Opens the own-course preview of a course (the same object as the list's). */
export function openTrainPreview(course: CourseOfficialBean): Promise<unknown> {
  // The course goes in under the key `course`, which is where useCourseArg looks for it. The
  // object itself is passed, not a copy, so a change made to it here also shows to whoever opened
  // the preview.
  return Routes.toWithTransition(
    { typeName: 'TrainPreviewPage', component: TrainPreviewPage },
    { args: { course } },
  );
}

/** The menu over the whole screen: a clear layer that closes it, and the panel at the top right. */
function Menu(props: { c: TrainPreviewController; panel: Omit<MenuPanelProps, 'children'> }) {
  const { c } = props;
  const r = w(4);
  return (
    <div
      onClick={(e) => {
        // Clicks on the panel's entries bubble up to this layer with the entry as their target.
        // Comparing target with currentTarget lets only a click on the bare layer close the menu,
        // so the entries keep control of what their own tap does.
        if (e.target === e.currentTarget) c._removeMenu();
      }}
      style={{ position: 'absolute', inset: 0 }}
    >
      <MenuPanel
        {...props.panel}
        style={{
          position: 'absolute',
          top: `calc(56px + ${h(24)} + ${h(8)})`,
          right: w(15),
          display: 'flex',
          flexDirection: 'column',
          background: argb(0xff2c2c2e),
          borderRadius: r,
          boxShadow: '0 2px 4px rgba(0,0,0,0.5)',
        }}
      >
        <MenuButton label={tr('edit')} radius={`${r} ${r} 0 0`} onTap={() => void edit(c)} />
        <MenuButton label={tr('delete')} radius={`0 0 ${r} ${r}`} onTap={() => void c.askDelete()} />
      </MenuPanel>
    </div>
  );
}

/**
 * Runs the whole edit trip: close the menu, open the plan page, wait for its result, then tell the
 * controller.
 */
async function edit(c: TrainPreviewController): Promise<void> {
  // The menu stands over the whole screen, so it has to go before the next page opens or it would
  // cover that page.
  c._removeMenu();
  const result = await Routes.toWithTransition(
    { typeName: 'TrainingPlanPage', component: TrainingPlanPage },
    { args: { course: c.course, title: tr('edit_training') } },
  );
  // Only an exact true counts as an edit. Going back without a result, or with some other value,
  // leaves the preview as it was.
  if (result === true) c.edited();
}

/** The own-course preview: name, creation time, total duration, the stages with their powers, the menu and the send. */
export function TrainPreviewPage() {
  const course = useCourseArg();
  const c = usePageController(TrainPreviewController, () => new TrainPreviewController(course));
  useController(c);
  // Unmounting the page does not unmount the menu, since the overlay draws it. This cleanup
  // removes it when the page goes by a route that passes none of the handlers below, such as the
  // system's back.
  useEffect(() => () => c._removeMenu(), [c]);
  // The open state lives in the controller and the hook only asks for changes to it. The callback
  // names `menu` before the next line defines it, which works because it runs on a later event and
  // not during this render.
  const popup = usePopupMenu(c.menuOpen, (open) => (open ? c._showMenu(menu) : c._removeMenu()));
  // A function, not an element: `popup.panel` is read when the overlay calls it, by which time
  // `popup` has its value.
  const menu = () => <Menu c={c} panel={popup.panel} />;
  // Taken from the controller and not from `course`, so each render shows the course the
  // controller holds at that moment.
  const k = c.course;
  return (
    <PageScaffold label={tr('training_preview')}>
      <PreviewBar
        onBack={() => {
          c._removeMenu();
          Routes.back();
        }}
        actions={
          <button
            type="button"
            aria-label={tr('more')}
            {...popup.button}
            // the menu opens on the touch-down; a click that no finger made is the keyboard's
            onPointerDown={() => c._showMenu(menu)}
            onClick={(e) => {
              // A click made by a finger or mouse has a detail of 1 or more and is dropped,
              // because its pointer-down has already shown the menu. Enter or Space gives a detail
              // of 0 and goes to the hook's own handler. Both handlers must stay after the spread
              // of `popup.button`, or the spread would replace them.
              if (e.detail === 0) popup.button.onClick();
            }}
            style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex' }}
          >
            <img
              src={assetUrl('assets/images/discover/more.png')}
              alt=""
              style={{ width: w(24), height: w(24) }}
            />
          </button>
        }
      />
      <PreviewHeader
        name={k.name ?? ''}
        second={k.createTime === null ? null : formatTimestamp(k.createTime)}
      />
      <div style={{ padding: `${h(10)} ${w(15)}`, fontSize: sp(18) }}>{k.totalDuration}</div>
      <div
        role="list"
        aria-label={tr('training_preview')}
        style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(15)}` }}
      >
        {(k.stages ?? []).map((s, i) => {
          // Only status 1 shows the power line, whatever `power` holds. Such a row has two lines
          // of text and takes a padding of 12 above and 6 below, aligned to the top; the others
          // have one line, centred between 23 and 23. With status 1 and no power the line reads
          // 0w.
          const withPower = s.powerStatus === 1;
          return (
            <div
              role="listitem"
              // biome-ignore lint/suspicious/noArrayIndexKey: stages are redrawn whole after an edit
              key={i}
              style={{
                display: 'flex',
                alignItems: withPower ? 'flex-start' : 'center',
                background: argb(0xff1c1c1e),
                borderRadius: w(6),
                marginBottom: h(5),
                padding: withPower ? `${h(12)} 0 ${h(6)}` : `${h(23)} 0`,
              }}
            >
              <b style={{ width: w(30), textAlign: 'center', fontSize: sp(16) }}>{i + 1}</b>
              <div style={{ display: 'flex', flexDirection: 'column', gap: h(4) }}>
                <span style={{ fontSize: sp(16) }}>
                  {/* a space between them, so the stage's name and its time read as two words */}
                  {`${s.type} `}
                  <span style={{ marginLeft: w(6) }}>{s.duration}</span>
                </span>
                {withPower && (
                  <span style={{ fontSize: sp(11), color: argb(0xffbcbcbc) }}>{powerLine(s.power ?? 0)}</span>
                )}
              </div>
            </div>
          );
        })}
      </div>
      <SendButton onTap={() => void c.handleCourseSubmission()} />
    </PageScaffold>
  );
}
