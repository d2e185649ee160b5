/** The form's values as data, read from its controls and written back, by the kinds of the field table. */
import type { DraftValue } from "../../shell/drafts/store";
import { FIELDS, type FieldDef, type FieldId } from "./fields";
import type { FormView } from "./view";

/** A text, a code, a tick, or null for a one-of choice with nothing chosen. */
export type FieldValue = string | boolean | null;
export type FormValues = Partial<Record<FieldId, FieldValue>>;

/**
 * The controls whose values are kept: every one the user or the patient sheet can change, and what they
 * change in turn. The working department comes from the login or the stored report, never from the user.
 */
export const KEPT_FIELDS = (Object.keys(FIELDS) as FieldId[]).filter((id) => FIELDS[id].kind !== "button" && id !== "combo_division");

type Kind = FieldDef["kind"];
const kindOf = (id: FieldId): Kind => FIELDS[id].kind;

interface Io {
  value(): string | boolean | null;
  set(value: string | boolean): void;
  select(code: string): void;
}

export function readValues(view: FormView): FormValues {
  const values: FormValues = {};
  for (const id of KEPT_FIELDS) values[id] = readField(view, id);
  return values;
}

function readField(view: FormView, id: FieldId): FieldValue {
  const control = view.controls[id] as unknown as Io;
  const def = FIELDS[id];
  if (def.kind === "radio") return def.choices.some((choice) => view.isChosen(choice.id)) ? control.value() : null;
  return control.value() ?? "";
}

/** Writes the given fields' values into their controls, raising no change; the rules are the caller's. */
export function writeValues(view: FormView, values: FormValues, fields: readonly FieldId[]): void {
  for (const id of fields) {
    const value = values[id];
    if (value === undefined) continue;
    const control = view.controls[id] as unknown as Io;
    const kind = kindOf(id);
    if (kind === "select") control.select(value as string);
    else if (kind === "radio" && value === null) view.clearChoice(id as never);
    else control.set(value as string | boolean);
  }
}

export const sameValue = (values: FormValues, other: FormValues, id: FieldId) => values[id] === other[id];

/** The values a kept draft holds, each of its control's kind; anything else is left out. */
export function valuesFrom(draft: DraftValue | null): FormValues | null {
  if (typeof draft !== "object" || draft === null || Array.isArray(draft)) return null;
  const kept = (draft as { readonly [name: string]: DraftValue })["fields"];
  if (typeof kept !== "object" || kept === null || Array.isArray(kept)) return null;
  const fields = kept as { readonly [name: string]: DraftValue };
  const values: FormValues = {};
  for (const id of KEPT_FIELDS) {
    const value = fields[id];
    if (fitsKind(kindOf(id), value)) values[id] = value;
  }
  return values;
}

function fitsKind(kind: Kind, value: DraftValue | undefined): value is FieldValue {
  if (kind === "checkbox") return typeof value === "boolean";
  if (kind === "radio") return typeof value === "string" || value === null;
  return typeof value === "string";
}

/** `sent`: a save of these values went out and no answer came, so they may already be stored. */
export function draftOf(values: FormValues, options: { sent: boolean } = { sent: false }): DraftValue {
  const fields = values as { [name: string]: DraftValue };
  return options.sent ? { fields, sent: true } : { fields };
}

export function wasSent(draft: DraftValue | null): boolean {
  return typeof draft === "object" && draft !== null && !Array.isArray(draft) && (draft as { readonly [name: string]: DraftValue })["sent"] === true;
}
