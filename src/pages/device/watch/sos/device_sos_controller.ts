/**
 * The watch's emergency contacts: up to 3, picked from the phone book or typed, sent
 * whole on "Sync to Device". A typed number holds 3 to 16 characters.
 */
import { ContactRepository, type ContactEntry } from '../../../../repository/ble/contact_repository';
import { tr } from '../../../../strings/tr';
import { MyContact, SosUtils } from '../../../../util/contact_utils';
import { loadingUtil } from '../../../../util/loading_util';
import { AddressBookSelectionController } from '../address_book_selection_page/address_book_selection_controller';

export const MAX_SOS = 3;
export const SOS_NUMBER_MAX = 16;
export const SOS_NUMBER_MIN = 3;
/** What a typed number may hold. */
export const SOS_NUMBER_CHARS = /[0-9*#+-]/;

/** The checks of a typed contact, in order, with the first failure's toast; texts are not trimmed. */
export function validate(name: string, number: string): boolean {
  const fail = (key: string) => {
    loadingUtil.show(tr(key));
    return false;
  };
  if (name === '') return fail('device_sos_name_empty_tips');
  if (number === '') return fail('device_sos_name_phone_tips');
  if (number.length < SOS_NUMBER_MIN || number.length > SOS_NUMBER_MAX)
    return fail('device_sos_name_phone_invalid_tips');
  return true;
}

export class DeviceSosController extends AddressBookSelectionController {
  readonly maxCount = MAX_SOS;
  protected readonly limitToast = tr('device_sos_limit');
  protected readonly selectRoute = '/sos_contact_select_page' as const;

  get selectedSosContacts(): MyContact[] {
    return this.model.stored;
  }

  protected readStored(): MyContact[] {
    return SosUtils.getSelectedContactsFromLocal();
  }

  protected writeStored(list: readonly MyContact[]): Promise<boolean> {
    return SosUtils.setSelectedContactsToLocal(list);
  }

  protected send(list: ContactEntry[]): Promise<true> {
    return new ContactRepository().syncSOS(list);
  }

  /** A typed contact; answers whether it was added (the dialog closes only then). */
  async handleAddManylly(name: string, number: string): Promise<boolean> {
    if (!validate(name, number)) return false;
    // a contact that could not be stored keeps the dialog open with what was typed
    return this.store([...this.model.stored, new MyContact(name, number)]);
  }
}
