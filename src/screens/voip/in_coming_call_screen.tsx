/*
 * Shows an incoming call by joining its bloc to the shared call page body. The screen reads the
 * caller from the untyped arguments, hands name and number to the bloc, and passes the name on for
 * the first frame. The body then follows the bloc's streams and picks the buttons for each call
 * state.
 */
import type { ReactNode } from 'react';
import { InComingCallBloc } from '../../blocs/voip/in_coming_call_bloc';
import type { JsonMap } from '../../common/json_map';
import { useStream } from '../../common/use_stream';
import { CallState } from '../../models/call_state';
import type { Screen } from '../base_screen';
import { ScreenBuilder } from '../screen_builder';
import { CallButton, CallPageBody, PersonIcon, callTexts } from './call_page_view';

/**
 * A missing key or a value that is not a string, such as the number 42, gives null, so nothing
 * else reaches the bloc as text.
 */
function textArgument(args: JsonMap, key: string): string | null {
  const value = args[key];
  return typeof value === 'string' ? value : null;
}

/** A call from the control room: who calls, the call's state and time; answer and hang up. */
export class InComingCallScreen implements Screen {
  readonly bloc = new InComingCallBloc();
  private readonly name: string | null;

  constructor(readonly args: JsonMap) {
    this.name = textArgument(args, 'name');
    this.bloc.setName(this.name);
    this.bloc.setNumber(textArgument(args, 'number'));
  }

  build(): ReactNode {
    return <InComingCallPage bloc={this.bloc} name={this.name} />;
  }
}

/** `name` is the caller's as the page opened, drawn from the first frame on. */
export function InComingCallPage({ bloc, name }: { bloc: InComingCallBloc; name: string | null }) {
  return <ScreenBuilder bloc={bloc} body={(texts) => <InComingCallBody bloc={bloc} texts={texts} openedName={name} />} />;
}

function InComingCallBody({ bloc, texts, openedName }: { bloc: InComingCallBloc; texts: JsonMap; openedName: string | null }) {
  // `openedName` stands in until the bloc's stream has a value to show, which avoids a first frame
  // with an empty name line.
  const name = useStream(bloc.name, openedName);
  const answer = (
    <CallButton icon="call" label={callTexts.getLevel3('answer', texts, 'Answer')} onPressed={() => void bloc.onAcceptVoipCall()} />
  );
  const hangUp = (
    <CallButton icon="call_end" label={callTexts.getLevel3('hangUp', texts, 'Hang up')} onPressed={() => void bloc.onEndVoipCall()} />
  );
  return (
    <CallPageBody
      bloc={bloc}
      texts={texts}
      picture={<PersonIcon />}
      name={name ?? ''}
      buttons={(state) => {
        if (state === CallState.connecting) {
          return (
            <div className="call-buttons">
              {answer}
              {hangUp}
            </div>
          );
        }
        // Null makes the shared body draw its spinner: that covers disconnecting, disconnected and
        // the time before a state is known, when there is nothing to answer or hang up.
        return state === CallState.connected ? hangUp : null;
      }}
    />
  );
}
