import { format } from 'date-fns';

export const defaultInitialDate = new Date(1980, 0, 1);
export const defaultFirstDate = new Date(1900, 0, 1);
export const defaultLastDate = new Date(2030, 0, 1);

export function dateFieldPattern(withTime: boolean): string {
  return withTime ? 'dd/MM/yyyy HH:mm' : 'dd/MM/yyyy';
}

/** The local date-time text the picker reads and writes: "yyyy-MM-ddTHH:mm:ss". */
export function toPickerValue(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss");
}

/** The picker's text as a local date-time; null for anything else. */
export function fromPickerValue(value: unknown): Date | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/.exec(text);
  if (match === null) return null;
  const [, year, month, day, hour = '0', minute = '0'] = match;
  const date = new Date(Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute));
  date.setFullYear(Number(year));
  return date;
}

/** The picked day at the picked hour and minute, seconds 0, local time; no time is 00:00. */
export function combineDayAndTime(day: Date, time: Date | null): Date {
  const combined = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time?.getHours() ?? 0, time?.getMinutes() ?? 0, 0);
  combined.setFullYear(day.getFullYear());
  return combined;
}

/** Where the time picker opens: the hour and minute of `initialDate`, else 00:00. */
export function timePickerStart(day: Date, initialDate: Date | undefined): Date {
  return combineDayAndTime(day, initialDate ?? null);
}
