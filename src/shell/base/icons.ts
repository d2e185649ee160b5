/** The app's icons, drawn as SVG nodes (never markup from strings). */
const SVG = "http://www.w3.org/2000/svg";

const PATHS = {
  menu: ["M4 7h16", "M4 12h16", "M4 17h16"],
  back: ["M15 5l-7 7 7 7"],
  calendar: ["M5 7h14v12H5z", "M5 11h14", "M9 4v5", "M15 4v5"],
  search: ["M10.5 4a6.5 6.5 0 1 0 0 13a6.5 6.5 0 1 0 0-13z", "M15.5 15.5L20 20"],
  close: ["M6 6l12 12", "M18 6L6 18"],
} as const;

/**
 * Derived from the table, so a new entry in PATHS is at once a valid name.
 */
export type IconName = keyof typeof PATHS;

export function icon(name: IconName): SVGSVGElement {
  // The namespace is required: createElement("svg") would give an unknown HTML element that draws
  // nothing.
  const svg = document.createElementNS(SVG, "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("aria-hidden", "true");
  svg.setAttribute("focusable", "false");
  // Set as an attribute because className on an SVG element is an object, not a plain string.
  svg.setAttribute("class", "icon");
  for (const d of PATHS[name]) {
    const path = document.createElementNS(SVG, "path");
    path.setAttribute("d", d);
    svg.appendChild(path);
  }
  return svg;
}
