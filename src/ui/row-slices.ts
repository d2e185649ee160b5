/**
 * A long answer's rows go into their table in slices, one a frame, so that the first screenful shows at
 * once: the first slice a screenful, each next one twice the last. Every row is in the document, in
 * order, once it resolves (find-in-page and screen readers see them all; no row is left out of the
 * sideways scroll).
 */
import { afterPaint } from "../shell/platform/paint";
import type { AnswerDocument } from "../shell/network/protocol";

/** Records in the first slice: a phone's screenful of the tallest rows, and more for the shortest. */
export const FIRST_SLICE = 20;

/** Builds the rows of `records`, which start at `first` in the whole list. */
export type SliceBuilder = (records: AnswerDocument[], first: number) => Node;

/**
 * Appends the rows of every record to `body`, a slice a frame. Resolves true once the last slice is
 * painted, or false as soon as another hand has changed the body (a newer answer, the rows emptied),
 * with no row of these records added after that.
 */
export async function appendInSlices(body: HTMLTableSectionElement, records: AnswerDocument[], build: SliceBuilder): Promise<boolean> {
  let next = 0;
  let size = FIRST_SLICE;
  let last: ChildNode | null = body.lastChild;
  while (next < records.length) {
    if (next > 0) {
      await afterPaint();
      if (body.lastChild !== last) return false;
    }
    body.appendChild(build(records.slice(next, next + size), next));
    last = body.lastChild;
    next += size;
    // Twice the last: every slice lays the whole table out again, which can cost far more than building
    // its rows (a row added to a 500-record incident list, about 0.1 s at full speed), so the slices
    // stay few, whatever the answer's length.
    size *= 2;
  }
  return true;
}
