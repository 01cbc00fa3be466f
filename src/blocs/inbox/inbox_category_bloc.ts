import type { Observable } from 'rxjs';
import { Kinds, MapReader } from '../../common/map_reader';
import { PagedList, PageFailure, type LoadedPage, type PageCache } from '../../common/paged_list';
import { MessageModel } from '../../models/message_model';
import type { SiteModel } from '../../models/site_model';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { WebServiceBloc } from '../web_service_bloc';

export const inboxPageSize = 25;

/** The message types that a category's list marks read, in the order of the requests. */
export const readTypesOfCategory: Readonly<Record<string, readonly number[]>> = {
  information: [2],
  alarm: [1, 3],
  marketing: [4],
  audit: [6],
};

/** The message type shown with a timer icon. */
export const timedMessageType = 3;

/** Opens the message view of a row; resolves when it closes. */
export type MessageOpener = (message: MessageModel) => Promise<unknown>;

/** The messages of one category on one site, 25 a page as the list reaches them. */
export class InboxCategoryBloc extends BaseBloc {
  private category = '';
  private readonly list = new PagedList<MessageModel>({
    pageSize: inboxPageSize,
    firstPageNumber: 1,
    loadPage: ({ index }) => this.getMessagesFromServer(index),
  });

  constructor(private readonly openMessage: MessageOpener) {
    super();
  }

  /** The page cache, published on every request. */
  get messages(): Observable<PageCache<MessageModel>> {
    return this.list.pages;
  }

  /** The number of pages, seeded 1. */
  get count(): Observable<number> {
    return this.list.count;
  }

  setCategory(category: string): void {
    this.category = category;
  }

  setSiteModel(site: SiteModel | null): void {
    this.site = site;
  }

  /** The list asks for the page of an entry whenever it builds it. */
  readonly fetchItem = (index: number): void => this.list.fetchItem(index);

  /** Forgets every page and asks for the first again. */
  readonly reload = (): void => this.list.reload();

  /** "Reload?" under a failed page: asks for that page again, the others stay. */
  readonly reloadPage = (index: number): void => this.list.reloadPage(index);

  /**
   * Fetches and reads page `index`; only a page that was read marks the category read. An
   * unsuccessful reply fails the page with its "Description".
   */
  async getMessagesFromServer(index: number): Promise<LoadedPage<MessageModel>> {
    console.log(`fetching inbox page ${index + 1}`);
    const path = `messages/${this.category}/list?pagenumber=${index + 1}&pagesize=${inboxPageSize}`;
    const reply = await of(this.context, WebServiceBloc).get(path, { siteId: this.site?.siteId ?? null });
    if (reply['WasSuccessful'] !== true) {
      throw new PageFailure(typeof reply['Description'] === 'string' ? reply['Description'] : 'An error has occurred');
    }
    const reader = MapReader.of(reply);
    const total = reader.need('TotalMessageCount', Kinds.whole);
    const rows = reader.need('Messages', Kinds.records(MessageModel.fromMap));
    console.log('success messages, will now mark as read');
    await this.markAsRead();
    return { rows, total };
  }

  /** Marks the category's message types read on the service; never fails. */
  async markAsRead(): Promise<void> {
    const client = of(this.context, WebServiceBloc);
    for (const type of readTypesOfCategory[this.category] ?? []) {
      try {
        await client.get(`message/readallmessages?type=${type}`, { siteId: this.site?.siteId ?? null, playSoundOnError: false });
      } catch {
        // The mark is a courtesy to the service: the list shows the same either way.
      }
    }
  }

  /** Opens the message view of a row; resolves when it closes. */
  async onMessage(message: MessageModel): Promise<void> {
    await this.openMessage(message);
  }

  override async close(): Promise<void> {
    this.list.close();
  }
}
