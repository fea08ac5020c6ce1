import { useEffect } from 'react';
import { usePageController } from '../../common/controller/use_controller';
import { tr } from '../../strings/tr';
import { EmptyView, TabBody } from '../../view/tab_body';
import { HomeTab, type HomeTabSignals } from '../home/home_tabs';
import { SportsController } from './sports_controller';

/** Tab 1 of the home page: sports and team rides. */
export function SportsPage(props: { signals: HomeTabSignals }) {
  const controller = usePageController(SportsController, () => new SportsController());
  useEffect(
    () =>
      props.signals.on(HomeTab.sports, (s) => {
        if (s === 'shown') controller.setShowPage(true);
        else if (s === 'hidden') controller.setShowPage(false);
        else void controller.queryTeam(true);
      }),
    [props.signals, controller],
  );
  return (
    <TabBody title={tr('sports')}>
      <EmptyView text={tr('no_data')} />
    </TabBody>
  );
}
