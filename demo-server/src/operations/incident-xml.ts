// The small XML texts an incident carries (its particulars and its status), written the way the app
// writes them: no declaration, no whitespace between elements, every child present and in order,
// values as escaped character data. Built and parsed as DOM documents by a maintained XML library.
import { DOMImplementation, DOMParser, XMLSerializer } from "@xmldom/xmldom";

/** Child elements in order: [name, value]. */
export type XmlFields = readonly (readonly [name: string, value: string])[];

const NAME = /^[A-Za-z_][A-Za-z0-9_.-]*$/;
// Characters XML 1.0 cannot carry at all, even escaped.
const NOT_XML = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;

/** The text without the characters an XML 1.0 document cannot hold. */
export function xmlSafe(value: string): string {
  return value.replace(NOT_XML, "");
}

function checkName(name: string): string {
  if (!NAME.test(name)) throw new Error(`not an XML element name: ${name}`);
  return name;
}

/** A root element holding one text element per field; empty fields named in `selfClosing` are written as <name/>. */
export function writeXml(root: string, fields: XmlFields, selfClosing: ReadonlySet<string> = new Set()): string {
  const doc = new DOMImplementation().createDocument(null, checkName(root), null);
  for (const [name, value] of fields) {
    const element = doc.createElement(checkName(name));
    const text = xmlSafe(value);
    // An empty text node keeps the serializer from writing the empty-element tag.
    if (text !== "" || !selfClosing.has(name)) element.appendChild(doc.createTextNode(text));
    doc.documentElement!.appendChild(element);
  }
  return new XMLSerializer().serializeToString(doc);
}

/** The text of the first element of that name anywhere in the text; "" when missing or unreadable. */
export function readXml(text: string): (name: string) => string {
  let doc: ReturnType<DOMParser["parseFromString"]>;
  try {
    doc = new DOMParser({ onError: (level, message) => {
      if (level !== "warning") throw new Error(message);
    } }).parseFromString(text, "text/xml");
  } catch {
    return () => "";
  }
  return (name) => doc.getElementsByTagName(name)[0]?.textContent ?? "";
}
