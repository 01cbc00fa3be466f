// The platform's phone-book picker: the chosen entry's full name and its phone numbers.
import { Contacts, type PickContactResult } from '@capacitor-community/contacts';

export interface PhoneBookEntry {
  /** The full name as the phone book shows it; null when the entry has none. */
  readonly fullName: string | null;
  readonly phoneNumbers: readonly string[];
}

export interface PhoneBook {
  /** The chosen entry; null when the user left the picker. Fails when the picker fails. */
  pick(): Promise<PhoneBookEntry | null>;
}

/** The plugin rejects a dismissed picker like a failure; its message names the cancel. */
function isCancel(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

/** The entry of a picker's result. */
export function entryOfPicked(result: PickContactResult): PhoneBookEntry {
  const { name, phones } = result.contact;
  const numbers = (phones ?? []).map((phone) => phone.number).filter((number): number is string => typeof number === 'string');
  return { fullName: name?.display ?? null, phoneNumbers: numbers };
}

const phonePhoneBook: PhoneBook = {
  async pick() {
    try {
      return entryOfPicked(await Contacts.pickContact({ projection: { name: true, phones: true } }));
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  },
};

let installed: PhoneBook | null = null;

/** The browser host installs its stand-in here; tests install their own. */
export function setPhoneBook(book: PhoneBook | null): void {
  installed = book;
}

export function phoneBook(): PhoneBook {
  return installed ?? phonePhoneBook;
}
