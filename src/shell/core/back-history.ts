/**
 * The web build's back button. The browser's back does what the phone's back button does: each incident
 * screen over the list has a history entry of its own (detail → list, report → detail → list), and below
 * the main screen's entry lies one more, whose arrival asks whether to end the app. Entries are pushed
 * with state objects and the address is left as it is, so that an address fragment of a launcher keeps working.
 */
import type { AppContext } from "./context";
import { TITLES } from "../base/titles";

const DEPTH = "velmoraDepth";

/** The entry below the main screen's: reaching it is a back press on a main screen. */
const EXIT_ENTRY = -1;

export interface BackHistoryOptions {
  history: Pick<History, "state" | "pushState" | "replaceState" | "go" | "scrollRestoration">;
  /** Where popstate arrives (the window). */
  events: Pick<EventTarget, "addEventListener">;
  /** Steps back to a main screen from the screen in front: 0, 1 (detail, modification) or 2 (improvement report). */
  depth(): number;
  /** Calls back whenever the screen in front may have changed. */
  watch(changed: () => void): void;
  /** One press of the phone's back button. */
  pressBack(): void;
}

/** An entry that is not the app's own (an address fragment typed or opened by a launcher) counts as a main screen's. */
function depthOf(state: unknown): number {
  const depth = typeof state === "object" && state !== null ? (state as Record<string, unknown>)[DEPTH] : undefined;
  return typeof depth === "number" ? depth : 0;
}

export function followBackHistory(options: BackHistoryOptions): void {
  const { history } = options;
  // Set while a history.go of the app's own (after the header's back button) is on its way.
  let returning = false;
  const entry = (depth: number) => ({ [DEPTH]: depth });

  /** Brings the history to the screen in front: an entry pushed for a screen opened, the entries of screens left gone. */
  const follow = () => {
    if (returning) return;
    const shown = options.depth();
    let at = depthOf(history.state);
    if (at > shown) {
      returning = true;
      history.go(shown - at);
      return;
    }
    for (; at < shown; at++) history.pushState(entry(at + 1), "");
  };

  // Each screen keeps its own scroll position (frame-scroll.ts); the browser's restoring would undo it.
  history.scrollRestoration = "manual";
  history.replaceState(entry(EXIT_ENTRY), "");
  history.pushState(entry(0), "");
  options.events.addEventListener("popstate", () => {
    if (returning) {
      returning = false;
    } else {
      // One press per entry gone back over; the main screen's own back press for the entry below it.
      const steps = Math.max(options.depth() - Math.max(depthOf(history.state), 0), depthOf(history.state) === EXIT_ENTRY ? 1 : 0);
      for (let i = 0; i < steps; i++) options.pressBack();
    }
    follow();
  });
  options.watch(follow);
}

/** Steps back to a main screen from what is in front. */
export function screenDepth(ctx: AppContext): number {
  if (ctx.ui.isMainFrame) return 0;
  return ctx.ui.getTitle() === TITLES.improvementReport ? 2 : 1;
}

/** The browser's history and back button for the app on this page; the title changes with every screen. */
export function followBrowserBack(ctx: AppContext, title: Node): void {
  followBackHistory({
    history: window.history,
    events: window,
    depth: () => screenDepth(ctx),
    watch: (changed) => new MutationObserver(changed).observe(title, { childList: true, characterData: true, subtree: true }),
    pressBack: () => document.dispatchEvent(new Event("backbutton", { cancelable: true })),
  });
}
