/**
 * No silent refusal: an answer without the list a screen shows but with a server message (a session
 * that ended, a missing privilege) puts that message in a quiet line above the empty table, so that a
 * refusal does not look like an empty result. The next answer with its list takes the line away.
 */
import "./refusal-line.css";
import { displayText, el } from "../shell/base/dom";
import { resultInfoOf, type AnswerDocument } from "../shell/network/protocol";

/** The server's message of an answer, or "" when it has none. */
export function refusalOf(answer: AnswerDocument | undefined): string {
  const message = resultInfoOf(answer)["message"];
  return message === undefined || message === null ? "" : displayText(message).trim();
}

/** Shows the message above the table of `body` (its scrolling region), or removes the line for "". */
export function showRefusal(body: HTMLTableSectionElement, message: string): void {
  const above = body.closest(".table-scroll") ?? body.closest("table") ?? body;
  const id = `${body.id}_refusal`;
  const existing = above.previousElementSibling?.id === id ? above.previousElementSibling : null;
  if (message === "") {
    existing?.remove();
    return;
  }
  const line = existing ?? above.parentNode?.insertBefore(el("p", { id, className: "refusal-line", attrs: { role: "status" } }), above);
  if (line) line.textContent = message;
}
