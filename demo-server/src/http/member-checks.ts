// What no operation can store, refused for every member (names and values, at any depth) before any handler
// and before the session check: nesting past a small bound, over-long values, values that are no text,
// control characters and broken text. The checks walk the record with a stack of their own, so that no shape of request can exhaust the call stack.
import type { RequestRecord } from "../protocol/envelope.js";
import { RefusedRequest } from "../protocol/errors.js";
import { overLongMember } from "./limits.js";

/** Levels of objects and arrays inside the record; the app sends none. */
export const MAX_NESTING = 4;

/** The XML texts, whose typed free text may hold tabs and line breaks. */
const FREE_TEXTS: ReadonlySet<string> = new Set(["specfact", "reptinfo", "omreptinfo"]);

export const REFUSAL_MESSAGES = {
  nested: "요청 형식이 올바르지 않습니다. 값이 너무 깊게 겹쳐 있습니다.",
  control: "입력값에 쓸 수 없는 제어 문자가 있습니다. 그 문자를 지우고 다시 입력해 주세요.",
  broken: "입력값에 깨진 문자가 있습니다. 그 부분을 지우고 다시 입력해 주세요.",
  notText: "요청 형식이 올바르지 않습니다. 값은 글자로 보내야 합니다.",
  tooLong: (max: number) => `입력값이 너무 깁니다. ${max}자 이하로 입력해 주세요.`,
} as const;

export const BROKEN_TEXT_NOTE = "refused: text that is not UTF-8";

const CONTROL = /\p{Cc}/u;
const CONTROL_BUT_LINES = /(?![\t\n\r])\p{Cc}/u;
const LONE_SURROGATE = /\p{Cs}/u;

/** Throws RefusedRequest for the first rule the record breaks. */
export function checkMembers(record: Readonly<RequestRecord>): void {
  if (nestedDeeperThan(record, MAX_NESTING)) {
    throw new RefusedRequest(REFUSAL_MESSAGES.nested, `refused: nesting deeper than ${MAX_NESTING}`);
  }
  const overLong = overLongMember(record);
  // The member's name came from the client, so the log gives only the bound.
  if (overLong) throw new RefusedRequest(REFUSAL_MESSAGES.tooLong(overLong.max), `refused: a member over ${overLong.max} characters`);
  // The app sends texts, and null for a list box without entries; anything else the handlers would read as "".
  if (Object.values(record).some((value) => value !== null && typeof value !== "string")) {
    throw new RefusedRequest(REFUSAL_MESSAGES.notText, "refused: a member that is no text");
  }
  for (const [member, text] of textsOf(record)) {
    if (LONE_SURROGATE.test(text)) throw new RefusedRequest(REFUSAL_MESSAGES.broken, "refused: a lone surrogate");
    if ((FREE_TEXTS.has(member) ? CONTROL_BUT_LINES : CONTROL).test(text)) {
      throw new RefusedRequest(REFUSAL_MESSAGES.control, "refused: a control character");
    }
  }
}

function nestedDeeperThan(record: Readonly<RequestRecord>, max: number): boolean {
  const stack: [value: unknown, depth: number][] = Object.values(record).map((v) => [v, 1]);
  for (let item = stack.pop(); item; item = stack.pop()) {
    const [value, depth] = item;
    if (typeof value !== "object" || value === null) continue;
    if (depth > max) return true;
    for (const child of Object.values(value)) stack.push([child, depth + 1]);
  }
  return false;
}

/** Every name and text in the record, each with the record member it lies in. */
function textsOf(record: Readonly<RequestRecord>): [member: string, text: string][] {
  const texts: [string, string][] = [];
  const stack: [member: string, value: unknown][] = Object.entries(record);
  for (const [member] of stack) texts.push([member, member]);
  for (let item = stack.pop(); item; item = stack.pop()) {
    const [member, value] = item;
    if (typeof value === "string") texts.push([member, value]);
    else if (typeof value === "object" && value !== null) {
      for (const [name, child] of Object.entries(value)) {
        texts.push(["", name]);
        stack.push([member, child]);
      }
    }
  }
  return texts;
}
