/**
 * A long answer's rows go into their table in slices, one a frame, so that no task holds the phone up:
 * the first slice a screenful, each next one as many records as the last slice's pace fits in a share of
 * a frame. Every row is in the document, in order, once it resolves (find-in-page and screen readers
 * see them all; no row is left out of the sideways scroll).
 */
import { afterPaint } from "../shell/platform/paint";
import type { AnswerDocument } from "../shell/network/protocol";

/** Records in the first slice: a phone's screenful of the tallest rows, and more for the shortest. */
export const FIRST_SLICE = 20;
/** Building time a slice may take at the last slice's pace, in ms: the frame's layout and paint need the rest. */
const SLICE_BUDGET_MS = 12;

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
    const started = performance.now();
    body.appendChild(build(records.slice(next, next + size), next));
    const spent = performance.now() - started;
    last = body.lastChild;
    next += size;
    // Grows at most twice a slice, so that one slow start or fast slice does not make a frame too long.
    size = Math.min(2 * size, Math.max(FIRST_SLICE, Math.floor((size * SLICE_BUDGET_MS) / Math.max(spent, 0.1))));
  }
  return true;
}
