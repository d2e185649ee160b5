import { describe, expect, it } from "vitest";
import { useApp } from "./harness.js";
import { logIn, recordDialogs, settled, title } from "./session.js";

describe("a screen opened by the address fragment", () => {
  const app = useApp();

  it("opens a new report after the login when the address names it, then the incident list when the fragment changes", async () => {
    const { context, page, problems } = await app.phone();
    recordDialogs(page);
    await page.goto(app.url + "/#menu_3");
    await page.locator("#loginButton").waitFor();
    await settled(page);
    // Nothing opens over the login screen, and the address no longer names the screen.
    expect(await title(page)).toBe("Velmora 로그인");
    expect(await page.evaluate(() => window.location.hash)).toBe("");

    await logIn(page, "20001");
    await expect.poll(() => title(page)).toBe("안전사고 보고");
    await settled(page);
    expect(await page.locator("#saveButton").isVisible()).toBe(true);

    await page.evaluate(() => (window.location.hash = "#menu_2"));
    await expect.poll(() => title(page)).toBe("사건사고 관리");
    expect(await page.locator("#searchButton").isVisible()).toBe(true);
    expect(await page.evaluate(() => window.location.hash)).toBe("");
    // A fragment that names no screen is not the app's: it stays in the address and opens nothing.
    await page.evaluate(() => (window.location.hash = "#menu_9"));
    await settled(page);
    expect(await title(page)).toBe("사건사고 관리");
    expect(await page.evaluate(() => window.location.hash)).toBe("#menu_9");

    expect(problems).toEqual([]);
    await context.close();
  });
});
