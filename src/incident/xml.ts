/** Reading the XML texts an incident record carries (its particulars and its status). */

/** Text of an element by name, looked up anywhere in the document. */
export type XmlFields = (name: string) => string;

/** Parses an XML text; a missing or unreadable text reads as an empty document. */
export function readXml(text: unknown): XmlFields {
  if (typeof text !== "string" || text === "") return () => "";
  const doc = new DOMParser().parseFromString(text, "application/xml");
  if (doc.getElementsByTagName("parsererror").length > 0) return () => "";
  return (name) => doc.getElementsByTagName(name)[0]?.textContent ?? "";
}
