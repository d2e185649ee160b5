/** Replaces unpaired surrogates by U+FFFD, as a UTF-8 encoder does, so that encoding never throws. */
export function wellFormed(text: string): string {
  // With the u flag a surrogate class matches only unpaired halves.
  return text.replace(/[\uD800-\uDFFF]/gu, "\uFFFD");
}

/**
 * URI encoding of the server's "URI" plaintext: everything but letters, digits and
 * - _ . ! ~ * ' ( ) ; / ? : @ & = + $ , # becomes upper-case percent escapes of its UTF-8 bytes.
 */
export function uriEncode(text: string): string {
  return encodeURI(wellFormed(text));
}
