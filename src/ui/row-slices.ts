/**
 * A long answer's rows go into their table in slices, one a frame, so that the first screenful shows at
 * once. Every row is in the document, in order, once it resolves (find-in-page and screen readers see them
 * all; no row is left out of the sideways scroll). Once the columns are frozen, the rows after the first
 * screenful go into row groups (`tbody`) of their own after the list's body, each laid out and painted only
 * near the view: a frame's cost for a group off the screen does not grow with its rows.
 */
import { afterPaint, afterPaintTimed } from "../shell/platform/paint";
import type { AnswerDocument } from "../shell/network/protocol";
import { freezeColumns, keepTableRoles, widestRecords } from "./frozen-columns";

/** Rows in the first slice, in whole records: a phone's screenful. */
export const FIRST_SLICE = 20;

/**
 * Once the columns are frozen, building a slice takes about this long at most, and its frame about this
 * long to render it: one task each, both well under the 50 ms a phone's user would feel.
 */
const BUILD_BUDGET_MS = 16;
const RENDER_BUDGET_MS = 30;

/** Rows in one group after the list's body, at most, in whole records. */
const GROUP_ROWS = 60;

const ROW_GROUP_CLASS = "row-group";

/** The row groups that follow a list's body. */
function groupsAfter(body: HTMLTableSectionElement): HTMLTableSectionElement[] {
  const groups: HTMLTableSectionElement[] = [];
  for (let next = body.nextElementSibling; next instanceof HTMLTableSectionElement && next.classList.contains(ROW_GROUP_CLASS); next = next.nextElementSibling) {
    groups.push(next);
  }
  return groups;
}

/** Empties a list: its body, and the row groups after it go. */
export function clearRows(body: HTMLTableSectionElement): void {
  for (const group of groupsAfter(body)) group.remove();
  body.replaceChildren();
}

/** Builds the rows of `records`, which start at `first` in the whole list. */
export type SliceBuilder = (records: AnswerDocument[], first: number) => Node;

/** A slice's size that keeps `ms` within `budget`, from the last slice's size and what it took. */
function scaled(size: number, ms: number, budget: number): number {
  if (ms > budget) return Math.floor((size * budget) / ms);
  return ms < budget / 2 ? 2 * size : size;
}

/**
 * The next slice's size, from how long building and rendering the last one took. A frame also costs
 * something for every row already in; where that alone is over the budget, smaller slices would only
 * multiply it, and the slice is a quarter of the rows in instead: 5,000 records then take some thirty
 * frames, not hundreds.
 */
function nextSize(size: number, spent: { building: number; rendering: number }, smallest: number, recordsIn: number): number {
  const next = Math.min(scaled(size, spent.building, BUILD_BUDGET_MS), scaled(size, spent.rendering, RENDER_BUDGET_MS));
  if (next <= smallest && spent.rendering > RENDER_BUDGET_MS) return Math.max(smallest, Math.ceil(recordsIn / 4));
  return Math.max(smallest, next);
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
  let lastGroup: HTMLTableSectionElement | null = null;
  const recordsPerGroup = Math.max(1, Math.floor(GROUP_ROWS / rowsPerRecord));
  const changed = () => body.lastChild !== last || (lastGroup !== null && !lastGroup.isConnected);
  while (next < records.length) {
    const rendering = await afterPaintTimed();
    if (changed()) return false;
    if (frozen) size = nextSize(size, { building, rendering }, firstSlice, next);
    else if (next === firstSlice) {
      // Measured on the painted first screenful, with the widest records of the whole list beside it.
      const widest = widestRecords(records);
      frozen = freezeColumns(body, build(widest, records.length - widest.length));
      if (frozen) {
        // The rows already in are laid out afresh as grids: that frame takes no slice besides.
        await afterPaint();
        if (changed()) return false;
        size = firstSlice;
      }
    }
    const started = performance.now();
    const count = Math.min(size, records.length - next);
    if (frozen) {
      for (let from = next; from < next + count; from += recordsPerGroup) {
        const group = rowGroup(build(records.slice(from, Math.min(from + recordsPerGroup, next + count)), from));
        (lastGroup ?? body).after(group);
        lastGroup = group;
      }
    } else {
      body.appendChild(build(records.slice(next, next + count), next));
      last = body.lastChild;
    }
    building = ((performance.now() - started) * size) / count;
    next += count;
    // A table lays all its rows out again for each slice, which can cost far more than building them (a
    // 500-record incident list: about 0.1 s at full speed), so until its columns are frozen its slices
    // double, to stay few; frozen, they follow what the last one cost (nextSize).
    if (!frozen) size *= 2;
  }
  return true;
}

/** A row group of its own for the rows built, with the table's roles, sized ahead by its rows. */
function rowGroup(rows: Node): HTMLTableSectionElement {
  const group = document.createElement("tbody");
  group.className = ROW_GROUP_CLASS;
  group.appendChild(rows);
  group.style.setProperty("--group-rows", String(group.rows.length));
  keepTableRoles(group);
  return group;
}
