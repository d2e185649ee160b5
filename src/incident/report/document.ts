/**
 * The improvement report document: `omreptinfo` holding one `list` element per entry, each entry its
 * writer's three elements and its five texts in that order (ENTRY_ELEMENTS, the one shape of an entry). It
 * is read as it is written: the root's direct `list` children, each entry's direct children, nothing nested.
 * A save never changes the loaded document; it writes a changed copy, so that saving again starts from what was read.
 */
import { appendXmlElement, childElement, childElements, parseXml, serializeXml, setXmlText, textOf, writeXml, type XmlElement } from "../../ui/xml";

/** The five texts of an entry, in the order an entry holds them. */
export const ENTRY_TEXTS = ["accitext", "reason", "om_before", "om_after", "qi_plan"] as const;
export type EntryText = (typeof ENTRY_TEXTS)[number];
export type EntryTexts = Record<EntryText, string>;

/** Who writes a new entry, and when (YYYYMMDD). */
export interface EntryWriter {
  recdd: string;
  recid: string;
  recnm: string;
}

const WRITER_ELEMENTS = ["recdd", "recid", "recnm"] as const satisfies readonly (keyof EntryWriter)[];

/** An entry's elements, in the order it holds them. */
export const ENTRY_ELEMENTS: readonly string[] = [...WRITER_ELEMENTS, ...ENTRY_TEXTS];

export interface ReportDocument {
  /** Number of entries. */
  readonly count: number;
  /** The texts of the entry at `index`; a missing element gives "". */
  textsOf(index: number): EntryTexts;
  /** The date and writer of the entry at `index`, as stored; a missing element gives "". */
  writerOf(index: number): EntryWriter;
  /** The document to send with one new entry after the loaded ones. */
  withNewEntry(writer: EntryWriter, texts: EntryTexts): string;
  /** The document to send with the texts of entry `index` replaced; its date and writer stay. */
  withChangedEntry(index: number, texts: EntryTexts): string;
}

export const REPORT_ROOT = "omreptinfo";
export const REPORT_ENTRY = "list";

export const BLANK_TEXTS: EntryTexts = { accitext: "", reason: "", om_before: "", om_after: "", qi_plan: "" };

/**
 * Reads a report text. A missing or empty text is a report without entries; a text that is not
 * well-formed, or has another root, gives null (the report cannot be loaded: a save would overwrite it).
 */
export function readReport(text: unknown): ReportDocument | null {
  if (typeof text !== "string" || text === "") return reportOf(null);
  const doc = parseXml(text);
  return doc?.documentElement.nodeName === REPORT_ROOT ? reportOf(doc) : null;
}

function reportOf(loaded: XMLDocument | null): ReportDocument {
  const entriesOf = (doc: Document) => childElements(doc.documentElement, REPORT_ENTRY);
  const count = loaded ? entriesOf(loaded).length : 0;
  const copy = () => loaded!.cloneNode(true) as XMLDocument;

  return {
    count,
    textsOf(index) {
      const entry = loaded ? entriesOf(loaded)[index] : undefined;
      const texts = { ...BLANK_TEXTS };
      for (const name of ENTRY_TEXTS) texts[name] = entry ? textOf(childElement(entry, name)) : "";
      return texts;
    },
    writerOf(index) {
      const entry = loaded ? entriesOf(loaded)[index] : undefined;
      const text = (name: keyof EntryWriter) => (entry ? textOf(childElement(entry, name)) : "");
      return { recdd: text("recdd"), recid: text("recid"), recnm: text("recnm") };
    },
    withNewEntry(writer, texts) {
      const entry = newEntry(writer, texts);
      if (count === 0) return writeXml({ name: REPORT_ROOT, children: [entry] });
      const doc = copy();
      appendXmlElement(doc.documentElement, entry);
      return serializeXml(doc);
    },
    withChangedEntry(index, texts) {
      const doc = copy();
      const entry = entriesOf(doc)[index];
      if (!entry) throw new RangeError(`no entry ${index}`);
      for (const name of ENTRY_TEXTS) {
        // An older entry without one of the elements gets it in its place, so that nothing typed is dropped.
        const element = childElement(entry, name) ?? insertInPlace(entry, name);
        setXmlText(element, texts[name]);
      }
      return serializeXml(doc);
    },
  };
}

/** A new element `name` in the entry, before the first element that follows it in an entry's order. */
function insertInPlace(entry: Element, name: string): Element {
  const later = ENTRY_ELEMENTS.slice(ENTRY_ELEMENTS.indexOf(name) + 1);
  const next = [...entry.children].find((child) => later.includes(child.nodeName));
  const element = appendXmlElement(entry, { name });
  if (next) entry.insertBefore(element, next);
  return element;
}

function newEntry(writer: EntryWriter, texts: EntryTexts): XmlElement {
  const values: Record<string, string> = { ...writer, ...texts };
  return { name: REPORT_ENTRY, children: ENTRY_ELEMENTS.map((name) => ({ name, text: values[name] })) };
}
