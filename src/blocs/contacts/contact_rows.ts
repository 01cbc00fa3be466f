// What a contact row shows and how a phone-book entry becomes a new contact.
import { ContactModel } from '../../models/contact_model';
import type { CountryModel } from '../../models/country_model';
import type { PhoneBookEntry } from '../../plugins/phone_book';

export interface StatusText {
  readonly key: string;
  readonly fallback: string;
}

const active: StatusText = { key: 'active', fallback: 'Active' };
const activationPending: StatusText = { key: 'activePending', fallback: 'Activation Pending' };
const suspendPending: StatusText = { key: 'suspendPending', fallback: 'Suspend Pending' };
const suspended: StatusText = { key: 'suspended', fallback: 'Suspended' };

/** The status line of a row, a key of the view "contacts" with its English text. */
export function contactStatus(contact: ContactModel): StatusText {
  const status = contact.enabledStatus;
  if (status === -2) return suspended;
  if (status === 1 && contact.pendingSuspend === true) return suspendPending;
  if (status === 2 || status === 3) return activationPending;
  return active;
}

/** A number as a phone book writes it, spaces removed and the first matching dialling code made local. */
export function localNumber(number: string, countries: readonly CountryModel[]): string {
  const bare = number.replaceAll(' ', '');
  for (const country of countries) {
    const code = country.intDialingCode;
    const local = country.localCodeReplacement;
    if (!code || local === null) continue;
    if (bare.startsWith(code)) return local + bare.slice(code.length);
  }
  return bare;
}

/**
 * A new contact from a phone-book entry: the name's first two space-separated parts and the first
 * number; an entry without a number gives "", which the form then asks for.
 */
export function contactFromPhoneBook(entry: PhoneBookEntry, countries: readonly CountryModel[]): ContactModel {
  const parts = entry.fullName === null ? [] : entry.fullName.split(' ');
  const first = entry.phoneNumbers[0];
  return new ContactModel({
    firstName: parts[0] ?? '',
    surname: entry.fullName === null ? '' : (parts[1] ?? null),
    mobileNumber: first === undefined ? '' : localNumber(first, countries),
  });
}
