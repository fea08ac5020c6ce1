/*
 * Presents the current watch after a binding, with a confirming button that goes back one page.
 * The texts come from controller getters that look up the repository's current device when read,
 * so they follow that device at each render instead of keeping a copy.
 */
import { usePageController } from '../../../common/controller/use_controller';
import { Routes } from '../../../common/route/routes';
import { sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../view/app_bar';
import { DimText, PageBody, Panel, PanelRow, Picture, WideButton } from '../shared/view/device_views';
import { BindSuccessController } from './bind_success_controller';

/** The watch just bound: its product id, device id and version, three cells and Done. */
export function BindSuccessPage() {
  const c = usePageController(BindSuccessController, () => new BindSuccessController());
  // Without a current watch, productId and identity are empty strings and the layout stays as it
  // is. The rows take an empty onTap, so their arrows lead nowhere; i < 2 puts a divider on the
  // first two of the three rows.
  return (
    <PageScaffold label={tr('device_bind_success')} appBar={<ZivuAppBar title={tr('device_bind_success')} />}>
      <PageBody>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: w(8),
            marginBottom: w(16),
          }}
        >
          <Picture path="assets/images/device/bind_success.png" size={120} />
          <p style={{ margin: 0, fontSize: sp(22) }}>{c.productId}</p>
          <DimText text={c.identity} center />
        </div>
        <Panel>
          {c.cells.map((title, i) => (
            <PanelRow key={title} title={title} value="" arrow divider={i < 2} onTap={() => {}} />
          ))}
        </Panel>
      </PageBody>
      <WideButton text={tr('determine')} onTap={() => Routes.back()} />
    </PageScaffold>
  );
}
