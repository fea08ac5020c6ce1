import { useEffect } from 'react';
import { usePageController } from '../../common/controller/use_controller';
import { tr } from '../../strings/tr';
import { EmptyView, TabBody } from '../../view/tab_body';
import { HomeTab, type HomeTabSignals } from '../home/home_tabs';
import { DiscoverController } from './discover_controller';

/** Tab 2 of the home page: the community. */
export function DiscoverPage(props: { signals: HomeTabSignals }) {
  const controller = usePageController(DiscoverController, () => new DiscoverController());
  useEffect(
    () => props.signals.on(HomeTab.discover, () => void controller.discoverUnread()),
    [props.signals, controller],
  );
  return (
    <TabBody title={tr('discover')}>
      <EmptyView text={tr('no_data')} />
    </TabBody>
  );
}
