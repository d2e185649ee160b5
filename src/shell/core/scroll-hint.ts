/**
 * Marks every sideways-scrolling table area in the content with the edges that have more to show
 * (`has-more-start`, `has-more-end`), so that the styles can fade that edge: a table cut off at the
 * screen's edge must not look complete.
 */
export const SCROLL_AREA = ".table-scroll";

// Below a pixel of overflow (rounding at odd zoom levels) there is nothing more to show.
const SLACK = 1;

export function markSidewaysScroll(area: HTMLElement): void {
  const hidden = area.scrollWidth - area.clientWidth;
  const left = Math.abs(area.scrollLeft);
  area.classList.toggle("has-more-start", left > SLACK);
  area.classList.toggle("has-more-end", hidden - left > SLACK);
}

/** Watches the areas already in `content` and every one a screen builds later. */
export function watchSidewaysScroll(content: HTMLElement): void {
  const view = content.ownerDocument.defaultView;
  if (!view || typeof view.ResizeObserver !== "function" || typeof view.MutationObserver !== "function") return;
  const known = new WeakSet<Element>();
  // Fires when an area is shown again, when the window or the text size changes and when rows arrive.
  const sizes = new view.ResizeObserver((entries) => {
    for (const entry of entries) {
      const area = entry.target.closest<HTMLElement>(SCROLL_AREA);
      if (area) markSidewaysScroll(area);
    }
  });
  const adopt = (): void => {
    for (const area of content.querySelectorAll<HTMLElement>(SCROLL_AREA)) {
      const table = area.firstElementChild;
      if (!known.has(area)) {
        known.add(area);
        sizes.observe(area);
      }
      if (table && !known.has(table)) {
        known.add(table);
        sizes.observe(table);
      }
    }
  };
  new view.MutationObserver(adopt).observe(content, { childList: true, subtree: true });
  content.addEventListener(
    "scroll",
    (event) => {
      const target = event.target;
      if (target instanceof HTMLElement && target.matches(SCROLL_AREA)) markSidewaysScroll(target);
    },
    { capture: true, passive: true },
  );
  adopt();
}
