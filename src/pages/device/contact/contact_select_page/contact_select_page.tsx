/*
 * Shows the shared address book selection page, driven by the registered DeviceContactController
 * instead of one made for this page.
 */
import { controllers } from '../../../../common/controller/controller_registry';
import { AddressBookSelectionPage } from '../../address_book_selection_page/address_book_selection_page';
import { DeviceContactController } from '../device_contact_controller';

export function ContactSelectPage() {
  return <AddressBookSelectionPage controller={controllers.find(DeviceContactController)} />;
}
