// The styles against the oldest engines of .browserslistrc, through caniuse's data (doiuse).
import doiuse from "doiuse";
import postcss from "postcss";

/** What caniuse reports for the styles that is sound on those engines, and why. */
export const ACCEPTED: Readonly<Record<string, string>> = {
  "css-resize": "iOS ignores resize; the text areas grow with their text (ui/grow.ts)",
  "css-masks": "every mask-image stands beside its -webkit- form, which Chrome before 120 reads",
  "css-clip-path": "only inset(), which both engines have; the partial support is about SVG references",
  multicolumn: "only column-gap of flex layouts; the partial support is about column breaks",
  "css-unicode-bidi": "only isolate, which iOS has; the partial support is about plaintext",
  "extended-system-fonts": "ui-monospace stands before a generic family",
  "css-content-visibility": "only to skip a long list's row groups out of view; an engine without it lays them all out, as before",
};

export interface StyleFinding {
  feature: string;
  message: string;
}

/** Every use in one style sheet of a feature the engines lack, but for the accepted ones. */
export async function styleFindings(css: string, from: string, browsers: string[]): Promise<StyleFinding[]> {
  const found: StyleFinding[] = [];
  const plugin = doiuse({ browsers, ignore: Object.keys(ACCEPTED), onFeatureUsage: ({ feature, message }) => void found.push({ feature, message }) });
  await postcss([plugin]).process(css, { from });
  return found;
}
