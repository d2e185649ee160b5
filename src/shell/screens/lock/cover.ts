/**
 * The layer over everything while the app is locked or away: whatever else the page holds (the app, an
 * open date picker) is made inert and invisible, so that neither a tap, a screen reader nor a glance
 * reaches it, and is given back as it was.
 */
import "./cover.css";
import { clear, el } from "../../base/dom";

export interface Cover {
  /** Covers the page, showing `content` (nothing: a blank cover). */
  show(content: HTMLElement | null): void;
  hide(): void;
}

export function createCover(host: HTMLElement): Cover {
  const layer = el("div", { id: "lockLayer", className: "lock-layer" });
  let covered: Element[] = [];
  return {
    show(content) {
      if (!layer.isConnected) {
        covered = [...host.children].filter((child) => !child.hasAttribute("inert"));
        for (const child of covered) {
          child.toggleAttribute("inert", true);
          child.classList.add("lock-covered");
        }
        host.appendChild(layer);
      }
      clear(layer);
      if (content) layer.appendChild(content);
    },
    hide() {
      layer.remove();
      clear(layer);
      for (const child of covered) {
        child.toggleAttribute("inert", false);
        child.classList.remove("lock-covered");
      }
      covered = [];
    },
  };
}
