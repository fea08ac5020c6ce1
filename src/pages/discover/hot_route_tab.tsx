import { useEffect } from 'react';
import { tr } from '../../strings/tr';
import { EmptyView } from '../../view/tab_body';

/** What the discover tab reaches of the hot-route page's state. */
export interface HotRouteHandle {
  /** Scrolls the list to the top and reloads it. */
  refresh?: () => void;
}

/**
 * The route library's list of popular routes, as the discover tab's first tab shows it,
 * until the route library brings its own page.
 */
export function HotRoutePage(props: { type: 'hotRoutes'; handle?: HotRouteHandle }) {
  useEffect(() => {
    if (props.handle) props.handle.refresh = () => {};
  }, [props.handle]);
  return <EmptyView text={tr('no_data')} />;
}
