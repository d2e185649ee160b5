/** A read-only date field with its calendar icon beside it; the date picker is attached by the screen. */
import { el } from "../shell/base/dom";
import { icon } from "../shell/base/icons";

export interface DateField {
  field: HTMLInputElement;
  popup: HTMLButtonElement;
  /** The field and its icon on one line. */
  group: HTMLSpanElement;
}

export function buildDateField(options: { id: string; label: string; popupLabel: string; className?: string }): DateField {
  const field = el("input", {
    id: options.id,
    attrs: { type: "text", readonly: true, inputmode: "none", autocomplete: "off", "aria-label": options.label },
  });
  const popup = el(
    "button",
    { id: `${options.id}_popup`, className: "calendar-icon", attrs: { type: "button", "aria-label": options.popupLabel, title: options.popupLabel } },
    [icon("calendar")],
  );
  return { field, popup, group: el("span", { className: options.className ?? "date-field" }, [field, popup]) };
}
