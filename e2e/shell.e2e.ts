import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchChromium, newPhonePage, saveScreenshot, startAppServer, type TestServer } from "./harness.js";

describe("the app served by the demo server", () => {
  let server: TestServer;
  let browser: Browser;
  beforeAll(async () => {
    server = await startAppServer();
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it("loads on a phone with no error in the console", async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const response = await page.goto(server.url + "/", { waitUntil: "load" });
    expect(response?.status()).toBe(200);
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe("ko");
    await page.waitForLoadState("networkidle");
    await saveScreenshot(page, "shell");
    expect(problems).toEqual([]);
    await context.close();
  });
});
