import type { ContactsService, PhoneBookEntry, PhoneContact } from '../contacts';
import type { PlatformPermissionStatus } from '../permissions';

export interface SimContact {
  displayName: string | null;
  numbers: string[];
}

type PhoneNumbers = typeof import('awesome-phonenumber');

/**
 * The simulated phone's book, in the names a phone of `locale` ("en_US", "zh_CN") holds:
 * entries without a name or without numbers, one with two numbers, names of several
 * scripts (Chinese ones on a Chinese phone), accented and digit-led names, and numbers of
 * several regions in their national and international forms.
 */
export function simPhoneBook(numbers: PhoneNumbers, locale = 'en_US'): SimContact[] {
  const example = (region: string, form: 'international' | 'national'): string =>
    numbers.getExample(region, 'mobile').number?.[form] ?? '';
  const chinese = locale.toLowerCase().startsWith('zh');
  // the two contacts of the phone's own country: Chinese names on a Chinese phone
  const [first, second] = chinese ? ['张伟', '李娜'] : ['Zara Ahmed', 'Liam Carter'];
  return [
    { displayName: first, numbers: [example('CN', 'international')] },
    { displayName: second, numbers: [example('CN', 'national'), '+86 139-0000-1111'] },
    { displayName: chinese ? '王芳' : 'Alice Smith', numbers: [example('US', 'national')] },
    { displayName: 'Bob Müller', numbers: [example('DE', 'international')] },
    { displayName: 'Ålice Berg', numbers: [example('GB', 'national')] },
    { displayName: chinese ? '1号楼前台' : '1st Floor Desk', numbers: [example('JP', 'national')] },
    { displayName: 'Carol', numbers: [example('GB', 'international'), example('US', 'international')] },
    { displayName: null, numbers: ['+1 415-555-0100'] },
    { displayName: chinese ? '无号码' : 'No Number', numbers: [] },
    { displayName: 'Zoe Quinn', numbers: ['(212) 555-0199'] },
  ];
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
  lookups = 0;
  // the numbering plan's tables are large: they load with the first read of the book, not with the app
  private book: SimContact[] | null = null;

  /** The phone's locale ("en_US"), whose names the book holds. */
  phoneLocale: () => string | Promise<string>;

  constructor(
    private readonly permission: () => Promise<PlatformPermissionStatus>,
    phoneLocale: () => string | Promise<string> = () => 'en_US',
  ) {
    this.phoneLocale = phoneLocale;
  }

  /** Replaces the phone book (before or after its first read). */
  set contacts(book: SimContact[]) {
    this.book = book;
  }

  private async entries(): Promise<SimContact[]> {
    if (this.book === null) {
      const numbers = await import('awesome-phonenumber');
      const locale = await this.phoneLocale();
      this.book ??= simPhoneBook(numbers, locale);
    }
    return this.book;
  }

  async getContacts(): Promise<PhoneBookEntry[]> {
    if ((await this.permission()) !== 'granted') throw new Error('contacts permission not granted');
    return (await this.entries()).map((c) => ({ displayName: c.displayName, phones: [...c.numbers] }));
  }

  async lookupByNumber(number: string): Promise<PhoneContact[]> {
    this.lookups++;
    if ((await this.permission()) !== 'granted') throw new Error('contacts permission not granted');
    return (await this.entries())
      .filter((c) => c.numbers.some((n) => sameNumber(n, number)))
      .map((c) => ({ displayName: c.displayName ?? '' }));
  }
}
