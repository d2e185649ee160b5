/** The directory's one server call. */
import type { AppContext } from "../shell/core/context";
import { commandIdOf, rowsMemberOf } from "../shell/network/operations";
import type { AnswerHandler, RequestRecord } from "../shell/network/protocol";
import type { Auth } from "../shell/core/session";

/** Where the answer keeps its entries. */
export const DIRECTORY_ROWS = rowsMemberOf("directory");

/**
 * These values go to the server unchanged as searchFlag.
 */
export type SearchFlag = "deptNm" | "userId" | "userNm";

/**
 * searchFlag is a plain string here because it is read from a select's value, which the compiler
 * cannot narrow to SearchFlag.
 */
export interface DirectoryQuery {
  searchFlag: string;
  searchText: string;
}

/**
 * The session is read when the search is sent, so each request carries the credentials of that
 * moment.
 */
export function searchUsers(ctx: AppContext, query: DirectoryQuery, onAnswer: AnswerHandler): void {
  ctx.send("directory", directoryRecord(query, ctx.session.auth()), onAnswer);
}

/**
 * Depends only on its arguments; the user id goes out twice, as userId and as authUserId.
 */
export function directoryRecord(query: DirectoryQuery, auth: Auth): RequestRecord {
  const { authKey, authUserId } = auth;
  return {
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
  };
}
