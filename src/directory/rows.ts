/** The result table's columns and its rows, built in one go for large answers. */
import { displayText } from "../shell/dom";
import type { AnswerDocument } from "../shell/protocol";

type CellKind = "num" | "text" | "name" | "tel";

interface Column {
  member: string;
  heading: string;
  kind: CellKind;
}

export const COLUMNS: readonly Column[] = [
  { member: "rn", heading: "No", kind: "num" },
  { member: "emplemplno", heading: "사번", kind: "text" },
  { member: "emplempknm", heading: "성명", kind: "name" },
  { member: "deptnm", heading: "근무부서", kind: "text" },
  { member: "emplofctel", heading: "회사번호", kind: "tel" },
  { member: "emplceltel", heading: "휴대전화", kind: "tel" },
];

const CELL_CLASS: Record<CellKind, string> = { num: "num", text: "", name: "directory-name", tel: "directory-tel" };

function cell(kind: CellKind, value: string): HTMLTableCellElement {
  const td = document.createElement("td");
  const className = CELL_CLASS[kind];
  if (className) td.className = className;
  if (kind !== "tel") {
    td.textContent = value;
  } else if (value.trim() !== "") {
    // Dialled exactly as the server wrote it; an entry without a number gets no link at all.
    const link = document.createElement("a");
    link.setAttribute("href", "tel:" + value);
    link.textContent = value;
    td.appendChild(link);
  }
  return td;
}

/** One row per entry, in the answer's order, ready to be appended at once. */
export function buildRows(entries: readonly AnswerDocument[]): DocumentFragment {
  const fragment = document.createDocumentFragment();
  for (const entry of entries) {
    const tr = document.createElement("tr");
    for (const column of COLUMNS) tr.appendChild(cell(column.kind, displayText(entry[column.member])));
    fragment.appendChild(tr);
  }
  return fragment;
}
