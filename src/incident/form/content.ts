/**
 * The stored content (`specfact`): written from the form and read back into it by the places the field
 * table gives, with the few elements that follow a rule of their own beside it.
 */
import { writeXml, type XmlElement, type XmlFields } from "../../ui/xml";
import { FIELDS, type ContentPlace, type ContentRoot, type FieldDef, type FieldId } from "./fields";
import { PRESSURE_ULCER, unlockResultChoices } from "./rules";
import type { FormView } from "./view";

type Placed = { id: FieldId; def: FieldDef & { xml: NonNullable<FieldDef["xml"]> } };

/** An element with no field of its own: its text comes from a rule over the form, or it is always an empty tag. */
interface DerivedElement {
  root: ContentRoot;
  element: string;
  order: number;
  write: ((view: FormView) => string) | "empty tag";
}

/** "입원" carries the empty value, as does no choice at all. */
const admission = (view: FormView) => view.isChosen("inhosp_plc1_1");

const DERIVED: readonly DerivedElement[] = [
  { root: "ycgirok", element: "flaginhosp", order: 1, write: (view) => (admission(view) ? "before" : "after") },
  { root: "ycgirok", element: "genrdate", order: 4, write: "empty tag" },
];

const yesOrEmpty = (value: string) => (value === "Y" ? "Y" : "");

/** Fields written by a rule of their own rather than as their control stands. */
const WRITE_RULES: Partial<Record<FieldId, (view: FormView) => string>> = {
  genrgubn: (view) => (view.isChosen("genrgubn_1") ? "욕창발생" : "욕창발견"),
  inhosp_plc1: (view) => (admission(view) ? "" : view.controls.inhosp_plc1.value()),
  sajung1_ny: (view) => yesOrEmpty(view.controls.sajung1_ny.value()),
  sajung2_ny: (view) => yesOrEmpty(view.controls.sajung2_ny.value()),
  result01: (view) => (view.controls.result01.value() === "해당" ? "해당" : "미해당"),
};

type PlacedId = { [I in FieldId]: (typeof FIELDS)[I] extends { xml: ContentPlace } ? I : never }[FieldId];

/** A field's element in the stored content, as the field table places it. */
const stored = (x: XmlFields, id: PlacedId) => x(FIELDS[id].xml.element);

/** The two assessment lines, read as one: both usable, and the score of a line with "유" kept while the other's is emptied. */
function readAssessments(view: FormView, x: XmlFields): void {
  const c = view.controls;
  for (const control of [c.sajung1_ny, c.sajung1, c.sajung2_ny, c.sajung2]) control.unlock();
  c.sajung1.set("");
  if (stored(x, "sajung1_ny") === "Y") {
    c.sajung1_ny.set("Y");
    c.sajung1.set(stored(x, "sajung1"));
    c.sajung2.set("");
  }
  if (stored(x, "sajung2_ny") === "Y") {
    c.sajung2_ny.set("Y");
    c.sajung2.set(stored(x, "sajung2"));
    c.sajung1.set("");
  }
}

/** Fields read back by a rule of their own; "with the assessments" are read by readAssessments. */
const READ_RULES: Partial<Record<FieldId, ((view: FormView, x: XmlFields) => void) | "with the assessments">> = {
  sajung1_ny: readAssessments,
  sajung1: "with the assessments",
  sajung2_ny: "with the assessments",
  sajung2: "with the assessments",
  // The nine result choices become usable under "해당"; a stored choice is chosen even while they stay locked.
  result01: (view, x) => {
    if (stored(x, "result01") !== "해당") return;
    view.controls.result01.set("해당");
    unlockResultChoices(view);
  },
};

function placedIn(root: ContentRoot): Placed[] {
  return (Object.entries(FIELDS) as [FieldId, FieldDef][]).flatMap(([id, def]) => (def.xml?.root === root ? [{ id, def: def as Placed["def"] }] : []));
}

/** A field's text as its control stands: a box without a choice and an unticked box give the empty text. */
export function fieldText(view: FormView, id: FieldId): string {
  const def: FieldDef = FIELDS[id];
  const control = view.controls[id];
  if (def.kind === "checkbox") return (control as { value(): boolean }).value() ? (def.value ?? "") : "";
  return (control as { value(): string | null }).value() ?? "";
}

/** Puts a stored text into a field: a box selects its code (or remembers it until its list arrives), a check box is ticked by its value. */
export function fillField(view: FormView, id: FieldId, text: string): void {
  const def: FieldDef = FIELDS[id];
  const control = view.controls[id];
  if (def.kind === "select") (control as { select(code: string): void }).select(text);
  else if (def.kind === "checkbox") {
    if (text === def.value) (control as { set(value: boolean): void }).set(true);
  } else (control as { set(value: string): void }).set(text);
}

export const contentRootOf = (kind: string | null): ContentRoot => (kind === PRESSURE_ULCER ? "ycgirok" : "ibgirok");

/** One element of a root as it is written: from a field of the table, or derived. */
export interface ContentElement {
  element: string;
  order: number;
  write: (view: FormView) => XmlElement;
}

/** The elements of one root, in their order. */
export function contentElements(root: ContentRoot): ContentElement[] {
  const fromFields = placedIn(root).map((field): ContentElement => {
    const { element, order } = field.def.xml;
    const rule = WRITE_RULES[field.id];
    return { element, order, write: (view) => ({ name: element, text: rule ? rule(view) : fieldText(view, field.id) }) };
  });
  const derived = DERIVED.filter((d) => d.root === root).map(({ element, order, write }): ContentElement => ({
    element,
    order,
    write: write === "empty tag" ? () => ({ name: element, emptyTag: true }) : (view) => ({ name: element, text: write(view) }),
  }));
  return [...fromFields, ...derived].sort((a, b) => a.order - b.order);
}

/** The particulars of one root, elements in their order. */
export function writeContent(view: FormView, root: ContentRoot): string {
  return writeXml({ name: root, children: contentElements(root).map((e) => e.write(view)) });
}

/** Only the table that matches the kind chosen now is written. */
export function contentText(view: FormView): string {
  return writeContent(view, contentRootOf(view.controls.reptflag.value()));
}

/** Fills the fields of one root from stored particulars, without running the form's rules. */
export function readContent(view: FormView, root: ContentRoot, x: XmlFields): void {
  for (const field of placedIn(root)) {
    const rule = READ_RULES[field.id];
    if (rule === "with the assessments") continue;
    if (rule) rule(view, x);
    else fillField(view, field.id, x(field.def.xml.element));
  }
}
