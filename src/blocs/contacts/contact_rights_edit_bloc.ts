/*
 * Binds the shared picker to rights: entries are matched by their `right` id, and lists pass
 * through the base class's copying and merging before `rights` publishes them.
 */
import type { Observable } from 'rxjs';
import type { RightModel } from '../../models/right_model';
import { copyRight } from '../../models/right_model';
import { mergeRights } from './contact_merges';
import { ContactPickerBloc } from './contact_picker_bloc';

/** The rights a contact's subscription offers, each on or off for the contact. */
export class ContactRightsEditBloc extends ContactPickerBloc<RightModel> {
  get rights(): Observable<RightModel[]> {
    return this.mergedList;
  }

  readonly setContactRights = (rights: readonly RightModel[] | null): void => this.setContactEntries(rights);
  readonly setSubscriptionRights = (rights: readonly RightModel[] | null): void => this.setSubscriptionEntries(rights);
  readonly setRight = (right: RightModel, enabled: boolean): void => this.setEntry(right, enabled);

  /**
   * The base class calls these three from its setters and `init`, not its constructor, so
   * assigning them as fields is early enough.
   */
  protected copy = copyRight;
  protected idOf = (right: RightModel): number | null => right.right;
  protected merge = mergeRights;
}
