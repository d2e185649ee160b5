// The small XML texts an incident carries (its particulars and its status), written the way the app
// writes them: no declaration, no whitespace between elements, every child present and in order,
// values as escaped character data.

/** Child elements in order: [name, value]. */
export type XmlFields = readonly (readonly [name: string, value: string])[];

const NAME = /^[A-Za-z_][A-Za-z0-9_.-]*$/;
// Characters XML 1.0 cannot carry at all, even escaped.
const NOT_XML = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;

const ENTITIES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;" };

export function escapeXmlText(value: string): string {
  return value.replace(NOT_XML, "").replace(/[&<>]/g, (c) => ENTITIES[c] ?? c);
}

function checkName(name: string): string {
  if (!NAME.test(name)) throw new Error(`not an XML element name: ${name}`);
  return name;
}

/** A root element holding one text element per field; empty fields named in `selfClosing` are written as <name/>. */
export function writeXml(root: string, fields: XmlFields, selfClosing: ReadonlySet<string> = new Set()): string {
  let out = `<${checkName(root)}>`;
  for (const [name, value] of fields) {
    checkName(name);
    out += value === "" && selfClosing.has(name) ? `<${name}/>` : `<${name}>${escapeXmlText(value)}</${name}>`;
  }
  return `${out}</${root}>`;
}
