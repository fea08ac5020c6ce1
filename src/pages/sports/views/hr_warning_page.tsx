/*
 * Shows the alarm switch and the limit row, both drawn from the controller's model. Neither keeps
 * state of its own: a tap goes to the controller, and the page changes after the controller has
 * updated the model.
 */
import { usePageController } from '../../../common/controller/use_controller';
import { argb } from '../../../common/style/app_style';
import { sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../view/app_bar';
import { HrWarningController } from './hr_warning_controller';
import { cardStyle, SettingRow } from './sport_setting_page';

/** "/hr_warning_page": the watch's upper-limit heart-rate warning. */
export function HrWarningPage() {
  const c = usePageController(HrWarningController, () => new HrWarningController());
  // One value drives the checkbox, the row's dimming, its arrow and its text colour, so they agree
  // within a render. When off, the 0x66 alpha draws the text at 40% opacity. The row still calls
  // its handler then, and the controller's own alarmOn check stops the dialog.
  const on = c.alarmOn;
  return (
    <PageScaffold label={tr('sport_hr_warning')} appBar={<ZivuAppBar title={tr('sport_hr_warning')} />}>
      <div style={cardStyle}>
        <label style={{ display: 'flex', alignItems: 'center', padding: w(16), fontSize: sp(15) }}>
          <span style={{ flex: 1 }}>{tr('sport_warning_switch')}</span>
          <input
            type="checkbox"
            role="switch"
            checked={on}
            onChange={(e) => void c.handleChangeMaxHeartRateAlarm(e.currentTarget.checked)}
          />
        </label>
        <SettingRow
          label={tr('heart_rate_limit')}
          dim={!on}
          arrow={
            on ? 'assets/images/health/arrow_right_1.png' : 'assets/images/device/arrow_right_opacity.png'
          }
          value={<span style={{ color: argb(on ? 0xffffffff : 0x66ffffff) }}>{c.limitText}</span>}
          onTap={() => c.handleShowUpperLimitHeartRateDialog()}
        />
      </div>
    </PageScaffold>
  );
}
