/*
 * Shows a call to a contact and lets the user hang up. The screen takes the contact and the site
 * from its arguments and hands them to the bloc before anything is drawn. The page and its parts
 * then read the bloc's streams and pass the button press back to it, so the call's state stays in
 * the bloc and none is kept here.
 */
import { useEffect, type ReactNode } from 'react';
import { OutGoingCallBloc } from '../../blocs/voip/out_going_call_bloc';
import type { JsonMap } from '../../common/json_map';
import { usePictureUrl } from '../../common/use_picture_url';
import { useStream } from '../../common/use_stream';
import { CentredSpinner } from '../../blocs/widget_bloc_provider';
import { CallState } from '../../models/call_state';
import { ContactModel } from '../../models/contact_model';
import { SiteModel } from '../../models/site_model';
import { PermissionRequestWidget } from '../../widgets/permission_request_widget';
import type { Screen } from '../base_screen';
import { ScreenBuilder } from '../screen_builder';
import { CallButton, CallPageBody, PersonIcon, callTexts } from './call_page_view';

/** Asks for the microphone permission, explaining it first when it is not yet granted. */
export function requestMicrophonePermission(texts: JsonMap | null): Promise<boolean> {
  return PermissionRequestWidget.requestPermission(
    null,
    'microphone',
    callTexts.getLevel3('permissionHeading', texts, 'Microphone Permission'),
    callTexts.getLevel3(
      'permissionDescription',
      texts,
      'Your device is going to prompt you to grant the application access to your microphone. The microphone is needed in order to capture audio (voice) to transmit it to the receiving party while on a call.',
    ),
    callTexts.getLevel3('allow', texts, 'Next'),
    'mic',
  );
}

/** The contact's name as the call shows it: first name and surname, whichever it has. */
export function contactName(contact: ContactModel | null): string {
  // Empty parts go before joining, so no stray space appears: "Ann" with an empty surname gives
  // "Ann", and no contact gives "".
  return [contact?.firstName, contact?.surname].filter((part) => part !== null && part !== undefined && part !== '').join(' ');
}

/** A call to a contact of a site: asks for the microphone, places the call and offers hanging up. */
export class OutGoingCallScreen implements Screen {
  readonly bloc: OutGoingCallBloc;

  constructor(
    readonly args: JsonMap,
    bloc: OutGoingCallBloc = new OutGoingCallBloc(requestMicrophonePermission),
  ) {
    this.bloc = bloc;
    const contact = args['contact'];
    const site = args['site'];
    // The arguments are untyped, so anything that is not a real model instance reaches the bloc as
    // null.
    this.bloc.setContact(contact instanceof ContactModel ? contact : null);
    this.bloc.setSite(site instanceof SiteModel ? site : null);
  }

  build(): ReactNode {
    return <OutGoingCallPage bloc={this.bloc} />;
  }
}

export function OutGoingCallPage({ bloc }: { bloc: OutGoingCallBloc }) {
  return (
    <ScreenBuilder
      bloc={bloc}
      // The call ends only by hanging up; the page closes when it has ended.
      onWillPop={async () => false}
      body={(texts) => <OutGoingCallBody bloc={bloc} texts={texts} />}
    />
  );
}

function OutGoingCallBody({ bloc, texts }: { bloc: OutGoingCallBloc; texts: JsonMap }) {
  // Effects run in the order they are declared: on mounting, the bloc has its texts before it
  // hears of the first layout. New texts later repeat only this effect.
  useEffect(() => bloc.setTexts(texts), [bloc, texts]);
  useEffect(() => bloc.afterFirstLayout(), [bloc]);
  const contact = useStream(bloc.contactStream, null);
  // The hang-up button exists only while connecting or connected; other states show none.
  return (
    <CallPageBody
      bloc={bloc}
      texts={texts}
      picture={<ContactPicture bloc={bloc} />}
      name={contactName(contact)}
      buttons={(state) =>
        state === CallState.connecting || state === CallState.connected ? (
          <CallButton icon="call_end" label={callTexts.getLevel3('hangUp', texts, 'Hang up')} onPressed={() => void bloc.onEndVoipCall()} />
        ) : null
      }
    />
  );
}

function ContactPicture({ bloc }: { bloc: OutGoingCallBloc }) {
  // Undefined means no picture value has arrived yet, hence the spinner; a null address shows the
  // icon instead. Both hooks must stay above the early return, because React needs the same hooks
  // on every render.
  const picture = useStream(bloc.picture);
  const url = usePictureUrl(picture);
  if (picture === undefined) return <CentredSpinner />;
  return url === null ? <PersonIcon /> : <img src={url} alt="" data-testid="call-photo" />;
}
