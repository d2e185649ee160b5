/** Keeps where a frame was scrolled while another frame lies over it, so that it comes back as it was left. */

interface Saved {
  page: number;
  inner: readonly (readonly [element: Element, left: number, top: number])[];
}

export interface FrameScroll {
  /** Call just before a shown frame is hidden. */
  hiding(frame: HTMLElement): void;
  /** Call just after a hidden frame is shown: back where it was left, or at the top. */
  shown(frame: HTMLElement): void;
  /** A new screen in the frame starts at the top. */
  reset(frame: HTMLElement): void;
}

export function keepFrameScroll(content: HTMLElement, frames: readonly HTMLElement[]): FrameScroll {
  const doc = content.ownerDocument;
  const page = (): Element => doc.scrollingElement ?? doc.documentElement;
  const saved = new Map<HTMLElement, Saved>();
  // Elements inside a frame that the user scrolled (wide tables sideways, a sheet down).
  const scrolled = new Map<HTMLElement, Set<Element>>(frames.map((frame) => [frame, new Set()]));

  content.addEventListener(
    "scroll",
    (event) => {
      const target = event.target;
      if (!(target instanceof Element)) return;
      const frame = frames.find((f) => f.contains(target));
      if (frame) scrolled.get(frame)?.add(target);
    },
    { capture: true, passive: true },
  );

  return {
    hiding(frame) {
      if (frame.hidden) return;
      const inner = [...(scrolled.get(frame) ?? [])]
        .filter((element) => frame.contains(element))
        .map((element) => [element, element.scrollLeft, element.scrollTop] as const);
      saved.set(frame, { page: page().scrollTop, inner });
    },
    shown(frame) {
      const state = saved.get(frame);
      saved.delete(frame);
      for (const [element, left, top] of state?.inner ?? []) {
        element.scrollLeft = left;
        element.scrollTop = top;
      }
      page().scrollTop = state?.page ?? 0;
    },
    reset(frame) {
      saved.delete(frame);
      scrolled.get(frame)?.clear();
      frame.scrollTop = 0;
      if (!frame.hidden) page().scrollTop = 0;
    },
  };
}
