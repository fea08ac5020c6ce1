import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { appNavigator } from '../route/navigator';
import { useRouteEntry } from '../route/route_scope';
import type { Controller } from './controller';
import { type ControllerType, controllers } from './controller_registry';

/**
 * Redraws the component whenever `controller` updates (or updates one of `ids`).
 * The one subscription every page and part of a page uses.
 */
export function useController<T extends Controller>(controller: T, ids?: readonly string[]): T {
  const key = ids ? ids.join('\u0000') : null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the ids are compared by their joined key
  const subscribe = useCallback((l: () => void) => controller.subscribe(l, ids), [controller, key]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the ids are compared by their joined key
  const version = useCallback(() => controller.version(ids), [controller, key]);
  useSyncExternalStore(subscribe, version, version);
  return controller;
}

/**
 * The page's own controller: registered by type (and tag) for the page's route the first
 * time the page draws, found again on later draws, closed when the route closes. `onReady`
 * runs once after the page's first frame.
 */
export function usePageController<T extends Controller>(
  type: ControllerType<T>,
  create: () => T,
  opts: { tag?: string; ids?: readonly string[] } = {},
): T {
  const entry = useRouteEntry();
  const [controller] = useState<T>(() => {
    const existing = controllers.findOrNull(type, opts.tag);
    if (existing && !existing.isClosed) return existing;
    const owner = entry?.key ?? null;
    return owner === null
      ? controllers.put(type, create(), { tag: opts.tag, owner: null })
      : appNavigator.withBuilding(owner, () => controllers.put(type, create(), { tag: opts.tag, owner }));
  });
  const readied = useRef(false);
  useEffect(() => {
    if (readied.current) return;
    readied.current = true;
    const raf = globalThis.requestAnimationFrame;
    if (typeof raf === 'function') raf(() => controller._ready());
    else controller._ready();
  }, [controller]);
  useEffect(() => {
    // a page drawn outside the navigator (a component test) closes its controller itself
    if (entry) return;
    return () => controllers.delete(type, opts.tag);
  }, [entry, type, opts.tag]);
  return useController(controller, opts.ids);
}
