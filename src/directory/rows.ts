/** The result table's columns: heading, member and kind of each, one row per entry. */
import { el } from "../shell/dom";
import type { BlockCell, BlockLayout, HeadingCell } from "../ui/result-blocks";

type CellKind = "num" | "text" | "name" | "tel";

interface Column {
  member: string;
  heading: string;
  kind: CellKind;
}

const COLUMNS: readonly Column[] = [
  { member: "rn", heading: "No", kind: "num" },
  { member: "emplemplno", heading: "사번", kind: "text" },
  { member: "emplempknm", heading: "성명", kind: "name" },
  { member: "deptnm", heading: "근무부서", kind: "text" },
  { member: "emplofctel", heading: "회사번호", kind: "tel" },
  { member: "emplceltel", heading: "휴대전화", kind: "tel" },
];

const CELL_CLASS: Record<CellKind, string | undefined> = { num: "num", text: undefined, name: "directory-name", tel: "directory-tel" };

// Dialled exactly as the server wrote it; an entry without a number gets no link at all.
const telLink = (number: string): Node | null => (number.trim() === "" ? null : el("a", { text: number, attrs: { href: "tel:" + number } }));

export const DIRECTORY_HEADING: readonly (readonly HeadingCell[])[] = [
  COLUMNS.map((c) => ({ text: c.heading, className: c.kind === "tel" ? undefined : CELL_CLASS[c.kind] })),
];

export const DIRECTORY_LAYOUT: BlockLayout = {
  rows: [
    COLUMNS.map(
      (c): BlockCell => ({ source: { member: c.member }, className: CELL_CLASS[c.kind], content: c.kind === "tel" ? telLink : undefined }),
    ),
  ],
};
