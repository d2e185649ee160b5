/**
 * A long answer's rows go into their table in slices, one a frame, so that the first screenful shows at
 * once. Every row is in the document, in order, once it resolves (find-in-page and screen readers see them
 * all; no row is left out of the sideways scroll).
 */
import type { AnswerDocument } from "../shell/network/protocol";
import { freezeColumns, widestRecords } from "./frozen-columns";

/** Rows in the first slice, in whole records: a phone's screenful. */
export const FIRST_SLICE = 20;

/** Once the columns are frozen, a slice's building and its frame's rendering each take about this long at most. */
const TASK_BUDGET_MS = 30;
const SMALLEST_SLICE = 5;

/** Builds the rows of `records`, which start at `first` in the whole list. */
export type SliceBuilder = (records: AnswerDocument[], first: number) => Node;

/**
 * Resolves once the page has painted what it holds now (a frame's callback runs before that frame's paint,
 * and a task queued from it runs after), with the time between the two: the frame's style, layout and
 * paint. A hidden page paints no frame, so it waits for none.
 */
function painted(): Promise<number> {
  if (document.hidden) return Promise.resolve(0);
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const framed = performance.now();
      setTimeout(() => resolve(performance.now() - framed), 0);
    }),
  );
}

/** The next slice's size, from how long the last one's building or rendering took, whichever was longer. */
function nextSize(size: number, spentMs: number): number {
  if (spentMs > TASK_BUDGET_MS) return Math.max(SMALLEST_SLICE, Math.floor((size * TASK_BUDGET_MS) / spentMs));
  return spentMs < TASK_BUDGET_MS / 2 ? 2 * size : size;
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
    const rendering = await painted();
    if (body.lastChild !== last) return false;
    if (frozen) size = nextSize(size, Math.max(building, rendering));
    else if (next === firstSlice) {
      // Measured on the painted first screenful, with the widest records of the whole list beside it.
      const widest = widestRecords(records);
      frozen = freezeColumns(body, build(widest, records.length - widest.length));
      if (frozen) {
        // The rows already in are laid out afresh as grids: that frame takes no slice besides.
        size = nextSize(firstSlice, await painted());
        if (body.lastChild !== last) return false;
      }
    }
    const started = performance.now();
    const count = Math.min(size, records.length - next);
    body.appendChild(build(records.slice(next, next + count), next));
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
