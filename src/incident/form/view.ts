/** Puts a copy of the report form's markup on its screen, and hands back one typed handle per control. */
import { buildDraftNotice, type DraftNotice } from "../../shell/drafts/notice";
import { setVisible } from "../../shell/base/dom";
import { checkboxControl, checkboxGroup, radioGroup, textControl, type ControlHandle } from "../../ui/controls";
import { createSelectBox, type SelectBox } from "../../ui/select-box";
import { FIELDS, LAYOUT, type AreaId, type ChoiceId, type FieldId, type FieldDef, type RadioId } from "./fields";
import { formMarkup } from "./markup";

/**
 * Click handlers receive no event, and each onClick call adds one more listener that nothing here
 * takes off again.
 */
export interface ButtonHandle {
  readonly element: HTMLButtonElement;
  show(): void;
  hide(): void;
  focus(): void;
  onClick(handler: () => void): void;
}

/**
 * Picks a field's handle type from its kind. The last branch takes in text, textarea, date, radio
 * and checkboxes alike, so a new kind lands on a string handle unless it gets a branch of its own.
 */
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

function buttonHandle(button: HTMLButtonElement): ButtonHandle {
  return {
    element: button,
    show: () => setVisible(button, true),
    hide: () => setVisible(button, false),
    focus: () => button.focus(),
    onClick: (handler) => button.addEventListener("click", () => handler()),
  };
}

/** The handle of one field over its elements in the copy of the markup, and its start value. */
function fieldHandle(id: string, def: FieldDef, byId: (id: string) => HTMLElement, inputs: Map<string, HTMLInputElement>): unknown {
  switch (def.kind) {
    case "text": {
      const input = byId(id) as HTMLInputElement;
      if (def.value !== undefined) input.value = def.value;
      return textControl(input);
    }
    case "textarea":
    case "date":
      return textControl(byId(id) as HTMLInputElement | HTMLTextAreaElement);
    case "select":
      return createSelectBox(byId(id) as HTMLSelectElement, { mode: "append" });
    case "radio": {
      const radios = def.choices.map((c) => {
        const input = byId(c.id) as HTMLInputElement;
        input.checked = def.chosen !== undefined && c.value === def.chosen;
        inputs.set(c.id, input);
        return input;
      });
      return radioGroup(radios[0].closest<HTMLElement>(".choice-group")!, radios);
    }
    case "checkbox":
      return checkboxControl(byId(id) as HTMLInputElement);
    case "checkboxes": {
      const boxes = def.boxes.map((b) => byId(b.id) as HTMLInputElement);
      return checkboxGroup(boxes[0].closest<HTMLElement>(".choice-group")!, boxes);
    }
    case "button":
      return buttonHandle(byId(id) as HTMLButtonElement);
  }
}

export function buildFormView(root: HTMLElement): FormView {
  const form = formMarkup();
  form.addEventListener("submit", (e) => e.preventDefault());
  // Ids are looked up in the copy itself: another frame may hold a form with the same ids.
  const elements = new Map<string, HTMLElement>();
  for (const node of form.querySelectorAll<HTMLElement>("[id]")) elements.set(node.id, node);
  const byId = (id: string) => elements.get(id)!;
  const inputs = new Map<string, HTMLInputElement>();
  const controls = Object.fromEntries((Object.entries(FIELDS) as [FieldId, FieldDef][]).map(([id, def]) => [id, fieldHandle(id, def, byId, inputs)])) as FormControls;
  const areaIds = LAYOUT.flatMap((section) => [section.headingId, ...section.tables.map((table) => table.id)]).filter((id) => id !== undefined);
  const areas = Object.fromEntries(areaIds.map((id) => [id, byId(id)])) as Record<AreaId, HTMLElement>;
  const notice = buildDraftNotice();
  root.append(notice.element, form);

  return {
    controls,
    areas,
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
