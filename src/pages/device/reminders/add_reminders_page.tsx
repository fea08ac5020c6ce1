/*
 * Shows the shared reminder form with an add button below it. Both work on the registered
 * RemindersController, so the entered values live there and not in this page.
 */
import { useController } from '../../../common/controller/use_controller';
import { controllers } from '../../../common/controller/controller_registry';
import { w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../view/app_bar';
import { DeviceHealthWidget } from '../health/device_health_help';
import { RemindersController } from './reminders_controller';
import { RemindersUtils } from './reminders_utils';

export function AddRemindersPage() {
  const c = useController(controllers.find(RemindersController));
  // The button calls the same handler as saving on the detail page and passes nothing, so the
  // controller must already know whether it is adding or updating.
  return (
    <PageScaffold
      label={tr('device_reminder_add_title')}
      appBar={<ZivuAppBar title={tr('device_reminder_add_title')} />}
    >
      {DeviceHealthWidget.layout(
        <div style={{ padding: `${w(12)} ${w(16)}` }}>{RemindersUtils.addOrUpdateForm(c)}</div>,
        () => void c.handleAddOrUpdateClick(),
        tr('common_add'),
      )}
    </PageScaffold>
  );
}
