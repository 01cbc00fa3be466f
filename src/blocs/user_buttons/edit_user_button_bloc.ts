// Composes one new user button: its type, site, action, icon, colour and name, checked against
// the user's buttons and the site's rights, then stored with the web service.
import { combineLatest, delay, filter, ReplaySubject, Subject, type Observable, type Subscription } from 'rxjs';
import type { JsonMap } from '../../common/json_map';
import { MapReader } from '../../common/map_reader';
import { namedIcon, type NamedIcon } from '../../common/named_icons';
import { faultText, replyDescription } from '../../common/reply_text';
import type { Color } from '../../common/utilities';
import { needsSiteRight, type AppFunction } from '../../models/app_function';
import type { InputOutputModel } from '../../models/input_output_model';
import { rightTexts } from '../../models/right_model';
import type { ServiceModel } from '../../models/service_model';
import type { SiteModel } from '../../models/site_model';
import type { SubmitEvent } from '../../models/submit_state';
import { UserButtonModel } from '../../models/user_button_model';
import { wait } from '../../plugins/wait';
import { ScreenMap } from '../../screens/screen_map';
import { LengthValidator } from '../../validators/length_validator';
import { invalidValue, validValue, type Validated } from '../../validators/validated';
import { userLevelSiteId } from '../account/session_bloc';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { FormSubmitState } from '../form_submit_state';
import { LocaleBloc } from '../locale_bloc';
import { SiteBloc } from '../sites/site_bloc';
import { WebServiceBloc } from '../web_service_bloc';
import { buttonAddPath, ButtonType, outputRight, serviceRight } from './user_buttons_bloc';

export const addedText = 'Added';
export const closeDelayMs = 1000;
/** How long after a function is chosen its right takes over. */
export const functionRightDelayMs = 250;
export const textTooShortText = 'Text must be at least 2 characters';
export const buttonExistsText = 'Button already exists';
export const selectSiteText = 'Select a site';
export const missingRightText = 'Selected site does not have right - ';
export const outputNumberText = 'The number of this output is not a whole number: it cannot be put on a button';
export const serviceIconName = 'Room Service';
export const outputIconName = 'On/Off';

/** The messages of `onSave` for missing values, in their order. */
export const missingTexts = {
  text: 'Enter text that consists of at least 3 characters\n',
  icon: 'Select an icon\n',
  action: 'Select an app function, service or io\n',
  type: 'Select a button type\n',
  site: 'Select a site\n',
};

/** The pickers the editor opens; each gives nothing when the user leaves it. */
export interface EditUserButtonPages {
  buttonType(): Promise<number | null>;
  appFunction(): Promise<AppFunction | null>;
  service(): Promise<ServiceModel | null>;
  /** The outputs of the site chosen on this page, or of none. */
  io(site: SiteModel | null): Promise<InputOutputModel | null>;
  icon(): Promise<NamedIcon | null>;
  /** The colour picker over this page, starting at `start`; every change goes to `onChanged` at once. */
  colorPicker(start: Color, onChanged: (color: Color) => void): Promise<void>;
}

export interface ButtonCheck {
  existing: readonly UserButtonModel[];
  actionId: number | null;
  site: SiteModel | null;
  role: number | null;
  /** The language texts, for the right's name. */
  texts: JsonMap | null;
}

/** The validity message of a choice; "" when it may be saved. */
export function checkButton({ existing, actionId, site, role, texts }: ButtonCheck): string {
  const siteId = site?.siteId ?? null;
  // The type is not compared: one action for one site is one button.
  if (existing.some((button) => button.actionId === actionId && button.siteId === siteId)) return buttonExistsText;
  if (!needsSiteRight(role)) return '';
  if (site === null) return selectSiteText;
  if (site.holdsRight(role)) return '';
  return missingRightText + (texts === null ? '' : (rightTexts(texts, role).name ?? ''));
}

/** The output's "Number" as a whole number, or null when it is not one. */
export function outputNumber(io: InputOutputModel): number | null {
  return /^\d+$/.test(io.number.trim()) ? Number(io.number.trim()) : null;
}

/** The icon-table entry of a name; a name outside the table has no glyph. */
function iconOf(name: string): NamedIcon {
  return namedIcon(name) ?? { name, glyph: '' };
}

type CheckInputs = [number, SiteModel | null, number | null, number | null, Validated<string | null>, NamedIcon | null];

/** What the form holds. */
interface Inputs {
  role: number | null;
  actionId: number | null;
  text: string | null;
  icon: NamedIcon | null;
  appFunction: AppFunction | null;
  service: ServiceModel | null;
  io: InputOutputModel | null;
  buttonType: number;
  site: SiteModel | null;
  color: Color;
}

export class EditUserButtonBloc extends BaseBloc {
  private readonly form = new FormSubmitState();
  private readonly validity = new ReplaySubject<Validated<unknown>>(1);
  private readonly roleSubject = new ReplaySubject<number | null>(1);
  private readonly actionIdSubject = new ReplaySubject<number | null>(1);
  private readonly textSubject = new ReplaySubject<string | null>(1);
  private readonly iconSubject = new ReplaySubject<NamedIcon | null>(1);
  private readonly appFunctionSubject = new ReplaySubject<AppFunction | null>(1);
  private readonly serviceSubject = new ReplaySubject<ServiceModel | null>(1);
  private readonly ioSubject = new ReplaySubject<InputOutputModel | null>(1);
  private readonly buttonTypeSubject = new ReplaySubject<number>(1);
  private readonly selectedSiteSubject = new ReplaySubject<SiteModel | null>(1);
  private readonly errorSubject = new ReplaySubject<string>(1);
  private readonly colorSubject = new ReplaySubject<Color>(1);
  private readonly nameChoiceSubject = new Subject<string>();
  private readonly subscriptions: Subscription[] = [];
  private readonly textValidator = new LengthValidator(2, textTooShortText);
  /** The latest value of each input; undefined while it has none. */
  private readonly latest: Partial<Inputs> = {};
  private sequence: number | null = null;
  private existing: readonly UserButtonModel[] = [];
  /** The site last chosen on this page, for the output picker. */
  private chosenSite: SiteModel | null = null;
  private closed = false;

  readonly role: Observable<number | null> = this.roleSubject.asObservable();
  readonly actionId: Observable<number | null> = this.actionIdSubject.asObservable();
  /** The name, at least 2 characters. */
  readonly text: Observable<Validated<string | null>> = this.textSubject.pipe(this.textValidator.transformer);
  readonly icon: Observable<NamedIcon | null> = this.iconSubject.asObservable();
  readonly appFunction: Observable<AppFunction | null> = this.appFunctionSubject.asObservable();
  readonly service: Observable<ServiceModel | null> = this.serviceSubject.asObservable();
  readonly io: Observable<InputOutputModel | null> = this.ioSubject.asObservable();
  readonly buttonType: Observable<number> = this.buttonTypeSubject.asObservable();
  readonly selectedSite: Observable<SiteModel | null> = this.selectedSiteSubject.asObservable();
  /** The current validity message; "" when there is none. */
  readonly error: Observable<string> = this.errorSubject.asObservable();
  readonly color: Observable<Color> = this.colorSubject.asObservable();
  /** The name each chosen action puts into the name field. */
  readonly nameChoice: Observable<string> = this.nameChoiceSubject.asObservable();
  override readonly submitState: Observable<SubmitEvent> = this.form.stream;

  constructor(private readonly pages: EditUserButtonPages) {
    super();
  }

  readonly setRole = (role: number | null): void => this.put('role', this.roleSubject, role);
  readonly setActionId = (id: number | null): void => this.put('actionId', this.actionIdSubject, id);
  readonly setText = (text: string | null): void => this.put('text', this.textSubject, text);
  readonly setIconName = (icon: NamedIcon | null): void => this.put('icon', this.iconSubject, icon);
  readonly setButtonType = (type: number): void => this.put('buttonType', this.buttonTypeSubject, type);
  readonly setSelectedSite = (site: SiteModel | null): void => this.put('site', this.selectedSiteSubject, site);
  readonly setColor = (color: Color): void => this.put('color', this.colorSubject, color);

  readonly setSequence = (sequence: number | null): void => {
    this.sequence = sequence;
  };

  readonly setExistingButtons = (buttons: readonly UserButtonModel[]): void => {
    this.existing = buttons;
  };

  /** A chosen function names the button, gives its id and its icon; its right follows shortly. */
  readonly setAppFunction = (appFunction: AppFunction | null): void => {
    this.put('appFunction', this.appFunctionSubject, appFunction);
    if (appFunction !== null) this.fillFromChoice(appFunction.name, appFunction.id, appFunction.iconName);
  };

  readonly setService = (service: ServiceModel | null): void => {
    this.put('service', this.serviceSubject, service);
    if (service !== null) this.fillFromChoice(service.name, service.assistId, serviceIconName);
  };

  /** An output whose number is not a whole number cannot be chosen: a red message says so. */
  readonly setIO = (io: InputOutputModel | null): void => {
    const number = io === null ? null : outputNumber(io);
    if (io !== null && number === null) {
      this.showErrorSnackbar(outputNumberText);
      return;
    }
    this.put('io', this.ioSubject, io);
    if (io !== null) this.fillFromChoice(io.description, number, outputIconName);
  };

  readonly onTypeTap = async (): Promise<void> => {
    const type = await this.pages.buttonType();
    if (type !== null && type !== this.latest.buttonType) this.setButtonType(type);
  };

  readonly onSiteTap = async (): Promise<void> => {
    const site = await of(this.context, SiteBloc).requestSite();
    if (site === null || site.siteId === this.latest.site?.siteId) return;
    this.chosenSite = site;
    this.setSelectedSite(site);
  };

  /** Opens the picker of the chosen type's action. */
  readonly onActionTap = async (): Promise<void> => {
    switch (this.latest.buttonType) {
      case ButtonType.application: {
        const chosen = await this.pages.appFunction();
        if (chosen !== null && chosen.id !== this.latest.appFunction?.id) this.setAppFunction(chosen);
        return;
      }
      case ButtonType.service: {
        const chosen = await this.pages.service();
        if (chosen !== null && chosen.assistId !== this.latest.service?.assistId) this.setService(chosen);
        return;
      }
      case ButtonType.output: {
        const chosen = await this.pages.io(this.chosenSite);
        if (chosen !== null && chosen.number !== this.latest.io?.number) this.setIO(chosen);
        return;
      }
      default:
        return;
    }
  };

  readonly onIconTap = async (): Promise<void> => {
    const icon = await this.pages.icon();
    if (icon !== null && icon.name !== this.latest.icon?.name) this.setIconName(icon);
  };

  readonly onColorTap = async (): Promise<void> => {
    if (this.latest.color !== undefined) await this.pages.colorPicker(this.latest.color, this.setColor);
  };

  /** Stores the new button with the web service and closes the page with it. */
  readonly onSave = async (): Promise<void> => {
    const messages = this.missingValues();
    if (messages !== '') {
      this.showErrorSnackbar(messages);
      return;
    }
    if (!this.form.submitting()) return;
    const button = new UserButtonModel({
      id: 0,
      text: this.latest.text ?? null,
      iconName: this.latest.icon?.name ?? null,
      actionId: this.latest.actionId ?? null,
      buttonType: this.latest.buttonType ?? null,
      sequence: this.sequence,
      siteId: this.latest.site?.siteId ?? null,
      color: this.latest.color === undefined ? null : this.latest.color >>> 0,
    });
    try {
      const reply = await of(this.context, WebServiceBloc).post(buttonAddPath, button.toMap(), { siteId: userLevelSiteId });
      if (this.closed) return;
      if (reply['WasSuccessful'] === true) {
        button.id = MapReader.of(reply).int('Content');
        this.showSnackbar(addedText);
        this.form.holdUntilClose();
        void this.closeLater(button);
      } else {
        this.showErrorSnackbar(replyDescription(reply));
      }
    } catch (error) {
      if (this.closed) return;
      this.showErrorSnackbar(faultText(error));
    }
    this.form.done();
  };

  override async init(): Promise<void> {
    this.form.follow([this.validity]);
    this.subscriptions.push(
      combineLatest([this.buttonType, this.selectedSite, this.role, this.actionId, this.text, this.icon]).subscribe((inputs) =>
        this.runCheck(inputs),
      ),
      this.buttonType.subscribe((type) => this.onTypeChosen(type)),
      this.appFunction
        .pipe(
          filter((chosen): chosen is AppFunction => chosen !== null),
          delay(functionRightDelayMs),
        )
        .subscribe((chosen) => {
          if (!this.closed) this.setRole(chosen.role);
        }),
    );
  }

  override async close(): Promise<void> {
    this.closed = true;
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
    this.subscriptions.length = 0;
    this.form.close();
    for (const subject of [
      this.validity,
      this.roleSubject,
      this.actionIdSubject,
      this.textSubject,
      this.iconSubject,
      this.appFunctionSubject,
      this.serviceSubject,
      this.ioSubject,
      this.buttonTypeSubject,
      this.selectedSiteSubject,
      this.errorSubject,
      this.colorSubject,
      this.nameChoiceSubject,
    ]) {
      subject.complete();
    }
  }

  /**
   * A new type asks its own right, and clears the site and the action; the earlier choices are
   * cleared with them, so the rows show only what the form holds.
   */
  private onTypeChosen(type: number): void {
    if (type === ButtonType.service) this.setRole(serviceRight);
    if (type === ButtonType.output) this.setRole(outputRight);
    this.chosenSite = null;
    this.setSelectedSite(null);
    this.setActionId(null);
    this.put('appFunction', this.appFunctionSubject, null);
    this.put('service', this.serviceSubject, null);
    this.put('io', this.ioSubject, null);
  }

  private runCheck([, site, role, actionId, text]: CheckInputs): void {
    if (text.error !== null) {
      this.validity.next(invalidValue(null, text.error));
      return;
    }
    const message = checkButton({ existing: this.existing, actionId, site, role, texts: this.texts() });
    this.errorSubject.next(message);
    this.validity.next(message === '' ? validValue(true) : invalidValue(null, message));
  }

  /** Each value missing for a save, as its message; "" when none is. */
  private missingValues(): string {
    const { text, icon, actionId, buttonType, role, site } = this.latest;
    return [
      text === undefined ? missingTexts.text : '',
      icon === undefined || icon === null ? missingTexts.icon : '',
      actionId === undefined || actionId === null ? missingTexts.action : '',
      buttonType === undefined ? missingTexts.type : '',
      needsSiteRight(role ?? null) && (site === undefined || site === null) ? missingTexts.site : '',
    ].join('');
  }

  private fillFromChoice(name: string, actionId: number | null, iconName: string): void {
    this.setText(name);
    this.nameChoiceSubject.next(name);
    this.setActionId(actionId);
    this.setIconName(iconOf(iconName));
  }

  /** Closes this page with the new button a moment after "Added", unless it has gone by then. */
  private async closeLater(button: UserButtonModel): Promise<void> {
    await wait(closeDelayMs);
    if (!this.closed) new ScreenMap().popPage(this.context, button);
  }

  private texts(): JsonMap | null {
    try {
      return of(this.context, LocaleBloc).localeData;
    } catch {
      return null;
    }
  }

  private put<K extends keyof Inputs>(key: K, subject: ReplaySubject<Inputs[K]>, value: Inputs[K]): void {
    if (this.closed) return;
    this.latest[key] = value;
    subject.next(value);
  }
}
