/*
 * Loads the start page on a phone-sized setup and expects status 200, Korean as the document
 * language and no recorded problems.
 */
import { describe, expect, it } from "vitest";
import { saveScreenshot, useApp } from "./harness.js";

describe("the app served by the demo server", () => {
  const app = useApp();

  it("loads on a phone with no error in the console", async () => {
    const { context, page, problems } = await app.phone();
    const response = await page.goto(app.url + "/", { waitUntil: "load" });
    expect(response?.status()).toBe(200);
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe("ko");
    // Waits for the network to fall quiet, so that failures of later requests are recorded too.
    await page.waitForLoadState("networkidle");
    await saveScreenshot(page, "shell");
    expect(problems).toEqual([]);
    await context.close();
  });
});
