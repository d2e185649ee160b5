/** The directory's one server call. */
import type { AppContext } from "../shell/context";
import { commandIdOf, rowsMemberOf } from "../shell/operations";
import type { AnswerHandler } from "../shell/protocol";

/** Where the answer keeps its entries. */
export const DIRECTORY_ROWS = rowsMemberOf("directory");

export type SearchFlag = "deptNm" | "userId" | "userNm";

export function searchUsers(ctx: AppContext, query: { searchFlag: string; searchText: string }, onAnswer: AnswerHandler): void {
  const { authKey, authUserId } = ctx.session.auth();
  ctx.send(
    "directory",
    {
      commandType: "Select",
      commandId: commandIdOf("directory"),
      userId: authUserId,
      authKey,
      authUserId,
      searchFlag: query.searchFlag,
      searchText: query.searchText,
      // Only the first page is ever asked for.
      pageNo: "1",
      size: "500",
    },
    onAnswer,
  );
}
