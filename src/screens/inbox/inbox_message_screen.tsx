/*
 * Draws whatever message the bloc's stream delivers for the arguments it was given. The
 * constructor hands over the arguments before the page is built, and the body shows a spinner
 * until the stream has a message. Taps on links in the body go back to the bloc through openLink.
 */
import type { ReactNode } from 'react';
import { InboxMessageBloc, type InboxMessageArguments } from '../../blocs/inbox/inbox_message_bloc';
import { CentredSpinner } from '../../blocs/widget_bloc_provider';
import { formatDate } from '../../common/date_format';
import { useStream } from '../../common/use_stream';
import type { MessageModel } from '../../models/message_model';
import { FitWidth } from '../../widgets/fit_width';
import { HtmlText } from '../../widgets/html_text';
import type { Screen } from '../base_screen';
import { ScreenBuilder } from '../screen_builder';
import './inbox.css';

/** One message in full: subject, time and formatted body. Opened from a push's notice or a list row. */
export class InboxMessageScreen implements Screen {
  readonly bloc = new InboxMessageBloc();

  constructor(readonly args: InboxMessageArguments) {
    this.bloc.setArguments(args);
  }

  build(): ReactNode {
    return <InboxMessagePage bloc={this.bloc} />;
  }
}

export function InboxMessagePage({ bloc }: { bloc: InboxMessageBloc }) {
  return <ScreenBuilder bloc={bloc} title={() => ''} body={() => <MessageBody bloc={bloc} />} />;
}

function MessageBody({ bloc }: { bloc: InboxMessageBloc }) {
  const message = useStream(bloc.message);
  if (!message) return <CentredSpinner />;
  return <MessageView message={message} onLink={bloc.openLink} />;
}

function MessageView({ message, onLink }: { message: MessageModel; onLink: (address: string) => void }) {
  // The subject uses || so that an empty string, like null, becomes a non-breaking space and the
  // heading keeps its line. For the text ?? is enough, since empty HTML may simply draw nothing.
  return (
    <div className="inbox-message">
      <FitWidth className="inbox-message-subject">{message.subject || '\u00a0'}</FitWidth>
      <hr className="inbox-divider" />
      {message.time !== null && <div className="inbox-message-time">{formatDate(message.time)}</div>}
      <div className="inbox-message-gap" />
      <HtmlText html={message.text ?? ''} onLink={onLink} />
    </div>
  );
}
