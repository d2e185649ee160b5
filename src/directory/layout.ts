/** The result table's columns: heading, member and kind of each, one row per entry. */
import type { BlockCell, BlockLayout, HeadingCell } from "../ui/result-blocks";
import { telLink } from "../ui/server-text";

type CellKind = "num" | "code" | "text" | "name" | "tel";

interface Column {
  member: string;
  heading: string;
  kind: CellKind;
}

/**
 * The order here is the column order on screen: the headings and the cells are both mapped from
 * this list, so they cannot drift apart.
 */
const COLUMNS: readonly Column[] = [
  { member: "rn", heading: "No", kind: "num" },
  { member: "emplemplno", heading: "사번", kind: "code" },
  { member: "emplempknm", heading: "성명", kind: "name" },
  { member: "deptnm", heading: "근무부서", kind: "text" },
  { member: "emplofctel", heading: "회사번호", kind: "tel" },
  { member: "emplceltel", heading: "휴대전화", kind: "tel" },
];

/**
 * Being a Record over CellKind, this must name a class, or undefined, for every kind; a new kind
 * fails to compile until it is added.
 */
const CELL_CLASS: Record<CellKind, string | undefined> = { num: "num", code: undefined, text: undefined, name: "directory-name", tel: "directory-tel" };
const NUMBER_KINDS: ReadonlySet<CellKind> = new Set(["num", "code", "tel"]);

/**
 * A single heading row. Telephone columns leave their class to the body cells.
 */
export const DIRECTORY_HEADING: readonly (readonly HeadingCell[])[] = [
  COLUMNS.map((c) => ({ text: c.heading, className: c.kind === "tel" ? undefined : CELL_CLASS[c.kind] })),
];

/**
 * One table row per entry. For example, emplemplno has kind code, so its cell gets no class but
 * number is true; emplofctel gets directory-tel, number true and telLink as its content.
 */
export const DIRECTORY_LAYOUT: BlockLayout = {
  rows: [
    COLUMNS.map(
      (c): BlockCell => ({
        source: { member: c.member },
        className: CELL_CLASS[c.kind],
        number: NUMBER_KINDS.has(c.kind),
        // Dialled as shown; an entry without a number gets no link at all.
        content: c.kind === "tel" ? telLink : undefined,
      }),
    ),
  ],
};
