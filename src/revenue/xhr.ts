/** The revenue screen's one server call. */
import type { AppContext } from "../shell/core/context";
import { commandIdOf, rowsMemberOf } from "../shell/network/operations";
import { recordsOf, type AnswerDocument, type RequestRecord } from "../shell/network/protocol";
import type { Auth } from "../shell/core/session";

/** The record asking for one day (YYYYMMDD). */
export function revenueRecord(cond1: string, auth: Auth): RequestRecord {
  return { commandType: "Select", cond1, authKey: auth.authKey, authUserId: auth.authUserId, commandId: commandIdOf("revenue") };
}

/** One day's revenue rows; the handler gets nothing when the answer lacks the list. */
export function fetchRevenueDay(ctx: AppContext, cond1: string, onRows: (rows: AnswerDocument[] | undefined) => void): void {
  ctx.send("revenue", revenueRecord(cond1, ctx.session.auth()), (document) =>
    onRows(recordsOf(document, rowsMemberOf("revenue"))),
  );
}
