// The browser host's phone book: a browser has no phone book, so the entry the next pick gives
// is set from outside (a browser test); without one it gives a demo entry.
import { setPhoneBook, type PhoneBook, type PhoneBookEntry } from '../../src/plugins/phone_book';

export const demoPhoneBookEntry: PhoneBookEntry = { fullName: 'Thandi Mokoena', phoneNumbers: ['+27 82 555 0199'] };

export class BrowserPhoneBook implements PhoneBook {
  private next: PhoneBookEntry | null = demoPhoneBookEntry;
  /** How many times the picker was opened. */
  picks = 0;

  /** What the next pick gives; null as a user leaving the picker. */
  setNext(entry: PhoneBookEntry | null): void {
    this.next = entry;
  }

  async pick(): Promise<PhoneBookEntry | null> {
    this.picks += 1;
    return this.next;
  }
}

declare global {
  interface Window {
    /** The browser host's phone book, for browser tests. */
    __dorvikPhoneBook?: BrowserPhoneBook;
  }
}

export function installBrowserPhoneBook(): BrowserPhoneBook {
  const book = new BrowserPhoneBook();
  setPhoneBook(book);
  window.__dorvikPhoneBook = book;
  return book;
}
