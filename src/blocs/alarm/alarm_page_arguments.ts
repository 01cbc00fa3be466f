// The arguments the alarm page is opened with, from an alarm push or from the last alarm message.
import type { JsonMap } from '../../common/json_map';
import { instantOf } from '../../common/zoned_date';
import type { LastAlarmMessageModel } from '../../models/last_alarm_message_model';
import type { NotificationModel } from '../../models/notification_model';

const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A push's expiry text read as milliseconds since the epoch, rounded; null when it is not a number ("null" included). */
export function readExpiryText(text: string): number | null {
  const trimmed = text.trim();
  if (!decimalNumber.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? Math.round(value) : null;
}

/** Keeps only the arguments that have a value: the page reads an absent one as missing. */
function present(args: Record<string, string | number | null>): JsonMap {
  return Object.fromEntries(Object.entries(args).filter(([, value]) => value !== null));
}

/** Without a readable expiry the page keeps its own default answer time. */
export function pushAlarmArguments(push: NotificationModel): JsonMap {
  return present({
    expiry: readExpiryText(push.expiry),
    name: push.subtitle,
    text: push.message,
    obNumber: push.obNumber,
    respond: push.respondCode,
    messageId: push.messageId,
  });
}

export function lastAlarmArguments(row: LastAlarmMessageModel): JsonMap {
  return present({
    expiry: row.expiryDate === null ? null : instantOf(row.expiryDate).getTime(),
    name: row.subject,
    text: row.text,
    obNumber: row.obNumber,
    respond: row.respond,
    messageId: row.messageId,
  });
}
