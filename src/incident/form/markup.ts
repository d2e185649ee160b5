/**
 * The report form's markup, from the field table and the layout: built once per document and cloned for
 * every form, since cloning the tree costs a fraction of building it element by element. It holds no
 * values, listeners or handles; the view adds them to each copy.
 */
import { el, option } from "../../shell/base/dom";
import { icon } from "../../shell/base/icons";
import { FIELDS, LAYOUT, type FieldDef, type FieldId, type LayoutLine, type LayoutPart } from "./fields";

/**
 * What one entry of the field table becomes. Radio groups, checkboxes and buttons leave labelFor
 * unset.
 */
interface FieldMarkup {
  node: HTMLElement;
  /** The element a line's label points at, when the control is one input. */
  labelFor?: string;
}

/**
 * The label wraps its input, so a tap on the text works the control without a for attribute.
 */
function choiceLabel(input: HTMLInputElement, text: string): HTMLLabelElement {
  return el("label", { className: "choice" }, [input, el("span", { text })]);
}

/**
 * Builds the element for one field by its kind. The field's id goes on the control itself, except
 * for radios and checkbox groups: there each input has its own id and the wrapping div has none.
 */
function fieldMarkup(id: string, def: FieldDef): FieldMarkup {
  const disabled = def.locked ?? false;
  switch (def.kind) {
    case "text": {
      const input = el("input", {
        id,
        className: "form-text",
        attrs: { type: "text", "aria-label": def.label, autocomplete: "off", placeholder: def.placeholder, inputmode: def.inputmode, disabled },
      });
      return { node: input, labelFor: id };
    }
    case "textarea":
      return { node: el("textarea", { id, attrs: { "aria-label": def.label, rows: 3, disabled } }), labelFor: id };
    case "date": {
      // The field is readonly with inputmode none, so tapping it brings up no keyboard. Readonly
      // does not lock it as disabled does: it still takes focus and clicks.
      const input = el("input", {
        id,
        className: "form-date",
        attrs: { type: "text", readonly: true, inputmode: "none", autocomplete: "off", "aria-label": def.label, placeholder: "YYYYMMDD", disabled },
      });
      return { node: input, labelFor: id };
    }
    case "select": {
      // 선택 with the empty value comes first, so a box whose list comes from the server has
      // something to show before the list arrives.
      const select = el("select", { id, attrs: { "aria-label": def.label, disabled } }, [option("", "선택")]);
      for (const [value, text] of def.options ?? []) select.appendChild(option(value, text));
      return { node: select, labelFor: id };
    }
    case "radio": {
      // The field id serves as the shared name, which makes the browser keep at most one of them
      // checked. Such groups are separate for each form element, so copies of the form do not
      // disturb one another.
      const radios = def.choices.map((c) => el("input", { id: c.id, attrs: { type: "radio", name: id, value: c.value, disabled } }));
      const labels = radios.map((input, i) => choiceLabel(input, def.choices[i].text));
      return { node: el("div", { className: "choice-group", attrs: { role: "radiogroup", "aria-label": def.label } }, labels) };
    }
    case "checkbox":
      return { node: choiceLabel(el("input", { id, attrs: { type: "checkbox", value: def.value, disabled } }), def.text) };
    case "checkboxes": {
      const labels = def.boxes.map((b) => choiceLabel(el("input", { id: b.id, attrs: { type: "checkbox", value: b.value, disabled } }), b.text));
      return { node: el("div", { className: "choice-group", attrs: { role: "group", "aria-label": def.label } }, labels) };
    }
    case "button": {
      // An icon button has no text, so its label goes into aria-label and title. Type button keeps
      // a click from submitting the form.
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
      return { node: button };
    }
  }
}

function buildMarkup(): HTMLFormElement {
  const built = new Map<FieldId, FieldMarkup>();
  // Builds the fields before the layout is walked, so the layout may name them in any order. A
  // field that the layout does not name is built but never reaches the form.
  for (const [id, def] of Object.entries(FIELDS) as [FieldId, FieldDef][]) built.set(id, fieldMarkup(id, def));
  // The lookup cannot miss, as the map holds every key of FIELDS. An element has one parent, so an
  // id placed twice would end up only in its last place.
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
    // A real label is used only when the line consists of one field with one input. A line of a
    // word and a field gets a plain span, and the field is then named by its aria-label.
    const only = line.parts.length === 1 && typeof line.parts[0] === "string" ? built.get(line.parts[0])?.labelFor : undefined;
    const label = only ? el("label", { attrs: { for: only } }, text) : el("span", {}, text);
    return el("tr", {}, [el("th", { attrs: { scope: "row" } }, [label]), el("td", {}, [el("div", { className: "form-controls" }, partNodes(line.parts))])]);
  };

  const sections = LAYOUT.map((section) =>
    el("section", { className: "form-section" }, [
      el("h2", { id: section.headingId, className: "form-section-heading", text: section.heading }),
      ...section.tables.map((table) => el("table", { id: table.id, className: "form-table" }, [el("tbody", {}, table.lines.map(lineRow))])),
    ]),
  );
  const bar = el("div", { className: "form-save-bar" }, [nodeOf("saveButton")]);
  return el("form", { className: "incident-form", attrs: { novalidate: true, "aria-label": "안전사고 보고" } }, [...sections, bar]);
}

/**
 * Keyed by document, because the elements belong to the document that created them. The weak key
 * lets a discarded document go together with its master.
 */
const masters = new WeakMap<Document, HTMLFormElement>();

/** A fresh copy of the form's markup: every control in its place, locked where the table locks it, empty. */
export function formMarkup(): HTMLFormElement {
  let master = masters.get(document);
  if (!master) {
    master = buildMarkup();
    masters.set(document, master);
  }
  // The master itself is never handed out: a change to it would show in every later copy. A deep
  // clone copies elements and attributes but no listeners.
  return master.cloneNode(true) as HTMLFormElement;
}
