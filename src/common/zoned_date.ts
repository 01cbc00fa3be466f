/** An instant together with the zone it is shown in: UTC or the phone's local zone. */
export interface ZonedDate {
  readonly instant: Date;
  readonly isUtc: boolean;
}

export function localDate(instant: Date | number): ZonedDate {
  return { instant: new Date(instant), isUtc: false };
}

export function utcDate(instant: Date | number): ZonedDate {
  return { instant: new Date(instant), isUtc: true };
}

/** The phone's current offset from UTC in minutes, east positive. */
export function currentUtcOffsetMinutes(): number {
  return -new Date().getTimezoneOffset();
}

/** The instant of a date, zoned or plain. */
export function instantOf(date: Date | ZonedDate): Date {
  return date instanceof Date ? date : date.instant;
}
