/** Builds the incident detail: the label/value table and its two buttons. */
import { el } from "../../shell/base/dom";
import { isolateDirection, withoutDirectionControls } from "../../ui/server-text";

export interface DetailView {
  rows: HTMLTableSectionElement;
  modifyButton: HTMLButtonElement;
  reportButton: HTMLButtonElement;
}

export function buildDetailView(root: HTMLElement): DetailView {
  const rows = el("tbody", { id: "detailRows" });
  const modifyButton = el("button", { id: "modifyButtion", className: "secondary-button", text: "수정", attrs: { type: "button" } });
  const reportButton = el("button", { id: "reportButton", className: "primary-button", text: "개선활동 보고서", attrs: { type: "button" } });
  root.append(
    el("table", { className: "incident-detail-table" }, [rows]),
    el("div", { className: "incident-detail-actions" }, [modifyButton, reportButton]),
  );
  return { rows, modifyButton, reportButton };
}

/** One label/value row; the value cell is returned so that a name can be written in later. */
export function buildDetailRow(
  label: string,
  value: string,
  options: { number: boolean },
): { row: HTMLTableRowElement; valueCell: HTMLTableCellElement } {
  const valueCell = options.number ? isolateDirection(el("td", { text: withoutDirectionControls(value) }), "ltr") : el("td", { text: value });
  return { row: el("tr", {}, [el("th", { text: label, attrs: { scope: "row" } }), valueCell]), valueCell };
}
