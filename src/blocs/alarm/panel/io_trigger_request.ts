// The one request that fires a panel output: "inputoutputs/trigger" with four keys in order.
import type { JsonMap } from '../../../common/json_map';

export const ioTriggerPath = 'inputoutputs/trigger';

/** "Number" is the record's text, or a whole number where the caller holds only that. */
export function ioTriggerBody(number: string | number, status: boolean, active: boolean, pin: string): JsonMap {
  return { Number: number, Status: status, Active: active, PIN: pin };
}
