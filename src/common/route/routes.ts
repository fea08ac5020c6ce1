/**
 * The navigation helpers that background work uses. The page stack is the root view's:
 * it installs its navigator here when it mounts; until then a request is kept so that
 * the root view can follow it when it comes up (the last one counts).
 */

export interface RouteNavigator {
  /** Opens `name` as the only page. */
  offAll(name: string, args?: Record<string, unknown>): void;
}

export const RouteNames = {
  loginHomePage: '/login_home_page',
  homePage: '/home_page',
} as const;

let navigator: RouteNavigator | null = null;
let pending: { name: string; args?: Record<string, unknown> } | null = null;

export class Routes {
  /** Installed by the root view; null when it unmounts. */
  static setNavigator(n: RouteNavigator | null): void {
    navigator = n;
    if (n && pending) {
      const p = pending;
      pending = null;
      n.offAll(p.name, p.args);
    }
  }

  /** Opens `name` as the only page. */
  static offAll(name: string, args?: Record<string, unknown>): void {
    if (navigator) navigator.offAll(name, args);
    else pending = { name, args };
  }

  /** The request kept while no navigator was installed, if any. */
  static get pendingRoute(): string | null {
    return pending?.name ?? null;
  }

  static reset(): void {
    navigator = null;
    pending = null;
  }
}
