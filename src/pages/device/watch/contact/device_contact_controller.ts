/** The watch's contact list: up to 20 phone-book contacts, sent whole on "Sync to Device". */
import { ContactRepository, type ContactEntry } from '../../../../repository/ble/contact_repository';
import { tr } from '../../../../strings/tr';
import { ContactUtils, type MyContact } from '../../../../util/contact_utils';
import { AddressBookSelectionController } from '../address_book_selection_page/address_book_selection_controller';

export const MAX_CONTACTS = 20;

export class DeviceContactController extends AddressBookSelectionController {
  readonly maxCount = MAX_CONTACTS;
  protected readonly limitToast = tr('device_contact_limit');
  protected readonly selectRoute = '/contact_select_page' as const;

  /** The contacts chosen for the watch, in the order they were added. */
  get selectedContacts(): MyContact[] {
    return this.model.stored;
  }

  protected readStored(): MyContact[] {
    return ContactUtils.getSelectedContactsFromLocal();
  }

  protected writeStored(list: readonly MyContact[]): Promise<boolean> {
    return ContactUtils.setSelectedContactsToLocal(list);
  }

  protected send(list: ContactEntry[]): Promise<true> {
    return new ContactRepository().syncContact(list);
  }
}
