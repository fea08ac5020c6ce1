import { platform } from '../../../platform';
import type { SystemNavigation } from '../../../platform/system_navigation';
import { AppPages } from '../app_pages';
import { appNavigator, type StackEntry } from '../navigator';

/**
 * Brings the app's navigator up under Node as the root view would, on the route table and
 * the installed platform's back button, with `first` as its first page.
 */
export function mountTestNavigator(first = '/home_page', args?: unknown): void {
  const nav = (platform() as { systemNavigation?: SystemNavigation }).systemNavigation ?? null;
  appNavigator.mount({ routes: AppPages.pages, first: { name: first, args }, systemNavigation: nav });
}

/** The names of the open entries, bottom first. */
export function stackNames(): string[] {
  return appNavigator.entries.map((e) => e.name);
}

/** The model of the top entry when it is a dialog or a sheet. */
export function topModel<T>(): T {
  const top = appNavigator.top as StackEntry | null;
  if (!top?.overlay) throw new Error(`no dialog on top (top: ${top?.name ?? 'none'})`);
  return top.overlay.model as T;
}
