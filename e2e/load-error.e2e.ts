// The page the phone's shell shows when the app's page could not be loaded (capacitor.config.ts,
// server.errorPath): on both phones for a failed load, and on Android instead of the app when the
// System WebView is below the app's floor. Which one it is, only the page's engine can tell.
import { describe, expect, it } from "vitest";
import { useApp } from "./harness.js";

const ANDROID = (chrome: number) =>
  `Mozilla/5.0 (Linux; Android 14; SM-S911N Build/UP1A.231005.007; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${chrome}.0.0.0 Mobile Safari/537.36`;
const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148";

describe("the page shown when the app's page cannot be loaded", () => {
  const app = useApp();

  it.each([
    { engine: "an Android WebView below the floor", userAgent: ANDROID(107), heading: "앱 화면을 열 수 없습니다", update: true, retry: false },
    { engine: "an Android WebView at the floor", userAgent: ANDROID(108), heading: "앱 화면을 불러오지 못했습니다", update: false, retry: true },
    { engine: "a current Android WebView", userAgent: ANDROID(140), heading: "앱 화면을 불러오지 못했습니다", update: false, retry: true },
    { engine: "an iPhone", userAgent: IPHONE, heading: "앱 화면을 불러오지 못했습니다", update: false, retry: true },
  ])("on $engine says what happened and what to do", async ({ userAgent, heading, update, retry }) => {
    const { context, page, problems } = await app.phone({ userAgent });
    await page.goto(app.url + "/load-error.html");
    const shown = page.locator("main:visible");
    expect(await shown.locator("h1").innerText()).toBe(heading);
    expect((await shown.innerText()).includes("Android System WebView")).toBe(update);
    expect(await page.locator("#retryLink").isVisible()).toBe(retry);
    expect(problems).toEqual([]);
    await context.close();
  });

  it("tries again by loading the app's page", async () => {
    const { context, page, problems } = await app.phone({ userAgent: IPHONE });
    await page.goto(app.url + "/load-error.html");
    await page.click("#retryLink");
    await page.locator("#loginButton").waitFor();
    expect(problems).toEqual([]);
    await context.close();
  });
});
