/** Builds the incident list's controls and its result rows; returns the handles. */
import { el, option } from "../shell/dom";
import { icon } from "../shell/icons";

export interface ListView {
  dateFrom: HTMLInputElement;
  dateFromPopup: HTMLButtonElement;
  dateTo: HTMLInputElement;
  dateToPopup: HTMLButtonElement;
  reptflag: HTMLSelectElement;
  acdflag: HTMLSelectElement;
  searchButton: HTMLButtonElement;
  rows: HTMLTableSectionElement;
}

/** The cells of one summary: upper row, then lower row, texts only. */
export interface PairCells {
  number: string;
  qiseqno: string;
  upper: readonly string[];
  lower: readonly string[];
}

/**
 * The two heading rows pair up by position, and the cells given to buildPair must follow the same
 * order: the third upper cell stands under "사고종류" and the third lower one under "오류유형".
 */
const HEAD_UPPER = ["개선활동의뢰", "발생일시", "사고종류", "환자번호"] as const;
const HEAD_LOWER = ["QI확인", "작성일시", "오류유형", "환자이름"] as const;

/**
 * Hands back the input and its button singly, for the caller to wire up, and the span that holds
 * both, for the layout.
 */
function dateField(id: string, label: string, popupId: string, popupLabel: string) {
  const field = el("input", { id, attrs: { type: "text", inputmode: "none", "aria-label": label, autocomplete: "off" } });
  const popup = el("button", { id: popupId, className: "calendar-icon", attrs: { type: "button", "aria-label": popupLabel, title: popupLabel } }, [
    icon("calendar"),
  ]);
  return { field, popup, group: el("span", { className: "incident-date" }, [field, popup]) };
}

/**
 * Without forId the heading is plain text. The date row needs that: it has two inputs, each with
 * its own aria-label, inside a labelled group.
 */
function filterRow(label: string, control: HTMLElement, forId?: string): HTMLTableRowElement {
  const th = el("th", { attrs: { scope: "row" } }, [forId ? el("label", { text: label, attrs: { for: forId } }) : label]);
  return el("tr", {}, [th, el("td", {}, [control])]);
}

/**
 * Appends to the root without clearing it, and uses fixed ids, so two lists must not stand in the
 * document at once.
 */
export function buildListView(root: HTMLElement): ListView {
  const from = dateField("sagobogo_dateFrom", "발생일자 시작", "sagobogo_dateFrom_popup", "달력 시작");
  const to = dateField("sagobogo_dateTo", "발생일자 끝", "sagobogo_dateTo_popup", "달력 끝");
  // Both boxes start with the value "ALL", so a box nobody has touched already holds a usable
  // filter.
  const reptflag = el("select", { id: "sagobogo_reptflag" }, [option("ALL", "선택")]);
  const acdflag = el("select", { id: "sagobogo_acdflag" }, [option("ALL", "선택")]);
  const searchButton = el("button", { id: "searchButton", className: "primary-button", text: "조회", attrs: { type: "button" } });
  const rows = el("tbody", { id: "rows" });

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

  // The first two headings span both rows. The lower heading row therefore has only four cells,
  // which fall under columns three to six.
  const head = el("thead", {}, [
    el("tr", {}, [
      el("th", { className: "num", text: "No", attrs: { rowspan: 2, scope: "col" } }),
      el("th", { text: "일련번호", attrs: { rowspan: 2, scope: "col" } }),
      ...HEAD_UPPER.map((text) => el("th", { text, attrs: { scope: "col" } })),
    ]),
    el("tr", { className: "pair-lower" }, HEAD_LOWER.map((text) => el("th", { text, attrs: { scope: "col" } }))),
  ]);
  const table = el("table", { className: "data-table incident-list-table" }, [head, rows]);

  root.append(
    filters,
    searchButton,
    el("div", { className: "table-scroll", attrs: { role: "region", "aria-label": "조회 결과", tabindex: 0 } }, [table]),
  );
  return {
    dateFrom: from.field,
    dateFromPopup: from.popup,
    dateTo: to.field,
    dateToPopup: to.popup,
    reptflag,
    acdflag,
    searchButton,
    rows,
  };
}

/** Two body rows for one summary; either row, or Enter on the pair, opens it. */
export function buildPair(cells: PairCells, striped: boolean, onOpen: () => void): [HTMLTableRowElement, HTMLTableRowElement] {
  // Both rows take the same stripe, so a pair reads as one block.
  const stripe = striped ? " is-striped" : "";
  const upper = el(
    "tr",
    {
      className: "pair-upper" + stripe,
      attrs: { tabindex: 0 },
      on: {
        click: onOpen,
        // Space opens the pair as well as Enter. The default is prevented because Space would also
        // scroll the page; other keys pass through untouched.
        keydown: (event) => {
          if (event.key !== "Enter" && event.key !== " ") return;
          event.preventDefault();
          onOpen();
        },
      },
    },
    [
      el("td", { className: "num", text: cells.number, attrs: { rowspan: 2 } }),
      el("td", { text: cells.qiseqno, attrs: { rowspan: 2 } }),
      ...cells.upper.map((text) => el("td", { text })),
    ],
  );
  // Has no tabindex, so a pair is one tab stop. It must directly follow its upper row, whose first
  // two cells reach down into it.
  const lower = el(
    "tr",
    { className: "pair-lower" + stripe, on: { click: onOpen } },
    cells.lower.map((text) => el("td", { text })),
  );
  return [upper, lower];
}
