// Documents that several operations answer, and reading the record's members.
import type { AnswerDocument, RequestRecord } from "./types.js";

export const SESSION_ENDED_MESSAGE = "세션이 만료되었습니다. 다시 로그인해 주세요.";
export const NO_PRIVILEGE_MESSAGE = "진료대상자 조회 권한이 없습니다.";

/** A message and no data. */
export function messageOnly(message: string): AnswerDocument {
  return { resultInfo: { message } };
}

/** The answer of a generic command: the rows under commandId + "0" and their count as selCnt. */
export function selected(commandId: string, rows: readonly Record<string, unknown>[]): AnswerDocument {
  return { resultInfo: { selCnt: String(rows.length) }, [`${commandId}0`]: rows };
}

/** A member the app sends as text; anything else (absent, null, a number) reads as undefined. */
export function text(record: Readonly<RequestRecord>, name: string): string | undefined {
  const value = record[name];
  return typeof value === "string" ? value : undefined;
}
