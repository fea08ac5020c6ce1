/*
 * Draws the stage editor and turns typing and taps into calls on one controller, which holds the
 * name, the stages and the open sheet. The page builds that controller from the route's arguments
 * and redraws on its plain updates, while the name field and its heading also listen for 'name'
 * updates. Rows are built from the controller's present list, and their handlers hand back an
 * index or the stage itself. Before a save the focus is taken away, so the name field's blur check
 * runs first.
 */
import { useController, usePageController } from '../../../../../common/controller/use_controller';
import { Routes } from '../../../../../common/route/routes';
import { useRouteEntry } from '../../../../../common/route/route_scope';
import { argb } from '../../../../../common/style/app_style';
import { h, sp, w } from '../../../../../common/style/size';
import { tr } from '../../../../../strings/tr';
import { assetUrl, PageScaffold } from '../../../../../view/app_bar';
import { PictureButton } from '../../../../../view/app_button';
import {
  AddPlanWidget,
  ListItemTitleWidget,
  ListViewItemWidget,
  SaveButtonWidget,
} from '../view/course_list_item_views';
import { ReorderableSliverList } from './reorderables/reorderable_sliver_list';
import { type TrainingPlanArgs, TrainingPlanController } from './training_plan_controller';

/**
 * Taking the focus away also sets off the name field's onBlur and with it the name check. The
 * active element can be null or something other than an HTML element, hence the test.
 */
function blurActive(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

function NameField(props: { c: TrainingPlanController }) {
  const { c } = props;
  // The input shows c.nameText, so it has to redraw on each name change; this is also how a name
  // cut to 18 characters gets back into the field.
  useController(c, ['name']);
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        background: argb(0xff1c1c1e),
        borderRadius: w(10),
        padding: `0 ${w(12)}`,
      }}
    >
      <input
        aria-label={tr('edit_training_name')}
        placeholder={tr('discover_tab5')}
        value={c.nameText}
        enterKeyHint="done"
        onChange={(e) => c.setName(e.target.value)}
        onBlur={() => c.blurName()}
        onKeyDown={(e) => e.key === 'Enter' && blurActive()}
        style={{
          flex: 1,
          minWidth: 0,
          height: w(46),
          background: 'none',
          border: 'none',
          color: argb(0xffffffff),
          fontSize: sp(15),
        }}
      />
      {c.isShowClear && (
        <PictureButton
          picture="assets/images/discover/clear.png"
          label={tr('delete')}
          size={18}
          onTap={() => c.clearName()}
        />
      )}
    </div>
  );
}

/** The stage editor: the course name, the add row and the reorderable stage rows; saves a new or an edited course. */
export function TrainingPlanPage() {
  // Without a route entry this is undefined, which the controller takes as a new course.
  const args = useRouteEntry()?.args as TrainingPlanArgs | undefined;
  // The controller reads the arguments in its constructor and keeps its course for good, so later
  // arguments don't reach one that already exists.
  const c = usePageController(TrainingPlanController, () => new TrainingPlanController(args));
  // Listens without an id, for changes to the stages and for the save button. Typing gets here as
  // well, because setName sends a plain update besides the one for 'name'.
  useController(c);
  const count = c.stages.length;
  return (
    <PageScaffold label={c.shownTitle}>
      <header
        style={{
          display: 'grid',
          // the sides as wide as their controls need (Save at a large text size), the title centred between
          gridTemplateColumns: `minmax(${w(80)}, max-content) minmax(0, 1fr) minmax(${w(80)}, max-content)`,
          alignItems: 'center',
          minHeight: `max(44px, ${h(44)})`,
        }}
      >
        <button
          type="button"
          aria-label={tr('app_bar_back')}
          onClick={() => Routes.back()}
          style={{
            background: 'none',
            border: 'none',
            padding: `0 0 0 ${w(12)}`,
            display: 'flex',
            cursor: 'pointer',
          }}
        >
          <img
            src={assetUrl('assets/images/discover/back.png')}
            alt=""
            style={{ width: w(24), height: w(24) }}
          />
        </button>
        <h1 style={{ margin: 0, textAlign: 'center', fontSize: sp(17), fontWeight: 400 }}>{c.shownTitle}</h1>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <SaveButtonWidget
            enabled={c.isClick}
            onSave={() => {
              // If the field still has the focus, its check runs now, before the save reads the
              // name.
              blurActive();
              void c.saveTrainingPlanAction();
            }}
          />
        </div>
      </header>
      <div
        onClick={(e) => {
          // Clicks on the rows and fields inside bubble up to here; just those on the bare area
          // itself take the focus away.
          if (e.target === e.currentTarget) blurActive();
        }}
        style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(15)} ${h(30)}` }}
      >
        <NameHeading c={c} />
        <NameField c={c} />
        <ListItemTitleWidget title={tr('edit_training_progress')} />
        <AddPlanWidget onAdd={() => void c.editTrainingPlanItem()} roundAll={count === 0} count={count} />
        <ReorderableSliverList
          childCount={count}
          label={tr('edit_training_progress')}
          itemLabel={(i) => `${i + 1} ${c.stages[i]?.name ?? ''} ${c.stages[i]?.time ?? ''}`}
          onReorder={(o, n) => c.onReorder(o, n)}
          itemBuilder={(i) => {
            // The stage is held from this drawing, so a delete removes the very stage the row
            // shows. The sheets are opened by index instead, because an edited stage replaces the
            // one at that position.
            const stage = c.stages[i];
            return (
              <ListViewItemWidget
                stage={stage}
                position={i}
                isLast={i === count - 1}
                onName={() => void c.editTrainingPlanItem(i)}
                onDuration={() => void c.editTimeBottomSheet(i)}
                onDelete={() => c.deleteTrainingPlanItem(stage)}
                onOpen={() => void c.showEditBottomSheet(i)}
              />
            );
          }}
        />
      </div>
    </PageScaffold>
  );
}

/**
 * A component of its own so that the message under the heading can follow 'name' updates by
 * itself.
 */
function NameHeading(props: { c: TrainingPlanController }) {
  useController(props.c, ['name']);
  return <ListItemTitleWidget title={tr('edit_training_name')} message={props.c.nameMessage} />;
}
