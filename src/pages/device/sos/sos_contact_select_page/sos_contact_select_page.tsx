/*
 * Shows the address book selection page with the DeviceSosController found in the controller
 * registry, holding no state itself.
 */
import { controllers } from '../../../../common/controller/controller_registry';
import { AddressBookSelectionPage } from '../../address_book_selection_page/address_book_selection_page';
import { DeviceSosController } from '../device_sos_controller';

export function SosContactSelectPage() {
  return <AddressBookSelectionPage controller={controllers.find(DeviceSosController)} />;
}
