/*
 * Draws the composer of a post from the state of a PostAddController and sends each tap, drag and
 * key stroke back to it. PostAddPage makes the controller from the route's workout, subscribes to
 * it, and passes it to the media grid, whose tiles call it with their position in selectedAssets.
 * Rows get plain text and a callback, so they know nothing of the controller. The picture address
 * in Thumbnail is the one state kept with useState; the rest is redrawn from the controller. Order
 * matters in the grid: ids, tiles and controller indexes all follow selectedAssets.
 */
import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import {
  rectSortingStrategy,
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
} from '@dnd-kit/sortable';
import { useEffect, useState } from 'react';
import { useController, usePageController } from '../../../common/controller/use_controller';
import { useRouteArgs } from '../../../common/route/route_scope';
import { AppColors, argb } from '../../../common/style/app_style';
import { h, sp, textScaleOnScreen, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { type MediaAsset, PostMedia } from '../../../util/post_media_util';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../view/app_bar';
import { AppTextField } from '../../../view/app_text_field';
import { closeDialog, openDialog, type ShownDialog } from '../../../view/dialog_route';
import { DialogCard, DialogTitle } from '../../../view/dialog_views';
import { SpokenText } from '../../../view/spoken_text';
import {
  CONTENT_MAX,
  PostAddController,
  TITLE_MAX,
  VISIBILITY,
  type WorkoutArgs,
} from './post_add_controller';
import { VideoPlayBadge } from '../user/post_views';

/**
 * The first byte is the alpha: 0x1a is 26 of 255, a white line of about a tenth strength. Rows
 * draw it above themselves and the title field below itself, so neighbouring blocks share one line
 * instead of doubling it.
 */
const DIVIDER = `1px solid ${argb(0x1affffff)}`;

/**
 * Shows a grey box until the preview bytes have come, and keeps it when there are none. The effect
 * depends on the asset object itself, so passing a new object for the same picture loads the
 * preview again.
 */
function Thumbnail(props: { asset: MediaAsset }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Held by this run of the effect and not read from state, so the cleanup releases exactly the
    // address that this run made, even if a later run has stored another.
    let u: string | null = null;
    // Turned off by the cleanup. A preview that arrives after the tile has gone, or after its
    // asset has changed, then makes no address, which nobody would release, and does not overwrite
    // the newer picture.
    let live = true;
    void PostMedia.thumbnail(props.asset).then((b) => {
      // The typeof test keeps the grey box in environments that have no createObjectURL, where the
      // call would otherwise throw inside the promise.
      if (!b || !live || typeof URL.createObjectURL !== 'function') return;
      // The browser keeps the blob's bytes in memory as long as this address exists, hence the
      // matching revoke in the cleanup.
      u = URL.createObjectURL(new Blob([b as BlobPart], { type: 'image/jpeg' }));
      setUrl(u);
    });
    return () => {
      live = false;
      // Still null when the preview had not come or was empty; there is nothing to release then.
      if (u) URL.revokeObjectURL(u);
    };
  }, [props.asset]);
  return url ? (
    <img alt="" src={url} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
  ) : (
    <span style={{ display: 'block', width: '100%', height: '100%', background: argb(0xff2c2c2e) }} />
  );
}

/**
 * One selected picture or video, sortable by its asset id and addressed to the controller by its
 * index. The id stays with the asset while it moves; the index is its place at this drawing, so
 * both are needed.
 */
function Tile(props: { c: PostAddController; asset: MediaAsset; index: number }) {
  const { c, asset, index } = props;
  // This id has to be one of those MediaGrid gives to SortableContext, or the tile would not take
  // part in the sorting.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: asset.id,
  });
  // The number is the place among all selected assets, not among those of its kind: a video after
  // two pictures is number 3. The delete button repeats this label, so that a screen reader tells
  // the buttons of different tiles apart.
  const label = `${asset.kind === 'video' ? tr('Movies') : tr('Pictures')} ${index + 1}`;
  // The drag listeners sit on the picture's button alone; the delete button is its sibling, so
  // pressing it starts no drag and opens no viewer. Position relative anchors that button to the
  // corner and lets zIndex lift the dragged tile over the others. Without touchAction none the
  // browser would take a finger's movement as scrolling and cancel the drag. Only x and y of the
  // transform are used, so a tile is moved but not scaled.
  return (
    <li
      ref={setNodeRef}
      style={{
        position: 'relative',
        aspectRatio: '1',
        borderRadius: w(6),
        overflow: 'hidden',
        transform: transform ? `translate3d(${transform.x}px, ${transform.y}px, 0)` : undefined,
        transition,
        zIndex: isDragging ? 2 : undefined,
        touchAction: 'none',
      }}
    >
      <button
        type="button"
        aria-label={label}
        {...attributes}
        {...listeners}
        onClick={() => c.openViewer(index)}
        style={{
          width: '100%',
          height: '100%',
          padding: 0,
          border: 'none',
          background: 'none',
          cursor: 'grab',
        }}
      >
        <Thumbnail asset={asset} />
        {asset.kind === 'video' ? <VideoPlayBadge /> : null}
      </button>
      <button
        type="button"
        aria-label={`${tr('delete')} ${label}`}
        onClick={() => void c.removeAsset(index)}
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          padding: 0,
          border: 'none',
          background: 'none',
          cursor: 'pointer',
        }}
      >
        <img
          alt=""
          src={assetUrl('assets/images/discover/post_del.png')}
          style={{ width: w(23), height: w(23) }}
        />
      </button>
    </li>
  );
}

/**
 * Lays out the selected assets in three columns and turns a finished drag into one moveAsset call.
 * While dragging, the tiles only shift visually; the controller's order changes on the drop.
 */
function MediaGrid(props: { c: PostAddController }) {
  const { c } = props;
  // A pointer must travel 6 pixels before a drag begins, so a plain press still arrives as the
  // click that opens the viewer. The keyboard sensor moves a picked-up tile with the arrow keys,
  // from one sortable place to the next.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 6 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // Must be in the order in which the tiles are drawn, since the sorting strategy works out the
  // shifts from it. The add tile is left out, so it can be neither dragged nor used as a place to
  // drop.
  const ids = c.selectedAssets.map((a) => a.id);
  const onDragEnd = (e: DragEndEvent) => {
    // over is null when there is no drop target; a tile let go over its own place has nothing to
    // move.
    if (!e.over || e.active.id === e.over.id) return;
    // dnd-kit types an id as string or number, and indexOf compares strictly, hence String. With
    // ids a, b, c, dropping a on c calls moveAsset(0, 2).
    c.moveAsset(ids.indexOf(String(e.active.id)), ids.indexOf(String(e.over.id)));
  };
  // closestCenter picks the tile whose centre is nearest, so letting go in a gap or over the add
  // tile still counts for a neighbour. The add tile shares the list to follow the last asset in
  // the grid, and goes when showAddTile is false.
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
      <SortableContext items={ids} strategy={rectSortingStrategy}>
        <ul
          aria-label={tr('post_add_head')}
          style={{
            listStyle: 'none',
            margin: 0,
            padding: 0,
            display: 'grid',
            gridTemplateColumns: 'repeat(3, 1fr)',
            gap: w(10),
          }}
        >
          {c.selectedAssets.map((a, i) => (
            <Tile key={a.id} c={c} asset={a} index={i} />
          ))}
          {c.showAddTile ? (
            <li style={{ aspectRatio: '1' }}>
              <button
                type="button"
                aria-label={tr('post_add_head')}
                onClick={() => void c.addMedia()}
                style={{
                  width: '100%',
                  height: '100%',
                  padding: 0,
                  border: 'none',
                  background: 'none',
                  cursor: 'pointer',
                }}
              >
                <img
                  alt=""
                  src={assetUrl('assets/images/discover/post_add.png')}
                  style={{ width: w(86), height: w(86) }}
                />
              </button>
            </li>
          ) : null}
        </ul>
      </SortableContext>
    </DndContext>
  );
}

/**
 * The posting rules, opened by the app bar's tip icon: a dialog of the page stack, so it takes
 * the focus, keeps Tab inside, closes on Escape as back does, and gives the focus back to the icon.
 */
function showTipsDialog(): void {
  const model: ShownDialog = { key: 0 };
  // The card closes itself through the model given to the builder, so its button needs no other
  // handle on the dialog. The result is not awaited: reading the rules changes nothing on the
  // page.
  void openDialog('dialog:postTips', model, (m) => <TipsCard onClose={() => closeDialog(m)} />, {
    barrierDismissible: true,
    blocksBack: false,
  });
}

/**
 * The 271 of content and twice 20 of padding make the 311 of width. The text keeps its own line
 * breaks through pre-wrap, so a translation can set out the rules as separate lines.
 */
function TipsCard(props: { onClose: () => void }) {
  return (
    <DialogCard
      label={tr('common_hint')}
      // 311 wide with its padding, as the kit's dialogs
      width={271}
      background={0xff2c2c2e}
      style={{ padding: w(20), fontSize: sp(14) }}
    >
      {/* the card's padding is its space round the title */}
      <DialogTitle top={0} style={{ margin: `0 0 ${h(12)}` }}>
        {tr('common_hint')}
      </DialogTitle>
      <p style={{ whiteSpace: 'pre-wrap', margin: 0, lineHeight: 1.5 }}>{tr('post_add_tip')}</p>
      <button
        type="button"
        onClick={props.onClose}
        style={{
          marginTop: h(16),
          flex: 'none',
          width: '100%',
          minHeight: w(44),
          background: 'none',
          border: 'none',
          color: argb(AppColors.primaryText),
          fontSize: sp(15),
          cursor: 'pointer',
        }}
      >
        {tr('post_add_know')}
      </button>
    </DialogCard>
  );
}

/**
 * A full-width line of the form. Without onClick it is a disabled button with neither arrow nor
 * hand cursor, as the workout card is shown; with it, it leads to a choice.
 */
function Row(props: {
  /**
   * Null draws no picture and lets the text start at the left edge.
   */
  icon: string | null;
  text: string;
  label: string;
  onClick?: () => void;
  /**
   * Lines shown before the text is cut, 1 when left out; the workout card asks for 2.
   */
  lines?: number;
}) {
  // The height is a minimum, so the row can grow when enlarged text is shown in full. minWidth 0
  // lets the text shrink inside the flex row; otherwise a long unbroken word could push the arrow
  // out.
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onClick}
      disabled={!props.onClick}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        width: '100%',
        minHeight: h(64),
        padding: 0,
        border: 'none',
        borderTop: DIVIDER,
        background: 'none',
        color: argb(0xffffffff),
        fontSize: sp(14),
        textAlign: 'left',
        cursor: props.onClick ? 'pointer' : 'default',
      }}
    >
      {props.icon ? <img alt="" src={assetUrl(props.icon)} style={{ width: w(18), height: w(18) }} /> : null}
      <span
        style={{
          flex: 1,
          minWidth: 0,
          overflowWrap: 'anywhere',
          // its lines at the usual text size; all of it at a larger one
          ...(textScaleOnScreen() > 1
            ? {}
            : {
                overflow: 'hidden',
                display: '-webkit-box',
                WebkitLineClamp: props.lines ?? 1,
                WebkitBoxOrient: 'vertical',
              }),
        }}
      >
        {props.text}
      </span>
      {props.onClick ? (
        <img
          alt=""
          src={assetUrl('assets/images/common/arrow_right_gray.png')}
          style={{ width: w(14), height: w(14) }}
        />
      ) : null}
    </button>
  );
}

/** Composes and publishes a post: media, title, text, workout card, place and visibility. */
export function PostAddPage() {
  // Undefined when the page is opened without a workout; the controller is given null in that
  // case.
  const args = useRouteArgs<WorkoutArgs | undefined>();
  const c = usePageController(PostAddController, () => new PostAddController(args ?? null));
  // The page holds no state of its own, so redrawing after a change in the controller depends on
  // this subscription.
  useController(c);
  const card = c.workoutCard;
  // A value with no entry of its own falls back to entry 0, so the row below has an icon and a
  // text to show.
  const v = VISIBILITY[c.visible] ?? VISIBILITY[0];
  // Both text fields are limited twice, by the controller's limiter and by maxLength, from the
  // same constants. The counter's figures are hidden from screen readers, which get the spoken
  // sentence instead. The publish button has no disabled state, so a tap reaches submit whatever
  // the fields hold.
  return (
    <PageScaffold
      label={tr('post_add_head')}
      appBar={
        <ZivuAppBar
          title={tr('post_add_head')}
          actions={
            <button
              type="button"
              aria-label={tr('common_hint')}
              onClick={showTipsDialog}
              style={{ background: 'none', border: 'none', padding: `0 ${w(16)}`, cursor: 'pointer' }}
            >
              <img
                alt=""
                src={assetUrl('assets/images/discover/post_tip.png')}
                style={{ width: w(24), height: w(24) }}
              />
            </button>
          }
        />
      }
    >
      <div
        role="presentation"
        onClick={(e) => {
          // Clicks on the children bubble up to here as well; only one on the bare background has
          // the same target and currentTarget. Without the test, tapping into a text field would
          // take its focus away again.
          if (e.target === e.currentTarget) (document.activeElement as HTMLElement | null)?.blur?.();
        }}
        style={{ flex: 1, overflowY: 'auto', padding: `${h(12)} ${w(16)}`, color: argb(0xffffffff) }}
      >
        <MediaGrid c={c} />
        <div style={{ marginTop: h(16), paddingBottom: h(10), borderBottom: DIVIDER, fontSize: sp(16) }}>
          <AppTextField
            controller={c.titleController}
            hint={tr('post_add_title')}
            inputFormatters={[c.titleLimiter]}
            maxLength={TITLE_MAX}
          />
        </div>
        <div style={{ position: 'relative', height: h(170), marginTop: h(10), fontSize: sp(14) }}>
          <AppTextField
            controller={c.contentController}
            hint={tr('post_add_content')}
            inputFormatters={[c.contentLimiter]}
            maxLength={CONTENT_MAX}
            rows={5}
          />
          <span
            role="status"
            aria-label={tr('a11y_characters_of', c.contentLength, CONTENT_MAX)}
            style={{ position: 'absolute', right: 0, bottom: 0, color: argb(0xff8d8d93), fontSize: sp(12) }}
          >
            <span aria-hidden="true">{`${c.contentLength}/${CONTENT_MAX}`}</span>
            <SpokenText>{tr('a11y_characters_of', c.contentLength, CONTENT_MAX)}</SpokenText>
          </span>
        </div>
        {card ? <Row icon={card.icon} text={card.text} label={card.text} lines={2} /> : null}
        <Row
          icon="assets/images/sports/location.png"
          text={c.placeTitle}
          label={c.placeTitle}
          onClick={() => {
            // the on-screen keyboard goes away with a text field's focus; the row keeps its
            // own, which the place page gives back to it as it closes
            const typing = document.activeElement;
            // The two tests also narrow the type, as a plain Element has no blur.
            if (typing instanceof HTMLInputElement || typing instanceof HTMLTextAreaElement) typing.blur();
            void c.choosePlace();
          }}
        />
        <Row icon={v.icon} text={tr(v.key)} label={tr(v.key)} onClick={() => c.chooseVisibility()} />
        <button
          type="button"
          onClick={() => void c.submit()}
          style={{
            marginTop: h(24),
            width: '100%',
            height: h(44),
            borderRadius: h(22),
            border: 'none',
            background: argb(AppColors.primary),
            color: argb(0xffffffff),
            fontSize: sp(16),
            cursor: 'pointer',
          }}
        >
          {tr('post_add_submit')}
        </button>
      </div>
    </PageScaffold>
  );
}
