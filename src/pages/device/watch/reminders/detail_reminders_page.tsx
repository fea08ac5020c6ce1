/*
 * Shows one reminder in the shared form with its save and delete buttons. The form's values live
 * in the list page's controller, while the route's arguments say whether the reminder is
 * completed.
 */
import { useState } from 'react';
import { useController } from '../../../../common/controller/use_controller';
import { Routes } from '../../../../common/route/routes';
import { w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { DelButton, ThemeButton } from '../../../../view/app_button';
import { OpenedAloneView, useListController } from '../../../../view/opened_alone';
import { SettingScaffold } from '../setting/setting_page_kit';
import { RemindersController } from './reminders_controller';
import { RemindersUtils } from './reminders_utils';

function DetailRemindersView(props: { c: RemindersController }) {
  const c = useController(props.c);
  // Read once, on the first render, so later changes of the route arguments cannot turn an open
  // page from read-only to editable. Missing arguments or a missing flag count as not completed.
  const [completed] = useState(
    () => (Routes.arguments as { isCompletedItem?: boolean } | undefined)?.isCompletedItem === true,
  );
  // A completed reminder loses the save button but can still be deleted.
  return (
    <SettingScaffold title={tr('device_reminder_detail')}>
      {RemindersUtils.addOrUpdateForm(c, completed)}
      <div style={{ marginTop: w(40), display: 'flex', flexDirection: 'column', gap: w(16) }}>
        {/* a button fills the height it is given: each gets a row of its own */}
        {!completed && (
          <div style={{ height: w(48) }}>
            <ThemeButton text={tr('save')} onTap={() => void c.handleAddOrUpdateClick()} />
          </div>
        )}
        <div style={{ height: w(48) }}>
          <DelButton text={tr('delete')} onTap={() => void c.handleDelete()} />
        </div>
      </div>
    </SettingScaffold>
  );
}

/** One reminder of the list page, to change or delete (a completed one read-only). */
export function DetailRemindersPage() {
  const c = useListController(RemindersController);
  return c ? <DetailRemindersView c={c} /> : <OpenedAloneView title={tr('device_reminder_detail')} />;
}
