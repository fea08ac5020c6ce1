/*
 * Renders the address-book selection with the contacts controller, or a titled placeholder view
 * when the lookup yields none.
 */
import { tr } from '../../../../../strings/tr';
import { OpenedAloneView, useListController } from '../../../../../view/opened_alone';
import { AddressBookSelectionPage } from '../../address_book_selection_page/address_book_selection_page';
import { DeviceContactController } from '../device_contact_controller';

/** The phone book, picking contacts for the contacts page beneath. */
export function ContactSelectPage() {
  // Looked up without a factory, so the missing case must be handled here.
  const c = useListController(DeviceContactController);
  return c ? (
    <AddressBookSelectionPage controller={c} />
  ) : (
    <OpenedAloneView title={tr('device_contact_choose')} />
  );
}
