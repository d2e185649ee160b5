/**
 * Reading and writing the small XML texts of the incident records and improvement reports.
 * Reading goes through DOMParser, writing through a DOM document and XMLSerializer; never strings.
 *
 * Tests that assert written text run in jsdom (`// @vitest-environment jsdom`): happy-dom's
 * serializer writes `<a/>` for an element that holds an empty text.
 */

/** Text of one of the root's direct children, by name; "" when it is missing. */
export type XmlFields = (name: string) => string;

/** An element to write: its text, or its child elements. */
export interface XmlElement {
  name: string;
  text?: string;
  children?: readonly XmlElement[];
  /** Written as `<name/>` when it has no content; otherwise an empty element is `<name></name>`. */
  emptyTag?: boolean;
}

/** A well-formed document, or null for a text that is not. */
export function parseXml(text: string): XMLDocument | null {
  const doc = new DOMParser().parseFromString(text, "application/xml");
  return doc.getElementsByTagName("parsererror").length > 0 ? null : doc;
}

/**
 * A stored document read as it is written: the texts of its root's direct children, never of an element
 * nested deeper. A missing, empty or unreadable text, or one under another root, reads as an empty document.
 */
export function readXml(text: unknown, root: string): XmlFields {
  const doc = typeof text === "string" && text !== "" ? parseXml(text) : null;
  const top = doc?.documentElement;
  if (!top || top.nodeName !== root) return () => "";
  return (name) => textOf(childElement(top, name));
}

/** An element's own text: its text and CDATA children, never the text of an element nested in it; "" for none. */
export function textOf(element: Element | undefined): string {
  let text = "";
  for (const node of element?.childNodes ?? []) {
    if (node.nodeType === Node.TEXT_NODE || node.nodeType === Node.CDATA_SECTION_NODE) text += node.nodeValue ?? "";
  }
  return text;
}

/** The first direct child element of that name. */
export function childElement(parent: Element, name: string): Element | undefined {
  return childElements(parent, name)[0];
}

/** The direct child elements of that name, in document order. */
export function childElements(parent: Element, name: string): Element[] {
  return [...parent.children].filter((child) => child.nodeName === name);
}

/** Writes one element tree as XML text: no declaration, nothing between the elements. */
export function writeXml(root: XmlElement): string {
  const doc = newXmlDocument(root.name);
  fill(doc, doc.documentElement, root);
  return serializeXml(doc);
}

/** A loaded (and perhaps changed) document written back; what was read is written as it was. */
export function serializeXml(doc: Document): string {
  return new XMLSerializer().serializeToString(doc);
}

/** A new empty document whose root element is `rootName`. */
export function newXmlDocument(rootName: string): XMLDocument {
  const created = document.implementation.createDocument(null, rootName, null);
  // Some DOMs hand back an HTML document here; a parsed one is XML everywhere.
  if (created.documentElement?.namespaceURI === null && created.documentElement.nodeName === rootName) return created;
  const parsed = new DOMParser().parseFromString(`<${rootName}/>`, "application/xml");
  if (parsed.getElementsByTagName("parsererror").length > 0) throw new Error(`not an XML element name: ${rootName}`);
  return parsed;
}

/** Appends a child element (with its own children) to an element of a document. */
export function appendXmlElement(parent: Element, child: XmlElement): Element {
  const doc = parent.ownerDocument;
  const element = doc.createElementNS(null, child.name);
  fill(doc, element, child);
  parent.appendChild(element);
  return element;
}

/** Replaces an element's content with a text, dropping what XML 1.0 cannot carry. */
export function setXmlText(element: Element, text: string): void {
  element.replaceChildren(element.ownerDocument.createTextNode(xmlSafe(text)));
}

function fill(doc: Document, element: Element, content: XmlElement): void {
  for (const child of content.children ?? []) appendXmlElement(element, child);
  const text = xmlSafe(content.text ?? "");
  // An empty text node keeps the serializer from writing the empty-element tag.
  if (text !== "" || (!content.emptyTag && element.childNodes.length === 0)) element.appendChild(doc.createTextNode(text));
}

// Control characters other than tab, LF and CR, lone surrogates, U+FFFE and U+FFFF. With the u flag a
// surrogate class matches only unpaired halves (no lookbehind: older WebKit cannot parse it).
// eslint-disable-next-line no-control-regex -- matching those characters is the point
const NOT_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF\uD800-\uDFFF]/gu;

/** The text without the characters an XML 1.0 document cannot hold. */
export function xmlSafe(text: string): string {
  return text.replace(NOT_XML, "");
}
