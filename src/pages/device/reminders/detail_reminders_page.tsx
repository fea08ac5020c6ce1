/*
 * Shows one reminder in the shared form, with buttons to save and delete it. The reminder itself
 * is held by the registered RemindersController; the route arguments only say whether it is a
 * completed one.
 */
import { useState } from 'react';
import { useController } from '../../../common/controller/use_controller';
import { controllers } from '../../../common/controller/controller_registry';
import { Routes } from '../../../common/route/routes';
import { w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { DelButton, ThemeButton } from '../../../view/app_button';
import { SettingScaffold } from '../setting/setting_page_kit';
import { RemindersController } from './reminders_controller';
import { RemindersUtils } from './reminders_utils';

export function DetailRemindersPage() {
  const c = useController(controllers.find(RemindersController));
  // Read once on mount and kept, so a later change of Routes.arguments cannot switch the open page
  // to the other mode. Only an exact true counts; missing arguments mean not completed.
  const [completed] = useState(
    () => (Routes.arguments as { isCompletedItem?: boolean } | undefined)?.isCompletedItem === true,
  );
  // A completed reminder has no save button but can still be deleted, and the form is told of its
  // state too.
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
