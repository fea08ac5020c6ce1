/*
 * Shows the lift-to-wake rows under a picture and a hint. The controller supplies the rows and
 * reacts to taps.
 */
import { usePageController } from '../../../../common/controller/use_controller';
import { tr } from '../../../../strings/tr';
import { DeviceRaiseController } from './device_raise_controller';
import { Card, Picture, SettingScaffold, Tip, ValueRow } from './setting_page_kit';

export function DeviceRaisePage() {
  const c = usePageController(DeviceRaiseController, () => new DeviceRaiseController());
  // A row's kind decides its behaviour: a choice opens the state sheet, and the others open the
  // time wheel with their key. Time rows are greyed out unless the timed state is chosen, and the
  // controller checks that again on a tap.
  const rows = c.dataList;
  return (
    <SettingScaffold title={tr('setting_raise')}>
      <Picture src="assets/images/device/raise_wake.png" size={180} />
      <Tip text={tr('raise_tip')} />
      <Card>
        {rows.map((r, i) => (
          <ValueRow
            key={r.key}
            title={r.label}
            value={r.value}
            disabled={r.kind === 'time' && !c.timesEnabled}
            last={i === rows.length - 1}
            onTap={() =>
              r.kind === 'choice' ? c.openState() : c.openTime(r.key as 'time_start' | 'time_end')
            }
          />
        ))}
      </Card>
    </SettingScaffold>
  );
}
