// A query parameter decoded as URLSearchParams would, except that bytes which are not UTF-8 are refused
// instead of turned into U+FFFD.
const utf8 = new TextDecoder("utf-8", { fatal: true });

/** Marks a parameter whose percent-decoded bytes are not UTF-8. */
export const NOT_UTF8 = Symbol("not UTF-8");

export type QueryValue = string | null | typeof NOT_UTF8;

/** The first value of `name` in the search part of a parsed URL (ASCII with percent escapes). */
export function queryParam(search: string, name: string): QueryValue {
  for (const pair of search.replace(/^\?/, "").split("&")) {
    const at = pair.indexOf("=");
    const key = decode(at < 0 ? pair : pair.slice(0, at));
    if (key === name) return decode(at < 0 ? "" : pair.slice(at + 1));
  }
  return null;
}

function decode(encoded: string): string | typeof NOT_UTF8 {
  const bytes: number[] = [];
  for (let i = 0; i < encoded.length; i++) {
    const c = encoded.charCodeAt(i);
    const hex = c === 0x25 ? encoded.slice(i + 1, i + 3) : "";
    if (/^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      bytes.push(c === 0x2b ? 0x20 : c);
    }
  }
  try {
    return utf8.decode(Uint8Array.from(bytes));
  } catch {
    return NOT_UTF8;
  }
}
