// The 14-digit occurrence key (YYYYMMDDHHMMSS) under which every report is stored and looked up.
// The form sends the day followed by the time as typed ("0930", "09:30", "9:30", "093000"); the
// record keeps that text, and the key is its normalised form, so that a typed report opens from
// the list (which hands over the key) and from the detail (which hands over day + time as stored).

export interface OccurrenceKey {
  /** YYYYMMDDHHMMSS */
  key: string;
  /** The day as sent, YYYYMMDD. */
  acddate: string;
  /** The time as typed. */
  acdtime: string;
}

// Hours of one or two digits, minutes and optional seconds of two, each optionally after a colon.
const TIME = /^(\d{1,2}):?(\d{2})(?::?(\d{2}))?$/;

function isDay(ymd: string): boolean {
  if (!/^\d{8}$/.test(ymd)) return false;
  const [y, m, d] = [Number(ymd.slice(0, 4)), Number(ymd.slice(4, 6)), Number(ymd.slice(6, 8))];
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/** The time as HHMMSS, or null when it is not a time of day. */
export function normaliseTime(typed: string): string | null {
  const match = TIME.exec(typed.trim());
  if (!match) return null;
  const [hh, mm, ss = "00"] = [match[1], match[2], match[3]];
  if (Number(hh) > 23 || Number(mm) > 59 || Number(ss) > 59) return null;
  return hh.padStart(2, "0") + mm + ss;
}

/** Splits "day + time as typed", or says which of the two is not a day or a time of day. */
export function occurrenceKey(acddt: string): OccurrenceKey | { wrong: "day" | "time" } {
  const acddate = acddt.slice(0, 8);
  const acdtime = acddt.slice(8);
  if (!isDay(acddate)) return { wrong: "day" };
  const time = normaliseTime(acdtime);
  return time === null ? { wrong: "time" } : { key: acddate + time, acddate, acdtime };
}

/** The stored key a look-up means: the 14-digit key itself, or day + time as the detail hands it over. */
export function lookupKey(acddt: string): string {
  const occurrence = occurrenceKey(acddt);
  return "key" in occurrence ? occurrence.key : acddt;
}
