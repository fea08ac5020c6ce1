import { startTransition, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { usePageController } from '../../common/controller/use_controller';
import { useRouteShown, useWillPop } from '../../common/route/route_scope';
import { Routes } from '../../common/route/routes';
import { argb, AppColors } from '../../common/style/app_style';
import { h, sp, w } from '../../common/style/size';
import { tr } from '../../strings/tr';
import { whenIdle } from '../../common/when_idle';
import { assetUrl } from '../../view/app_bar';
import { PageErrorBoundary, PageFailedBody } from '../../view/page_error_boundary';
import { warmPictures } from '../../view/picture_warmup';
import { DiscoverPage } from '../discover/discover_page';
import { HealthPage } from '../health/main/health_page';
import { MyPage } from '../my/my_page';
import { SportsPage } from '../sports/sports_page';
import { HomeController, TAB_IMAGES, TAB_LABELS } from './home_controller';
import { HOME_NEXT_PAGES } from './home_next_pages';
import { HomePageState } from './home_page_state';

// the tab bar's pictures are asked for while the launch page holds, with this page's code
warmPictures(TAB_IMAGES.flat());

/** The tabs drawn, with tab `i` among them. */
function withTab(drawn: ReadonlySet<number>, i: number): ReadonlySet<number> {
  return drawn.has(i) ? drawn : new Set([...drawn, i]);
}

/** The page of a signed-in user: four tabs that stay open together over a bottom bar. */
export function HomePage() {
  const controller = usePageController(HomeController, () => new HomeController());
  const [state] = useState(() => new HomePageState());
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useWillPop(state.willPop);
  // once the page has drawn, the next pages' code comes in while nothing else goes on
  useEffect(() => {
    let stop: (() => void) | null = null;
    const frame = requestAnimationFrame(() => {
      stop = Routes.preloadWhenIdle(HOME_NEXT_PAGES);
    });
    return () => {
      cancelAnimationFrame(frame);
      stop?.();
    };
  }, []);
  // the tab shown first is drawn with the page; the others join one by one once it has
  // drawn and the main thread is idle, so the first frame does not wait for four tabs. Each
  // is asked for once the one before has been drawn, and only while home shows: no tab draws
  // under a page opened from here, in the frames that page needs for itself
  const shown = useRouteShown();
  const [mounted, setMounted] = useState<ReadonlySet<number>>(() => new Set([controller.tabIndex]));
  useEffect(() => {
    const i = TAB_LABELS.findIndex((_, n) => !mounted.has(n));
    if (i < 0) return;
    let live = true;
    let cancel: (() => void) | null = null;
    const attempt = () => {
      void shown.whenShown().then(() => {
        if (!live) return;
        cancel = whenIdle(() => {
          cancel = null;
          if (!live) return;
          if (shown.covered) return attempt();
          // drawn in slices that yield to the page, not in one long task
          startTransition(() => setMounted((m) => withTab(m, i)));
        });
      });
    };
    const frame = requestAnimationFrame(attempt);
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      cancel?.();
    };
  }, [mounted, shown]);
  const tapTab = (i: number) => {
    // a tab tapped before it has joined is drawn first, so it hears what the tap tells it
    if (!mounted.has(i)) flushSync(() => setMounted((m) => withTab(m, i)));
    controller.tapTab(i);
  };
  const tabs = [
    <HealthPage key="health" home={controller} />,
    <SportsPage key="sports" signals={controller.tabs} />,
    <DiscoverPage key="discover" signals={controller.tabs} />,
    <MyPage key="my" signals={controller.tabs} />,
  ];
  return (
    <section
      aria-label={tr('a11y_home')}
      style={{ position: 'absolute', inset: 0, background: argb(AppColors.scaffold) }}
    >
      {tabs.map((tab, i) => (
        <div
          key={TAB_LABELS[i]}
          role="tabpanel"
          hidden={controller.tabIndex !== i}
          aria-label={tr(TAB_LABELS[i])}
          style={{ position: 'absolute', inset: 0 }}
        >
          {/* a fault in one tab leaves the other tabs and the tab bar working */}
          <PageErrorBoundary
            name={`/home_page ${TAB_LABELS[i]}`}
            fallback={(retry) => (
              <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
                <PageFailedBody onRetry={retry} />
              </div>
            )}
          >
            {mounted.has(i) || controller.tabIndex === i ? tab : null}
          </PageErrorBoundary>
        </div>
      ))}
      <nav
        role="tablist"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          display: 'flex',
          // the theme's bar colour is see-through; laid over the page background the bar is
          // opaque, so card text and the map never show through its labels
          backgroundColor: argb(AppColors.scaffold),
          backgroundImage: `linear-gradient(${argb(AppColors.bottomBar)}, ${argb(AppColors.bottomBar)})`,
          padding: `${h(6)} 0 calc(${h(6)} + env(safe-area-inset-bottom, 0px))`,
          // as tall as the room the tabs leave for it (the sports tab's bar sits right on it)
          boxSizing: 'border-box',
          minHeight: `calc(${h(62)} + env(safe-area-inset-bottom, 0px))`,
          alignItems: 'center',
        }}
      >
        {TAB_LABELS.map((label, i) => {
          const selected = controller.tabIndex === i;
          return (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => tapTab(i)}
              style={{
                flex: 1,
                background: 'none',
                border: 'none',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: w(2),
                cursor: 'pointer',
                color: argb(selected ? AppColors.bottomSelected : AppColors.bottomUnselected),
                fontSize: sp(10),
              }}
            >
              <img
                alt=""
                data-icon={controller.icons[i]}
                src={assetUrl(controller.icons[i])}
                style={{ width: w(22), height: w(22) }}
              />
              {tr(label)}
            </button>
          );
        })}
      </nav>
    </section>
  );
}
