/** Builds the directory's controls and hands back the ones the behaviour binds. */
import { el, option } from "../shell/base/dom";
import { buildResultTable } from "../ui/result-blocks";
import { DIRECTORY_HEADING } from "./layout";
import type { SearchFlag } from "./xhr";

/**
 * The controls the search reads and the table body its answer fills. The region around the table
 * is not handed back, since nothing outside needs it.
 */
export interface DirectoryView {
  searchFlag: HTMLSelectElement;
  searchText: HTMLInputElement;
  searchButton: HTMLButtonElement;
  rows: HTMLTableSectionElement;
}

/**
 * Pairs of the value sent to the server and the text shown, in the order of the options.
 */
const SEARCH_FLAGS: readonly (readonly [SearchFlag, string])[] = [
  ["deptNm", "근무부서"],
  ["userId", "사번"],
  ["userNm", "성명"],
];

/**
 * One filter row. The id must equal the id of the control passed in, because the label's for
 * attribute points at it; otherwise a tap on the label would not reach the control.
 */
function labelled(id: string, label: string, control: HTMLElement): HTMLTableRowElement {
  return el("tr", {}, [el("th", { attrs: { scope: "row" } }, [el("label", { text: label, attrs: { for: id } })]), el("td", {}, [control])]);
}

export function buildDirectoryView(root: HTMLElement): DirectoryView {
  const searchFlag = el(
    "select",
    { id: "searchFlag" },
    SEARCH_FLAGS.map(([value, text]) => option(value, text)),
  );
  // Set after the options exist, since a select can only take a value that one of its options has.
  searchFlag.value = "deptNm";
  const searchText = el("input", {
    id: "searchText",
    attrs: { type: "text", autocomplete: "off", autocapitalize: "off", spellcheck: "false", enterkeyhint: "search" },
  });
  const searchButton = el("button", { id: "userSearchButton", className: "primary-button", text: "조회", attrs: { type: "button" } });
  const results = buildResultTable({ bodyId: "rows", className: "directory-table", heading: DIRECTORY_HEADING });

  // Everything is attached in one call, once all parts are built: filter table, button, then
  // results.
  root.append(
    el("table", { className: "filter-table directory-filter" }, [
      el("tbody", {}, [labelled("searchFlag", "검색조건", searchFlag), labelled("searchText", "검색어", searchText)]),
    ]),
    searchButton,
    results.region,
  );
  return { searchFlag, searchText, searchButton, rows: results.body };
}
