import { useEffect } from 'react';
import { useController, usePageController } from '../../common/controller/use_controller';
import { argb } from '../../common/style/app_style';
import { h, sp, w } from '../../common/style/size';
import { tr } from '../../strings/tr';
import { EmptyView, TabBody } from '../../view/tab_body';
import { HomeTab, type HomeTabSignals } from '../home/home_tabs';
import { DiscoverController } from './discover_controller';
import { DiscoverTrainPage } from './tab/discover_train_page';

const TABS = ['discover_tab4', 'discover_tab5'] as const;

/** Tab 2 of the home page: the community, with its popular routes and training courses. */
export function DiscoverPage(props: { signals: HomeTabSignals }) {
  const controller = usePageController(DiscoverController, () => new DiscoverController());
  useController(controller);
  useEffect(
    () => props.signals.on(HomeTab.discover, () => void controller.discoverUnread()),
    [props.signals, controller],
  );
  return (
    <TabBody title={tr('discover')}>
      <div style={{ display: 'flex', gap: w(20), padding: `0 ${w(16)} ${h(8)}` }}>
        {TABS.map((key, i) => {
          const selected = controller.tabIndex === i;
          return (
            <button
              key={key}
              type="button"
              aria-pressed={selected}
              onClick={() => controller.setTab(i)}
              style={{
                background: 'none',
                border: 'none',
                padding: `${h(4)} 0`,
                fontSize: sp(selected ? 17 : 15),
                fontWeight: selected ? 600 : 400,
                color: argb(selected ? 0xffffffff : 0xff989898),
                borderBottom: `2px solid ${selected ? argb(0xff0070ff) : 'transparent'}`,
              }}
            >
              {tr(key)}
            </button>
          );
        })}
      </div>
      <section aria-label={tr(TABS[controller.tabIndex] ?? TABS[0])}>
        {controller.tabIndex === 1 ? <DiscoverTrainPage /> : <EmptyView text={tr('no_data')} />}
      </section>
    </TabBody>
  );
}
