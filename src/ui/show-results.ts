/**
 * The one rule for showing a list of results: empty the table, read the list member, alert
 * "조회 결과가 없습니다." on an empty list, build the blocks in slices, then, once the last is painted,
 * show the server's message unless the screen shows none.
 */
import { displayText } from "../shell/base/dom";
import { recordsOf, resultInfoOf, type AnswerDocument } from "../shell/network/protocol";
import { ALERTS } from "../shell/base/alerts";
import { refusalOf, showRefusal } from "./refusal-line";
import { appendInSlices, clearRows, type SliceBuilder } from "./row-slices";
import { thawColumns } from "./frozen-columns";

/** What to do with a server message that is the empty text: the incident list skips it, the directory alerts it. */
export type EmptyMessage = "skip" | "alert";

export interface ShowResultsOptions {
  body: HTMLTableSectionElement;
  answer: AnswerDocument | undefined;
  /** The member of the answer that holds the list. */
  member: string;
  /** Builds the rows of a slice of the records, in their order. */
  build: SliceBuilder;
  alert: (message: string) => Promise<void>;
  emptyMessage: EmptyMessage;
  /** Whether the server's message follows the rows (the default); the patient search shows none. */
  withMessage?: boolean;
  /** Whether the screen is still on view once the last rows are painted: the message shows over no other. */
  onView?: () => boolean;
}

/**
 * Shows an answer's list in a table body. An answer without the list leaves the body empty, with no
 * alert; only the server's message, if any, in a quiet line above the table. Resolves to the records shown (none for an empty list, undefined without a list).
 */
export async function showResults(options: ShowResultsOptions): Promise<AnswerDocument[] | undefined> {
  clearRows(options.body);
  thawColumns(options.body);
  const records = recordsOf(options.answer, options.member);
  // An answer without its list says why in a line above the table, if the server said.
  showRefusal(options.body, records ? "" : refusalOf(options.answer));
  if (!records) return undefined;
  if (records.length === 0) {
    await options.alert(ALERTS.noResults);
    return records;
  }
  // A newer answer or an emptied table took the rows over: its own message is the one to show.
  if (!(await appendInSlices(options.body, records, options.build))) return records;
  if (options.withMessage === false || options.onView?.() === false) return records;
  const message = resultInfoOf(options.answer)["message"];
  if (message === undefined || message === null) return records;
  const text = displayText(message);
  if (text !== "" || options.emptyMessage === "alert") await options.alert(text);
  return records;
}
