import { BehaviorSubject, ReplaySubject, type Observable } from 'rxjs';
import type { JsonMap } from '../../common/json_map';
import { Kinds, MapReader } from '../../common/map_reader';
import { PagedList, PageFailure, type LoadedPage, type PageCache } from '../../common/paged_list';
import { faultText, replyDescription } from '../../common/reply_text';
import { ContactModel } from '../../models/contact_model';
import type { CountryModel } from '../../models/country_model';
import { SubmitState } from '../../models/submit_state';
import type { SiteModel } from '../../models/site_model';
import { phoneBook, type PhoneBook } from '../../plugins/phone_book';
import { CountryProvider } from '../../providers/country_provider';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { WebServiceBloc } from '../web_service_bloc';
import { contactFromPhoneBook } from './contact_rows';

export const contactPageSize = 25;
export const deletedText = 'Deleted';
/** Route of the contact view, and of the contact form. */
export const contactViewRoute = 401;
export const contactEditRoute = 400;

/** What the list opens on its page: route pushes, the password page and the other pickers. */
export interface ContactListPages {
  /** Opens a route; resolves with what its page closed with. */
  push(id: number, args: JsonMap): Promise<unknown>;
  /** The typed password; null when the page was left. */
  askPassword(texts: JsonMap | null): Promise<string | null>;
  /** Whether the contacts permission is granted, after the explainer when needed. */
  askContactsPermission(texts: JsonMap | null): Promise<boolean>;
  /** The key holder chosen for the site; null when the page was left. */
  pickKeyHolder(site: SiteModel | null): Promise<ContactModel | null>;
}

/** The contacts of one site, 25 a page, with adding from three sources and deleting with the password. */
export class ContactListBloc extends BaseBloc {
  private readonly submitSubject = new ReplaySubject<SubmitState>(1);
  private readonly list = new PagedList<ContactModel>({
    pageSize: contactPageSize,
    firstPageNumber: 1,
    loadPage: ({ index }) => this.getContactsFromServer(index),
  });
  private readonly sheetSubject = new BehaviorSubject(false);
  private countryList: CountryModel[] = [];
  private closed = false;

  override readonly submitState: Observable<SubmitState> = this.submitSubject.asObservable();

  constructor(
    private readonly pages: ContactListPages,
    private readonly book: () => PhoneBook = phoneBook,
    private readonly countryProvider: CountryProvider | null = null,
  ) {
    super();
  }

  /** The page cache, published on every requested page. */
  get contacts(): Observable<PageCache<ContactModel>> {
    return this.list.pages;
  }

  /** The number of pages, seeded 1. */
  get pageCount(): Observable<number> {
    return this.list.count;
  }

  /** The countries whose dialling codes a phone-book number is made local with; empty until loaded. */
  get countries(): readonly CountryModel[] {
    return this.countryList;
  }

  /** True while the add sheet is open. */
  readonly sheetOpen: Observable<boolean> = this.sheetSubject.asObservable();

  /** Marks the add sheet open; false when one is open already. */
  openSheet(): boolean {
    if (this.sheetSubject.value || this.closed) return false;
    this.sheetSubject.next(true);
    return true;
  }

  sheetClosed(): void {
    if (!this.closed) this.sheetSubject.next(false);
  }

  setSite(site: SiteModel | null): void {
    this.site = site;
  }

  override async init(): Promise<void> {
    try {
      const countries = await (this.countryProvider ?? new CountryProvider()).getCountries();
      if (!this.closed) this.countryList = countries;
    } catch {
      // Numbers are then taken as the phone book gives them.
    }
  }

  /** The list asks for the page of an entry whenever it builds it. */
  readonly fetchPage = (index: number): void => this.list.fetchItem(index);

  /** "Reload?" under a failed page: that page is asked for again. */
  readonly reloadPage = (index: number): void => this.list.reloadPage(index);

  /** One page of contacts; an unsuccessful reply fails it with its "Description". */
  async getContactsFromServer(index: number): Promise<LoadedPage<ContactModel>> {
    const path = `contacts/list?pagenumber=${index + 1}&pagesize=${contactPageSize}`;
    const reply = await of(this.context, WebServiceBloc).get(path, { siteId: this.site?.siteId ?? null });
    if (reply['WasSuccessful'] !== true) throw new PageFailure(replyDescription(reply));
    const reader = MapReader.of(reply);
    return { total: reader.need('TotalContactsCount', Kinds.whole), rows: reader.need('Contacts', Kinds.records(ContactModel.fromMap)) };
  }

  onView(contact: ContactModel): void {
    void this.pages.push(contactViewRoute, { site: this.site, contact });
  }

  /** Opens the form to add `contact`; a saved contact fetches page 0 again. */
  async onAdd(contact: ContactModel): Promise<void> {
    const result = await this.pages.push(contactEditRoute, { site: this.site, contact, operation: 'add' });
    if (result !== null && result !== undefined && !this.closed) this.list.reload();
  }

  /** "Phone Contact": with the permission, the picked entry opens the form. */
  async onPhoneContact(texts: JsonMap | null): Promise<void> {
    if (!(await this.pages.askContactsPermission(texts)) || this.closed) return;
    const entry = await this.book().pick();
    if (entry === null || this.closed) return;
    await this.onAdd(contactFromPhoneBook(entry, this.countryList));
  }

  /** "Key Holder": the chosen key holder opens the form. */
  async onKeyHolder(): Promise<void> {
    const keyHolder = await this.pages.pickKeyHolder(this.site);
    if (keyHolder !== null && !this.closed) await this.onAdd(keyHolder);
  }

  /** "Other": an empty form. */
  async onOther(): Promise<void> {
    await this.onAdd(new ContactModel());
  }

  /** The swipe's delete: asks the password; an empty one sends nothing. */
  async onDeleteRequest(contact: ContactModel, texts: JsonMap | null): Promise<void> {
    const password = await this.pages.askPassword(texts);
    if (typeof password !== 'string' || password === '' || this.closed) return;
    await this.onDelete(contact, password);
  }

  async onDelete(contact: ContactModel, password: string): Promise<void> {
    this.submitSubject.next(SubmitState.submitting);
    try {
      const body = { ContactProfileID: contact.siteId, Password: password };
      const reply = await of(this.context, WebServiceBloc).post('contacts/delete', body, { siteId: this.site?.siteId ?? null });
      if (this.closed) return;
      if (reply['WasSuccessful'] === true) {
        this.showSnackbar(deletedText);
        this.list.reload();
      } else {
        this.showErrorSnackbar(replyDescription(reply));
      }
    } catch (error) {
      if (!this.closed) this.showErrorSnackbar(faultText(error));
    }
    if (!this.closed) this.submitSubject.next(SubmitState.valid);
  }

  override async close(): Promise<void> {
    this.closed = true;
    this.list.close();
    this.sheetSubject.complete();
    this.submitSubject.complete();
  }
}
