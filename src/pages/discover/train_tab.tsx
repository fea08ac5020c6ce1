import { tr } from '../../strings/tr';
import { EmptyView } from '../../view/tab_body';

/** The training courses of the discover tab's second tab, until the course pages bring their own. */
export function DiscoverTrainPage() {
  return <EmptyView text={tr('no_data')} />;
}
