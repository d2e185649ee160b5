/**
 * Text areas that grow with what they hold. Where the browser sizes fields to their content
 * (`field-sizing: content` in the stylesheet) nothing more is needed; elsewhere the height follows
 * the text on every input and every `fit()`.
 */
export interface Growing {
  /** Fits the height to the text; call after setting the value from code. */
  fit(): void;
}

const sizesItself = () => typeof CSS !== "undefined" && typeof CSS.supports === "function" && CSS.supports("field-sizing", "content");

export function growWithContent(area: HTMLTextAreaElement): Growing {
  if (sizesItself()) return { fit: () => {} };
  const fit = () => {
    area.style.height = "auto";
    // Hidden areas measure 0; they keep their stylesheet height until shown and typed in.
    if (area.scrollHeight === 0) return;
    const borders = area.offsetHeight - area.clientHeight;
    area.style.height = `${area.scrollHeight + borders}px`;
  };
  area.addEventListener("input", fit);
  return { fit };
}
