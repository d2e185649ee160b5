/**
 * The two result tables as grids: the running number and the patient number span a block's rows,
 * the other four columns hold one field per row. Headings and cells come from the same grid.
 */
import type { BlockCell, BlockLayout, HeadingCell } from "../ui/result-blocks";

/**
 * One cell of the grid: its heading and the member it shows; no member for a cell that stays empty.
 * A `number` (a room, an age, a date or a length of stay) is shown left to right without direction controls.
 */
interface GridCell {
  heading: string;
  member?: string;
  number?: boolean;
}

export interface BlockTable {
  /** The member of column 2, beside the running number. */
  key: GridCell & { member: string };
  /** Columns 3 to 6, one line per row of a block. */
  grid: readonly (readonly [GridCell, GridCell, GridCell, GridCell])[];
}

export const INPATIENT_TABLE: BlockTable = {
  key: { heading: "환자번호", member: "inpt_pid" },
  grid: [
    [
      { heading: "병실", member: "iphs_room1", number: true },
      { heading: "부서명", member: "tempdeptnm" },
      { heading: "KRC", member: "temp_krc" },
      { heading: "환자이름", member: "ptbs_kornm" },
    ],
    [
      { heading: "나이", member: "tempages", number: true },
      { heading: "성별", member: "tempsexs" },
      { heading: "입원일자", member: "inpt_indd", number: true },
      { heading: "재원기간", member: "tempcol03", number: true },
    ],
    [
      { heading: "전과기간", member: "tempcol04", number: true },
      { heading: "선택", member: "iphs_specordyn" },
      { heading: "지정의", member: "tempdoctnm" },
      { heading: "DRG", member: "inpt_drgyn" },
    ],
    [
      { heading: "퇴원지시", member: "inpt_outhospnotiflag" },
      { heading: "퇴원통보", member: "inpt_outhospactflag" },
      { heading: "보험", member: "iphs_insukind" },
      { heading: "진단명", member: "tempcol01" },
    ],
  ],
};

export const REFERRAL_TABLE: BlockTable = {
  key: { heading: "환자번호", member: "ptchptno" },
  grid: [
    [
      { heading: "환자이름", member: "ptbs_kornm" },
      { heading: "나이", member: "tempages", number: true },
      { heading: "성별", member: "tempsexs" },
      { heading: "의뢰의사", member: "tempdoctnm" },
    ],
    [
      { heading: "의뢰부서", member: "tempdeptnm" },
      { heading: "의뢰일시", member: "ptchdate", number: true },
      { heading: "병동(병실)", member: "tempcol02" },
      { heading: "회신여부", member: "tempcol03" },
    ],
    [
      { heading: "수신의사", member: "tempcol04" },
      { heading: "회신일시", member: "tempcol05", number: true },
      { heading: "진단명", member: "tempcol01" },
      { heading: "" },
    ],
  ],
};

/** Marks the first and last row of a block, so that each block reads as one patient. */
function rowClasses(rows: number): string[] {
  return Array.from({ length: rows }, (_, i) => [i === 0 ? "block-first" : "", i === rows - 1 ? "block-last" : ""].join(" ").trim());
}

export function headingOf(table: BlockTable): HeadingCell[][] {
  const span = table.grid.length;
  return table.grid.map((line, i) => [
    ...(i === 0 ? [{ text: "No", rowspan: span, className: "num" }, { text: table.key.heading, rowspan: span, className: "block-key" }] : []),
    ...line.map((cell) => ({ text: cell.heading })),
  ]);
}

export function layoutOf(table: BlockTable): BlockLayout {
  const span = table.grid.length;
  return {
    rows: table.grid.map((line, i) => [
      ...(i === 0
        ? [
            { source: { runningNumber: true }, rowspan: span, className: "num", number: true } satisfies BlockCell,
            { source: { member: table.key.member }, rowspan: span, className: "block-key", number: true } satisfies BlockCell,
          ]
        : []),
      ...line.map((cell): BlockCell => ({ source: cell.member === undefined ? { fixed: "" } : { member: cell.member }, number: cell.number })),
    ]),
    rowClasses: rowClasses(span),
    stripeClass: "is-striped",
  };
}
