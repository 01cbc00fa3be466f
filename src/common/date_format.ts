// Dates written by a date-fns pattern; a module of its own, so the start-up script carries no date library.
import { format } from 'date-fns';
import { Utilities } from './utilities';
import { instantOf, type ZonedDate } from './zoned_date';

/** The date by a date-fns pattern, in its own zone (UTC or local). */
export function formatDatePattern(date: Date | ZonedDate, pattern: string): string {
  const instant = instantOf(date);
  if (date instanceof Date || !date.isUtc) return format(instant, pattern);
  const wallClock = new Date(
    instant.getUTCFullYear(),
    instant.getUTCMonth(),
    instant.getUTCDate(),
    instant.getUTCHours(),
    instant.getUTCMinutes(),
    instant.getUTCSeconds(),
    instant.getUTCMilliseconds(),
  );
  wallClock.setFullYear(instant.getUTCFullYear());
  return format(wallClock, pattern);
}

/** "d MMM HH:mm" in the date's own zone: `Utilities.formatDate`. */
export const formatDate: (date: Date | ZonedDate) => string = Utilities.formatDate;
