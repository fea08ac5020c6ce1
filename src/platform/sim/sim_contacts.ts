import type { ContactsService, PhoneContact } from '../contacts';
import type { PlatformPermissionStatus } from '../permissions';

export interface SimContact {
  displayName: string;
  numbers: string[];
}

function digits(n: string): string {
  return n.replace(/\D/g, '');
}

/** Numbers match when their digits agree, or when one ends with the other's seven digits or more (a country code before it). */
export function sameNumber(a: string, b: string): boolean {
  const x = digits(a);
  const y = digits(b);
  if (x.length === 0 || y.length === 0) return false;
  if (x === y) return true;
  const [short, long] = x.length < y.length ? [x, y] : [y, x];
  return short.length >= 7 && long.endsWith(short);
}

/** The simulated phone's address book; the lookup needs the "contacts" permission. */
export class SimContacts implements ContactsService {
  contacts: SimContact[] = [];
  lookups = 0;

  constructor(private readonly permission: () => Promise<PlatformPermissionStatus>) {}

  async lookupByNumber(number: string): Promise<PhoneContact[]> {
    this.lookups++;
    if ((await this.permission()) !== 'granted') throw new Error('contacts permission not granted');
    return this.contacts
      .filter((c) => c.numbers.some((n) => sameNumber(n, number)))
      .map((c) => ({ displayName: c.displayName }));
  }
}
