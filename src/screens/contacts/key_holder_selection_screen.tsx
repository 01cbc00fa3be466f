// The key holders of a site; the one tapped goes back to the contact list.
import type { ReactNode } from 'react';
import { KeyHolderSelectionBloc } from '../../blocs/contacts/key_holder_selection_bloc';
import { CentredSpinner } from '../../blocs/widget_bloc_provider';
import { useStream } from '../../common/use_stream';
import type { ContactModel } from '../../models/contact_model';
import type { SiteModel } from '../../models/site_model';
import { isSubmitFailure, SubmitState } from '../../models/submit_state';
import { reloadText } from '../../widgets/error_card';
import { ZuTextButton } from '../../widgets/zu_buttons';
import { BaseScreen } from '../base_screen';
import { ScreenBuilder } from '../screen_builder';
import './contacts.css';

export const noKeyHoldersText = 'No Keyholders';

export class KeyHolderSelectionScreen extends BaseScreen {
  readonly bloc = new KeyHolderSelectionBloc();

  /**
   * The same site goes to the base class, for the page to read, and to the bloc. The page keeps it
   * because the reload button passes it to setSite again.
   */
  constructor(site: SiteModel | null) {
    super(site);
    this.bloc.setSite(site);
  }

  build(): ReactNode {
    return <KeyHolderSelectionPage bloc={this.bloc} site={this.site} />;
  }
}

export function KeyHolderSelectionPage({ bloc, site }: { bloc: KeyHolderSelectionBloc; site: SiteModel | null }) {
  return <ScreenBuilder bloc={bloc} title={() => 'Select a key holder'} body={() => <KeyHolderBody bloc={bloc} site={site} />} />;
}

function KeyHolderBody({ bloc, site }: { bloc: KeyHolderSelectionBloc; site: SiteModel | null }) {
  // Submitting is assumed until the stream gives a state, so the first frame is the spinner and
  // not the empty text.
  const state = useStream(bloc.submitState, SubmitState.submitting);
  // There is no starting value here, so the list is undefined until the bloc delivers one.
  const keyHolders = useStream(bloc.keyHolders);
  if (state === SubmitState.submitting) {
    return (
      <div style={{ height: '100vh' }}>
        <CentredSpinner />
      </div>
    );
  }
  // Tested before the list, so a failure shows its message even when the list is empty or was
  // never delivered. The test also narrows the state, which makes its failure text readable.
  if (isSubmitFailure(state)) {
    return (
      <div className="contacts-centred" role="alert">
        <div>{state.failure}</div>
        <ZuTextButton onPressed={() => bloc.setSite(site)}>{reloadText}</ZuTextButton>
      </div>
    );
  }
  // Reached only when nothing is loading and nothing failed; a list that never came and an empty
  // one read the same to the user.
  if (keyHolders === undefined || keyHolders.length === 0) return <div className="contacts-centred">{noKeyHoldersText}</div>;
  return (
    <div>
      {keyHolders.map((keyHolder, at) => (
        <KeyHolderRow key={at} keyHolder={keyHolder} onTap={() => bloc.onChoose(keyHolder)} />
      ))}
    </div>
  );
}

/**
 * Null parts become empty text, so a holder with no first name and the surname Smith yields "
 * Smith", and a missing mobile number leaves its line blank.
 */
function KeyHolderRow({ keyHolder, onTap }: { keyHolder: ContactModel; onTap: () => void }) {
  return (
    <div className="contact-row" role="button" tabIndex={0} data-testid="key-holder-row" onClick={onTap}>
      <div className="contact-row-name">{`${keyHolder.firstName ?? ''} ${keyHolder.surname ?? ''}`}</div>
      <div className="contact-row-status text-body-small">{keyHolder.mobileNumber ?? ''}</div>
    </div>
  );
}
