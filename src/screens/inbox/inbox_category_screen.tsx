/*
 * Draws a category's messages as a paged list whose rows open the full message. The screen builds
 * the bloc and gives it the category and site in the constructor, so both are set before build()
 * hands the bloc to the page. From there the bloc goes down through the list to each row: pages
 * come from it, and a tap goes back to it through onMessage. The bloc opens the message through
 * the callback it was built with, and the row waits for that call before drawing again.
 */
import { useReducer, type ReactNode } from 'react';
import { InboxCategoryBloc, timedMessageType } from '../../blocs/inbox/inbox_category_bloc';
import { LocaleValue } from '../../builders/locale_value';
import { formatDate } from '../../common/date_format';
import type { JsonMap } from '../../common/json_map';
import { withoutTags } from '../../common/message_html';
import type { MessageModel } from '../../models/message_model';
import type { SiteModel } from '../../models/site_model';
import { PagedListView } from '../../widgets/paged_list_view';
import { ZuIcon } from '../../widgets/zu_icon';
import { BaseScreen } from '../base_screen';
import { ScreenBuilder } from '../screen_builder';
import { ScreenMap } from '../screen_map';
import { InboxMessageScreen } from './inbox_message_screen';
import './inbox.css';

export const inboxTexts = new LocaleValue('views', 'inbox');

/** The messages of one category on one site: "information", "alarm", "marketing" or "audit". */
export class InboxCategoryScreen extends BaseScreen {
  readonly bloc = new InboxCategoryBloc((message) => new ScreenMap().pushScreen(new InboxMessageScreen({ message })));

  constructor(
    readonly category: string,
    site: SiteModel | null,
  ) {
    super(site);
    this.bloc.setCategory(category);
    this.bloc.setSiteModel(site);
  }

  build(): ReactNode {
    return <InboxCategoryPage bloc={this.bloc} category={this.category} />;
  }
}

export function InboxCategoryPage({ bloc, category }: { bloc: InboxCategoryBloc; category: string }) {
  return (
    <ScreenBuilder
      bloc={bloc}
      title={(texts) => inboxTexts.getLevel3(category, texts, 'Messages')}
      body={(texts) => <MessageList bloc={bloc} texts={texts} />}
    />
  );
}

/**
 * The category picks the page title, but the empty text has its own key, the same for all
 * categories. Rows are keyed by their place in the page, so a reloaded page reuses the row in each
 * place for the message that is there now.
 */
function MessageList({ bloc, texts }: { bloc: InboxCategoryBloc; texts: JsonMap }) {
  return (
    <PagedListView
      count={bloc.count}
      pages={bloc.messages}
      fetchItem={bloc.fetchItem}
      onReload={bloc.reloadPage}
      emptyText={inboxTexts.getLevel3('listEt', texts, 'No Messages')}
      renderPage={(messages) => messages.map((message, at) => <MessageRow key={at} message={message} bloc={bloc} />)}
    />
  );
}

function MessageRow({ message, bloc }: { message: MessageModel; bloc: InboxCategoryBloc }) {
  // The message view marks the record read; the row draws again once the view has closed.
  const [, redraw] = useReducer((turn: number) => turn + 1, 0);
  // Waits for onMessage before redrawing. The message object stays the same and only its userRead
  // changes, which React can't notice, so the counter going from 0 to 1 is what forces the new
  // drawing.
  const open = async () => {
    await bloc.onMessage(message);
    redraw();
  };
  // A div gets no click from the keyboard as a real button does, so Enter and Space are handled
  // here. The dot shows unless userRead is exactly true, so a null counts as unread.
  return (
    <div
      className="inbox-row"
      role="button"
      tabIndex={0}
      data-testid="inbox-row"
      onClick={() => void open()}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') void open();
      }}
    >
      {message.userRead !== true && <span className="inbox-unread-dot" data-testid="inbox-unread-dot" />}
      <div className="inbox-row-body">
        <div className="inbox-row-subject">
          {message.type === timedMessageType && (
            <span className="inbox-row-timer" data-testid="inbox-timer">
              <ZuIcon icon="timer" size={17} />
            </span>
          )}
          <span>{message.subject ?? ''}</span>
        </div>
        <div className="inbox-row-text">{withoutTags(message.text ?? '')}</div>
        <hr className="inbox-divider" />
      </div>
      {message.time !== null && <span className="inbox-row-time">{formatDate(message.time)}</span>}
    </div>
  );
}
