// The improvement report document on the server: read with an XML parser to check what is stored,
// written through a DOM and its serializer for the seed. Never assembled from strings.
import { DOMImplementation, DOMParser, XMLSerializer, type Document, type Node } from "@xmldom/xmldom";
import { xmlSafe } from "./incident-xml.js";

export const REPORT_ROOT = "omreptinfo";
export const REPORT_ENTRY = "list";

/** One entry's elements in order: [name, text]. */
export type ReportEntry = readonly (readonly [name: string, text: string])[];

/**
 * The parsed document, or null when the text is not an XML document that a browser would read:
 * anything the parser reports (warnings included), or a character XML 1.0 forbids in a text or attribute.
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
  return doc.documentElement && !holdsForbidden(doc) ? doc : null;
}

function holdsForbidden(node: Node): boolean {
  // Character references can name characters XML 1.0 forbids; the parser lets them through.
  if (node.nodeValue !== null && xmlSafe(node.nodeValue) !== node.nodeValue) return true;
  const attributes = "attributes" in node && node.attributes ? [...(node.attributes as Iterable<Node>)] : [];
  return [...attributes, ...childNodesOf(node)].some(holdsForbidden);
}

function childNodesOf(node: Node): Node[] {
  const children: Node[] = [];
  for (let child = node.firstChild; child; child = child.nextSibling) children.push(child);
  return children;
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
