/*
 * Drives the lock directly through a loader whose first fetch fails. `lock()` must leave the page
 * covered, with a retry button on the cover; clicking that loads again and puts up the lock
 * screen.
 */
import { describe, expect, it } from "vitest";
import { mountLoggedIn } from "../../../testing/mount";
import { createLockGate } from "./gate";
import { installLock } from "./lock";
import { showLockScreen } from "./lock-screen";

describe("the lock screen's chunk", () => {
  it("keeps the page covered where it cannot be fetched, and a tap on the cover fetches it again", async () => {
    const m = mountLoggedIn();
    let fetches = 0;
    const watch = installLock(m.ctx, {
      gate: createLockGate(),
      limitMs: 60_000,
      platform: m.platform,
      password: { settings: { SERVER_HOST_NAME: "h", PARAMS_ENCRYPT: false, ECYVEEGPMQLWAHSLAVZBZC: "" }, fetch: m.platform.fetch, alert: () => Promise.resolve(), cipher: { load: () => Promise.reject(new Error("unused")) } },
      // The failed load is not kept: load() clears its stored promise on a rejection, so the click
      // calls this a second time.
      loadScreen: () => (++fetches === 1 ? Promise.reject(new TypeError("Failed to fetch dynamically imported module")) : Promise.resolve(showLockScreen)),
      host: document.body,
    });
    watch.lock();
    await m.settle();
    const retry = document.querySelector<HTMLButtonElement>("#lockLayer button");
    expect(retry?.textContent).toContain("잠금 화면을 불러오지 못했습니다");
    expect(m.root.hasAttribute("inert")).toBe(true);
    retry!.click();
    await m.settle();
    expect(document.getElementById("lockScreen")).not.toBeNull();
    expect(fetches).toBe(2);
  });
});
