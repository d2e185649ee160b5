/**
 * The status text of a report (`reptinfo`): when and by whom it was written. Its one shape, the root and its
 * elements in order, which the save writes and the detail and the modification read (direct children only).
 */
import { readXml, writeXml } from "../ui/xml";

export const STATUS_ROOT = "bogostat";
export const STATUS_ELEMENTS = ["rectime", "recdate", "recid", "doctrepttime", "doctreptdate"] as const;
export type StatusElement = (typeof STATUS_ELEMENTS)[number];

/** The status values a report keeps from its first save: a modification sends them back unchanged. */
export const KEPT_STATUS = ["rectime", "recdate", "recid"] as const satisfies readonly StatusElement[];
export type StoredStatus = Record<(typeof KEPT_STATUS)[number], string>;

/** The status text of these values; the two doctor's elements are always written empty. */
export function writeStatus(values: StoredStatus): string {
  const texts: Record<StatusElement, string> = { rectime: values.rectime, recdate: values.recdate, recid: values.recid, doctrepttime: "", doctreptdate: "" };
  return writeXml({ name: STATUS_ROOT, children: STATUS_ELEMENTS.map((name) => ({ name, text: texts[name] })) });
}

/** A stored status text's elements; a missing, unreadable or foreign text reads as empty. */
export function readStatus(text: unknown): (name: StatusElement) => string {
  return readXml(text, STATUS_ROOT);
}
