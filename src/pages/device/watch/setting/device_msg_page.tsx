/*
 * Lists the quick replies and lets each be edited in a bottom sheet. An edit changes the phone's
 * stored list only; the button below sends the whole list to the watch.
 */
import { usePageController } from '../../../../common/controller/use_controller';
import { w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { ThemeButton } from '../../../../view/app_button';
import { ListItem } from '../../../../view/list';
import { DeviceMsgController } from './device_msg_controller';
import { showBottomInputDialog } from './setting_sheets';
import { Card, SettingScaffold } from './setting_page_kit';

/**
 * A reply is addressed by its position, so the index caught in the tap handler must match the
 * controller's order. The sheet opens with the present text, and the new text replaces just that
 * entry.
 */
export function DeviceMsgPage() {
  const c = usePageController(DeviceMsgController, () => new DeviceMsgController());
  const list = c.model.msgList;
  return (
    <SettingScaffold title={tr('setting_msg')}>
      <Card label={tr('setting_msg')}>
        {list.map((text, i) => (
          <ListItem
            // biome-ignore lint/suspicious/noArrayIndexKey: the replies keep their places; texts may repeat
            key={i}
            title={text}
            showArrow={false}
            showLine={i < list.length - 1}
            onTap={() => showBottomInputDialog((t) => void c.handleChangeMsg(i, t), text, tr('setting_msg'))}
          />
        ))}
      </Card>
      <div style={{ height: w(48), marginTop: w(20) }}>
        <ThemeButton text={tr('common_contact_syn')} onTap={() => void c.handleSyncToDevice()} />
      </div>
    </SettingScaffold>
  );
}
