import { createFocusTrap, type FocusTrap } from 'focus-trap';
import {
  type ComponentType,
  type RefObject,
  Suspense,
  useLayoutEffect,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { flushSync } from 'react-dom';
import { appNavigator, type MountOptions, type PageLoader, type StackEntry } from '../common/route/navigator';
import { RouteEntryContext } from '../common/route/route_scope';
import { argb } from '../common/style/app_style';
import { h, sp, w } from '../common/style/size';
import { type LoadingSlot, loadingUtil } from '../util/loading_util';
import { assetUrl } from './app_bar';
import { AppToast } from './app_toast';
import { PageErrorBoundary, PageFailedView } from './page_error_boundary';
import { ScreenOverlayLayer } from './screen_overlay';

/** What a page's code answered: its component, or why it did not come. */
type Arrival = { loader: PageLoader; attempt: number } & (
  | { failed: false; page: ComponentType }
  | { failed: true; error: unknown }
);

/** Throws `error` where it is drawn, so that the page's error boundary shows its failure view. */
function Failed({ error }: { error: unknown }): null {
  throw error;
}

const PAGE_ANIMATIONS: Partial<Record<StackEntry['transition'], string>> = {
  rightToLeft: 'zivu-slide-in 200ms linear',
  downToUp: 'zivu-slide-up 250ms ease-in',
  fade: 'zivu-fade-in 150ms ease-out',
};

function PageSlot({ entry, covered }: { entry: StackEntry; covered: boolean }) {
  const loader = entry.page as PageLoader;
  // a retry after a failed load fetches the page's module again, anew when asked the usual way fails too
  const [attempt, setAttempt] = useState(0);
  // a page whose code has arrived is drawn in the opening's own render; one whose code is on
  // its way shows nothing until it comes, and is then drawn at once, as the opening's render
  // would have drawn it. That goes before anything the app draws in the background in slices
  // (a tab of home joining), behind which both a suspended render's retry and a plain update
  // of the page's state would wait
  const ready = attempt === 0 ? appNavigator.loadedPage(loader) : null;
  const [arrival, setArrival] = useState<Arrival | null>(null);
  const arrived = arrival?.loader === loader && arrival.attempt === attempt ? arrival : null;
  const waiting = ready === null && arrived === null;
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    appNavigator.loadPage(loader, attempt).then(
      (page) => {
        if (live) flushSync(() => setArrival({ loader, attempt, failed: false, page }));
      },
      (error: unknown) => {
        if (live) setArrival({ loader, attempt, failed: true, error });
      },
    );
    return () => {
      live = false;
    };
  }, [loader, attempt, waiting]);
  const Page = ready ?? (arrived && !arrived.failed ? arrived.page : null);
  usePageFocusReturn();
  const root = useRef<HTMLDivElement | null>(null);
  useFocusKept(root, covered);
  useFocusOnTitle(root, covered, entry.key > 1);
  return (
    <div
      ref={root}
      inert={covered}
      aria-hidden={covered || undefined}
      data-route={entry.name}
      data-motion={entry.key > 1 && entry.transition !== 'fade' ? 'slide' : undefined}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        // each page paints in its own layer: a raised part of a page below never shows through
        isolation: 'isolate',
        background: argb(0xff000000),
        animation: entry.key > 1 ? PAGE_ANIMATIONS[entry.transition] : undefined,
      }}
    >
      <RouteEntryContext.Provider value={entry}>
        <PageErrorBoundary
          key={attempt}
          name={entry.name}
          fallback={(retry) => <PageFailedView onRetry={retry} />}
          onRetry={() => setAttempt((n) => n + 1)}
        >
          <Suspense fallback={null}>
            {arrived?.failed ? <Failed error={arrived.error} /> : Page && <Page />}
          </Suspense>
        </PageErrorBoundary>
      </RouteEntryContext.Provider>
    </div>
  );
}

/**
 * As a page closes, the focus goes back to the control that opened it when nothing else has
 * taken the focus: back from a page by keyboard goes on where the user was, not from the start
 * of the page below; when that control is gone (or on a page that is still covered) the focus
 * goes to the main control of the page now on top (`returnFocusTarget`). The control is taken
 * as the page is first drawn, before the page below turns inert and drops the focus.
 */
function usePageFocusReturn(): void {
  const [opener] = useState(() =>
    typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null),
  );
  useLayoutEffect(
    () => () => {
      if (!opener || opener === document.body) return;
      // once the page is gone and the one below has its input back
      queueMicrotask(() => {
        const now = document.activeElement;
        if (now && now !== document.body) return;
        returnFocusTarget(opener)?.focus({ preventScroll: true });
      });
    },
    [opener],
  );
}

/** The title a page opens with: its app bar's (its first shown `h1`), else its first shown heading. */
function pageTitle(root: HTMLElement): HTMLElement | null {
  // shown: its style says so (a layout is not needed to know it)
  const shown = (e: HTMLElement) =>
    (typeof e.checkVisibility === 'function' ? e.checkVisibility() : e.getClientRects().length > 0) &&
    Boolean(e.textContent?.trim());
  const first = (selector: string) => [...root.querySelectorAll<HTMLElement>(selector)].find(shown) ?? null;
  return first('h1, [role="heading"][aria-level="1"]') ?? first('h2, h3, h4, h5, h6, [role="heading"]');
}

/**
 * A page that opens takes the focus on its title, as the phone's own pages do: a screen
 * reader reads which page came and goes on from there, rather than from the top of the
 * document. The title may come after the page (its code or its data on the way); the focus
 * goes to it once it shows, unless something took the focus meanwhile (a field the page
 * focuses itself, a dialog it opened) or the page is covered.
 */
function useFocusOnTitle(root: RefObject<HTMLDivElement | null>, covered: boolean, opened: boolean): void {
  const onTop = useRef(!covered);
  onTop.current = !covered;
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, as the page opens
  useLayoutEffect(() => {
    const el = root.current;
    if (
      !el ||
      !opened ||
      typeof MutationObserver === 'undefined' ||
      typeof requestAnimationFrame !== 'function'
    )
      return;
    let done = false;
    // a page that never shows a title is not watched for the rest of its life
    let looks = 0;
    const free = () => {
      const now = document.activeElement;
      return !now || now === document.body || Boolean(now.closest('[inert]'));
    };
    const tryFocus = () => {
      if (done || !onTop.current) return;
      // the page's own choice of where the focus goes comes first
      if (el.contains(document.activeElement) || !free()) {
        if (el.contains(document.activeElement)) stop();
        return;
      }
      const title = pageTitle(el);
      if (!title) {
        if (++looks > 200) stop();
        return;
      }
      if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
      title.focus({ preventScroll: true });
      stop();
    };
    // the page is looked at once a frame, as the frame is drawn, however many changes its build
    // makes: a look in the middle of a build would have the browser work out the page's styles
    // for each of them
    let frame: number | null = null;
    const lookNextFrame = () => {
      if (frame === null && !done)
        frame = requestAnimationFrame(() => {
          frame = null;
          tryFocus();
        });
    };
    const seen = new MutationObserver(lookNextFrame);
    const stop = () => {
      done = true;
      seen.disconnect();
      el.removeEventListener('focusin', stop);
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
    };
    seen.observe(el, { childList: true, subtree: true, characterData: true });
    el.addEventListener('focusin', stop);
    lookNextFrame();
    return stop;
  }, []);
}

/**
 * While the page is on top, a control that had the focus and goes from it (a deleted row, a
 * list drawn anew) hands the focus to the page's main control (`returnFocusTarget`) rather
 * than dropping it to the start of the document, where a keyboard user would start over.
 */
function useFocusKept(root: RefObject<HTMLDivElement | null>, covered: boolean): void {
  const onTop = useRef(!covered);
  onTop.current = !covered;
  useLayoutEffect(() => {
    const el = root.current;
    if (!el || typeof MutationObserver === 'undefined') return;
    let last: Element | null = null;
    const focused = (e: FocusEvent) => {
      last = e.target instanceof Element ? e.target : null;
    };
    el.addEventListener('focusin', focused);
    const seen = new MutationObserver(() => {
      if (!onTop.current || !last || last.isConnected) return;
      const now = document.activeElement;
      last = null;
      if (now && now !== document.body) return;
      returnFocusTarget(null)?.focus({ preventScroll: true });
    });
    seen.observe(el, { childList: true, subtree: true });
    return () => {
      el.removeEventListener('focusin', focused);
      seen.disconnect();
    };
  }, [root]);
}

let headingIds = 0;

/**
 * The dialog element of an overlay, named by its title when its view gave it no name of
 * its own: the first heading inside it.
 */
function namedDialog(root: HTMLElement): HTMLElement | null {
  const dialog = root.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]');
  if (!dialog) return null;
  if (!dialog.getAttribute('aria-label')?.trim() && !dialog.hasAttribute('aria-labelledby')) {
    const title = dialog.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]');
    if (title) {
      if (!title.id) title.id = `zivu-dialog-title-${++headingIds}`;
      dialog.setAttribute('aria-labelledby', title.id);
    }
  }
  return dialog;
}

/**
 * Where the focus goes as an overlay closes: back to the control that opened it while that
 * is still on the screen and usable; else (the control went with its page, or lies on a
 * page the one on top now covers) to the main control of the page on top: what it marks
 * `data-main-control`, else its title, else its first control. Never the page's start.
 */
export function returnFocusTarget(opener: HTMLElement | null): HTMLElement | null {
  if (opener?.isConnected && opener !== document.body && !opener.closest('[inert]')) return opener;
  const pages = [...document.querySelectorAll<HTMLElement>('[data-route]')].filter(
    (p) => !p.closest('[inert]'),
  );
  const top = pages.at(-1);
  if (!top) return null;
  const marked = top.querySelector<HTMLElement>('[data-main-control]');
  if (marked) return marked;
  const title = top.querySelector<HTMLElement>('h1');
  if (title && title.textContent?.trim()) {
    if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
    return title;
  }
  return top.querySelector<HTMLElement>(
    'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])',
  );
}

/**
 * The keyboard's way through a dialog or a sheet, the same for every one: the focus moves
 * in as it opens (onto what its view marks `data-autofocus`, else its first control, else
 * its title or the dialog itself), Tab stays inside while it is on top, and the focus goes
 * back to the control that opened it when it closes (`returnFocusTarget`). The control is
 * taken as the overlay is first drawn, before the page below turns inert and drops the focus.
 */
function useOverlayFocus(root: RefObject<HTMLDivElement | null>, covered: boolean): void {
  const [opener] = useState(() =>
    typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null),
  );
  const trap = useRef<FocusTrap | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one trap for the life of the overlay, round the opener it found first
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const dialog = namedDialog(el);
    const fallback = (): HTMLElement => {
      const target =
        dialog?.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]') ?? dialog ?? el;
      if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
      return target;
    };
    const t = createFocusTrap(el, {
      initialFocus: () => el.querySelector<HTMLElement>('[data-autofocus]:not([disabled])') ?? undefined,
      fallbackFocus: fallback,
      // Escape is the back action, which the dialog's own rules answer (see below)
      escapeDeactivates: false,
      clickOutsideDeactivates: false,
      allowOutsideClick: true,
      preventScroll: true,
      setReturnFocus: () => returnFocusTarget(opener) ?? false,
    });
    trap.current = t;
    try {
      t.activate();
    } catch {
      // nothing inside can take the focus: the dialog still shows and closes as before
    }
    return () => {
      trap.current = null;
      t.deactivate();
    };
  }, []);
  // a page opened over the dialog takes the keyboard; the dialog has it again once on top
  useEffect(() => {
    const t = trap.current;
    if (!t?.active) return;
    if (covered) t.pause();
    else t.unpause();
  }, [covered]);
}

function OverlaySlot({ entry, covered }: { entry: StackEntry; covered: boolean }) {
  const root = useRef<HTMLDivElement | null>(null);
  useOverlayFocus(root, covered);
  const overlay = entry.overlay;
  if (!overlay) return null;
  const sheet = entry.kind === 'sheet';
  return (
    <div
      ref={root}
      inert={covered}
      aria-hidden={covered || undefined}
      onClick={() => appNavigator.tapOutside(entry.key)}
      onKeyDown={(e) => {
        // Escape is the phone's back action: it closes the dialog as back does; a dialog
        // whose back is blocked answers it with its Cancel where it has one, else stays
        if (e.key !== 'Escape' || covered || e.defaultPrevented) return;
        e.preventDefault();
        e.stopPropagation();
        if (entry.overlay?.blocksBack && entry.overlay.onEscape) entry.overlay.onEscape();
        else appNavigator.systemBack();
      }}
      data-testid={sheet ? 'sheet-barrier' : 'dialog-barrier'}
      style={{
        position: 'absolute',
        inset: 0,
        isolation: 'isolate',
        background: 'rgba(0, 0, 0, 0.54)',
        display: 'flex',
        // a dialog taller than the screen (large text, a long message) starts at the screen's
        // top and scrolls within it, its title, its last line and its buttons all reachable;
        // one that fits stays in the middle
        alignItems: sheet ? 'flex-end' : 'safe center',
        overflowY: sheet ? undefined : 'auto',
        boxSizing: 'border-box',
        padding: sheet ? undefined : `${w(16)} 0`,
        justifyContent: 'center',
        animation: 'zivu-fade-in 150ms ease-out',
      }}
    >
      <div
        onClick={(e) => e.stopPropagation()}
        onKeyDown={() => {}}
        style={sheet ? { position: 'absolute', inset: 0, pointerEvents: 'none' } : { display: 'contents' }}
      >
        <div style={sheet ? { pointerEvents: 'auto' } : { display: 'contents' }}>
          <RouteEntryContext.Provider value={entry}>{overlay.render(entry)}</RouteEntryContext.Provider>
        </div>
      </div>
    </div>
  );
}

/** The page stack: every open entry stays mounted; only the top one takes input. */
export function NavigatorView() {
  const snap = useSyncExternalStore(
    appNavigator.subscribe,
    appNavigator.getSnapshot,
    appNavigator.getSnapshot,
  );
  const swipeStart = useRef<number | null>(null);
  const top = snap.entries.length - 1;
  return (
    <>
      {snap.entries.map((e, i) =>
        e.kind === 'page' ? (
          <PageSlot key={e.key} entry={e} covered={i !== top} />
        ) : (
          <OverlaySlot key={e.key} entry={e} covered={i !== top} />
        ),
      )}
      {snap.snackbar !== null && (
        <div
          role="status"
          onPointerDown={(e) => {
            swipeStart.current = e.clientX;
          }}
          onPointerUp={(e) => {
            const from = swipeStart.current;
            swipeStart.current = null;
            // a sideways swipe takes the message away
            if (from !== null && Math.abs(e.clientX - from) > 40) appNavigator.dismissSnackbar();
          }}
          style={{
            textAlign: 'center',
            touchAction: 'pan-y',
            position: 'absolute',
            left: w(12),
            right: w(12),
            bottom: `calc(${h(24)} + env(safe-area-inset-bottom, 0px))`,
            background: argb(0xff323232),
            borderRadius: w(4),
            padding: `${w(12)} ${w(16)}`,
            fontSize: sp(14),
          }}
        >
          {snap.snackbar}
        </div>
      )}
    </>
  );
}

function Spinner() {
  return (
    <span
      aria-hidden="true"
      data-motion="spin"
      style={{
        width: '40px',
        height: '40px',
        borderRadius: '50%',
        border: `4px solid ${argb(0x33ffffff)}`,
        borderTopColor: argb(0xe6ffffff),
        animation: 'zivu-spin 1s linear infinite',
        display: 'block',
        margin: '0 auto',
      }}
    />
  );
}

function Ring({ fraction }: { fraction: number }) {
  const r = 18;
  const c = 2 * Math.PI * r;
  const f = Math.max(0, Math.min(1, fraction));
  return (
    <svg
      width="40"
      height="40"
      viewBox="0 0 40 40"
      aria-hidden="true"
      style={{ display: 'block', margin: '0 auto' }}
    >
      <circle cx="20" cy="20" r={r} fill="none" stroke={argb(0x33ffffff)} strokeWidth="3" />
      <circle
        data-testid="progress-ring"
        data-fraction={String(f)}
        cx="20"
        cy="20"
        r={r}
        fill="none"
        stroke={argb(0xe6ffffff)}
        strokeWidth="3"
        strokeDasharray={`${c * f} ${c}`}
        transform="rotate(-90 20 20)"
      />
    </svg>
  );
}

function LoadingContent({ slot }: { slot: LoadingSlot }) {
  return (
    <div
      role={slot.kind === 'loading' || slot.kind === 'progress' ? 'alert' : 'status'}
      aria-label={slot.text || slot.kind}
      data-overlay={slot.kind}
      style={{
        background: argb(0xff282d31),
        color: argb(0xe6ffffff),
        borderRadius: w(16),
        padding: `${slot.paddingV}px 20px`,
        fontSize: '15px',
        textAlign: 'center',
        maxWidth: '70%',
        animation: slot.fadeIn ? 'zivu-fade-in 200ms ease-out' : undefined,
        pointerEvents: 'none',
      }}
    >
      {slot.kind === 'loading' && <Spinner />}
      {slot.kind === 'progress' && <Ring fraction={slot.progress ?? 0} />}
      {(slot.kind === 'success' || slot.kind === 'error') && (
        <img
          alt=""
          src={assetUrl(
            slot.kind === 'success'
              ? 'assets/images/common/toast_success.png'
              : 'assets/images/common/toast_error.png',
          )}
          style={{ width: w(100), height: w(45), display: 'block', margin: '0 auto' }}
        />
      )}
      {slot.text.length > 0 && (
        <div
          style={{
            paddingBottom: slot.kind === 'toast' ? 0 : '12px',
            marginTop: slot.kind === 'toast' ? 0 : '8px',
          }}
        >
          {slot.text}
        </div>
      )}
    </div>
  );
}

/** The one loading slot above every page. */
export function LoadingOverlay() {
  const slot = useSyncExternalStore(loadingUtil.subscribeSlot, loadingUtil.getSlot, loadingUtil.getSlot);
  if (!slot) return null;
  return (
    <div
      data-testid={slot.absorbsTouches ? 'loading-barrier' : undefined}
      onClickCapture={(e) => {
        if (slot.absorbsTouches) e.stopPropagation();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: slot.absorbsTouches ? 'auto' : 'none',
        background: 'transparent',
      }}
    >
      <LoadingContent key={slot.id} slot={slot} />
    </div>
  );
}

/** The `AppToast` over the page. */
export function ToastView() {
  const state = useSyncExternalStore(AppToast.subscribe, AppToast.getState, AppToast.getState);
  if (!state) return null;
  const pill = state.look === 'pill';
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: pill ? '20%' : `calc(${w(80)} + env(safe-area-inset-bottom, 0px))`,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        role="status"
        style={
          pill
            ? {
                maxWidth: 'calc(100% - 60px)',
                padding: '8px 50px',
                background: argb(0x809e9e9e),
                borderRadius: '20px',
                boxSizing: 'border-box',
              }
            : {
                width: 'calc(100% - 30px)',
                padding: '10px 15px',
                background: argb(0xff444444),
                borderRadius: '6px',
                fontSize: sp(13),
                boxSizing: 'border-box',
              }
        }
      >
        {state.text}
      </div>
    </div>
  );
}

/**
 * The root of what the app draws: the page stack with its dialogs and sheets, the screen's
 * overlay, the loading slot and the toast. Mounting it brings the navigator up with its first page.
 */
export function OverlayHost(props: MountOptions) {
  const { routes, first, systemNavigation } = props;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the host brings the navigator up once, for the life of the root view
  useLayoutEffect(() => {
    appNavigator.mount({ routes, first, systemNavigation });
    return () => appNavigator.unmount();
  }, []);
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <NavigatorView />
      <ScreenOverlayLayer />
      <ToastView />
      <LoadingOverlay />
    </div>
  );
}
