/*
 * Draws a settings page in two blocks: one row for each upload switch, then a row that asks to
 * clear the cloud data. The page holds no state of its own: each switch position is read from the
 * controller while rendering, and a tap goes back to the controller as a request. Those requests
 * are started without being awaited, so rendering does not wait for their outcome.
 */
import { usePageController } from '../../../../../common/controller/use_controller';
import { AppColors } from '../../../../../common/style/app_style';
import { w } from '../../../../../common/style/size';
import { tr } from '../../../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../../../view/app_bar';
import { ListBlock, ListItem } from '../../../../../view/list';
import { SwitchView } from '../../../../../view/setting_controls';
import { PrivacyAndSecurityController, type UploadSwitch } from './privacy_and_security_controller';

/**
 * The order here is the order on screen, and the first entry of each pair is also the React key,
 * so it must stay unique. A divider is drawn while i < 2, so the health row ends the block without
 * one.
 */
const SWITCHES: ReadonlyArray<[UploadSwitch, string]> = [
  ['personal', 'my_sync_personal_info'],
  ['sport', 'my_sync_sport_info'],
  ['health', 'my_sync_health_info'],
];

/** The three upload switches and the deletion of the cloud data. */
export function PrivacyAndSecurity() {
  const c = usePageController(PrivacyAndSecurityController, () => new PrivacyAndSecurityController());
  return (
    <PageScaffold label={tr('my_privacy_security')} appBar={<ZivuAppBar title={tr('my_privacy_security')} />}>
      <div style={{ flex: 1, overflowY: 'auto', padding: `${w(12)} ${w(16)}` }}>
        <ListBlock>
          {SWITCHES.map(([which, title], i) => (
            <ListItem
              key={which}
              title={tr(title)}
              showArrow={false}
              showLine={i < SWITCHES.length - 1}
              trailing={
                <SwitchView
                  label={tr(title)}
                  on={c.switchOf(which)}
                  onChange={(on) => void c.askChange(which, on)}
                />
              }
            />
          ))}
        </ListBlock>
        <div style={{ height: w(12) }} />
        <ListBlock>
          {[
            <ListItem
              key="clear"
              title={tr('my_clear_cloud')}
              titleColor={AppColors.primaryText}
              showArrow={false}
              showLine={false}
              onTap={() => void c.askClearCloudData()}
            />,
          ]}
        </ListBlock>
      </div>
    </PageScaffold>
  );
}
