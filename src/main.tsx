import { loadCjkFonts } from './common/style/fonts';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { RootView } from './app';
import { main } from './app_start';
import { AppPages } from './common/route/app_pages';
import { RouteNames } from './common/route/route_names';
import { isReleaseBuild, overrideBuildConfig } from './common/config/build_config';
import { servedConfigOf } from './common/config/served_config';
import { keepScreenUnits } from './common/style/size';
import { createBrowserPlatform } from './composition/browser_platform';
import { composeApp } from './composition/composition_root';
import { platform } from './platform';
import { loadTexts, setLocale } from './strings/tr';
import { HeldElsewhereView } from './view/held_elsewhere_view';
import { AppLog } from './libs/log/app_log';

/** The settings the page was served with (its cloud's addresses); a release holds what it was built with. */
function takeServedConfig(): void {
  if (isReleaseBuild()) return;
  // served without settings: the build's own hold
  const served = servedConfigOf(document);
  if (served) overrideBuildConfig(served);
}

async function start(): Promise<void> {
  // console lines are printed from a task of their own, not from inside the page builds
  AppLog.setConsoleDeferred(true);
  // the window's size is read while nothing is drawn, so no page build lays the page out to read it
  keepScreenUnits();
  // the launch page's chunk loads while the app is put together
  AppPages.preload(RouteNames.alphaPage);
  takeServedConfig();
  composeApp(createBrowserPlatform());
  const phone = await platform().deviceInfo.phone();
  // the phone's language's texts are in before the first page draws
  await loadTexts(phone.locale);
  setLocale(phone.locale);
  // the app follows a change of the phone's languages
  window.addEventListener('languagechange', () => {
    void platform()
      .deviceInfo.phone()
      .then((p) => setLocale(p.locale));
  });
  // one root for whatever the page shows: the app, or that another tab has it
  let root: Root | null = null;
  const render = (node: ReactNode) => {
    const el = document.getElementById('root');
    if (!el) return;
    root ??= createRoot(el);
    root.render(node);
  };
  await main({
    showHeldElsewhere(notice) {
      render(<HeldElsewhereView movedAway={notice.movedAway} moveHere={notice.moveHere} />);
    },
    showRootView() {
      render(<RootView />);
      // the Chinese faces' rules are a large sheet: it is read after the root view's first
      // frame, not while the start-up works towards it (a Chinese text shows in the
      // phone's own face until then)
      requestAnimationFrame(() => setTimeout(() => void loadCjkFonts(), 0));
    },
  });
}

void start();
