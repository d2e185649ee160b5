/** The incident list's result blocks: the heading and each summary's two rows. */
import { displayText } from "../../shell/base/dom";
import type { BlockLayout, HeadingCell } from "../../ui/result-blocks";
import { IMPROVEMENT_REQUEST } from "../stored-record";

export const SUMMARY_HEADING: readonly (readonly HeadingCell[])[] = [
  [
    { text: "No", rowspan: 2, className: "num" },
    { text: "일련번호", rowspan: 2 },
    { text: "개선활동의뢰" },
    { text: "발생일시" },
    { text: "사고종류" },
    { text: "환자번호" },
  ],
  [{ text: "QI확인" }, { text: "작성일시" }, { text: "오류유형" }, { text: "환자이름" }],
];

/** The names of the two coded members, as known when the rows are built. */
export interface SummaryNames {
  reptflag(code: string): string;
  acdflag(code: string): string;
}

/** Each summary is an upper and a lower row, laid out like the heading. */
export function summaryLayout(names: SummaryNames): BlockLayout {
  return {
    rows: [
      [
        { source: { runningNumber: true }, rowspan: 2, className: "num", number: true },
        { source: { member: "qiseqno" }, rowspan: 2, number: true },
        { source: { member: IMPROVEMENT_REQUEST } },
        { source: { member: "acddt" }, number: true },
        { source: { text: (r) => names.reptflag(displayText(r["reptflag"])) } },
        { source: { member: "pid" }, number: true },
      ],
      [
        { source: { member: "qicomment" } },
        { source: { member: "recdt" }, number: true },
        { source: { text: (r) => names.acdflag(displayText(r["acdflag"])) } },
        { source: { member: "patname" } },
      ],
    ],
    rowClasses: ["pair-upper", "pair-lower"],
    stripeClass: "is-striped",
  };
}
