/*
 * Lets a user tick the rights of a contact, by giving the shared picker page its data and texts.
 * The constructor filters two lists out of the route arguments and hands them to the bloc, the
 * contact's rights before the subscription's. The page then draws what bloc.rights emits and
 * reports each tick to bloc.setRight, so the selection lives in the bloc.
 */
import type { ReactNode } from 'react';
import { ContactRightsEditBloc } from '../../blocs/contacts/contact_rights_edit_bloc';
import { rightTexts } from '../../models/right_model';
import type { JsonMap } from '../../common/json_map';
import { RightModel } from '../../models/right_model';
import type { Screen } from '../base_screen';
import { ContactPickerPage } from './contact_picker_page';

/**
 * Tells a missing list from an empty one: anything but an array gives null, while an array without
 * a RightModel gives []. Other entries are dropped silently.
 */
function rightsIn(value: unknown): RightModel[] | null {
  return Array.isArray(value) ? value.filter((entry): entry is RightModel => entry instanceof RightModel) : null;
}

/** Route 402: the rights a contact's subscription offers, each ticked on or off. */
export class ContactRightsEditScreen implements Screen {
  readonly bloc = new ContactRightsEditBloc();

  constructor(readonly args: JsonMap) {
    this.bloc.setContactRights(rightsIn(args['contactRights']));
    this.bloc.setSubscriptionRights(rightsIn(args['subscriptionRights']));
  }

  build(): ReactNode {
    const bloc = this.bloc;
    return (
      <ContactPickerPage
        bloc={bloc}
        entries={bloc.rights}
        titleKey="head2"
        titleFallback="Rights"
        descKey="desc"
        descFallback="Choose which rights to enable"
        onChanged={bloc.setRight}
        rows={(rights, texts) =>
          rights.map((right) => {
            // The name and description are looked up from the right's code on each render, and a
            // missing one becomes empty text, so the row still appears.
            const { name, description } = rightTexts(texts, right.right);
            return { entry: right, title: name ?? '', subtitle: description ?? '' };
          })
        }
      />
    );
  }
}
