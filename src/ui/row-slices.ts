/**
 * A long answer's rows go into their table in slices, one a frame, so that the first screenful shows at
 * once. Every row is in the document, in order, once it resolves (find-in-page and screen readers see them
 * all; no row is left out of the sideways scroll).
 */
import { afterPaint } from "../shell/platform/paint";
import type { AnswerDocument } from "../shell/network/protocol";
import { freezeColumns, keepTableRoles, widestRecords } from "./frozen-columns";

/** Rows in the first slice, in whole records: a phone's screenful. */
export const FIRST_SLICE = 20;

/**
 * Once the columns are frozen, building a slice takes about this long at most; its frame's rendering of the
 * new rows costs about as much again. The frame's own cost that does not depend on the slice (it grows
 * with the rows already in) is left out: smaller slices would not lower it, only multiply it.
 */
const BUILD_BUDGET_MS = 16;

/** Builds the rows of `records`, which start at `first` in the whole list. */
export type SliceBuilder = (records: AnswerDocument[], first: number) => Node;

/** The next slice's size, from how long building the last one took; never below the first screenful's. */
function nextSize(size: number, buildingMs: number, smallest: number): number {
  if (buildingMs > BUILD_BUDGET_MS) return Math.max(smallest, Math.floor((size * BUILD_BUDGET_MS) / buildingMs));
  return buildingMs < BUILD_BUDGET_MS / 2 ? 2 * size : size;
}

/**
 * Appends the rows of every record to `body`, a slice a frame. Resolves true once the last slice is
 * painted, or false as soon as another hand has changed the body (a newer answer, the rows emptied),
 * with no row of these records added after that.
 */
export async function appendInSlices(body: HTMLTableSectionElement, records: AnswerDocument[], build: SliceBuilder): Promise<boolean> {
  if (records.length === 0) return true;
  // The first record's rows tell how many records fill the first screenful.
  const firstRows = build(records.slice(0, 1), 0);
  const rowsPerRecord = firstRows instanceof DocumentFragment ? Math.max(1, firstRows.childNodes.length) : 1;
  const firstSlice = Math.min(records.length, Math.ceil(FIRST_SLICE / rowsPerRecord));
  body.appendChild(firstRows);
  if (firstSlice > 1) body.appendChild(build(records.slice(1, firstSlice), 1));
  let next = firstSlice;
  let size = 2 * firstSlice;
  let frozen = false;
  let building = 0;
  let last: ChildNode | null = body.lastChild;
  while (next < records.length) {
    await afterPaint();
    if (body.lastChild !== last) return false;
    // Each frame also costs something for every row already in, so the slices never fall below a quarter
    // of those: 5,000 records then take some thirty frames, not hundreds.
    if (frozen) size = Math.max(nextSize(size, building, firstSlice), Math.ceil(next / 4));
    else if (next === firstSlice) {
      // Measured on the painted first screenful, with the widest records of the whole list beside it.
      const widest = widestRecords(records);
      frozen = freezeColumns(body, build(widest, records.length - widest.length));
      if (frozen) {
        // The rows already in are laid out afresh as grids: that frame takes no slice besides.
        await afterPaint();
        if (body.lastChild !== last) return false;
        size = firstSlice;
      }
    }
    const started = performance.now();
    const count = Math.min(size, records.length - next);
    const slice = build(records.slice(next, next + count), next);
    if (frozen && (slice instanceof DocumentFragment || slice instanceof Element)) keepTableRoles(slice);
    body.appendChild(slice);
    building = ((performance.now() - started) * size) / count;
    last = body.lastChild;
    next += count;
    // A table lays all its rows out again for each slice, which can cost far more than building them (a
    // 500-record incident list: about 0.1 s at full speed), so until its columns are frozen its slices
    // double, to stay few; frozen, a slice costs the frame its own rows only.
    if (!frozen) size *= 2;
  }
  return true;
}
