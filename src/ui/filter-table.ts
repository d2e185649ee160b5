/** A line of a filter table: its label beside (or, when narrow, above) its control. */
import { el } from "../shell/base/dom";

/** `forId` makes the label a `<label>` of that control; a group of controls names itself instead. */
export function filterRow(label: string, control: HTMLElement, forId?: string): HTMLTableRowElement {
  const th = el("th", { attrs: { scope: "row" } }, [forId ? el("label", { text: label, attrs: { for: forId } }) : label]);
  return el("tr", {}, [th, el("td", {}, [control])]);
}
