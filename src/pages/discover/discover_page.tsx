/*
 * Shows the discover tab: two tab buttons, the bell with its unread badge and the content of the
 * selected tab. The selected index, the unread count and the refresh counter live in
 * `DiscoverController`, and the page draws from them. Taps and sideways drags both end in
 * `selectTab`, whose tab controller clamps the index and copies it back to `currentIndex`. The
 * drag is kept in a ref, since its pointer down, pointer up and click arrive as separate events
 * and none of them needs a redraw by itself.
 */
import { useEffect, useRef } from 'react';
import { useController, usePageController } from '../../common/controller/use_controller';
import { Routes } from '../../common/route/routes';
import { argb } from '../../common/style/app_style';
import { h, sp, w } from '../../common/style/size';
import { tr } from '../../strings/tr';
import { assetUrl } from '../../view/app_bar';
import { isSwipe, swipeTarget } from '../../view/tab_swipe';
import { HomeTab, type HomeTabSignals } from '../home/home_tabs';
import { badgeText, DiscoverController } from './discover_controller';
import { HotRoutePage } from '../sports/library/hot_route_page';
import { DiscoverTrainPage } from './tab/discover_train_page';

/** The tabs in order: their label keys and pages. */
const TABS = [
  { key: 'discover_tab4', page: (routeRefresh: number) => <HotRoutePage refreshSignal={routeRefresh} /> },
  { key: 'discover_tab5', page: () => <DiscoverTrainPage /> },
] as const;

/** Tab 2 of the home page: popular routes and training courses, with the message centre's bell. */
export function DiscoverPage(props: { signals: HomeTabSignals }) {
  const controller = usePageController(DiscoverController, () => new DiscoverController());
  useController(controller);
  // What `signals.on` returns becomes the effect's cleanup, so the listener is replaced when the
  // signals or the controller change. Every signal for this tab except 'hidden' asks for the count
  // again.
  useEffect(
    () =>
      props.signals.on(HomeTab.discover, (s) => {
        if (s !== 'hidden') void controller.discoverUnread();
      }),
    [props.signals, controller],
  );
  // An empty text means a count below 1: the badge is then not drawn and the bell's label carries
  // no number.
  const badge = badgeText(controller.unreadEntity.unreadRebackCount);
  const onTab = (i: number) => {
    // The index is compared before `selectTab` changes it, so only a tap on the already selected
    // first tab counts as a refresh. It raises `routeRefresh`, which reaches the route list as
    // `refreshSignal`; the `selectTab(0)` that follows changes nothing, because the index is
    // equal. Coming from tab 1, the same tap only switches.
    if (i === controller.currentIndex && i === 0) controller.refreshRoutes();
    controller.selectTab(i);
  };
  // a sideways drag across the tab's content turns to the neighbouring tab
  const drag = useRef<{ id: number; x: number; y: number; swiped: boolean } | null>(null);
  // Ends the drag that the matching pointer down recorded; a pointer with another id is ignored.
  // The record is not cleared here, because the click that follows the pointer up still has to
  // read `swiped`.
  const endDrag = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // Set even if no neighbouring tab exists and the index stays the same, so a swipe at either
    // end does not open what lies under the finger.
    d.swiped = isSwipe(dx, dy);
    const next = swipeTarget(controller.currentIndex, TABS.length, dx, dy);
    if (next !== controller.currentIndex) controller.selectTab(next);
  };
  // The message centre counts in its own controller, so messages read there do not change this
  // page's `unreadEntity`. The count is therefore asked for again once the centre's route has
  // closed.
  const openCentre = async () => {
    await Routes.toAndResult('/discover_notify_page');
    void controller.discoverUnread();
  };
  return (
    <section
      aria-label={tr('discover')}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: h(64),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: `${h(12)} ${w(16)} ${h(8)}` }}>
        <nav
          aria-label={tr('discover')}
          style={{ flex: 1, display: 'flex', justifyContent: 'center', gap: w(24), overflowX: 'auto' }}
        >
          {TABS.map((t, i) => {
            const selected = controller.currentIndex === i;
            return (
              <button
                key={t.key}
                type="button"
                aria-pressed={selected}
                onClick={() => onTab(i)}
                style={{
                  background: 'none',
                  border: 'none',
                  padding: `${h(4)} 0`,
                  fontSize: sp(16),
                  fontWeight: selected ? 600 : 400,
                  color: argb(selected ? 0xffffffff : 0x80ffffff),
                  borderBottom: `2px solid ${selected ? argb(0xffffffff) : 'transparent'}`,
                  cursor: 'pointer',
                }}
              >
                {tr(t.key)}
              </button>
            );
          })}
        </nav>
        <button
          type="button"
          aria-label={badge ? `${tr('discover_notify_msg')} ${badge}` : tr('discover_notify_msg')}
          onClick={() => void openCentre()}
          style={{ position: 'relative', background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
        >
          <img
            alt=""
            src={assetUrl('assets/images/discover/notify.png')}
            style={{ width: w(24), height: w(24) }}
          />
          {badge ? (
            <span
              aria-hidden="true"
              style={{
                position: 'absolute',
                top: `-${w(5)}`,
                right: `-${w(6)}`,
                minWidth: w(16),
                height: w(16),
                borderRadius: w(8),
                background: argb(0xffff3b30),
                color: argb(0xffffffff),
                fontSize: sp(badge.length > 2 ? 8 : 10),
                lineHeight: w(16),
                textAlign: 'center',
              }}
            >
              {badge}
            </span>
          ) : null}
        </button>
      </div>
      <section
        aria-label={tr(TABS[controller.currentIndex]?.key ?? TABS[0].key)}
        onPointerDownCapture={(e) => {
          // Button 0 is the main mouse button or a touch. Each such press starts a new record with
          // `swiped` false, which drops whatever an earlier drag left behind.
          if (e.button === 0) drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, swiped: false };
        }}
        onPointerUpCapture={endDrag}
        onPointerCancelCapture={() => {
          // A cancelled pointer, for example when the browser takes over a vertical scroll, must
          // not turn the tab.
          drag.current = null;
        }}
        // a mouse drag over a route picture would start the browser's own drag of the
        // picture, which cancels the pointer and so the swipe
        onDragStartCapture={(e) => e.preventDefault()}
        onClickCapture={(e) => {
          // the click that ends a swipe is no tap on what lies under the finger
          if (drag.current?.swiped) e.stopPropagation();
          // Cleared after the check, so one swipe swallows at most one click.
          drag.current = null;
        }}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', touchAction: 'pan-y' }}
      >
        {TABS[controller.currentIndex]?.page(controller.routeRefresh)}
      </section>
    </section>
  );
}
