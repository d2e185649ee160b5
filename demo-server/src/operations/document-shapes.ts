// The one shape of each stored XML text: its root, the elements allowed under each element, in their order,
// and so how deep it goes. A text is stored only in its shape, so that every reader, which takes the root's
// direct children and each entry's direct children, sees exactly what was checked here.
import type { Document, Element, Node } from "@xmldom/xmldom";
import { parseStrict } from "./report-xml.js";

/** An element and what it may hold: its child elements in order, or (none given) text only. */
export interface Shape {
  name: string;
  children?: readonly Shape[];
  /** May stand several times in a row (the report's entries). */
  repeated?: boolean;
}

const leaves = (...names: string[]): Shape[] => names.map((name) => ({ name }));

/** The status text of an incident: when and by whom it was written. */
export const STATUS_SHAPE: Shape = {
  name: "bogostat",
  children: leaves("rectime", "recdate", "recid", "doctrepttime", "doctreptdate"),
};

/** The particulars of a report of any kind but the pressure ulcer. */
export const GENERAL_CONTENT_SHAPE: Shape = {
  name: "ibgirok",
  children: leaves("omreptyn", "result", "who", "result_comment", "result_after", "comment", "sahang", "accitext"),
};

/** The particulars of a pressure-ulcer report. */
export const ULCER_CONTENT_SHAPE: Shape = {
  name: "ycgirok",
  children: leaves(
    "genrgubn", "flaginhosp", "inhosp_plc1", "genrplc", "genrdate", "sajung1_ny", "sajung1", "sajung2_ny", "sajung2",
    "ganho", "ganhoetc", "region1", "region2", "region3", "step1", "step2", "step3", "size1", "size2", "size3", "sahang",
  ),
};

/** Who wrote an improvement entry and when, then its five texts. */
export const ENTRY_WRITER = ["recdd", "recid", "recnm"] as const;
export const ENTRY_TEXTS = ["accitext", "reason", "om_before", "om_after", "qi_plan"] as const;

/** The improvement report: its entries, one after the other. */
export const REPORT_SHAPE: Shape = {
  name: "omreptinfo",
  children: [{ name: "list", repeated: true, children: leaves(...ENTRY_WRITER, ...ENTRY_TEXTS) }],
};

const ELEMENT = 1;
const TEXT = 3;
const CDATA = 4;

/**
 * Whether the element holds what its shape allows: for a leaf, text only; otherwise only the shape's
 * elements, each at most once (a repeated one in a run), in the shape's order, and no text but white space.
 * An element the shape names may be missing: it reads as empty.
 */
export function fitsShape(element: Element, shape: Shape): boolean {
  if (element.nodeName !== shape.name) return false;
  // The shapes are a few levels deep, so the walk's own depth is bounded by them, not by the text.
  let next = 0;
  for (let node: Node | null = element.firstChild; node; node = node.nextSibling) {
    if (node.nodeType === TEXT || node.nodeType === CDATA) {
      if (shape.children && (node.nodeValue ?? "").trim() !== "") return false;
      continue;
    }
    if (node.nodeType !== ELEMENT) continue;
    if (!shape.children) return false;
    const children = shape.children;
    const repeats = next > 0 && children[next - 1].repeated && children[next - 1].name === node.nodeName;
    const at = repeats ? next - 1 : children.findIndex((child, i) => i >= next && child.name === node.nodeName);
    if (at < 0 || !fitsShape(node as Element, children[at])) return false;
    next = at + 1;
  }
  return true;
}

/** The parsed text when it is a document the app writes (see parseStrict) in this shape; else null. */
export function parseInShape(text: string, shape: Shape): Document | null {
  const doc = parseStrict(text);
  return doc?.documentElement && fitsShape(doc.documentElement, shape) ? doc : null;
}

/** The element's first direct child element of that name. */
export function childElement(parent: Element, name: string): Element | undefined {
  for (let node = parent.firstChild; node; node = node.nextSibling) if (node.nodeType === ELEMENT && node.nodeName === name) return node as Element;
  return undefined;
}

/** The text of the element's direct child of that name; "" when there is none. */
export function childText(parent: Element, name: string): string {
  return childElement(parent, name)?.textContent ?? "";
}
