/*
 * Draws the stored card order as one sortable list in which the divider is a row of its own, so
 * dragging a card past it shows or hides that card. The controller owns the order and supplies the
 * row ids; the page itself holds just the id of the row being dragged. A drop turns the two row
 * ids into indexes and hands them to the controller, which accepts or refuses the move, and the
 * list is drawn from its order again.
 */
import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  DragOverlay,
  type DragStartEvent,
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { useState } from 'react';
import { usePageController } from '../../../common/controller/use_controller';
import { argb } from '../../../common/style/app_style';
import { sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../view/app_bar';
import { DIVIDER_ID, EditCardController } from './edit_card_controller';

/** A sortable row's shift while another row passes it. */
function translate(t: { x: number; y: number } | null): string | undefined {
  // Only the shift is used. dnd-kit's transform also carries scale factors, which could stretch
  // rows here because the divider and the cards differ in height.
  return t ? `translate3d(${t.x}px, ${t.y}px, 0)` : undefined;
}

const HANDLE = 'assets/images/health/more.png';
const ROW_FILL = 0xff1c1c1e;
const DRAGGED_FILL = 0xff3a3a3f;

function SectionTitle(props: { text: string; hint?: string }) {
  return (
    <div style={{ padding: `${w(18)} ${w(16)} ${w(8)}` }}>
      <h2 style={{ margin: 0, fontSize: sp(15), fontWeight: 500 }}>{props.text}</h2>
      {props.hint ? (
        <p style={{ margin: `${w(4)} 0 0`, fontSize: sp(12), color: argb(0x80ffffff) }}>{props.hint}</p>
      ) : null}
    </div>
  );
}

/**
 * The id must be the one listed in the SortableContext, or the row would not take part in the
 * sorting.
 */
function CardRow(props: { id: string; label: string }) {
  // Two refs are set: the whole row is what gets measured and shifted, while the button is the
  // activator that starts a drag and takes the keyboard focus.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({
      id: props.id,
    });
  // The listeners sit on the button alone, so a swipe elsewhere on the row still scrolls the page;
  // touchAction none keeps the browser from scrolling when the swipe starts on the handle. The row
  // stays in the list at 0.3 opacity during a drag, holding its place while the overlay follows
  // the pointer.
  return (
    <li
      ref={setNodeRef}
      aria-label={props.label}
      style={{
        listStyle: 'none',
        display: 'flex',
        alignItems: 'center',
        margin: `0 ${w(16)} ${w(8)}`,
        padding: `0 ${w(8)} 0 ${w(16)}`,
        height: w(52),
        background: argb(ROW_FILL),
        borderRadius: w(12),
        transform: translate(transform),
        transition,
        opacity: isDragging ? 0.3 : 1,
      }}
    >
      <span style={{ flex: 1, fontSize: sp(15) }}>{props.label}</span>
      <button
        type="button"
        ref={setActivatorNodeRef}
        aria-label={`${tr('edit')} ${props.label}`}
        {...attributes}
        {...listeners}
        style={{
          background: 'none',
          border: 'none',
          padding: w(8),
          cursor: 'grab',
          touchAction: 'none',
          display: 'flex',
        }}
      >
        <img src={assetUrl(HANDLE)} alt="" style={{ width: w(24), height: w(24) }} />
      </button>
    </li>
  );
}

/** The divider takes part in the order but cannot be dragged itself; cards cross it. */
function DividerRow() {
  // A plain true for disabled turns off dragging but leaves the row a drop target. That is needed:
  // with a, b, divider, c, dropping a on the divider gives b, divider, a, c and hides a.
  const { setNodeRef, transform, transition } = useSortable({ id: DIVIDER_ID, disabled: true });
  return (
    <li ref={setNodeRef} style={{ listStyle: 'none', transform: translate(transform), transition }}>
      <SectionTitle text={tr('health_hidden_card')} />
    </li>
  );
}

/** The row under the finger while a card is dragged: lighter, its left corners square. */
function DraggedRow(props: { label: string }) {
  // Height and padding match CardRow, so the overlay covers the row it was lifted from. It is a
  // plain picture without sortable hooks, as a second row registered under the same id would clash
  // with the first.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${w(8)} 0 ${w(16)}`,
        height: w(52),
        background: argb(DRAGGED_FILL),
        borderRadius: `0 ${w(12)} ${w(12)} 0`,
        color: argb(0xffffffff),
      }}
    >
      <span style={{ flex: 1, fontSize: sp(15) }}>{props.label}</span>
      <span style={{ padding: w(8), display: 'flex' }}>
        <img src={assetUrl(HANDLE)} alt="" style={{ width: w(24), height: w(24) }} />
      </span>
    </div>
  );
}

/**
 * The card order editor at "/edit_card_page": the shown cards, the divider, the hidden
 * cards. Cards are dragged by their handles (or moved with the keyboard from the handle);
 * each drop is stored at once, so leaving needs nothing more.
 */
export function EditCardPage() {
  const c = usePageController(EditCardController, () => new EditCardController());
  // A pointer has to travel 4 pixels before a drag starts, so a tap on the handle moves nothing.
  // The coordinate getter makes an arrow key jump to the neighbouring row instead of shifting by a
  // fixed distance.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const [dragging, setDragging] = useState<string | null>(null);
  // Ids are worked out from the current order, and repeated labels are numbered by position, so an
  // id should be looked up in the list of the same render.
  const ids = c.rowIds;
  const labelOf = (id: string) => c.getItemText(ids.indexOf(id));
  const onDragStart = (e: DragStartEvent) => setDragging(String(e.active.id));
  const onDragEnd = (e: DragEndEvent) => {
    setDragging(null);
    // There is no target when the drop hits no row; the order then stays as it was.
    if (!e.over) return;
    const from = ids.indexOf(String(e.active.id));
    // Both indexes come from the order before the drop. The target's index is also where the card
    // ends up, which is the counting moveTo expects; onReorder would place downward moves one row
    // too high.
    const to = ids.indexOf(String(e.over.id));
    if (from < 0 || to < 0) return;
    // The answer can be ignored: on a refusal the controller shows the toast and keeps its list,
    // so the card falls back to its old place.
    c.moveTo(from, to);
  };
  // The dashed hint is not a drop target itself. It appears when the divider is the last row, so a
  // card released over it has the divider as its nearest row and lands below it: a, b, divider
  // becomes b, divider, a.
  return (
    <PageScaffold
      label={tr('health_edit_health_function')}
      appBar={<ZivuAppBar title={tr('health_edit_health_function')} />}
    >
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <SectionTitle text={tr('health_display_card')} hint={tr('health_drag_to_adjust_the_sort')} />
        <DndContext
          sensors={sensors}
          collisionDetection={closestCenter}
          onDragStart={onDragStart}
          onDragEnd={onDragEnd}
          onDragCancel={() => setDragging(null)}
        >
          <SortableContext items={ids} strategy={verticalListSortingStrategy}>
            <ul aria-label={tr('health_display_card')} style={{ margin: 0, padding: 0 }}>
              {ids.map((id, i) =>
                id === DIVIDER_ID ? (
                  <DividerRow key={id} />
                ) : (
                  <CardRow key={id} id={id} label={c.getItemText(i)} />
                ),
              )}
            </ul>
          </SortableContext>
          <DragOverlay>{dragging ? <DraggedRow label={labelOf(dragging)} /> : null}</DragOverlay>
        </DndContext>
        {c._showDropHint ? (
          <p
            style={{
              margin: `${w(4)} ${w(16)}`,
              padding: `${w(16)} 0`,
              border: `1px dashed ${argb(0x66ffffff)}`,
              borderRadius: w(12),
              textAlign: 'center',
              fontSize: sp(13),
              color: argb(0x99ffffff),
            }}
          >
            {tr('health_drag_here_to_hide_the_card')}
          </p>
        ) : null}
        <div style={{ height: w(80) }} />
      </div>
    </PageScaffold>
  );
}
