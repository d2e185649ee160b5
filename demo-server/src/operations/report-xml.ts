// The improvement report document on the server: read with an XML parser to check what is stored,
// written through a DOM and its serializer for the seed. Never assembled from strings.
import { DOMImplementation, DOMParser, XMLSerializer, type Document, type Node } from "@xmldom/xmldom";
import { xmlSafe } from "./incident-xml.js";

export const REPORT_ROOT = "omreptinfo";
export const REPORT_ENTRY = "list";

/** One entry's elements in order: [name, text]. */
export type ReportEntry = readonly (readonly [name: string, text: string])[];

/** Levels of elements a stored text may have; the app's deepest, the report document, has three. */
export const MAX_XML_DEPTH = 8;

const ELEMENT = 1;
const TEXT = 3;
const CDATA = 4;
const COMMENT = 8;
const ALLOWED_NODES: ReadonlySet<number> = new Set([ELEMENT, TEXT, CDATA, COMMENT]);
// Besides what XML 1.0 forbids outright: the controls it lets through (DEL and C1) other than tab and line breaks.
const CONTROL = /[\u007f-\u009f]/;

/**
 * The parsed document, or null when the text is not one the app writes and reads: anything the parser
 * reports (warnings included), a DOCTYPE or processing instruction (the XML declaration too), elements
 * deeper than MAX_XML_DEPTH, or a control character or one XML 1.0 forbids in a text or attribute.
 */
export function parseStrict(text: string): Document | null {
  let doc: Document;
  try {
    doc = new DOMParser({
      locator: false,
      onError: (level, message) => {
        throw new Error(`${level}: ${message}`);
      },
    }).parseFromString(text, "text/xml");
  } catch {
    return null;
  }
  return doc.documentElement && holdsOnlyPlainContent(doc) ? doc : null;
}

// Walked with a stack of its own: the parser accepts any depth, the call stack would not.
function holdsOnlyPlainContent(doc: Document): boolean {
  const stack: [node: Node, depth: number][] = [];
  for (let child = doc.firstChild; child; child = child.nextSibling) stack.push([child, 1]);
  for (let item = stack.pop(); item; item = stack.pop()) {
    const [node, depth] = item;
    if (!ALLOWED_NODES.has(node.nodeType) || depth > MAX_XML_DEPTH) return false;
    const attributes = "attributes" in node && node.attributes ? [...(node.attributes as Iterable<Node>)] : [];
    for (const value of [node.nodeValue, ...attributes.map((a) => a.nodeValue)]) {
      // Character references can name characters XML 1.0 forbids; the parser lets them through.
      if (value !== null && (xmlSafe(value) !== value || CONTROL.test(value))) return false;
    }
    for (let child = node.firstChild; child; child = child.nextSibling) stack.push([child, depth + 1]);
  }
  return true;
}

/** A parsed document written back, an empty element with both tags as the app writes it. */
export function serializeParsed(doc: Document): string {
  const stack: Node[] = [doc.documentElement!];
  for (let node = stack.pop(); node; node = stack.pop()) {
    if (node.nodeType === ELEMENT && !node.firstChild) node.appendChild(doc.createTextNode(""));
    for (let child = node.firstChild; child; child = child.nextSibling) stack.push(child);
  }
  return new XMLSerializer().serializeToString(doc);
}

/** A report document as the app writes it: no declaration, no whitespace, empty elements with both tags. */
export function writeReport(entries: readonly ReportEntry[]): string {
  const doc = new DOMImplementation().createDocument(null, REPORT_ROOT, null);
  for (const fields of entries) {
    const entry = doc.createElement(REPORT_ENTRY);
    for (const [name, text] of fields) {
      const element = doc.createElement(name);
      // An empty text node keeps the serializer from writing <name/>.
      element.appendChild(doc.createTextNode(xmlSafe(text)));
      entry.appendChild(element);
    }
    doc.documentElement!.appendChild(entry);
  }
  return new XMLSerializer().serializeToString(doc);
}
