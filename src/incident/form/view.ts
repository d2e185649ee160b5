/** Builds the report form from its field table and layout, and hands back one typed handle per control. */
import { buildDraftNotice, type DraftNotice } from "../../shell/drafts/notice";
import { el, option, setVisible } from "../../shell/base/dom";
import { icon } from "../../shell/base/icons";
import { checkboxControl, checkboxGroup, radioGroup, textControl, type ControlHandle } from "../../ui/controls";
import { createSelectBox, type SelectBox } from "../../ui/select-box";
import { FIELDS, LAYOUT, type AreaId, type ChoiceId, type FieldId, type FieldDef, type LayoutLine, type LayoutPart, type RadioId } from "./fields";

export interface ButtonHandle {
  readonly element: HTMLButtonElement;
  show(): void;
  hide(): void;
  focus(): void;
  onClick(handler: () => void): void;
}

type HandleOf<K extends FieldDef["kind"]> = K extends "select"
  ? SelectBox
  : K extends "checkbox"
    ? ControlHandle<boolean>
    : K extends "button"
      ? ButtonHandle
      : ControlHandle<string>;

/** One handle per field of the table, under its id. */
export type FormControls = { [I in FieldId]: HandleOf<(typeof FIELDS)[I]["kind"]> };

export interface FormView {
  controls: FormControls;
  /** The tables and the heading that are shown and hidden as a whole. */
  areas: Record<AreaId, HTMLElement>;
  /** Whether this one input of a one-of choice is chosen (a choice whose value is "" included). */
  isChosen(id: ChoiceId): boolean;
  /** Leaves a one-of choice with nothing chosen, even where one of its values is "". */
  clearChoice(id: RadioId): void;
  /** The line that says the values shown are a draft brought back. */
  notice: DraftNotice;
  /** The user changed a control of the form (after the control's own rules have run). */
  onUserChange(handler: () => void): void;
}

interface Built {
  node: HTMLElement;
  handle: unknown;
  /** The element a line's label points at, when the control is one input. */
  labelFor?: string;
}

function buttonHandle(button: HTMLButtonElement): ButtonHandle {
  return {
    element: button,
    show: () => setVisible(button, true),
    hide: () => setVisible(button, false),
    focus: () => button.focus(),
    onClick: (handler) => button.addEventListener("click", () => handler()),
  };
}

function choiceLabel(input: HTMLInputElement, text: string): HTMLLabelElement {
  return el("label", { className: "choice" }, [input, el("span", { text })]);
}

function buildField(id: string, def: FieldDef, inputs: Map<string, HTMLInputElement>): Built {
  const disabled = def.locked ?? false;
  switch (def.kind) {
    case "text": {
      const input = el("input", {
        id,
        className: "form-text",
        attrs: { type: "text", "aria-label": def.label, autocomplete: "off", placeholder: def.placeholder, inputmode: def.inputmode, disabled },
      });
      input.value = def.value ?? "";
      return { node: input, handle: textControl(input), labelFor: id };
    }
    case "textarea": {
      const area = el("textarea", { id, attrs: { "aria-label": def.label, rows: 3, disabled } });
      return { node: area, handle: textControl(area), labelFor: id };
    }
    case "date": {
      const input = el("input", {
        id,
        className: "form-date",
        attrs: { type: "text", readonly: true, inputmode: "none", autocomplete: "off", "aria-label": def.label, placeholder: "YYYYMMDD", disabled },
      });
      return { node: input, handle: textControl(input), labelFor: id };
    }
    case "select": {
      const select = el("select", { id, attrs: { "aria-label": def.label, disabled } }, [option("", "선택")]);
      for (const [value, text] of def.options ?? []) select.appendChild(option(value, text));
      return { node: select, handle: createSelectBox(select, { mode: "append" }), labelFor: id };
    }
    case "radio": {
      const radios = def.choices.map((c) => {
        const input = el("input", { id: c.id, attrs: { type: "radio", name: id, value: c.value, disabled } });
        input.checked = def.chosen !== undefined && c.value === def.chosen;
        inputs.set(c.id, input);
        return input;
      });
      const group = el(
        "div",
        { className: "choice-group", attrs: { role: "radiogroup", "aria-label": def.label } },
        radios.map((input, i) => choiceLabel(input, def.choices[i].text)),
      );
      return { node: group, handle: radioGroup(group, radios) };
    }
    case "checkbox": {
      const box = el("input", { id, attrs: { type: "checkbox", value: def.value, disabled } });
      return { node: choiceLabel(box, def.text), handle: checkboxControl(box) };
    }
    case "checkboxes": {
      const boxes = def.boxes.map((b) => el("input", { id: b.id, attrs: { type: "checkbox", value: b.value, disabled } }));
      const group = el(
        "div",
        { className: "choice-group", attrs: { role: "group", "aria-label": def.label } },
        boxes.map((box, i) => choiceLabel(box, def.boxes[i].text)),
      );
      return { node: group, handle: checkboxGroup(group, boxes) };
    }
    case "button": {
      const button = el(
        "button",
        {
          id,
          className: def.icon ? "calendar-icon form-icon-button" : "primary-button",
          text: def.icon ? undefined : def.text,
          attrs: { type: "button", "aria-label": def.icon ? def.label : undefined, title: def.icon ? def.label : undefined },
        },
        [def.icon ? icon(def.icon) : null],
      );
      return { node: button, handle: buttonHandle(button) };
    }
  }
}

export function buildFormView(root: HTMLElement): FormView {
  const inputs = new Map<string, HTMLInputElement>();
  const built = new Map<FieldId, Built>();
  for (const [id, def] of Object.entries(FIELDS) as [FieldId, FieldDef][]) built.set(id, buildField(id, def, inputs));

  const nodeOf = (id: FieldId): HTMLElement => built.get(id)!.node;
  const partNodes = (parts: readonly LayoutPart[]): HTMLElement[] =>
    parts.map((part) => {
      if (typeof part === "string") return nodeOf(part);
      if ("word" in part) return el("span", { className: "form-word", text: part.word });
      if ("lineBreak" in part) return el("span", { className: "form-break", attrs: { "aria-hidden": "true" } });
      return el("table", { className: "ulcer-sites" }, [
        el("thead", {}, [el("tr", {}, part.grid.headings.map((h) => el("th", { text: h, attrs: { scope: "col" } })))]),
        el(
          "tbody",
          {},
          part.grid.rows.map((row, r) =>
            el(
              "tr",
              {},
              // Each cell repeats its column's heading and site number, shown only where the grid no longer stands as columns.
              row.map((id, c) =>
                el("td", {}, [el("span", { className: "ulcer-cell-heading", text: `${part.grid.headings[c]} ${r + 1}`, attrs: { "aria-hidden": "true" } }), nodeOf(id)]),
              ),
            ),
          ),
        ),
      ]);
    });

  const lineRow = (line: LayoutLine): HTMLTableRowElement => {
    const texts = typeof line.label === "string" ? [line.label] : line.label;
    const text = texts.map((t) => el("span", { className: "form-label-line", text: t }));
    const only = line.parts.length === 1 && typeof line.parts[0] === "string" ? built.get(line.parts[0])?.labelFor : undefined;
    const label = only ? el("label", { attrs: { for: only } }, text) : el("span", {}, text);
    return el("tr", {}, [el("th", { attrs: { scope: "row" } }, [label]), el("td", {}, [el("div", { className: "form-controls" }, partNodes(line.parts))])]);
  };

  const areas: Partial<Record<AreaId, HTMLElement>> = {};
  const sections = LAYOUT.map((section) => {
    const heading = el("h2", { id: section.headingId, className: "form-section-heading", text: section.heading });
    if (section.headingId) areas[section.headingId] = heading;
    const tables = section.tables.map((table) => {
      const node = el("table", { id: table.id, className: "form-table" }, [el("tbody", {}, table.lines.map(lineRow))]);
      if (table.id) areas[table.id] = node;
      return node;
    });
    return el("section", { className: "form-section" }, [heading, ...tables]);
  });

  const bar = el("div", { className: "form-save-bar" }, [nodeOf("saveButton")]);
  const form = el("form", { className: "incident-form", attrs: { novalidate: true, "aria-label": "안전사고 보고" }, on: { submit: (e) => e.preventDefault() } }, [...sections, bar]);
  const notice = buildDraftNotice();
  root.append(notice.element, form);

  const controls = Object.fromEntries([...built].map(([id, b]) => [id, b.handle])) as FormControls;
  return {
    controls,
    areas: areas as Record<AreaId, HTMLElement>,
    isChosen: (id) => inputs.get(id)?.checked ?? false,
    clearChoice(id) {
      for (const choice of FIELDS[id].choices) inputs.get(choice.id)!.checked = false;
    },
    notice,
    onUserChange(handler) {
      // On the form, built with each screen: the frame it stands in outlives it.
      for (const type of ["input", "change"]) form.addEventListener(type, () => handler());
    },
  };
}
