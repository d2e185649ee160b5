// The fake bridge first: Capacitor's core reads it once, when it loads.
import { bridge } from "../../testing/fake-bridge";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createNativePlatform } from "./native";
import type { Platform } from "./platform";
import { createWebPlatform } from "./web";

/**
 * Callbacks handed to requestAnimationFrame wait here until a test runs them, so the test decides
 * when a frame happens.
 */
let frames: FrameRequestCallback[];
let browserAlerts: string[];

beforeEach(() => {
  bridge.reset();
  frames = [];
  browserAlerts = [];
  vi.stubGlobal("alert", (message: string) => browserAlerts.push(message));
  vi.useFakeTimers();
  // Stubbed after the fake timers go in, so this queue stays in place even where they replace
  // requestAnimationFrame too.
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The last member is a function because beforeEach assigns a new browserAlerts array; one captured
 * here would go stale.
 */
const cases: [string, () => Platform, () => string[]][] = [
  ["the browser's", createWebPlatform, () => browserAlerts],
  ["the phone's", createNativePlatform, () => bridge.callsTo("Dialog", "alert").map((c) => String((c as { message: string }).message))],
];

describe.each(cases)("%s alert", (_name, create, shown) => {
  it("shows once the page has painted what it holds, not in the middle of a layout", async () => {
    const done = create().alert("500건 조회완료");
    // Runs pending promises and zero-delay timers; an alert that skipped the frame would show by
    // now.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toEqual([]);
    // The frame only queues afterPaint's setTimeout, so the alert needs the next timer advance as
    // well.
    for (const frame of frames.splice(0)) frame(0);
    expect(shown()).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(shown()).toEqual(["500건 조회완료"]);
  });

  it("waits for no frame in a hidden page, which paints none", async () => {
    vi.spyOn(document, "hidden", "get").mockReturnValue(true);
    // No frame or timer is advanced here, so waiting for either would hang this await.
    await create().alert("조회 결과가 없습니다.");
    expect(frames).toEqual([]);
    expect(shown()).toEqual(["조회 결과가 없습니다."]);
  });
});
