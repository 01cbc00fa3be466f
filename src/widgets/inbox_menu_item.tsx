/*
 * Draws a menu item as a row that opens its function, with the unread count at the end. The title
 * colour comes from the style map, the count from the stream by way of `useUnreadCount`, and the
 * target from the item's "AppFunctionID".
 */
import { IonChip, IonItem } from '@ionic/react';
import type { Observable } from 'rxjs';
import { cssColor } from '../blocs/app_theme';
import { readStyleColorWritingDefault } from '../blocs/style_keys';
import type { JsonMap } from '../common/json_map';
import { ScreenMap } from '../screens/screen_map';
import { useUnreadCount } from './inbox_menu_button_indicator';
import { useStyles } from './use_styles';

export interface InboxMenuItemProps {
  /** The menu item: "Text" and "AppFunctionID". */
  item: JsonMap;
  count: Observable<number | null>;
}

/** The menu row of an inbox function with its unread count in a chip. */
export function InboxMenuItem({ item, count }: InboxMenuItemProps) {
  // This read also writes: a missing key gets its default stored in the shared style map during
  // the render.
  const color = cssColor(readStyleColorWritingDefault(useStyles(), '$_menu-title-font-color'));
  const unread = useUnreadCount(count);
  // Untyped JSON, so it is checked at the tap: without a number there the row still draws, but a
  // tap does nothing.
  const functionId = item['AppFunctionID'];
  // The end slot keeps its width of 50 without a chip, so the title does not shift when a count
  // comes or goes.
  return (
    <IonItem
      button
      detail={false}
      lines="none"
      style={{ '--background': 'transparent' }}
      onClick={() => typeof functionId === 'number' && void new ScreenMap().push(functionId)}
    >
      <div style={{ color, flex: 1 }}>{String(item['Text'] ?? '')}</div>
      <span slot="end" style={{ width: 50, display: 'flex', justifyContent: 'center' }}>
        {unread !== null && (
          <IonChip
            data-testid="inbox-menu-count"
            style={{ background: 'var(--ion-color-secondary)', color: 'var(--ion-color-secondary-contrast)' }}
          >
            {unread}
          </IonChip>
        )}
      </span>
    </IonItem>
  );
}
