/*
 * Shows the form for a new reminder and hands the add button to the controller shared with the
 * list page, so the entry is made on that page's data.
 */
import { useController } from '../../../../common/controller/use_controller';
import { w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { OpenedAloneView, useListController } from '../../../../view/opened_alone';
import { DeviceHealthWidget } from '../health/device_health_help';
import { RemindersController } from './reminders_controller';
import { RemindersUtils } from './reminders_utils';

/**
 * Takes a controller that is known to exist, because a hook may not be called conditionally; the
 * page component makes that check first.
 */
function AddRemindersView(props: { c: RemindersController }) {
  const c = useController(props.c);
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

/** The new reminder's form, on the list page's working copy. */
export function AddRemindersPage() {
  const c = useListController(RemindersController);
  // Without a controller from the list there is no form to fill in, so a stand-alone view with the
  // same title appears.
  return c ? <AddRemindersView c={c} /> : <OpenedAloneView title={tr('device_reminder_add_title')} />;
}
