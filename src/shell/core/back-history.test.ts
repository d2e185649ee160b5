/*
 * Runs followBackHistory against an in-memory history and a small model of the app, so back
 * presses can be checked without a page. A test changes the app's depth through open or moves the
 * history with go; the presses the app received and the entries up to the current one are then
 * compared. Both fakes act synchronously, so everything has settled when a call returns.
 */
import { describe, expect, it } from "vitest";
import { followBackHistory } from "./back-history";

/** A browser's history of one page: entries with their state, the one shown, popstate after a traversal. */
function fakeBrowser() {
  const entries: unknown[] = [null];
  let index = 0;
  const events = new EventTarget();
  const history = {
    scrollRestoration: "auto" as ScrollRestoration,
    get state() {
      return entries[index];
    },
    pushState(state: unknown) {
      // Pushing cuts off the entries ahead, as in a browser; the entries of screens already left
      // disappear this way.
      entries.splice(index + 1, entries.length, state);
      index += 1;
    },
    replaceState(state: unknown) {
      entries[index] = state;
    },
    go(delta: number) {
      // The popstate is dispatched before go returns, so the code under test must mark its own
      // traversal before it calls go.
      index = Math.min(Math.max(index + delta, 0), entries.length - 1);
      events.dispatchEvent(new Event("popstate"));
    },
  };
  // Entries ahead of the current one are left out, and a state without a depth reads as null.
  return { history, events, depths: () => entries.slice(0, index + 1).map((s) => (s as { velmoraDepth?: number } | null)?.velmoraDepth ?? null) };
}

/** The app as far as the back button sees it: how deep the screen in front is, and what one back press does. */
function fakeApp(browser: ReturnType<typeof fakeBrowser>, options: { sheetOpen?: boolean } = {}) {
  let depth = 0;
  let sheetOpen = options.sheetOpen ?? false;
  const presses: string[] = [];
  let changed = () => {};
  followBackHistory({
    history: browser.history,
    events: browser.events,
    depth: () => depth,
    watch: (callback) => void (changed = callback),
    pressBack: () => {
      if (sheetOpen) {
        sheetOpen = false;
        presses.push("sheet closed");
      } else if (depth === 0) {
        presses.push("asked to end");
      } else {
        depth -= 1;
        presses.push(`back to ${depth}`);
      }
    },
  });
  // Records no press: it stands for a screen opened, or left by the header, where only the watcher
  // is told.
  const open = (to: number) => {
    depth = to;
    changed();
  };
  return { open, presses, depth: () => depth, openSheet: () => void (sheetOpen = true) };
}

describe("the browser's back button", () => {
  it("keeps one entry per screen over the list, and one below the main screen's", () => {
    const browser = fakeBrowser();
    const app = fakeApp(browser);
    expect([browser.depths(), browser.history.scrollRestoration]).toEqual([[-1, 0], "manual"]);
    app.open(1);
    app.open(2);
    expect(browser.depths()).toEqual([-1, 0, 1, 2]);
    browser.history.go(-1);
    expect([app.presses, app.depth(), browser.depths()]).toEqual([["back to 1"], 1, [-1, 0, 1]]);
  });

  it("after a back that leaves the screen as it was (a sheet closed), the next back still leads back", () => {
    const browser = fakeBrowser();
    const app = fakeApp(browser);
    app.open(1);
    app.openSheet();
    // The browser moves to entry 0 while the press only closes the sheet, so depth stays 1 and
    // entry 1 is pushed again.
    browser.history.go(-1);
    expect([app.presses, browser.depths()]).toEqual([["sheet closed"], [-1, 0, 1]]);
    browser.history.go(-1);
    expect([app.presses, browser.depths()]).toEqual([["sheet closed", "back to 0"], [-1, 0]]);
  });

  it("on a main screen asks to end the app each time, the main screen's entry put back", () => {
    const browser = fakeBrowser();
    const app = fakeApp(browser);
    browser.history.go(-1);
    browser.history.go(-1);
    expect([app.presses, browser.depths()]).toEqual([["asked to end", "asked to end"], [-1, 0]]);
  });

  it("goes back as many screens as entries were skipped, and an entry not its own counts as a main screen's", () => {
    const browser = fakeBrowser();
    const app = fakeApp(browser);
    // An address fragment of a launcher: an entry with no state of the app's.
    browser.history.pushState(null);
    app.open(1);
    app.open(2);
    // Lands on the null entry, which counts as depth 0: 2 - 0 gives two presses.
    browser.history.go(-2);
    expect([app.presses, browser.depths()]).toEqual([["back to 1", "back to 0"], [-1, 0, null]]);
  });

  it("drops the entries of screens left by the header's back button, and a forward into one of them", () => {
    const browser = fakeBrowser();
    const app = fakeApp(browser);
    app.open(1);
    app.open(0);
    expect([app.presses, browser.depths()]).toEqual([[], [-1, 0]]);
    // Entry 1 still lies ahead; arriving there at depth 0 gives no press, and the history steps
    // back by one.
    browser.history.go(1);
    expect([app.presses, app.depth(), browser.depths()]).toEqual([[], 0, [-1, 0]]);
  });
});
