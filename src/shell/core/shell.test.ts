/*
 * Checks two promises of buildShell against a real document: when a screen handle goes stale, and
 * where a frame's scroll position returns to. Staleness depends on a per-frame generation that
 * newScreen and retire raise, while showFrames changes only visibility. Scroll is saved as a frame
 * is hidden and put back as it is shown, so the order of the calls in each test matters.
 */
import { describe, expect, it } from "vitest";
import { buildShell } from "./shell";

describe("screen handles", () => {
  function shell() {
    return buildShell(document.body.appendChild(document.createElement("div")), { banner: "banner.svg" });
  }

  it.each([
    ["rebuilding the frame", (s: ReturnType<typeof shell>) => void s.newScreen("detailFrame"), { current: false, shown: false }],
    ["leaving the screen", (s: ReturnType<typeof shell>) => s.retire("detailFrame"), { current: false, shown: false }],
    ["hiding it under another screen", (s: ReturnType<typeof shell>) => s.showFrames({ detailFrame: false }), { current: true, shown: false }],
    ["another frame rebuilt", (s: ReturnType<typeof shell>) => void s.newScreen("reportFrame"), { current: true, shown: true }],
  ])("after %s", (_name, change, expected) => {
    const s = shell();
    s.showFrames({ detailFrame: true });
    const handle = s.newScreen("detailFrame");
    change(s);
    expect({ current: handle.isCurrent(), shown: handle.isShown() }).toEqual(expected);
  });

  it("leaving a screen empties its frame, so that a later screen's ids are the only ones", () => {
    const s = shell();
    s.showFrames({ modifyFrame: true });
    s.newScreen("modifyFrame").root.appendChild(document.createElement("select")).id = "reptflag";
    s.showFrames({ modifyFrame: false });
    s.retire("modifyFrame");
    s.newScreen("mainFrame").root.appendChild(document.createElement("select")).id = "reptflag";
    // The query covers the whole document, so a select left behind in the hidden modifyFrame would
    // make this two.
    expect(document.querySelectorAll("#reptflag")).toHaveLength(1);
  });
});

describe("scroll position of a frame", () => {
  const page = () => document.documentElement;

  function scrolledList() {
    const s = buildShell(document.body.appendChild(document.createElement("div")), { banner: "banner.svg" });
    const list = s.newScreen("mainFrame").root;
    const table = list.appendChild(document.createElement("div"));
    table.scrollLeft = 80;
    // Only elements that have sent a scroll event are remembered; without this the 80 would not be
    // saved on hiding.
    table.dispatchEvent(new Event("scroll"));
    page().scrollTop = 1200;
    return { s, table };
  }

  it("comes back as it was left after detail, report, detail and back", () => {
    const { s, table } = scrolledList();
    s.showFrames({ mainFrame: false, detailFrame: true });
    s.newScreen("detailFrame");
    expect(page().scrollTop).toBe(0);
    page().scrollTop = 400;

    s.showFrames({ detailFrame: false, reportFrame: true });
    expect(page().scrollTop).toBe(0);
    s.showFrames({ detailFrame: true, reportFrame: false });
    expect(page().scrollTop).toBe(400);

    // Stands for a table that lost its position while hidden, so the 80 below can only come from
    // the restore.
    table.scrollLeft = 0;
    s.showFrames({ mainFrame: true, detailFrame: false });
    expect([page().scrollTop, table.scrollLeft]).toEqual([1200, 80]);
  });

  it.each([
    ["a new screen in the frame in front", (s: ReturnType<typeof buildShell>) => void s.newScreen("mainFrame")],
    [
      "a frame rebuilt while hidden",
      (s: ReturnType<typeof buildShell>) => {
        s.showFrames({ mainFrame: false, detailFrame: true });
        // Drops the 1200 saved when the list was hidden; otherwise showing the frame again would
        // bring it back.
        s.newScreen("mainFrame");
        s.showFrames({ mainFrame: true, detailFrame: false });
      },
    ],
  ])("starts at the top after %s", (_name, change) => {
    const { s } = scrolledList();
    change(s);
    expect(page().scrollTop).toBe(0);
  });
});
