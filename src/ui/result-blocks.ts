/**
 * Result tables whose records take a block of several rows, laid out by a table: which member
 * (or running number, or fixed text) goes into which row and cell. The table scrolls sideways;
 * a tappable block is one focusable unit.
 */
import { displayText, el } from "../shell/base/dom";
import type { AnswerDocument } from "../shell/network/protocol";
import { isolateDirection, withoutDirectionControls } from "./server-text";

/** What a cell shows: a member of the record, the running number (from 1), a fixed text, or a derived text. */
export type CellSource =
  | { member: string }
  | { runningNumber: true }
  | { fixed: string }
  | { text: (record: AnswerDocument) => string };

export interface BlockCell {
  source: CellSource;
  rowspan?: number;
  className?: string;
  /** A number (a patient number, a date, a telephone number): shown left to right, without direction controls. */
  number?: boolean;
  /** Builds the cell's content from its text (a link, a button); plain text otherwise. */
  content?: (text: string, record: AnswerDocument) => Node | null;
}

export interface BlockLayout {
  /** The cells of each row of a block, top row first. */
  rows: readonly (readonly BlockCell[])[];
  /** A class per row of a block, in the same order. */
  rowClasses?: readonly string[];
  /** Added to every row of every second block. */
  stripeClass?: string;
}

export interface HeadingCell {
  text: string;
  rowspan?: number;
  className?: string;
}

/**
 * Where each cell of a block's rows starts, counted from 1, as a table places it (beside the cells of the
 * rows above that span down into its row); undefined where it follows the cell before it. A table that
 * has frozen its columns (ui/frozen-columns.ts) lays each row out as a grid of its own, and leaves that
 * place free in the rows below a spanning cell.
 */
export function columnStarts(rows: readonly (readonly { rowspan?: number }[])[]): (number | undefined)[][] {
  const taken = rows.map(() => new Set<number>());
  return rows.map((cells, r) => {
    let column = 1;
    let after = 1;
    return cells.map((cell) => {
      while (taken[r].has(column)) column++;
      for (let below = r + 1; below < Math.min(rows.length, r + (cell.rowspan ?? 1)); below++) taken[below].add(column);
      const start = column === after ? undefined : column;
      after = ++column;
      return start;
    });
  });
}

/** A class rather than a style of its own, so that the rows' cells still share their styles. */
function placeIn(cell: HTMLTableCellElement, start: number | undefined): void {
  if (start !== undefined) cell.classList.add(`starts-column-${start}`);
}

export interface ResultTable {
  /** The sideways-scrolling region that holds the table. */
  region: HTMLDivElement;
  table: HTMLTableElement;
  body: HTMLTableSectionElement;
}

/** A result table with its heading rows and an empty body, inside a region that scrolls sideways. */
export function buildResultTable(options: {
  bodyId: string;
  className: string;
  heading: readonly (readonly HeadingCell[])[];
  headingRowClasses?: readonly string[];
}): ResultTable {
  const starts = columnStarts(options.heading);
  const head = el(
    "thead",
    {},
    options.heading.map((cells, i) =>
      el(
        "tr",
        { className: options.headingRowClasses?.[i] },
        cells.map((c, j) => {
          const th = el("th", { className: c.className, text: c.text, attrs: { rowspan: c.rowspan, scope: "col" } });
          placeIn(th, starts[i][j]);
          return th;
        }),
      ),
    ),
  );
  const body = el("tbody", { id: options.bodyId });
  const table = el("table", { className: `data-table ${options.className}` }, [head, body]);
  const region = el("div", { className: "table-scroll", attrs: { role: "region", "aria-label": "조회 결과", tabindex: 0 } }, [table]);
  return { region, table, body };
}

function cellText(source: CellSource, record: AnswerDocument, runningNumber: number): string {
  if ("member" in source) return displayText(record[source.member]);
  if ("runningNumber" in source) return String(runningNumber);
  if ("fixed" in source) return source.fixed;
  return source.text(record);
}

/**
 * One block of rows per record, in order, ready to be appended at once. With `onOpen` a tap on any
 * row of a block, or Enter or Space on its first row (which takes the focus), opens that record;
 * every cell of a block that can be tapped then isolates its text's direction, so that what a row
 * shows cannot be made to read as another record's. `first` is the place of the first of `records`
 * in the whole list, when they are one slice of it: the running number, the stripes and `onOpen`'s
 * index count from there.
 */
export function buildResultBlocks(
  records: readonly AnswerDocument[],
  layout: BlockLayout,
  onOpen?: (record: AnswerDocument, index: number) => void,
  first = 0,
): DocumentFragment {
  const fragment = document.createDocumentFragment();
  const starts = columnStarts(layout.rows);
  records.forEach((record, sliceIndex) => {
    const index = first + sliceIndex;
    const striped = layout.stripeClass !== undefined && index % 2 === 1;
    const open = onOpen ? () => onOpen(record, index) : undefined;
    layout.rows.forEach((cells, rowIndex) => {
      const tr = document.createElement("tr");
      const classes = [layout.rowClasses?.[rowIndex], striped ? layout.stripeClass : undefined].filter(Boolean);
      if (classes.length > 0) tr.className = classes.join(" ");
      cells.forEach((cell, cellIndex) => {
        const td = buildCell(cell, record, index + 1, { tappable: open !== undefined });
        placeIn(td, starts[rowIndex][cellIndex]);
        tr.appendChild(td);
      });
      if (open) {
        tr.addEventListener("click", open);
        if (rowIndex === 0) {
          tr.tabIndex = 0;
          tr.addEventListener("keydown", (event) => {
            if (event.key !== "Enter" && event.key !== " ") return;
            event.preventDefault();
            open();
          });
        }
      }
      fragment.appendChild(tr);
    });
  });
  return fragment;
}

function buildCell(cell: BlockCell, record: AnswerDocument, runningNumber: number, options: { tappable: boolean }): HTMLTableCellElement {
  const td = document.createElement("td");
  if (cell.className) td.className = cell.className;
  if (cell.rowspan && cell.rowspan > 1) td.rowSpan = cell.rowspan;
  if (cell.number) isolateDirection(td, "ltr");
  else if (options.tappable) isolateDirection(td, "auto");
  const raw = cellText(cell.source, record, runningNumber);
  const text = cell.number ? withoutDirectionControls(raw) : raw;
  if (cell.content) {
    const content = cell.content(text, record);
    if (content) td.appendChild(content);
  } else {
    td.textContent = text;
  }
  return td;
}
