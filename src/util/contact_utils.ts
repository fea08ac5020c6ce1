/**
 * The contacts the user chose for the watch, kept on the phone: the contact list under
 * "CONTACTS" and the emergency contacts under "SOS_CONTACTS", each a list of JSON texts,
 * one per contact. Both are sent to the watch only on "Sync to Device".
 *
 * A stored element that does not decode is dropped alone (logged without its text), so
 * one damaged entry never empties the list that the next change stores over.
 */
import { pinyin } from 'pinyin-pro';
import { AppLog } from '../log/app_log';
import { platform } from '../platform';
import type { PhoneBookEntry } from '../platform/contacts';
import { LocalStorageUtil } from '../common/local_storage_util';

const TAG = 'ContactUtils';

export const CONTACTS_KEY = 'CONTACTS';
export const SOS_CONTACTS_KEY = 'SOS_CONTACTS';

/** The two stored contact lists. */
type ContactListKey = typeof CONTACTS_KEY | typeof SOS_CONTACTS_KEY;

let nextKey = 1;

/** One contact as offered, picked and stored. */
export class MyContact {
  /** Tells rows apart while the app runs; never stored. */
  readonly key = nextKey++;
  /** The first contact of its tag in the listed order; never stored. */
  isShowSuspension = false;

  constructor(
    public name: string,
    public phone: string,
    public tagIndex: string | null = null,
    public namePinyin: string | null = null,
    public selected = false,
  ) {}

  toJson(): {
    name: string;
    phone: string;
    tagIndex: string | null;
    namePinyin: string | null;
    selected: boolean;
  } {
    return {
      name: this.name,
      phone: this.phone,
      tagIndex: this.tagIndex,
      namePinyin: this.namePinyin,
      selected: this.selected,
    };
  }

  /** Throws on a value that is not a contact. */
  static fromJson(v: unknown): MyContact {
    if (!v || typeof v !== 'object' || Array.isArray(v)) throw new TypeError('not an object');
    const m = v as Record<string, unknown>;
    const text = (x: unknown, key: string): string => {
      if (x === undefined || x === null) return '';
      if (typeof x !== 'string') throw new TypeError(`${key} is not a text`);
      return x;
    };
    const optional = (x: unknown, key: string): string | null =>
      x === undefined || x === null ? null : text(x, key);
    if (typeof m.selected !== 'boolean') throw new TypeError('selected is not a truth value');
    return new MyContact(
      text(m.name, 'name'),
      text(m.phone, 'phone'),
      optional(m.tagIndex, 'tagIndex'),
      optional(m.namePinyin, 'namePinyin'),
      m.selected,
    );
  }

  sameAs(o: { name: string; phone: string }): boolean {
    return this.name === o.name && this.phone === o.phone;
  }
}

function readList(key: ContactListKey): MyContact[] {
  const out: MyContact[] = [];
  LocalStorageUtil.getStringList(key).forEach((text, i) => {
    try {
      out.push(MyContact.fromJson(JSON.parse(text)));
    } catch (e) {
      AppLog.w(`${key}[${i}] dropped: ${e instanceof Error ? e.name : 'unreadable'}`, { tag: TAG });
    }
  });
  return out;
}

/**
 * Stores the list; answers whether the phone kept it. A list the phone did not keep is not
 * left in the store's memory either: the stored list is put back as it was, so what a later
 * visit reads (and "Sync to Device" sends) is what the phone holds.
 */
async function writeList(key: ContactListKey, list: readonly MyContact[]): Promise<boolean> {
  const had = LocalStorageUtil.containsKey(key);
  const before = LocalStorageUtil.getStringList(key);
  let ok = false;
  try {
    ok = await LocalStorageUtil.setStringList(
      key,
      list.map((c) => JSON.stringify(c.toJson())),
    );
  } catch (e) {
    AppLog.e(`${key} not stored: ${e instanceof Error ? e.name : 'failure'}`, { tag: TAG });
  }
  if (ok) return true;
  AppLog.e(`${key} not stored; the list stays as it was`, { tag: TAG });
  try {
    if (had) await LocalStorageUtil.setStringList(key, before);
    else await LocalStorageUtil.remove(key);
  } catch (e) {
    AppLog.e(`${key} not put back: ${e instanceof Error ? e.name : 'failure'}`, { tag: TAG });
  }
  return false;
}

/** Whether `list` holds a contact with the same name and number. */
export function existInSelected(list: readonly MyContact[], c: { name: string; phone: string }): boolean {
  return list.some((x) => x.name === c.name && x.phone === c.phone);
}

/** The name in pinyin: no tones, no separator, other characters kept ("张三" → "zhangsan"). */
export function namePinyinOf(name: string): string {
  return pinyin(name, { toneType: 'none', separator: '' });
}

/** "A" to "Z" from the pinyin's first character, otherwise "#". */
export function tagOf(namePinyin: string): string {
  const first = namePinyin.charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' && first.length === 1 ? first : '#';
}

export const ContactUtils = {
  getSelectedContactsFromLocal(): MyContact[] {
    return readList(CONTACTS_KEY);
  },

  /** Stores the list; false (with the list left as it was) when the phone did not keep it. */
  setSelectedContactsToLocal(list: readonly MyContact[]): Promise<boolean> {
    return writeList(CONTACTS_KEY, list);
  },

  async clear(): Promise<void> {
    await LocalStorageUtil.remove(CONTACTS_KEY);
  },

  existInSelected,

  /**
   * The phone-book numbers to offer, in the book's order: one contact per number of each
   * entry that has a name and numbers, leaving out those already in `stored`. Numbers stay
   * as the book writes them. Rejects when the book cannot be read.
   */
  async getContact(stored: readonly MyContact[]): Promise<MyContact[]> {
    const book: PhoneBookEntry[] = await platform().contacts.getContacts();
    const out: MyContact[] = [];
    for (const entry of book) {
      if (!entry.displayName || entry.phones.length === 0) continue;
      for (const phone of entry.phones) {
        if (!phone) continue;
        const c = new MyContact(entry.displayName, phone);
        if (!existInSelected(stored, c)) out.push(c);
      }
    }
    return out;
  },
};

export const SosUtils = {
  getSelectedContactsFromLocal(): MyContact[] {
    return readList(SOS_CONTACTS_KEY);
  },

  /** Stores the list; false (with the list left as it was) when the phone did not keep it. */
  setSelectedContactsToLocal(list: readonly MyContact[]): Promise<boolean> {
    return writeList(SOS_CONTACTS_KEY, list);
  },

  async clear(): Promise<void> {
    await LocalStorageUtil.remove(SOS_CONTACTS_KEY);
  },
};
