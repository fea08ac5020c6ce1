import { tr } from '../../../../../strings/tr';
import { OpenedAloneView, useListController } from '../../../../../view/opened_alone';
import { AddressBookSelectionPage } from '../../address_book_selection_page/address_book_selection_page';
import { DeviceSosController } from '../device_sos_controller';

/** The phone book, picking emergency contacts for the emergency contacts page beneath. */
export function SosContactSelectPage() {
  const c = useListController(DeviceSosController);
  return c ? (
    <AddressBookSelectionPage controller={c} />
  ) : (
    <OpenedAloneView title={tr('device_contact_choose')} />
  );
}
