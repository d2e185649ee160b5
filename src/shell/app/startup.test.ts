/*
 * Drives the start-up inside a mounted app and checks which first screen comes of it. The first
 * group arms it through initialize and moves a faked setTimeout by hand, then returns to the real
 * one before awaiting settle. The second group skips the arming: it stores the session values,
 * registers the server's answer and calls onDeviceReady directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountApp, type Mounted } from "../../testing/mount";

function start(m: Mounted) {
  m.app.initialize();
}

describe("start-up", () => {
  // Only setTimeout is faked, the function initialize arms its fallback with; animation frames and
  // promises keep running for real.
  beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout"] }));
  afterEach(() => vi.useRealTimers());

  it("runs once when both the ready signal and the timer fire", async () => {
    const m = mountApp();
    start(m);
    m.platform.signalReady();
    vi.advanceTimersByTime(1000);
    // From here on a new setTimeout fires by itself instead of waiting for another advance of the
    // fake clock.
    vi.useRealTimers();
    await m.settle();
    // Each run of receivedEvent registers a back handler, so a count of 1 shows that
    // deviceReadyRun stopped the timer's call after the signal's.
    expect(m.platform.backHandlerCount).toBe(1);
    expect(m.$("userid")).toBeTruthy();
  });

  it("keeps the title empty and the content blank until the first screen", () => {
    const m = mountApp();
    start(m);
    // One millisecond short of READY_FALLBACK_MS, and no ready signal was given, so receivedEvent
    // has not run.
    vi.advanceTimersByTime(999);
    expect(m.ui.getTitle()).toBe("");
    expect(m.$("mainFrame").childElementCount).toBe(0);
    expect(m.platform.backHandlerCount).toBe(0);
  });

  it("falls back to the 1000 ms timer without a ready signal", async () => {
    const m = mountApp();
    start(m);
    vi.advanceTimersByTime(1000);
    vi.useRealTimers();
    await m.settle();
    expect(m.ui.getTitle()).toBe("Velmora 로그인");
  });
});

describe("resuming a stored session", () => {
  it.each([
    ["both stored", "KEY", "10001", true],
    ["user id missing", "KEY", null, false],
    ["user id stored as the word null", "KEY", "null", false],
    ["key missing", null, "10001", false],
  ])("%s → resumed: %s", async (_name, key, user, resumed) => {
    const m = mountApp();
    if (key) await m.platform.protectedStorage.set("authKey", key);
    // A null row leaves the entry absent, while the word "null" is a truthy string and does get
    // stored.
    if (user) await m.platform.storage.set("authUserId", user);
    // Registered for the refused rows too, so that the missing request there comes from the
    // session check alone.
    m.server.on("targetUser", { resultInfo: { selCnt: "1" } });
    m.app.onDeviceReady();
    await m.settle();
    if (resumed) {
      expect(m.server.last("targetUser").record).toEqual({
        commandType: "Select",
        commandId: "LoginMap.getSuIcIlboTargetUser",
        userId: "10001",
        authKey: "KEY",
        authUserId: "10001",
      });
      expect(document.getElementById("userid")).toBeNull();
    } else {
      expect(m.server.sent("targetUser")).toHaveLength(0);
      expect(m.$("userid")).toBeTruthy();
    }
  });

  it("has the user's name and department at hand after a resumed session", async () => {
    const m = mountApp();
    await m.platform.protectedStorage.set("authKey", "KEY");
    await m.platform.storage.set("authUserId", "10001");
    await m.platform.storage.set("authUserName", "김서연");
    await m.platform.storage.set("authUserDeptCd", "IM");
    m.server.on("targetUser", { resultInfo: { selCnt: "1" } });
    m.app.onDeviceReady();
    await m.settle();
    expect(m.ctx.session.user()).toEqual({ authUserId: "10001", authUserName: "김서연", authUserDeptCd: "IM" });
  });

  it("leaves the care-target entries hidden after a resumed session", async () => {
    const m = mountApp();
    await m.platform.protectedStorage.set("authKey", "KEY");
    await m.platform.storage.set("authUserId", "10001");
    m.server.on("targetUser", { resultInfo: { selCnt: "1" } });
    m.app.onDeviceReady();
    await m.settle();
    expect([m.$("menu_6").hidden, m.$("menu_7").hidden]).toEqual([true, true]);
  });

  it("shows no screen when the target-user check fails after a start", async () => {
    const m = mountApp();
    await m.platform.protectedStorage.set("authKey", "KEY");
    await m.platform.storage.set("authUserId", "10001");
    m.server.on("targetUser", () => ({ kind: "network" }));
    m.app.onDeviceReady();
    await m.settle();
    expect(m.platform.alerts).toEqual(["네트워크 상태를 확인해 주세요. - error"]);
    // The stored session did resume, so start-up took the branch without initLogin, and the failed
    // check puts no login in its place.
    expect(m.$("mainFrame").childElementCount).toBe(0);
  });
});
