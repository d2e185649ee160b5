/*
 * Checks that the handle newScreen gives for a frame answers two separate questions, whether it is
 * still that frame's current screen and whether it is on show, after each kind of change.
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
    // Taken once the frame is on show, so a false in the expected pair comes from the change that
    // follows.
    const handle = s.newScreen("detailFrame");
    change(s);
    expect({ current: handle.isCurrent(), shown: handle.isShown() }).toEqual(expected);
  });
});
