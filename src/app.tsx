import { useEffect, useLayoutEffect, useSyncExternalStore } from 'react';
import { AppPages } from './common/route/app_pages';
import { RouteNames } from './common/route/route_names';
import { argb, AppColors } from './common/style/app_style';
import { setTextScale } from './common/style/size';
import { AppLog } from './log/app_log';
import { platform } from './platform';
import { currentLocale, onLocaleChange, pageLanguage } from './strings/tr';
import { checkAppUpgrade } from './util/check_app_upgrade';
import { LocalStorageUtil } from './common/local_storage_util';
import { installHintFit } from './view/hint_fit';
import { OverlayHost } from './view/overlay_host';

/** Milliseconds after the root view shows (or the language changes) before the update check. */
export const UPDATE_CHECK_DELAY_MS = 5000;

export interface RootViewProps {
  /** The first page; the launch page unless a test opens another. */
  first?: { name: string; args?: unknown };
}

/**
 * The root view: the page stack with its overlays, on the app's dark theme, starting on the
 * launch page. The update check runs 5 seconds after the root view first shows and again
 * after a change of language, once the agreement is stored; never per redraw.
 */
export function RootView(props: RootViewProps) {
  // a change of language redraws every page in its new texts
  useSyncExternalStore(onLocaleChange, currentLocale, currentLocale);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const schedule = () => {
      if (timer) clearTimeout(timer);
      timer = null;
      if (!LocalStorageUtil.isOpen || !LocalStorageUtil.getBool('agree')) return;
      timer = setTimeout(() => {
        timer = null;
        void checkAppUpgrade.check();
      }, UPDATE_CHECK_DELAY_MS);
    };
    AppLog.i(`device locale: ${currentLocale() ?? ''}`);
    schedule();
    const offLocale = onLocaleChange(() => {
      AppLog.i(`device locale changed: ${currentLocale() ?? ''}`);
      schedule();
    });
    const offLifecycle = platform().lifecycle.onChange((s) => {
      if (s === 'inactive') AppLog.i('main 处于非活跃状态');
    });
    return () => {
      if (timer) clearTimeout(timer);
      offLocale();
      offLifecycle();
    };
  }, []);
  // the page says which language its texts are in, so that a screen reader reads them in
  // that language's voice
  useLayoutEffect(() => {
    const mark = () => {
      document.documentElement.lang = pageLanguage();
    };
    mark();
    return onLocaleChange(mark);
  }, []);
  // a field's hint keeps to its field at a large text size
  useLayoutEffect(() => installHintFit(), []);
  // the phone's text size scales every text, and follows a change while the app runs (what
  // is sized in the style sheet at once, what is drawn on a canvas at its next paint)
  useLayoutEffect(() => {
    const textScale = platform().textScale;
    setTextScale(textScale.factor());
    return textScale.onChange((f) => setTextScale(f));
  }, []);
  return (
    <div
      data-testid="root-view"
      style={{
        position: 'relative',
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        background: argb(AppColors.scaffold),
      }}
    >
      <OverlayHost
        routes={AppPages.pages}
        first={props.first ?? { name: RouteNames.alphaPage }}
        systemNavigation={platform().systemNavigation}
      />
    </div>
  );
}
