/*
 * Checks lightPairs through dispatched events alone, on a small table that is never attached to
 * the document. Each test builds a fresh table, sends pointer events to its cells, rows or the
 * table itself, and compares which of the four rows carry the class. Rows 1 and 3 are the lower
 * ones, so the light should land on 0 or 2.
 */
import { describe, expect, it } from "vitest";
import { lightPairs } from "./pair-light";

/** Two reports' pairs of rows, each cell with text: one in the list's body, one in a row group after it. */
function pairs(): { table: HTMLTableElement; rows: HTMLTableRowElement[] } {
  const table = document.createElement("table");
  const sections = [table.createTBody(), table.createTBody()];
  const rows = [0, 1, 2, 3].map((i) => {
    const row = document.createElement("tr");
    row.className = i % 2 === 0 ? "pair-upper" : "pair-lower";
    row.appendChild(document.createElement("td")).textContent = String(i);
    return sections[i < 2 ? 0 : 1].appendChild(row);
  });
  // The listeners go on the table, so the cells need none: their events reach it by bubbling.
  lightPairs(table);
  return { table, rows };
}

/**
 * As in a browser, pointerleave does not bubble, so it has to be dispatched on the table itself to
 * be heard.
 */
const on = (target: EventTarget, type: string) => target.dispatchEvent(new Event(type, { bubbles: type !== "pointerleave" }));
const marked = (rows: HTMLTableRowElement[], name: string) => rows.map((row) => row.classList.contains(name));

describe("a report's pair of rows", () => {
  it("lights its upper row while the pointer is over the lower one, and only that pair's", () => {
    const { table, rows } = pairs();
    on(rows[1].firstChild!, "pointerover");
    expect(marked(rows, "is-lit")).toEqual([true, false, false, false]);
    on(rows[3].firstChild!, "pointerover");
    expect(marked(rows, "is-lit")).toEqual([false, false, true, false]);
    // An upper row has no row to light from script, so moving onto it also takes the light off its
    // own pair.
    on(rows[2].firstChild!, "pointerover");
    expect(marked(rows, "is-lit")).toEqual([false, false, false, false]);
    on(rows[3], "pointerover");
    on(table, "pointerleave");
    expect(marked(rows, "is-lit")).toEqual([false, false, false, false]);
  });

  it.each(["pointerup", "pointercancel", "pointerleave"])("marks its upper row pressed from a press on the lower one until %s", (end) => {
    const { table, rows } = pairs();
    on(rows[3].firstChild!, "pointerdown");
    expect(marked(rows, "is-pressed")).toEqual([false, false, true, false]);
    on(end === "pointerleave" ? table : rows[3].firstChild!, end);
    expect(marked(rows, "is-pressed")).toEqual([false, false, false, false]);
  });
});
