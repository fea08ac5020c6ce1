import type { ComponentType, ReactNode } from 'react';
import { AppLog } from '../../log/app_log';
import { whenIdle } from '../when_idle';
import type { SystemNavigation } from '../../platform/system_navigation';
import { tell } from '../controller/after_init';
import { ControllerRegistry, controllers } from '../controller/controller_registry';
import { registerSingletonReset } from '../singletons';

/**
 * The app's page stack. Pages, dialogs and bottom sheets are entries of one stack; the
 * system back action (the phone's button, the browser's back step) and `Routes.back`
 * close the top entry. The stack lives in memory: arguments and results are never written
 * to the address or the browser's history.
 *
 * - A system back is first offered to the back interceptors (the loading overlay swallows
 *   it), then to the top entry (a dialog may block it, a page may refuse it and act
 *   instead); the bottom page is never closed. A refused back changes nothing.
 * - Closing an entry completes its opener's result (null unless one was given), closes the
 *   controllers registered for it, and tells the page below that it is uncovered.
 */

export type EntryKind = 'page' | 'dialog' | 'sheet';

/**
 * A page component of the route table, loaded when first opened; `fresh` fetches the
 * page's code anew, for a retry after it failed to come (see `fresh_import`).
 */
export type PageLoader = (() => Promise<ComponentType>) & {
  readonly fresh?: (attempt: number) => Promise<ComponentType>;
};

export interface RouteTableEntry {
  name: string;
  page: PageLoader;
  /** False where the table says explicitly that no edge swipe leaves the page. */
  popGesture?: boolean;
  /** Runs before the page is built; registers the page's controller factory. */
  binding?: () => void;
}

export type RouteTable = ReadonlyMap<string, RouteTableEntry>;

/** What a dialog or a bottom sheet shows and how it may be closed. */
export interface OverlayContent {
  render(entry: StackEntry): ReactNode;
  /** A tap outside closes it. */
  barrierDismissible: boolean;
  /** The system back action does not close it. */
  blocksBack: boolean;
  /**
   * What the Escape key does where it is not the back action: a dialog that the back action
   * cannot close but that has a Cancel answers Escape with its Cancel.
   */
  onEscape?: () => void;
  /** Sheets: may be dragged down to close. */
  enableDrag?: boolean;
  /** What tests read of the dialog (its texts and buttons). */
  model?: unknown;
}

export type Transition = 'rightToLeft' | 'downToUp' | 'fade' | 'zoom' | 'none';

export interface StackEntry {
  readonly key: number;
  readonly name: string;
  readonly kind: EntryKind;
  readonly args: unknown;
  /** Pages: the table's loader, or the component pushed as a page object. */
  readonly page?: PageLoader;
  readonly overlay?: OverlayContent;
  readonly transition: Transition;
  readonly popGesture: boolean;
}

export interface NavigatorSnapshot {
  readonly entries: readonly StackEntry[];
  readonly snackbar: string | null;
}

/** Pages that follow being covered by a newer page and uncovered again. */
export interface RouteAware {
  didPushNext?(): void;
  didPopNext?(): void;
}

interface Live {
  entry: StackEntry;
  complete: (result: unknown) => void;
  /** The page's own answer to a system back: true lets the navigator close it. */
  willPop: (() => boolean) | null;
}

export interface MountOptions {
  routes: RouteTable;
  /** The first page (the launch page unless told otherwise). */
  first: { name: string; args?: unknown };
  systemNavigation?: SystemNavigation | null;
}

const LOG_TAG = 'Routes';

export class AppNavigator {
  private stack: Live[] = [];
  private routes: RouteTable = new Map();
  private nextKey = 1;
  private snapshot: NavigatorSnapshot = { entries: [], snackbar: null };
  private readonly listeners = new Set<() => void>();
  private readonly interceptors: Array<() => boolean> = [];
  private readonly aware = new Map<number, Set<RouteAware>>();
  private offBack: (() => void) | null = null;
  private snackbarText: string | null = null;
  private snackbarTimer: ReturnType<typeof setTimeout> | null = null;
  private snackbarClosed: (() => void) | null = null;
  private building: number | null = null;
  /** The entry being opened by the change under way, if any. */
  private opening: number | null = null;
  private pending: { name: string; args?: unknown } | null = null;
  private _mounted = false;
  /** Page components whose code has arrived, by their loader. */
  private readonly loaded = new WeakMap<PageLoader, ComponentType>();
  /** The fetches of page code under way, by their loader. */
  private readonly arriving = new Map<PageLoader, Promise<ComponentType>>();

  /** The root view installs the stack with its first page. */
  mount(opts: MountOptions): void {
    this.unmount();
    this.routes = opts.routes;
    this._mounted = true;
    this.offBack = opts.systemNavigation?.onBack(() => this.systemBack()) ?? null;
    const first = this.pending ?? opts.first;
    this.pending = null;
    this.pushEntry(first.name, first.args, 'page');
  }

  /** The root view went away: every entry closes. */
  unmount(): void {
    this.offBack?.();
    this.offBack = null;
    const all = this.stack.splice(0);
    for (const l of all.reverse()) this.finish(l, null);
    this._mounted = false;
    this.setSnackbar(null);
    this.publish();
  }

  get mounted(): boolean {
    return this._mounted;
  }

  // ---- page code

  /** Fetches the code of `name`'s page ahead, so that opening it draws it at once. */
  preload(name: string): void {
    const loader = this.routes.get(name)?.page;
    if (loader) void this.loadPage(loader).catch(() => undefined);
  }

  /**
   * Runs `run` once the code of `name`'s page is here: at once when it has arrived already,
   * else when it arrives, or when its fetch fails (the page's slot then shows the failure
   * and its retry).
   */
  afterLoaded(name: string, run: () => void): void {
    const loader = this.routes.get(name)?.page;
    if (!loader || this.loaded.has(loader)) run();
    else void this.loadPage(loader).then(run, run);
  }

  /**
   * Fetches the code of `names`' pages from the main thread's first idle moment on, in order,
   * one page a task without waiting for any to come. A page's code comes in one import level at
   * a time, each level waiting for a turn of the main thread: while the app is busy after its
   * start that took seconds a page, so pages asked one after another were still on their way
   * when the user tapped. Asked together, every page's levels come in the same turns, and each
   * page is read in a task of its own once its imports are in. Each page is asked in a task of
   * its own because asking is work too (every import of the page is looked up and announced to
   * the browser): a long list asked at once was one long task. Answers the function that stops
   * the asking, for the pages not asked yet (code on its way still comes and is kept). While
   * the code of an open page (the one a tap opened) is on its way, no page is asked: its code
   * comes in by the same turns of the main thread.
   */
  preloadWhenIdle(names: readonly string[]): () => void {
    const left = [...names];
    let next: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const askOne = () => {
      next = undefined;
      if (stopped) return;
      // a page the user opened whose code is on its way comes first: the asks would take the
      // turns of the main thread its code comes in by
      const opened = this.pageOnItsWay();
      if (opened) {
        const resume = () => {
          if (!stopped) next = setTimeout(askOne, 0);
        };
        void opened.then(resume, resume);
        return;
      }
      while (left.length > 0) {
        const loader = this.routes.get(left.shift() ?? '')?.page;
        if (!loader || this.loaded.has(loader)) continue;
        void this.loadPage(loader).catch(() => undefined);
        break;
      }
      if (left.length > 0) next = setTimeout(askOne, 0);
    };
    const stopIdle = whenIdle(askOne);
    return () => {
      stopped = true;
      stopIdle();
      if (next !== undefined) clearTimeout(next);
      left.length = 0;
    };
  }

  /**
   * The page component of `loader`, remembered once its code has arrived. A retry
   * (`attempt` above 0) asks the usual way first, then, when that fails again, fetches the
   * code anew: a failure the browser keeps would otherwise answer every retry.
   */
  loadPage(loader: PageLoader, attempt = 0): Promise<ComponentType> {
    const load = this.fetchPage(loader, attempt);
    this.arriving.set(loader, load);
    const done = () => {
      if (this.arriving.get(loader) === load) this.arriving.delete(loader);
    };
    load.then(done, done);
    return load;
  }

  private async fetchPage(loader: PageLoader, attempt: number): Promise<ComponentType> {
    let page: ComponentType;
    try {
      page = await loader();
    } catch (e) {
      if (attempt === 0 || !loader.fresh) throw e;
      page = await loader.fresh(attempt);
    }
    this.loaded.set(loader, page);
    return page;
  }

  /** The arrival of the code of an open page whose code is on its way, if any. */
  private pageOnItsWay(): Promise<ComponentType> | null {
    for (const l of this.stack) {
      const load = l.entry.page && this.arriving.get(l.entry.page);
      if (load) return load;
    }
    return null;
  }

  /** The page component of `loader` when its code has arrived already, else null. */
  loadedPage(loader: PageLoader): ComponentType | null {
    return this.loaded.get(loader) ?? null;
  }

  // ---- reading

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): NavigatorSnapshot => this.snapshot;

  get entries(): readonly StackEntry[] {
    return this.snapshot.entries;
  }

  get top(): StackEntry | null {
    return this.stack[this.stack.length - 1]?.entry ?? null;
  }

  /** The page on top (dialogs and sheets above it do not count). */
  get topPage(): StackEntry | null {
    for (let i = this.stack.length - 1; i >= 0; i--)
      if (this.stack[i].entry.kind === 'page') return this.stack[i].entry;
    return null;
  }

  /** The name of the current page; empty before the first page. */
  get currentRoute(): string {
    return this.topPage?.name ?? '';
  }

  /** The arguments of the page being built, else of the current page. */
  get arguments(): unknown {
    const key = this.building;
    if (key !== null) {
      const l = this.stack.find((x) => x.entry.key === key);
      if (l) return l.entry.args;
    }
    return this.topPage?.args;
  }

  entry(key: number): StackEntry | null {
    return this.stack.find((l) => l.entry.key === key)?.entry ?? null;
  }

  isOpen(key: number): boolean {
    return this.stack.some((l) => l.entry.key === key);
  }

  /** The route entry whose page is being built, if any. */
  get buildingKey(): number | null {
    return this.building;
  }

  /** The request kept while no root view was up (the last one counts). */
  get pendingRoute(): string | null {
    return this.pending?.name ?? null;
  }

  // ---- opening

  /**
   * Opens a named page on top (sliding in from the right unless told otherwise); answers
   * what it closes with (null when nothing opened).
   */
  push(name: string, args?: unknown, opts: { transition?: Transition } = {}): Promise<unknown> {
    if (!this._mounted) return Promise.resolve(null);
    if (this.currentRoute === name) return Promise.resolve(null);
    return this.pushEntry(name, args, 'page', opts.transition);
  }

  /** Replaces the top entry by a named page. */
  off(name: string, args?: unknown): Promise<unknown> {
    AppLog.i(`调用了off,page: ${name}`, { tag: LOG_TAG });
    if (!this._mounted) return Promise.resolve(null);
    if (this.currentRoute === name) return Promise.resolve(null);
    if (!this.routes.has(name)) return this.unknown(name);
    const old = this.stack.pop();
    if (old) this.finish(old, null);
    return this.pushEntry(name, args, 'page');
  }

  /**
   * Replaces the topmost page named `from` by a named page where it stands: what was opened
   * above it (a dialog, a question, a page) stays open, above the new page, and a back step
   * from the new page never returns to `from`. Nothing happens when `from` is not open or
   * `name` is the current page already.
   */
  replace(from: string, name: string, args?: unknown): Promise<unknown> {
    AppLog.i(`调用了replace,page: ${from} -> ${name}`, { tag: LOG_TAG });
    if (!this._mounted) return Promise.resolve(null);
    if (this.currentRoute === name) return Promise.resolve(null);
    const route = this.routes.get(name);
    if (!route) return this.unknown(name);
    let at = -1;
    for (let i = this.stack.length - 1; i >= 0 && at < 0; i--)
      if (this.stack[i].entry.kind === 'page' && this.stack[i].entry.name === from) at = i;
    if (at < 0) return Promise.resolve(null);
    if (at === this.stack.length - 1) return this.off(name, args);
    const before = this.top?.key ?? null;
    const [old] = this.stack.splice(at, 1);
    this.finish(old, null);
    return this.insertLive(
      at,
      {
        key: this.nextKey++,
        name,
        kind: 'page',
        args,
        page: route.page,
        transition: 'rightToLeft',
        popGesture: route.popGesture ?? false,
      },
      route.binding ?? null,
      before,
    );
  }

  /** Opens a named page as the only entry. Before the root view is up the request is kept. */
  offAll(name: string, args?: unknown): Promise<unknown> {
    AppLog.i(`调用了offAll,page: ${name}`, { tag: LOG_TAG });
    if (!this._mounted) {
      this.pending = { name, args };
      return Promise.resolve(null);
    }
    if (!this.routes.has(name)) return this.unknown(name);
    const all = this.stack.splice(0);
    for (const l of all.reverse()) this.finish(l, null);
    return this.pushEntry(name, args, 'page');
  }

  /**
   * Opens a named page after closing every entry above `until`. When `until` is not open,
   * the stack is replaced by `until` with the new page above it, so back still leads there.
   */
  offUntil(name: string, until: string, args?: unknown): Promise<unknown> {
    AppLog.i(`调用了offUntil,page: ${name}`, { tag: LOG_TAG });
    if (!this._mounted) return Promise.resolve(null);
    if (!this.routes.has(name)) return this.unknown(name);
    if (!this.stack.some((l) => l.entry.name === until)) {
      void this.offAll(until);
      return this.pushEntry(name, args, 'page');
    }
    const before = this.top?.key ?? null;
    while (this.stack.length > 1 && this.stack[this.stack.length - 1].entry.name !== until) {
      this.finish(this.stack.pop() as Live, null);
    }
    this.afterChange(before);
    return this.pushEntry(name, args, 'page');
  }

  /** Pushes a page component that is not in the route table, named "/" + its type name. */
  pushPage(
    typeName: string,
    component: ComponentType,
    opts: { args?: unknown; transition?: Transition; popGesture?: boolean } = {},
  ): Promise<unknown> {
    const name = `/${typeName}`;
    if (!this._mounted || this.currentRoute === name) return Promise.resolve(null);
    return this.pushLive(
      {
        key: this.nextKey++,
        name,
        kind: 'page',
        args: opts.args,
        page: () => Promise.resolve(component),
        transition: opts.transition ?? 'rightToLeft',
        popGesture: opts.popGesture ?? false,
      },
      null,
    );
  }

  /**
   * Shows a dialog or a bottom sheet above everything. Answers its entry's key (its own
   * buttons close it by key) and the value it closes with; a navigator that is not up shows
   * nothing and answers key 0 and null.
   */
  pushOverlay(
    kind: 'dialog' | 'sheet',
    name: string,
    overlay: OverlayContent,
    args?: unknown,
  ): { key: number; closed: Promise<unknown> } {
    if (!this._mounted) return { key: 0, closed: Promise.resolve(null) };
    const key = this.nextKey++;
    const closed = this.pushLive(
      { key, name, kind, args, overlay, transition: 'none', popGesture: false },
      null,
    );
    return { key, closed };
  }

  // ---- closing

  /**
   * Closes the top entry with `result`: a showing snackbar goes first and alone; the
   * bottom page never closes. This is the app's own back: it does not ask the entry.
   */
  pop(result: unknown = null): void {
    AppLog.i(result === null ? '调用了back' : '调用了back,result', { tag: LOG_TAG });
    if (this.snackbarText !== null) {
      this.setSnackbar(null);
      this.publish();
      return;
    }
    if (this.stack.length < 2) return;
    this.closeTop(result);
  }

  /** Closes one given entry (a dialog's own button), wherever it is in the stack. */
  remove(key: number, result: unknown = null): void {
    const i = this.stack.findIndex((l) => l.entry.key === key);
    if (i < 0 || this.stack.length < 2) return;
    const before = this.top?.key ?? null;
    const [l] = this.stack.splice(i, 1);
    this.finish(l, result);
    this.afterChange(before);
  }

  /** Closes entries from the top until "/home_page" is on top, or the bottom page is. */
  backToRoot(): void {
    AppLog.i('调用了backToRoot', { tag: LOG_TAG });
    if (this.snackbarText !== null) this.setSnackbar(null);
    const before = this.top?.key ?? null;
    while (this.stack.length > 1 && this.stack[this.stack.length - 1].entry.name !== '/home_page') {
      this.finish(this.stack.pop() as Live, null);
    }
    this.afterChange(before);
  }

  /** Closes the two top entries; the bottom page stays. */
  closeTwo(): void {
    AppLog.i('调用了close,count: 2', { tag: LOG_TAG });
    const before = this.top?.key ?? null;
    for (let n = 0; n < 2 && this.stack.length > 1; n++) this.finish(this.stack.pop() as Live, null);
    this.afterChange(before);
  }

  /**
   * The system back action: interceptors first, then the top entry's own rule. Answers
   * whether an entry closed.
   */
  systemBack(): boolean {
    for (const intercept of [...this.interceptors]) {
      try {
        if (intercept()) return false;
      } catch (e) {
        AppLog.e(`back interceptor failed: ${String(e)}`, { tag: LOG_TAG });
      }
    }
    if (this.snackbarText !== null) {
      this.setSnackbar(null);
      this.publish();
      return false;
    }
    const top = this.stack[this.stack.length - 1];
    if (!top) return false;
    if (top.entry.overlay?.blocksBack) return false;
    if (top.willPop) {
      let allowed = false;
      try {
        allowed = top.willPop();
      } catch (e) {
        AppLog.e(`back handler of ${top.entry.name} failed: ${String(e)}`, { tag: LOG_TAG });
      }
      if (!allowed) return false;
    }
    if (this.stack.length < 2 || !this.isOpen(top.entry.key)) return false;
    this.closeTop(null);
    return true;
  }

  /** A tap on the dimmed area around the top dialog or sheet. */
  tapOutside(key: number): void {
    const l = this.stack.find((x) => x.entry.key === key);
    if (!l?.entry.overlay?.barrierDismissible) return;
    this.remove(key, null);
  }

  // ---- page hooks

  /** A page answers system backs itself while it is open (null removes its handler). */
  setWillPop(key: number, willPop: (() => boolean) | null): void {
    const l = this.stack.find((x) => x.entry.key === key);
    if (l) l.willPop = willPop;
  }

  /** Installs a back interceptor in front of the others; answers the function that removes it. */
  addBackInterceptor(intercept: () => boolean): () => void {
    this.interceptors.unshift(intercept);
    return () => {
      const i = this.interceptors.indexOf(intercept);
      if (i >= 0) this.interceptors.splice(i, 1);
    };
  }

  /** Removes every installation of `intercept` at once. */
  removeBackInterceptor(intercept: () => boolean): void {
    for (let i = this.interceptors.indexOf(intercept); i >= 0; i = this.interceptors.indexOf(intercept)) {
      this.interceptors.splice(i, 1);
    }
  }

  get backInterceptorCount(): number {
    return this.interceptors.length;
  }

  /** Follows an entry being covered by a newer page and uncovered again, until it closes. */
  observe(key: number, aware: RouteAware): () => void {
    let set = this.aware.get(key);
    if (!set) {
      set = new Set();
      this.aware.set(key, set);
    }
    set.add(aware);
    return () => {
      this.aware.get(key)?.delete(aware);
    };
  }

  /** Tells the registry which route is being built while `build` runs. */
  withBuilding<T>(key: number, build: () => T): T {
    const before = this.building;
    this.building = key;
    try {
      return build();
    } finally {
      this.building = before;
    }
  }

  /**
   * A short message at the bottom of the screen; the app's back closes it first. `onClosed`
   * runs once when it starts to close: its time is over, it was swiped or backed away, or
   * another message replaced it.
   */
  showSnackbar(text: string, durationMs = 4000, onClosed?: () => void): void {
    this.setSnackbar(text, durationMs);
    this.snackbarClosed = onClosed ?? null;
    this.publish();
  }

  /** The user swiped the message away. */
  dismissSnackbar(): void {
    if (this.snackbarText === null) return;
    this.setSnackbar(null);
    this.publish();
  }

  // ---- inside

  private unknown(name: string): Promise<unknown> {
    AppLog.w(`no page is named ${name}; nothing opened`, { tag: LOG_TAG });
    return Promise.resolve(null);
  }

  private pushEntry(
    name: string,
    args: unknown,
    kind: 'page',
    transition: Transition = 'rightToLeft',
  ): Promise<unknown> {
    const route = this.routes.get(name);
    if (!route) return this.unknown(name);
    return this.pushLive(
      {
        key: this.nextKey++,
        name,
        kind,
        args,
        page: route.page,
        transition,
        popGesture: route.popGesture ?? false,
      },
      route.binding ?? null,
    );
  }

  private pushLive(entry: StackEntry, binding: (() => void) | null): Promise<unknown> {
    return this.insertLive(this.stack.length, entry, binding, this.top?.key ?? null);
  }

  /** Opens `entry` at stack position `at` (the top when it is the stack's length). */
  private insertLive(
    at: number,
    entry: StackEntry,
    binding: (() => void) | null,
    before: number | null,
  ): Promise<unknown> {
    return new Promise<unknown>((resolve) => {
      let done = false;
      const live: Live = {
        entry,
        willPop: null,
        complete: (r) => {
          if (done) return;
          done = true;
          resolve(r);
        },
      };
      this.stack.splice(at, 0, live);
      if (binding) {
        try {
          this.withBuilding(entry.key, binding);
        } catch (e) {
          AppLog.e(`binding of ${entry.name} failed: ${String(e)}`, { tag: LOG_TAG });
        }
      }
      this.opening = entry.key;
      try {
        this.afterChange(before);
      } finally {
        this.opening = null;
      }
    });
  }

  private closeTop(result: unknown): void {
    const before = this.top?.key ?? null;
    const l = this.stack.pop();
    if (l) this.finish(l, result);
    this.afterChange(before);
  }

  private finish(l: Live, result: unknown): void {
    this.aware.delete(l.entry.key);
    controllers.disposeOwner(l.entry.key);
    l.complete(result === undefined ? null : result);
  }

  /**
   * Tells the entry that was on top that it is covered, and the entry now on top that it is
   * uncovered: a page, a dialog or a sheet above a page counts alike.
   */
  private afterChange(topBefore: number | null): void {
    const now = this.top?.key ?? null;
    if (topBefore !== now) {
      if (topBefore !== null && this.isOpen(topBefore)) this.tell(topBefore, 'didPushNext');
      if (now !== null && this.knownBefore(now, topBefore)) this.tell(now, 'didPopNext');
    }
    this.publish();
  }

  /**
   * Whether `key` was already open before the change (uncovered, not just opened): a page
   * put in below an open dialog is newer than the dialog, and is uncovered when it closes.
   */
  private knownBefore(key: number, topBefore: number | null): boolean {
    return topBefore !== null && key !== this.opening;
  }

  private tell(key: number, what: keyof RouteAware): void {
    for (const a of [...(this.aware.get(key) ?? [])]) {
      try {
        a[what]?.();
      } catch (e) {
        AppLog.e(`route observer failed: ${String(e)}`, { tag: LOG_TAG });
      }
    }
  }

  private setSnackbar(text: string | null, durationMs = 4000): void {
    if (this.snackbarTimer) clearTimeout(this.snackbarTimer);
    this.snackbarTimer = null;
    if (this.snackbarText !== null) this.tellSnackbarClosed();
    this.snackbarText = text;
    if (text !== null) {
      this.snackbarTimer = setTimeout(() => {
        this.snackbarTimer = null;
        this.snackbarText = null;
        this.tellSnackbarClosed();
        this.publish();
      }, durationMs);
    }
  }

  private tellSnackbarClosed(): void {
    const closed = this.snackbarClosed;
    this.snackbarClosed = null;
    try {
      closed?.();
    } catch (e) {
      AppLog.e(`snackbar close callback failed: ${String(e)}`, { tag: LOG_TAG });
    }
  }

  private publish(): void {
    this.snapshot = { entries: this.stack.map((l) => l.entry), snackbar: this.snackbarText };
    for (const l of [...this.listeners]) tell(l);
  }

  /** Forgets everything (the process state is rebuilt). */
  reset(): void {
    this.unmount();
    this.pending = null;
    this.interceptors.length = 0;
    this.aware.clear();
    this.routes = new Map();
  }
}

/** The app's one navigator. */
export const appNavigator = new AppNavigator();

// a controller registered while a page is being built belongs to that page's route
ControllerRegistry.setDefaultOwner(() => appNavigator.buildingKey);

registerSingletonReset('appNavigator', () => appNavigator.reset());
