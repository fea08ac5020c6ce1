import { useRouteEntry } from '../../../../common/route/route_scope';

/**
 * A controller tag of the page's own route entry: two open pages of one kind (a bind page
 * above another, a watch's detail page opened twice) each keep their own controller.
 */
export function useEntryTag(kind: string): string {
  const entry = useRouteEntry();
  return `${kind}${entry?.key ?? ''}`;
}
