import { usePageController } from '../../../../common/controller/use_controller';
import { tr } from '../../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { PageBody, Panel, PanelRow } from '../../shared/view/device_views';
import { NavigationGuideController } from './navigation_guide_controller';

/** How to put routes on the watch: by hand or with a tool, each guide a web page. */
export function NavigationGuidePage() {
  const c = usePageController(NavigationGuideController, () => new NavigationGuideController());
  const rows = c.rows;
  return (
    <PageScaffold label={tr('device_navigation')} appBar={<ZivuAppBar title={tr('device_navigation')} />}>
      <PageBody>
        <Panel>
          {rows.map((r) => (
            <PanelRow key={r.path} title={r.title} height={64} arrow divider onTap={() => c.open(r)} />
          ))}
        </Panel>
      </PageBody>
    </PageScaffold>
  );
}
