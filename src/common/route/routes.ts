import type { ComponentType } from 'react';
import { appNavigator, type Transition } from './navigator';
import type { RouteName } from './route_names';
import type { OptionalArgsRoute, RouteArgs, RouteResult } from './route_types';

export { RouteNames } from './route_names';

/** A page opened as an object rather than by name; its route is "/" + `typeName`. */
export interface PageObject {
  typeName: string;
  component: ComponentType;
}

type Args<N extends RouteName> = N extends OptionalArgsRoute ? [args?: RouteArgs<N>] : [args: RouteArgs<N>];

/**
 * The app's navigation helpers over the one navigator. Before the root view is up they
 * do nothing, except `offAll`, whose request the root view follows when it comes up.
 */
export class Routes {
  /** Fetches the code of `name`'s page ahead (once the root view is up), so that it opens at once. */
  static preload(name: RouteName): void {
    appNavigator.preload(name);
  }

  /** Runs `run` once the code of `name`'s page is here (at once when it is; also when its fetch fails). */
  static afterLoaded(name: RouteName, run: () => void): void {
    appNavigator.afterLoaded(name, run);
  }

  /**
   * Fetches the code of `names`' pages together at the main thread's first idle moment;
   * answers the function that stops it while it has not started.
   */
  static preloadWhenIdle(names: readonly RouteName[]): () => void {
    return appNavigator.preloadWhenIdle(names);
  }

  /** Opens `name` on top, unless it is the current page already. */
  static to<N extends RouteName>(name: N, ...args: Args<N>): void {
    void appNavigator.push(name, args[0]);
  }

  /** As `to`; answers the value the page closes with, null when it closed without one or did not open. */
  static toAndResult<N extends RouteName>(name: N, ...args: Args<N>): Promise<RouteResult<N> | null> {
    return appNavigator.push(name, args[0]) as Promise<RouteResult<N> | null>;
  }

  /** Replaces the current page, unless it is `name` already. */
  static off<N extends RouteName>(name: N, ...args: Args<N>): void {
    void appNavigator.off(name, args[0]);
  }

  /**
   * Replaces the page `from` by `name` where it stands, keeping what is open above it (a
   * dialog asked meanwhile stays, over the new page); nothing happens when `from` is not open.
   */
  static replace<N extends RouteName>(from: RouteName, name: N, ...args: Args<N>): void {
    void appNavigator.replace(from, name, args[0]);
  }

  /** Opens `name` after closing every page above `until` ("/home_page" unless told otherwise). */
  static offUntil<N extends RouteName>(name: N, args: RouteArgs<N>, until: RouteName = '/home_page'): void {
    void appNavigator.offUntil(name, until, args);
  }

  /** A short message at the bottom of the screen for `durationMs`; `onClosed` runs when it starts to close. */
  static showSnackbar(text: string, durationMs: number, onClosed?: () => void): void {
    appNavigator.showSnackbar(text, durationMs, onClosed);
  }

  /** Opens `name` as the only page. */
  static offAll<N extends RouteName>(name: N, ...args: Args<N>): void {
    void appNavigator.offAll(name, args[0]);
  }

  /** Closes the snackbar if one shows, else the top entry; never the last page. */
  static back(): void {
    appNavigator.pop(null);
  }

  /** As `back`, handing `result` to the opener. */
  static backResult(result: unknown): void {
    appNavigator.pop(result);
  }

  /** Back to "/home_page" (or to the bottom page when it is not open). */
  static backToRoot(): void {
    appNavigator.backToRoot();
  }

  /** Closes the two top entries (the bottom page stays). */
  static close(): void {
    appNavigator.closeTwo();
  }

  /** Pushes a page object with a chosen transition, unless a page of that type is current. */
  static toWithTransition(
    page: PageObject,
    opts: { args?: unknown; transition?: Transition; popGesture?: boolean } = {},
  ): Promise<unknown> {
    return appNavigator.pushPage(page.typeName, page.component, opts);
  }

  /** Whether a back step has a page to return to (the current page is not the bottom one). */
  static get canPop(): boolean {
    return appNavigator.entries.length > 1;
  }

  /** The name of the current page; empty before the first. */
  static get currentRoute(): string {
    return appNavigator.currentRoute;
  }

  /** The arguments of the page being built (a controller's `onInit` reads its own). */
  static get arguments(): unknown {
    return appNavigator.arguments;
  }

  /** Calls `listener` after every change of the page stack; answers the function that stops it. */
  static subscribe(listener: () => void): () => void {
    return appNavigator.subscribe(listener);
  }

  /** The request kept while no root view was up, if any. */
  static get pendingRoute(): string | null {
    return appNavigator.pendingRoute;
  }
}
