import { useEffect } from 'react';
import { usePageController } from '../../common/controller/use_controller';
import { tr } from '../../strings/tr';
import { EmptyView, TabBody } from '../../view/tab_body';
import { HomeTab, type HomeTabSignals } from '../home/home_tabs';
import { MyController } from './my_controller';

/** Tab 3 of the home page: the account. */
export function MyPage(props: { signals: HomeTabSignals }) {
  const controller = usePageController(MyController, () => new MyController());
  useEffect(
    () => props.signals.on(HomeTab.my, () => void controller.querySocialInfo()),
    [props.signals, controller],
  );
  return (
    <TabBody title={tr('my')}>
      <EmptyView text={tr('no_data')} />
    </TabBody>
  );
}
