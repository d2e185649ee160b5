/*
 * Checks how records become table rows: the cells a layout describes, striping, opening a record
 * by tap or key, text direction, and the surrounding table with its headings. Most tests pass the
 * shared records and a layout to `buildResultBlocks`, mount the returned fragment in a real table
 * and read the rows back from the DOM. With the two-row layout, record n (from 0) owns rows 2n and
 * 2n + 1, which is where the row indexes in the tests come from.
 */
import { describe, expect, it } from "vitest";
import { el } from "../shell/base/dom";
import { buildResultBlocks, buildResultTable, type BlockLayout } from "./result-blocks";

// Two rows per patient, numbered, with a fixed text and cells spanning both rows.
const PATIENTS: BlockLayout = {
  rows: [
    [
      { source: { runningNumber: true }, rowspan: 2, className: "num" },
      { source: { member: "pid" }, rowspan: 2 },
      { source: { member: "name" } },
    ],
    [{ source: { fixed: "주민등록번호" } }],
  ],
  rowClasses: ["pair-upper", "pair-lower"],
  stripeClass: "is-striped",
};

/**
 * The odd entries are deliberate inputs: a name holding markup, a member no cell reads, a numeric
 * pid and a missing name.
 */
const records = [
  { pid: "1001", name: "김서연" },
  { pid: "1002", name: "<b>이</b>", extra: 5 },
  { pid: 1003 },
];

/**
 * Appending moves the rows out of the fragment, so a fragment can be mounted once. The previous
 * table is replaced, and the rows returned are the live ones.
 */
function mount(fragment: DocumentFragment) {
  const body = el("tbody");
  body.appendChild(fragment);
  document.body.replaceChildren(el("table", {}, [body]));
  return [...body.querySelectorAll("tr")];
}

/**
 * A cell spanning two rows belongs to the upper row alone, so the lower row lists just its own
 * cell.
 */
const cells = (rows: HTMLTableRowElement[]) => rows.map((tr) => [...tr.cells].map((td) => td.textContent));

describe("blocks laid out by the table", () => {
  it("gives each record its rows, numbered from 1, members as text", () => {
    const rows = mount(buildResultBlocks(records, PATIENTS));
    expect(cells(rows)).toEqual([
      ["1", "1001", "김서연"],
      ["주민등록번호"],
      ["2", "1002", "<b>이</b>"],
      ["주민등록번호"],
      ["3", "1003", ""],
      ["주민등록번호"],
    ]);
    // The markup in the second name must arrive as characters, not as an element. The missing name
    // of the third record shows as an empty cell.
    expect(rows[2].querySelector("b")).toBeNull();
    expect([rows[0].cells[0].rowSpan, rows[0].cells[0].className, rows[0].cells[2].rowSpan]).toEqual([2, "num", 1]);
  });

  // Striping goes by block, not by row: both rows of the record at index 1 carry the class, after
  // their own.
  it("marks the rows of every second block", () => {
    const rows = mount(buildResultBlocks(records, PATIENTS));
    expect(rows.map((tr) => tr.className)).toEqual([
      "pair-upper", "pair-lower", "pair-upper is-striped", "pair-lower is-striped", "pair-upper", "pair-lower",
    ]);
  });

  // The function gets the text already worked out from the source, "tel:1001" here, and returns
  // the element to put in the cell.
  it("lets a cell build its own content from its text", () => {
    const layout: BlockLayout = {
      rows: [[{ source: { text: (r) => `tel:${String(r["pid"])}` }, content: (text) => el("a", { text, attrs: { href: text } }) }]],
    };
    const rows = mount(buildResultBlocks(records.slice(0, 1), layout));
    expect(rows[0].querySelector("a")?.getAttribute("href")).toBe("tel:1001");
  });
});

describe("tappable blocks", () => {
  // Rows 2 and 3 form the second block, so either must report pid 1002 with index 1. The key
  // events do not bubble, so the row itself has to listen for them.
  it.each([
    ["a tap on the first row", (rows: HTMLTableRowElement[]) => rows[2].click()],
    ["a tap on the second row", (rows: HTMLTableRowElement[]) => rows[3].click()],
    ["Enter on the first row", (rows: HTMLTableRowElement[]) => rows[2].dispatchEvent(new KeyboardEvent("keydown", { key: "Enter" }))],
    ["Space on the first row", (rows: HTMLTableRowElement[]) => rows[2].dispatchEvent(new KeyboardEvent("keydown", { key: " " }))],
  ])("%s of the second block opens that record", (_case, act) => {
    const opened: unknown[] = [];
    const rows = mount(buildResultBlocks(records, PATIENTS, (record, index) => opened.push([record["pid"], index])));
    act(rows);
    expect(opened).toEqual([["1002", 1]]);
  });

  // One tab stop for each record: the lower row can be tapped but is skipped by Tab.
  it("makes the first row of each block the one focusable unit", () => {
    const rows = mount(buildResultBlocks(records, PATIENTS, () => {}));
    expect(rows.map((tr) => tr.getAttribute("tabindex"))).toEqual(["0", null, "0", null, "0", null]);
  });

  it("leaves blocks without an action out of the focus order", () => {
    const rows = mount(buildResultBlocks(records, PATIENTS));
    expect(rows.every((tr) => !tr.hasAttribute("tabindex"))).toBe(true);
  });
});

describe("direction", () => {
  const layout: BlockLayout = { rows: [[{ source: { member: "pid" }, number: true }, { source: { member: "name" } }]] };
  // U+202E forces right-to-left display and U+2066 opens a left-to-right isolate, so the digits
  // could appear in another order than they are stored.
  const spoofed = [{ pid: "\u202E9876\u2066", name: "\u202E김서연" }];

  // The number cell loses both control characters and is fixed to "ltr"; the name keeps its
  // character and gets no `dir` at all.
  it("shows a number cell left to right without direction controls, and other texts as received", () => {
    const [row] = mount(buildResultBlocks(spoofed, layout));
    expect([row.cells[0].textContent, row.cells[0].dir]).toEqual(["9876", "ltr"]);
    expect([row.cells[1].textContent, row.cells[1].dir]).toEqual(["\u202E김서연", ""]);
  });

  // With an action, the name cell gains "auto" while the number cell stays "ltr".
  it("isolates every cell of a block that can be tapped", () => {
    const [row] = mount(buildResultBlocks(spoofed, layout, () => {}));
    expect([...row.cells].map((td) => td.dir)).toEqual(["ltr", "auto"]);
  });
});

describe("the table", () => {
  // Tab index 0 lets keyboard users focus the region and scroll it. The heading's row classes are
  // matched by position, the first one being empty here.
  it("has its heading rows, an empty body with its id, inside a region that scrolls sideways", () => {
    const { region, table, body } = buildResultTable({
      bodyId: "rows",
      className: "patient-table",
      heading: [
        [{ text: "No", rowspan: 2, className: "num" }, { text: "환자성명" }],
        [{ text: "주민등록번호" }],
      ],
      headingRowClasses: ["", "pair-lower"],
    });
    expect([region.className, region.getAttribute("role"), region.tabIndex]).toEqual(["table-scroll", "region", 0]);
    expect([table.className, body.id, body.children.length]).toEqual(["data-table patient-table", "rows", 0]);
    const head = [...table.querySelectorAll("thead tr")] as HTMLTableRowElement[];
    expect(head.map((tr) => [...tr.cells].map((th) => th.textContent))).toEqual([["No", "환자성명"], ["주민등록번호"]]);
    expect([head[0].cells[0].rowSpan, head[1].className]).toEqual([2, "pair-lower"]);
  });
});
