/**
 * Hover and press light up both rows of a report's pair. The upper row lights the lower one in the styles
 * (`+`); the lower row lights the upper one from here, not by a `:has(+ …)` rule: with that rule in the
 * styles, every slice of a long list restyled and laid out again every row already in.
 */
export function lightPairs(table: HTMLTableElement): void {
  const lit: Record<"is-lit" | "is-pressed", Element | null> = { "is-lit": null, "is-pressed": null };
  const upperOf = (target: EventTarget | null): Element | null => {
    const row = target instanceof Element ? target.closest("tr") : null;
    return row?.classList.contains("pair-lower") ? row.previousElementSibling : null;
  };
  const light = (name: keyof typeof lit, upper: Element | null) => {
    if (lit[name] === upper) return;
    lit[name]?.classList.remove(name);
    upper?.classList.add(name);
    lit[name] = upper;
  };
  table.addEventListener("pointerover", (event) => light("is-lit", upperOf(event.target)));
  table.addEventListener("pointerdown", (event) => light("is-pressed", upperOf(event.target)));
  table.addEventListener("pointerleave", () => {
    light("is-lit", null);
    light("is-pressed", null);
  });
  for (const type of ["pointerup", "pointercancel"]) table.addEventListener(type, () => light("is-pressed", null));
}
