// The message mute page's bloc: every message type with its setting on each of the user's sites,
// loaded in one request, changed locally, and saved all together.
import { BehaviorSubject, map, ReplaySubject, type Observable } from 'rxjs';
import { Kinds, MapReader } from '../../common/map_reader';
import { faultText, replyDescription } from '../../common/reply_text';
import { localDate } from '../../common/zoned_date';
import { MessageTypeMuteModel, type SiteMessageTypeMute } from '../../models/message_type_mute_model';
import { SubmitState, submitFailure, type SubmitEvent } from '../../models/submit_state';
import { invalidValue, isValid, validValue, type Validated } from '../../validators/validated';
import { userSiteId } from '../account/session_bloc';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { closeOwnPageLater } from '../../screens/close_page';
import { FormSubmitState } from '../form_submit_state';
import { WebServiceBloc } from '../web_service_bloc';

export const muteSettingsPath = 'user/message/mute';
export const updatedText = 'Successfully updated';
export const muteCloseDelayMs = 3000;
const notLoaded: Validated<boolean> = invalidValue(false, 'The settings are not loaded');

export class MessageMuteBloc extends BaseBloc {
  private readonly submission = new FormSubmitState();
  private readonly loadingSubject = new ReplaySubject<SubmitEvent>(1);
  private readonly muteSettingSubject = new ReplaySubject<MessageTypeMuteModel[]>(1);
  /** Valid once a load has given at least one type: before, and after a failed load, there is nothing to save. */
  private readonly loadedSubject = new BehaviorSubject<Validated<boolean>>(notLoaded);
  private types: MessageTypeMuteModel[] = [];
  private closed = false;

  override submitState: Observable<SubmitEvent> = this.submission.stream;

  constructor() {
    super();
    // Nothing on the page can be invalid: Submit is offered once the settings are loaded.
    this.submission.follow([this.loadedSubject]);
  }

  /** `submitting` while the settings load, then `submitted`, or the failure's text. */
  get loadingState(): Observable<SubmitEvent> {
    return this.loadingSubject.asObservable();
  }

  /** The message types; the same list again after every change to its records. */
  get muteSetting(): Observable<MessageTypeMuteModel[]> {
    return this.muteSettingSubject.asObservable();
  }

  /**
   * The ids, as text, of the types whose panels are open. One stream for the bloc's life: a view
   * that subscribes again gets the list it already drew, not a new one that draws it again.
   */
  readonly openPanels: Observable<string[]> = this.muteSettingSubject.pipe(
    map((types) => types.filter((type) => type.expanded).map((type) => String(type.id))),
  );

  override async init(): Promise<void> {
    void this.getMuteSettings();
  }

  override async close(): Promise<void> {
    this.closed = true;
    this.submission.close();
    this.loadedSubject.complete();
    this.loadingSubject.complete();
    this.muteSettingSubject.complete();
  }

  readonly getMuteSettings = async (): Promise<void> => {
    if (this.closed) return;
    this.loadedSubject.next(notLoaded);
    this.loadingSubject.next(SubmitState.submitting);
    let loaded: SubmitEvent;
    try {
      const reply = await of(this.context, WebServiceBloc).get(muteSettingsPath, { siteId: userSiteId });
      if (reply['WasSuccessful'] === true) {
        const types = MapReader.of(reply).need('Content', Kinds.records(MessageTypeMuteModel.fromMap));
        if (this.closed) return;
        this.types = types;
        this.muteSettingSubject.next(types);
        this.loadedSubject.next(types.length > 0 ? validValue(true) : notLoaded);
        loaded = SubmitState.submitted;
      } else {
        loaded = submitFailure(replyDescription(reply));
      }
    } catch (error) {
      loaded = submitFailure(faultText(error));
    }
    if (!this.closed) this.loadingSubject.next(loaded);
  };

  /** Ticking mutes every site of the type and keeps their dates; unticking unmutes them and clears the dates. */
  readonly setMuteSetting = (value: boolean, type: MessageTypeMuteModel): void => {
    type.muted = value;
    for (const setting of type.siteSettings) muteSite(setting, value);
    this.publish();
  };

  /** One site of a type; the type is ticked while every one of its sites is muted. */
  readonly setSiteMuteSetting = (value: boolean, siteSetting: SiteMessageTypeMute, type: MessageTypeMuteModel): void => {
    muteSite(siteSetting, value);
    type.muted = type.siteSettings.every((setting) => setting.muted);
    this.publish();
  };

  /** The local date and time until which the site stays muted. */
  readonly setSiteMuteUntilSetting = (date: Date, siteSetting: SiteMessageTypeMute): void => {
    siteSetting.muteUntil = localDate(date);
    this.publish();
  };

  /** Opens or closes a type's panel. */
  readonly setExanded = (type: MessageTypeMuteModel, expanded: boolean): void => {
    type.expanded = expanded;
    this.publish();
  };

  /** The type's check box: ticking mutes its sites and opens its panel; unticking leaves the panel as it is. */
  readonly onTypeTicked = (value: boolean, type: MessageTypeMuteModel): void => {
    if (value) type.expanded = true;
    this.setMuteSetting(value, type);
  };

  /** The panels the user left open by tapping their headers, as the ids of `openPanels`. */
  readonly setOpenPanels = (open: readonly string[]): void => {
    const wanted = new Set(open);
    const changed = this.types.filter((type) => wanted.has(String(type.id)) !== type.expanded);
    if (changed.length === 0) return;
    for (const type of changed) type.expanded = !type.expanded;
    this.publish();
  };

  /** Saves every type as the page holds it; after a failure Submit is offered again. Nothing is sent before a load has given types. */
  readonly onSubmit = async (): Promise<void> => {
    if (this.closed || !isValid(this.loadedSubject.value) || !this.submission.submitting()) return;
    try {
      const body = { MessageTypeMuteSettings: this.types.map((type) => type.toMap()) };
      const reply = await of(this.context, WebServiceBloc).post(muteSettingsPath, body, { siteId: userSiteId });
      if (this.closed) return;
      if (reply['WasSuccessful'] === true) {
        this.showSnackbar(updatedText);
        this.submission.holdUntilClose();
        this.submission.done(SubmitState.submitted);
        void closeOwnPageLater(this.context, muteCloseDelayMs, { isOpen: () => !this.closed });
        return;
      }
      this.submission.failed(replyDescription(reply));
    } catch (error) {
      if (this.closed) return;
      this.submission.failed(faultText(error));
    }
    this.submission.done();
  };

  private publish(): void {
    if (!this.closed) this.muteSettingSubject.next(this.types);
  }
}

function muteSite(setting: SiteMessageTypeMute, value: boolean): void {
  setting.muted = value;
  if (!value) setting.muteUntil = null;
}
