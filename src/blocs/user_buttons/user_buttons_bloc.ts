// The user's own home-screen buttons: loaded from the saved copy or else the web service, kept in
// step with the saved copy, added, deleted with a moment to undo, swapped and run.
import { BehaviorSubject, ReplaySubject, type Observable } from 'rxjs';
import type { JsonMap } from '../../common/json_map';
import { faultText, replyDescription } from '../../common/reply_text';
import { Kinds, MapReader } from '../../common/map_reader';
import type { SiteModel } from '../../models/site_model';
import { UserButtonModel } from '../../models/user_button_model';
import { UserButtonProvider } from '../../providers/user_button_provider';
import type { Screen } from '../../screens/base_screen';
import { ScreenMap } from '../../screens/screen_map';
import { userLevelSiteId } from '../account/session_bloc';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { HomeBloc } from '../home_bloc';
import { ServicesBloc, serviceStandbyFunction } from '../services/services_bloc';
import { SiteBloc } from '../sites/site_bloc';
import { WebServiceBloc } from '../web_service_bloc';

export const buttonListPath = 'app/user/button/list';
export const buttonAddPath = 'app/user/button/add';
export const buttonUpdatePath = 'app/user/button/update';
export const buttonDeletePath = 'app/user/button/delete';
export const deletedText = 'Deleted';
export const undoText = 'Undo';
/** How long a deletion waits for an undo before it is stored and sent. */
export const deleteDelayMs = 5000;

/** The kinds of button by "ButtonType". */
export const ButtonType = { application: 1, service: 2, output: 3 } as const;
/** The rights a site needs for a service button and for an output button. */
export const serviceRight = 15;
export const outputRight = 16;

/** Builds the page that switches output `args.number` of the site. */
export type OutputExecutionPage = (site: SiteModel, args: JsonMap) => Screen;

interface PendingDeletion {
  button: UserButtonModel;
  timer: ReturnType<typeof setTimeout>;
  undone: boolean;
}

/** Ascending "Sequence"; equal ones keep their order. */
function bySequence(first: UserButtonModel, second: UserButtonModel): number {
  return (first.sequence ?? 0) - (second.sequence ?? 0);
}

/** One button, also across a reload of the saved copy (by "ID" once it has one). */
function sameButton(first: UserButtonModel, second: UserButtonModel): boolean {
  return first === second || (first.id !== null && first.id === second.id);
}

/** What one load came to: the buttons and whether the web service gave them, or why it failed. */
type LoadResult = { buttons: UserButtonModel[]; fromService: boolean } | { failure: string };

/** The buttons of a list reply: the raw body's "Items". */
function buttonsOfReply(reply: JsonMap): UserButtonModel[] {
  const body = reply['message'];
  if (typeof body !== 'string') throw new TypeError('The button list reply has no body');
  return MapReader.of(JSON.parse(body)).need('Items', Kinds.records(UserButtonModel.fromMap));
}

/**
 * The one store of the user's buttons for the whole run: every construction gives the same
 * instance. The buttons page provides it to its part of the screen, which sets its context.
 */
export class UserButtonsBloc extends BaseBloc {
  private static shared: UserButtonsBloc | null = null;

  private readonly buttonsSubject = new ReplaySubject<UserButtonModel[]>(1);
  private readonly provider = new UserButtonProvider();
  private current: UserButtonModel[] = [];
  private readonly pendingDeletions = new Set<PendingDeletion>();
  private readonly loadFailureSubject = new BehaviorSubject<string | null>(null);
  /** Whether `current` is a list that was loaded (or changed since): only such a list is changed and saved. */
  private known = false;
  private readonly knownWaiters: (() => void)[] = [];
  /** Loads started, and the latest one whose result was taken: an older result never replaces a newer one. */
  private loadsStarted = 0;
  private loadTaken = 0;
  /** Counts account changes; work begun for one account is dropped once it changes. */
  private generation = 0;
  private outputPage: OutputExecutionPage | null = null;

  /** The buttons, sorted by ascending "Sequence". */
  readonly userButtons: Observable<UserButtonModel[]> = this.buttonsSubject.asObservable();
  /** Why the latest load failed; null once a load succeeded. The last known list stays shown. */
  readonly loadFailure: Observable<string | null> = this.loadFailureSubject.asObservable();

  constructor() {
    super();
    if (UserButtonsBloc.shared) return UserButtonsBloc.shared;
    UserButtonsBloc.shared = this;
    UserButtonProvider.cleared.subscribe(() => this.forgetAccount());
  }

  /** Loads the buttons again ("Reload?" after a failed load). */
  readonly reload = (): void => void this.init();

  /** Publishes the list again, sorted. */
  readonly setUserButtons = (buttons: readonly UserButtonModel[]): void => {
    this.current = [...buttons].sort(bySequence);
    this.buttonsSubject.next(this.current);
  };

  /** How the output execution page is built (the buttons page installs it). */
  setOutputExecutionPage(page: OutputExecutionPage): void {
    this.outputPage = page;
  }

  /**
   * Appends a button the web service has stored, and saves the list; waits for a loaded list,
   * which may already hold the button.
   */
  async addButton(button: UserButtonModel): Promise<void> {
    if (!this.known && !(await this.untilKnown())) return;
    if (this.current.some((shown) => sameButton(shown, button))) return;
    this.setUserButtons([...this.current, button]);
    this.provider.setButtons(this.current);
  }

  /**
   * Removes the button at once, offering "Undo"; unless undone, the list is saved and the
   * deletion sent after `deleteDelayMs`.
   */
  async deleteButton(button: UserButtonModel): Promise<void> {
    if (!this.known && !(await this.untilKnown())) return;
    this.setUserButtons(this.current.filter((shown) => shown !== button));
    const pending: PendingDeletion = {
      button,
      undone: false,
      timer: setTimeout(() => {
        this.pendingDeletions.delete(pending);
        // A page built meanwhile may have loaded the saved copy, which still holds it.
        this.setUserButtons(this.current.filter((shown) => !sameButton(shown, button)));
        this.provider.setButtons(this.current);
        this.post(buttonDeletePath, button);
      }, deleteDelayMs),
    };
    this.pendingDeletions.add(pending);
    of(this.context, HomeBloc).showSnackbarWithAction(deletedText, undoText, () => {
      if (pending.undone || !this.pendingDeletions.has(pending)) return;
      pending.undone = true;
      clearTimeout(pending.timer);
      this.pendingDeletions.delete(pending);
      this.setUserButtons([...this.current, button]);
    });
  }

  /** Sets or clears the edit mark of every button (the page's edit mode) and publishes the list again. */
  setEditing(editing: boolean): void {
    for (const button of this.current) button.editing = editing;
    this.setUserButtons(this.current);
  }

  /**
   * A drag on the page ended, from place `from` to place `to` (null: over no place). Released in
   * place it starts the edit mode; onto another button it swaps the two; the add tile's place (the
   * number of buttons) takes no button.
   */
  endDrag(from: number, to: number | null): void {
    if (to === null || to === from) {
      this.setEditing(true);
      return;
    }
    const count = this.current.length;
    if (from < count && to < count) void this.reorder(this.current[from], this.current[to]);
  }

  /** Swaps the places of two buttons, saves the list and sends both, the first one first. */
  async reorder(first: UserButtonModel, second: UserButtonModel): Promise<void> {
    if (!this.known && !(await this.untilKnown())) return;
    const sequence = first.sequence;
    first.sequence = second.sequence;
    second.sequence = sequence;
    this.setUserButtons(this.current);
    this.provider.setButtons(this.current);
    this.post(buttonUpdatePath, first);
    this.post(buttonUpdatePath, second);
  }

  /**
   * Runs a button for its site: a function opens through the route table (whose right is tested
   * on a given site); a service or an output opens only for a site that holds its right.
   */
  async execute(button: UserButtonModel): Promise<void> {
    const site = button.siteId === null ? null : (SiteBloc.instance?.getSite(button.siteId) ?? null);
    try {
      switch (button.buttonType) {
        case ButtonType.application:
          if (button.actionId !== null) await new ScreenMap().push(button.actionId, {}, { site });
          return;
        case ButtonType.service: {
          if (site === null || button.actionId === null || !site.holdsRight(serviceRight)) return;
          const service = of(this.context, ServicesBloc).getService(button.actionId);
          await new ScreenMap().push(serviceStandbyFunction, { site, service });
          return;
        }
        case ButtonType.output:
          if (site === null || !site.holdsRight(outputRight) || this.outputPage === null) return;
          await new ScreenMap().pushScreen(this.outputPage(site, { number: button.actionId }));
          return;
        default:
          return;
      }
    } catch {
      // A function without a route, or a service the store does not hold, opens nothing.
    }
  }

  /**
   * Loads the buttons; each new buttons page starts it. A failure is published on `loadFailure`
   * and keeps the last known list; of overlapping loads the one started last decides.
   */
  override async init(): Promise<void> {
    const generation = this.generation;
    const load = ++this.loadsStarted;
    const result = await this.load();
    if (generation !== this.generation || load < this.loadTaken) return;
    this.loadTaken = load;
    if ('failure' in result) {
      this.loadFailureSubject.next(result.failure);
      return;
    }
    const deleting = [...this.pendingDeletions].map((pending) => pending.button);
    this.setUserButtons(result.buttons.filter((loaded) => !deleting.some((deleted) => sameButton(loaded, deleted))));
    if (result.fromService) this.provider.setButtons(this.current);
    this.loadFailureSubject.next(null);
    this.known = true;
    this.knownWaiters.splice(0).forEach((resume) => resume());
  }

  /** Nothing: the store outlives every page. */
  override async close(): Promise<void> {}

  /** The saved copy, else the web service's list. */
  private async load(): Promise<LoadResult> {
    try {
      const saved = await this.provider.getUserButtons();
      if (saved.length > 0) return { buttons: saved, fromService: false };
      const reply = await WebServiceBloc.requireInstance().get(buttonListPath, { siteId: userLevelSiteId, doNotParse: true });
      if (reply['WasSuccessful'] !== true) return { failure: replyDescription(reply) };
      return { buttons: buttonsOfReply(reply), fromService: true };
    } catch (error) {
      return { failure: faultText(error) };
    }
  }

  /** Resolves true once a list has been loaded; false when the account changed meanwhile. */
  private async untilKnown(): Promise<boolean> {
    const generation = this.generation;
    await new Promise<void>((resume) => this.knownWaiters.push(resume));
    return generation === this.generation;
  }

  /** The account changed: its buttons go, and its pending deletions are not sent for the next one. */
  private forgetAccount(): void {
    this.generation += 1;
    this.known = false;
    this.loadFailureSubject.next(null);
    for (const pending of this.pendingDeletions) clearTimeout(pending.timer);
    this.pendingDeletions.clear();
    this.setUserButtons([]);
  }

  /** Sends a button's map; the reply is not looked at. */
  private post(path: string, button: UserButtonModel): void {
    WebServiceBloc.instance?.post(path, button.toMap(), { siteId: userLevelSiteId }).catch(() => undefined);
  }
}
