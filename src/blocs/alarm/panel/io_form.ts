// What the output add and edit forms share: the three types, the description and type fields,
// and the entrance and response-officer boxes with the page's own flag that decides whether
// Submit asks the PIN.
import { BehaviorSubject, ReplaySubject, type Observable } from 'rxjs';
import { faultText } from '../../../common/reply_text';
import type { SiteModel } from '../../../models/site_model';
import type { Validated } from '../../../validators/validated';
import type { BaseBloc } from '../../base_bloc';
import type { BlocScope } from '../../bloc_scope';
import { descriptionValidator } from './panel_form';
import { PinBloc } from './pin_bloc';

export interface IOType {
  value: string;
  name: string;
  explanation: string;
}

export const ioTypes: readonly IOType[] = [
  { value: 'P', name: 'Pulse', explanation: 'When triggered the IO device will have a momentary Closed state and return to open. E.g. To open a gate.' },
  { value: 'S', name: 'On/Off Switch', explanation: 'When triggered the IO device will maintain the state that you set it to. E.g. Turning on a light.' },
  { value: '5', name: '5 Second Latch', explanation: 'When triggered the IO device will maintain a Closed state for 5 Seconds and return to open.' },
];

/** The explanation shown under the type choice; empty before a known type is set. */
export function ioTypeExplanation(type: string | null | undefined): string {
  return ioTypes.find((candidate) => candidate.value === type)?.explanation ?? '';
}

/** The description (3 characters at least) and the type, each with the latest value set. */
export class IODescriptionAndType {
  private readonly descriptionText = new ReplaySubject<string | null>(1);
  private readonly typeSubject = new ReplaySubject<string>(1);
  latestDescription: string | null = null;
  latestType: string | null = null;

  readonly description: Observable<Validated<string | null>> = this.descriptionText.pipe(descriptionValidator().transformer);
  readonly type: Observable<string> = this.typeSubject.asObservable();

  readonly setDescription = (text: string | null): void => {
    this.latestDescription = text;
    this.descriptionText.next(text);
  };

  readonly setType = (type: string): void => {
    this.latestType = type;
    this.typeSubject.next(type);
  };

  close(): void {
    this.descriptionText.complete();
    this.typeSubject.complete();
  }
}

export class OfficerAccess {
  private readonly entranceSubject = new BehaviorSubject<boolean | null>(false);
  private readonly accessSubject = new BehaviorSubject<boolean | null>(false);
  /** Set only by the access box, cleared by unticking the entrance box. */
  private asksPin: boolean | null = null;

  readonly isSiteEntrance: Observable<boolean | null> = this.entranceSubject.asObservable();
  readonly roHasAccess: Observable<boolean | null> = this.accessSubject.asObservable();

  readonly setIsSiteEntrance = (value: boolean | null): void => this.entranceSubject.next(value);
  readonly setRoHasAccess = (value: boolean | null): void => this.accessSubject.next(value);

  /** "Is entrance to site?": unticked, the officer's access goes with it. */
  readonly onEntranceChanged = (value: boolean): void => {
    this.setIsSiteEntrance(value);
    if (value) return;
    this.setRoHasAccess(false);
    this.asksPin = false;
  };

  /** "* Grant response officer access?". */
  readonly onAccessChanged = (value: boolean): void => {
    this.asksPin = value;
    this.setRoHasAccess(value);
  };

  /** "IsEntrance" and "ROHasAccess" as sent: unset counts as false. */
  get sent(): { IsEntrance: boolean; ROHasAccess: boolean } {
    return { IsEntrance: this.entranceSubject.value === true, ROHasAccess: this.accessSubject.value === true };
  }

  /** The PIN to send: the panel PIN when the access box was ticked last, else ""; null when the PIN was not given. */
  async pin(context: BlocScope | null, site: SiteModel | null): Promise<string | null> {
    if (this.asksPin !== true) return '';
    if (site === null) return null;
    return new PinBloc().askPin(context, site);
  }

  /** Asks the PIN where it is wanted and hands it to `onSubmit`; a PIN not given sends nothing. */
  async submit(bloc: BaseBloc, onSubmit: (pin: string) => Promise<void>): Promise<void> {
    try {
      const pin = await this.pin(bloc.context, bloc.site);
      if (pin !== null) await onSubmit(pin);
    } catch (error) {
      bloc.showErrorSnackbar(faultText(error));
    }
  }

  close(): void {
    this.entranceSubject.complete();
    this.accessSubject.complete();
  }
}
