/** The rule for an answer about one stored report: exactly one record, or the alert that says why not. */
import { ALERTS } from "../shell/base/alerts";
import type { AnswerDocument } from "../shell/network/protocol";

export type OneRecord = { record: AnswerDocument } | { alert: string };

/** None is told as "no results", several as a system error. */
export function exactlyOne(records: readonly AnswerDocument[]): OneRecord {
  if (records.length === 0) return { alert: ALERTS.noResults };
  if (records.length > 1) return { alert: ALERTS.systemError };
  return { record: records[0] };
}
