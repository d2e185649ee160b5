/**
 * Showing values from the server where their direction matters. A number given as
 * "\u202E8765-4321-010" would read "010-1234-5678" and dial the reversed text, so numbers and the
 * addresses built from them lose the characters that change text direction, and every number or
 * tappable value sits in a direction island of its own, which nothing in it can leak out of.
 */
import { el } from "../shell/base/dom";

/** ALM, LRM, RLM, the embeddings and overrides (LRE…RLO) and the isolates (LRI…PDI). */
const DIRECTION_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

export function withoutDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, "");
}

/** How a value's direction is isolated: numbers always left to right, other texts by their first letter. */
export type Direction = "ltr" | "auto";

/** Makes the element a direction island (the stylesheet adds `unicode-bidi: isolate` to every `[dir]`). */
export function isolateDirection<E extends HTMLElement>(node: E, direction: Direction): E {
  node.dir = direction;
  return node;
}

/** A link that dials the number it shows; none for a number that is blank once cleaned. */
export function telLink(number: string): HTMLAnchorElement | null {
  const shown = withoutDirectionControls(number);
  if (shown.trim() === "") return null;
  return isolateDirection(el("a", { text: shown, attrs: { href: "tel:" + shown } }), "ltr");
}
