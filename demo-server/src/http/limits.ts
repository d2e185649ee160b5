// Bounds on every request member, checked before any handler (and so before any SQL) sees the record.
// New operations are covered without a line of their own; only members that carry whole documents
// are named here.
import type { RequestRecord } from "../protocol/envelope.js";

/** Characters of one member's value: ample for ids, codes, dates, names and search words. */
export const DEFAULT_MAX_LENGTH = 500;

/** The XML texts of an incident record and of an improvement report. */
export const DOCUMENT_MAX_LENGTH = 32_000;

const MAX_LENGTH_OF: Readonly<Record<string, number>> = {
  specfact: DOCUMENT_MAX_LENGTH,
  reptinfo: DOCUMENT_MAX_LENGTH,
  omreptinfo: DOCUMENT_MAX_LENGTH,
};

export function maxLengthOf(member: string): number {
  return Object.hasOwn(MAX_LENGTH_OF, member) ? (MAX_LENGTH_OF[member] ?? DEFAULT_MAX_LENGTH) : DEFAULT_MAX_LENGTH;
}

/** The first member whose value is longer than its bound, with that bound; null when all fit. */
export function overLongMember(record: Readonly<RequestRecord>): { member: string; max: number } | null {
  for (const [member, value] of Object.entries(record)) {
    if (value === null || value === undefined) continue;
    // The app sends texts only; anything else is measured as the JSON it came in.
    const length = typeof value === "string" ? value.length : JSON.stringify(value).length;
    const max = maxLengthOf(member);
    if (length > max) return { member, max };
  }
  return null;
}
