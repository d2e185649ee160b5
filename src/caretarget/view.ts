/** Builds a look-up's filter form, its "조회" button and its result table; returns the handles. */
import { el, option } from "../shell/base/dom";
import { buildDateField, type DateField } from "../ui/date-field";
import { filterRow } from "../ui/filter-table";
import { buildResultTable } from "../ui/result-blocks";
import { createSelectBox, type SelectBox } from "../ui/select-box";
import { headingOf } from "./layout";
import type { CareTargetScreen } from "./lookups";

export interface CareTargetView {
  ward?: SelectBox;
  dateFrom?: DateField;
  dateTo?: DateField;
  department: SelectBox;
  doctor: SelectBox;
  searchButton: HTMLButtonElement;
  rows: HTMLTableSectionElement;
}

/** The six columns; their relative widths (8, 12 and four times 20 per cent) are in the style sheet. */
const COLUMN_CLASSES = ["col-no", "col-key", "col-field", "col-field", "col-field", "col-field"];

/** A filter box starts with the one entry "선택", whose code is empty. */
function filterBox(id: string): SelectBox {
  return createSelectBox(el("select", { id }, [option("", "선택")]), { mode: "replace" });
}

/** The first filter line: the ward box, or the two date fields of the referral days. */
function firstLine(screen: CareTargetScreen): { line: HTMLTableRowElement; controls: Pick<CareTargetView, "ward" | "dateFrom" | "dateTo"> } {
  const { label } = screen.first;
  if (screen.first.kind === "ward") {
    const ward = filterBox("combo_io");
    return { line: filterRow(label, ward.element, "combo_io"), controls: { ward } };
  }
  const dateFrom = buildDateField({ id: "sagobogo_dateFrom", label: `${label} 시작`, popupLabel: "달력 시작" });
  const dateTo = buildDateField({ id: "sagobogo_dateTo", label: `${label} 끝`, popupLabel: "달력 끝" });
  const range = el("div", { className: "date-range caretarget-dates", attrs: { role: "group", "aria-label": label } }, [dateFrom.group, dateTo.group]);
  return { line: filterRow(label, range), controls: { dateFrom, dateTo } };
}

export function buildCareTargetView(root: HTMLElement, screen: CareTargetScreen): CareTargetView {
  const first = firstLine(screen);
  const department = filterBox("combo_part");
  const doctor = filterBox("combo_doct");
  const searchButton = el("button", { id: "searchButton", className: "primary-button", text: "조회", attrs: { type: "button" } });
  const results = buildResultTable({ bodyId: screen.bodyId, className: "caretarget-table", heading: headingOf(screen.table) });
  results.table.prepend(el("colgroup", {}, COLUMN_CLASSES.map((className) => el("col", { className }))));
  results.region.classList.add("caretarget-scroll");

  const filters = el("table", { className: "filter-table caretarget-filter" }, [
    el("tbody", {}, [
      first.line,
      filterRow(screen.departmentLabel, department.element, "combo_part"),
      filterRow(screen.doctorLabel, doctor.element, "combo_doct"),
    ]),
  ]);
  root.append(el("div", { className: "caretarget" }, [filters, searchButton, results.region]));
  return { ...first.controls, department, doctor, searchButton, rows: results.body };
}
