/** Builds the incident list's controls and lays out its result blocks; returns the handles. */
import { displayText, el, option } from "../../shell/base/dom";
import { buildDateField } from "../../ui/date-field";
import { filterRow } from "../../ui/filter-table";
import { buildResultTable, type BlockLayout, type HeadingCell } from "../../ui/result-blocks";
import { createSelectBox, type SelectBox } from "../../ui/select-box";

export interface ListView {
  dateFrom: HTMLInputElement;
  dateFromPopup: HTMLButtonElement;
  dateTo: HTMLInputElement;
  dateToPopup: HTMLButtonElement;
  reptflag: SelectBox;
  acdflag: SelectBox;
  searchButton: HTMLButtonElement;
  rows: HTMLTableSectionElement;
}

const HEADING: readonly (readonly HeadingCell[])[] = [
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
        { source: { member: "omreptyn" } },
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

export function buildListView(root: HTMLElement): ListView {
  const from = buildDateField({ id: "sagobogo_dateFrom", label: "발생일자 시작", popupLabel: "달력 시작", className: "incident-date" });
  const to = buildDateField({ id: "sagobogo_dateTo", label: "발생일자 끝", popupLabel: "달력 끝", className: "incident-date" });
  const reptflag = el("select", { id: "sagobogo_reptflag" }, [option("ALL", "선택")]);
  const acdflag = el("select", { id: "sagobogo_acdflag" }, [option("ALL", "선택")]);
  const searchButton = el("button", { id: "searchButton", className: "primary-button", text: "조회", attrs: { type: "button" } });

  const dates = el("div", { className: "incident-dates", attrs: { role: "group", "aria-label": "발생일자" } }, [
    from.group,
    el("span", { className: "incident-dates-sep", text: "~", attrs: { "aria-hidden": "true" } }),
    to.group,
  ]);
  const filters = el("table", { className: "filter-table" }, [
    el("tbody", {}, [
      filterRow("발생일자", dates),
      filterRow("사고종류", reptflag, reptflag.id),
      filterRow("오류유형", acdflag, acdflag.id),
    ]),
  ]);

  const results = buildResultTable({ bodyId: "rows", className: "incident-list-table", heading: HEADING, headingRowClasses: ["", "pair-lower"] });

  root.append(filters, searchButton, results.region);
  return {
    dateFrom: from.field,
    dateFromPopup: from.popup,
    dateTo: to.field,
    dateToPopup: to.popup,
    reptflag: createSelectBox(reptflag, { mode: "append" }),
    acdflag: createSelectBox(acdflag, { mode: "append" }),
    searchButton,
    rows: results.body,
  };
}
