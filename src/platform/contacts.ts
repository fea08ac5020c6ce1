/**
 * The phone's contacts, as far as the app reads them: the contacts whose phone numbers
 * match a number (an incoming call's caller), and every entry of the book with its name
 * and numbers (no pictures) for choosing the watch's contacts. The contacts permission is
 * the permission service's "contacts"; without it both reject.
 */

export interface PhoneContact {
  displayName: string;
}

/** One entry of the phone book; either part may be missing. */
export interface PhoneBookEntry {
  displayName: string | null;
  /** The numbers as the book holds them (spaces, brackets, hyphens, "+"). */
  phones: string[];
}

export interface ContactsService {
  /** Every entry of the phone book, in the book's order; rejects without the permission. */
  getContacts(): Promise<PhoneBookEntry[]>;
  /** The contacts with a phone number matching `number`, best match first; rejects without the permission. */
  lookupByNumber(number: string): Promise<PhoneContact[]>;
}

declare module './platform' {
  interface Platform {
    contacts: ContactsService;
  }
}
