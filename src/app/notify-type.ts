import { intOf } from "../records/reader";
/** A message's "notifyType" as an integer: its text parsed, 0 when absent or not an integer. */
export function notifyTypeOf(message: Record<string, unknown>): number {
  return intOf(message.notifyType);
}
