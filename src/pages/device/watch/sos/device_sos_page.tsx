/*
 * Draws the emergency contacts page: a picture, two texts and one card for each entry of the
 * controller's `selectedSosContacts`, inside the scaffold that comes from the contact page. The
 * page keeps no state of its own. Syncing, adding and removing all go to one DeviceSosController,
 * and the add button opens a bottom sheet that leads either to a two-field dialog or to the
 * controller's own way of adding.
 */
import { usePageController } from '../../../../common/controller/use_controller';
import { argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { assetUrl } from '../../../../view/app_bar';
import {
  LengthLimitingTextInputFormatter,
  CustomizedTextInputFormatter,
} from '../../../../view/input_formatters';
import { ListItem } from '../../../../view/list';
import { showBottomDialog } from '../../../../view/profile_dialogs';
import { showTwoInputDialog } from '../../../../view/two_input_dialog';
import { ContactListScaffold, StoredContactCard } from '../contact/device_contact_page';
import { DeviceSosController, SOS_NUMBER_CHARS, SOS_NUMBER_MAX } from './device_sos_controller';

function openAddSheet(c: DeviceSosController): void {
  const sheet = showBottomDialog(
    tr('contact_add_method'),
    <div style={{ padding: `0 ${w(20)} ${w(20)}` }}>
      <ListItem
        title={tr('contact_manual')}
        showArrow
        showLine
        onTap={() => {
          // The sheet goes first so that it is not left under the dialog. `sheet` is already
          // assigned by now, since this runs on a tap, after showBottomDialog has returned.
          sheet.close();
          const dialog = showTwoInputDialog(
            [tr('contact_tip1'), tr('contact_tip2')],
            (name, number) =>
              void c.handleAddManylly(name, number).then((ok) => {
                // A false result leaves the dialog open for another try.
                if (ok) dialog.close();
              }),
            [
              new CustomizedTextInputFormatter(SOS_NUMBER_CHARS),
              new LengthLimitingTextInputFormatter(SOS_NUMBER_MAX),
            ],
            ['', ''],
            tr('contact_manual'),
          );
        }}
      />
      <ListItem
        title={tr('contact_auto')}
        showArrow
        showLine={false}
        onTap={() => {
          sheet.close();
          void c.handleGoToAddContact();
        }}
      />
    </div>,
  );
}

export function DeviceSosPage() {
  // The select page looks up this controller by its type. Removal goes by position in
  // `selectedSosContacts`, not by `x.key`, so the cards must keep that list's order.
  const c = usePageController(DeviceSosController, () => new DeviceSosController());
  return (
    <ContactListScaffold
      title={tr('device_sos')}
      onSync={() => void c.handleSyncToDevice()}
      canAdd={c.canAdd}
      onAdd={() => openAddSheet(c)}
    >
      <img
        src={assetUrl('assets/images/device/device_sos.png')}
        alt=""
        style={{ width: w(120), alignSelf: 'center' }}
      />
      <p style={{ margin: 0, fontSize: sp(12), color: argb(0x99ffffff) }}>{tr('sos_tip')}</p>
      <h2 style={{ margin: 0, fontSize: sp(15), fontWeight: 500 }}>{tr('sos_max')}</h2>
      {c.selectedSosContacts.map((x, i) => (
        <StoredContactCard key={x.key} c={x} onDelete={() => void c.handleRemove(i)} />
      ))}
    </ContactListScaffold>
  );
}
