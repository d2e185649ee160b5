/** Builds the patient sheet's controls and hands back the ones its behaviour binds. */
import { el, option } from "../../shell/base/dom";
import { icon } from "../../shell/base/icons";
import { selectControl, textControl, type ControlHandle } from "../../ui/controls";
import { buildResultTable } from "../../ui/result-blocks";
import { PATIENT_HEADING } from "./layout";
import type { SearchType } from "./xhr";

/**
 * The two search fields are exposed as control handles, while the buttons and the result parts are
 * plain elements.
 */
export interface SheetView {
  root: HTMLElement;
  close: HTMLButtonElement;
  searchType: ControlHandle<string>;
  searchWord: ControlHandle<string>;
  searchButton: HTMLButtonElement;
  /** The region that scrolls the results within the sheet's height. */
  results: HTMLElement;
  rows: HTMLTableSectionElement;
}

/**
 * Each pair is an option's value and its visible text, in display order. Typing the value as
 * SearchType makes the compiler reject one the search call does not know.
 */
const SEARCH_TYPES: readonly (readonly [SearchType, string])[] = [
  ["1", "환자번호"],
  ["2", "환자명"],
  ["3", "주민번호"],
];

/**
 * Only builds the tree: it registers no listeners and does not attach the root to the page, so
 * both are left to the caller.
 */
export function buildSheetView(): SheetView {
  const title = el("h2", { id: "patientSheetTitle", className: "patient-sheet-title", text: "환자기초정보조회" });
  const close = el("button", { id: "btn_close", className: "icon-button patient-sheet-close", attrs: { type: "button", "aria-label": "닫기", title: "닫기" } }, [
    icon("close"),
  ]);
  const searchType = el(
    "select",
    { id: "searchType", attrs: { name: "CON1" } },
    SEARCH_TYPES.map(([value, text]) => option(value, text)),
  );
  // Set once the options are in place, because a select can only hold a value that one of its
  // options has.
  searchType.value = "1";
  const searchWord = el("input", {
    id: "searchWord",
    attrs: { name: "CON2", type: "text", "aria-label": "검색어", autocomplete: "off", autocapitalize: "off", spellcheck: "false", enterkeyhint: "search" },
  });
  const searchButton = el("button", { id: "patientSearchButton", className: "patient-search-button", text: "검색", attrs: { type: "button" } });
  const results = buildResultTable({ bodyId: "patientRows", className: "patient-table", heading: PATIENT_HEADING, headingRowClasses: ["pair-upper", "pair-lower"] });
  results.region.classList.add("patient-results");

  // The label reference is taken from the title element's own id, so the two cannot drift apart. A
  // tabindex of -1 lets script focus the dialog without making it a tab stop; aria-modal only
  // informs assistive technology and does not itself hold the focus inside.
  const root = el(
    "section",
    { id: "patientSheet", className: "patient-sheet", attrs: { role: "dialog", "aria-modal": "true", "aria-labelledby": title.id, tabindex: -1 } },
    [
      el("div", { className: "patient-sheet-head" }, [title, close]),
      el("div", { className: "patient-search", attrs: { role: "search" } }, [
        el("label", { className: "patient-search-label", text: "검색조건", attrs: { for: searchType.id } }),
        searchType,
        searchWord,
        searchButton,
      ]),
      results.region,
    ],
  );
  return {
    root,
    close,
    searchType: selectControl(searchType),
    searchWord: textControl(searchWord),
    searchButton,
    results: results.region,
    rows: results.body,
  };
}
