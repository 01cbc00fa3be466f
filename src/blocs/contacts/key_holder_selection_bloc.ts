/*
 * Loads the key holders of a site and passes the chosen one back when the page closes. A site
 * given to `setSite` waits in a replaying subject until `init` subscribes; each site then runs one
 * `fetch`, which reports its progress on `submitState` and puts the parsed contacts on
 * `keyHolders`. After `close` the bloc takes no more sites or taps and publishes nothing.
 */
import { BehaviorSubject, ReplaySubject, switchMap, type Observable, type Subscription } from 'rxjs';
import { Kinds, MapReader } from '../../common/map_reader';
import { faultText, replyDescription } from '../../common/reply_text';
import { ContactModel } from '../../models/contact_model';
import type { SiteModel } from '../../models/site_model';
import { SubmitState, submitFailure, type SubmitEvent } from '../../models/submit_state';
import { ScreenMap } from '../../screens/screen_map';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { WebServiceBloc } from '../web_service_bloc';

/** The key holders of a site, fetched once for every site handed to it. */
export class KeyHolderSelectionBloc extends BaseBloc {
  /**
   * Keeps one value, so a site set before `init` is still fetched; of several set before it, only
   * the last is.
   */
  private readonly siteSubject = new ReplaySubject<SiteModel | null>(1);
  private readonly keyHoldersSubject = new ReplaySubject<ContactModel[]>(1);
  private readonly submitSubject = new BehaviorSubject<SubmitEvent>(SubmitState.submitting);
  private subscription: Subscription | null = null;
  private closed = false;

  readonly keyHolders: Observable<ContactModel[]> = this.keyHoldersSubject.asObservable();
  override readonly submitState: Observable<SubmitEvent> = this.submitSubject.asObservable();

  /** Each site handed over starts one request. */
  readonly setSite = (site: SiteModel | null): void => {
    if (!this.closed) this.siteSubject.next(site);
  };

  /** A tapped key holder closes the page with that contact. */
  onChoose(keyHolder: ContactModel): void {
    if (!this.closed) new ScreenMap().popPage(this.context, keyHolder);
  }

  override async init(): Promise<void> {
    this.subscription = this.siteSubject.pipe(switchMap((site) => this.fetch(site))).subscribe();
  }

  private async fetch(site: SiteModel | null): Promise<void> {
    this.submitSubject.next(SubmitState.submitting);
    try {
      // Thrown inside the `try`, so a null site becomes a failure on the submit stream and no
      // request is sent.
      if (site === null) throw new Error('No site was given');
      const reply = await of(this.context, WebServiceBloc).get('contact/keyholder/list', { siteId: site.siteId });
      // `close` may have run during the wait; the reply is then dropped unread.
      if (this.closed) return;
      if (reply['WasSuccessful'] !== true) {
        this.submitSubject.next(submitFailure(replyDescription(reply)));
        return;
      }
      // The contacts go out before `submitted`, so a listener that reacts to `submitted` finds
      // them already replayed. An error thrown while reading them skips `submitted` and ends as a
      // failure.
      this.keyHoldersSubject.next(MapReader.of(reply).need('Contacts', Kinds.records(ContactModel.fromMap)));
      this.submitSubject.next(SubmitState.submitted);
    } catch (error) {
      if (!this.closed) this.submitSubject.next(submitFailure(faultText(error)));
    }
  }

  override async close(): Promise<void> {
    this.closed = true;
    this.subscription?.unsubscribe();
    this.siteSubject.complete();
    this.keyHoldersSubject.complete();
    this.submitSubject.complete();
  }
}
