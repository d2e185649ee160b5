/**
 * A long result table keeps the column widths the browser gave its first screenful, and its rows leave
 * table layout for a grid each, with those widths. A table lays every row out again whenever a row is
 * added (with fixed widths too: about 50 ms a thousand rows at a phone's speed), so a long answer could not
 * go in without a long task; the rows after the first screenful go in row groups laid out and painted only
 * where they are in view (`content-visibility`, ui/row-slices.ts). The elements stay a table's, in order,
 * for screen readers and find-in-page.
 */
import { displayText } from "../shell/base/dom";
import type { AnswerDocument } from "../shell/network/protocol";

export const FROZEN_CLASS = "has-frozen-columns";

/**
 * The records with the longest text of each member: the rows that could need the widest columns, so that
 * the widths taken for the whole list hold them too. A longer name may wrap; a number never does.
 */
export function widestRecords(records: readonly AnswerDocument[]): AnswerDocument[] {
  const longest = new Map<string, { length: number; record: AnswerDocument }>();
  for (const record of records) {
    for (const [member, value] of Object.entries(record)) {
      const length = displayText(value).length;
      if (length > (longest.get(member)?.length ?? -1)) longest.set(member, { length, record });
    }
  }
  return [...new Set([...longest.values()].map((l) => l.record))];
}

function tableOf(body: HTMLTableSectionElement): HTMLTableElement | null {
  return body.parentElement instanceof HTMLTableElement ? body.parentElement : null;
}

/**
 * The widths of a laid-out table's columns, from the edges of its cells: every column begins where some
 * cell begins or ends. A cell kept in view (sticky) may stand away from its place, so only the others count.
 */
function columnWidths(table: HTMLTableElement): number[] {
  const box = table.getBoundingClientRect();
  const edges = [0, box.width];
  const add = (edge: number) => {
    if (!edges.some((e) => Math.abs(e - edge) < 0.5)) edges.push(edge);
  };
  for (const row of table.rows) {
    for (const cell of row.cells) {
      if (getComputedStyle(cell).position === "sticky") continue;
      const { left, right } = cell.getBoundingClientRect();
      add(left - box.left);
      add(right - box.left);
    }
  }
  edges.sort((a, b) => a - b);
  return edges.slice(1).map((edge, i) => edge - edges[i]);
}

/**
 * Takes the widths the browser lays `body`'s table out with, `probe` (rows built for the widest records)
 * added for the measure and taken out again in the same task, so never painted. Then the rows go in a
 * grid each. Only a table laid out (shown) and without cells spanning columns is frozen; resolves whether it was.
 */
export function freezeColumns(body: HTMLTableSectionElement, probe: Node): boolean {
  const table = tableOf(body);
  if (!table || table.classList.contains(FROZEN_CLASS) || !(table.getBoundingClientRect().width > 0)) return false;
  if ([...table.rows].some((row) => [...row.cells].some((cell) => cell.colSpan > 1))) return false;
  const rows = body.querySelectorAll("tr").length;
  const rowHeight = rows > 0 ? body.getBoundingClientRect().height / rows : 0;
  const added = [...probe.childNodes];
  body.appendChild(probe);
  const columns = columnWidths(table);
  for (const node of added) node.parentNode?.removeChild(node);
  if (columns.length === 0 || columns.some((w) => !(w > 0))) return false;
  // In pixels: a phone's large text (text-size-adjust) enlarges the text but not an em of length, so widths
  // in em would shrink under it. A text size changed while the list is shown is taken at the next answer.
  const px = (n: number) => `${n}px`;
  table.style.setProperty("--frozen-columns", columns.map(px).join(" "));
  table.style.setProperty("--frozen-width", px(columns.reduce((sum, w) => sum + w, 0)));
  table.style.setProperty("--frozen-row-height", px(rowHeight));
  table.classList.add(FROZEN_CLASS);
  keepTableRoles(table);
  return true;
}

const ROLES: Record<string, string> = { TABLE: "table", THEAD: "rowgroup", TBODY: "rowgroup", TR: "row", TD: "cell", TH: "columnheader" };

/**
 * A table laid out as blocks and grids keeps its table semantics in Chromium, not in every engine's
 * accessibility tree: the frozen table's elements say their roles themselves, and so do the rows added to it.
 */
export function keepTableRoles(root: DocumentFragment | Element): void {
  if (root instanceof Element && ROLES[root.tagName]) root.setAttribute("role", ROLES[root.tagName]);
  for (const element of root.querySelectorAll("thead, tbody, tr, td, th")) element.setAttribute("role", ROLES[element.tagName]);
}

/** Back to table layout, for the next answer's first screenful to be measured afresh. */
export function thawColumns(body: HTMLTableSectionElement): void {
  const table = tableOf(body);
  if (!table?.classList.contains(FROZEN_CLASS)) return;
  table.classList.remove(FROZEN_CLASS);
  for (const name of ["--frozen-columns", "--frozen-width", "--frozen-row-height"]) table.style.removeProperty(name);
}
