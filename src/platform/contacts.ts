/**
 * The phone's contacts, as far as the app reads them: the contacts whose phone numbers
 * match a number (an incoming call's caller). The contacts permission is the permission
 * service's "contacts"; without it the lookup rejects.
 */

export interface PhoneContact {
  displayName: string;
}

export interface ContactsService {
  /** The contacts with a phone number matching `number`, best match first; rejects without the permission. */
  lookupByNumber(number: string): Promise<PhoneContact[]>;
}

declare module './platform' {
  interface Platform {
    contacts: ContactsService;
  }
}
