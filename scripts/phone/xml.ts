// Small XML writer for the resource files the script owns: built as a DOM, indented, serialised.
import { DOMImplementation, XMLSerializer, type Document, type Element } from "@xmldom/xmldom";

export interface XmlNode {
  name: string;
  attrs?: Record<string, string>;
  text?: string;
  comment?: string;
  children?: XmlNode[];
}

export function xmlDocument(root: XmlNode): string {
  const doc = new DOMImplementation().createDocument(null, root.name, null);
  fill(doc, doc.documentElement!, root, 1);
  return `<?xml version="1.0" encoding="utf-8"?>\n${new XMLSerializer().serializeToString(doc)}\n`;
}

/**
 * Text goes in first, then the comment, then the children, each after a line break. Depth is the
 * indent of the node's contents in steps of four spaces: 1 for the root, 2 for what its children
 * hold.
 */
function fill(doc: Document, element: Element, node: XmlNode, depth: number): void {
  for (const [name, value] of Object.entries(node.attrs ?? {})) element.setAttribute(name, value);
  if (node.text !== undefined) element.appendChild(doc.createTextNode(node.text));
  const inner = "\n" + "    ".repeat(depth);
  if (node.comment !== undefined) {
    element.appendChild(doc.createTextNode(inner));
    element.appendChild(doc.createComment(` ${node.comment} `));
  }
  const children = node.children ?? [];
  for (const child of children) {
    element.appendChild(doc.createTextNode(inner));
    const childElement = doc.createElement(child.name);
    fill(doc, childElement, child, depth + 1);
    element.appendChild(childElement);
  }
  // Puts the closing tag on its own line, one step further out than the contents. A node with only
  // text skips this, so no whitespace is added to its value.
  if (children.length > 0 || node.comment !== undefined) element.appendChild(doc.createTextNode("\n" + "    ".repeat(depth - 1)));
}
