/** Builds the incident list's controls; returns the handles. */
import { el, option } from "../../shell/base/dom";
import { buildDateField } from "../../ui/date-field";
import { filterRow } from "../../ui/filter-table";
import { buildResultTable } from "../../ui/result-blocks";
import { createSelectBox, type SelectBox } from "../../ui/select-box";
import { SUMMARY_HEADING } from "./layout";
import { lightPairs } from "./pair-light";

/**
 * The screen reads its filters from these handles and has the results written into `rows`. The
 * date fields are plain inputs, while the two code lists are wrapped as select boxes.
 */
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

/**
 * Everything is built detached and appended to the root in a single call, in the order filters,
 * button, results.
 */
export function buildListView(root: HTMLElement): ListView {
  const from = buildDateField({ id: "sagobogo_dateFrom", label: "발생일자 시작", popupLabel: "달력 시작", className: "incident-date" });
  const to = buildDateField({ id: "sagobogo_dateTo", label: "발생일자 끝", popupLabel: "달력 끝", className: "incident-date" });
  // "ALL" is also what filtersOf in the screen falls back to for an empty box, so the two must
  // stay the same.
  const reptflag = el("select", { id: "sagobogo_reptflag" }, [option("ALL", "선택")]);
  const acdflag = el("select", { id: "sagobogo_acdflag" }, [option("ALL", "선택")]);
  const searchButton = el("button", { id: "searchButton", className: "primary-button", text: "조회", attrs: { type: "button" } });

  // Two inputs share one filter row, so the group carries a label of its own; the rows of the
  // select boxes pass the box's id instead.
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

  // One class per heading row, upper then lower. The lower one shares "pair-lower" with the
  // summaries' lower rows, and lightPairs goes by that class.
  const results = buildResultTable({ bodyId: "rows", className: "incident-list-table", heading: SUMMARY_HEADING, headingRowClasses: ["", "pair-lower"] });

  // Once per table is enough: the listeners sit on the table and look up the row at each event, so
  // rows added by later searches are covered.
  lightPairs(results.table);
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
