/**
 * What the app reads of an answer, as rules, and the check of an unwrapped document against them:
 * each member present and of the kind the app reads it as.
 */
import { DOMParser } from "@xmldom/xmldom";
import type { AnswerDocument } from "../../src/shell/network/protocol";

/**
 * `text`: a string or a number (the app shows null as nothing, so null passes too);
 * `xml`: a string the app parses as an XML document (empty for none).
 */
export type FieldKind = "text" | "xml";

export interface FieldRule {
  name: string;
  kind: FieldKind;
  /** The app copes with the field being absent. */
  optional?: boolean;
}

export type MemberRule =
  | { member: string; kind: "object"; optional?: boolean; fields?: readonly FieldRule[] }
  | { member: string; kind: "records"; optional?: boolean; fields: readonly FieldRule[] };

export const text = (name: string, options: { optional?: boolean } = {}): FieldRule => ({ name, kind: "text", ...options });
export const xml = (name: string, options: { optional?: boolean } = {}): FieldRule => ({ name, kind: "xml", ...options });
export const texts = (names: readonly string[]): FieldRule[] => [...new Set(names)].map((name) => text(name));

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  return typeof value === "object" ? "an object" : `a ${typeof value}`;
}

function isWellFormedXml(value: string): boolean {
  if (value === "") return true;
  try {
    let fatal = false;
    const doc = new DOMParser({
      onError: (level) => {
        if (level !== "warning") fatal = true;
      },
    }).parseFromString(value, "text/xml");
    return !fatal && doc.documentElement !== null;
  } catch {
    return false;
  }
}

/** Why a field's value is not what the app reads, or null when it is. */
function fieldProblem(rule: FieldRule, holder: Record<string, unknown>): string | null {
  if (!Object.hasOwn(holder, rule.name)) return rule.optional ? null : "is missing";
  const value = holder[rule.name];
  if (value === null || value === undefined) return null;
  if (rule.kind === "text") return typeof value === "string" || typeof value === "number" ? null : `is ${kindOf(value)}, not a text`;
  if (typeof value !== "string") return `is ${kindOf(value)}, not an XML text`;
  return isWellFormedXml(value) ? null : "is not well-formed XML";
}

/** Per field, the first record that breaks it and how many do. */
function recordProblems(member: string, records: readonly unknown[], fields: readonly FieldRule[]): string[] {
  const problems: string[] = [];
  const notRecords = records.filter((r) => !isRecord(r)).length;
  if (notRecords > 0) problems.push(`${member}: ${notRecords} of ${records.length} elements are not records`);
  for (const rule of fields) {
    let first = "";
    let count = 0;
    for (const [index, record] of records.entries()) {
      if (!isRecord(record)) continue;
      const problem = fieldProblem(rule, record);
      if (problem === null) continue;
      if (count++ === 0) first = `${member}[${index}].${rule.name} ${problem}`;
    }
    if (count > 0) problems.push(count === 1 ? first : `${first} (and in ${count - 1} more)`);
  }
  return problems;
}

/** Every way the document falls short of the rules; none when the app can read it all. */
export function shapeProblems(document: AnswerDocument, rules: readonly MemberRule[]): string[] {
  const problems: string[] = [];
  for (const rule of rules) {
    if (!Object.hasOwn(document, rule.member)) {
      if (!rule.optional) problems.push(`${rule.member} is missing`);
      continue;
    }
    const value = document[rule.member];
    if (rule.kind === "object") {
      if (!isRecord(value)) {
        problems.push(`${rule.member} is ${kindOf(value)}, not an object`);
        continue;
      }
      for (const field of rule.fields ?? []) {
        const problem = fieldProblem(field, value);
        if (problem !== null) problems.push(`${rule.member}.${field.name} ${problem}`);
      }
      continue;
    }
    if (!Array.isArray(value)) {
      problems.push(`${rule.member} is ${kindOf(value)}, not a list`);
      continue;
    }
    problems.push(...recordProblems(rule.member, value, rule.fields));
  }
  return problems;
}
