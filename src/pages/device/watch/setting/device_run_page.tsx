/*
 * Explains why the app runs in the background, names the phone's brand and lists a guide for each
 * brand group. A tap hands the row's index to the controller, which opens the matching web page.
 */
import { usePageController } from '../../../../common/controller/use_controller';
import { w } from '../../../../common/style/size';
import { tr, wordGap } from '../../../../strings/tr';
import { ListItem } from '../../../../view/list';
import { DeviceRunController } from './device_run_controller';
import { Card, Picture, SettingScaffold, Tip } from './setting_page_kit';

/**
 * The brand is looked up asynchronously, so its line first shows the label alone and gains the
 * name on a later redraw. The address serves as the row key, so no two guides may share one.
 */
export function DeviceRunPage() {
  const c = usePageController(DeviceRunController, () => new DeviceRunController());
  return (
    <SettingScaffold title={tr('run_title')}>
      <Card>
        {[
          <div
            key="intro"
            style={{ padding: `${w(16)} 0`, display: 'flex', flexDirection: 'column', gap: w(12) }}
          >
            <Picture src="assets/images/device/device_run.png" />
            <Tip text={tr('run_tip1')} />
            <Tip text={tr('run_tip3')} />
          </div>,
        ]}
      </Card>
      <p style={{ margin: 0 }}>{`${tr('run_platform')}${wordGap()}${c.brandName}`}</p>
      <Card label={tr('run_title')}>
        {c.brandList.map((r, i) => (
          <ListItem
            key={r.url}
            title={r.label}
            showArrow
            showLine={i < c.brandList.length - 1}
            onTap={() => c.open(i)}
          />
        ))}
      </Card>
    </SettingScaffold>
  );
}
