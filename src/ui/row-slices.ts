/**
 * A long answer's rows go into their table in slices, one a frame, so that the first screenful shows at
 * once. Every row is in the document, in order, once it resolves (find-in-page and screen readers see them
 * all; no row is left out of the sideways scroll).
 */
import { afterPaint } from "../shell/platform/paint";
import type { AnswerDocument } from "../shell/network/protocol";
import { freezeColumns, widestRecords } from "./frozen-columns";

/** Records in the first slice: a phone's screenful of the tallest rows, and more for the shortest. */
export const FIRST_SLICE = 20;

/** Building a slice's rows takes about this long at most, once the columns are frozen; the frame's own work comes on top. */
const SLICE_BUDGET_MS = 16;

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
  let frozen = false;
  let last: ChildNode | null = body.lastChild;
  while (next < records.length) {
    if (next > 0) {
      await afterPaint();
      if (body.lastChild !== last) return false;
      // Measured on the painted first screenful, with the widest records of the whole list beside it.
      if (next === FIRST_SLICE) {
        const widest = widestRecords(records);
        frozen = freezeColumns(body, build(widest, records.length - widest.length));
        // The rows already in are laid out afresh as grids: that frame takes no slice besides.
        if (frozen) {
          await afterPaint();
          if (body.lastChild !== last) return false;
          size = FIRST_SLICE;
        }
      }
    }
    const started = performance.now();
    body.appendChild(build(records.slice(next, next + size), next));
    const perRecord = (performance.now() - started) / Math.min(size, records.length - next);
    last = body.lastChild;
    next += size;
    // Frozen, a slice costs the frame only its own rows: as many as its building budget holds, growing
    // at most twice. A table lays all its rows out again for each slice, which can cost far more than
    // building them (a 500-record incident list: about 0.1 s at full speed), so its slices double, to stay few.
    size = frozen ? Math.max(FIRST_SLICE, Math.min(2 * size, Math.floor(SLICE_BUDGET_MS / Math.max(perRecord, 0.001)))) : 2 * size;
  }
  return true;
}
