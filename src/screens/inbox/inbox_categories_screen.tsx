/*
 * Draws a fixed table of message categories, each with its unread count, and opens a category's
 * message list on a tap. The screen gives its bloc the site and a function that pushes the list,
 * so the bloc needs no knowledge of the screens. Counts come back through the bloc's stream, and
 * each row picks its own number from them. Titles come from the locale, with the table's English
 * as fallback.
 */
import { IonItem, IonLabel, IonList } from '@ionic/react';
import type { ReactNode } from 'react';
import { InboxCategoriesBloc } from '../../blocs/inbox/inbox_categories_bloc';
import type { JsonMap } from '../../common/json_map';
import { useStream } from '../../common/use_stream';
import type { MessageCountModel } from '../../models/message_count_model';
import type { SiteModel } from '../../models/site_model';
import { ZuIcon } from '../../widgets/zu_icon';
import { BaseScreen } from '../base_screen';
import { ScreenBuilder } from '../screen_builder';
import { ScreenMap } from '../screen_map';
import { InboxCategoryScreen, inboxTexts } from './inbox_category_screen';
import './inbox.css';

interface CategoryRow {
  /** Key of the title under views, "inbox"; the subtitle's key adds "Desc". */
  key: string;
  /**
   * Title and description are used only when the locale has no text under the row's key.
   */
  title: string;
  description: string;
  icon: string;
  /**
   * Ties the row to its own counter in the shared model, so the drawing code needs no case per
   * category.
   */
  count: (counts: MessageCountModel) => number;
  /** The category the row's list shows. */
  category: string;
}

/**
 * Shown in this order. Key and category are separate names and must not be swapped: the row with
 * key "incident" opens "information", and "message" opens "marketing". The key finds texts, while
 * the category is what the bloc receives.
 */
const rows: readonly CategoryRow[] = [
  {
    key: 'incident',
    title: 'Incidents',
    description: 'Messages that related to incidents in your area',
    icon: 'info',
    count: (counts) => counts.incidentCount,
    category: 'information',
  },
  {
    key: 'alarm',
    title: 'Alarm Activity',
    description: 'Alarm signals generated from your alarm panel',
    icon: 'alarm',
    count: (counts) => counts.alarmCount,
    category: 'alarm',
  },
  {
    key: 'message',
    title: 'Message',
    description: 'General messages from your security service provider',
    icon: 'message',
    count: (counts) => counts.messageCount,
    category: 'marketing',
  },
  { key: 'audit', title: 'Audit', description: 'Application specific messages', icon: 'history', count: (counts) => counts.auditCount, category: 'audit' },
];

/** The inbox of one site: the four categories with the site's unread counts. */
export class InboxCategoriesScreen extends BaseScreen {
  /**
   * The new screen is built only when a category is chosen, with the site the bloc passes along.
   */
  readonly bloc = new InboxCategoriesBloc((category, site) => new ScreenMap().pushScreen(new InboxCategoryScreen(category, site)));

  constructor(site: SiteModel | null) {
    super(site);
    // Set in the constructor so the bloc knows its site before the page is first drawn.
    this.bloc.site = site;
  }

  build(): ReactNode {
    return <InboxCategoriesPage bloc={this.bloc} />;
  }
}

export function InboxCategoriesPage({ bloc }: { bloc: InboxCategoriesBloc }) {
  return <ScreenBuilder bloc={bloc} title={(texts) => inboxTexts.getLevel3('title', texts, 'Inbox')} body={(texts) => <Categories bloc={bloc} texts={texts} />} />;
}

function Categories({ bloc, texts }: { bloc: InboxCategoriesBloc; texts: JsonMap }) {
  // Nothing emitted yet and an emitted wrapper holding null both end up as null, meaning the
  // counts are unknown.
  const counts = useStream(bloc.unreadMessageCount)?.value ?? null;
  return (
    <div className="inbox-categories">
      <div className="inbox-categories-desc">{inboxTexts.getLevel3('desc', texts, 'Select a category to view related messages')}</div>
      <hr className="inbox-divider" />
      <IonList className="inbox-category-list">
        {rows.map((row) => {
          // Unknown counts are treated as 0, and anything below 1 leaves the badge blank. An
          // alarmCount of 3 shows "3", while 0 shows no number, so the user cannot tell loading
          // from nothing unread.
          const count = counts === null ? 0 : row.count(counts);
          return (
            <IonItem key={row.key} button detail={false} data-testid={`inbox-category-${row.category}`} onClick={() => void bloc.onCategorySelected(row.category)}>
              <span slot="start">
                <ZuIcon icon={row.icon} />
              </span>
              <IonLabel>
                <h2>{inboxTexts.getLevel3(row.key, texts, row.title)}</h2>
                <p>{inboxTexts.getLevel3(`${row.key}Desc`, texts, row.description)}</p>
              </IonLabel>
              <span slot="end" className="inbox-category-count" data-testid={`inbox-category-count-${row.category}`}>
                {count >= 1 ? String(count) : ''}
              </span>
            </IonItem>
          );
        })}
      </IonList>
    </div>
  );
}
