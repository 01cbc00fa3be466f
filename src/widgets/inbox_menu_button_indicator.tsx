import type { Observable } from 'rxjs';
import { useStream } from '../common/use_stream';
import { ZuIcon } from './zu_icon';

/** The unread count to show: present and not 0, else null. */
export function useUnreadCount(count: Observable<number | null>): number | null {
  const value = useStream(count, null);
  return value === null || value === 0 ? null : value;
}

export interface InboxMenuButtonIndicatorProps {
  count: Observable<number | null>;
  /** A Material Icons glyph name. */
  icon: string;
}

/** A small icon while there are unread messages; nothing otherwise. */
export function InboxMenuButtonIndicator({ count, icon }: InboxMenuButtonIndicatorProps) {
  const unread = useUnreadCount(count);
  if (unread === null) return null;
  return (
    <span data-testid={`inbox-indicator-${icon}`}>
      <ZuIcon icon={icon} size={12} color="var(--ion-color-secondary)" />
    </span>
  );
}
