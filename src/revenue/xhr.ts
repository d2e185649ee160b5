/** The revenue screen's one server call. */
import type { AppContext } from "../shell/context";
import { commandIdOf, rowsMemberOf } from "../shell/operations";
import { recordsOf, type AnswerDocument } from "../shell/protocol";

/** One day's revenue rows; the handler gets nothing when the answer lacks the list. */
export function fetchRevenueDay(ctx: AppContext, cond1: string, onRows: (rows: AnswerDocument[] | undefined) => void): void {
  const { authKey, authUserId } = ctx.session.auth();
  ctx.send("revenue", { commandType: "Select", cond1, authKey, authUserId, commandId: commandIdOf("revenue") }, (document) =>
    onRows(recordsOf(document, rowsMemberOf("revenue"))),
  );
}
