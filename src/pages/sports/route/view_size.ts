import type { ViewSize } from './add_route_controller';

/** The laid-out size of a map view in logical pixels; null while it has none. */
export function sizeOf(el: HTMLElement | null): ViewSize | null {
  return el && el.clientWidth > 0 ? { width: el.clientWidth, height: el.clientHeight } : null;
}
