/** Builds the revenue screen's controls: the card area with its two arrows, and one day's card. */
import { el } from "../shell/base/dom";
import { CARD_GROUPS, lineFigure, type DayFigures } from "./figures";
import nextImage from "./next.svg";
import previousImage from "./previous.svg";

/**
 * What buildRevenueView hands its caller: nothing here listens to the arrows or fills the slot, so
 * both are the caller's work.
 */
export interface RevenueView {
  previous: HTMLButtonElement;
  next: HTMLButtonElement;
  /** Where the one card of the day shown goes. */
  cardSlot: HTMLElement;
}

/**
 * The button holds no text, so the image's alt gives it its accessible name. The explicit type
 * keeps it from submitting a form around it.
 */
function arrow(id: string, side: "previous" | "next", image: string, alt: "이전" | "다음"): HTMLButtonElement {
  return el("button", { id, className: `rv-arrow rv-arrow-${side}`, attrs: { type: "button" } }, [
    el("img", { className: "rv-arrow-image", attrs: { src: image, alt, width: 24, height: 24 } }),
  ]);
}

/**
 * Appends to the root without clearing it; the ids are fixed, so the root must not already hold
 * this area.
 */
export function buildRevenueView(root: HTMLElement): RevenueView {
  const previous = arrow("suikilboPrev", "previous", previousImage, "이전");
  const next = arrow("suikilboNext", "next", nextImage, "다음");
  const cardSlot = el("div", { id: "suikilboCardArea", className: "rv-card-slot" });
  root.appendChild(el("div", { id: "suikilbo", className: "rv-area" }, [previous, cardSlot, next]));
  return { previous, next, cardSlot };
}

/** "2016년 7월 5일": the year as it was asked for, month and day without leading zeros. */
export function dayLabel(year: number | string, month: number, day: number): string {
  return `${String(year)}년 ${month}월 ${day}일`;
}

/**
 * Returns the card unattached. Each group of CARD_GROUPS becomes an inner list, and a line's
 * number is looked up by lineFigure from the line's source. The fixed ids allow one card in the
 * document at a time.
 */
export function buildCard(label: string, figures: DayFigures): HTMLElement {
  // The article takes its accessible name from the heading below through the id suikilboDate, so
  // the two must change together.
  return el("article", { id: "suikilboCard", className: "rv-card", attrs: { "aria-labelledby": "suikilboDate" } }, [
    el("h2", { id: "suikilboDate", className: "rv-date", text: label }),
    el(
      "ul",
      { className: "rv-groups" },
      CARD_GROUPS.map((group) =>
        el("li", { className: "rv-group" }, [
          el(
            "ul",
            { className: "rv-lines" },
            group.map((line) =>
              el("li", { className: "rv-line" }, [
                el("span", { className: "rv-label", text: line.label }),
                el("span", { className: "rv-figure" }, [
                  el("span", { className: "rv-number", text: lineFigure(figures, line.source) }),
                  el("span", { className: "rv-unit", text: line.unit }),
                ]),
              ]),
            ),
          ),
        ]),
      ),
    ),
  ]);
}
