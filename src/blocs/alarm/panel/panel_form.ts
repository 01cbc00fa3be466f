// What the panel's add and edit forms share: the description rule, and one save that shows the
// reply and closes the page 1500 ms after a success.
import type { JsonMap } from '../../../common/json_map';
import { faultText, replyDescription } from '../../../common/reply_text';
import type { SiteModel } from '../../../models/site_model';
import { ScreenMap } from '../../../screens/screen_map';
import { LengthValidator } from '../../../validators/length_validator';
import type { BaseBloc } from '../../base_bloc';
import { of } from '../../bloc_scope';
import type { FormSubmitState } from '../../form_submit_state';
import { WebServiceBloc } from '../../web_service_bloc';

export const descriptionLengthText = 'Description must be at least 3 characters';
/** How long a form stays after a successful save before it closes with true. */
export const panelFormCloseDelayMs = 1500;

export function descriptionValidator(): LengthValidator {
  return new LengthValidator(3, descriptionLengthText);
}

export class PanelFormSave {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;

  constructor(
    private readonly bloc: BaseBloc,
    private readonly form: FormSubmitState,
  ) {}

  /**
   * Posts `body` for the site; on success runs `onSaved`, shows the reply's "Description" and
   * closes the page with true 1500 ms later; otherwise shows the refusal or fault in red.
   */
  async save(path: string, site: SiteModel | null, body: () => JsonMap, onSaved: () => void = () => undefined): Promise<void> {
    if (this.closed || site === null || site.siteId === null || !this.form.submitting()) return;
    try {
      const reply = await of(this.bloc.context, WebServiceBloc).post(path, body(), { siteId: site.siteId });
      if (this.closed) return;
      if (reply['WasSuccessful'] === true) {
        onSaved();
        this.form.holdUntilClose();
        this.bloc.showSnackbar(replyDescription(reply, ''));
        this.closeLater();
      } else {
        this.bloc.showErrorSnackbar(replyDescription(reply));
      }
    } catch (error) {
      if (!this.closed) this.bloc.showErrorSnackbar(faultText(error));
    }
    if (!this.closed) this.form.done();
  }

  close(): void {
    this.closed = true;
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }

  private closeLater(): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      new ScreenMap().popPage(this.bloc.context, true);
    }, panelFormCloseDelayMs);
    this.timers.add(timer);
  }
}
