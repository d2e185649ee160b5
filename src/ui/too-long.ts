/**
 * A save too long to send: which field to shorten, and by how many characters, so that the request
 * fits. The longest field whose shortening makes it fit is named; the cut is the least that does.
 */
import type { RequestRecord } from "../shell/network/protocol";

/** A field the user typed into, and the save's record with another text in it. */
export interface TypedField<F> {
  field: F;
  value: string;
  recordWith(value: string): RequestRecord;
}

export interface TooLong<F> {
  field: F;
  /** Characters (as the user counts them) to take away. */
  over: number;
}

export function findTooLong<F>(fits: (record: RequestRecord) => boolean, record: RequestRecord, fields: readonly TypedField<F>[]): TooLong<F> | null {
  if (fits(record)) return null;
  // Longest first, in UTF-8 bytes as the query carries them: a Korean syllable weighs three letters.
  const ranked = [...fields].filter((f) => f.value !== "").sort((a, b) => weight(b.value) - weight(a.value));
  for (const candidate of ranked) {
    const chars = [...candidate.value];
    const keeping = (n: number) => fits(candidate.recordWith(chars.slice(0, n).join("")));
    if (!keeping(0)) continue;
    // The most characters that still fit: fitting only grows less likely as the text grows.
    let low = 0;
    let high = chars.length;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if (keeping(middle)) low = middle;
      else high = middle - 1;
    }
    return { field: candidate.field, over: chars.length - low };
  }
  // Nothing the user typed can make it fit alone: name the longest, all of it.
  const longest = ranked[0];
  return longest ? { field: longest.field, over: [...longest.value].length } : null;
}

function weight(text: string): number {
  return new TextEncoder().encode(text).length;
}
