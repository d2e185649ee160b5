/** The directory's one server call. */
import type { AppContext } from "../shell/context";
import type { AnswerHandler } from "../shell/protocol";

export const DIRECTORY_COMMAND = "LoginMap.getUserTelephoneInfo";
/** Where the answer keeps its entries. */
export const DIRECTORY_ROWS = `${DIRECTORY_COMMAND}0`;

export type SearchFlag = "deptNm" | "userId" | "userNm";

export function searchUsers(ctx: AppContext, query: { searchFlag: string; searchText: string }, onAnswer: AnswerHandler): void {
  const { authKey, authUserId } = ctx.session.auth();
  ctx.send(
    "directory",
    {
      commandType: "Select",
      commandId: DIRECTORY_COMMAND,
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
