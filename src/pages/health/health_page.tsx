/*
 * Shows the dashboard tab as a titled body with the no-data text, and creates the HealthController
 * without reading anything from it.
 */
import { usePageController } from '../../common/controller/use_controller';
import { tr } from '../../strings/tr';
import { EmptyView, TabBody } from '../../view/tab_body';
import { HealthController } from './health_controller';

/** Tab 0 of the home page: the health dashboard. */
export function HealthPage() {
  usePageController(HealthController, () => new HealthController());
  return (
    <TabBody title={tr('health')}>
      <EmptyView text={tr('no_data')} />
    </TabBody>
  );
}
